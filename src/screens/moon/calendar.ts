import { el } from '../../core/dom.ts';
import { type Lang, textOf } from '../../core/lang.ts';
import { daysInMonth, firstWeekday, monthPhases, pictureNumber } from './moon.ts';
import { TEXTS, WEEKDAY_INITIALS, WEEKDAYS } from './texts.ts';

/** Address of a moon picture of the northern or the southern set. */
export function moonPictureUrl(picture: number, southern: boolean): string {
  return `${southern ? '/luna/hs/' : '/luna/'}Luna${picture}.png`;
}

function headerRow(className: string, names: readonly string[]): HTMLTableRowElement {
  return el('tr', { class: className }, ...names.map((name) => el('th', { text: name })));
}

/**
 * The block of one month: its phase days, the week grid with a moon picture
 * on every day, and the list of phase days under it.
 */
export function calc(month0: number, year: number, southern: boolean, lang: Lang): HTMLElement {
  const phases = monthPhases(month0, year);
  const offset = firstWeekday(month0, year);
  const days = daysInMonth(month0, year);
  const full = textOf(TEXTS, 'llena', lang);
  const fresh = textOf(TEXTS, 'nueva', lang);

  const rows: HTMLTableRowElement[] = [];
  const weeks = Math.ceil((days + offset) / 7);
  for (let r = 0; r < weeks; r++) {
    const cells: HTMLTableCellElement[] = [];
    for (let c = 1; c <= 7; c++) {
      const n = 7 * r + c - offset;
      if (n < 1 || n > days) {
        cells.push(el('td', { class: 'vacio' }));
        continue;
      }
      const cell = el('td', { class: 'dia' }, el('span', { class: 'numero', text: n }));
      for (const [day, label] of [
        [phases.firstFull, full],
        [phases.firstNew, fresh],
        [phases.secondFull, full],
        [phases.secondNew, fresh],
      ] as const) {
        if (n === day) cell.append(' ', el('em', { text: label }));
      }
      cell.append(
        el('img', {
          src: moonPictureUrl(pictureNumber(year, month0 + 1, n), southern),
          width: 101,
          // Square pictures: the box is held before they load.
          height: 101,
          alt: '',
          decoding: 'async',
        }),
      );
      cells.push(cell);
    }
    rows.push(el('tr', { class: 'semana' }, ...cells));
  }

  const block = el(
    'div',
    { class: 'mes' },
    el(
      'table',
      { class: 'calendario' },
      el(
        'thead',
        {},
        headerRow('AllLetters', WEEKDAYS[lang]),
        headerRow('CapitalLetters', WEEKDAY_INITIALS[lang]),
      ),
      el('tbody', {}, ...rows),
    ),
  );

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
