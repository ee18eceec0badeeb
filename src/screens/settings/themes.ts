import { COLOUR_THEMES, PICTURE_THEMES } from '../../core/themes.ts';

/**
 * The swatch rows as the screen opens: the current theme first in its own row,
 * then the rest in rising order. A stored name that is no theme leads neither row.
 */
export function swatchRows(current: string): { colour: string[]; picture: string[] } {
  const first = (row: readonly string[]) =>
    row.includes(current) ? [current, ...row.filter((t) => t !== current)] : [...row];
  return { colour: first(COLOUR_THEMES), picture: first(PICTURE_THEMES) };
}
