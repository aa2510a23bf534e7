/** @jest-environment node */
import { fetch, FormData } from 'undici';
import { File } from 'node:buffer';
import { serverForEachTest } from '../testServer';
import { tokens } from '../state';
import { categories, grow, products } from '../seed/catalogue';
import { ProductModel } from '../../src/model/ProductModel';

/**
 * Declared at file level for all the suites below. Its url ends in a slash, so paths are written
 * without a leading one.
 */
const server = serverForEachTest();

type Envelope = { status: number; msg: string; data: unknown; total?: number; link?: string };
/**
 * Reads server.url at call time, not when the file loads. Only the JSON body is returned, so the
 * status the tests compare is the envelope's own field, not the HTTP one.
 */
const get = async (path: string, headers: Record<string, string> = {}) => (await (await fetch(server.url + path, { headers })).json()) as Envelope;

describe('the seed catalogue', () => {
  test('at least 4 categories and 60 products with Chinese names and prices as text; one category fills three pages', () => {
    expect(categories.length).toBeGreaterThanOrEqual(4);
    expect(products.length).toBeGreaterThanOrEqual(60);
    for (const p of products) {
      expect(p.storeName).toMatch(/[\u4e00-\u9fff]/);
      expect(p.price).toMatch(/^\d+\.\d{2}$/);
    }
    // With 10 products a page, more than 20 in one category means a third page has something on
    // it.
    expect(Math.max(...categories.map((c) => products.filter((p) => p.cateId === c.id).length))).toBeGreaterThan(20);
    // Compares the number of distinct ids with the number of products, so a single duplicate fails
    // the test.
    expect(new Set(products.map((p) => p.id)).size).toBe(products.length);
  });

  test('the benchmark catalogue grows from the same seed, with enough in one category to page through 300', () => {
    const big = grow(products, 1200);
    expect(big).toHaveLength(1200);
    // Growing must give the added products new ids, not repeat those of the products it starts
    // from.
    expect(new Set(big.map((p) => p.id)).size).toBe(1200);
    expect(big.filter((p) => p.cateId === categories[0].id).length).toBeGreaterThan(300);
  });
});

describe('shop endpoints', () => {
  test('the index carries banner, adList and menus; each menu is a list path of this API', async () => {
    const reply = await get('api/shopIndex');
    const data = reply.data as { banner: unknown[]; adList: unknown[]; menus: { name: string; appUrl: string }[] };
    expect(Array.isArray(data.banner) && Array.isArray(data.adList)).toBe(true);
    // Compares names in order, so the menus must follow the order of the seed categories.
    expect(data.menus.map((m) => m.name)).toEqual(categories.map((c) => c.name));
    expect(data.menus[0].appUrl).toBe('api/products?cateId=1');
  });

  // The first category holds 26 products: pages 1 and 2 take 10 each, page 3 starts at index 20
  // with the last 6, and page 4 is empty. A change in the size of that category must be carried
  // into these rows.
  test.each([
    [1, 10, 0],
    [3, 6, 20],
    [4, 0, 30],
  ])('page %d of the first category holds %d products, starting at its product %d', async (page, count, from) => {
    const reply = await get(`api/products?cateId=1&page=${page}&limit=10`);
    // Parses the reply with the app's own model, so a change of shape that the model cannot read
    // fails here too.
    const model = ProductModel.fromJson(reply);
    expect(model.total).toBe(26);
    expect(model.data).toHaveLength(count);
    // An empty page has no first product, so the starting index given for page 4 is not used.
    if (count > 0) expect(model.data?.[0].id).toBe(products.filter((p) => p.cateId === 1)[from].id);
  });

  // Bad paging values give 400, while a well-formed request for an unknown category gives 404.
  test.each([
    ['api/products?cateId=1&page=0&limit=10', 400],
    ['api/products?cateId=1&page=1&limit=100', 400],
    ['api/products?cateId=1&page=x&limit=10', 400],
    ['api/products?cateId=99&page=1&limit=10', 404],
  ])('%s answers %d', async (path, status) => {
    expect((await get(path)).status).toBe(status);
  });

  test('the cart count is 0 for a guest and the seed cart for a signed-in user; the coupon slot has its banner', async () => {
    expect((await get('api/cart/count?numType=0')).data).toEqual({ count: 0 });
    // Signs in by writing a token for user 3 straight into the server's state, without a login
    // request. The count of 2 depends on that user's seed cart.
    tokens.set('t-shop', 3);
    expect((await get('api/cart/count?numType=0', { authorization: 'Bearer t-shop' })).data).toEqual({ count: 2 });
    const ads = (await get('api/cms/v2/science/ad/yshop_youhuiquan_ads')).data as { imageUrl: string; appUrl: string }[];
    // The exact array also checks that the slot holds one banner; objectContaining leaves its
    // other fields open.
    expect(ads).toEqual([expect.objectContaining({ appUrl: '/coupons', imageUrl: `${server.url}images/shop/coupon-1.png` })]);
    // the other slots are still the ad family's
    expect(((await get('api/cms/v2/science/ad/shop_start_image_slots')).data as unknown[]).length).toBeGreaterThan(0);
  });
});

describe('share data', () => {
  test('a product: its poster, its page, its name, description and picture', async () => {
    const data = (await get('api/share/common?id=1001&source=app&type=product')).data as Record<string, string>;
    expect(data.shareBase64).toMatch(/^data:image\/png;base64,iVBOR/);
    expect(data.shareText).toBe(`${server.url}share.html?type=product&id=1001`);
    expect(data.urlTitle).toBe('长白山人参片');
    expect(data.urlContent).toBeTruthy();
    // Opens the returned link itself, so the share reply and the page have to agree on the address
    // and its parameters.
    const page = await (await fetch(data.shareText)).text();
    expect(page).toContain('长白山人参片');
  });

  // Only product ids are checked for existence. The video row passes because its type has a
  // poster, while "song" has none.
  test.each([
    ['type=product&id=999999', 400],
    ['type=product&id=<x>', 400],
    ['type=song&id=1', 400],
    ['type=video&id=35', 200],
  ])('%s answers %d', async (query, status) => {
    expect((await get(`api/share/common?source=app&${query}`)).status).toBe(status);
  });

  test('a content share has no description of its own', async () => {
    expect((await get('api/share/common?id=35&source=app&type=text')).data).not.toHaveProperty('urlContent');
  });
});

describe('upload', () => {
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
  // Passing null sends no authorization header. Leaving the argument out uses the default token,
  // since defaults replace only undefined.
  const send = async (bytes: Buffer, field = 'file', token: string | null = 't-up') => {
    const form = new FormData();
    // The file name and declared type are the same for each upload, so the "not a picture" row
    // differs from the accepted one only in its bytes.
    form.append(field, new File([new Uint8Array(bytes)], 'a.png', { type: 'image/png' }));
    const res = await fetch(`${server.url}api/api/upload`, { method: 'POST', body: form, headers: token ? { authorization: `Bearer ${token}` } : {} });
    return (await res.json()) as Envelope;
  };

  // Registers the token before each test, so no test depends on state left by the one before.
  beforeEach(() => tokens.set('t-up', 5));

  test('a signed-in user\'s picture is stored and served at the address that comes back', async () => {
    const reply = await send(PNG);
    expect(reply.status).toBe(200);
    // The address comes back twice, as link and as data, and the two must match.
    expect(reply.link).toBe(reply.data);
    const served = await fetch(reply.link as string);
    expect(served.headers.get('content-type')).toBe('image/png');
    // Compares the served bytes with those sent, so storing must not alter the picture.
    expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG);
  });

  // Each row breaks one condition and leaves the others valid, so the status points to the check
  // that refused it.
  test.each([
    ['no sign-in', PNG, 'file', null, 401],
    ['another field', PNG, 'picture', 't-up', 400],
    ['not a picture', Buffer.from('<script>alert(1)</script>'), 'file', 't-up', 400],
  ])('%s is refused', async (_, bytes, field, token, status) => {
    const reply = await send(bytes, field, token);
    expect(reply.status).toBe(status);
    // A refused upload must not carry an address.
    expect(reply.link).toBeUndefined();
  });
});
