import type { ShopCartModelCartList, ShopCartModelValid } from '../../model/ShopCartModel';
import { Log } from '../../services/Log';
import { exactAdd, exactMul, formatDouble, priceOf } from '../../services/Money';

// The cart's marks, selection and total, as pure steps the page applies to its state.

export type CartLine = ShopCartModelCartList;
export type CartGroup = ShopCartModelValid;

export type CartState = {
  /** the server's groups, each line with its mark */
  groups: CartGroup[];
  /** the marked lines, group by group: what "去结算" and "删除" act on */
  selection: CartLine[];
  isAllChecked: boolean;
  /** null before the first count, shown as "0" */
  payMoney: number | null;
};

export const initialCart: CartState = { groups: [], selection: [], isAllChecked: false, payMoney: null };

const linesOf = (groups: CartGroup[]): CartLine[] => groups.flatMap((g) => g.cartList ?? []);

/** The marked lines' sum of quantity × price; a line whose price or quantity is unusable adds nothing. */
export function countPayMoney(groups: CartGroup[]): number {
  let total = 0;
  for (const line of linesOf(groups)) {
    if (!line.checked) continue;
    const price = priceOf(line.truePrice);
    const count = line.cartNum;
    if (price === null || count === null || !Number.isInteger(count)) {
      Log.warn('cart line without a usable price or quantity:', line.id);
      continue;
    }
    total = exactAdd(total, exactMul(count, price));
  }
  return total;
}

export function payMoneyText(payMoney: number | null): string {
  return payMoney === null ? '0' : formatDouble(payMoney);
}

/** Selection, select-all mark and total as the marks give them. */
function settle(groups: CartGroup[]): CartState {
  const lines = linesOf(groups);
  const selection = lines.filter((l) => l.checked);
  return { groups, selection, isAllChecked: lines.length > 0 && selection.length === lines.length, payMoney: countPayMoney(groups) };
}

const marking = (groups: CartGroup[], mark: (line: CartLine) => boolean): CartGroup[] =>
  groups.map((g) => ({ ...g, cartList: (g.cartList ?? []).map((l) => ({ ...l, checked: mark(l) })) }));

/**
 * A reload: the lines of the selection before it stay marked; selection and select-all are rebuilt from
 * those marks, so a line that went invalid or was deleted is neither counted nor settled.
 */
export function restoreMarks(state: CartState, groups: CartGroup[]): CartState {
  const kept = new Set(state.selection.map((l) => l.id));
  return settle(marking(groups, (l) => kept.has(l.id)));
}

export function toggleLine(state: CartState, id: number | null): CartState {
  return settle(marking(state.groups, (l) => (l.id === id ? !l.checked : l.checked)));
}

/** Every line takes the opposite of the select-all mark. */
export function toggleAll(state: CartState): CartState {
  const next = settle(marking(state.groups, () => !state.isAllChecked));
  // with no lines there is nothing to mark, but the mark still follows the tap
  return linesOf(state.groups).length === 0 ? { ...next, isAllChecked: !state.isAllChecked } : next;
}

/** After a deletion the server accepted: nothing is selected any more (the reload then marks nothing). */
export function clearSelection(state: CartState): CartState {
  return { ...state, selection: [] };
}

/** The selection's ids for "api/cart/del". */
export const selectedIds = (state: CartState): number[] => state.selection.map((l) => l.id).filter((id): id is number => id !== null);

/** A picture URL from the server, only when it is http or https. */
export function webImageUrl(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? value : null;
  } catch {
    return null;
  }
}
