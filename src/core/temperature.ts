import { el } from './dom';

const NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Yes for one finite decimal number, white space around it allowed. */
export function isNumber(text: string): boolean {
  const t = text.trim();
  return NUMBER.test(t) && Number.isFinite(Number(t));
}

/** Celsius text to whole Fahrenheit, a half going upward; anything else unchanged. */
export function ConvertirF(text: string): string {
  if (!isNumber(text)) return text;
  const x = Number(text.trim()) * 1.8 + 32;
  return String(Math.floor(x + 0.5));
}

/** The value as shown: as received in Celsius, converted in Fahrenheit. */
export function temperatureText(value: string, fahrenheit: boolean): string {
  return fahrenheit ? ConvertirF(value) : value;
}

/** The large readout: the value with a separate, smaller unit mark that fitting leaves alone. */
export function readoutForm(value: string, fahrenheit: boolean): HTMLElement {
  return el(
    'span',
    { class: 'readout-value' },
    temperatureText(value, fahrenheit),
    el('span', { class: 'unit-mark', text: fahrenheit ? '°F' : '°C' }),
  );
}

/** The table form: the value and the degree sign alone. */
export function tableForm(value: string, fahrenheit: boolean): string {
  return `${temperatureText(value, fahrenheit)}°`;
}
