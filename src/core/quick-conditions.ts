import type { Store } from '../platform/store.ts';
import { cacheKey } from './prefs.ts';
import { requestQuickConditions } from './service-client.ts';

/** A location's current weather icon code and temperature (°C, as text). */
export interface QuickConditions {
  icon: string;
  temp: string;
}

/** A stored record; `time` is null when its time field holds no number. */
export interface QuickRecord extends QuickConditions {
  time: number | null;
}

/** Freshness windows: the side menu trusts a record for 2 minutes, the home screen for 1. */
export const MENU_WINDOW_MS = 120000;
export const HOME_WINDOW_MS = 60000;

export type QuickCaller = 'menu' | 'home';

/**
 * Longer than any icon code ("33n") or temperature ("-12.5") the service
 * sends: a longer field is no reading, and storing it could fill the store.
 */
const MAX_ICON_CHARS = 8;
const MAX_TEMP_CHARS = 12;

function plausible(icon: string, temp: string): boolean {
  return icon.length <= MAX_ICON_CHARS && temp.length <= MAX_TEMP_CHARS;
}

/**
 * Reads a reply "<icon>|<temp>"; further fields are ignored. A reply without
 * a temperature field, with an empty icon code or with fields longer than any
 * real one gives nothing, so that no broken picture is shown and no useless
 * record is stored.
 */
export function parseQuickReply(reply: string): QuickConditions | null {
  // Only the first two fields matter; the rest of a long reply is never split.
  const fields = reply.split('|', 2);
  const icon = fields[0] ?? '';
  const temp = fields[1];
  if (temp === undefined || icon === '' || !plausible(icon, temp)) return null;
  return { icon, temp };
}

/** The record text: both reply fields as received, then the time the request was sent. */
export function recordText(q: QuickConditions, sentAt: number): string {
  return `${q.icon}|${q.temp}|${Math.trunc(sentAt)}`;
}

/** The leading whole number of a record's time field, or null. */
export function recordTime(field: string | undefined): number | null {
  const m = field === undefined ? null : /^\d+/.exec(field);
  return m ? Number.parseInt(m[0], 10) : null;
}

/** Reads a stored record; absent, empty or holding over-long fields gives null. */
export function readRecord(value: string | null): QuickRecord | null {
  if (!value) return null;
  const fields = value.split('|', 3);
  const icon = fields[0] ?? '';
  const temp = fields[1] ?? '';
  if (!plausible(icon, temp)) return null;
  return { icon, temp, time: recordTime(fields[2]) };
}

/** Fresh when the record's time is strictly after now minus the window. */
export function isFresh(record: QuickRecord | null, now: number, windowMs: number): boolean {
  return record !== null && record.time !== null && record.time > now - windowMs;
}

/** The stored record of a location when it is fresh within the window, else null. */
export function freshRecord(store: Store, id: string, now: number, windowMs: number): QuickRecord | null {
  const record = readRecord(store.get(cacheKey(id)));
  return isFresh(record, now, windowMs) ? record : null;
}

/**
 * Asks the service for a location's quick conditions: the side menu without
 * `nc`, the home screen with `nc` = the sending time. A usable reply is stored
 * as the location's record, stamped with the sending time, and given back;
 * a failed or unusable one stores nothing and gives null.
 */
export async function fetchQuickConditions(
  store: Store,
  id: string,
  caller: QuickCaller,
  sentAt: number,
): Promise<QuickConditions | null> {
  const reply = await requestQuickConditions(id, caller === 'home' ? sentAt : undefined);
  if (reply === null) return null;
  const q = parseQuickReply(reply);
  if (q) store.set(cacheKey(id), recordText(q, sentAt));
  return q;
}
