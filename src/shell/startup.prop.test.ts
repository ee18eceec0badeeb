import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { memoryStore } from '../platform/store.ts';
import { purgeQuickConditions } from './startup.ts';

const NOW = 1_800_000_000_000;

// The rule in its own words: a key holding "_cache" after its first character,
// whose non-empty value's third field begins with a whole number below now − 5 min.
function expired(key: string, value: string): boolean {
  if (key.indexOf('_cache') <= 0 || value === '') return false;
  const third = value.split('|')[2];
  if (third === undefined) return false;
  const m = /^(\d+)/.exec(third);
  return m !== null && Number(m[1]) < NOW - 300000;
}

const key = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.tuple(fc.string({ maxLength: 6 }), fc.string({ maxLength: 4 })).map(([a, b]) => `${a}_cache${b}`),
);
const time = fc.oneof(
  fc.integer({ min: NOW - 400000, max: NOW + 1000 }).map(String),
  fc.constantFrom('', 'abc', ' 12', '-5', '1e3', `${NOW - 300000}`, `${NOW - 300001}x`),
  fc.string({ maxLength: 6 }),
);
const value = fc.oneof(
  fc.tuple(fc.string({ maxLength: 4 }), fc.string({ maxLength: 4 }), time).map((f) => f.join('|')),
  fc.string({ maxLength: 30 }),
);

describe('the start-up purge under any store', () => {
  it('removes exactly the expired records and leaves every other key and value as it was', () => {
    fc.assert(
      fc.property(fc.dictionary(key, value, { maxKeys: 20 }), (contents) => {
        const store = memoryStore(contents);
        purgeQuickConditions(store, NOW);
        const expected = Object.fromEntries(Object.entries(contents).filter(([k, v]) => !expired(k, v)));
        expect(Object.fromEntries(store.data)).toEqual(expected);
      }),
      { numRuns: 1000 },
    );
  });
});
