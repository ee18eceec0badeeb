import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isFresh, parseQuickReply, readRecord, recordText } from './quick-conditions.ts';

const part = fc.string({ unit: fc.constantFrom('a', '1', '.', '-', ' ', ';', '\r', 'n'), maxLength: 6 });

describe('quick conditions under any text', () => {
  it('a usable reply stored and read again gives its icon, temperature and sending time', () => {
    fc.assert(
      fc.property(part, part, fc.array(part, { maxLength: 3 }), fc.nat(), (icon, temp, extra, sentAt) => {
        const q = parseQuickReply([icon, temp, ...extra].join('|'));
        if (icon === '') {
          expect(q).toBeNull();
          return;
        }
        expect(q).toEqual({ icon, temp });
        expect(readRecord(recordText({ icon, temp }, sentAt))).toEqual({ icon, temp, time: sentAt });
      }),
      { numRuns: 500 },
    );
  });

  it('any stored text reads without throwing, and a record without a time is never fresh', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 40 }), fc.nat(), (value, now) => {
        const r = readRecord(value);
        if (!value) expect(r).toBeNull();
        if (r && r.time === null) expect(isFresh(r, now, 60000)).toBe(false);
        if (r && r.time !== null) expect(isFresh(r, now, 60000)).toBe(r.time > now - 60000);
      }),
      { numRuns: 500 },
    );
  });
});
