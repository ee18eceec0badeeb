// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { readoutForm } from './readout.ts';

describe('readoutForm', () => {
  it.each([
    ['12', false, '12', '°C'],
    ['12', true, '54', '°F'],
    ['', true, '', '°F'],
  ])('readout of %j (F=%s) holds %j and a separate %j mark', (value, fahrenheit, shown, mark) => {
    const node = readoutForm(value, fahrenheit);
    const unit = node.querySelector('.unit-mark');
    expect(unit?.textContent).toBe(mark);
    expect(node.firstChild?.nodeType === Node.TEXT_NODE ? node.firstChild.textContent : '').toBe(shown);
    expect(node.textContent).toBe(shown + mark);
  });
});
