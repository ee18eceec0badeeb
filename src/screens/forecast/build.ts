import { weatherIconUrl, windIconUrl } from '../../core/icons.ts';
import type { Lang } from '../../core/lang.ts';
import { tableForm } from '../../core/temperature.ts';
import { el } from '../../widgets/dom.ts';
import { type Picture, pictureUrl } from './pictures.ts';
import { type Current, type Day, dateLabel, type Hour, precipitation, updateLine } from './reply.ts';

/** A small picture of a quantity, before its value. */
export function pic(p: Picture, cls = 'pic'): HTMLImageElement {
  return el('img', { class: cls, src: pictureUrl(p), alt: '' });
}

function windIcon(code: string, cls: string): HTMLImageElement {
  return el('img', { class: cls, src: windIconUrl(code), alt: '' });
}

/**
 * A picture of the day list, fetched once laid out: the list starts off screen
 * in portrait, and its loads would otherwise hold back the first paint.
 */
function dayPicture(cls: string, src: string): HTMLImageElement {
  return el('img', { class: cls, loading: 'lazy', src, alt: '' });
}

/** Day summary n: heading, icon, extremes, wind, and its astronomy row (shown by the switch). */
export function daySummary(day: Day, fahrenheit: boolean): HTMLElement {
  const picture = (p: Picture): HTMLImageElement => dayPicture('pic', pictureUrl(p));
  return el(
    'div',
    { class: 'dia', id: `Dia${day.n}`, 'data-dia': day.n, role: 'button', tabindex: 0 },
    el('div', { class: 'dia-cabecera' }, el('span', { class: 'dia-fecha', text: day.date })),
    el(
      'div',
      { class: 'dia-cuerpo' },
      dayPicture('icono-pequeno', weatherIconUrl('icos-c-400', day.icon)),
      el('span', { class: 'dia-max' }, picture('max'), tableForm(day.high, fahrenheit)),
      el('span', { class: 'dia-min' }, picture('min'), tableForm(day.low, fahrenheit)),
      el(
        'span',
        { class: 'dia-viento' },
        dayPicture('dia-viento-icono', windIconUrl(day.windIcon)),
        `${day.windSpeed}km/h`,
      ),
    ),
    el(
      'div',
      { class: 'fila-astro' },
      el('span', { class: 'astro-salida' }, picture('sunrise'), day.sunrise),
      el('span', { class: 'astro-puesta' }, picture('sunset'), day.sunset),
      el('span', { class: 'astro-lunasale' }, picture('moonrise'), day.moonrise),
      el('span', { class: 'astro-lunapone' }, picture('moonset'), day.moonset),
      el('span', { class: 'astro-ilum' }, picture('illumination'), `${day.moonIllumination}%`),
    ),
  );
}

/** What an hour row carries for its detail. */
export interface HourDetail {
  hour: Hour;
  heading: string;
}

/** A picture whose file is fetched only once its hour table is first shown. */
function deferred(cls: string, src: string): HTMLImageElement {
  return el('img', { class: cls, 'data-src': src, alt: '' });
}

/** Gives the deferred pictures of a subtree their files. */
export function loadDeferred(root: HTMLElement): void {
  for (const img of root.querySelectorAll<HTMLImageElement>('img[data-src]')) {
    img.src = img.dataset.src ?? '';
    img.removeAttribute('data-src');
  }
}

/**
 * Makes hour rows, eight cells each, by cloning one prototype row and filling
 * it in: a fifteen-day reply has some 340 of them, all hidden at first, so
 * their pictures wait until their table is shown. Which cells show depends on
 * the window's width.
 */
export function hourRowMaker(fahrenheit: boolean): (hour: Hour) => HTMLElement {
  const proto = el(
    'div',
    { class: 'hora', role: 'button', tabindex: 0 },
    el('span', { class: 'c-hora' }, ''),
    el('span', { class: 'c-icono' }, deferred('icono-pequeno', '')),
    el('span', { class: 'c-temp' }, deferred('pic', pictureUrl('thermometer')), ''),
    el('span', { class: 'c-viento' }, deferred('c-viento-icono', ''), ''),
    el('span', { class: 'c-hr' }, deferred('pic', pictureUrl('humidity')), ''),
    el('span', { class: 'c-nubes' }, deferred('pic', pictureUrl('clouds')), ''),
    el('span', { class: 'c-presion' }, deferred('pic', pictureUrl('pressure')), ''),
    el('span', { class: 'c-mas' }, deferred('pic', pictureUrl('more'))),
  );
  return (hour) => {
    const row = proto.cloneNode(true) as HTMLElement;
    if (hour.first) row.id = 'PrimeraHoraDatos';
    const cells = row.children;
    const text = (i: number, value: string) => {
      const last = cells[i]?.lastChild;
      if (last) last.textContent = value;
    };
    const image = (i: number, src: string) => {
      const img = cells[i]?.firstChild as HTMLImageElement | null | undefined;
      if (img) img.dataset.src = src;
    };
    text(0, hour.time);
    image(1, weatherIconUrl('icos-c-400', hour.icon));
    text(2, tableForm(hour.temperature, fahrenheit));
    image(3, windIconUrl(hour.windIcon));
    text(3, `${hour.windSpeed} km/h`);
    text(4, `${hour.humidity}%`);
    text(5, `${hour.cloudCover}%`);
    text(6, `${hour.pressure} hPa`);
    return row;
  };
}

export function hourHeading(day: Day, hour: Hour, lang: Lang): string {
  return `${dateLabel(day, lang)} - ${hour.time}`;
}

/** One line of a detail list; `kind` says how it lays out (one line, wrapping, heading). */
function line(kind: 'cabecera' | 'linea' | 'texto', ...children: Array<Node | string>): HTMLElement {
  return el('li', { class: `dato-${kind}` }, ...children);
}

/** The detail lines of the current conditions. */
export function currentLines(c: Current, placeName: string, cactuales: string): HTMLElement[] {
  const lines = [
    line('cabecera', el('span', { text: cactuales })),
    line('linea', windIcon(c.windIcon, 'dato-viento-icono'), c.wind),
    line('linea', pic('humidity'), `${c.humidity}%`),
    line('linea', pic('pressure'), `${c.pressure} hPa`),
    line('texto', c.summary),
    line('texto', updateLine(c)),
  ];
  if (c.observedAt !== placeName) lines.push(line('texto', c.observedAt));
  return lines;
}

/** The detail lines of an hour. */
export function hourLines(d: HourDetail): HTMLElement[] {
  const h = d.hour;
  const { amount, probability } = precipitation(h.rainAmount, h.rainChance);
  const lines = [
    line('cabecera', el('span', { text: d.heading })),
    line('linea', windIcon(h.windIcon, 'dato-viento-icono'), `${h.windSpeed} km/h`),
    line('linea', pic('humidity'), `${h.humidity}%`),
    line('linea', pic('clouds'), `${h.cloudCover}%`),
    line('linea', pic('pressure'), `${h.pressure} hPa`),
  ];
  if (amount !== null) lines.push(line('linea', pic('raindrops'), amount));
  if (probability !== null) lines.push(line('linea', pic('umbrella'), probability));
  lines.push(line('texto', h.summary));
  return lines;
}
