import { temperatureText } from '../core/temperature.ts';
import { el } from './dom.ts';

/** The large readout: the value with a separate, smaller unit mark that fitting leaves alone. */
export function readoutForm(value: string, fahrenheit: boolean): HTMLElement {
  return el(
    'span',
    { class: 'readout-value' },
    temperatureText(value, fahrenheit),
    el('span', { class: 'unit-mark', text: fahrenheit ? '°F' : '°C' }),
  );
}
