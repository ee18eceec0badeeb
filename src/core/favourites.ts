import type { Store } from '../platform/store.ts';

/** The two favourites lists: locations and climate stations. */
export type FavouritesKey = 'FavoritosApp' | 'FavoritosClima';

export interface Favourite {
  id: string;
  name: string;
}

/** Reads a list's entries in stored order; absent or empty means no entries. */
export function LeerFavoritos(store: Store, key: FavouritesKey): string[] {
  return parseFavourites(store.get(key));
}

/** The entries of a stored list text. */
export function parseFavourites(text: string | null): string[] {
  if (!text) return [];
  // A list whose first "|" is its first character is one entry, as stored.
  if (text.indexOf('|') > 0) return text.split('|');
  return [text];
}

/** An entry's id (before the first ";") and name (up to the next ";"). */
export function splitEntry(entry: string): Favourite {
  const parts = entry.split(';');
  return { id: parts[0] ?? '', name: parts[1] ?? '' };
}

export function EstaEnFavoritos(store: Store, key: FavouritesKey, id: string): boolean {
  return LeerFavoritos(store, key).some((e) => splitEntry(e).id === id);
}

export function AnadirFavorito(entries: readonly string[], id: string, name: string): string[] {
  return [...entries, `${id};${name}`];
}

export function QuitarFavorito(entries: readonly string[], id: string): string[] {
  return entries.filter((e) => splitEntry(e).id !== id);
}

/** Writes the list; an empty list is stored as the empty text, never removed. */
export function GuardarFavoritos(store: Store, key: FavouritesKey, entries: readonly string[]): void {
  store.set(key, entries.join('|'));
}

/**
 * The favourite toggle: adds the entry when its id is not held, else removes
 * every entry with that id. Gives whether the id is a favourite in the store afterwards.
 */
export function toggleFavourite(store: Store, key: FavouritesKey, id: string, name: string): boolean {
  const entries = LeerFavoritos(store, key);
  const held = entries.some((e) => splitEntry(e).id === id);
  GuardarFavoritos(store, key, held ? QuitarFavorito(entries, id) : AnadirFavorito(entries, id, name));
  // Read back: a full or disabled store keeps the old list, and the control must say so.
  return EstaEnFavoritos(store, key, id);
}
