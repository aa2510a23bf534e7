/** @jest-environment node */
import { fetch } from 'undici';
import { serverForEachTest } from '../testServer';
import { findings } from '../seed/inspectionImage';

const server = serverForEachTest();

type Envelope = { status: number; msg: string; data: unknown; total?: unknown };
type Item = Record<string, unknown>;
/**
 * Gives the parsed envelope, so the status compared below is the one in the body, not the HTTP
 * status.
 */
const get = async (path: string) => (await (await fetch(server.url + path)).json()) as Envelope;
const post = async (path: string, body: unknown) =>
  (await (
    await fetch(server.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  ).json()) as Envelope;

// The result route finds and de-duplicates findings by id alone, so two findings sharing an id
// could not be told apart there.
test('finding ids are unique', () => {
  expect(new Set(findings.map((f) => f.id)).size).toBe(findings.length);
});

// For type 12 the last part depends on the sex. An unknown type gives an empty list, not a
// refusal.
test.each([
  ['11', '1', ['肺部', '纵隔', '胸膜']],
  ['12', '1', ['肝脏', '胆囊', '胰腺', '脾脏', '肾脏', '前列腺']],
  ['12', '2', ['肝脏', '胆囊', '胰腺', '脾脏', '肾脏', '子宫及附件']],
  ['99', '1', []],
])('body parts of type %s for sex %s', async (typeId, gender, names) => {
  const reply = await get(`api/inspection/seanBody?typeId=${typeId}&gender=${gender}&age=4`);
  expect((reply.data as Item[]).map((b) => b.name)).toEqual(names);
});

test('the findings of 肺部: 23 in pages of 10, "total" as text; a keyword filters; several parts by repeated bodyIds', async () => {
  const pages = await Promise.all(
    [1, 2, 3, 4].map((n) => get(`api/inspection/searchSeanBodyItems?current=${n}&size=10&keyword=&bodyIds=1101`)),
  );
  // Page 3 is slice(20, 30) of 23 findings, which leaves 3. Page 4 lies past the end and is empty,
  // yet the total stays at 23.
  expect(pages.map((p) => [(p.data as Item[]).length, p.total])).toEqual([
    [10, '23'],
    [10, '23'],
    [3, '23'],
    [0, '23'],
  ]);
  const nodules = await get(`api/inspection/searchSeanBodyItems?current=1&size=10&keyword=${encodeURIComponent('结节')}&bodyIds=1101`);
  expect((nodules.data as Item[]).map((f) => f.keyword)).toEqual(['肺结节', '磨玻璃结节', '实性结节', '部分实性结节', '肺部微小结节']);
  // The repeated bodyIds key reaches the route as an array, and the findings of both parts come
  // back in one list.
  const two = await get(
    `api/inspection/searchSeanBodyItems?current=1&size=10&keyword=${encodeURIComponent('钙化')}&bodyIds=1101&bodyIds=1103`,
  );
  expect((two.data as Item[]).map((f) => f.keyword)).toEqual(['肺内钙化灶', '胸膜钙化']);
  // Without any body part the search is refused, even though an empty keyword is allowed.
  expect((await get('api/inspection/searchSeanBodyItems?current=1&size=10&keyword=')).status).toBe(400);
});

test('the result groups by body part in the server order, whatever the order picked', async () => {
  // The picks are out of order on purpose: 120201 comes first here but its group comes last, and
  // 110108 is picked before 110101 but listed after it.
  const reply = await post('api/inspection/scanResult', { scanItemsIds: [120201, 110108, 110101, 120101] });
  expect((reply.data as Item[]).map((g) => [g.scanName, (g.scanItems as Item[]).map((f) => f.keyword)])).toEqual([
    ['肺部', ['肺结节', '肺气肿']],
    ['肝脏', ['脂肪肝（轻度）']],
    ['胆囊', ['胆囊结石']],
  ]);
  expect((await post('api/inspection/scanResult', {})).status).toBe(400);
});
