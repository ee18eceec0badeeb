/** Smallest size a fitted text is ever set at, even when it still overflows. */
const MIN_FONT_PIXELS = 29;

interface Target {
  text: HTMLElement;
  width: number;
  height: number;
  /** The text's size at the last two sizes measured, latest last. */
  seen: Array<{ size: number; w: number; h: number }>;
}

/** The first visible span of the box and the box's inner size, or null when there is nothing to fit. */
function targetOf(box: HTMLElement): Target | null {
  const text = Array.from(box.querySelectorAll('span')).find((s) => s.getClientRects().length > 0);
  if (!text) return null;
  const style = getComputedStyle(box);
  const width = box.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
  const height = box.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
  return { text, width, height, seen: [] };
}

/** Whether the text fits its box at the size it is set at now. */
function fitsNow(t: Target, size: number): boolean {
  return scaleNow(t, size) >= 1;
}

/** How much the text, at the size it is set at now, could grow (above 1) or must shrink (below 1) to fill its box. */
function scaleNow(t: Target, size: number): number {
  const r = t.text.getBoundingClientRect();
  t.seen = [t.seen[t.seen.length - 1] ?? { size: 0, w: 0, h: 0 }, { size, w: r.width, h: r.height }];
  return Math.min(t.width / (r.width || 1), t.height / (r.height || 1));
}

/**
 * The size the last two measures point to, each side of the text taken as
 * growing in a straight line with its size (a part that does not grow, as a
 * unit mark of its own size, then counts for what it is), brought strictly
 * between `lo` and `hi`.
 */
function secantGuess(t: Target, lo: number, hi: number): number {
  const [a, b] = t.seen;
  const root = (room: number, va: number, vb: number) => {
    if (!a || !b || a.size === b.size) return Number.NaN;
    const slope = (va - vb) / (a.size - b.size);
    return slope > 0 ? b.size + (room - vb) / slope : Number.POSITIVE_INFINITY;
  };
  const size = Math.floor(
    Math.min(root(t.width, a?.w ?? 0, b?.w ?? 0), root(t.height, a?.h ?? 0, b?.h ?? 0)) + 1e-6,
  );
  if (Number.isNaN(size)) return (lo + hi) >> 1;
  return Math.min(hi - 1, Math.max(lo + 1, size));
}

/** Sets the size and measures at once: one layout pass. */
function fitsAt(t: Target, size: number): boolean {
  t.text.style.fontSize = `${size}px`;
  return fitsNow(t, size);
}

/** One box in the middle of its search: `lo` fits (or lies below the range), `hi` does not. */
interface Search {
  t: Target;
  lo: number;
  hi: number;
  /** The size to measure next. */
  size: number;
  /** Measures taken so far. */
  passes: number;
}

/**
 * Most layout passes a box may take: the first guess and bisection alone
 * take up to 10, which leaves room for three guesses from measures.
 */
const MAX_PASSES = 13;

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
  return steps.map(([t, size]) => scaleNow(t, size));
}

/** The size a measure at `size` points to, if the text grew in proportion: never the size itself. */
function scaledGuess(size: number, scale: number, lo: number, hi: number): number {
  return Math.min(hi - 1, Math.max(lo + 1, Math.floor(size * scale)));
}

/**
 * Sets each box's text to the largest size from `maxFontPixels` down to 29
 * at which it fits both ways, 29 when none does. Same result as the plain
 * descent: the measure at the size the text stands at gives a guess (text
 * grows nearly in proportion to its size), then each measure and the one before it give the
 * next (a part of fixed size, as a unit mark, makes a text grow less than in
 * proportion), which settles most boxes in two to four layout passes;
 * where that guess would leave too few passes for bisection to finish, the
 * middle of what is left is measured instead: at most 13 passes per box
 * instead of up to 472. The boxes are searched side by side, so many boxes
 * cost about as many page layouts as one. Returns the number of
 * size-and-measure steps taken, over all boxes.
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
  let passes = 0;
  let open: Search[] = [];
  const lo = MIN_FONT_PIXELS - 1;
  for (const t of targets) {
    // The size it stands at now, measured without a pass: finding the boxes laid the page out.
    const now = parseFloat(getComputedStyle(t.text).fontSize);
    const scale = scaleNow(t, now);
    const s: Search = { t, lo, hi: maxFontPixels + 1, size: 0, passes: 0 };
    if (scale >= 1) s.lo = Math.max(lo, Math.min(Math.floor(now), maxFontPixels));
    else s.hi = Math.min(s.hi, Math.max(Math.ceil(now), MIN_FONT_PIXELS));
    if (maxFontPixels <= MIN_FONT_PIXELS) t.text.style.fontSize = `${maxFontPixels}px`;
    else if (s.hi - s.lo <= 1) t.text.style.fontSize = `${Math.max(s.lo, MIN_FONT_PIXELS)}px`;
    else {
      s.size = scaledGuess(now, scale, s.lo, s.hi);
      open.push(s);
    }
  }
  while (open.length > 0) {
    passes += open.length;
    const fits = measureAll(open.map((s) => [s.t, s.size] as const));
    const still: Search[] = [];
    open.forEach((s, i) => {
      s.passes++;
      if (fits[i]) s.lo = s.size;
      else s.hi = s.size;
      if (s.hi - s.lo <= 1) {
        s.t.text.style.fontSize = `${Math.max(s.lo, MIN_FONT_PIXELS)}px`;
        return;
      }
      // A guess that misses leaves at most the same sizes open: bisection must still finish in time.
      const bisections = Math.ceil(Math.log2(s.hi - s.lo));
      s.size = s.passes + 1 + bisections <= MAX_PASSES ? secantGuess(s.t, s.lo, s.hi) : (s.lo + s.hi) >> 1;
      still.push(s);
    });
    open = still;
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
