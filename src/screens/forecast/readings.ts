import type { Lang } from '../../core/lang.ts';
import { isNumber } from '../../core/temperature.ts';
import type { Day } from './reply.ts';
import { UV_BANDS } from './texts.ts';

/**
 * The readings appended to the reply (feels-like, UV, gusts, a day's rain),
 * as the screen shows them. Each is shown only when the reply carries it as
 * a number: a reply without them is drawn as before.
 */

/** A UV index as its whole number and band, "6 · high"; null when the value is no number. */
export function uvReading(text: string, lang: Lang): { index: number; band: string } | null {
  if (!isNumber(text)) return null;
  const index = Math.max(0, Math.floor(Number(text.trim()) + 0.5));
  const band = [...UV_BANDS].reverse().find((b) => index >= b.from) ?? UV_BANDS[0];
  return band ? { index, band: band.name[lang] } : null;
}

/** The day summary's UV, only from 3 (moderate) on: lower needs no care. */
export function dayUv(day: Day, lang: Lang): string | null {
  const uv = uvReading(day.uvMax, lang);
  return uv && uv.index >= 3 ? `UV ${uv.index}` : null;
}

/** A day's chance of rain (its highest hourly one) and its total where there is one. */
export function dayRain(day: Day): { chance: string | null; total: string | null } {
  const chance = isNumber(day.rainChanceMax) ? `${Number(day.rainChanceMax.trim())}%` : null;
  const mm = isNumber(day.rainTotal) ? Number(day.rainTotal.trim()) : 0;
  return { chance, total: mm > 0 ? `${mm} mm` : null };
}
