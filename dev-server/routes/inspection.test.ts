/*
 * Runs the report check routes through real HTTP requests against one server, started before the
 * first test and closed after the last. Sharing it works because the inspection handlers keep
 * nothing between requests. The helpers return the parsed JSON envelope, so a status checked below
 * is the one in the body. The expected values come from the seed data and must change with it.
 */
import { startServer, type RunningServer } from '../server';

let server: RunningServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests must take the address from server.url.
  server = await startServer({ port: 0, testControls: true, webRoot: null });
});
afterAll(() => server.close());

type Reply = { status: number; msg: string; data: unknown };
/**
 * Paths are given without a leading slash because server.url already ends with one.
 */
const get = async (path: string) => (await (await fetch(`${server.url}${path}`)).json()) as Reply;
const post = async (path: string, body: unknown) =>
  (await (await fetch(`${server.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()) as Reply;

type Row = Record<string, unknown>;

describe('the report check stand-in', () => {
  test('both type lists: laboratory types marked "test", imaging ones "scan"', async () => {
    const { data } = (await get('api/inspection/type')) as { data: { test: Row[]; scan: Row[] } };
    expect(data.test.length).toBeGreaterThan(0);
    expect(data.scan.length).toBeGreaterThan(0);
    // Reducing the types to a set shows that each row has this type and no row has another.
    expect(new Set(data.test.map((t) => t.type))).toEqual(new Set(['test']));
    expect(new Set(data.scan.map((t) => t.type))).toEqual(new Set(['scan']));
  });

  // Age group 4 reads the range by gender, male for 1 and female for 2. Age group 2 is a child,
  // whose own range replaces the one for the gender.
  test.each([
    ['1', '4', '130-175g/L'],
    ['2', '4', '115-150g/L'],
    ['1', '2', '118-156g/L'],
  ])('haemoglobin for gender %p, age group %p reads %p', async (gender, age, reference) => {
    const { data } = await get(`api/inspection/testItems?typeId=1&gender=${gender}&age=${age}`);
    expect((data as Row[]).find((i) => i.id === 103)?.reference).toBe(reference);
  });

  test('urine items: options with and without choices, and a value filled in already', async () => {
    const items = (await get('api/inspection/testItems?typeId=5&gender=1&age=4')).data as Row[];
    expect(items.map((i) => [i.id, i.checkType, i.checkOptions, i.result])).toEqual([
      [501, '2', '阴性(-);弱阳性(±);阳性(+);强阳性(++)', null],
      [502, '2', '阴性(-);阳性(+)', null],
      [503, '2', '阴性(-);阳性(+);', null],
      [504, '1', null, null],
      [505, '1', null, '6.0'],
      [506, '2', null, null],
    ]);
    // An unknown type gives an empty list, not an error.
    expect((await get('api/inspection/testItems?typeId=99&gender=1&age=4')).data).toEqual([]);
  });

  test('results echo the values with the patient\'s bounds and the opinions; unknown items are left out', async () => {
    const reply = await post('api/inspection/testResult', {
      typeId: 1,
      gender: '2',
      age: '4',
      testItems: [
        { id: 103, checkType: '1', result: '110' },
        { id: 999, checkType: '1', result: '1' },
        { id: 501, checkType: '2', result: '阴性(-)' },
      ],
    });
    // Item 999 is dropped, so the two known items end up next to each other in request order. Item
    // 501 is answered although typeId is 1, because the route looks items up by id alone.
    const [hgb, pro] = reply.data as Row[];
    expect((reply.data as Row[]).length).toBe(2);
    expect([hgb.minValue, hgb.maxValue, hgb.result]).toEqual([115, 150, '110']);
    expect(String(hgb.minOpinion)).toContain('血红蛋白偏低');
    expect(pro.diffOpinion).toBe('<p>尿蛋白阴性，属正常范围。</p>');
    expect((await post('api/inspection/testResult', { typeId: 1 })).status).toBe(400);
  });
});
