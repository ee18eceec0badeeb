import { el } from '../../core/dom.ts';
import { weatherIconUrl, windIconUrl } from '../../core/icons.ts';
import type { Lang } from '../../core/lang.ts';
import { tableForm } from '../../core/temperature.ts';
import { type Picture, pictureUrl } from './pictures.ts';
import { type Current, type Day, dateLabel, type Hour, precipitation, updateLine } from './reply.ts';

/** A small picture of a quantity, before its value. */
export function pic(p: Picture, cls = 'pic'): HTMLImageElement {
  return el('img', { class: cls, src: pictureUrl(p), alt: '' });
}

function smallIcon(code: string): HTMLImageElement {
  return el('img', { class: 'icono-pequeno', src: weatherIconUrl('icos-c-400', code), alt: '' });
}

function windIcon(code: string, cls: string): HTMLImageElement {
  return el('img', { class: cls, src: windIconUrl(code), alt: '' });
}

/** Day summary n: heading, icon, extremes, wind, and its astronomy row (shown by the switch). */
export function daySummary(day: Day, fahrenheit: boolean): HTMLElement {
  return el(
    'div',
    { class: 'dia', id: `Dia${day.n}`, 'data-dia': day.n, role: 'button' },
    el('div', { class: 'dia-cabecera' }, el('span', { class: 'dia-fecha', text: day.FechaCompleta })),
    el(
      'div',
      { class: 'dia-cuerpo' },
      smallIcon(day.Ico),
      el('span', { class: 'dia-max' }, pic('max'), tableForm(day.TMaxDia, fahrenheit)),
      el('span', { class: 'dia-min' }, pic('min'), tableForm(day.TMinDia, fahrenheit)),
      el('span', { class: 'dia-viento' }, windIcon(day.VIco, 'dia-viento-icono'), `${day.V}km/h`),
    ),
    el(
      'div',
      { class: 'fila-astro' },
      el('span', { class: 'astro-salida' }, pic('sunrise'), day.SunRise),
      el('span', { class: 'astro-puesta' }, pic('sunset'), day.SunSet),
      el('span', { class: 'astro-lunasale' }, pic('moonrise'), day.MoonRise),
      el('span', { class: 'astro-lunapone' }, pic('moonset'), day.MoonSet),
      el('span', { class: 'astro-ilum' }, pic('illumination'), `${day.MoonIlu}%`),
    ),
  );
}

/** What an hour row carries for its detail. */
export interface HourDetail {
  hour: Hour;
  heading: string;
}

/** An hour row with its eight cells; the cells shown depend on the window's width. */
export function hourRow(hour: Hour, fahrenheit: boolean): HTMLElement {
  return el(
    'div',
    { class: 'hora', role: 'button', id: hour.first ? 'PrimeraHoraDatos' : null },
    el('span', { class: 'c-hora', text: hour.HT }),
    el('span', { class: 'c-icono' }, smallIcon(hour.IcoMostrar)),
    el('span', { class: 'c-temp' }, pic('thermometer'), tableForm(hour.TempHoraria, fahrenheit)),
    el('span', { class: 'c-viento' }, windIcon(hour.IcoViento, 'c-viento-icono'), `${hour.VelViento} km/h`),
    el('span', { class: 'c-hr' }, pic('humidity'), `${hour.HR}%`),
    el('span', { class: 'c-nubes' }, pic('clouds'), `${hour.sky}%`),
    el('span', { class: 'c-presion' }, pic('pressure'), `${hour.hPa} hPa`),
    el('span', { class: 'c-mas' }, pic('more')),
  );
}

export function hourHeading(day: Day, hour: Hour, lang: Lang): string {
  return `${dateLabel(day, lang)} - ${hour.HT}`;
}

/** One line of a detail list; `kind` says how it lays out (one line, wrapping, heading). */
function line(kind: 'cabecera' | 'linea' | 'texto', ...children: Array<Node | string>): HTMLElement {
  return el('li', { class: `dato-${kind}` }, ...children);
}

/** The detail lines of the current conditions. */
export function currentLines(c: Current, placeName: string, cactuales: string): HTMLElement[] {
  const lines = [
    line('cabecera', el('span', { text: cactuales })),
    line('linea', windIcon(c.IcoVientoActualesApp, 'dato-viento-icono'), ` ${c.FilaVientoCC}`),
    line('linea', pic('humidity'), `${c.HR}%`),
    line('linea', pic('pressure'), `${c.hPa} hPa`),
    line('texto', c.TextoCCidioma),
    line('texto', updateLine(c)),
  ];
  if (c.NombreMostrarCercano !== placeName) lines.push(line('texto', c.NombreMostrarCercano));
  return lines;
}

/** The detail lines of an hour. */
export function hourLines(d: HourDetail): HTMLElement[] {
  const h = d.hour;
  const { amount, probability } = precipitation(h.mm, h.PP);
  const lines = [
    line('cabecera', el('span', { text: d.heading })),
    line('linea', windIcon(h.IcoViento, 'dato-viento-icono'), ` ${h.VelViento} km/h`),
    line('linea', pic('humidity'), `${h.HR}%`),
    line('linea', pic('clouds'), `${h.sky}%`),
    line('linea', pic('pressure'), `${h.hPa} hPa`),
  ];
  if (amount !== null) lines.push(line('linea', pic('raindrops'), amount));
  if (probability !== null) lines.push(line('linea', pic('umbrella'), probability));
  lines.push(line('texto', h.PronosticoTxt));
  return lines;
}
