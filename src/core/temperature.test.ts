import { describe, expect, it } from 'vitest';
import { isNumber, tableForm, temperatureText } from './temperature';

describe('isNumber', () => {
  it.each([
    ['12', true],
    [' 12 ', true],
    ['-3.5', true],
    ['+4', true],
    ['7.', true],
    ['.5', true],
    ['1e3', true],
    ['2.5E-1', true],
    ['', false],
    ['   ', false],
    ['.', false],
    ['-', false],
    ['12abc', false],
    ['12,5', false],
    ['1 2', false],
    ['0x10', false],
    ['Infinity', false],
    ['1e999', false],
    ['e5', false],
  ])('%j → %s', (text, expected) => {
    expect(isNumber(text)).toBe(expected);
  });
});

describe('temperature shown', () => {
  it.each([
    // Fahrenheit
    ['12', true, '54'],
    ['-40', true, '-40'],
    ['37', true, '99'],
    ['12.5', true, '55'],
    ['-27.5', true, '-17'],
    ['0', true, '32'],
    [' 12 ', true, '54'],
    ['', true, ''],
    ['-', true, '-'],
    ['12abc', true, '12abc'],
    ['12,5', true, '12,5'],
    // Celsius: exactly as received
    ['12.5', false, '12.5'],
    ['07', false, '07'],
    ['', false, ''],
  ])('%j in %s → %j', (value, fahrenheit, expected) => {
    expect(temperatureText(value, fahrenheit)).toBe(expected);
    expect(tableForm(value, fahrenheit)).toBe(`${expected}°`);
  });
});
