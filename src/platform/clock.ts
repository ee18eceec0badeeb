/** Milliseconds since 1970-01-01 UTC. Tests move it with the browser's clock. */
export function now(): number {
  return Date.now();
}

export function currentYear(): number {
  return new Date(now()).getFullYear();
}

/** The month of the year, counted from 0. */
export function currentMonth(): number {
  return new Date(now()).getMonth();
}
