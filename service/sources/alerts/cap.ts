/**
 * Alerts as the Common Alerting Protocol has them, whatever the service that
 * published them, and the rules of which are in force: actual messages only,
 * not expired, not replaced or cancelled by a later one, each once.
 */
import { type AvisoLevel, isAvisoLevel } from '../../../src/core/protocol/aviso.ts';

/** One `info` block: an alert's texts and times in one language. */
export interface CapInfo {
  /** RFC 3066 tag, such as `es-ES`; CAP's default is `en-US`. */
  language: string;
  event: string;
  headline: string;
  description: string;
  instruction: string;
  severity: string;
  onset: string;
  effective: string;
  expires: string;
  /** NWS only: when the hazard itself ends. */
  ends: string;
  senderName: string;
  web: string;
  areaDesc: string;
}

export interface CapMessage {
  identifier: string;
  sender: string;
  sent: string;
  status: string;
  messageType: string;
  /** The identifiers of the messages this one updates or cancels. */
  references: string[];
  infos: CapInfo[];
}

export const EMPTY_INFO: CapInfo = {
  language: 'en-US',
  event: '',
  headline: '',
  description: '',
  instruction: '',
  severity: '',
  onset: '',
  effective: '',
  expires: '',
  ends: '',
  senderName: '',
  web: '',
  areaDesc: '',
};

/** The identifiers of CAP's `references`: "sender,identifier,sent" triples apart by spaces. */
export function referencedIds(text: string): string[] {
  return text
    .trim()
    .split(/\s+/)
    .map((triple) => triple.split(',')[1] ?? '')
    .filter(Boolean);
}

const ISO_WITH_OFFSET = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/;

/** The instant of a CAP time, or NaN for one that is absent or carries no offset. */
export function instantOf(text: string): number {
  return ISO_WITH_OFFSET.test(text.trim()) ? Date.parse(text.trim()) : Number.NaN;
}

export function levelOf(severity: string): AvisoLevel {
  const level = severity.trim().toLowerCase();
  return isAvisoLevel(level) ? level : 'unknown';
}

/** When an info stops being in force: the hazard's end where given, else the message's expiry. */
export function untilOf(info: CapInfo): string {
  return Number.isFinite(instantOf(info.ends)) ? info.ends : info.expires;
}

/** Whether an info is past: its message expired or its hazard ended. An info without times stays. */
function isPast(info: CapInfo, now: number): boolean {
  const times = [instantOf(info.expires), instantOf(info.ends)].filter(Number.isFinite);
  return times.some((t) => t <= now);
}

/**
 * The messages in force of those a source gave for one place: status
 * `Actual`, neither cancelled nor replaced by another of them, not an
 * acknowledgement or error, with an info not past, each identifier once.
 */
export function inForce(messages: readonly CapMessage[], now: number): CapMessage[] {
  const actual = messages.filter((m) => m.status.trim() === 'Actual');
  const superseded = new Set<string>();
  for (const m of actual)
    if (m.messageType === 'Update' || m.messageType === 'Cancel')
      for (const id of m.references) superseded.add(id);
  const seen = new Set<string>();
  const out: CapMessage[] = [];
  for (const m of actual) {
    if (m.messageType !== 'Alert' && m.messageType !== 'Update') continue;
    if (superseded.has(m.identifier) || seen.has(m.identifier)) continue;
    const live = m.infos.filter((i) => !isPast(i, now));
    if (live.length === 0) continue;
    seen.add(m.identifier);
    out.push({ ...m, infos: live });
  }
  return out;
}

/** The info of a language (`ES`...), else English, else the first. */
export function infoIn(m: CapMessage, lang: string): CapInfo {
  const prefix = (tag: string) => tag.trim().toLowerCase().split('-')[0];
  const want = lang.toLowerCase();
  return (
    m.infos.find((i) => prefix(i.language) === want) ??
    m.infos.find((i) => prefix(i.language) === 'en') ??
    m.infos[0] ??
    EMPTY_INFO
  );
}
