/*
 * Answers the shop tab's requests: its start data, a category's products in pages, the cart count
 * and one coupon ad. The start data gives each category an address with its id in the query, and
 * the list endpoint takes that id back together with a page and a limit. Product rows go through
 * one record builder that turns a catalogue entry into the reply's shape, with picture addresses
 * made for the current request. No changing state is kept here: products come from the seed and
 * the count from the product details module.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail, ok } from '../envelope';
import { publicUrl } from '../paths';
import { userIdOf } from '../auth';
import { categories, products, type SeedProduct } from '../seed/catalogue';
import { cartCount } from './productDetails';

export function productById(id: number): SeedProduct | undefined {
  // An unknown id gives undefined, so callers must handle a missing product.
  return products.find((p) => p.id === id);
}

export function productPicture(req: FastifyRequest, p: SeedProduct): string {
  // Picture numbers are padded to two digits to match the file names: 3 becomes product-03.png, 12
  // stays product-12.png.
  return publicUrl(req, `images/shop/product-${String(p.picture).padStart(2, '0')}.png`);
}

/** One product record as the shop API sends it: every key of the list model, prices as text. */
export function productRecord(req: FastifyRequest, p: SeedProduct): Record<string, unknown> {
  const image = productPicture(req, p);
  // The second slide is the next picture, wrapping after 16: picture 3 pairs with 4, picture 16
  // with 1.
  const slider = [image, publicUrl(req, `images/shop/product-${String((p.picture % 16) + 1).padStart(2, '0')}.png`)];
  return {
    id: p.id,
    merId: 1,
    image,
    image_base: image,
    codeBase: '',
    userCollect: false,
    userLike: false,
    sliderImage: JSON.stringify(slider),
    sliderImageArr: slider,
    attrInfo: null,
    storeName: p.storeName,
    storeInfo: p.storeInfo,
    keyword: p.keyword,
    cateId: String(p.cateId),
    price: p.price,
    vipPrice: p.price,
    otPrice: p.otPrice,
    postage: '0.00',
    unitName: p.unitName,
    sort: 0,
    sales: p.sales,
    stock: p.stock,
    description: `<p>${p.storeInfo}</p>`,
    isPostage: 1,
    cost: p.price,
    isSeckill: 0,
    isBargain: null,
    isGood: 1,
    ficti: 0,
    browse: p.sales * 3,
    isShow: 1,
    giveIntegral: p.giveIntegral,
    tempId: 1,
    isSub: 0,
    specType: 0,
    isIntegral: 0,
    integral: 0,
  };
}

/**
 * An entry with a "page" key is sent with a full address built for the request; the others send
 * their appUrl unchanged, even when empty.
 */
const banners = [
  { id: 301, name: '冬季滋补节', picture: 'images/shop/banner-1.png', appUrl: '/shop/productDetails?id=1001' },
  { id: 302, name: '草本茶饮上新', picture: 'images/shop/banner-2.png', page: 'service.html' },
  { id: 303, name: '好礼相送', picture: 'images/shop/banner-3.png', appUrl: '' },
];

const positiveInt = (v: unknown): number | null => {
  // The digits-only test turns away "", "-1", "1.5" and "1e3"; a repeated query key arrives as an
  // array and fails the string test.
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN;
  return Number.isInteger(n) && n >= 1 ? n : null;
};

// the list endpoint's address, as each category's "appUrl" gives it
const LIST_PATH = 'api/products';

export async function shopRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/shopIndex', async (req) =>
    ok({
      banner: banners.map((b) => ({
        id: b.id,
        name: b.name,
        imageUrl: publicUrl(req, b.picture),
        appUrl: 'page' in b ? publicUrl(req, b.page as string) : b.appUrl,
      })),
      adList: [],
      menus: categories.map((c) => ({ id: c.id, name: c.name, appUrl: `${LIST_PATH}?cateId=${c.id}` })),
    }),
  );

  app.get<{ Querystring: { cateId?: string; page?: string; limit?: string } }>(`/${LIST_PATH}`, async (req) => {
    const cateId = positiveInt(req.query.cateId);
    const page = positiveInt(req.query.page);
    const limit = positiveInt(req.query.limit);
    // Page and limit have no defaults, so leaving either out is a 400, even if the category is
    // unknown too.
    if (page === null || limit === null || limit > 50) return fail(400, '参数错误');
    if (cateId === null || !categories.some((c) => c.id === cateId)) return fail(404, '分类不存在');
    const all = products.filter((p) => p.cateId === cateId);
    // Page 2 with limit 10 takes entries 10 to 19. A page past the end is an empty list, still
    // with the full total.
    const data = all.slice((page - 1) * limit, page * limit).map((p) => productRecord(req, p));
    return {
      status: 200,
      success: true,
      msg: '操作成功',
      total: all.length,
      totalPage: Math.ceil(all.length / limit),
      data,
      time: new Date().toISOString(),
    };
  });

  app.get<{ Querystring: { numType?: string } }>('/api/cart/count', async (req) => {
    const uid = userIdOf(req);
    // a guest's cart is empty; nothing here hands a guest over to the login
    if (uid === null) return ok({ count: 0 });
    return ok({ count: cartCount(uid) });
  });

  // The coupon banner of the shop tab. It is an ad slot like the others; its static path takes
  // precedence over the ad family's "/api/cms/v2/science/ad/:slot".
  app.get('/api/cms/v2/science/ad/yshop_youhuiquan_ads', async (req) =>
    ok([{ id: 401, name: '领券中心', imageUrl: publicUrl(req, 'images/shop/coupon-1.png'), appUrl: '/coupons' }]),
  );
}
