import { type TextTable, textOf } from '../core/lang.ts';
import { readLanguage, readTheme } from '../core/prefs.ts';
import { store } from '../platform/store.ts';
import { activateOnKeys, byId, el, onReady } from './dom.ts';
import { paintThemeBacking } from './theme-backing.ts';

/**
 * Page furniture of the content screens. Each page's markup holds the title bar
 * `TituloPagina` with its text `TituloTexto`, and the busy indicator `Cargando`.
 */

/** Texts of the furniture that several screens share. */
export const FURNITURE_TEXTS: TextTable<'cargando' | 'favorito'> = {
  favorito: {
    ES: 'Favorito',
    EN: 'Favourite',
    FR: 'Favori',
    PT: 'Favorito',
    DE: 'Favorit',
    IT: 'Preferito',
  },
  cargando: {
    ES: 'Cargando…',
    EN: 'Loading…',
    FR: 'Chargement…',
    PT: 'Carregando…',
    DE: 'Wird geladen…',
    IT: 'Caricamento…',
  },
};

const NOTICE_ID = 'AvisoPantalla';

export function setTitle(text: string): void {
  byId('TituloTexto').textContent = text;
}

/** The screen's live region: what it says is read out without moving the focus. */
function notice(): HTMLElement {
  const found = document.getElementById(NOTICE_ID);
  if (found) return found;
  const region = el('p', { id: NOTICE_ID, class: 'solo-lector', role: 'status' });
  document.body.append(region);
  return region;
}

function busyText(): string {
  return textOf(FURNITURE_TEXTS, 'cargando', readLanguage(store));
}

/** Has the screen's live region read a text out. */
export function announce(text: string): void {
  notice().textContent = text;
}

export function showBusy(): void {
  byId('Cargando').hidden = false;
  notice().textContent = busyText();
}

export function hideBusy(): void {
  byId('Cargando').hidden = true;
  notice().textContent = '';
}

// Every screen starts busy: it speaks its language, lays its theme's backing,
// names its indicator, says it is loading, and lets a keyboard work everything a tap works.
onReady(() => {
  const lang = readLanguage(store);
  document.documentElement.lang = lang.toLowerCase();
  paintThemeBacking(readTheme(store));
  const busy = document.getElementById('Cargando');
  busy?.setAttribute('aria-label', busyText());
  const region = notice();
  // Filled once the region is in place: a region born with its text is not read.
  requestAnimationFrame(() => {
    if (busy && !busy.hidden && region.textContent === '') region.textContent = busyText();
  });
  activateOnKeys(document);
});
