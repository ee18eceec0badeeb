import type { Lang } from '../../../src/core/lang.ts';
import { FIRST_RECORD_YEAR, langParam, stationPage } from '../../../src/core/protocol/query.ts';
import { DATA_PREFIX, type Endpoint, text } from '../../server/endpoint.ts';
import {
  type DayValues,
  LAST_GRID_YEAR,
  type MonthMeans,
  type StationSheet,
  type StationSource,
  type Summary,
} from '../../sources/climate.ts';
import { escapeHtml } from '../lists-markup.ts';
import { COLUMN_NAMES, LABELS, monthName } from './texts.ts';

/**
 * clima/clima.php: a station's page. The reply is the header line
 * "Fav|ws-<id>|<name>", then one line of markup: all years (`Anio` absent or
 * not a year from 1929), one year, or one month of it (`Mes` 1 to 12).
 * The page's own links point at the same screen with another year or month.
 * The markup is built from values alone, so every source of records draws
 * the same tables; a value the record does not hold is null and shows "-".
 */

const YEAR_COLUMNS = ['T', 'TM', 'Tm', 'PP', 'V', 'RA', 'SN', 'TS', 'FG', 'TN', 'GR'] as const;
const DAY_COLUMNS = [
  'T',
  'TM',
  'Tm',
  'SLP',
  'H',
  'PP',
  'VV',
  'V',
  'VM',
  'VG',
  'RA',
  'SN',
  'TS',
  'FG',
] as const;
/** The columns in bold in the means row. */
const STRONG = new Set(['T', 'TM', 'Tm', 'PP']);

// A mean just below zero rounds to 0.0, not "-0.0".
const num = (v: number | null) => (v === null ? '-' : v.toFixed(1).replace(/^-(0\.0)$/, '$1'));
const mark = (b: boolean) => (b ? '•' : '');

function pageHref(s: StationSheet, year?: number, month?: number): string {
  let href = `?Station=ws-${s.id}`;
  if (year !== undefined) href += `&amp;Anio=${year}`;
  if (month !== undefined) href += `&amp;Mes=${month}`;
  return href;
}

function heading(s: StationSheet, what: string): string {
  return `<h2 class="TituloClima">${escapeHtml(s.name)} · ${escapeHtml(what)}</h2>`;
}

function headerRow(first: string, columns: readonly string[], lang: Lang): string {
  const cells = columns.map((c) => `<th title="${escapeHtml(COLUMN_NAMES[c]?.[lang] ?? c)}">${c}</th>`);
  return `<tr><th>${escapeHtml(first)}</th>${cells.join('')}</tr>`;
}

function summaryCells(v: Summary | null): string {
  return YEAR_COLUMNS.map((c) => {
    if (!v) return '<td>-</td>';
    const x = v[c];
    return `<td>${c === 'T' || c === 'TM' || c === 'Tm' || c === 'PP' || c === 'V' ? num(x) : x}</td>`;
  }).join('');
}

/** The columns' names, then the source's own notes (markup). */
function legend(columns: readonly string[], lang: Lang, notes: string): string {
  const rows = columns.map(
    (c) => `<tr><td>${c}</td><td>${escapeHtml(COLUMN_NAMES[c]?.[lang] ?? c)}</td></tr>`,
  );
  return `<table class="SalidaInfoClimaAnio">${rows.join('')}</table>${notes}`;
}

const back = (href: string, lang: Lang) => `<a class="BackBoton" href="${href}">${LABELS.back[lang]}</a>`;
const noData = (lang: Lang) => `<p class="SinDatosClima">${LABELS.noData[lang]}</p>`;

export function allYearsPage(
  s: StationSheet,
  rows: ReadonlyArray<readonly [number, Summary]>,
  lang: Lang,
  notes = '',
): string {
  const years = new Set(s.years);
  const last = Math.max(LAST_GRID_YEAR, s.years[s.years.length - 1] ?? LAST_GRID_YEAR);
  const grid: string[] = [];
  for (let y = FIRST_RECORD_YEAR; y <= last; y++)
    grid.push(years.has(y) ? `<a href="${pageHref(s, y)}">${y}</a>` : `<span>${y}</span>`);
  const cells = rows.map(
    ([y, v]) => `<tr><td><a href="${pageHref(s, y)}">${y}</a></td>${summaryCells(v)}</tr>`,
  );
  return (
    heading(s, LABELS.allYears[lang]) +
    `<table class="TablaAnios">${headerRow(LABELS.year[lang], YEAR_COLUMNS, lang)}${cells.join('')}</table>` +
    `<div class="ListaAnios">${grid.join('')}</div>` +
    legend(YEAR_COLUMNS, lang, notes)
  );
}

/** A year's page; `months` null when the station has no records that year. */
export function yearPage(
  s: StationSheet,
  year: number,
  months: ReadonlyArray<Summary | null> | null,
  total: Summary | null,
  lang: Lang,
  notes = '',
): string {
  if (!months) return heading(s, String(year)) + noData(lang) + back(pageHref(s), lang);
  // A month without records is named, not linked.
  const names = months.map((m, i) => {
    const name = escapeHtml(monthName(lang, i + 1));
    return m ? `<a href="${pageHref(s, year, i + 1)}">${name}</a>` : `<span>${name}</span>`;
  });
  const rows = months.map((m, i) => `<tr><td>${names[i]}</td>${summaryCells(m)}</tr>`);
  return (
    heading(s, String(year)) +
    `<div class="ListasClima">${names.join('')}</div>` +
    `<table class="SalidaAnioClima">${headerRow(LABELS.month[lang], YEAR_COLUMNS, lang)}${rows.join('')}` +
    `<tr><td><strong>${year}</strong></td>${summaryCells(total)}</tr></table>` +
    legend(YEAR_COLUMNS, lang, notes) +
    back(pageHref(s), lang)
  );
}

function dayCells(d: DayValues | null): string {
  return DAY_COLUMNS.map((c) => {
    if (!d) return '<td>-</td>';
    const v = d[c];
    if (typeof v === 'boolean') return `<td>${mark(v)}</td>`;
    return `<td>${v === null ? '-' : c === 'H' ? String(Math.round(v)) : num(v)}</td>`;
  }).join('');
}

function meansCells(m: MonthMeans): string {
  return DAY_COLUMNS.map((c) => {
    const v = m[c];
    const shown =
      c === 'RA' || c === 'SN' || c === 'TS' || c === 'FG'
        ? String(v)
        : c === 'H' && v !== null
          ? String(Math.round(v))
          : num(v);
    return `<td>${STRONG.has(c) ? `<strong>${shown}</strong>` : shown}</td>`;
  }).join('');
}

/** A month's page: one row a day of the month (null where the day has no record). */
export function monthPage(
  s: StationSheet,
  year: number,
  month: number,
  days: ReadonlyArray<DayValues | null> | null,
  means: MonthMeans | null,
  lang: Lang,
  notes = '',
): string {
  const title = `${monthName(lang, month)} ${year}`;
  if (!days || !means) return heading(s, title) + noData(lang) + back(pageHref(s, year), lang);
  const rows = days.map((d, i) => `<tr><td>${i + 1}</td>${dayCells(d)}</tr>`);
  const meansRow = `<tr class="MediasMensuales"><td><strong>${LABELS.means[lang]}</strong></td>${meansCells(means)}</tr>`;
  return (
    heading(s, title) +
    `<table class="TablaDatosMes">${headerRow(LABELS.day[lang], DAY_COLUMNS, lang)}${rows.join('')}${meansRow}</table>` +
    legend(DAY_COLUMNS, lang, notes) +
    back(pageHref(s, year), lang)
  );
}

export const stationHeader = (s: StationSheet) => `Fav|ws-${s.id}|${escapeHtml(s.name)}`;
export const unknownStation = (lang: Lang) => `\n<p class="SinDatosClima">${LABELS.noStation[lang]}</p>`;

/** The whole reply for a station page request, from any source of records. */
export async function stationReply<S extends StationSheet>(
  source: StationSource<S>,
  lang: Lang,
  station: string,
  anio: string | null,
  mes: string | null,
): Promise<string> {
  const s = await source.station(station);
  if (!s) return unknownStation(lang);
  const { year, month, outside } = stationPage(anio, mes);
  // Only the month page shows humidity.
  const notes = source.notes(lang, month !== null);
  let body: string;
  if (outside && year !== null) body = yearPage(s, year, null, null, lang, notes);
  else if (year === null) body = allYearsPage(s, await source.years(s), lang, notes);
  else if (month === null) {
    const found = await source.year(s, year);
    body = yearPage(s, year, found?.months ?? null, found?.total ?? null, lang, notes);
  } else {
    const found = await source.month(s, year, month);
    body = monthPage(s, year, month, found?.days ?? null, found?.means ?? null, lang, notes);
  }
  return `${stationHeader(s)}\n${body}`;
}

/** The station page endpoint; replies are kept for a while, as the all-years page reads ninety years of weather. */
export function stationEndpoint<S extends StationSheet>(source: StationSource<S>): Endpoint {
  const cache = new Map<string, string>();
  return {
    path: `${DATA_PREFIX}clima/clima.php`,
    handle: async (q) => {
      const args = [langParam(q), q.get('Station') ?? '', q.get('Anio'), q.get('Mes')] as const;
      const key = args.join('|');
      let reply = cache.get(key);
      if (reply === undefined) {
        reply = await stationReply(source, ...args);
        cache.set(key, reply);
        if (cache.size > 200) cache.delete(cache.keys().next().value ?? '');
      }
      return text(reply);
    },
  };
}
