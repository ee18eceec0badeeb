import './chart.css';
import { type Lang, textOf } from '../../core/lang.ts';
import { isNumber } from '../../core/temperature.ts';
import { el } from '../../widgets/dom.ts';
import {
  DAY_BANDS,
  dayChart,
  dayExtremes,
  type Extreme,
  HOUR_BANDS,
  hourChart,
  hourSummary,
  type Label,
  slotAt,
} from './chart.ts';
import { type Current, type Day, dateLabel } from './reply.ts';
import { CHART_TEXTS, type ChartKey } from './texts.ts';

/**
 * The forecast's charts as page elements: one SVG of paths (drawn stretched
 * to the box) with its texts laid over it, so a chart is a few nodes built
 * once, off the page, with the table it heads.
 */

const SVG = 'http://www.w3.org/2000/svg';

function svg(...paths: Array<[cls: string, d: string]>): SVGSVGElement {
  const root = document.createElementNS(SVG, 'svg');
  root.setAttribute('viewBox', '0 0 100 100');
  root.setAttribute('preserveAspectRatio', 'none');
  root.setAttribute('aria-hidden', 'true');
  for (const [cls, d] of paths) {
    if (!d) continue;
    const p = document.createElementNS(SVG, 'path');
    p.setAttribute('class', cls);
    p.setAttribute('d', d);
    root.append(p);
  }
  return root;
}

/** A text at a point of the chart, in per cent of its box. */
function at(cls: string, x: number, y: number, text: string): HTMLElement {
  const node = el('span', { class: cls, text });
  // Through the style object: the pages' policy refuses style attributes.
  node.style.left = `${x}%`;
  node.style.top = `${y}%`;
  return node;
}

function labels(line: { labels: Label[] }, cls: string): HTMLElement[] {
  return line.labels.map((l) => at(`g-et g-${l.side} ${cls}`, l.x, l.y, l.text));
}

function sayExtreme(key: ChartKey, e: Extreme | null, lang: Lang): string | null {
  return e && `${textOf(CHART_TEXTS, key, lang)} ${e.text} (${e.at.join(', ')})`;
}

/** The time to mark as now on a day: that of the current conditions, when they were observed on it. */
export function nowOn(day: Day, current: Current | null): string | null {
  if (!current || !isNumber(current.day) || !isNumber(day.dayOfMonth)) return null;
  return Number(current.day) === Number(day.dayOfMonth) ? current.time : null;
}

export interface HourChartView {
  node: HTMLElement;
  /** The hour (its index in the day) drawn in each slot, or null for an empty slot. */
  hourOfSlot: Array<number | null>;
}

/** A day's hour chart: temperature, probability bars with amounts, night, now, and its text. */
export function hourChartView(day: Day, fahrenheit: boolean, lang: Lang, now: string | null): HourChartView {
  const c = hourChart({ hours: day.hours, fahrenheit, sunrise: day.sunrise, sunset: day.sunset, now });
  const nowMark = c.now === null ? '' : `M${c.now} 0V100`;
  const s = hourSummary(day.hours, fahrenheit);
  const rain =
    s.rainiest.length > 0 &&
    `${textOf(CHART_TEXTS, 'glluvia', lang)}: ${s.rainiest
      .map((r) => [r.time, r.amount, r.probability].filter(Boolean).join(' '))
      .join('; ')}`;
  const said = [
    textOf(CHART_TEXTS, 'ghoras', lang),
    sayExtreme('gmax', s.max, lang),
    sayExtreme('gmin', s.min, lang),
    rain,
  ].filter(Boolean);
  const node = el(
    'div',
    { class: 'grafico grafico-horas', role: 'img', 'aria-label': `${said.join('. ')}.` },
    svg(['g-noche', c.night], ['g-barras', c.bars], ['g-ahora', nowMark], ['g-linea', c.line.d]),
    ...labels(c.line, ''),
    ...c.amounts.map((a) => at('g-mm', a.x, HOUR_BANDS.barTop, a.text)),
    ...c.ticks.map((t) => at('g-eje', t.x, HOUR_BANDS.axis, t.text)),
  );
  const hourOfSlot: Array<number | null> = Array.from({ length: c.axis.slots }, () => null);
  c.axis.slotOf.forEach((slot, i) => {
    hourOfSlot[slot] = i;
  });
  return { node, hourOfSlot };
}

/** The compact chart of every day's maximum and minimum, with its text. */
export function dayChartView(days: readonly Day[], fahrenheit: boolean, lang: Lang): HTMLElement {
  const c = dayChart({ days, fahrenheit });
  const e = dayExtremes(
    days,
    fahrenheit,
    days.map((d) => dateLabel(d, lang)),
  );
  const said = [
    textOf(CHART_TEXTS, 'gdias', lang),
    sayExtreme('gmax', e.max, lang),
    sayExtreme('gmin', e.min, lang),
  ].filter(Boolean);
  return el(
    'div',
    { class: 'grafico grafico-dias', role: 'img', 'aria-label': `${said.join('. ')}.` },
    svg(['g-linea g-linea-min', c.min.d], ['g-linea', c.max.d]),
    ...labels(c.max, 'g-max'),
    ...labels(c.min, 'g-min'),
    ...c.ticks.map((t) => at('g-eje', t.x, DAY_BANDS.axis, t.text)),
  );
}

/** The slot of a chart under a tap at this x on the screen. */
export function slotUnder(chart: HTMLElement, clientX: number, slots: number): number {
  const box = chart.getBoundingClientRect();
  return slotAt(box.width > 0 ? (clientX - box.left) / box.width : 0, slots);
}
