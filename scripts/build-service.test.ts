import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Metafile } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildService, packagesOf } from './build-service.ts';

const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as Record<
  string,
  Record<string, string> | undefined
>;

describe('the built service', () => {
  const out = mkdtempSync(join(tmpdir(), 'celvaro-service-'));
  let metafile: Metafile;
  beforeAll(async () => {
    metafile = await buildService(out);
  });
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('loads at run time only packages that a production install has', () => {
    const used = packagesOf(metafile);
    // The modules that must be found at run time, so an empty set would mean a broken check.
    expect(used).toContain('suncalc');
    const installed = { ...pkg.dependencies, ...pkg.optionalDependencies };
    expect([...used].filter((name) => !(name in installed))).toEqual([]);
  });

  it('holds the places file and the region names beside it', () => {
    const places = JSON.parse(readFileSync(join(out, 'data/places.gen.json'), 'utf8')) as {
      places: unknown[];
    };
    expect(places.places.length).toBeGreaterThan(1000);
    expect(readFileSync(join(out, 'data/region-names.tsv'), 'utf8')).toContain('\t');
  });
});
