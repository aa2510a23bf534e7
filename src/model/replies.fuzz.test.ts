/**
 * Mutated replies against every model and reply reader: seeded from the stand-in's own replies, then
 * broken (keys dropped, nulls, wrong kinds, huge and non-finite numbers, deep nesting, records whose
 * text form throws, long texts). A model accepts or refuses with a ModelError, a reader answers; none
 * throws anything else, and every accepted record holds the kinds its model declares.
 *
 * One fixed seed, printed with the failing case; FUZZ_SEED=<n> replays another.
 */
import { standInForEachTest } from '../test/screenTest';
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

const SEED = Number(process.env.FUZZ_SEED ?? 20261226);
const CASES_PER_MODEL = 2500;
const CASES_PER_READER = 1500;

/** mulberry32: a small PRNG, so that a seed replays the same cases everywhere. */
function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Json = unknown;

function nested(depth: number, asList: boolean): Json {
  let v: Json = 1;
  for (let i = 0; i < depth; i++) v = asList ? [v] : { a: v };
  return v;
}

// made once and shared: building them per case would cost more than the parses
const DEEP_LIST = nested(6000, true);
const DEEP_RECORD = nested(6000, false);
const LONG_TEXT = '长'.repeat(100_000);
// what JSON.parse gives for keys named like Object's own members
const BROKEN_TEXT_FORM = (): Json => JSON.parse('{"toString":1,"valueOf":{"a":1}}');
const NULL_PROTOTYPE = (): Json => JSON.parse('{"__proto__":null,"toString":"x"}');

/** Values a hostile or broken server could hand over, each as JSON.parse would give it. */
const HOSTILE: (() => Json)[] = [
  () => null,
  () => undefined,
  () => true,
  () => 0,
  () => -1,
  () => 1.5,
  () => 0.30000000000000004,
  () => -0,
  () => JSON.parse('1e400'),
  () => JSON.parse('-1e400'),
  () => Number.NaN,
  () => 2 ** 53 + 2,
  () => JSON.parse('9'.repeat(400)),
  () => '9'.repeat(400),
  () => '',
  () => 'null',
  () => '..',
  () => ' 12 ',
  () => '12.5',
  () => LONG_TEXT,
  () => [],
  () => {
    return {};
  },
  () => [null],
  () => [{ url: 'a.png' }],
  () => ['a.png', 3],
  () => [[]],
  BROKEN_TEXT_FORM,
  NULL_PROTOTYPE,
  () => [BROKEN_TEXT_FORM()],
  () => DEEP_LIST,
  () => DEEP_RECORD,
];

type Path = (string | number)[];

/** The places in a value that a mutation can hit (the value itself included), at most `limit`. */
function pathsOf(value: Json, limit = 400): Path[] {
  const out: Path[] = [[]];
  const walk = (v: Json, path: Path, depth: number) => {
    if (out.length >= limit || depth > 12) return;
    if (Array.isArray(v)) {
      v.forEach((e, i) => {
        out.push([...path, i]);
        walk(e, [...path, i], depth + 1);
      });
    } else if (isMap(v)) {
      for (const k of Object.keys(v)) {
        out.push([...path, k]);
        walk(v[k], [...path, k], depth + 1);
      }
    }
  };
  walk(value, [], 0);
  return out;
}

function mutate(seed: Json, random: () => number): Json {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  let root: Json = JSON.parse(JSON.stringify(seed));
  const times = 1 + Math.floor(random() * 4);
  for (let n = 0; n < times; n++) {
    const path = pick(pathsOf(root));
    const value = pick(HOSTILE)();
    if (path.length === 0) {
      root = random() < 0.1 ? value : root;
      continue;
    }
    let parent = root as Record<string | number, Json>;
    for (const step of path.slice(0, -1)) parent = parent[step] as Record<string | number, Json>;
    const last = path[path.length - 1];
    const roll = random();
    if (roll < 0.2 && !Array.isArray(parent)) delete parent[last];
    else if (roll < 0.3 && Array.isArray(parent[last])) (parent[last] as Json[]).push(value);
    else parent[last] = value;
  }
  return root;
}

/** A short picture of a case for the failure message (it can hold 6,000 levels or 100,000 characters). */
function describeCase(value: Json): string {
  const seen = (v: Json, depth: number): Json => {
    if (depth > 4) return '…';
    if (typeof v === 'string') return v.length > 40 ? `${v.slice(0, 40)}…(${v.length})` : v;
    if (typeof v === 'number') return Number.isFinite(v) ? v : String(v);
    if (Array.isArray(v)) return v.slice(0, 5).map((e) => seen(e, depth + 1));
    if (isMap(v)) return Object.fromEntries(Object.keys(v).slice(0, 12).map((k) => [k, seen(v[k], depth + 1)]));
    return v === undefined ? 'undefined' : v;
  };
  return JSON.stringify(seen(value, 0));
}

type Failure = { target: string; index: number; input: string; error: string };

/** Runs `cases` mutations of the seeds through `check`; a thrown error is a failure, named with the seed. */
function fuzz(target: string, seeds: Json[], cases: number, check: (input: Json) => void): Failure[] {
  const random = prng(SEED ^ hash(target));
  const failures: Failure[] = [];
  for (let index = 0; index < cases && failures.length < 5; index++) {
    const input = mutate(seeds[index % seeds.length], random);
    try {
      check(input);
    } catch (e) {
      failures.push({ target, index, input: describeCase(input), error: e instanceof Error ? `${e.name}: ${e.message}` : 'a thrown value' });
    }
  }
  return failures;
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

function expectNone(failures: Failure[]): void {
  if (failures.length > 0) {
    const lines = failures.map((f) => `  #${f.index} ${f.error}\n    ${f.input}`);
    throw new Error(`${failures[0].target}: ${failures.length} failing case(s), FUZZ_SEED=${SEED}\n${lines.join('\n')}`);
  }
}

/** Fails the case unless the check holds. */
function must(condition: boolean, what: string): void {
  if (!condition) throw new Error(what);
}

const isSafeCount = (n: unknown) => Number.isSafeInteger(n) && (n as number) >= 0;
const isText = (t: unknown) => typeof t === 'string';

// ---- the seeds: the stand-in's own replies ----

const standIn = standInForEachTest(async (server) => {
  await server.reset();
});
const seeds: Record<string, Json[]> = {};

async function getJson(path: string, init?: RequestInit): Promise<Json> {
  const res = await fetch(`${standIn.url}/${path}`, init);
  return res.json();
}

beforeAll(async () => {
  tokens.set('t-fuzz', 10001);
  const auth = { authorization: 'Bearer t-fuzz', appversion: 'SHOP' };
  const post = (path: string, body: unknown) =>
    getJson(path, { method: 'POST', headers: { ...auth, 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const index = await getJson('api/shopIndex');
  const lists = [await getJson('api/products?cateId=1&page=1&limit=10'), await getJson('api/products?cateId=2&page=2&limit=10')];
  const details = [await getJson('api/product/detail/1001'), await getJson('api/product/detail/1002')];
  const formats = [await getJson('api/product/format/1001'), await getJson('api/product/format/1004')];
  const line = (await post('api/cart/add', { new: '1', cartNum: 1, productId: '1001', uniqueId: '1001-0' })) as { data?: { cartId?: unknown } };
  const confirm = await post('api/order/confirm', { cartId: line.data?.cartId });
  const counts = await getJson('api/reply/config/1001');
  const ads = await getJson('api/cms/v2/science/ad/shop_rotation_image_slots');
  const user = await getJson('api/userinfo', { headers: auth });
  const share = await getJson('api/share/common?id=1001&source=app&type=product');
  const data = (r: Json) => (isMap(r) ? r.data : null);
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
  seeds.ads = Array.isArray(data(ads)) ? (data(ads) as Json[]) : [];
  seeds.user = [data(user)];
  seeds.share = [data(share)];
  seeds.replies = [index, ...lists, ...details, ...formats, confirm, counts, ads, user, share];
  seeds.reviews = [first(await getJson('api/reply/list/1001?type=0'))];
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
  const m = reader.model as Model<never>;

  test('the seeds themselves are read', () => {
    for (const seed of seedsOf()) must(m.kind.holds(m.fromJson(seed)), 'a seed read holds its kinds');
  });

  test(`${CASES_PER_MODEL} cases: each is read or refused with a ModelError, and what is read holds its kinds`, () => {
    let accepted = 0;
    const failures = fuzz(name, seedsOf(), CASES_PER_MODEL, (input) => {
      let record: unknown;
      try {
        record = m.fromJson(input);
      } catch (e) {
        if (e instanceof ModelError) return;
        throw e;
      }
      accepted += 1;
      must(m.kind.holds(record), 'an accepted record breaks a kind');
      // written back, it is read again (a confirmation without lines is refused on writing)
      let written: unknown;
      try {
        written = m.toJson(record as never);
      } catch (e) {
        if (e instanceof ModelError) return;
        throw e;
      }
      must(m.kind.holds(m.fromJson(written)), 'the written record is read back');
      must(tryFromJson(m, input) !== null, 'tryFromJson agrees');
    });
    expectNone(failures);
    // both roads were taken
    expect(accepted).toBeGreaterThan(0);
    expect(accepted).toBeLessThan(CASES_PER_MODEL);
  });
});

// ---- the readers ----

describe('reply readers under mutated replies', () => {
  let toast: jest.SpyInstance;
  beforeEach(() => {
    toast = jest.spyOn(MessageToast, 'info').mockImplementation(() => ({ close() {}, closed: true }) as never);
  });

  const readers: [string, () => Json[], (input: Json) => void][] = [
    [
      'counts and texts',
      () => seeds.replies,
      (input) => {
        for (const path of pathsOf(input, 60)) {
          let v: Json = input;
          for (const step of path) v = (v as Record<string | number, Json>)[step];
          must(isSafeCount(countOf(v)), 'countOf gives a whole number');
          const whole = wholeCountOf(v);
          must(whole === null || isSafeCount(whole), 'wholeCountOf gives a whole number or null');
          must(isText(textOf(v)), 'textOf gives a text');
          must(starFills(v).every((f) => f >= 0 && f <= 1), 'stars fill between 0 and 1');
          const path2 = apiPath('api/product/detail/', v);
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
        toast.mockClear();
        toastReplyMsg(input);
        toastReplyMsg(input, '该商品已下架');
        for (const [text] of toast.mock.calls) {
          must(isText(text) && text !== '' && !/^(undefined|null|\[object Object\])$/.test(text), `a toast reads ${String(text)}`);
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
          must(list.every((a) => a.attrValue.length === 0 || a.attrValue.filter((v) => v.check).length === 1), 'one value per attribute');
          const key = regularKeyOf(list);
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
        must(link === null || (isText(link) && link !== '' && link !== 'null'), 'a link is a text');
        if (link !== null) parseHttpUrl(link);
      },
    ],
    [
      'the stored user record',
      () => seeds.user,
      (input) => {
        const record = userRecord(isMap(input) ? input : {});
        const stored = JSON.stringify(record);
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
    expectNone(fuzz(name, seedsOf(), CASES_PER_READER, check));
  });
});

describe('the cases the fuzzing found', () => {
  test.each<[string, Json]>([
    ['a picture list holding null', { sliderImageArr: [null] }],
    ['a picture list holding a record', { sliderImageArr: [{ url: 'a.png' }] }],
    ['a picture list holding a record whose text form throws', { sliderImageArr: [BROKEN_TEXT_FORM()] }],
    ['a picture list holding a list 6,000 deep', { sliderImageArr: [DEEP_LIST] }],
  ])('%s is refused', (_, record) => {
    expect(() => ProductModel.Data.fromJson(record)).toThrow(ModelError);
  });

  test.each([JSON.parse('1e400'), JSON.parse('-1e400'), Number.NaN])('a "real" of %p is refused, so it is never written back as null', (n) => {
    expect(() => ProductModel.Data.fromJson({ sliderImageArr: [], giveIntegral: n })).toThrow(ModelError);
  });

  test.each<[unknown, number]>([
    [25, 25],
    [' 25 ', 25],
    [1.5, 0],
    ['9'.repeat(400), 0],
    [JSON.parse('9'.repeat(400)), 0],
    [[3], 0],
    [BROKEN_TEXT_FORM(), 0],
    [DEEP_LIST, 0],
  ])('the count %p reads as %p', (value, count) => {
    expect(countOf(value)).toBe(count);
  });
});
