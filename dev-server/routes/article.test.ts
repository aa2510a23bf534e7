/** @jest-environment node */
import { fetch } from 'undici';
import { serverForEachTest } from '../testServer';
import { ARTICLE_WITHOUT_TEXT, KEYWORD_35, KEYWORD_NONE, UNKNOWN_CONTENT_ID } from '../seed/content';
import { HotSearchModel } from '../../src/model/HotSearchModel';

const server = serverForEachTest();

type Envelope = { status: number; msg: string; data: unknown; total?: number };
/**
 * Without a token the header is left out altogether, which is how the tests act as a signed-out
 * user.
 */
const auth = (token?: string): Record<string, string> => (token ? { authorization: ` Bearer ${token}` } : {});
const get = async (path: string, token?: string) => (await (await fetch(server.url + path, { headers: auth(token) })).json()) as Envelope;
const post = async (path: string, body: unknown, token?: string) =>
  (await (await fetch(server.url + path, { method: 'POST', headers: { 'content-type': 'application/json', ...auth(token) }, body: JSON.stringify(body) })).json()) as Envelope;

/**
 * Signs in as the app does. The code must be requested first, since the test hook then reads back
 * the last one sent to that number, and the login exchanges it for a token.
 */
async function signIn(mobile = '13700003333'): Promise<string> {
  await get(`api/auth/login/smsCode?mobile=${mobile}`);
  const { code } = (await (await fetch(`${server.url}__test/sms/last?phone=${mobile}`)).json()) as { code: string };
  return ((await post('api/auth/login/appVerify', { mobile, smsCode: code, source: 'APP' })).data as { token: string }).token;
}

describe('article details', () => {
  test('an article has its HTML and its collection mark', async () => {
    const reply = await get('api/cms/v1/details?contentId=201');
    expect(reply.status).toBe(200);
    // Read without a token, so the collection mark is 0.
    expect(reply.data).toMatchObject({ id: 201, contentType: 'text', isStore: 0, contentTitle: expect.any(String), contentTxt: expect.stringContaining('<p>') });
  });

  // A missing body is no error: the article is found, but contentTxt is absent from its data. An
  // id that is no number is answered like an unknown one.
  test.each([
    ['the article without a body', String(ARTICLE_WITHOUT_TEXT), 200],
    ['an unknown id', String(UNKNOWN_CONTENT_ID), 404],
    ['an id that is no number', '2x', 404],
  ])('%s', async (_what, id, status) => {
    const reply = await get(`api/cms/v1/details?contentId=${id}`);
    expect(reply.status).toBe(status);
    if (status === 200) expect(reply.data).not.toHaveProperty('contentTxt');
  });
});

describe('collecting an article', () => {
  test('collect and uncollect change the mark of the details', async () => {
    const token = await signIn();
    expect((await post('/api/cms/v1/contentCollect', { contentId: 202, collectState: '1' }, token)).status).toBe(200);
    // The details are read with the same token, because the mark depends on who is asking.
    expect((await get('api/cms/v1/details?contentId=202', token)).data).toMatchObject({ isStore: 1 });
    expect((await post('/api/cms/v1/contentCollect', { contentId: 202, collectState: '0' }, token)).status).toBe(200);
    expect((await get('api/cms/v1/details?contentId=202', token)).data).toMatchObject({ isStore: 0 });
  });

  // The flag tells whether to sign in first. The 400 cases need it, or they would end in 401
  // before their body was looked at. The last one sends the number 1 where the text "1" is
  // expected.
  test.each([
    ['signed out', { contentId: 202, collectState: '1' }, false, 401],
    ['an unknown item', { contentId: UNKNOWN_CONTENT_ID, collectState: '1' }, true, 400],
    ['a state that is neither "1" nor "0"', { contentId: 202, collectState: 1 }, true, 400],
  ])('%s is refused', async (_what, body, signedIn, status) => {
    const token = signedIn ? await signIn() : undefined;
    expect((await post('/api/cms/v1/contentCollect', body, token)).status).toBe(status);
  });
});

describe('searching', () => {
  test('the hot list reads as the hot-search model', async () => {
    // The whole envelope goes through the app's own model, so the test fails if the reply and the
    // model drift apart.
    const model = HotSearchModel.fromJson(await get('api/cms/v2/science/hotSearch'));
    expect(model.data?.length).toBe(5);
    expect(model.data?.every((d) => typeof d.contentTitle === 'string')).toBe(true);
  });

  // The columns are keyword, page, page size, items on the page and total. With 35 matches, page 2
  // of 20 holds 35 - 20 = 15, and the total stays 35. No match is still a success, with an empty
  // list.
  test.each([
    [KEYWORD_35, 1, 20, 20, 35],
    [KEYWORD_35, 2, 20, 15, 35],
    [KEYWORD_NONE, 1, 20, 0, 0],
  ])('"%s" page %i of %i: %i of %i', async (keyword, current, size, count, total) => {
    // The keyword is escaped so that characters outside plain ASCII reach the server intact.
    const reply = await get(`api/cms/v2/science/searchContent?current=${current}&size=${size}&keyword=${encodeURIComponent(keyword)}`);
    expect(reply.status).toBe(200);
    expect((reply.data as unknown[]).length).toBe(count);
    expect(reply.total).toBe(total);
  });
});
