import { shareTypeAction, type ShareAction } from '../common/Common';

/** What a QR code names: the item's id and its share type, both as written in the code. */
export type ScanCode = { id: string; type: string };

// An id from a code goes into a route's arguments and from there into requests: only plain ids pass.
const SAFE_ID = /^[0-9A-Za-z_-]{1,64}$/;

/**
 * Reads a code's text by position: the query between the first "?" and the next one, its first four
 * "&"-pairs each with a "=", the first pair's value as the id and the fourth's as the type. Names are
 * not looked at and nothing is percent-decoded. Null when the text does not have that shape.
 */
export function getResult(text: string): ScanCode | null {
  const pieces = text.split('?');
  if (pieces.length < 2) return null;
  const pairs = pieces[1].split('&');
  if (pairs.length < 4) return null;
  const values: string[] = [];
  for (const pair of pairs.slice(0, 4)) {
    const parts = pair.split('=');
    if (parts.length < 2) return null;
    values.push(parts[1]);
  }
  return { id: values[0], type: values[3] };
}

/**
 * What a scanned code does, from the fixed share-type table only: the code's text never becomes a
 * route or an address. An action that takes the id needs one of the plain form; null when the code
 * cannot be used (the caller says so and scans on).
 */
export function scanAction(code: ScanCode): ShareAction | null {
  const action = shareTypeAction(code.type, 'qr');
  if (action.how !== 'none' && action.how !== 'reset' && action.withId && !SAFE_ID.test(code.id)) return null;
  return action;
}
