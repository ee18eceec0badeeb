import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { SCREEN_IDS, SCREENS, screenById, WEB_MENU_PLACE } from './screens.ts';

const root = fileURLToPath(new URL('../../', import.meta.url));

describe('screen registry', () => {
  it('names each screen once, with an id that is its page name', () => {
    expect(new Set(SCREEN_IDS).size).toBe(SCREENS.length);
    for (const id of SCREEN_IDS) expect(id).toMatch(/^[a-z][a-z-]*$/);
  });

  it('holds every page at the root but the shell, each loading its module from its area', () => {
    const pages = readdirSync(root).filter((f) => f.endsWith('.html') && f !== 'index.html');
    expect(pages.sort()).toEqual(SCREEN_IDS.map((id) => `${id}.html`).sort());
    for (const s of SCREENS) {
      const module = `src/screens/${s.area}/${s.id}.ts`;
      const page = readFileSync(`${root}${s.id}.html`, 'utf8');
      expect(page).toContain(`<script type="module" src="/${module}"></script>`);
      expect(existsSync(`${root}${module}`)).toBe(true);
    }
  });

  it('shows an interstitial for the forecast and the moon calendar', () => {
    expect(screenById('el-tiempo')?.interstitial).toBe(true);
    expect(screenById('fases')?.interstitial).toBe(true);
  });

  it('gives each menu line its own place, one left for the web site', () => {
    const places = SCREENS.flatMap((s) => (s.menu ? [s.menu.place] : []));
    expect(new Set(places).size).toBe(places.length);
    expect(places).not.toContain(WEB_MENU_PLACE);
  });

  it.each(['el-tiempo', 'fases', 'ayuda'])('finds %s by its id', (id) => {
    expect(screenById(id)?.id).toBe(id);
  });

  it.each(['', 'index', 'El-tiempo', 'el-tiempo.html', 'web'])('finds no screen for "%s"', (id) => {
    expect(screenById(id)).toBeUndefined();
  });
});
