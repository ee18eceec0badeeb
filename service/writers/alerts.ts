/**
 * The reply of `Avisos.php`: the alerts in force for a place, one `AVISO`
 * line each, highest level first, then by onset; texts in the language asked
 * for where the alert has it; times on the place's own clock, with its offset.
 */
import { type Aviso, levelRank, writeAviso } from '../../src/core/protocol/aviso.ts';
import { type CapMessage, infoIn, instantOf, levelOf, untilOf } from '../sources/alerts/cap.ts';
import { zoneClock } from '../sources/zone-clock.ts';

const two = (n: number) => String(n).padStart(2, '0');

/** An instant as ISO 8601 on a zone's clock, with that zone's offset then. */
export function isoInZone(instant: number, timeZone: string): string {
  const w = zoneClock(timeZone).wall(instant);
  const minute = Math.floor(instant / 60_000) * 60_000;
  const offset = Math.round((Date.UTC(w.y, w.m - 1, w.d, w.h, w.min) - minute) / 60_000);
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  const seconds = Math.floor((instant - minute) / 1000);
  return `${w.y}-${two(w.m)}-${two(w.d)}T${two(w.h)}:${two(w.min)}:${two(seconds)}${sign}${two(Math.floor(abs / 60))}:${two(abs % 60)}`;
}

/** A CAP time on the place's clock; '' for none. */
function timeOn(text: string, timeZone: string): string {
  const at = instantOf(text);
  return Number.isFinite(at) ? isoInZone(at, timeZone) : '';
}

/** The alert of a message in one language. */
export function avisoOf(m: CapMessage, lang: string, timeZone: string): Aviso {
  const info = infoIn(m, lang);
  return {
    level: levelOf(info.severity),
    event: info.event,
    headline: info.headline || info.event,
    onset: timeOn(info.onset || info.effective || m.sent, timeZone),
    expires: timeOn(untilOf(info), timeZone),
    sender: info.senderName || m.sender,
    area: info.areaDesc,
    description: info.description,
    instruction: info.instruction,
    web: /^https?:\/\//i.test(info.web) ? info.web : '',
  };
}

const onsetOf = (a: Aviso) => {
  const t = instantOf(a.onset);
  return Number.isFinite(t) ? t : -Infinity;
};

/**
 * The reply's lines. One alert sent for several areas the place lies in (the
 * same warning and times under another area's name) shows once.
 */
export function alertsReply(messages: readonly CapMessage[], lang: string, timeZone: string): string {
  const seen = new Set<string>();
  const avisos: Aviso[] = [];
  for (const m of messages) {
    const a = avisoOf(m, lang, timeZone);
    const key = [a.level, a.event, a.headline, a.onset, a.expires, a.sender, a.description].join('|');
    if (seen.has(key)) continue;
    seen.add(key);
    avisos.push(a);
  }
  avisos.sort((x, y) => levelRank(y.level) - levelRank(x.level) || onsetOf(x) - onsetOf(y));
  return avisos.map((a) => `${writeAviso(a)}\n`).join('');
}
