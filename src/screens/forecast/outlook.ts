import { type PrecipitationKind, precipitationKind } from '../../core/icons.ts';
import { type Lang, textOf } from '../../core/lang.ts';
import { isNumber } from '../../core/temperature.ts';
import { type ChartHour, minutesOf } from './chart.ts';
import { LEGEND_TEXTS, OUTLOOK_TEXTS } from './texts.ts';

/**
 * The readout's one sentence about the next hours: when precipitation starts
 * and stops, or that none is expected.
 */

/** How many hours the readout looks ahead. */
export const OUTLOOK_HOURS = 24;

/** A chance from which an hour counts as wet even without an amount. */
export const WET_CHANCE = 50;

const num = (t: string) => (isNumber(t) ? Number(t) : null);

const DAY = 24 * 60;

/**
 * The hours of the next day from the first one given: while their times run
 * on (past midnight too) and stay within 24 hours of the first. A reply's
 * hours follow each other; a hand-made one may skip, repeat or lack times.
 */
export function nextHours<H extends Pick<ChartHour, 'time'>>(hours: readonly H[]): H[] {
  const out: H[] = [];
  let first: number | null = null;
  let last = Number.NEGATIVE_INFINITY;
  let wraps = 0;
  for (const h of hours) {
    const m = minutesOf(h.time);
    if (m === null) break;
    if (m + wraps * DAY <= last) wraps++;
    const at = m + wraps * DAY;
    first ??= at;
    if (at <= last || at >= first + DAY) break;
    last = at;
    out.push(h);
  }
  return out;
}

const clock = (minutes: number) => {
  const m = ((minutes % DAY) + DAY) % DAY;
  return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
};

/** Wet: an amount above 0, or a chance of at least half. */
export function isWet(h: Pick<ChartHour, 'rainAmount' | 'rainChance'>): boolean {
  const mm = num(h.rainAmount);
  const pp = num(h.rainChance);
  return (mm !== null && mm > 0) || (pp !== null && pp >= WET_CHANCE);
}

export interface Outlook {
  /** Null when no hour of the window is wet. */
  spell: {
    kind: PrecipitationKind;
    /** The first wet hour's text; null when the window starts wet. */
    from: string | null;
    /** The hour the spell ends at (the first dry one after it); null when it lasts past the window. */
    to: string | null;
    /** The most in one hour, and the highest chance, when the hours give them. */
    mm: number | null;
    pp: number | null;
  } | null;
}

/**
 * The first wet spell of the hours to come (as `nextHours` gives them). It
 * ends at the first dry hour after it, or where the hours skip one: then at
 * the end of its last hour.
 */
export function outlookOf(hours: readonly ChartHour[]): Outlook {
  const start = hours.findIndex(isWet);
  if (start < 0) return { spell: null };
  const at = (i: number) => minutesOf(hours[i]?.time ?? '') ?? 0;
  const step = (i: number) => (at(i + 1) - at(i) + DAY) % DAY;
  let end = start;
  while (end + 1 < hours.length && step(end) === 60 && isWet(hours[end + 1] as ChartHour)) end++;
  const skips = end + 1 < hours.length && step(end) !== 60;
  const spell = hours.slice(start, end + 1);
  const kinds = new Set(spell.map((h) => precipitationKind(h.icon)));
  const kind: PrecipitationKind = kinds.size === 1 ? ([...kinds][0] ?? 'rain') : 'mixed';
  const most = (pick: (h: ChartHour) => string) => {
    const v = spell.map((h) => num(pick(h))).filter((n): n is number => n !== null && n > 0);
    return v.length > 0 ? Math.max(...v) : null;
  };
  return {
    spell: {
      kind,
      from: start === 0 ? null : (hours[start]?.time ?? null),
      to: end + 1 >= hours.length ? null : skips ? clock(at(end) + 60) : (hours[end + 1]?.time ?? null),
      mm: most((h) => h.rainAmount),
      pp: most((h) => h.rainChance),
    },
  };
}

const fill = (template: string, values: Record<string, string>) =>
  template.replace(/\{(\w+)\}/g, (_, k: string) => values[k] ?? '');

/** The sentence in a language: "Rain from 15:00 to 18:00, up to 2 mm (80%)", "No rain expected in the next 24 hours". */
export function outlookText(o: Outlook, lang: Lang): string {
  const t = OUTLOOK_TEXTS[lang];
  const s = o.spell;
  if (!s) return t.none;
  const kind = textOf(LEGEND_TEXTS, s.kind, lang);
  const when =
    s.from !== null && s.to !== null
      ? fill(t.fromTo, { kind, from: s.from, to: s.to })
      : s.from !== null
        ? fill(t.from, { kind, from: s.from })
        : s.to !== null
          ? fill(t.until, { kind, to: s.to })
          : fill(t.all, { kind });
  const mm = s.mm === null ? '' : fill(t.upTo, { mm: String(s.mm) });
  const pp = s.pp === null ? '' : ` (${s.pp}%)`;
  return `${when}${mm}${pp}`;
}
