/*
 * Pins down how the product detail reply is read and written: which kinds of value pass, which key
 * a refusal names, what unset lists become, and the order in which keys are written back. Small
 * builders make valid records, and replyWith nests them into one decoded reply with at most one
 * record changed. The tests hand that reply to fromJson, then look at the typed result, expect a
 * ModelError, or send the result through toJson and read it again.
 */
import { ProductDetailsModel } from './ProductDetailsModel';
import { ModelError } from './kinds';

type Json = Record<string, unknown>;

/**
 * "integral" is valid input that reading checks and then drops. The tests that find it missing
 * from the result prove something only while this fixture supplies it.
 */
const storeInfo = (over: Json = {}) => ({
  id: 1001,
  storeName: '宁夏枸杞子',
  price: '128.00',
  otPrice: '168.00',
  userCollect: false,
  sliderImageArr: ['a.png', 'b.png'],
  description: '<p>精选枸杞</p>',
  testReport: '<p>检测合格</p>',
  giveIntegral: 0.5,
  integral: 10,
  ...over,
});
const attrValue = (over: Json = {}) => ({ attr: '250g', check: true, ...over });
const attr = (over: Json = {}) => ({
  id: 1,
  productId: 1001,
  attrName: '规格',
  attrValues: '250g,500g',
  attrValue: [attrValue(), attrValue({ attr: '500g', check: false })],
  attrValueArr: ['250g', '500g'],
  ...over,
});
const tag = (over: Json = {}) => ({ id: 2, tagName: '滋补', cateId: 4, ...over });
const propery = (over: Json = {}) => ({ propertyName: '产地', propertyVal: '宁夏中宁', ...over });
const video = (over: Json = {}) => ({
  contentTitle: '枸杞怎么吃',
  contentType: 'video',
  contentTime: '2026-01-02',
  contentId: 55,
  ...over,
});
const store = (over: Json = {}) => ({ id: 3, name: '中宁门店', phone: '0955-1234567', distance: 1.2, ...over });

/**
 * Names the record that replyWith changes. 'reply' is the outermost object, not the "reply" key
 * inside the data block, which is reached through 'data'. For records held in lists the change
 * lands on element 0.
 */
type Where = 'reply' | 'data' | 'storeInfo' | 'systemStore' | 'attr' | 'attrValue' | 'tag' | 'propery' | 'video';

/** A whole reply, as decoded JSON (undefined drops the key), with `over` laid over one of its records. */
function replyWith(where: Where = 'reply', over: Json = {}): Json {
  // Gives the change to the one record asked for and an empty object to the others, so these keep
  // valid defaults and a refusal can be put down to the change.
  const on = (w: Where) => (w === where ? over : {});
  // The changes are spread last, so a changed key replaces its default whole instead of merging: {
  // systemStore: {} } leaves an empty store, not the default one.
  const data = {
    merId: 8,
    priceName: '',
    productAttr: [attr({ attrValue: [attrValue(on('attrValue')), attrValue({ attr: '500g', check: false })], ...on('attr') })],
    reply: { goodReply: 1 },
    shippingFrom: '宁夏',
    quality: '一级',
    replyChance: '98%',
    replyCount: 12,
    storeInfo: storeInfo(on('storeInfo')),
    mapKey: '',
    systemStore: store(on('systemStore')),
    uid: 7,
    tempName: '包邮',
    tagList: [tag(on('tag'))],
    address: null,
    properyList: [propery(on('propery'))],
    videoList: [video(on('video'))],
    ...on('data'),
  };
  // The trip through a string leaves what a decoded reply can hold: a key set to undefined
  // disappears, while null stays. The missing-key cases depend on this.
  return JSON.parse(
    JSON.stringify({ status: 200, success: true, msg: '操作成功', total: null, totalPage: null, data, time: '2026-12-21', ...on('reply') }),
  );
}

describe('ProductDetailsModel kinds', () => {
  test.each<[string, Where, Json]>([
    ['a real "giveIntegral" with a fraction', 'storeInfo', { giveIntegral: 0.5 }],
    // 1 and 1.0 are one number once decoded, so a real cannot refuse a whole number
    ['a real "giveIntegral" written as an integer', 'storeInfo', { giveIntegral: 1 }],
    ['an integer "integral"', 'storeInfo', { integral: 3 }],
    ['a null "testReport"', 'storeInfo', { testReport: null }],
    ['no "testReport"', 'storeInfo', { testReport: undefined }],
    ['a null "price"', 'storeInfo', { price: null }],
    ['an empty "sliderImageArr"', 'storeInfo', { sliderImageArr: [] }],
    ['an any "codeBase" as an object', 'storeInfo', { codeBase: { a: 1 } }],
    ['an empty "systemStore"', 'data', { systemStore: {} }],
    ['an any "distance" as a text', 'systemStore', { distance: '1.2km' }],
    ['any "shippingFrom" and "quality" of other kinds', 'data', { shippingFrom: 5, quality: ['一级'] }],
    ['a text "contentTime"', 'video', { contentTime: '1700000000' }],
    ['an any "expertId" as a text', 'video', { expertId: 'e-1' }],
    ['an empty "attrValueArr"', 'attr', { attrValueArr: [] }],
    ['a null "check"', 'attrValue', { check: null }],
    ['an any "cateId" of a tag as a text', 'tag', { cateId: '4' }],
    ['an any "total" as a text', 'reply', { total: '1' }],
  ])('accepts %s', (_, where, over) => {
    expect(() => ProductDetailsModel.fromJson(replyWith(where, over))).not.toThrow();
  });

  // The last column is the path from the root of the reply, with list positions counted from 0.
  // The "tagList" row puts a valid tag first, so its path ends in 1 and shows that elements past
  // the first are checked.
  test.each<[string, Where, Json, string]>([
    ['"data": null', 'reply', { data: null }, 'data'],
    ['no "data"', 'reply', { data: undefined }, 'data'],
    ['a "data" that is a list', 'reply', { data: [] }, 'data'],
    ['a text "status"', 'reply', { status: '200' }, 'status'],
    ['a number "msg"', 'reply', { msg: 5 }, 'msg'],
    ['no "storeInfo"', 'data', { storeInfo: undefined }, 'data.storeInfo'],
    ['a null "storeInfo"', 'data', { storeInfo: null }, 'data.storeInfo'],
    ['no "systemStore"', 'data', { systemStore: undefined }, 'data.systemStore'],
    ['a null "systemStore"', 'data', { systemStore: null }, 'data.systemStore'],
    ['a "replyCount" with a fraction', 'data', { replyCount: 1.5 }, 'data.replyCount'],
    ['a number "replyChance"', 'data', { replyChance: 98 }, 'data.replyChance'],
    ['a "productAttr" that is an object', 'data', { productAttr: { id: 1 } }, 'data.productAttr'],
    ['a "tagList" element that is not an object', 'data', { tagList: [tag(), 'x'] }, 'data.tagList.1'],
    // checked although the record does not keep it
    ['a text "integral"', 'storeInfo', { integral: '10' }, 'data.storeInfo.integral'],
    ['an "integral" with a fraction', 'storeInfo', { integral: 1.5 }, 'data.storeInfo.integral'],
    ['no "sliderImageArr"', 'storeInfo', { sliderImageArr: undefined }, 'data.storeInfo.sliderImageArr'],
    ['a null "sliderImageArr"', 'storeInfo', { sliderImageArr: null }, 'data.storeInfo.sliderImageArr'],
    ['a number "price"', 'storeInfo', { price: 128 }, 'data.storeInfo.price'],
    ['a number "testReport"', 'storeInfo', { testReport: 1 }, 'data.storeInfo.testReport'],
    ['a text "giveIntegral"', 'storeInfo', { giveIntegral: '0.5' }, 'data.storeInfo.giveIntegral'],
    ['a "userCollect" of 1', 'storeInfo', { userCollect: 1 }, 'data.storeInfo.userCollect'],
    ['a text store "id"', 'systemStore', { id: '3' }, 'data.systemStore.id'],
    ['a number store "phone"', 'systemStore', { phone: 9551234567 }, 'data.systemStore.phone'],
    ['no "attrValueArr"', 'attr', { attrValueArr: undefined }, 'data.productAttr.0.attrValueArr'],
    ['a number "attrName"', 'attr', { attrName: 1 }, 'data.productAttr.0.attrName'],
    ['a text "check"', 'attrValue', { check: 'true' }, 'data.productAttr.0.attrValue.0.check'],
    ['a text tag "id"', 'tag', { id: '2' }, 'data.tagList.0.id'],
    ['a number "propertyVal"', 'propery', { propertyVal: 3 }, 'data.properyList.0.propertyVal'],
    ['a number "contentTime"', 'video', { contentTime: 1700000000 }, 'data.videoList.0.contentTime'],
  ])('refuses %s, naming the key', (_, where, over, path) => {
    const run = () => ProductDetailsModel.fromJson(replyWith(where, over));
    expect(run).toThrow(ModelError);
    // The quotes are part of the match. Without them the path data would also be found inside
    // data.storeInfo, and a refusal of the wrong key would pass.
    expect(run).toThrow(`"${path}"`);
  });

  test('a whole reply gives the page what it reads', () => {
    const { data } = ProductDetailsModel.fromJson(replyWith());
    expect(data.storeInfo).toMatchObject({
      id: 1001,
      userCollect: false,
      sliderImageArr: ['a.png', 'b.png'],
      testReport: '<p>检测合格</p>',
    });
    expect(data.storeInfo.price).toBe('128.00');
    expect([data.shippingFrom, data.quality]).toEqual(['宁夏', '一级']);
    expect(data.properyList).toEqual([{ propertyName: '产地', propertyVal: '宁夏中宁' }]);
    expect(data.productAttr?.[0].attrValue?.map((a) => a.attr)).toEqual(['250g', '500g']);
    expect(data.storeInfo).not.toHaveProperty('integral');
  });

  test('an empty "systemStore" reads as a store with every field null', () => {
    const { systemStore } = ProductDetailsModel.fromJson(replyWith('data', { systemStore: {} })).data;
    // The thirteen keys exist although the input had none, so a reader of the model can compare a
    // field with null without asking whether it is there. Adding a store key changes this count.
    expect(Object.keys(systemStore)).toHaveLength(13);
    expect(Object.values(systemStore).every((x) => x === null)).toBe(true);
  });
});

describe('ProductDetailsModel lists', () => {
  // These lists may be unset, unlike "sliderImageArr" and "attrValueArr", which are refused when
  // null or absent.
  test.each<[string, Where, string]>([
    ['"productAttr"', 'data', 'productAttr'],
    ['"tagList"', 'data', 'tagList'],
    ['"properyList"', 'data', 'properyList'],
    ['"videoList"', 'data', 'videoList'],
    ['"attrValue"', 'attr', 'attrValue'],
  ])('%s: [] is an empty list, null or absent leaves it unset', (_, where, key) => {
    // Puts the value under the key, reads the whole reply and returns what the model holds there.
    // An undefined value removes the key on the way, so it stands for an absent list.
    const read = (value: unknown) => {
      const { data } = ProductDetailsModel.fromJson(replyWith(where, { [key]: value }));
      const holder: Json | undefined = where === 'attr' ? data.productAttr?.[0] : data;
      return holder?.[key];
    };
    expect(read([])).toEqual([]);
    expect(read(null)).toBeNull();
    expect(read(undefined)).toBeNull();
  });

  test('records keep the order of the array', () => {
    const data = replyWith('data', { videoList: [video({ contentId: 3 }), video({ contentId: 1 }), video({ contentId: 2 })] });
    expect(ProductDetailsModel.fromJson(data).data.videoList?.map((x) => x.contentId)).toEqual([3, 1, 2]);
  });
});

describe('ProductDetailsModel toJson', () => {
  test('writes the detail block in its own order, records and lists through their classes', () => {
    const parsed = ProductDetailsModel.fromJson(replyWith());
    const json = ProductDetailsModel.toJson(parsed);
    expect(Object.keys(json)).toEqual(['status', 'success', 'msg', 'total', 'totalPage', 'data', 'time']);
    const data = json.data as Json;
    // Comparing key arrays checks order as well as content. The fixture has "shippingFrom" and
    // "quality" ahead of "replyChance", yet they are expected after it: the order comes from the
    // model's entries, not from the input.
    expect(Object.keys(data)).toEqual([
      'merId',
      'priceName',
      'productAttr',
      'reply',
      'replyChance',
      'shippingFrom',
      'quality',
      'replyCount',
      'storeInfo',
      'mapKey',
      'systemStore',
      'uid',
      'tempName',
      'tagList',
      'address',
      'properyList',
      'videoList',
    ]);
    expect(data.address).toBeNull();
    expect(Object.keys((data.videoList as Json[])[0])).toHaveLength(13);
    expect(Object.keys((data.tagList as Json[])[0])).toHaveLength(13);
    expect(Object.keys((data.productAttr as Json[])[0])).toEqual([
      'id',
      'productId',
      'attrName',
      'attrValues',
      'attrValue',
      'attrValueArr',
    ]);
    // Reading the written form works although "integral" is gone from the product record, because
    // the reader refuses an "integral" of the wrong kind but takes an absent one.
    expect(ProductDetailsModel.fromJson(json)).toEqual(parsed);
  });

  test('the product record writes its 37 kept keys, "testReport" after "description" and no "integral"', () => {
    const record = (ProductDetailsModel.toJson(ProductDetailsModel.fromJson(replyWith())).data as Json).storeInfo as Json;
    const keys = Object.keys(record);
    // The shared head, middle and tail groups with "attrInfo" come to 36 keys, and "testReport"
    // makes 37.
    expect(keys).toHaveLength(37);
    expect(keys).not.toContain('integral');
    // Takes the two keys starting at "description". This holds while "testReport" is declared
    // between the middle and tail groups; moving it within the entries breaks the check.
    expect(keys.slice(keys.indexOf('description'), keys.indexOf('description') + 2)).toEqual(['description', 'testReport']);
    expect(keys[keys.length - 1]).toBe('isIntegral');
    // The data block's own "merId" is 8, but the product record has a separate one that the
    // fixture leaves out, so null is written.
    expect(record.merId).toBeNull();
  });

  test('unset lists are written as null and read back unset', () => {
    const parsed = ProductDetailsModel.fromJson(replyWith('data', { tagList: undefined, properyList: [] }));
    const data = ProductDetailsModel.toJson(parsed).data as Json;
    expect(data.tagList).toBeNull();
    expect(data.properyList).toEqual([]);
    expect(ProductDetailsModel.fromJson(ProductDetailsModel.toJson(parsed))).toEqual(parsed);
  });
});

describe('ProductDetailsModel nested classes', () => {
  test('each reads and writes on its own, refusing under its own name', () => {
    const info = ProductDetailsModel.StoreInfo.fromJson(storeInfo());
    expect(info).not.toHaveProperty('integral');
    expect(ProductDetailsModel.StoreInfo.toJson(info)).not.toHaveProperty('integral');
    // On its own the class puts its name first and gives the path from its own record, "integral".
    // Read as part of a reply, the same refusal names data.storeInfo.integral.
    expect(() => ProductDetailsModel.StoreInfo.fromJson(storeInfo({ integral: '1' }))).toThrow('ProductDetailsModel.StoreInfo: "integral"');
    expect(() => ProductDetailsModel.StoreInfo.fromJson([storeInfo()])).toThrow(ModelError);
    expect(ProductDetailsModel.ProductAttr.fromJson(attr()).attrValueArr).toEqual(['250g', '500g']);
    expect(() => ProductDetailsModel.SystemStore.fromJson(null)).toThrow('ProductDetailsModel.SystemStore');
    expect(ProductDetailsModel.VideoList.toJson(ProductDetailsModel.VideoList.fromJson(video())).contentTime).toBe('2026-01-02');
  });
});
