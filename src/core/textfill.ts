/** Smallest size a fitted text is ever set at, even when it still overflows. */
const MIN_FONT_PIXELS = 29;

interface Target {
  text: HTMLElement;
  width: number;
  height: number;
}

/** The first visible span of the box and the box's inner size, or null when there is nothing to fit. */
function targetOf(box: HTMLElement): Target | null {
  const text = Array.from(box.querySelectorAll('span')).find((s) => s.getClientRects().length > 0);
  if (!text) return null;
  const style = getComputedStyle(box);
  const width = box.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
  const height = box.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
  return { text, width, height };
}

/** Sets the size and measures at once: one layout pass. */
function fitsAt(t: Target, size: number): boolean {
  t.text.style.fontSize = `${size}px`;
  const r = t.text.getBoundingClientRect();
  return r.height <= t.height && r.width <= t.width;
}

/**
 * Sets each box's text to the largest size from `maxFontPixels` down to 29
 * at which it fits both ways, 29 when none does. Same result as the plain
 * descent, found by bisection: at most 12 layout passes per box instead of
 * up to 472. Returns the number of size-and-measure steps taken.
 */
export function textfill(boxes: Iterable<HTMLElement>, maxFontPixels = 500): number {
  let passes = 0;
  for (const box of boxes) {
    const t = targetOf(box);
    if (!t) continue;
    const fits = (size: number): boolean => {
      passes++;
      return fitsAt(t, size);
    };
    if (fits(maxFontPixels) || maxFontPixels <= MIN_FONT_PIXELS) continue;
    // fits(hi) is false; lo fits, or lies below the range.
    let lo = MIN_FONT_PIXELS - 1;
    let hi = maxFontPixels;
    while (hi - lo > 1) {
      const mid = (lo + hi) >> 1;
      if (fits(mid)) lo = mid;
      else hi = mid;
    }
    if (lo < MIN_FONT_PIXELS) {
      t.text.style.fontSize = `${MIN_FONT_PIXELS}px`;
      continue;
    }
    // Leave the boundary size set, and confirm it; should measuring ever be
    // uneven across sizes, finish the way the descent would.
    let size = lo;
    while (!fits(size) && size > MIN_FONT_PIXELS) size--;
  }
  return passes;
}

/** The plain descent, size by size from the top; kept as the reference for `textfill`. */
export function textfillDescent(boxes: Iterable<HTMLElement>, maxFontPixels = 500): number {
  let passes = 0;
  for (const box of boxes) {
    const t = targetOf(box);
    if (!t) continue;
    let size = maxFontPixels;
    let fits: boolean;
    do {
      passes++;
      fits = fitsAt(t, size);
      size--;
    } while (!fits && size > MIN_FONT_PIXELS - 1);
  }
  return passes;
}
