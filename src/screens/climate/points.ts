/** One station of a points file: where it stands and its id as written. */
export interface StationPoint {
  lat: number;
  lon: number;
  id: string;
}

/** Stations that never get a marker, compared as numbers: " 407350" and "0990080" are among them. */
const EXCLUDED_STATIONS: ReadonlySet<number> = new Set([990080, 407350]);

type Value = number | string | Value[];

/**
 * Reads a station points file as data, never as code: the list literal after
 * the name `addressPoints`, from its opening bracket to the matching closing
 * one, keeping numbers and quoted texts and ignoring everything else. Null
 * when the file holds no such list.
 */
export function readPointsFile(text: string): StationPoint[] | null {
  const name = text.indexOf('addressPoints');
  if (name < 0) return null;
  const open = text.indexOf('[', name);
  if (open < 0) return null;
  const list = readList(text, open);
  if (!list) return null;
  const points: StationPoint[] = [];
  for (const entry of list) {
    if (!Array.isArray(entry) || entry.length < 3) continue;
    const [lat, lon, id] = entry;
    const la = typeof lat === 'string' ? Number(lat) : lat;
    const lo = typeof lon === 'string' ? Number(lon) : lon;
    if (typeof la !== 'number' || typeof lo !== 'number' || !Number.isFinite(la) || !Number.isFinite(lo))
      continue;
    if (typeof id !== 'number' && typeof id !== 'string') continue;
    points.push({ lat: la, lon: lo, id: String(id) });
  }
  return points;
}

/**
 * The years a points file says it has files for, the list after the name
 * `anios` (whole years after 1928, rising, once each); null when it holds none,
 * as the files of a service that does not say.
 */
export function readYearsList(text: string): number[] | null {
  const name = /\banios\b/.exec(text);
  if (!name) return null;
  const open = text.indexOf('[', name.index);
  const list = open < 0 ? null : readList(text, open);
  if (!list) return null;
  const years = list.filter((y): y is number => typeof y === 'number' && Number.isInteger(y) && y > 1928);
  return years.length > 0 ? [...new Set(years)].sort((a, b) => a - b) : null;
}

/** Stations that get a marker: all but the excluded ones. */
export function shownStations(points: readonly StationPoint[]): StationPoint[] {
  return points.filter((p) => !EXCLUDED_STATIONS.has(Number(p.id)));
}

const NUMBER = /[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/y;

// Walks the literal from its "[" to the matching "]"; null when it never closes.
function readList(text: string, open: number): Value[] | null {
  const stack: Value[][] = [];
  let i = open;
  while (i < text.length) {
    const c = text.charAt(i);
    if (c === '[') {
      const list: Value[] = [];
      stack[stack.length - 1]?.push(list);
      stack.push(list);
      i++;
    } else if (c === ']') {
      const done = stack.pop();
      i++;
      if (stack.length === 0) return done ?? null;
    } else if (c === '"' || c === "'") {
      const end = closingQuote(text, i);
      if (end < 0) return null;
      stack[stack.length - 1]?.push(unquote(text.slice(i + 1, end)));
      i = end + 1;
    } else {
      NUMBER.lastIndex = i;
      const m = /[\w.$]/.test(text.charAt(i - 1)) ? null : NUMBER.exec(text);
      if (m) {
        stack[stack.length - 1]?.push(Number(m[0]));
        i += m[0].length;
      } else i++;
    }
  }
  return null;
}

function closingQuote(text: string, start: number): number {
  const quote = text.charAt(start);
  for (let i = start + 1; i < text.length; i++) {
    const c = text.charAt(i);
    if (c === '\\') i++;
    else if (c === quote) return i;
  }
  return -1;
}

function unquote(body: string): string {
  return body.replace(/\\(.)/g, '$1');
}
