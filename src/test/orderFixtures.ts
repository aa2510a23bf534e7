import { createOrder, type StoredOrder } from '../../dev-server/orders';
import type { StandIn } from './standIn';

/** The stand-in's own cart lines of a user (two lines for a fresh user), as an order keeps them. */
export async function cartLinesOf(standIn: Pick<StandIn, 'url'>, token: string): Promise<unknown[]> {
  const res = await fetch(`${standIn.url}api/cart/grouplist`, { headers: { authorization: `Bearer ${token}` } });
  const body = (await res.json()) as { data: { valid: { cartList: unknown[] }[] } };
  return body.data.valid[0].cartList;
}

/** An order of the user in a given status, with copies of the given lines (by default the whole cart). */
export async function orderFor(
  standIn: Pick<StandIn, 'url'>,
  uid: number,
  token: string,
  options: { status?: StoredOrder['status']; lines?: number; payType?: string } = {},
): Promise<StoredOrder> {
  const lines = (await cartLinesOf(standIn, token)).slice(0, options.lines ?? 2).map((l) => structuredClone(l));
  const order = createOrder(uid, {
    cartInfo: lines,
    cartIds: lines.map((_, i) => i + 1),
    address: { id: 3, realName: '张三', phone: '13800138000', province: '江西省', city: '南昌市', district: '东湖区', detail: '八一大道1号' },
    couponId: null,
    couponPrice: '0.00',
    totalPrice: '247.00',
    payPrice: '247.00',
    payPostage: '0.00',
    payType: options.payType ?? 'weixin',
    mark: '',
    invoice: {},
  });
  order.status = options.status ?? '0';
  return order;
}
