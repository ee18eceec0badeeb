import { weatherIconUrl, windIconUrl } from '../../core/icons.ts';
import { type Lang, textOf } from '../../core/lang.ts';
import { isNumber, tableForm } from '../../core/temperature.ts';
import { pressureText, speedText, type Units, windTextIn } from '../../core/units.ts';
import { el } from '../../widgets/dom.ts';
import { type Picture, pictureUrl } from './pictures.ts';
import { dayRain, dayUv, uvReading } from './readings.ts';
import { type Current, type Day, dateLabel, type Hour, precipitation, updateLine } from './reply.ts';
import { FORECAST_TEXTS } from './texts.ts';

/** How this load shows values: the language and the user's units. */
export interface Shown {
  lang: Lang;
  fahrenheit: boolean;
  units: Units;
}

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

/** The line of a day's rain and UV under its body, when the reply carries them. */
function dayExtras(day: Day, shown: Shown): HTMLElement | null {
  const picture = (p: Picture): HTMLImageElement => dayPicture('pic', pictureUrl(p));
  const { chance, total } = dayRain(day);
  const uv = dayUv(day, shown.lang);
  if (!chance && !total && !uv) return null;
  return el(
    'div',
    { class: 'dia-extra' },
    chance &&
      el(
        'span',
        {
          class: 'dia-pp',
          title: textOf(FORECAST_TEXTS, 'lluviadia', shown.lang),
        },
        picture('umbrella'),
        chance,
      ),
    total && el('span', { class: 'dia-mm' }, picture('raindrops'), total),
    uv && el('span', { class: 'dia-uv', text: uv }),
  );
}

/** Day summary n: heading, icon, extremes, wind, rain and UV when sent, and its astronomy row (shown by the switch). */
export function daySummary(day: Day, shown: Shown): HTMLElement {
  const { fahrenheit } = shown;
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
        speedText(day.windSpeed, shown.units.speed, shown.lang, ''),
      ),
    ),
    dayExtras(day, shown),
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
export function hourRowMaker({ fahrenheit, units, lang }: Shown): (hour: Hour) => HTMLElement {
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
    text(3, speedText(hour.windSpeed, units.speed, lang));
    text(4, `${hour.humidity}%`);
    text(5, `${hour.cloudCover}%`);
    text(6, pressureText(hour.pressure, units.pressure, lang));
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
export function currentLines(c: Current, placeName: string, shown: Shown): HTMLElement[] {
  const { units, lang } = shown;
  const lines = [
    line('cabecera', el('span', { text: textOf(FORECAST_TEXTS, 'cactuales', lang) })),
    line('linea', windIcon(c.windIcon, 'dato-viento-icono'), windTextIn(c.wind, units.speed, lang)),
    line('linea', pic('humidity'), `${c.humidity}%`),
    line('linea', pic('pressure'), pressureText(c.pressure, units.pressure, lang)),
    line('texto', c.summary),
    line('texto', updateLine(c)),
  ];
  if (c.observedAt !== placeName) lines.push(line('texto', c.observedAt));
  return lines;
}

/** The detail lines of an hour; feels-like, gusts and UV only when the reply carries them. */
export function hourLines(d: HourDetail, shown: Shown): HTMLElement[] {
  const h = d.hour;
  const { units, lang, fahrenheit } = shown;
  const say = (key: 'sensacion' | 'rachas') => textOf(FORECAST_TEXTS, key, lang);
  const { amount, probability } = precipitation(h.rainAmount, h.rainChance);
  const uv = uvReading(h.uv, lang);
  const lines = [line('cabecera', el('span', { text: d.heading }))];
  if (isNumber(h.feelsLike))
    lines.push(
      line('linea', pic('thermometer'), `${say('sensacion')} ${tableForm(h.feelsLike, fahrenheit)}`),
    );
  lines.push(
    line('linea', windIcon(h.windIcon, 'dato-viento-icono'), speedText(h.windSpeed, units.speed, lang)),
  );
  if (isNumber(h.gust)) lines.push(line('linea', `${say('rachas')} ${speedText(h.gust, units.speed, lang)}`));
  lines.push(
    line('linea', pic('humidity'), `${h.humidity}%`),
    line('linea', pic('clouds'), `${h.cloudCover}%`),
    line('linea', pic('pressure'), pressureText(h.pressure, units.pressure, lang)),
  );
  if (amount !== null) lines.push(line('linea', pic('raindrops'), amount));
  if (probability !== null) lines.push(line('linea', pic('umbrella'), probability));
  if (uv) lines.push(line('linea', `UV ${uv.index} · ${uv.band}`));
  lines.push(line('texto', h.summary));
  return lines;
}
