/**
 * Test switches: a test asks the stand-in to delay, fail or cut short the
 * replies of one path, for the next `times` requests (all of them when 0).
 *   GET /__stand-in/switch?path=<path>&delay=<ms>&fail=<status>&cut=<bytes>&times=<n>
 *   GET /__stand-in/reset
 */
export interface Switch {
  delay: number;
  fail: number;
  cut: number;
  times: number;
}

export class Switches {
  private readonly rules = new Map<string, Switch>();

  set(path: string, rule: Partial<Switch>): void {
    this.rules.set(path, { delay: 0, fail: 0, cut: -1, times: 0, ...rule });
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
  return { delay: num('delay', 0), fail: num('fail', 0), cut: num('cut', -1), times: num('times', 0) };
}
