import { describe, expect, it } from 'vitest';
import { memoryStore } from '../platform/store.ts';
import {
  AnadirFavorito,
  EstaEnFavoritos,
  GuardarFavoritos,
  LeerFavoritos,
  parseFavourites,
  QuitarFavorito,
  splitEntry,
  toggleFavourite,
} from './favourites.ts';

describe('reading a favourites list', () => {
  it.each([
    [null, []],
    ['', []],
    ['2038;Madrid', ['2038;Madrid']],
    ['2038;Madrid|3768;Sevilla', ['2038;Madrid', '3768;Sevilla']],
    ['|2038;Madrid', ['|2038;Madrid']],
    ['2038;Madrid|', ['2038;Madrid', '']],
  ])('%j reads as %j', (text, entries) => {
    expect(parseFavourites(text)).toEqual(entries);
  });

  it('reads absent and stored lists from the store', () => {
    expect(LeerFavoritos(memoryStore(), 'FavoritosApp')).toEqual([]);
    expect(LeerFavoritos(memoryStore({ FavoritosClima: '08221;Madrid' }), 'FavoritosClima')).toEqual([
      '08221;Madrid',
    ]);
  });
});

describe('splitting an entry', () => {
  it.each([
    ['2038;Madrid', '2038', 'Madrid'],
    ['2038;Madrid;Comunidad', '2038', 'Madrid'],
    ['2038', '2038', ''],
    [';Madrid', '', 'Madrid'],
  ])('%j has id %j and name %j', (entry, id, name) => {
    expect(splitEntry(entry)).toEqual({ id, name });
  });
});

describe('changing a list', () => {
  it('adds to the empty list without a separator and keeps the key when emptied', () => {
    const store = memoryStore();
    GuardarFavoritos(
      store,
      'FavoritosApp',
      AnadirFavorito(LeerFavoritos(store, 'FavoritosApp'), '2038', 'Madrid'),
    );
    expect(store.get('FavoritosApp')).toBe('2038;Madrid');
    GuardarFavoritos(store, 'FavoritosApp', QuitarFavorito(LeerFavoritos(store, 'FavoritosApp'), '2038'));
    expect(store.get('FavoritosApp')).toBe('');
  });

  it('removes every entry with the id, and nothing when the id is not held', () => {
    const entries = ['1;A', '2;B', '1;C'];
    expect(QuitarFavorito(entries, '1')).toEqual(['2;B']);
    expect(QuitarFavorito(entries, '9')).toEqual(entries);
  });

  it('compares ids as exact texts', () => {
    const store = memoryStore({ FavoritosApp: '2038;Madrid|3768;Sevilla' });
    expect(EstaEnFavoritos(store, 'FavoritosApp', '3768')).toBe(true);
    expect(EstaEnFavoritos(store, 'FavoritosApp', '02038')).toBe(false);
    expect(EstaEnFavoritos(store, 'FavoritosApp', '203')).toBe(false);
  });

  it('toggles an entry in and out, keeping the others in order', () => {
    const store = memoryStore({ FavoritosApp: '1;A|2;B' });
    expect(toggleFavourite(store, 'FavoritosApp', '3', 'C')).toBe(true);
    expect(store.get('FavoritosApp')).toBe('1;A|2;B|3;C');
    expect(toggleFavourite(store, 'FavoritosApp', '1', 'A')).toBe(false);
    expect(store.get('FavoritosApp')).toBe('2;B|3;C');
  });
});
