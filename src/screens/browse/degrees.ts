/**
 * A coordinate as the nearby endpoint reads it: every digit of the number,
 * a point, a leading minus, and never an exponent (JavaScript writes degrees
 * closer to zero than 0.000001 as "5e-7").
 */
export function decimalDegrees(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e-(\d+)$/.exec(text);
  if (!match) return text;
  const [, sign = '', lead = '', rest = '', exponent = '0'] = match;
  return `${sign}0.${'0'.repeat(Number(exponent) - 1)}${lead}${rest}`;
}
