import { Decimal } from 'decimal.js';

// Money and quantities from a reply are read here, once. A money figure is a plain decimal (digits,
// optionally a point and more digits: no sign, blank, exponent or other digits) that a double carries
// as written; a quantity is a safe whole number of at least 1. Anything else is no figure: it is
// neither shown nor added up.

/** Exact sums: enough digits for any price a double carries times any safe quantity, added up. */
const Exact = Decimal.clone({ precision: 80 });
export type Money = InstanceType<typeof Exact>;

const PLAIN_DECIMAL = /^\d+(\.\d+)?$/;

/** The money figure of a JSON text or number, exact; null when it is not one (see above). */
export function moneyOf(value: unknown): Money | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    text = String(value);
  } else if (typeof value === 'string') text = value;
  else return null;
  if (text.length > 40 || !PLAIN_DECIMAL.test(text)) return null;
  const exact = new Exact(text);
  // a figure the phone's doubles would change on the way ("12345678901234567890") is a broken one
  const carried = Number(text);
  if (!Number.isFinite(carried) || !new Exact(String(carried)).equals(exact)) return null;
  return exact;
}

/** True for a money figure of a reply (a text or a JSON number). */
export const isMoney = (value: unknown): boolean => moneyOf(value) !== null;

/** A money figure as it is shown: a text as the server wrote it, a number as its decimal text; null for none. */
export function moneyText(value: unknown): string | null {
  if (moneyOf(value) === null) return null;
  return typeof value === 'string' ? value : String(value);
}

/** A quantity of a line: a safe whole number of at least 1, or null. */
export function quantityOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 1 ? value : null;
}

/** A line's price times its quantity, or null when either is not a figure: the line is invalid. */
export function lineAmount(price: unknown, quantity: unknown): Money | null {
  const p = moneyOf(price);
  const q = quantityOf(quantity);
  return p === null || q === null ? null : p.times(q);
}

export const ZERO: Money = new Exact(0);

/** Adds exactly. */
export const addMoney = (a: Money, b: Money): Money => a.plus(b);

/**
 * A sum as the phone shows it: the shortest decimal, with ".0" when it is whole (40 → "40.0",
 * 59.7 → "59.7"); never an exponent.
 */
export function formatMoney(sum: Money): string {
  const text = sum.toFixed();
  return sum.isInteger() ? `${text}.0` : text;
}

/** The shortest decimal text of a double, as `String` gives it. */
const shortest = (x: number): string => String(x);

export function exactMul(a: number, b: number): number {
  return new Exact(shortest(a)).times(shortest(b)).toNumber();
}

export function exactAdd(a: number, b: number): number {
  return new Exact(shortest(a)).plus(shortest(b)).toNumber();
}

/** A double shown as its shortest text, with ".0" when it is whole: 40 → "40.0", 59.7 → "59.7". */
export function formatDouble(x: number): string {
  return Number.isInteger(x) && Math.abs(x) < 1e21 ? `${x}.0` : String(x);
}

/** A price given as a money figure (a decimal text or a JSON number), as a double; null when it is none. */
export function priceOf(value: unknown): number | null {
  const m = moneyOf(value);
  return m === null ? null : m.toNumber();
}
