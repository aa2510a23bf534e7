import type { ShopCartModelCartList, ShopCartModelValid } from '../../model/ShopCartModel';
import { Log } from '../../services/Log';
import { addMoney, formatMoney, lineAmount, ZERO, type Money } from '../../services/Money';

// The cart's marks, selection and total, as pure steps the page applies to its state.

export type CartLine = ShopCartModelCartList;
export type CartGroup = ShopCartModelValid;

export type CartState = {
  /** the server's groups, each line with its mark */
  groups: CartGroup[];
  /** the marked lines, group by group: what "去结算" and "删除" act on */
  selection: CartLine[];
  isAllChecked: boolean;
  /** null before the first count */
  payMoney: Money | null;
};

export const initialCart: CartState = { groups: [], selection: [], isAllChecked: false, payMoney: null };

const linesOf = (groups: CartGroup[]): CartLine[] => groups.flatMap((g) => g.cartList ?? []);

/** True for a line the phone can count: a money figure as its price and a whole quantity of at least 1. */
export const isUsableLine = (line: CartLine): boolean => lineAmount(line.truePrice, line.cartNum) !== null;

/**
 * The server's groups with only the lines that can be counted, and the others apart: those are shown
 * with the invalid lines and never marked, counted nor settled.
 */
export function splitUnusable(groups: CartGroup[]): { groups: CartGroup[]; unusable: CartLine[] } {
  const unusable: CartLine[] = [];
  const kept = groups.map((g) => {
    const lines = g.cartList ?? [];
    const usable = lines.filter(isUsableLine);
    for (const line of lines) if (!usable.includes(line)) unusable.push(line);
    return usable.length === lines.length ? g : { ...g, cartList: usable };
  });
  if (unusable.length > 0) Log.warn(`cart: ${unusable.length} line(s) without a usable price or quantity`);
  return { groups: kept, unusable };
}

/** The marked lines' exact sum of quantity × price; a line without both figures adds nothing. */
export function countPayMoney(groups: CartGroup[]): Money {
  let total = ZERO;
  for (const line of linesOf(groups)) {
    if (!line.checked) continue;
    const amount = lineAmount(line.truePrice, line.cartNum);
    if (amount !== null) total = addMoney(total, amount);
  }
  return total;
}

/** The total as the bar shows it ("59.7", "40.0"); nothing before the cart has been counted. */
export function payMoneyText(payMoney: Money | null): string {
  return payMoney === null ? '' : formatMoney(payMoney);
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
