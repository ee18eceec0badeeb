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

/** The table form: the value and the degree sign alone. */
export function tableForm(value: string, fahrenheit: boolean): string {
  return `${temperatureText(value, fahrenheit)}°`;
}
