import { apiPath } from '../../../config/Request';
import { addMoney, lineAmount, moneyText, quantityOf, ZERO } from '../../../services/Money';
import { isMap } from '../../../model/json';
import type { JsonMap } from '../../../routers/routeTypes';

/** Order codes and case ids from route arguments must look like one before they go into a path. */
export const ORDER_CODE = /^[A-Za-z0-9_-]{1,64}$/;
export const CASE_ID = /^\d{1,19}$/;

/** A path of two checked segments (order code, then case id), or null so that nothing is sent. */
export function casePath(base: string, orderCode: unknown, id: unknown): string | null {
  const first = apiPath(base, orderCode, ORDER_CODE);
  return first === null ? null : apiPath(`${first}/`, id, CASE_ID);
}

/** A line of the product choice: the server's object plus the page's tick. */
export type TickedLine = JsonMap & { checked: boolean };

/**
 * A line the choice can count: its price a money figure in a text, its quantity a whole number of at
 * least 1. Any other line is shown as invalid: it cannot be ticked and is in no count or total.
 */
export const isCountableLine = (line: unknown): boolean =>
  isMap(line) && typeof line.truePrice === 'string' && lineAmount(line.truePrice, line.cartNum) !== null;

/** The ticked lines in list order, how many (lines, not pieces) and what they cost together, summed exactly. */
export function countTicked(lines: TickedLine[]): { count: number; total: number; ticked: TickedLine[] } {
  let total = ZERO;
  const ticked: TickedLine[] = [];
  for (const line of lines) {
    if (line.checked !== true || !isCountableLine(line)) continue;
    ticked.push(line);
    total = addMoney(total, lineAmount(line.truePrice, line.cartNum)!);
  }
  return { count: ticked.length, total: total.toNumber(), ticked };
}

type CaseCodes = { serviceType?: unknown; state?: unknown; salesState?: unknown };

const LIST_RETURN: Record<number, string> = { 0: '等待审核', 1: '等待用户发货/退货', 2: '用户已发货', 3: '退款成功' };
const LIST_REFUND: Record<number, string> = { 0: '等待审核', 1: '等待退款', 2: '退款成功', 3: '退款成功' };
const LIST_SALES: Record<number, string> = { 1: '用户取消', 2: '商家拒绝' };

const DETAIL_RETURN: Record<number, string> = { 0: '已提交等待平台审核', 1: '等待用户发货/退货', 2: '用户已发货', 3: '退款成功' };
const DETAIL_REFUND: Record<number, string> = { 0: '已提交等待平台审核', 1: '平台已审核,等待退款', 2: '退款成功', 3: '退款成功' };
const DETAIL_SALES: Record<number, string> = { 1: '用户取消退货申请，请查收', 2: '商家已拒绝您的退货申请，请查收' };

// a code outside its table shows no status rather than a wrong one
const pick = (table: Record<number, string>, code: unknown): string =>
  typeof code === 'number' && Object.prototype.hasOwnProperty.call(table, code) ? table[code] : '';

/** The status word of a case card in the list. */
export function listStatusText(c: CaseCodes): string {
  if (c.salesState !== 0) return pick(LIST_SALES, c.salesState);
  return pick(c.serviceType === 1 ? LIST_RETURN : LIST_REFUND, c.state);
}

/** The status sentence of the details' band. */
export function detailStatusText(c: CaseCodes): string {
  if (c.salesState !== 0) return pick(DETAIL_SALES, c.salesState);
  return pick(c.serviceType === 1 ? DETAIL_RETURN : DETAIL_REFUND, c.state);
}

export type CaseButton = '填写物流' | '查看物流' | '撤销申请';

/** The buttons of a loaded case, in their order; a refused case shows none (its section is left out). */
export function caseButtons(c: CaseCodes): CaseButton[] {
  if (c.salesState === 2) return [];
  const state = typeof c.state === 'number' ? c.state : null;
  const out: CaseButton[] = [];
  if (c.serviceType === 1 && state === 1) out.push('填写物流');
  if (c.serviceType === 1 && state !== null && state > 1) out.push('查看物流');
  if (state !== null && state < 2) out.push('撤销申请');
  return out;
}

/** Only web addresses are kept and shown as pictures. */
export const isWebUrl = (url: string): boolean => /^https?:\/\/[^\s]+$/i.test(url);

/** The photos of a photo list text: split at ",", skipping empty pieces, "null" and anything but http(s). */
export function photosOf(text: unknown): string[] {
  if (typeof text !== 'string' || text === '') return [];
  return text.split(',').filter((p) => p !== '' && p !== 'null' && isWebUrl(p));
}

export const MAX_PHOTOS = 8;
/** The add tile's stand-in entry, always last in the photo list of the form. */
export const ADD_TILE = 'default';

/** The photo list with an uploaded photo inserted before the add tile (non-web addresses are dropped). */
export function withPhoto(list: string[], url: string): string[] {
  if (!isWebUrl(url) || list.length > MAX_PHOTOS) return list;
  return [...list.slice(0, -1), url, ADD_TILE];
}

/** The photo list without the first entry equal to the photo. */
export function withoutPhoto(list: string[], url: string): string[] {
  const i = list.indexOf(url);
  return i < 0 || url === ADD_TILE ? list : [...list.slice(0, i), ...list.slice(i + 1)];
}

/** The add tile shows while fewer than 8 photos are held. */
export const canAddPhoto = (list: string[]): boolean => list.length < MAX_PHOTOS + 1;

/** The photo list text the application sends: the photos without the tile, joined with ",". */
export const photoText = (list: string[]): string => list.filter((p) => p !== ADD_TILE).join(',');

/** A product line's name, picture and figures, read without trusting their kinds; an invalid line shows no figures. */
export function lineView(line: unknown): { name: string; image: unknown; num: string; price: string; valid: boolean } {
  const l = isMap(line) ? line : {};
  const info = isMap(l.productInfo) ? l.productInfo : {};
  const attr = isMap(info.attrInfo) ? info.attrInfo : {};
  const t = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
  const valid = isCountableLine(l);
  return {
    name: t(info.storeName),
    image: attr.image,
    num: valid ? t(quantityOf(l.cartNum)) : '',
    price: valid ? (moneyText(l.truePrice) ?? '') : '',
    valid,
  };
}

/** A query string in the given key order, every key and value encoded as a query component. */
export function queryOf(pairs: [string, string][]): string {
  return pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}
