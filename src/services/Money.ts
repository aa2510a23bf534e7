import { Decimal } from 'decimal.js';

// Sums of money on the phone: each multiply and add works exactly in decimal on the shortest texts of
// its operands, and the exact result is turned back into a double for display.

/** The shortest decimal text of a double, as `String` gives it. */
const shortest = (x: number): string => String(x);

export function exactMul(a: number, b: number): number {
  return new Decimal(shortest(a)).times(shortest(b)).toNumber();
}

export function exactAdd(a: number, b: number): number {
  return new Decimal(shortest(a)).plus(shortest(b)).toNumber();
}

/** A double shown as its shortest text, with ".0" when it is whole: 40 → "40.0", 59.7 → "59.7". */
export function formatDouble(x: number): string {
  return Number.isInteger(x) && Math.abs(x) < 1e21 ? `${x}.0` : String(x);
}

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A price given as a decimal text or a JSON number; null when it is neither (or not finite). */
export function priceOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || !DECIMAL_TEXT.test(value.trim())) return null;
  const n = Number(value.trim());
  return Number.isFinite(n) ? n : null;
}
