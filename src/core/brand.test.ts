import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { BRAND_COLOUR } from './brand.ts';

it('the shared base style paints --brand in the brand colour', () => {
  const base = readFileSync(new URL('../styles/base.css', import.meta.url), 'utf8');
  expect(/--brand:\s*(#[0-9a-f]{6});/i.exec(base)?.[1]?.toUpperCase()).toBe(BRAND_COLOUR);
});
