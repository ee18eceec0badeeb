// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { searchBase, tileAttribution, webSite } from './build-addresses.ts';
import type { Lang } from './lang.ts';

afterEach(() => vi.unstubAllEnvs());

function build(values: Record<string, string>): void {
  for (const [k, v] of Object.entries(values)) vi.stubEnv(k, v);
}

describe('the search base of each language', () => {
  const here = window.location.origin;
  it.each([
    [{}, 'ES', here],
    [{}, 'FR', `${here}/fr`],
    [{}, 'EN', `${here}/en`],
    [{ VITE_MAIN_BASE: 'https://main.example/' }, 'ES', 'https://main.example'],
    [{ VITE_MAIN_BASE: 'https://main.example' }, 'DE', 'https://main.example/de'],
    [
      { VITE_MAIN_BASE: 'https://main.example', VITE_SEARCH_BASE_IT: 'https://it.example/' },
      'IT',
      'https://it.example',
    ],
    [{ VITE_SEARCH_BASE_ES: 'https://es.example' }, 'ES', here],
  ] as Array<[Record<string, string>, Lang, string]>)('%j %s', (values, lang, expected) => {
    build(values);
    expect(searchBase(lang)).toBe(expected);
  });
});

describe('the web site of each language', () => {
  const here = window.location.origin;
  it.each([
    [{}, 'ES', `${here}/acerca/#es`],
    [{}, 'FR', `${here}/acerca/#fr`],
    [{ VITE_MAIN_BASE: 'https://main.example/' }, 'ES', 'https://main.example/'],
    [{ VITE_MAIN_BASE: 'https://main.example' }, 'DE', 'https://main.example/de/'],
    [{ VITE_WEB_BASE: 'https://web.example' }, 'EN', 'https://web.example/en/'],
    [{ VITE_WEB_IT: 'https://it.example/meteo' }, 'IT', 'https://it.example/meteo'],
  ] as Array<[Record<string, string>, Lang, string]>)('%j %s', (values, lang, expected) => {
    build(values);
    expect(webSite(lang)).toBe(expected);
  });
});

describe('the credit line of the map tiles', () => {
  it.each([
    [{}, 'Made with Natural Earth'],
    [{ VITE_TILE_TEMPLATE: 'https://{s}.tiles.example/light_all/{z}/{x}/{y}.png' }, ''],
    [
      {
        VITE_TILE_TEMPLATE: 'https://{s}.tiles.example/light_all/{z}/{x}/{y}.png',
        VITE_TILE_ATTRIBUTION: '© Tiles Example',
      },
      '© Tiles Example',
    ],
  ])('%j', (values, expected) => {
    build(values);
    expect(tileAttribution()).toBe(expected);
  });
});
