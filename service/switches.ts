/**
 * Test switches: a test asks the stand-in to delay, fail or cut short the
 * replies of one path (after some bytes, or after some whole lines), for the
 * next `times` requests (all of them when 0).
 *   GET /__stand-in/switch?path=<path>&delay=<ms>&fail=<status>&cut=<bytes>&lines=<n>&times=<n>
 *   GET /__stand-in/reset
 */
export interface Switch {
  delay: number;
  fail: number;
  cut: number;
  /** Whole lines kept, each with its line feed; -1 keeps them all. */
  lines: number;
  times: number;
}

export class Switches {
  private readonly rules = new Map<string, Switch>();

  set(path: string, rule: Partial<Switch>): void {
    this.rules.set(path, { delay: 0, fail: 0, cut: -1, lines: -1, times: 0, ...rule });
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

export function parseSwitch(q: URLSearchParams): Partial<Switch> {
  const num = (k: string, d: number) => {
    const v = Number(q.get(k));
    return q.has(k) && Number.isFinite(v) ? v : d;
  };
  return {
    delay: num('delay', 0),
    fail: num('fail', 0),
    cut: num('cut', -1),
    lines: num('lines', -1),
    times: num('times', 0),
  };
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
