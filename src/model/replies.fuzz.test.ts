/**
 * Mutated replies against every model and reply reader: seeded from the stand-in's own replies, then
 * broken (keys dropped, nulls, wrong kinds, huge and non-finite numbers, deep nesting, records whose
 * text form throws, long texts). A model accepts or refuses with a ModelError, a reader answers; none
 * throws anything else, and every accepted record holds the kinds its model declares.
 *
 * One fixed seed, printed with the failing case; FUZZ_SEED=<n> replays another.
 */
import { standInForEachTest } from '../test/screenTest';
import { brokenTextForm, expectNoFailingCase, must, nested, pathsOf } from '../test/hostileValues';
import { tokens } from '../../dev-server/state';
import { ProductModel } from './ProductModel';
import { HotSearchModel } from './HotSearchModel';
import { ProductDetailsModel } from './ProductDetailsModel';
import { SettlementModel } from './SettlementModel';
import { countOf, ModelError, tryFromJson, wholeCountOf, type Model } from './kinds';
import { isMap, textOf } from './json';
import { apiPath } from '../config/Request';
import { MessageToast, toastReplyMsg } from '../services/Toast';
import { parseHttpUrl } from '../services/OutsideLink';
import { Common } from '../pages/common/Common';
import { staysLoading } from '../pages/common/LoadingView';
import {
  firstValuesChecked,
  previewImagesOf,
  regularAttrsOf,
  regularKeyOf,
  skuSelectionOf,
  valuesCheckedByText,
} from '../pages/common/ProductRegularInfo';
import { userRecord } from '../pages/login/GetUserInfo';
import { readDetail, productIdText } from '../pages/shop/ProductDetails';
import { categoriesOf, isCategoryPath } from '../pages/shop/ShopTab';
import { NO_COUNTS, readReviewCounts } from '../pages/shop/productDetails/reviewCounts';
import { starFills } from '../pages/shop/productDetails/ReviewItem';
import { posterUri } from '../widget/pictureBytes';

/**
 * The model count also serves as the upper bound on accepted cases below, so a change to it moves
 * both the run length and that check.
 */
const CASES_PER_MODEL = 2500;
const CASES_PER_READER = 1500;

type Json = unknown;
/**
 * Built once and shared by the tables at the end: one puts it inside a picture list, the other
 * hands it to the count reader directly.
 */
const DEEP_LIST = nested(6000, true);

/**
 * Number.isSafeInteger is false for anything that is not a number, so the comparison after it, and
 * its cast, only run on a real number.
 */
const isSafeCount = (n: unknown) => Number.isSafeInteger(n) && (n as number) >= 0;
const isText = (t: unknown) => typeof t === 'string';

// ---- the seeds: the stand-in's own replies ----

const standIn = standInForEachTest(async (server) => {
  await server.reset();
});
/**
 * Filled in beforeAll, which runs after the describe and test tables are built. The tables
 * therefore hold functions such as () => seeds.products; reading the list directly there would
 * give undefined.
 */
const seeds: Record<string, Json[]> = {};

/**
 * The HTTP status is not looked at: an error reply with a JSON body is returned like any other,
 * and a body that is not JSON rejects and fails the setup.
 */
async function getJson(path: string, init?: RequestInit): Promise<Json> {
  const res = await fetch(`${standIn.url}/${path}`, init);
  return res.json();
}

// The order matters: the token is registered before the requests that carry it, and a cart line is
// added before the confirmation, which needs its id. Whole replies seed the models, while several
// readers get only the "data" part, because that is what they take as input.
beforeAll(async () => {
  // Put straight into the dev server's token table, so the bearer header below needs no login
  // request.
  tokens.set('t-fuzz', 10001);
  const auth = { authorization: 'Bearer t-fuzz', appversion: 'SHOP' };
  const post = (path: string, body: unknown) =>
    getJson(path, { method: 'POST', headers: { ...auth, 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const index = await getJson('api/shopIndex');
  const lists = [await getJson('api/products?cateId=1&page=1&limit=10'), await getJson('api/products?cateId=2&page=2&limit=10')];
  const details = [await getJson('api/product/detail/1001'), await getJson('api/product/detail/1002')];
  const formats = [await getJson('api/product/format/1001'), await getJson('api/product/format/1004')];
  // The cast only names the path to the id. Should the reply lack it, cartId is undefined, and
  // JSON.stringify drops the key from the confirm body.
  const line = (await post('api/cart/add', { new: '1', cartNum: 1, productId: '1001', uniqueId: '1001-0' })) as { data?: { cartId?: unknown } };
  const confirm = await post('api/order/confirm', { cartId: line.data?.cartId });
  const counts = await getJson('api/reply/config/1001');
  const ads = await getJson('api/cms/v2/science/ad/shop_rotation_image_slots');
  const user = await getJson('api/userinfo', { headers: auth });
  const share = await getJson('api/share/common?id=1001&source=app&type=product');
  const data = (r: Json) => (isMap(r) ? r.data : null);
  // Gives null for an empty or missing list too: d[0] of an empty list is undefined, which the
  // seed check below refuses as well.
  const first = (r: Json) => {
    const d = data(r);
    return Array.isArray(d) ? d[0] : null;
  };
  seeds.products = lists;
  seeds.details = details;
  seeds.confirm = [confirm];
  // the stand-in serves no hot search yet: a reply of its documented keys
  seeds.hotSearch = [
    {
      status: 200,
      success: true,
      msg: '',
      total: 1,
      totalPage: 1,
      data: [{ id: 1, cateId: 2, contentType: '1', contentTitle: '枸杞的功效', contentPic: 'a.png', contentTime: 1700000000, isHot: 1, storeCount: 3 }],
      time: '2026-12-26 12:00:00',
    },
  ];
  seeds.format = formats.map(data);
  seeds.counts = [counts];
  seeds.index = [index];
  // Each ad slot becomes a seed of its own. A "data" that is no list gives an empty seed list,
  // which the check below turns into a setup error.
  seeds.ads = Array.isArray(data(ads)) ? (data(ads) as Json[]) : [];
  seeds.user = [data(user)];
  seeds.share = [data(share)];
  seeds.replies = [index, ...lists, ...details, ...formats, confirm, counts, ads, user, share];
  seeds.reviews = [first(await getJson('api/reply/list/1001?type=0'))];
  // Without this check a failed request could leave a null seed, and the cases would then mutate
  // nothing useful while still passing.
  for (const [name, list] of Object.entries(seeds)) {
    if (list.length === 0 || list.some((s) => s === null || s === undefined)) throw new Error(`no stand-in seed for ${name}`);
  }
});

// ---- the models ----

describe.each<[string, () => Json[], { model: unknown }]>([
  ['ProductModel', () => seeds.products, ProductModel],
  ['HotSearchModel', () => seeds.hotSearch, HotSearchModel],
  ['ProductDetailsModel', () => seeds.details, ProductDetailsModel],
  ['SettlementModel', () => seeds.confirm, SettlementModel],
])('%s under mutated replies', (name, seedsOf, reader) => {
  // The rows hold models of different record types, so the table types them as unknown.
  // Model<never> lets one body serve them all, at the price of the cast where a record is written
  // back.
  const m = reader.model as Model<never>;

  test('the seeds themselves are read', () => {
    for (const seed of seedsOf()) must(m.kind.holds(m.fromJson(seed)), 'a seed read holds its kinds');
  });

  test(`${CASES_PER_MODEL} cases: each is read or refused with a ModelError, and what is read holds its kinds`, () => {
    let accepted = 0;
    expectNoFailingCase(name, seedsOf(), CASES_PER_MODEL, (input) => {
      let record: unknown;
      try {
        record = m.fromJson(input);
      } catch (e) {
        if (e instanceof ModelError) return;
        throw e;
      }
      // Counted before the write step, so a record that is read but then refused on writing still
      // counts as accepted.
      accepted += 1;
      must(m.kind.holds(record), 'an accepted record breaks a kind');
      // written back, it is read again (a confirmation without lines is refused on writing)
      let written: unknown;
      try {
        written = m.toJson(record as never);
      } catch (e) {
        // A refusal on writing ends the case without failing it; any other error is thrown on and
        // fails it.
        if (e instanceof ModelError) return;
        throw e;
      }
      // Only the kinds are checked after the round trip, not that the values equal those first
      // read.
      must(m.kind.holds(m.fromJson(written)), 'the written record is read back');
      must(tryFromJson(m, input) !== null, 'tryFromJson agrees');
    });
    // both roads were taken
    expect(accepted).toBeGreaterThan(0);
    // A count equal to the number of cases would mean that no mutation was ever refused, so the
    // refusing branch had gone untested.
    expect(accepted).toBeLessThan(CASES_PER_MODEL);
  });
});

// ---- the readers ----

describe('reply readers under mutated replies', () => {
  let toast: jest.SpyInstance;
  // The replacement draws nothing and returns an already closed handle, while the spy keeps the
  // arguments that the toast check reads.
  beforeEach(() => {
    toast = jest.spyOn(MessageToast, 'info').mockImplementation(() => ({ close() {}, closed: true }) as never);
  });

  // Each row gives a name, a function returning its seeds and a check. A check fails by throwing,
  // whether from must or from the reader itself.
  const readers: [string, () => Json[], (input: Json) => void][] = [
    [
      'counts and texts',
      () => seeds.replies,
      (input) => {
        for (const path of pathsOf(input, 60)) {
          let v: Json = input;
          // Follows one path down from the root, so the readers below meet nested values as well
          // as the whole reply.
          for (const step of path) v = (v as Record<string | number, Json>)[step];
          must(isSafeCount(countOf(v)), 'countOf gives a whole number');
          const whole = wholeCountOf(v);
          must(whole === null || isSafeCount(whole), 'wholeCountOf gives a whole number or null');
          must(isText(textOf(v)), 'textOf gives a text');
          must(starFills(v).every((f) => f >= 0 && f <= 1), 'stars fill between 0 and 1');
          const path2 = apiPath('api/product/detail/', v);
          // A last segment of "." or ".." would be resolved away by a URL parser:
          // "api/product/detail/.." ends up at "api/product/", another endpoint. A null path is
          // the accepted refusal.
          must(path2 === null || (path2.startsWith('api/product/detail/') && !/\/\.{1,2}$/.test(path2)), 'apiPath stays on its path');
          const id = productIdText(v);
          must(id === null || isText(id), 'productIdText gives a text or null');
          must(typeof isCategoryPath(v) === 'boolean', 'isCategoryPath answers');
          must(staysLoading(isMap(v) ? v : {}, 'shopindex') !== undefined, 'the placeholder classifies');
        }
      },
    ],
    [
      'the "msg" toast',
      () => seeds.replies,
      (input) => {
        // One spy serves all cases of this test, so calls left from an earlier case would be
        // compared with this input's "msg".
        toast.mockClear();
        toastReplyMsg(input);
        toastReplyMsg(input, '该商品已下架');
        // a non-text "msg" never shows as its text form (a "msg" that is that very text may)
        const sent = isMap(input) ? input.msg : undefined;
        for (const [text] of toast.mock.calls) {
          // The text must be non-empty, and a text such as "null" passes only when the reply's
          // "msg" is exactly that string. With a null "msg", a toast reading "null" fails, since
          // the string differs from the value sent.
          must(isText(text) && text !== '' && (text === sent || !/^(undefined|null|\[object Object\])$/.test(text)), `a toast reads ${String(text)}`);
        }
      },
    ],
    [
      'the product detail reader',
      () => seeds.details,
      (input) => {
        const model = readDetail(input);
        must(model === null || ProductDetailsModel.model.kind.holds(model), 'a detail read holds its kinds');
      },
    ],
    [
      "the chooser's attributes and SKUs",
      () => seeds.format,
      (input) => {
        const data = isMap(input) ? input : {};
        const attrs = regularAttrsOf(Array.isArray(data.productAttr) ? data.productAttr : []);
        for (const list of [firstValuesChecked(attrs), valuesCheckedByText(attrs, '250g,袋装'), valuesCheckedByText(attrs, '大红袍')]) {
          // An attribute without values has nothing to check and is exempt; any other must have
          // exactly one value checked, also when the wanted text matches none of them.
          must(list.every((a) => a.attrValue.length === 0 || a.attrValue.filter((v) => v.check).length === 1), 'one value per attribute');
          const key = regularKeyOf(list);
          // productValue is passed unguarded, unlike the attributes above, so the lookup itself
          // has to cope with a null, a text or a list in its place.
          const sku = skuSelectionOf(data.productValue, key);
          must(isSafeCount(sku.stock) && (sku.cartNum === 0 || sku.cartNum === 1), 'a whole stock');
          must([sku.unique, sku.price, sku.image].every(isText), 'the SKU texts are texts');
        }
        must(previewImagesOf('a.png', data.productValue).every((p) => isText(p.imageUrl)), 'preview addresses are texts');
      },
    ],
    [
      'review counts',
      () => seeds.counts,
      (input) => {
        const counts = readReviewCounts(NO_COUNTS, input);
        must(Object.values(counts).every(isSafeCount), 'the counts are whole numbers');
      },
    ],
    [
      'the shop index',
      () => seeds.index,
      (input) => {
        const data = isMap(input) ? input.data : null;
        const menus = isMap(data) && Array.isArray(data.menus) ? data.menus : [];
        for (const c of categoriesOf(menus)) must(isText(c.name) && isText(c.appUrl), 'a category of texts');
      },
    ],
    [
      'the ad-link reader',
      () => seeds.ads,
      (input) => {
        const item = isMap(input) ? input : {};
        const link = Common.adLink(item);
        // The text "null" is refused because it is what a null address becomes when turned into a
        // string.
        must(link === null || (isText(link) && link !== '' && link !== 'null'), 'a link is a text');
        // The result is ignored; the case only requires that parsing a broken link does not throw.
        if (link !== null) parseHttpUrl(link);
      },
    ],
    [
      'the stored user record',
      () => seeds.user,
      (input) => {
        const record = userRecord(isMap(input) ? input : {});
        const stored = JSON.stringify(record);
        // JSON.stringify throws on a cycle or a BigInt, so reaching this line already shows that
        // the record can be stored.
        must(isMap(JSON.parse(stored)), 'the record is stored and read back');
      },
    ],
    [
      'the share data',
      () => seeds.share,
      (input) => {
        const data = isMap(input) ? input : {};
        const uri = posterUri(data.shareBase64);
        must(uri === null || uri.startsWith('data:'), 'a poster address is a data URL');
        for (const k of ['shareText', 'urlTitle', 'urlContent', 'urlIcon']) must(isText(textOf(data[k])), 'share texts are texts');
      },
    ],
  ];

  test.each(readers)(`%s: ${CASES_PER_READER} cases, none throws`, (name, seedsOf, check) => {
    expectNoFailingCase(name, seedsOf(), CASES_PER_READER, check);
  });
});

describe('the cases the fuzzing found', () => {
  test.each<[string, Json]>([
    ['a picture list holding null', { sliderImageArr: [null] }],
    ['a picture list holding a record', { sliderImageArr: [{ url: 'a.png' }] }],
    ['a picture list holding a record whose text form throws', { sliderImageArr: [brokenTextForm()] }],
    ['a picture list holding a list 6,000 deep', { sliderImageArr: [DEEP_LIST] }],
  ])('%s is refused', (_, record) => {
    expect(() => ProductModel.Data.fromJson(record)).toThrow(ModelError);
  });

  // JSON.parse reads 1e400 as Infinity, beyond the largest double. JSON.stringify writes Infinity
  // and NaN as null, so an accepted one would silently change the record sent back.
  test.each([JSON.parse('1e400'), JSON.parse('-1e400'), Number.NaN])('a "real" of %p is refused, so it is never written back as null', (n) => {
    expect(() => ProductModel.Data.fromJson({ sliderImageArr: [], giveIntegral: n })).toThrow(ModelError);
  });

  // 400 nines overflow to Infinity both as a text and as a parsed number, which is no safe
  // integer, hence 0. The list [3] is there because Number([3]) is 3: plain coercion would count
  // it, while the expected result is 0.
  test.each<[unknown, number]>([
    [25, 25],
    [' 25 ', 25],
    [1.5, 0],
    ['9'.repeat(400), 0],
    [JSON.parse('9'.repeat(400)), 0],
    [[3], 0],
    [brokenTextForm(), 0],
    [DEEP_LIST, 0],
  ])('the count %p reads as %p', (value, count) => {
    expect(countOf(value)).toBe(count);
  });
});
