// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inTurn } from './dom.ts';

afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('inTurn', () => {
  it('runs the steps in order, each in a task of its own', () => {
    vi.useFakeTimers();
    const done: string[] = [];
    inTurn([() => done.push('a'), () => done.push('b'), () => done.push('c')]);
    expect(done).toEqual([]);
    vi.advanceTimersToNextTimer();
    expect(done).toEqual(['a']);
    vi.advanceTimersToNextTimer();
    expect(done).toEqual(['a', 'b']);
    vi.runAllTimers();
    expect(done).toEqual(['a', 'b', 'c']);
  });
});
