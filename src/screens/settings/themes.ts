/** Themes 1 to 45 are gradients, 46 to 69 pictures tiled on black. */
export const LAST_COLOUR_THEME = 45;
export const LAST_THEME = 69;

function range(from: number, to: number): string[] {
  return Array.from({ length: to - from + 1 }, (_, i) => `g${from + i}`);
}

export const COLOUR_THEMES = range(1, LAST_COLOUR_THEME);
export const PICTURE_THEMES = range(LAST_COLOUR_THEME + 1, LAST_THEME);

/**
 * The swatch rows as the screen opens: the current theme first in its own row,
 * then the rest in rising order. A stored name that is no theme leads neither row.
 */
export function swatchRows(current: string): { colour: string[]; picture: string[] } {
  const first = (row: string[]) =>
    row.includes(current) ? [current, ...row.filter((t) => t !== current)] : row;
  return { colour: first(COLOUR_THEMES), picture: first(PICTURE_THEMES) };
}
