import '../../styles/base.css';
import '../../styles/furniture.css';
import './fases.css';
import { type Lang, textOf } from '../../core/lang.ts';
import { KEYS, readLanguage, readSouthern } from '../../core/prefs.ts';
import { currentMonth, currentYear } from '../../platform/clock.ts';
import { store } from '../../platform/store.ts';
import { afterPaint, byId, el, onReady } from '../../widgets/dom.ts';
import { hideBusy, setTitle } from '../../widgets/furniture.ts';
import { askForSheet, calc, growSheet, monthParts, sheetUrl } from './calendar.ts';
import { MONTHS, TEXTS } from './texts.ts';

export const FIRST_YEAR = 1900;
export const LAST_YEAR = 2500;

interface MoonScreen {
  lang: Lang;
  southern: boolean;
}

/**
 * Draws the title and the calendar of a year, head included, replacing the
 * content: what is in view now, the other months (and the head when it lies
 * above the view) after the first paint.
 */
export function CalendarioAnioPrint(screen: MoonScreen, year: number): void {
  const { lang } = screen;
  askForSheet(screen.southern);
  setTitle(textOf(TEXTS, 'faseslunares-', lang) + year);

  const parts = monthParts(lang);
  // The current year opens on today's month, any other on its January. The
  // month in view and the next are drawn now, the rest after the first paint.
  const first = year === currentYear() ? currentMonth() : 0;
  const blocks: HTMLElement[] = [];
  const nodes: HTMLElement[] = [];
  for (let m = 0; m < 12; m++) {
    const block = m === first || m === first + 1 ? calc(m, year, screen.southern, lang, parts) : el('div');
    block.classList.add('mes');
    blocks.push(block);
    nodes.push(el('h2', { class: 'mes-titulo', text: `${MONTHS[lang][m]} ${year}` }), block);
  }
  const area = byId('Contenido');
  // Back to the top before the swap, so that the new calendar is not laid out twice.
  // An empty area (the first drawing) has not scrolled, and setting it would cost a layout.
  if (area.firstChild) area.scrollTop = 0;
  const title = nodes[2 * first];
  // Opened on a later month, the head lies above the view: its selectors, costly
  // to lay out, come after the first paint.
  const headLater = first > 0 && title !== undefined;
  if (headLater) area.replaceChildren(...nodes);
  else area.replaceChildren(drawHead(screen, year), ...nodes);
  // The months above are held at their estimated height, so the scroll stays when they fill in.
  if (headLater) area.scrollTop = title.getBoundingClientRect().top - area.getBoundingClientRect().top;
  afterPaint(() => {
    // A later drawing has replaced this one: leave it.
    if (headLater && title.isConnected) {
      const top = title.getBoundingClientRect().top;
      area.prepend(drawHead(screen, year));
      // The month stays where it was (a browser that anchors the scroll has done so already).
      area.scrollTop += title.getBoundingClientRect().top - top;
    }
    blocks.forEach((block, m) => {
      if (block.isConnected && !block.firstChild)
        block.replaceWith(calc(m, year, screen.southern, lang, parts));
    });
  });
}

/** The head: the year and hemisphere selectors and the go button, the other years coming after it paints. */
function drawHead(screen: MoonScreen, year: number): HTMLElement {
  const { lang } = screen;
  const yearText = textOf(TEXTS, 'año', lang);
  // The chosen year carries the selected attribute too, as a default the form resets to.
  const yearOption = (y: number) => new Option(`${yearText} - ${y}`, String(y), y === year, y === year);
  const years = el('select', { id: 'anio', 'aria-label': yearText }, yearOption(year));
  const go = el('button', {
    type: 'button',
    class: 'go',
    'aria-label': textOf(TEXTS, 'vercalendario', lang),
  });
  go.addEventListener('click', () => ShowCalendar(screen));
  const head = el(
    'div',
    { class: 'cabecera' },
    years,
    el(
      'select',
      { id: 'hemisferio', 'aria-label': textOf(TEXTS, 'hemisferio', lang) },
      el('option', { value: 'N', selected: !screen.southern, text: textOf(TEXTS, 'hemisferionorte', lang) }),
      el('option', { value: 'S', selected: screen.southern, text: textOf(TEXTS, 'hemisferiosur', lang) }),
    ),
    go,
  );
  fillYears(years, year, yearOption);
  return head;
}

/** What counts as touching the year selector: anything that could open it or move its choice. */
const TOUCHES = ['pointerdown', 'mousedown', 'touchstart', 'focus', 'keydown'] as const;

/**
 * Puts the other years around the chosen one, from the first to the last:
 * when the selector is first touched, or once the calendar has painted,
 * whichever comes first. The first paint need not wait for six hundred options
 * nobody sees, and a touched selector holds them all before it opens.
 */
function fillYears(select: HTMLSelectElement, year: number, option: (y: number) => HTMLOptionElement): void {
  let filled = false;
  const fill = () => {
    // A later drawing replaces the selector; this one is then left as it is.
    if (filled || !select.isConnected) return;
    filled = true;
    for (const type of TOUCHES) select.removeEventListener(type, fill);
    const before = document.createDocumentFragment();
    for (let y = FIRST_YEAR; y < year; y++) before.append(option(y));
    const after = document.createDocumentFragment();
    for (let y = year + 1; y <= LAST_YEAR; y++) after.append(option(y));
    select.prepend(before);
    select.append(after);
  };
  for (const type of TOUCHES) select.addEventListener(type, fill);
  afterPaint(fill);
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
  // A clock far off the calendar's range still opens on a year the selector holds.
  const year = Math.min(LAST_YEAR, Math.max(FIRST_YEAR, currentYear()));
  CalendarioAnioPrint(screen, year);
  hideBusy();
  // A wider screen (turned, or a window widened) draws larger moons: they take a larger sheet to stay sharp.
  window.addEventListener('resize', () => {
    if (!growSheet()) return;
    const sheet = `url(${sheetUrl(screen.southern)})`;
    for (const table of document.querySelectorAll<HTMLElement>('table.calendario'))
      table.style.setProperty('--sheet', sheet);
  });
});
