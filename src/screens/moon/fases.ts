import '../../styles/base.css';
import '../../styles/furniture.css';
import './fases.css';
import { byId, el, onReady } from '../../core/dom.ts';
import { hideBusy, setTitle } from '../../core/furniture.ts';
import { type Lang, textOf } from '../../core/lang.ts';
import { KEYS, readLanguage, readSouthern } from '../../core/prefs.ts';
import { currentYear } from '../../platform/clock.ts';
import { store } from '../../platform/store.ts';
import { calc, monthParts } from './calendar.ts';
import { MONTHS, TEXTS } from './texts.ts';

export const FIRST_YEAR = 1900;
export const LAST_YEAR = 2500;

interface MoonScreen {
  lang: Lang;
  southern: boolean;
}

/** Draws the title and the whole calendar of a year, head included, replacing the content at once. */
export function CalendarioAnioPrint(screen: MoonScreen, year: number): void {
  const { lang } = screen;
  setTitle(textOf(TEXTS, 'faseslunares-', lang) + year);

  const yearText = textOf(TEXTS, 'año', lang);
  const years: HTMLOptionElement[] = [];
  for (let y = FIRST_YEAR; y <= LAST_YEAR; y++) {
    // The chosen year carries the selected attribute too, as a default the form resets to.
    years.push(new Option(`${yearText} - ${y}`, String(y), y === year, y === year));
  }
  const go = el('button', {
    type: 'button',
    class: 'go',
    'aria-label': textOf(TEXTS, 'vercalendario', lang),
  });
  go.addEventListener('click', () => ShowCalendar(screen));
  const head = el(
    'div',
    { class: 'cabecera' },
    el('select', { id: 'anio', 'aria-label': yearText }, ...years),
    el(
      'select',
      { id: 'hemisferio', 'aria-label': textOf(TEXTS, 'hemisferio', lang) },
      el('option', { value: 'N', selected: !screen.southern, text: textOf(TEXTS, 'hemisferionorte', lang) }),
      el('option', { value: 'S', selected: screen.southern, text: textOf(TEXTS, 'hemisferiosur', lang) }),
    ),
    go,
  );

  const parts = monthParts(lang);
  const months: HTMLElement[] = [];
  for (let m = 0; m < 12; m++) {
    months.push(
      el('h2', { class: 'mes-titulo', text: `${MONTHS[lang][m]} ${year}` }),
      calc(m, year, screen.southern, lang, parts),
    );
  }
  const area = byId('Contenido');
  // Back to the top before the swap, so that the new calendar is not laid out twice.
  area.scrollTop = 0;
  area.replaceChildren(head, ...months);
}

/** The go button: applies the chosen hemisphere, storing it only when it changed, and draws the chosen year. */
export function ShowCalendar(screen: MoonScreen): void {
  const year = Number(byId<HTMLSelectElement>('anio').value);
  const southern = byId<HTMLSelectElement>('hemisferio').value === 'S';
  if (!Number.isInteger(year) || year < FIRST_YEAR || year > LAST_YEAR) return;
  if (southern !== screen.southern) {
    screen.southern = southern;
    store.set(KEYS.hemisphere, southern ? 'S' : 'N');
  }
  CalendarioAnioPrint(screen, year);
}

onReady(() => {
  const screen: MoonScreen = { lang: readLanguage(store), southern: readSouthern(store) };
  if (!store.get(KEYS.hemisphere)) store.set(KEYS.hemisphere, 'N');
  document.documentElement.lang = screen.lang.toLowerCase();
  // A clock far off the calendar's range still opens on a year the selector holds.
  const year = Math.min(LAST_YEAR, Math.max(FIRST_YEAR, currentYear()));
  CalendarioAnioPrint(screen, year);
  hideBusy();
});
