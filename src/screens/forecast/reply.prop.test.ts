import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MAX_DAYS, readForecast } from './reply.ts';

const RUNS = { numRuns: 400 };
const cell = fc.string({
  unit: fc.constantFrom('a', '9', '.', '-', ' ', ';', ',', '\r', 'é', '<'),
  maxLength: 6,
});
const tag = fc.constantFrom('LOCALIDAD', 'ACTUALES', 'MASWEB', 'DIA', 'HORA', 'dia', 'X', '');
const line = fc.oneof(
  fc.tuple(tag, fc.array(cell, { maxLength: 18 })).map(([t, f]) => [t, ...f].join('|')),
  fc.string({ maxLength: 30 }),
);
const reply = fc.array(line, { maxLength: 60 }).map((lines) => lines.join('\n'));

describe('the forecast reader under any text', () => {
  it('never throws, and accepts exactly the replies with more than ten day lines', () => {
    fc.assert(
      fc.property(reply, (text) => {
        const f = readForecast(text);
        const dayLines = text.split('\n').filter((l) => l.startsWith('DIA|')).length;
        expect(f.days.length).toBe(Math.min(dayLines, MAX_DAYS));
        expect(f.accepted).toBe(dayLines > 10);
        expect(f.days.map((d) => d.n)).toEqual(f.days.map((_, i) => i + 1));
        const hours = f.days.flatMap((d) => d.hours);
        expect(hours.filter((h) => h.first).length).toBe(hours.length ? 1 : 0);
        if (hours.length) expect(f.firstHour).toBe(hours[0]);
        for (const h of hours)
          for (const v of Object.values(h))
            expect(typeof v === 'string' || typeof v === 'boolean').toBe(true);
      }),
      RUNS,
    );
  });

  it('takes the last LOCALIDAD, ACTUALES and MASWEB lines, whatever stands around them', () => {
    fc.assert(
      fc.property(reply, cell, cell, (text, name, id) => {
        const f = readForecast(`${text}\nLOCALIDAD|${name}|${id}\nACTUALES\n`);
        expect(f.place).toEqual({ name, id });
        for (const link of f.links ?? []) expect(link.address.length).toBeGreaterThan(0);
      }),
      RUNS,
    );
  });

  it('reads huge and binary replies without throwing', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 2000 }), (bytes) => {
        expect(() => readForecast(new TextDecoder().decode(bytes))).not.toThrow();
      }),
      RUNS,
    );
    const long = `LOCALIDAD|${'x'.repeat(2_000_000)}|1\n${'DIA|a\nHORA|b\n'.repeat(20000)}`;
    const f = readForecast(long);
    expect(f.days.length).toBe(MAX_DAYS);
    expect(f.accepted).toBe(true);
  });
});
