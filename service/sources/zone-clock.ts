const MINUTE = 60_000;

/** A wall-clock reading of an instant in a time zone. */
export interface Wall {
  y: number;
  m: number;
  d: number;
  h: number;
  min: number;
}

/** Reads instants as wall time in one zone, and finds the instant of a wall time. */
export function zoneClock(timeZone: string) {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
  });
  const wall = (instant: number): Wall => {
    const parts: Record<string, number> = {};
    for (const p of format.formatToParts(new Date(instant)))
      if (p.type !== 'literal') parts[p.type] = Number(p.value);
    return {
      y: parts.year ?? 1970,
      m: parts.month ?? 1,
      d: parts.day ?? 1,
      h: (parts.hour ?? 0) % 24,
      min: parts.minute ?? 0,
    };
  };
  const offset = (instant: number) => {
    const w = wall(instant);
    return Date.UTC(w.y, w.m - 1, w.d, w.h, w.min) - Math.floor(instant / MINUTE) * MINUTE;
  };
  /** The instant of a wall time (days may overflow); the hour skipped by a clock change maps next to it. */
  const instantOf = (y: number, m: number, d: number, h: number) => {
    const guess = Date.UTC(y, m - 1, d, h);
    return guess - offset(guess - offset(guess));
  };
  return { wall, instantOf };
}
