/** @jest-environment node */
import { fetch } from 'undici';
import { serverForEachTest } from '../testServer';
import { tokens } from '../state';
import { PHYSIQUE_PAGES, physiqueOf } from '../seed/physique';

const server = serverForEachTest();

type Envelope = { status: number; msg: string; data: unknown; total?: number };
/**
 * Without a token no header is sent at all, which makes the request a signed-out one.
 */
const headers = (token?: string): Record<string, string> => (token ? { authorization: ` Bearer ${token}` } : {});
const get = async (path: string, token?: string) =>
  (await (await fetch(server.url + path, { headers: headers(token) })).json()) as Envelope;
const post = async (path: string, body: unknown, token?: string) =>
  (await (
    await fetch(server.url + path, {
      method: 'POST',
      headers: { ...headers(token), 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
  ).json()) as Envelope;

/**
 * Takes unknown so that the tests can also send null, bare text and ids that do not exist.
 */
const result = (ids: unknown, token?: string) => post('api/cms/core/physiqueResult', { physiqueItemIds: ids }, token);

describe('the self-test stand-in', () => {
  test('four pages of more than four options each, with unique ids', async () => {
    const { data } = await get('api/cms/core/physiqueItems');
    const pages = data as Record<string, { id: number; name: string }[]>;
    expect(Object.keys(pages)).toEqual(['Page1', 'Page2', 'Page3', 'Page4']);
    const ids = Object.values(pages)
      .flat()
      .map((o) => o.id);
    // A result request sends bare ids without their page, so an id used twice would be ambiguous.
    expect(new Set(ids).size).toBe(ids.length);
    expect(Object.values(pages).map((p) => p.length > 4)).toEqual([true, true, true, true]);
  });

  test.each<[number[], string]>([
    [[2, 3, 5, 12], '气虚质'],
    [[6, 9], '阳虚质'],
    [[1, 29, 30, 25], '平和质'],
    [[25, 26, 27], '特禀质'],
  ])('the most picks decide, a tie the lower type: %j → %s', (ids, name) => {
    // Calls the scoring function directly, with no request and no saved record involved.
    expect(physiqueOf(ids).name).toBe(name);
  });

  test("a finished test is the signed-in user's saved record; a fourth within a day is refused, as is the interval", async () => {
    // Writes the token straight into the state the server reads, which signs user 10002 in without
    // a login.
    tokens.set('t-p', 10002);
    expect((await get('api/cms/core/userPhysiqueRecord', 't-p')).data).toBeNull();
    // Mixes a text id and a number on purpose; the route accepts both and counts '6' as 6.
    const first = await result(['6', 7], 't-p');
    expect(first.status).toBe(200);
    const record = (await get('api/cms/core/userPhysiqueRecord', 't-p')).data as { physique: { id: number; name: string; advice: string } };
    // The saved record has to read back exactly as the reply to the test showed it.
    expect(record).toEqual(first.data);
    expect(record.physique).toMatchObject({ id: 3, name: '阳虚质' });
    await result([2], 't-p');
    // Two tests are finished at this point, still below the limit of three. The next one reaches
    // it and flips the answer.
    expect((await get('api/cms/core/interval', 't-p')).data).toEqual({ allow: true, message: '' });
    await result([2], 't-p');
    expect((await get('api/cms/core/interval', 't-p')).data).toEqual({ allow: false, message: '您今天已完成3次体质自测，请明天再来' });
    // The result route enforces the limit itself, so a client that never asks for the interval is
    // refused as well.
    expect(await result([2], 't-p')).toMatchObject({ status: 400, msg: '您今天已完成3次体质自测，请明天再来' });
    // another user, or none, is not held back
    expect((await get('api/cms/core/interval')).data).toEqual({ allow: true, message: '' });
    expect((await result([2])).status).toBe(200);
  });

  // Each inner array is an argument list, so the cases are an empty list, null, the unknown id
  // 999, a list with text that is not digits, and the bare text '2', which is no list.
  test.each([[[]], [null], [[999]], [['1; drop']], ['2']])('options %j are refused', async (ids) => {
    expect(await result(ids)).toMatchObject({ status: 400, data: null });
  });

  test('the first seed user has a saved 气虚质 whose advice links to the standard on this server; 特禀质 has none', async () => {
    tokens.set('t-first', 10001);
    const saved = (await get('api/cms/core/userPhysiqueRecord', 't-first')).data as { physique: { name: string; advice: string } };
    expect(saved.physique.name).toBe('气虚质');
    // Ties the link to the address the request came in on; a fixed host in the advice would fail
    // here.
    expect(saved.physique.advice).toContain(`href="${server.url}physique-standard.html"`);
    // Four picks from the fourth page alone decide for 特禀质. The advice must be null, not an empty
    // text.
    const special = (await result(PHYSIQUE_PAGES.Page4.slice(0, 4).map((o) => o.id))).data as { physique: unknown };
    expect(special.physique).toEqual({ id: 9, name: '特禀质', advice: null });
  });

  test('advice lists: a page of at most ten, an unknown type or constitution is empty', async () => {
    const diet = await get('api/cms/v2/science/physiqueContent?current=1&size=10&physiqueId=2&type=ysjy');
    // The first number is the length of the page, the second the whole list: 10 of 12.
    expect([(diet.data as unknown[]).length, diet.total]).toEqual([10, 12]);
    const exercise = await get('api/cms/v2/science/physiqueContent?current=1&size=10&physiqueId=2&type=ydjy');
    expect((exercise.data as { contentType: string }[]).map((c) => c.contentType)).toContain('video');
    // In turn: no constitution, a type that has no lists, and a constitution without a list. The
    // data is an empty list in all three.
    for (const q of ['physiqueId=&type=ysjy', 'physiqueId=2&type=sport', 'physiqueId=77&type=ydjy']) {
      expect((await get(`api/cms/v2/science/physiqueContent?current=1&size=10&${q}`)).data).toEqual([]);
    }
  });
});
