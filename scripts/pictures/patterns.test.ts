/*
 * Compares the sorted file names, so a missing, extra or doubled tile fails.
 */
import { expect, it } from 'vitest';
import { THEMES } from '../../src/core/themes.ts';
import { PATTERNS } from './patterns.ts';

it('draws a tile for each picture theme and none besides', () => {
  expect(PATTERNS.map((p) => p.file).sort()).toEqual(THEMES.flatMap((t) => t.tile ?? []).sort());
});
