import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../platform/store.ts';
import {
  fetchQuickConditions,
  freshRecord,
  HOME_WINDOW_MS,
  isFresh,
  MENU_WINDOW_MS,
  parseQuickReply,
  readRecord,
} from './quick-conditions.ts';

const NOW = Date.UTC(2026, 11, 22, 12, 0, 0);

describe('quick-conditions reply', () => {
  it.each([
    ['2n|14', { icon: '2n', temp: '14' }],
    ['33n|-3.5|extra|more', { icon: '33n', temp: '-3.5' }],
    ['nd|', { icon: 'nd', temp: '' }],
    ['2n', null],
    ['', null],
    ['|14', null],
    ['33n|-12.5', { icon: '33n', temp: '-12.5' }],
    ['1|-', { icon: '1', temp: '-' }],
    [`${'x'.repeat(9)}|14`, null],
    [`2n|${'1'.repeat(13)}`, null],
  ])('%j reads as %j', (reply, expected) => {
    expect(parseQuickReply(reply)).toEqual(expected);
  });

  it('a reply of 2 MB in its two fields is no reading', () => {
    expect(parseQuickReply(`${'x'.repeat(1 << 20)}|${'1'.repeat(1 << 20)}`)).toBeNull();
  });
});

describe('cache record', () => {
  it.each([
    ['2n|14|1766404800000', 1766404800000],
    ['2n|14|1766404800000xyz', 1766404800000],
    ['2n|14|', null],
    ['2n|14|abc', null],
    ['2n|14', null],
  ])('%j has the time %j', (value, time) => {
    expect(readRecord(value)?.time).toBe(time);
  });

  it('absent, empty and over-long values are no record', () => {
    expect(readRecord(null)).toBeNull();
    expect(readRecord('')).toBeNull();
    expect(readRecord(`${'x'.repeat(100_000)}|14|${NOW}`)).toBeNull();
    expect(readRecord(`2n|${'1'.repeat(100_000)}|${NOW}`)).toBeNull();
  });

  it.each([
    [MENU_WINDOW_MS, MENU_WINDOW_MS - 1, true],
    [MENU_WINDOW_MS, MENU_WINDOW_MS, false],
    [MENU_WINDOW_MS, MENU_WINDOW_MS + 1, false],
    [HOME_WINDOW_MS, 59000, true],
    [HOME_WINDOW_MS, HOME_WINDOW_MS, false],
    [HOME_WINDOW_MS, 61000, false],
  ])('window %i, age %i: fresh %s', (windowMs, age, fresh) => {
    expect(isFresh(readRecord(`1|10|${NOW - age}`), NOW, windowMs)).toBe(fresh);
  });

  it('a record without a time is never fresh', () => {
    const store = memoryStore({ '7_cache': '1|10|soon' });
    expect(freshRecord(store, '7', NOW, MENU_WINDOW_MS)).toBeNull();
  });
});

describe('request', () => {
  afterEach(() => vi.unstubAllGlobals());

  function serve(reply: string | null) {
    const calls: Array<{ url: string; headers: Record<string, string> }> = [];
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      calls.push({ url, headers: init.headers as Record<string, string> });
      return reply === null ? new Response('', { status: 500 }) : new Response(reply);
    });
    return calls;
  }

  it.each([
    ['menu', 'NumID=2038', '60'],
    ['home', `NumID=2038&nc=${NOW}`, '100'],
  ] as const)('from the %s: query %s, cache-control %s', async (caller, query, cc) => {
    const calls = serve('2n|14');
    const store = memoryStore();
    expect(await fetchQuickConditions(store, '2038', caller, NOW)).toEqual({ icon: '2n', temp: '14' });
    expect(calls).toHaveLength(1);
    expect(calls[0]?.url.endsWith(`/V7/scr/Contenidos/Android-Celvaro/s.php?${query}`)).toBe(true);
    expect(calls[0]?.headers['cache-control']).toBe(cc);
    expect(store.get('2038_cache')).toBe(`2n|14|${NOW}`);
  });

  it.each([
    ['a failure', null],
    ['an unusable reply', 'oops'],
    ['a reply of 2 MB in its two fields', `${'x'.repeat(1 << 20)}|${'1'.repeat(1 << 20)}`],
  ])('%s leaves the earlier record in place', async (_what, reply) => {
    serve(reply);
    const store = memoryStore({ '2038_cache': '1|9|5' });
    expect(await fetchQuickConditions(store, '2038', 'menu', NOW)).toBeNull();
    expect(store.get('2038_cache')).toBe('1|9|5');
  });
});
