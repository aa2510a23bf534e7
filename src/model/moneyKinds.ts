import * as v from 'valibot';
import { isMoney } from '../services/Money';
import { plain, type Kind } from './kinds';

// The money kinds, apart from the other kinds: they read figures through the money reader, whose
// decimal library only the pages that handle money need (the tab pages read no money).

// Money keys: a figure that is not a plain decimal (a sign, an exponent, other digits, words) refuses
// the record where the reply is read, so that it is never shown nor added up.
const MONEY = 'expected a money figure (a plain decimal)';
/** Money written as a text ("19.90"); an empty text is no figure, as null is. */
export const moneyText: Kind<string | null> = plain(
  v.nullish(v.pipe(v.string('expected a text'), v.check<string, string>((t) => t === '' || isMoney(t), MONEY)), null),
  (x) => x === null || x === '' || (typeof x === 'string' && isMoney(x)),
);
/** Money written as a JSON number (19.9). */
export const moneyReal: Kind<number | null> = plain(
  v.nullish(v.pipe(v.number('expected a number'), v.check<number, string>(isMoney, MONEY)), null),
  (x) => x === null || (typeof x === 'number' && isMoney(x)),
);
/** Money the server writes either way. */
export const moneyAny: Kind<string | number | null> = plain(
  v.nullish(v.pipe(v.union([v.string(), v.number()], 'expected a text or a number'), v.check<string | number, string>(isMoney, MONEY)), null),
  (x) => x === null || ((typeof x === 'string' || typeof x === 'number') && isMoney(x)),
);

/**
 * The product snapshot of a cart line or an order line: its prices are money figures. Spread after the
 * other parts, these keep their places and take the money kind.
 */
export const lineSnapshotMoney = {
  price: moneyText,
  vipPrice: moneyText,
  otPrice: moneyText,
  postage: moneyText,
  cost: moneyText,
};
