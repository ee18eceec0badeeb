import { describe, expect, it } from 'vitest';
import { type Aviso, highestLevel, readAvisos, writeAviso } from './aviso.ts';

const aviso: Aviso = {
  level: 'severe',
  event: 'Wind',
  headline: 'Orange | warning',
  onset: '2026-12-25T10:00:00+01:00',
  expires: '2026-12-25T20:00:00+01:00',
  sender: 'AEMET',
  area: 'Madrid',
  description: 'Line one\r\nline two\nline three',
  instruction: '',
  web: 'https://www.aemet.es/',
};

describe('the AVISO record', () => {
  it('reads back what it writes, with line feeds as spaces and bars as slashes', () => {
    const line = writeAviso(aviso);
    expect(line.split('|')).toHaveLength(11);
    expect(readAvisos(`${line}\n`)).toEqual([
      { ...aviso, headline: 'Orange / warning', description: 'Line one line two line three' },
    ]);
  });

  it.each([
    ['another tag', 'DIA|severe|a|b|c|d|e|f|g|h|i'],
    ['too few fields', 'AVISO|severe|a|b'],
    ['an unknown level', 'AVISO|red|a|b|c|d|e|f|g|h|i'],
    ['an empty line', ''],
  ])('leaves out a line with %s', (_case, line) => {
    expect(readAvisos(`${line}\n${writeAviso(aviso)}`)).toHaveLength(1);
  });

  it('keeps a line that grew fields at its end', () => {
    expect(readAvisos(`${writeAviso(aviso)}|more`)[0]?.web).toBe('https://www.aemet.es/');
  });

  it.each([
    [[], null],
    [['minor', 'unknown'], 'minor'],
    [['moderate', 'extreme', 'severe'], 'extreme'],
  ] as const)('the highest of %j is %s', (levels, top) => {
    expect(highestLevel(levels.map((level) => ({ ...aviso, level })))).toBe(top);
  });
});
