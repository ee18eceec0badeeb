import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { memoryStore } from '../platform/store.ts';
import {
  GuardarFavoritos,
  LeerFavoritos,
  parseFavourites,
  splitEntry,
  toggleFavourite,
} from './favourites.ts';

// Entries as the screens write them: "<id>;<name>" from reply fields, which never hold "|".
const field = fc.string({ unit: fc.constantFrom('a', '1', ' ', ';', 'ñ', '\r', '"', '<'), maxLength: 8 });
const id = fc.string({ unit: fc.constantFrom('0', '1', '2', 'x', ' '), minLength: 1, maxLength: 5 });
const entry = fc.tuple(id, field).map(([i, n]) => `${i};${n}`);
const RUNS = { numRuns: 500 };

describe('favourites lists under any input', () => {
  it('reads any stored text without throwing, into entries without "|" unless stored as one', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 200 }), (text) => {
        const entries = parseFavourites(text);
        if (text.indexOf('|') > 0) expect(entries.join('|')).toBe(text);
        else expect(entries).toEqual(text ? [text] : []);
        for (const e of entries) {
          const { id: i, name } = splitEntry(e);
          expect(i.includes(';') || name.includes(';')).toBe(false);
        }
      }),
      RUNS,
    );
  });

  it('a list saved and read again is the same list', () => {
    fc.assert(
      fc.property(fc.array(entry, { maxLength: 12 }), (entries) => {
        const store = memoryStore();
        GuardarFavoritos(store, 'FavoritosApp', entries);
        expect(LeerFavoritos(store, 'FavoritosApp')).toEqual(entries);
      }),
      RUNS,
    );
  });

  it('toggling an id that is not held twice gives the list back; the other entries never move', () => {
    fc.assert(
      fc.property(fc.array(entry, { maxLength: 12 }), id, field, (entries, newId, name) => {
        const held = entries.some((e) => splitEntry(e).id === newId);
        const store = memoryStore();
        GuardarFavoritos(store, 'FavoritosApp', entries);
        toggleFavourite(store, 'FavoritosApp', newId, name);
        const others = entries.filter((e) => splitEntry(e).id !== newId);
        expect(LeerFavoritos(store, 'FavoritosApp').filter((e) => splitEntry(e).id !== newId)).toEqual(
          others,
        );
        if (!held) {
          toggleFavourite(store, 'FavoritosApp', newId, name);
          expect(LeerFavoritos(store, 'FavoritosApp')).toEqual(entries);
        }
      }),
      RUNS,
    );
  });
});
