import Big from 'big.js';

/**
 * A number in its shortest decimal form that reads back as the same number, with at least one
 * digit after the point: 12 gives "12.0", 12.5 "12.5", 0.25 "0.25". Big reads a number through its
 * shortest text, and its toFixed() without places never switches to exponent form.
 */
export function plainNumber(value: Big | number): string {
  if (typeof value === 'number' && !Number.isFinite(value)) return String(value);
  // A number's own shortest text is that of its exact decimal wherever JavaScript writes it without
  // an exponent: a list of prices then builds no decimals.
  const text =
    typeof value === 'number' && writtenWithoutExponent(value) ? String(value) : new Big(value).toFixed();
  return text.includes('.') ? text : `${text}.0`;
}

function writtenWithoutExponent(n: number): boolean {
  const a = Math.abs(n);
  return a === 0 || (a >= 1e-6 && a < 1e21);
}

/** Two decimals, rounded half up on the decimal value rather than on its binary approximation. */
export function twoDecimals(value: Big | number): string {
  return new Big(value).toFixed(2, Big.roundHalfUp);
}
