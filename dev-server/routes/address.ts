import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fail, ok } from '../envelope';
import { userIdOf } from '../auth';
import { addressJson, addressOf, addressesOf, deleteAddress, saveAddress } from '../addresses';
import { setOrderAddress } from '../orders';

type Body = Record<string, unknown> | null;
type CityEntry = { n: string; v: number; c: { n: string }[] };
type ProvinceEntry = { n: string; c: CityEntry[] };

const regionFile = (name: string): unknown => JSON.parse(readFileSync(join(__dirname, '..', 'seed', 'regions', name), 'utf8'));
// generated once by dev-server/tools/makeRegions.ts; read-only
const cityTree = regionFile('cityTree.json');
const cityList = regionFile('cityList.json') as ProvinceEntry[];

const SIGNED_OUT = () => fail(401, '请先登录');
const NO_ADDRESS = () => fail(400, '地址不存在');

const ID = /^\d{1,19}$/;
/** An address id as a request gives it (a number, or its digits as text), or null when it cannot be one. */
function idOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v > 0 ? v : null;
  if (typeof v !== 'string' || !ID.test(v)) return null;
  const n = Number(v);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

const MOBILE = /^1([3-9][0-9]|4[579]|5[0-3,5-9]|6[6]|7[0135678]|9[89])\d{8}$/;

/** The city of a province and city name pair, or undefined when the region list has no such city. */
export function cityByNames(province: string, city: string): CityEntry | undefined {
  return cityList.find((p) => p.n === province)?.c.find((c) => c.n === city);
}

/** The address book, the region lists, and the change of an order's delivery address. */
export async function addressRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/address/list', async (req) => {
    const uid = userIdOf(req);
    if (uid === null) return SIGNED_OUT();
    return ok(addressesOf(uid).map(addressJson));
  });

  app.get<{ Params: { id: string } }>('/api/address/detail/:id', async (req) => {
    const uid = userIdOf(req);
    if (uid === null) return SIGNED_OUT();
    const id = idOf(req.params.id);
    const address = id === null ? undefined : addressOf(uid, id);
    return address ? ok(addressJson(address)) : NO_ADDRESS();
  });

  app.post<{ Body: Body }>('/api/address/edit', async (req) => {
    const uid = userIdOf(req);
    if (uid === null) return SIGNED_OUT();
    const b = req.body ?? {};
    // "" adds an address; anything else must name one of the user's own
    const id = b.id === '' ? null : idOf(b.id);
    if (b.id !== '' && (id === null || !addressOf(uid, id))) return NO_ADDRESS();
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    const realName = text(b.real_name);
    const phone = text(b.phone);
    const detail = text(b.detail);
    if (realName.trim() === '') return fail(400, '请填写收货人');
    if (!MOBILE.test(phone)) return fail(400, '手机号格式错误');
    if (detail.trim() === '') return fail(400, '请填写详细地址');
    if (typeof b.is_default !== 'boolean') return fail(400, '参数错误');
    const a = (typeof b.address === 'object' && b.address !== null ? b.address : {}) as Record<string, unknown>;
    const province = text(a.province);
    const city = text(a.city);
    const district = text(a.district);
    const found = cityByNames(province, city);
    // the city id must be the one of the named city, and the district one of its own
    if (!found || a.city_id !== found.v || !found.c.some((d) => d.n === district)) return fail(400, '所在地区有误');
    const stored = saveAddress(uid, id, {
      realName,
      phone,
      province,
      city,
      cityId: found.v,
      district,
      detail,
      isDefault: b.is_default ? 1 : 0,
    });
    return stored ? ok({ id: stored.id }, { msg: '操作成功' }) : NO_ADDRESS();
  });

  app.post<{ Body: Body }>('/api/address/del', async (req) => {
    const uid = userIdOf(req);
    if (uid === null) return SIGNED_OUT();
    const id = idOf(req.body?.id);
    return id !== null && deleteAddress(uid, id) ? ok(null, { msg: '删除成功' }) : NO_ADDRESS();
  });

  app.put<{ Body: Body }>('/api/order/editAddress', async (req) => {
    const uid = userIdOf(req);
    if (uid === null) return SIGNED_OUT();
    const orderCode = req.body?.orderCode;
    const rawId = req.body?.addressId;
    if (typeof orderCode !== 'string' || !/^[A-Za-z0-9_-]{1,64}$/.test(orderCode)) return fail(400, '订单不存在');
    if (rawId === '') return fail(400, '请选择收货地址');
    // texts only, as the app sends them
    const id = typeof rawId === 'string' ? idOf(rawId) : null;
    const address = id === null ? undefined : addressOf(uid, id);
    if (!address) return NO_ADDRESS();
    // the order keeps a copy: later edits of the address book do not move a placed order
    const refused = setOrderAddress(uid, orderCode, { ...address });
    return refused === null ? ok(null, { msg: '修改成功' }) : fail(400, refused);
  });

  app.get('/api/cityTree', async () => ok(cityTree));
  app.get('/api/city_list', async () => ok(cityList));
}
