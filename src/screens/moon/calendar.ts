import { type Lang, textOf } from '../../core/lang.ts';
import { el } from '../../widgets/dom.ts';
import { daysInMonth, firstWeekday, monthPhases, pictureNumber } from './moon.ts';
import { TEXTS, WEEKDAY_INITIALS, WEEKDAYS } from './texts.ts';

/** Address of a moon picture of the northern or the southern set. */
function moonPictureUrl(picture: number, southern: boolean): string {
  return `${southern ? '/luna/hs/' : '/luna/'}Luna${picture}.png`;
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
  /** A day cell: its number's span (holding one text node) and its picture. */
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
    day: el(
      'td',
      { class: 'dia' },
      el('span', { class: 'numero' }, ''),
      el('img', {
        width: 101,
        // Square pictures: the box is held before they load.
        height: 101,
        alt: '',
        decoding: 'async',
      }),
    ),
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
      const img = cell.lastChild as HTMLImageElement;
      for (const [day, label] of [
        [phases.firstFull, full],
        [phases.firstNew, fresh],
        [phases.secondFull, full],
        [phases.secondNew, fresh],
      ] as const) {
        if (n === day) img.before(' ', el('em', { text: label }));
      }
      img.setAttribute('src', moonPictureUrl(pictureNumber(year, month0 + 1, n), southern));
      row.append(cell);
    }
    body.append(row);
  }

  const table = el('table', { class: 'calendario' }, parts.head.cloneNode(true), body);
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
