/*
 * Answers the product page's requests from seed data plus two in-memory maps, collections and
 * comparisons, both keyed by user id. A route that changes a cart, a collection or a comparison
 * list first requires a signed-in user, then resolves the product, and only then touches the
 * stored state. Read routes turn seed products, SKUs and reviews into reply records through the
 * record builders, several of which are exported so other replies can share the same shapes. A
 * state reset empties both maps, while cart lines live in the separate cart store.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail, ok } from '../envelope';
import { publicUrl } from '../paths';
import { userIdOf } from '../auth';
import { onReset } from '../state';
import { products, type SeedProduct } from '../seed/catalogue';
import { attrsOf, reviewClass, reviewsOf, skusOf, videosOf, yuan, type SeedReview, type SeedSku, type SeedVideo } from '../seed/productDetails';
import { productById, productPicture, productRecord } from './shop';
import { users } from './user';
import { cartCount, cartOf, nextLineId, type CartLine } from '../cart';

/**
 * User id to the ids of collected products. A Set ignores repeats and keeps insertion order, which
 * both exported readers rely on for their ordering.
 */
const collections = new Map<number, Set<number>>();
/** A SKU saved for the price comparison, newest last. */
export type Comparison = { id: number; productId: number; unique: string };
const comparisons = new Map<number, Comparison[]>();
/**
 * Shared by all users, so a comparison id is unique across lists and not just within one.
 */
let nextComparisonId = 1;

// The counter restarts together with the maps, so the first comparison saved after a reset gets id
// 1 again.
onReset(() => {
  collections.clear();
  comparisons.clear();
  nextComparisonId = 1;
});

// the cart's store lives in ../cart; the badge count is read from here too
export { cartCount };

/** The products a user collected, newest first. */
export function collectedProducts(uid: number): number[] {
  // The spread makes a copy, so reversing it leaves the stored order alone. Collecting 5, 7 and 5
  // again keeps the set at 5, 7 and returns [7, 5].
  return [...setOf(collections, uid)].reverse();
}

/** A user's comparison list (the list itself: the comparison family deletes from it). */
export function comparisonsOf(uid: number): Comparison[] {
  // A new list is stored before it is returned, so a caller's push or removal lands in the map
  // even on a user's first use.
  let list = comparisons.get(uid);
  if (!list) comparisons.set(uid, (list = []));
  return list;
}

/** The products a user has collected, in the order collected (the oldest first). */
export function collectedProductIds(uid: number): number[] {
  // Unlike setOf, this read creates no entry for a user who has collected nothing.
  return [...(collections.get(uid) ?? [])];
}

/**
 * Gets or creates the set for a user and hands out the stored object itself, so add and delete on
 * the result need no write back. Being a const, it can be called only once the module has loaded,
 * which holds for the functions above that use it.
 */
const setOf = <T>(map: Map<number, Set<T>>, uid: number): Set<T> => {
  let set = map.get(uid);
  if (!set) map.set(uid, (set = new Set<T>()));
  return set;
};

const SIGNED_OUT = () => fail(401, '请先登录');
const NO_PRODUCT = () => fail(400, '该商品不存在或已下架');

/** An id given as a whole positive number or its text form. */
const idOf = (v: unknown): number | null => {
  // Text may have spaces around it, since the pattern tests the trimmed form and Number ignores
  // them: " 12 " gives 12. "1.5", "-3" and an empty string become NaN.
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN;
  // Rejects NaN, fractions, zero and integers too large to be exact, so callers have a single null
  // case to handle.
  return Number.isSafeInteger(n) && n >= 1 ? n : null;
};

/**
 * Pads to two digits: 3 gives product-03.png and 12 gives product-12.png.
 */
const picture = (req: FastifyRequest, n: number) => publicUrl(req, `images/shop/product-${String(n).padStart(2, '0')}.png`);

export function skuRecord(req: FastifyRequest, p: SeedProduct, s: SeedSku): Record<string, unknown> {
  // The id is the number after the first hyphen in unique plus ten times the product id, so part 2
  // of product 1001 gives 10012. Amounts start as whole fen and are rounded there: 1999 fen gives
  // a cost of 1199 fen and an otPrice of 24.99, which is sent as a number.
  return {
    id: Number(s.unique.split('-')[1]) + p.id * 10,
    productId: p.id,
    sku: s.key,
    stock: s.stock,
    pinkStock: 0,
    seckillStock: 0,
    sales: Math.floor(p.sales / 2),
    price: yuan(s.priceFen),
    pinkPrice: '0.00',
    seckillPrice: '0.00',
    image: picture(req, s.picture),
    unique: s.unique,
    cost: yuan(Math.round(s.priceFen * 0.6)),
    barCode: '',
    otPrice: Math.round(s.priceFen * 1.25) / 100,
    weight: 0.25,
    volume: 0,
    brokerage: 0,
    brokerageTwo: 0,
    integral: 0,
  };
}

function attrRecords(p: SeedProduct) {
  // Ids are ten times the product id plus the position, so product 1001 has 10010, 10011 and so
  // on. Reordering the attributes therefore changes their ids.
  return attrsOf(p).map((a, i) => ({
    id: p.id * 10 + i,
    productId: p.id,
    attrName: a.name,
    attrValues: a.values.join(','),
    attrValue: a.values.map((attr) => ({ attr, check: false })),
    attrValueArr: a.values,
  }));
}

export function storeInfoOf(req: FastifyRequest, p: SeedProduct, uid: number | null): Record<string, unknown> {
  const skus = skusOf(p);
  // The base record is spread first so that the keys below win over it, stock among them, which
  // becomes the sum over the SKUs. For a guest the null check stops before setOf, so no set is
  // created under a null key.
  return {
    ...productRecord(req, p),
    userCollect: uid !== null && setOf(collections, uid).has(p.id),
    stock: skus.reduce((sum, s) => sum + s.stock, 0),
    specType: attrsOf(p).length > 0 ? 1 : 0,
    description: `<p>${p.storeInfo}。</p><p><img src="${productPicture(req, p)}"/></p><p>储存方法：置于阴凉干燥处，密封保存。</p>`,
    testReport: `<h3>检测报告</h3><p>${p.storeName}经第三方检测机构检验，重金属、农残及微生物指标均符合国家标准。</p>`,
  };
}

/** The shop's one store record, as the product and confirmation replies send it. */
export const systemStore = {
  id: 1,
  name: '本草旗舰店',
  introduction: '道地药材直供',
  phone: '400-800-1234',
  address: '浙江省杭州市',
  detailedAddress: '西湖区文三路 100 号',
  image: '',
  latitude: '30.2741',
  longitude: '120.1551',
  validTime: '2026-01-01 - 2027-12-31',
  latlng: '30.2741,120.1551',
  dayTime: '09:00 - 21:00',
  distance: null,
};

function reviewRecord(req: FastifyRequest, r: SeedReview): Record<string, unknown> {
  // A review whose pictures value is the text 'null' is sent as an array holding that one text.
  // The check must come first, because a string has no map method.
  return {
    id: r.id,
    avatar: publicUrl(req, `images/avatar-${r.avatar}.png`),
    nickname: r.nickname,
    star: r.star,
    createTime: r.createTime,
    comment: r.comment,
    picturesArr: r.pictures === 'null' ? ['null'] : r.pictures.map((n) => picture(req, n)),
    merchantReplyContent: r.merchantReply,
  };
}

/** A content item linked to a product, with the keys of the details reply's "videoList". */
function videoRecord(req: FastifyRequest, v: SeedVideo): Record<string, unknown> {
  // Text items get a null videoPic but still carry the same picture as contentPic.
  return {
    contentTitle: v.contentTitle,
    contentType: v.contentType,
    contentKeyword: '',
    contentPic: picture(req, v.picture),
    contentSharePic: null,
    contentTime: '2026-11-20 10:00:00',
    videoPic: v.contentType === 'text' ? null : picture(req, v.picture),
    videoUrl: null,
    videoName: null,
    expertAvatar: null,
    expertId: null,
    expertName: null,
    contentId: v.contentId,
    isSubject: v.isSubject,
  };
}

/**
 * Maps the list route's type parameter to a filter. It uses the same reviewClass as the counts in
 * the config route, so type 1 lists exactly the reviews counted as goodCount. A type such as '4'
 * finds no filter and is answered with 400.
 */
const REVIEW_TYPES: Record<string, ((r: SeedReview) => boolean) | undefined> = {
  '0': () => true,
  '1': (r) => reviewClass(r.star) === 'good',
  '2': (r) => reviewClass(r.star) === 'middling',
  '3': (r) => reviewClass(r.star) === 'poor',
};

/** The whole-reply layout of the shop API's detail-like replies. */
export const fullReply = (data: unknown) => ({
  status: 200,
  success: true,
  msg: '操作成功',
  total: null,
  totalPage: null,
  data,
  time: new Date().toISOString(),
});

function productOfParam(id: string): SeedProduct | null {
  const n = idOf(id);
  // Folds both a malformed id and an unknown product into null, so routes need one check.
  return (n !== null && productById(n)) || null;
}

/** The user record of detail-like replies. */
export function userInfoOf(uid: number): Record<string, unknown> {
  // A uid without a user record still gets a full reply built from defaults: uid 42 gets the
  // username "user42", a null account and zero counts.
  const u = users.get(uid);
  return {
    uid,
    username: u?.username ?? `user${uid}`,
    account: u?.phone ?? null,
    couponCount: u?.couponCount ?? 0,
    orderStatusNum: null,
    statu: null,
    sumSignDay: null,
    isDaySign: null,
    isYesterDaySign: null,
    checkStatus: null,
    realName: u?.nickname ?? '',
    birthday: 0,
    mark: '',
    nickname: u?.nickname ?? '',
    avatar: u?.avatar ?? '',
    phone: u?.phone ?? '',
    addIp: '127.0.0.1',
    lastIp: '127.0.0.1',
    nowMoney: 0,
    brokeragePrice: 0,
    integral: u?.integral ?? 0,
    signNum: 0,
    status: true,
    level: 0,
    spreadUid: 0,
    userType: 'h5',
    isPromoter: 0,
    payCount: 0,
    spreadCount: 0,
    addres: '',
    adminid: 0,
    loginType: 'h5',
    vip: null,
    vipId: null,
    vipIcon: null,
    vipName: null,
  };
}

/**
 * A request can arrive without a body, which is why the handlers read its fields through optional
 * chaining.
 */
type Body = Record<string, unknown> | null;

/**
 * The product page's endpoints: details, attributes and SKUs, hot products, coupons, adding to the cart,
 * collections, the price comparison and reviews (the order confirmation is the checkout's).
 */
export async function productDetailsRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { id: string } }>('/api/product/detail/:id', async (req) => {
    const p = productOfParam(req.params.id);
    if (!p) return NO_PRODUCT();
    // Null for a guest, who still gets the page: the reply then carries uid 0 and userCollect
    // false.
    const uid = userIdOf(req);
    const reviews = reviewsOf(p);
    // The numerator of replyChance, a whole percentage sent as text: 7 good reviews out of 9 give
    // "78". With no reviews the reply uses "0", since dividing zero by zero would give "NaN".
    const good = reviews.filter((r) => reviewClass(r.star) === 'good').length;
    return fullReply({
      merId: 1,
      priceName: '',
      productAttr: attrRecords(p),
      reply: reviews.length > 0 ? reviewRecord(req, reviews[0]) : null,
      shippingFrom: '宁夏银川',
      quality: '道地药材',
      replyChance: reviews.length > 0 ? String(Math.round((good / reviews.length) * 100)) : '0',
      replyCount: reviews.length,
      storeInfo: storeInfoOf(req, p, uid),
      mapKey: '',
      systemStore,
      uid: uid ?? 0,
      tempName: '全国包邮',
      tagList: [
        { id: 1, tagCode: 'zp', tagName: '正品保障', tagPic: '', tagDesc: '', cateId: null, sort: 0 },
        { id: 2, tagCode: 'by', tagName: '全国包邮', tagPic: '', tagDesc: '', cateId: null, sort: 1 },
      ],
      address: null,
      properyList: [
        { propertyName: '产地', propertyVal: '宁夏中宁' },
        { propertyName: '采收时间', propertyVal: '2026年8月' },
        { propertyName: '加工方式', propertyVal: '自然晾晒' },
        { propertyName: '批次号', propertyVal: `PC2026${p.id}` },
      ],
      // cards only: there are no video files on the stand-in
      videoList: videosOf(p).map((v) => videoRecord(req, v)),
    });
  });

  app.get<{ Params: { id: string } }>('/api/product/format/:id', async (req) => {
    const p = productOfParam(req.params.id);
    if (!p) return NO_PRODUCT();
    const productValue: Record<string, unknown> = {};
    // Keyed by the SKU's key, the same text each record carries as sku, so a chosen combination
    // can be looked up directly.
    for (const s of skusOf(p)) productValue[s.key] = skuRecord(req, p, s);
    return ok({ productAttr: attrRecords(p), productValue });
  });

  app.get('/api/product/hot', async (req) => {
    // Sorts a copy because sort works in place and the products array is shared with other routes.
    // Equal sales fall back to the lower id, which keeps the order fixed, and total is the number
    // returned, at most 6.
    const hot = [...products].sort((a, b) => b.sales - a.sales || a.id - b.id).slice(0, 6);
    return ok(
      hot.map((p) => productRecord(req, p)),
      { total: hot.length },
    );
  });

  // the product page asks for these with or without a login and shows none of them
  app.get('/api/coupons', async () =>
    ok([
      {
        id: 501,
        name: '新人专享券',
        couponPrice: '10.00',
        useMinPrice: '99.00',
        type: 1,
        isUse: false,
        receiveEndTime: '2026-12-31 23:59:59',
      },
      {
        id: 502,
        name: '滋补满减券',
        couponPrice: '30.00',
        useMinPrice: '299.00',
        type: 1,
        isUse: false,
        receiveEndTime: '2026-12-31 23:59:59',
      },
    ]),
  );

  app.post<{ Body: Body }>('/api/cart/add', async (req) => {
    const uid = userIdOf(req);
    if (uid === null) return SIGNED_OUT();
    // String lets the number 0 and the text "0" both pass; a missing value becomes an empty string
    // and is refused.
    const kind = String(req.body?.new ?? '');
    if (kind !== '0' && kind !== '1') return fail(400, '参数错误');
    // idOf doubles as the quantity check: a whole number of at least 1.
    const cartNum = idOf(req.body?.cartNum);
    if (cartNum === null) return fail(400, '请选择购买数量');
    // An invalid id becomes 0, a value idOf itself never returns, so bad and unknown ids share one
    // lookup.
    const p = productById(idOf(req.body?.productId) ?? 0);
    if (!p) return NO_PRODUCT();
    // Searches only this product's SKUs, so a unique value that is not among them is refused.
    const sku = skusOf(p).find((s) => s.unique === req.body?.uniqueId);
    if (!sku) return fail(400, '请选择规格');
    const lines = cartOf(uid);
    // Only an ordinary add merges, and only into a valid line that is not a buy-now one. A buy-now
    // request gets a line of its own each time.
    const same = kind === '0' ? lines.find((l) => !l.buyNow && !l.invalid && l.unique === sku.unique) : undefined;
    // Counts what the merged line already holds: with stock 5 and 3 in the cart, adding 2 passes
    // and adding 3 fails. This must run before the quantity is raised, so a refusal changes
    // nothing.
    if ((same?.cartNum ?? 0) + cartNum > sku.stock) return fail(400, '该商品库存不足');
    if (same) {
      same.cartNum += cartNum;
      return ok({ cartId: String(same.id) }, { msg: '添加购物车成功' });
    }
    const line: CartLine = { id: nextLineId(), productId: p.id, unique: sku.unique, cartNum, buyNow: kind === '1', invalid: false };
    lines.push(line);
    return ok({ cartId: String(line.id) }, { msg: kind === '1' ? '操作成功' : '添加购物车成功' });
  });

  // Both collection routes resolve the product here, so an id that matches no product is refused
  // for removal as well as for adding.
  const collectId = (body: Body) => {
    const p = productById(idOf(body?.id) ?? 0);
    return p ? p.id : null;
  };

  app.post<{ Body: Body }>('/api/collect/add', async (req) => {
    const uid = userIdOf(req);
    if (uid === null) return SIGNED_OUT();
    const id = collectId(req.body);
    if (id === null) return NO_PRODUCT();
    // Collecting a product twice succeeds again but keeps its first position; it moves to the
    // newest place only after being removed and added anew.
    setOf(collections, uid).add(id);
    return ok(null, { msg: '收藏成功' });
  });

  app.post<{ Body: Body }>('/api/collect/del', async (req) => {
    const uid = userIdOf(req);
    if (uid === null) return SIGNED_OUT();
    const id = collectId(req.body);
    if (id === null) return NO_PRODUCT();
    // Removing a product that was not collected changes nothing and still answers success.
    setOf(collections, uid).delete(id);
    return ok(null, { msg: '已取消收藏' });
  });

  app.post<{ Body: Body }>('/api/addCompare', async (req) => {
    const uid = userIdOf(req);
    if (uid === null) return SIGNED_OUT();
    const p = productById(idOf(req.body?.productId) ?? 0);
    if (!p) return NO_PRODUCT();
    const sku = skusOf(p).find((s) => s.unique === req.body?.uniqueId);
    if (!sku) return fail(400, '请选择规格');
    // This is the stored list, so the push below is kept. The id counter advances only when a
    // record is really added.
    const list = comparisonsOf(uid);
    // one record per SKU: saving it again is no new record
    if (!list.some((c) => c.unique === sku.unique)) list.push({ id: nextComparisonId++, productId: p.id, unique: sku.unique });
    return ok(null, { msg: '添加成功' });
  });

  app.get<{ Params: { id: string } }>('/api/reply/config/:id', async (req) => {
    const p = productOfParam(req.params.id);
    if (!p) return NO_PRODUCT();
    const reviews = reviewsOf(p);
    const count = (k: string) => reviews.filter((r) => reviewClass(r.star) === k).length;
    // Kept in a variable because it serves both goodCount and the percentage, which follows the
    // same rounding as the detail reply.
    const good = count('good');
    return ok({
      sumCount: reviews.length,
      goodCount: good,
      inCount: count('middling'),
      poorCount: count('poor'),
      replyChance: reviews.length > 0 ? String(Math.round((good / reviews.length) * 100)) : '0',
    });
  });

  app.get<{ Params: { id: string }; Querystring: { type?: string; page?: string; limit?: string } }>('/api/reply/list/:id', async (req) => {
    const p = productOfParam(req.params.id);
    if (!p) return NO_PRODUCT();
    const filter = REVIEW_TYPES[req.query.type ?? '0'];
    // An absent parameter takes its default, but one that is present and malformed gives null and
    // a 400 instead of silently falling back.
    const page = req.query.page === undefined ? 1 : idOf(req.query.page);
    const limit = req.query.limit === undefined ? 10 : idOf(req.query.limit);
    if (!filter || page === null || limit === null || limit > 50) return fail(400, '参数错误');
    // Filtering comes before slicing, so total counts all matches. With 13 matches, page 2 and
    // limit 10 take slice(10, 20), which returns 3 records and a total of 13; a page past the end
    // is empty.
    const all = reviewsOf(p).filter(filter);
    return ok(
      all.slice((page - 1) * limit, page * limit).map((r) => reviewRecord(req, r)),
      { total: all.length },
    );
  });
}
