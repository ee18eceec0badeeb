import { describe, expect, it } from 'vitest';
import { memoryStore } from '../platform/store.ts';
import { currentLanguage, languageFromDevice, settleLanguage } from './startup.ts';

describe('interface language at start', () => {
  it.each([
    ['pt-BR', 'PT'],
    ['ca-ES', 'ES'],
    ['de-DE', 'DE'],
    ['en', 'EN'],
    ['it-IT', 'IT'],
    ['', 'ES'],
    ['x', 'ES'],
  ])('device %j gives %s', (tag, lang) => {
    expect(languageFromDevice(tag)).toBe(lang);
  });

  it('keeps a stored language over the device and stores what it settles', () => {
    const stored = memoryStore({ IdiomaApp: 'FR' });
    expect(settleLanguage(stored, 'de-DE')).toBe('FR');
    const fresh = memoryStore();
    expect(settleLanguage(fresh, 'de-DE')).toBe('DE');
    expect(fresh.get('IdiomaApp')).toBe('DE');
  });

  // The shell settles the language before its body and reads it again once wired.
  it.each([
    ['a working store', memoryStore()],
    ['a store that keeps nothing', { ...memoryStore(), set: () => {} }],
  ])('reads again what it settled, with %s', (_, store) => {
    const settled = settleLanguage(store, 'pt-BR');
    expect(currentLanguage(store, 'pt-BR')).toBe(settled);
    expect(settled).toBe('PT');
  });
});
