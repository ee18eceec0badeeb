// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inTurn, whenParsed } from './dom.ts';

afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('whenParsed', () => {
  it('runs at once with an element already there', () => {
    document.body.innerHTML = '<iframe id="F"></iframe>';
    const seen: Element[] = [];
    whenParsed('F', (node) => seen.push(node));
    expect(seen).toEqual([document.getElementById('F')]);
  });

  it('waits for an element still to come, runs once with it, and not again for others', async () => {
    const seen: Element[] = [];
    whenParsed('F', (node) => seen.push(node));
    document.body.append(document.createElement('div'));
    await Promise.resolve();
    expect(seen).toEqual([]);
    const wrapper = document.createElement('div');
    wrapper.innerHTML = '<iframe id="F"></iframe>';
    document.body.append(wrapper);
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0]).toBe(document.getElementById('F'));
    document.body.append(document.createElement('p'));
    await Promise.resolve();
    expect(seen).toHaveLength(1);
  });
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
