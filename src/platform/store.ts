import { log } from './log.ts';

/** The device's key-value store: texts under keys, shared by the shell and every screen. */
export interface Store {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
}

function backend(): globalThis.Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * The web store on `localStorage`. Storage may be disabled or full: reads then
 * fall back to absent and a failed write is logged, so no page stops over it.
 */
export const store: Store = {
  get(key) {
    try {
      return backend()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },
  set(key, value) {
    try {
      const s = backend();
      if (!s) throw new Error('no storage');
      s.setItem(key, value);
    } catch (err) {
      log(`Store: could not write ${key}: ${String(err)}`);
    }
  },
  remove(key) {
    try {
      backend()?.removeItem(key);
    } catch (err) {
      log(`Store: could not remove ${key}: ${String(err)}`);
    }
  },
  keys() {
    try {
      const s = backend();
      if (!s) return [];
      const out: string[] = [];
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i);
        if (k !== null) out.push(k);
      }
      return out;
    } catch {
      return [];
    }
  },
};

/** An in-memory store for pure logic and its tests. */
export function memoryStore(initial: Record<string, string> = {}): Store & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: (k) => data.get(k) ?? null,
    set: (k, v) => void data.set(k, v),
    remove: (k) => void data.delete(k),
    keys: () => [...data.keys()],
  };
}
