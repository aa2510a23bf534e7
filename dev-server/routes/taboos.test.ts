/** @jest-environment node */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fetch } from 'undici';
import { serverForEachTest } from '../testServer';
import { contentCategories } from '../seed/content';
import { UNKNOWN_TABOO_ID } from '../seed/taboos';

const server = serverForEachTest();

type Envelope = { status: number; msg: string; data: unknown; total?: unknown };
type Item = Record<string, unknown>;
/**
 * Paths are written without a leading slash because server.url already ends in one. The status
 * checked in these tests is the one in the reply's body, not the HTTP status.
 */
const get = async (path: string) => (await (await fetch(server.url + path)).json()) as Envelope;
/**
 * Keeps just the path of an address and maps it into the public folder, so a picture's existence
 * is checked on disk without knowing the server's port.
 */
const publicFile = (url: unknown) => join(__dirname, '..', 'public', new URL(String(url)).pathname);

describe('the taboo search', () => {
  test('an empty name lists all 25 in pages of 10, 10 and 5, with the total as text', async () => {
    // The fourth page lies past the end and must come back empty, not as an error. Promise.all
    // keeps the order of the pages even though the requests overlap.
    const pages = await Promise.all([1, 2, 3, 4].map((n) => get(`api/cms/v2/medicineInfo?name=&current=${n}&size=10`)));
    expect(pages.map((p) => (p.data as Item[]).length)).toEqual([10, 10, 5, 0]);
    expect(pages.map((p) => p.total)).toEqual(['25', '25', '25', '25']);
    const first = (pages[0].data as Item[])[0];
    // toEqual also fails on an extra field, so this fixes the whole shape of a list row; the host
    // part of the image varies and is matched by pattern.
    expect(first).toEqual({ id: 1, image: expect.stringMatching(/^http:\/\/.+\/images\/shop\/product-01\.png$/), name: '人参', yhxq: '补气养身、提高免疫力' });
    expect(existsSync(publicFile(first.image))).toBe(true);
  });

  // The names are compared in order. Each case fits on one page of ten, so the total must equal
  // the number of names.
  test.each([
    ['a part of a name finds its entries', '参', ['人参', '西洋参', '党参', '丹参']],
    ['an alias finds its entry', '田七', ['三七']],
    ['a word nothing holds finds none', '无此药', []],
  ])('%s', async (_, name, names) => {
    const reply = await get(`api/cms/v2/medicineInfo?name=${encodeURIComponent(name)}&current=1&size=10`);
    expect((reply.data as Item[]).map((t) => t.name)).toEqual(names);
    expect(reply.total).toBe(String(names.length));
  });

  test('bad paging is refused', async () => {
    // 0 is all digits but below the first page, while "x" is no number at all; both must end in
    // the same refusal.
    expect((await get('api/cms/v2/medicineInfo?current=0&size=10')).status).toBe(400);
    expect((await get('api/cms/v2/medicineInfo?current=1&size=x')).status).toBe(400);
  });
});

describe('the taboo details', () => {
  test('a record with every section, and one with the HTML only', async () => {
    const full = await get('api/cms/v2/medicineInfo/1');
    const data = full.data as Item;
    expect(data.name).toBe('人参');
    expect(data.aliasName).toBe('园参、山参、棒槌');
    for (const key of ['rqlx', 'stbx']) expect(typeof data[key]).toBe('string');
    // the link points at this server's own page
    const href = /href="([^"]+)"/.exec(String(data.yyjj))![1];
    // The route fills the server's address into the stored HTML; a doubled slash at the join would
    // break this equality.
    expect(href).toBe(`${server.url}medicine-notes.html`);
    expect((await fetch(href)).headers.get('content-type')).toMatch(/text\/html/);

    const htmlOnly = (await get('api/cms/v2/medicineInfo/22')).data as Item;
    // Sections the entry lacks must be sent as null: toMatchObject would fail if the keys were
    // left out.
    expect(htmlOnly).toMatchObject({ name: '甲硝唑', aliasName: null, rqlx: null, stbx: null });
    expect(String(htmlOnly.yyjj)).toContain('双硫仑样反应');
  });

  // The first id is a valid number that the lookup misses, the second never becomes a number; the
  // replies must be identical.
  test.each([String(UNKNOWN_TABOO_ID), 'abc'])('the id %s has no record', async (id) => {
    expect(await get(`api/cms/v2/medicineInfo/${id}`)).toEqual({ status: 404, msg: '数据不存在', data: null });
  });
});

describe('the self-check tools slots', () => {
  test('the menu names the tools; its category entry names a category with content; every picture exists', async () => {
    const menu = (await get('api/cms/v2/science/ad/kepu_zice_menu_slots')).data as Item[];
    expect(menu.map((a) => a.appUrl)).toEqual([
      '/pages/homepage/inspectionReport',
      '/pages/homepage/selfTest',
      '/pages/homepage/dietaryTaboos',
      expect.stringMatching(/^\/pages\/homepage\/videoContentList\?cateId=\d+&contentType=\w+$/),
    ]);
    // The id is taken from the menu's own link, so the checks below follow the path the app would
    // take from this entry.
    const cateId = Number(/cateId=(\d+)/.exec(String(menu[3].appUrl))![1]);
    expect(contentCategories.find((c) => c.id === cateId)?.name).toBe(menu[3].name);
    const list = await get(`api/cms/v2/science/categoryContent?current=1&size=10&categoryId=${cateId}`);
    expect((list.data as Item[]).length).toBeGreaterThan(0);
    const banner = (await get('api/cms/v2/science/ad/kepu_zice_rotation_slots')).data as Item[];
    expect(banner).toHaveLength(1);
    for (const ad of [...menu, ...banner]) expect(existsSync(publicFile(ad.imageUrl))).toBe(true);
    expect(menu.every((a) => typeof a.description === 'string' && a.description !== '')).toBe(true);
  });
});
