import './chart.css';
import type { PrecipitationKind } from '../../core/icons.ts';
import { type Lang, textOf } from '../../core/lang.ts';
import { isNumber } from '../../core/temperature.ts';
import { el } from '../../widgets/dom.ts';
import {
  type BarGroup,
  type ChartHour,
  DAY_BANDS,
  dayChart,
  dayExtremes,
  dayRainOf,
  type Extreme,
  HOUR_BANDS,
  type HourChart,
  hourChart,
  hourSummary,
  kindsOf,
  type Label,
  slotAt,
} from './chart.ts';
import { outlookOf, outlookText } from './outlook.ts';
import { type Current, type Day, dateLabel } from './reply.ts';
import { CHART_TEXTS, type ChartKey, FORECAST_TEXTS, LEGEND_TEXTS } from './texts.ts';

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

function sayExtreme(key: ChartKey, e: Extreme | null, lang: Lang): string | null {
  return e && `${textOf(CHART_TEXTS, key, lang)} ${e.text} (${e.at.join(', ')})`;
}

/** The time to mark as now on a day: that of the current conditions, when they were observed on it. */
export function nowOn(day: Day, current: Current | null): string | null {
  if (!current || !isNumber(current.day) || !isNumber(day.dayOfMonth)) return null;
  return Number(current.day) === Number(day.dayOfMonth) ? current.time : null;
}

export interface HourChartView {
  /** The chart with its legend, as it goes into the table. */
  block: HTMLElement;
  /** The chart itself, whose slots a tap finds. */
  node: HTMLElement;
  /** The hour (its index in the day) drawn in each slot, or null for an empty slot. */
  hourOfSlot: Array<number | null>;
}

/** Label ranks: lower ones are placed first and keep their place when two would meet. */
const RANK = { axis: 0, extreme: 1, peak: 2, turn: 3 } as const;

function ranked(node: HTMLElement, rank: number): HTMLElement {
  node.dataset.rank = String(rank);
  return node;
}

function barPaths(groups: readonly BarGroup[]): Array<[string, string]> {
  return groups.map((g) => [`g-barras g-${g.kind} g-l${g.level}`, g.d]);
}

/** The kinds drawn, each with its colour, and what a bar's height says. */
function legend(kinds: readonly PrecipitationKind[], lang: Lang): HTMLElement | null {
  if (kinds.length === 0) return null;
  return el(
    'div',
    { class: 'g-leyenda', 'aria-hidden': 'true' },
    ...kinds.map((k) =>
      el('span', { class: 'g-clave' }, el('i', { class: `g-muestra g-${k}` }), textOf(LEGEND_TEXTS, k, lang)),
    ),
    el('span', { class: 'g-clave', text: textOf(LEGEND_TEXTS, 'probabilidad', lang) }),
  );
}

/** Temperature labels: the chart's highest and lowest placed before the other turns. */
function lineLabels(line: { labels: Label[] }, cls: string): HTMLElement[] {
  const values = line.labels.map((l) => Number.parseFloat(l.text));
  const hi = Math.max(...values);
  const lo = Math.min(...values);
  return line.labels.map((l, i) => {
    const v = values[i] ?? Number.NaN;
    return ranked(
      at(`g-et g-${l.side} ${cls}`, l.x, l.y, l.text),
      v === hi || v === lo ? RANK.extreme : RANK.turn,
    );
  });
}

/** A chart of hours: temperature, bars by kind and strength with their peaks, night, now, axis. */
function hourChartNode(c: HourChart, cls: string, said: string, amounts = true): HTMLElement {
  const node = el('div', { class: `grafico ${cls}` });
  drawHourChart(node, c, said, amounts);
  return node;
}

/** Draws a chart of hours into its box, which its style alone sizes: an empty box takes the same room. */
function drawHourChart(node: HTMLElement, c: HourChart, said: string, amounts: boolean): void {
  // The now line stops above the hour texts, which it would otherwise cross.
  const nowMark = c.now === null ? '' : `M${c.now} 0V${HOUR_BANDS.axis - 1}`;
  node.setAttribute('role', 'img');
  node.setAttribute('aria-label', said);
  node.append(
    svg(['g-noche', c.night], ...barPaths(c.bars), ['g-ahora', nowMark], ['g-linea', c.line.d]),
    ...lineLabels(c.line, ''),
    ...c.peaks.map((p) =>
      ranked(
        el(
          'span',
          { class: 'g-pp' },
          el('span', { text: p.text }),
          amounts && p.amount ? el('span', { class: 'g-pp-mm', text: p.amount }) : null,
        ),
        RANK.peak,
      ),
    ),
    ...c.ticks.map((t) => ranked(at('g-eje', t.x, HOUR_BANDS.axis, t.text), RANK.axis)),
  );
  c.peaks.forEach((p, i) => {
    const peak = node.querySelectorAll<HTMLElement>('.g-pp')[i];
    if (!peak) return;
    peak.style.left = `${p.x}%`;
    peak.style.top = `${p.y}%`;
  });
  if (c.now !== null) node.dataset.now = String(c.now);
  keepApart(node);
}

function rainSaid(
  hours: readonly ChartHour[],
  fahrenheit: boolean,
  lang: Lang,
  title: ChartKey | string,
): string {
  const s = hourSummary(hours, fahrenheit);
  const rain =
    s.rainiest.length > 0 &&
    `${textOf(CHART_TEXTS, 'glluvia', lang)}: ${s.rainiest
      .map((r) => [r.time, r.amount, r.probability].filter(Boolean).join(' '))
      .join('; ')}`;
  const said = [title, sayExtreme('gmax', s.max, lang), sayExtreme('gmin', s.min, lang), rain].filter(
    Boolean,
  );
  return `${said.join('. ')}.`;
}

/** A day's hour chart: temperature, probability bars with peaks, night, now, its legend and its text. */
export function hourChartView(
  day: Day,
  fahrenheit: boolean,
  lang: Lang,
  now: string | null,
  from: 'midnight' | 'first' = 'midnight',
): HourChartView {
  const c = hourChart({ hours: day.hours, fahrenheit, sunrise: day.sunrise, sunset: day.sunset, now, from });
  const chart = hourChartNode(
    c,
    'grafico-horas',
    rainSaid(day.hours, fahrenheit, lang, textOf(CHART_TEXTS, 'ghoras', lang)),
  );
  const block = el('div', { class: 'grafico-bloque' }, chart, legend(c.kinds, lang));
  const hourOfSlot: Array<number | null> = Array.from({ length: c.axis.slots }, () => null);
  c.axis.slotOf.forEach((slot, i) => {
    hourOfSlot[slot] = i;
  });
  return { block, node: chart, hourOfSlot };
}

export interface OutlookView {
  /** The sentence, the chart's box and its legend, each of its final size. */
  block: HTMLElement;
  /** Draws the chart into its box, with its text; once. */
  draw: () => void;
}

/**
 * The readout's look at what is coming: one sentence, then the next hours'
 * chart (temperature, precipitation) with its legend. The sentence is the
 * chart's text too. The chart's box and legend take their room at once; the
 * chart itself is drawn by `draw`, which can wait for the first paint.
 */
export function outlookView(
  hours: readonly ChartHour[],
  fahrenheit: boolean,
  lang: Lang,
  sun: { sunrise: string; sunset: string },
  now: string | null,
): OutlookView {
  const sentence = outlookText(outlookOf(hours), lang);
  const box = el('div', { class: 'grafico grafico-proximas' });
  const block = el(
    'div',
    { class: 'resumen-lluvia' },
    el('p', { id: 'FraseLluvia', class: 'frase-lluvia', text: sentence }),
    box,
    legend(kindsOf(hours), lang),
  );
  let drawn = false;
  const draw = (): void => {
    if (drawn) return;
    drawn = true;
    const c = hourChart({ hours, fahrenheit, sunrise: sun.sunrise, sunset: sun.sunset, now, from: 'first' });
    const said = rainSaid(hours, fahrenheit, lang, textOf(LEGEND_TEXTS, 'gproximas', lang));
    // The sentence gives the amount: the peaks say only their chance, which a short chart has room for.
    drawHourChart(box, c, `${said} ${sentence}.`, false);
  };
  return { block, draw };
}

/** The compact chart of every day's maximum and minimum, their rain below, with its text. */
export function dayChartView(days: readonly Day[], fahrenheit: boolean, lang: Lang): HTMLElement {
  const c = dayChart({ days, fahrenheit });
  const names = days.map((d) => dateLabel(d, lang));
  const e = dayExtremes(days, fahrenheit, names);
  const wet = days.flatMap((d, i) => {
    const { chance } = dayRainOf(d);
    return chance !== null && chance >= 30 ? [`${names[i]} ${chance}%`] : [];
  });
  const said = [
    textOf(CHART_TEXTS, 'gdias', lang),
    sayExtreme('gmax', e.max, lang),
    sayExtreme('gmin', e.min, lang),
    wet.length > 0 && `${textOf(FORECAST_TEXTS, 'lluviadia', lang)}: ${wet.join('; ')}`,
  ].filter(Boolean);
  const node = el(
    'div',
    { class: 'grafico grafico-dias', role: 'img', 'aria-label': `${said.join('. ')}.` },
    svg(['g-linea g-linea-min', c.min.d], ['g-linea', c.max.d], ...barPaths(c.strip)),
    ...lineLabels(c.max, 'g-max'),
    ...lineLabels(c.min, 'g-min'),
    ...c.ticks.map((t) => {
      // The weekday's initial over the day's number.
      const tick = at('g-eje g-eje-dia', t.x, DAY_BANDS.axis, '');
      tick.append(el('span', { class: 'g-inicial', text: t.initial }), el('span', { text: t.text }));
      return ranked(tick, RANK.axis);
    }),
  );
  keepApart(node);
  return node;
}

const MARGIN = 2;

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

const meets = (a: Box, b: Box) =>
  a.left < b.right + MARGIN &&
  b.left < a.right + MARGIN &&
  a.top < b.bottom + MARGIN &&
  b.top < a.bottom + MARGIN;

/**
 * Keeps a chart's labels apart whenever its size changes (first shown,
 * turned, resized): in rank order each label is moved inside the box and off
 * the now line, then beside a label placed before it that it would meet, and
 * hidden when no such place is free.
 * The text equivalent keeps every value, so a hidden label loses nothing.
 */
function keepApart(chart: HTMLElement): void {
  let width = 0;
  let height = 0;
  new ResizeObserver(() => {
    const { width: w, height: h } = chart.getBoundingClientRect();
    if ((w === width && h === height) || w === 0) return;
    width = w;
    height = h;
    // Too low to hold its bands apart: shown not at all rather than crammed.
    chart.classList.toggle('g-sin-sitio', h < MIN_CHART_HEIGHT);
    placeLabels(chart);
  }).observe(chart);
}

/** Below this height (px) a chart's labels would meet whatever is placed. */
const MIN_CHART_HEIGHT = 56;

/** Places the labels of a laid-out chart; see `keepApart`. */
export function placeLabels(chart: HTMLElement): void {
  const labels = [...chart.querySelectorAll<HTMLElement>('[data-rank]')].sort(
    (a, b) => Number(a.dataset.rank) - Number(b.dataset.rank),
  );
  // Read everything before writing anything, so the page is laid out once: a label's own place is
  // where it stands now less the shift it was given last time.
  const box = chart.getBoundingClientRect();
  const rects = labels.map((l) => {
    const r = l.getBoundingClientRect();
    const was = Number(l.dataset.dx ?? 0);
    return { left: r.left - was, right: r.right - was, top: r.top, bottom: r.bottom };
  });
  const nowX =
    chart.dataset.now === undefined ? null : box.left + (Number(chart.dataset.now) / 100) * box.width;
  const nowBottom = box.top + ((HOUR_BANDS.axis - 1) / 100) * box.height;
  const kept: Box[] = [];
  const crossesNow = (r: Box) =>
    nowX !== null && r.left - MARGIN < nowX && r.right + MARGIN > nowX && r.top < nowBottom;
  labels.forEach((l, i) => {
    const r = rects[i] as Box;
    let dx = 0;
    if (r.left < box.left) dx = box.left - r.left;
    else if (r.right > box.right) dx = box.right - r.right;
    const moved = (d: number): Box => ({
      left: r.left + d,
      right: r.right + d,
      top: r.top,
      bottom: r.bottom,
    });
    if (crossesNow(moved(dx)) && nowX !== null) {
      const right = nowX + MARGIN + 1 - (r.left + dx);
      const left = nowX - MARGIN - 1 - (r.right + dx);
      const fitsRight = r.right + dx + right <= box.right;
      const fitsLeft = r.left + dx + left >= box.left;
      dx += fitsRight && (!fitsLeft || right <= -left) ? right : left;
    }
    const fits = (p: Box) =>
      p.left >= box.left - 0.5 &&
      p.right <= box.right + 0.5 &&
      !crossesNow(p) &&
      !kept.some((k) => meets(k, p));
    // Where it would meet a label placed before, just past that label's either side may be free.
    const tries = [dx];
    for (const k of kept.filter((k) => meets(k, moved(dx))))
      tries.push(dx + k.right + MARGIN + 1 - (r.left + dx), dx - (r.right + dx - (k.left - MARGIN - 1)));
    const found = tries.find((d) => fits(moved(d)));
    const hide = found === undefined;
    l.classList.toggle('g-oculta', hide);
    dx = found ?? 0;
    if (!hide) kept.push(moved(dx));
    dx = Math.round(dx * 10) / 10;
    l.dataset.dx = String(dx);
    l.style.translate = dx === 0 ? '' : `${dx}px 0`;
  });
}

/** The slot of a chart under a tap at this x on the screen. */
export function slotUnder(chart: HTMLElement, clientX: number, slots: number): number {
  const box = chart.getBoundingClientRect();
  return slotAt(box.width > 0 ? (clientX - box.left) / box.width : 0, slots);
}
