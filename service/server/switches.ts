/**
 * Test switches: a test asks the stand-in to delay, fail or cut short the
 * replies of one path (after some bytes, or after some whole lines), for the
 * next `times` requests (all of them when 0).
 *   GET /__stand-in/switch?path=<path>&delay=<ms>&fail=<status>&cut=<bytes>&lines=<n>&times=<n>
 *   GET /__stand-in/reset
 * They answer only when the test runner turns them on, and only on the loopback.
 */
export interface Switch {
  delay: number;
  fail: number;
  cut: number;
  /** Whole lines kept, each with its line feed; -1 keeps them all. */
  lines: number;
  times: number;
}

/** The environment value that turns the switches on; test runners set it to 1. */
export const SWITCHES_ENV = 'CELVARO_TEST_SWITCHES';

/** Longer than any request's time limit in the app, so a test can outlast it. */
export const MAX_DELAY_MS = 60_000;
// Paths switched at once: a test needs a handful, a loop of requests must not grow the map.
const MAX_RULES = 256;

export class Switches {
  private readonly rules = new Map<string, Switch>();

  /** Sets the rule of a path; false when too many paths are switched already. */
  set(path: string, rule: Partial<Switch>): boolean {
    if (!this.rules.has(path) && this.rules.size >= MAX_RULES) return false;
    this.rules.set(path, { delay: 0, fail: 0, cut: -1, lines: -1, times: 0, ...rule });
    return true;
  }

  reset(): void {
    this.rules.clear();
  }

  /** The rule for one request to this path, counting it down. */
  take(path: string): Switch | null {
    const rule = this.rules.get(path);
    if (!rule) return null;
    if (rule.times > 0) {
      rule.times -= 1;
      if (rule.times === 0) this.rules.delete(path);
    }
    return rule;
  }
}

// Each value: its default when absent, and the whole numbers it may take.
// A failure is a final status: Node sends a 1xx as an interim reply and the client waits on.
const LIMITS: Record<keyof Switch, { absent: number; valid: (n: number) => boolean }> = {
  delay: { absent: 0, valid: (n) => n >= 0 && n <= MAX_DELAY_MS },
  fail: { absent: 0, valid: (n) => n === 0 || (n >= 200 && n <= 599) },
  cut: { absent: -1, valid: (n) => n >= -1 },
  lines: { absent: -1, valid: (n) => n >= -1 },
  times: { absent: 0, valid: (n) => n >= 0 },
};

/** A switch from its query, or the reason it is refused. */
export function parseSwitch(q: URLSearchParams): { rule: Switch } | { error: string } {
  const rule: Partial<Switch> = {};
  for (const key of Object.keys(LIMITS) as Array<keyof Switch>) {
    const limit = LIMITS[key];
    const raw = q.get(key);
    const value = raw === null || raw === '' ? limit.absent : Number(raw);
    if (!Number.isSafeInteger(value) || !limit.valid(value)) return { error: `${key} out of range: ${raw}` };
    rule[key] = value;
  }
  return { rule: rule as Switch };
}

/** A reply body cut short as a rule says: first to whole lines, then to bytes. */
export function cutBody(body: string | Uint8Array, rule: Switch): string | Uint8Array {
  if (rule.cut < 0 && rule.lines < 0) return body;
  let bytes = Buffer.from(body);
  if (rule.lines >= 0) {
    let end = 0;
    for (let n = 0; n < rule.lines && end < bytes.length; n++) {
      const lf = bytes.indexOf(10, end);
      end = lf < 0 ? bytes.length : lf + 1;
    }
    bytes = bytes.subarray(0, end);
  }
  return rule.cut >= 0 ? bytes.subarray(0, rule.cut) : bytes;
}
