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

/** Whether the text fits its box at the size it is set at now. */
function fitsNow(t: Target): boolean {
  return scaleNow(t) >= 1;
}

/** How much the text could grow (above 1) or must shrink (below 1) to fill its box, measured now. */
function scaleNow(t: Target): number {
  const r = t.text.getBoundingClientRect();
  return Math.min(t.width / (r.width || 1), t.height / (r.height || 1));
}

/** Sets the size and measures at once: one layout pass. */
function fitsAt(t: Target, size: number): boolean {
  t.text.style.fontSize = `${size}px`;
  return fitsNow(t);
}

/** One box in the middle of its search: `lo` fits (or lies below the range), `hi` does not. */
interface Search {
  t: Target;
  lo: number;
  hi: number;
}

/**
 * Sets every box of a step to its size, then measures them all: the first
 * measure lays out the page once for the whole step, where setting and
 * measuring box by box would lay it out once per box.
 */
function measureAll(steps: ReadonlyArray<readonly [Target, number]>): boolean[] {
  return scaleAll(steps).map((scale) => scale >= 1);
}

/** As `measureAll`, giving each box's scale to its box (`scaleNow`). */
function scaleAll(steps: ReadonlyArray<readonly [Target, number]>): number[] {
  for (const [t, size] of steps) t.text.style.fontSize = `${size}px`;
  return steps.map(([t]) => scaleNow(t));
}

/** The size a measure at `size` points to, if the text grew in proportion: never the size itself. */
function scaledGuess(size: number, scale: number, lo: number, hi: number): number {
  return Math.min(hi - 1, Math.max(lo + 1, Math.floor(size * scale)));
}

/**
 * Sets each box's text to the largest size from `maxFontPixels` down to 29
 * at which it fits both ways, 29 when none does. Same result as the plain
 * descent: the measure at the top size gives a guess (text grows nearly in
 * proportion to its size), the guess and its neighbour above settle most
 * boxes in three layout passes, and bisection settles the rest, at most 12
 * passes per box instead of up to 472. The boxes are searched side by side,
 * so many boxes cost about as many page layouts as one. Returns the number
 * of size-and-measure steps taken, over all boxes.
 */
export function textfill(boxes: Iterable<HTMLElement>, maxFontPixels = 500): number {
  // Boxes of one size holding the same markup settle at the same size: only
  // the first of them is searched, the others take its result.
  const alike = new Map<string, [Target, ...Target[]]>();
  for (const box of boxes) {
    const t = targetOf(box);
    if (!t) continue;
    const key = `${t.width}x${t.height}:${t.text.innerHTML}`;
    const group = alike.get(key);
    if (group) group.push(t);
    else alike.set(key, [t]);
  }
  const targets = Array.from(alike.values(), ([t]) => t);
  let passes = targets.length;
  const top = scaleAll(targets.map((t) => [t, maxFontPixels] as const));
  let open: Search[] = [];
  const floor: Target[] = [];
  let descend: Array<{ t: Target; size: number }> = [];
  const settled: Array<{ t: Target; size: number }> = [];
  const guessed: Array<{ t: Target; size: number }> = [];
  targets.forEach((t, i) => {
    const scale = top[i] ?? 1;
    if (scale >= 1 || maxFontPixels <= MIN_FONT_PIXELS) return;
    guessed.push({ t, size: scaledGuess(maxFontPixels, scale, MIN_FONT_PIXELS - 1, maxFontPixels) });
  });
  // The guesses, then the neighbour above each guess that fits.
  passes += guessed.length;
  const atGuess = scaleAll(guessed.map((g) => [g.t, g.size] as const));
  const neighbours: Array<{ t: Target; size: number }> = [];
  guessed.forEach((g, i) => {
    const scale = atGuess[i] ?? 0;
    if (scale < 1) open.push({ t: g.t, lo: MIN_FONT_PIXELS - 1, hi: g.size });
    // A guess that its own measure puts more than one size low goes straight to the search.
    else if (Math.floor(g.size * scale) > g.size + 1) open.push({ t: g.t, lo: g.size, hi: maxFontPixels });
    else neighbours.push(g);
  });
  passes += neighbours.length;
  const above = measureAll(neighbours.map((g) => [g.t, g.size + 1] as const));
  neighbours.forEach((g, i) => {
    if (above[i]) open.push({ t: g.t, lo: g.size + 1, hi: maxFontPixels });
    else settled.push(g);
  });
  for (const g of settled) g.t.text.style.fontSize = `${g.size}px`;
  open = open.filter((s) => {
    if (s.hi - s.lo > 1) return true;
    if (s.lo < MIN_FONT_PIXELS) floor.push(s.t);
    else descend.push({ t: s.t, size: s.lo });
    return false;
  });
  while (open.length > 0) {
    const mids = open.map((s) => (s.lo + s.hi) >> 1);
    passes += open.length;
    const fits = measureAll(open.map((s, i) => [s.t, mids[i] ?? s.lo] as const));
    const still: Search[] = [];
    for (const [i, s] of open.entries()) {
      if (fits[i]) s.lo = mids[i] ?? s.lo;
      else s.hi = mids[i] ?? s.hi;
      if (s.hi - s.lo > 1) still.push(s);
      else if (s.lo < MIN_FONT_PIXELS) floor.push(s.t);
      else descend.push({ t: s.t, size: s.lo });
    }
    open = still;
  }
  for (const t of floor) t.text.style.fontSize = `${MIN_FONT_PIXELS}px`;
  // Leave the boundary size set, and confirm it; should measuring ever be
  // uneven across sizes, finish the way the descent would.
  while (descend.length > 0) {
    passes += descend.length;
    const fits = measureAll(descend.map((d) => [d.t, d.size] as const));
    descend = descend.filter((d, i) => !fits[i] && d.size > MIN_FONT_PIXELS);
    for (const d of descend) d.size--;
  }
  for (const [t, ...others] of alike.values())
    for (const other of others) other.text.style.fontSize = t.text.style.fontSize;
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
