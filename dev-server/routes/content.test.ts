/** @jest-environment node */
import { fetch } from 'undici';
import { serverForEachTest } from '../testServer';
import { tokens } from '../state';
import { ARTICLE_WITHOUT_TEXT, EMPTY_CATEGORY, KEYWORD_35, contentCategories, contents, searchContents } from '../seed/content';

const server = serverForEachTest();

type Envelope = { status: number; msg: string; data: unknown; total?: number };
type Item = Record<string, unknown>;
const get = async (path: string, token?: string) =>
  (await (await fetch(server.url + path, { headers: token ? { authorization: `Bearer ${token}` } : {} })).json()) as Envelope;

describe('the content seed', () => {
  test('every kind, unique ids, one keyword with 35 matches, one article without a body, one empty category', () => {
    // A set drops duplicates, so the sizes match only when no id occurs twice.
    expect(new Set(contents.map((c) => c.id)).size).toBe(contents.length);
    const kinds = new Set(contents.map((c) => `${c.contentType}/${c.isSubject}`));
    expect([...kinds].sort()).toEqual(['live/0', 'text/0', 'video/0', 'video/1']);
    expect(searchContents(KEYWORD_35)).toHaveLength(35);
    // Comparing the whole list proves that this article is the only text item without paragraphs.
    expect(contents.filter((c) => c.contentType === 'text' && c.paragraphs === null).map((c) => c.id)).toEqual([ARTICLE_WITHOUT_TEXT]);
    expect(contents.filter((c) => c.cateId === EMPTY_CATEGORY)).toEqual([]);
  });
});

describe('content endpoints', () => {
  test('categories, then the pages of 推荐 (25): 10, 10, 5, each item with its position in its page', async () => {
    const cats = await get('api/cms/v2/science/contentCategory');
    expect((cats.data as Item[]).map((c) => c.name)).toEqual(contentCategories.map((c) => c.name));
    // Four pages are requested for 25 items, so the last request lies past the end. It must give
    // an empty list with the same total, not an error.
    const pages = await Promise.all([1, 2, 3, 4].map((n) => get(`api/cms/v2/science/categoryContent?current=${n}&size=10&categoryId=1`)));
    expect(pages.map((p) => (p.data as Item[]).length)).toEqual([10, 10, 5, 0]);
    expect(pages.every((p) => p.total === 25)).toBe(true);
    const first = pages[0].data as Item[];
    // The index counts within the page, so it starts at 0 on every page and does not continue from
    // the previous one.
    expect(first.map((i) => i.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(new Set(first.map((i) => i.contentType))).toEqual(new Set(['text', 'video', 'live']));
    // The first ten items must already include a series, as well as all three content types;
    // reordering the seed can break this.
    const series = first.find((i) => i.isSubject === 1)!;
    expect((series.subjectVideo as Item[]).length).toBeGreaterThan(0);
    expect(String(first[0].contentPic)).toMatch(/^http:\/\/.+\/images\/shop\/product-\d\d\.png$/);
  });

  test('a keyword filters the category; bad paging is refused', async () => {
    const found = await get(`api/cms/v2/science/categoryContent?current=1&size=10&categoryId=2&keyword=${encodeURIComponent('节气')}`);
    expect((found.data as Item[]).map((i) => i.contentTitle)).toEqual(['节气养生：立春', '节气养生：夏至', '节气养生：秋分', '节气养生：冬至']);
    // Each query breaks one parameter: page 0 is below 1, size 99 is above the limit of 50, and
    // `x` is no number.
    for (const q of ['current=0&size=10&categoryId=1', 'current=1&size=99&categoryId=1', 'current=1&size=10&categoryId=x']) {
      expect((await get(`api/cms/v2/science/categoryContent?${q}`)).status).toBe(400);
    }
  });

  test('notices and their details; an unknown notice is a 404 reply', async () => {
    const list = await get('api/cms/v2/science/commonNotice?current=1&size=10');
    expect((list.data as Item[]).map((n) => n.id)).toEqual([11, 12, 13]);
    const details = await get('api/cms/v2/science/noticeDetails?noticeId=12');
    expect(details.data).toMatchObject({ title: '平台用户隐私政策更新公告', author: null, source: null });
    // The 404 is read from the envelope in the reply body, like the other statuses here.
    expect((await get('api/cms/v2/science/noticeDetails?noticeId=99')).status).toBe(404);
  });

  test('collections need a signed-in user; products carry their product id beside their own', async () => {
    expect((await get('api/cms/v2/science/userCollect?current=1&size=10')).status).toBe(401);
    expect((await get('api/collect/user?type=collect&current=1&size=10')).status).toBe(401);
    // Puts a session straight into the server's token map, which saves the SMS sign-in. The user
    // id must be the one whose collected content the seed provides.
    tokens.set('t1', 10001);
    const mine = await get('api/cms/v2/science/userCollect?current=1&size=10', 't1');
    expect((mine.data as Item[]).map((i) => i.id)).toEqual([201, 301, 401, 501]);
    // The product is collected through the real route first, so the list below is checked against
    // a stored change and not seed data.
    await fetch(`${server.url}api/collect/add`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: 'Bearer t1' }, body: '{"id":1002}' });
    const products = await get('api/collect/user?type=collect&current=1&size=10', 't1');
    // as the real server does, this total comes as text
    expect(products.total).toBe('1');
    // The list entry's own id is the product id plus 5000, here 1002 + 5000 = 6002, so a client
    // must open the product by `productId`.
    expect(products.data).toEqual([expect.objectContaining({ productId: 1002, id: 6002 })]);
  });

  test('the version per platform; another platform is unknown', async () => {
    for (const p of ['android', 'ios']) expect((await get(`api/version/${p}`)).data).toMatchObject({ versionCode: '1.0.0' });
    expect((await get('api/version/web')).status).toBe(400);
  });
});
