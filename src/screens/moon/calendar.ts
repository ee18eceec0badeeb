import { type Lang, textOf } from '../../core/lang.ts';
import { el } from '../../widgets/dom.ts';
import {
  daysInMonth,
  firstWeekday,
  monthPhases,
  pictureNumber,
  SHEET_COLUMNS,
  SHEET_ROWS,
  SHEET_SIZES,
  sheetCell,
} from './moon.ts';
import { TEXTS, WEEKDAY_INITIALS, WEEKDAYS } from './texts.ts';

/** A moon's widest, and the content area's and a cell's padding, which its width leaves out. */
const MOON_WIDTH = 101;
const AREA_PADDING = 12;
const CELL_PADDING = 2;

/**
 * The picture size of the smallest sheet that draws a moon with at least one
 * of its pixels per device pixel, for a screen width and pixel ratio.
 */
export function sheetSize(width: number, ratio: number): number {
  const drawn = Math.min(MOON_WIDTH, (width - AREA_PADDING) / 7 - CELL_PADDING) * ratio;
  return SHEET_SIZES.find((size) => size >= drawn) ?? Math.max(...SHEET_SIZES);
}

/** The size in use: it only grows, as a sheet drawn once costs nothing to keep. */
let pictureSize = 0;

/** Takes the sheet size the screen now needs, if larger than the one in use; true when it changed. */
export function growSheet(): boolean {
  const size = sheetSize(window.innerWidth, window.devicePixelRatio || 1);
  if (size <= pictureSize) return false;
  pictureSize = size;
  return true;
}

/** The sheet of the northern or the southern set, at the size in use. */
export function sheetUrl(southern: boolean, size?: number): string {
  if (size === undefined && !pictureSize) growSheet();
  return `/luna/sheets/${southern ? 'south' : 'north'}-${size ?? pictureSize}.png`;
}

/**
 * Asks for a set's sheet at once: the cells would ask only once they are
 * styled, in the first frame, which would then paint without its moons.
 */
export function askForSheet(southern: boolean): void {
  growSheet();
  const href = sheetUrl(southern);
  if (document.head.querySelector(`link[href="${href}"]`)) return;
  // A preload goes out at once; an image's own request would wait for the script to end.
  document.head.append(el('link', { rel: 'preload', as: 'image', href }));
}

/** Where a picture lies on its set's sheet, as a background position drawn at the box's size. */
export function sheetPosition(picture: number): string {
  const { column, row } = sheetCell(picture);
  return `${(column * 100) / (SHEET_COLUMNS - 1)}% ${(row * 100) / (SHEET_ROWS - 1)}%`;
}

function headerRow(className: string, names: readonly string[]): HTMLTableRowElement {
  return el('tr', { class: className }, ...names.map((name) => el('th', { text: name })));
}

/**
 * Prepared pieces that every month of a drawing is cloned from: a year holds
 * some 370 day cells, and a deep clone costs far less than building each one.
 */
export interface MonthParts {
  lang: Lang;
  head: HTMLTableSectionElement;
  blank: HTMLTableCellElement;
  /** A day cell: its number's span (holding one text node) and its moon, drawn from its set's sheet. */
  day: HTMLTableCellElement;
  full: string;
  fresh: string;
}

export function monthParts(lang: Lang): MonthParts {
  return {
    lang,
    head: el(
      'thead',
      {},
      headerRow('AllLetters', WEEKDAYS[lang]),
      headerRow('CapitalLetters', WEEKDAY_INITIALS[lang]),
    ),
    blank: el('td', { class: 'vacio' }),
    day: el('td', { class: 'dia' }, el('span', { class: 'numero' }, ''), el('span', { class: 'luna' })),
    full: textOf(TEXTS, 'llena', lang),
    fresh: textOf(TEXTS, 'nueva', lang),
  };
}

/**
 * The block of one month: its phase days, the week grid with a moon picture
 * on every day, and the list of phase days under it.
 */
export function calc(
  month0: number,
  year: number,
  southern: boolean,
  lang: Lang,
  parts: MonthParts = monthParts(lang),
): HTMLElement {
  const phases = monthPhases(month0, year);
  const offset = firstWeekday(month0, year);
  const days = daysInMonth(month0, year);
  const { full, fresh } = parts;

  const body = document.createElement('tbody');
  const weeks = Math.ceil((days + offset) / 7);
  for (let r = 0; r < weeks; r++) {
    const row = document.createElement('tr');
    row.className = 'semana';
    for (let c = 1; c <= 7; c++) {
      const n = 7 * r + c - offset;
      if (n < 1 || n > days) {
        row.append(parts.blank.cloneNode(true));
        continue;
      }
      const cell = parts.day.cloneNode(true) as HTMLTableCellElement;
      (cell.firstChild?.firstChild as Text).data = String(n);
      const moon = cell.lastChild as HTMLElement;
      for (const [day, label] of [
        [phases.firstFull, full],
        [phases.firstNew, fresh],
        [phases.secondFull, full],
        [phases.secondNew, fresh],
      ] as const) {
        if (n === day) moon.before(' ', el('em', { text: label }));
      }
      moon.style.backgroundPosition = sheetPosition(pictureNumber(year, month0 + 1, n));
      row.append(cell);
    }
    body.append(row);
  }

  const table = el('table', { class: 'calendario' }, parts.head.cloneNode(true), body);
  table.style.setProperty('--sheet', `url(${sheetUrl(southern)})`);
  const block = el('div', { class: 'mes' }, table);

  if (phases.firstNew !== 0 || phases.firstFull !== 0) {
    const dayText = textOf(TEXTS, 'dia', lang);
    const line = (day: number, key: 'lunanueva' | 'lunallena') =>
      el('p', { class: 'fase' }, `${dayText} `, el('b', { text: day }), ` - ${textOf(TEXTS, key, lang)}`);
    const list = el('div', { class: 'fases-lista' });
    for (let i = 1; i <= 31; i++) {
      if (i === phases.firstNew || i === phases.secondNew) list.append(line(i, 'lunanueva'));
      if (i === phases.firstFull || i === phases.secondFull) list.append(line(i, 'lunallena'));
    }
    block.append(list);
  }
  return block;
}
