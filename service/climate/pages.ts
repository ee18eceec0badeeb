import type { Lang } from '../../src/core/lang.ts';
import { DATA_PREFIX, type Endpoint, text } from '../endpoint.ts';
import { escapeHtml, langOf } from '../lists-markup.ts';
import { FIRST_YEAR, hasYear, LAST_YEAR, type Station, stationById } from './stations.ts';
import { COLUMN_NAMES, LABELS, monthName } from './texts.ts';
import { type DayValues, monthDays, type Summary, yearSummary } from './values.ts';

/**
 * clima/clima.php: a station's page. The reply is the header line
 * "Fav|ws-<id>|<name>", then one line of markup: all years (`Anio` absent or
 * not a year from 1929), one year, or one month of it (`Mes` 1 to 12).
 * The page's own links point at the same screen with another year or month.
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

const num = (v: number) => v.toFixed(1);
const mark = (b: boolean) => (b ? '•' : '');

function pageHref(s: Station, year?: number, month?: number): string {
  let href = `?Station=ws-${s.id}`;
  if (year !== undefined) href += `&amp;Anio=${year}`;
  if (month !== undefined) href += `&amp;Mes=${month}`;
  return href;
}

function heading(s: Station, what: string): string {
  return `<h2 class="TituloClima">${escapeHtml(s.name)} · ${escapeHtml(what)}</h2>`;
}

function headerRow(first: string, columns: readonly string[], lang: Lang): string {
  const cells = columns.map((c) => `<th title="${escapeHtml(COLUMN_NAMES[c]?.[lang] ?? c)}">${c}</th>`);
  return `<tr><th>${escapeHtml(first)}</th>${cells.join('')}</tr>`;
}

function summaryCells(v: Summary): string {
  return YEAR_COLUMNS.map(
    (c) => `<td>${c === 'T' || c === 'TM' || c === 'Tm' || c === 'PP' || c === 'V' ? num(v[c]) : v[c]}</td>`,
  ).join('');
}

function legend(columns: readonly string[], lang: Lang): string {
  const rows = columns.map(
    (c) => `<tr><td>${c}</td><td>${escapeHtml(COLUMN_NAMES[c]?.[lang] ?? c)}</td></tr>`,
  );
  return `<table class="SalidaInfoClimaAnio">${rows.join('')}</table>`;
}

const back = (href: string, lang: Lang) => `<a class="BackBoton" href="${href}">${LABELS.back[lang]}</a>`;
const noData = (lang: Lang) => `<p class="SinDatosClima">${LABELS.noData[lang]}</p>`;

export function allYearsPage(s: Station, lang: Lang): string {
  const grid: string[] = [];
  for (let y = FIRST_YEAR; y <= LAST_YEAR; y++)
    grid.push(hasYear(s, y) ? `<a href="${pageHref(s, y)}">${y}</a>` : `<span>${y}</span>`);
  const rows = s.years.map(
    (y) => `<tr><td><a href="${pageHref(s, y)}">${y}</a></td>${summaryCells(yearSummary(s, y).year)}</tr>`,
  );
  return (
    heading(s, LABELS.allYears[lang]) +
    `<table class="TablaAnios">${headerRow(LABELS.year[lang], YEAR_COLUMNS, lang)}${rows.join('')}</table>` +
    `<div class="ListaAnios">${grid.join('')}</div>` +
    legend(YEAR_COLUMNS, lang)
  );
}

export function yearPage(s: Station, year: number, lang: Lang): string {
  if (!hasYear(s, year)) return heading(s, String(year)) + noData(lang) + back(pageHref(s), lang);
  const { year: total, months } = yearSummary(s, year);
  const names = months.map((_, i) => monthName(lang, i + 1));
  const grid = names.map((n, i) => `<a href="${pageHref(s, year, i + 1)}">${escapeHtml(n)}</a>`);
  const rows = months.map(
    (m, i) =>
      `<tr><td><a href="${pageHref(s, year, i + 1)}">${escapeHtml(names[i]!)}</a></td>${summaryCells(m)}</tr>`,
  );
  return (
    heading(s, String(year)) +
    `<div class="ListasClima">${grid.join('')}</div>` +
    `<table class="SalidaAnioClima">${headerRow(LABELS.month[lang], YEAR_COLUMNS, lang)}${rows.join('')}` +
    `<tr><td><strong>${year}</strong></td>${summaryCells(total)}</tr></table>` +
    legend(YEAR_COLUMNS, lang) +
    back(pageHref(s), lang)
  );
}

function dayCells(d: DayValues): string {
  return DAY_COLUMNS.map((c) => {
    const v = d[c];
    return `<td>${typeof v === 'boolean' ? mark(v) : v === null ? '-' : c === 'H' ? String(v) : num(v)}</td>`;
  }).join('');
}

export function monthPage(s: Station, year: number, month: number, lang: Lang): string {
  const title = `${monthName(lang, month)} ${year}`;
  if (!hasYear(s, year) || month > 12)
    return heading(s, title) + noData(lang) + back(pageHref(s, year), lang);
  const days = monthDays(s, year, month);
  const rows = days.map((d, i) => `<tr><td>${i + 1}</td>${dayCells(d)}</tr>`);
  const avg = (c: 'T' | 'TM' | 'Tm' | 'SLP' | 'VV' | 'V' | 'VM') =>
    num(days.reduce((a, d) => a + d[c], 0) / days.length);
  const count = (c: 'RA' | 'SN' | 'TS' | 'FG') => String(days.filter((d) => d[c]).length);
  const gusts = days.map((d) => d.VG).filter((g): g is number => g !== null);
  const means = [
    `<strong>${avg('T')}</strong>`,
    `<strong>${avg('TM')}</strong>`,
    `<strong>${avg('Tm')}</strong>`,
    avg('SLP'),
    String(Math.round(days.reduce((a, d) => a + d.H, 0) / days.length)),
    `<strong>${num(days.reduce((a, d) => a + d.PP, 0))}</strong>`,
    avg('VV'),
    avg('V'),
    avg('VM'),
    gusts.length ? num(Math.max(...gusts)) : '-',
    count('RA'),
    count('SN'),
    count('TS'),
    count('FG'),
  ];
  const meansRow = `<tr class="MediasMensuales"><td><strong>${LABELS.means[lang]}</strong></td>${means.map((m) => `<td>${m}</td>`).join('')}</tr>`;
  return (
    heading(s, title) +
    `<table class="TablaDatosMes">${headerRow(LABELS.day[lang], DAY_COLUMNS, lang)}${rows.join('')}${meansRow}</table>` +
    legend(DAY_COLUMNS, lang) +
    back(pageHref(s, year), lang)
  );
}

/** A year or month from the query: a whole number in range, else null. */
function whole(textValue: string | null, min: number): number | null {
  if (textValue === null || !/^\s*\d+\s*$/.test(textValue)) return null;
  const v = Number(textValue);
  return v >= min ? v : null;
}

/** The whole reply for a station page request. */
export function stationReply(lang: Lang, station: string, anio: string | null, mes: string | null): string {
  const s = stationById(station);
  if (!s) return `\n<p class="SinDatosClima">${LABELS.noStation[lang]}</p>`;
  const header = `Fav|ws-${s.id}|${escapeHtml(s.name)}`;
  const year = whole(anio, FIRST_YEAR);
  const month = year === null ? null : whole(mes, 1);
  let body: string;
  if (year === null) body = allYearsPage(s, lang);
  else if (month === null) body = yearPage(s, year, lang);
  else body = monthPage(s, year, month, lang);
  return `${header}\n${body}`;
}

/** Replies are kept for a while: the all-years page reads ninety years of weather. */
export function stationEndpoint(): Endpoint {
  const cache = new Map<string, string>();
  return {
    path: `${DATA_PREFIX}clima/clima.php`,
    handle: (q) => {
      const args = [langOf(q), q.get('Station') ?? '', q.get('Anio'), q.get('Mes')] as const;
      const key = args.join('|');
      let reply = cache.get(key);
      if (reply === undefined) {
        reply = stationReply(...args);
        cache.set(key, reply);
        if (cache.size > 200) cache.delete(cache.keys().next().value ?? '');
      }
      return text(reply);
    },
  };
}
