import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { precacheList, workerConstants, writeWorker } from './offline-worker.ts';

const BUILT: Record<string, string> = {
  'index.html': '<!doctype html><title>shell</title>',
  'celvaro.html': '<!doctype html><title>home</title>',
  'manifest.webmanifest': '{}',
  'sw.js': 'old worker',
  'README.md': 'notes',
  'static/index-a1b2.js': 'console.log(1)',
  'static/index-c3d4.css': 'body{}',
  'acerca/index.html': '<!doctype html><title>about</title>',
  'font/LICENSE.md': 'licence',
  'font/light.woff2': 'font',
  'luna/hs/1.png': 'png',
  'data/extra.json': '{}',
};

describe('the offline precache', () => {
  let dist = '';
  const write = (files: Record<string, string>) => {
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dist, path)), { recursive: true });
      writeFileSync(join(dist, path), text);
    }
  };
  beforeEach(() => {
    dist = mkdtempSync(join(tmpdir(), 'celvaro-precache-'));
    write(BUILT);
  });
  afterEach(() => rmSync(dist, { recursive: true, force: true }));

  it('holds every page, script, style, font and picture, folders under their own address too, and nothing else', () => {
    const addresses = precacheList(dist).map(([a]) => a);
    expect(addresses.sort()).toEqual(
      [
        '/',
        '/index.html',
        '/celvaro.html',
        '/manifest.webmanifest',
        '/static/index-a1b2.js',
        '/static/index-c3d4.css',
        '/acerca/',
        '/acerca/index.html',
        '/font/light.woff2',
        '/luna/hs/1.png',
      ].sort(),
    );
    const list = new Map(precacheList(dist));
    expect(list.get('/')).toBe(list.get('/index.html'));
  });

  it('gives a new build name and revision when one file changes, and the same ones when none does', () => {
    const before = precacheList(dist);
    const name = JSON.parse(workerConstants(before).BUILD ?? '');
    expect(JSON.parse(workerConstants(precacheList(dist)).BUILD ?? '')).toBe(name);
    write({ 'luna/hs/1.png': 'another png' });
    const after = precacheList(dist);
    expect(JSON.parse(workerConstants(after).BUILD ?? '')).not.toBe(name);
    const changed = after.filter(([a, r]) => new Map(before).get(a) !== r).map(([a]) => a);
    expect(changed).toEqual(['/luna/hs/1.png']);
  });

  it('routes by the folders and the files outside them', () => {
    const constants = workerConstants(precacheList(dist));
    expect(JSON.parse(constants.FOLDERS ?? '').sort()).toEqual(['acerca', 'font', 'luna', 'static']);
    expect(JSON.parse(constants.TOP_FILES ?? '').sort()).toEqual(
      ['/', '/celvaro.html', '/index.html', '/manifest.webmanifest'].sort(),
    );
  });

  it('writes a worker that carries the list and leaves itself out of it', async () => {
    await writeWorker(dist, false);
    const worker = readFileSync(join(dist, 'sw.js'), 'utf8');
    const build = JSON.parse(workerConstants(precacheList(dist)).BUILD ?? '');
    expect(worker).toContain(build);
    expect(worker).toContain('/static/index-a1b2.js');
    expect(worker).not.toContain('/sw.js');
    expect(worker).not.toContain('old worker');
  });
});
