import { startServer, type RunningServer } from '../server';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ port: 0, testControls: true, webRoot: null });
});
afterAll(() => server.close());

const get = async (path: string) => (await (await fetch(`${server.url}${path}`)).json()) as { status: number; data: unknown; total?: unknown };

describe('the video stand-in', () => {
  test('a clip is served in ranges, so seeking works', async () => {
    const res = await fetch(`${server.url}videos/clip-1.mp4`, { headers: { range: 'bytes=0-99' } });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toMatch(/^bytes 0-99\/\d+$/);
    expect((await res.arrayBuffer()).byteLength).toBe(100);
  });

  test.each([
    [301, 1],
    [302, 3],
    [303, 0],
  ])('content %p has %p linked products', async (id, n) => {
    const reply = await get(`api/cms/v1/pushProduct?contentId=${id}`);
    expect(reply.status).toBe(200);
    expect(reply.data).toHaveLength(n);
  });

  test('slide pages of ten with the total as text; the series carries its episodes', async () => {
    const page3 = await get('api/cms/v2/science/slideContent?current=3&size=10&categoryId=7');
    expect(page3.total).toBe('30');
    expect((page3.data as { id: number }[]).map((v) => v.id)).toEqual(Array.from({ length: 10 }, (_, i) => 321 + i));
    const series = await get('api/cms/v2/science/contentDetails?contentId=401');
    expect(series.data).toMatchObject({ isSubject: 1, subjectVideo: expect.any(Array) });
    expect((series.data as { subjectVideo: unknown[] }).subjectVideo).toHaveLength(30);
  });

  test.each(['../../etc', '301 or 1=1', ''])('an id like %p finds nothing', async (id) => {
    const reply = await get(`api/cms/v2/science/contentDetails?contentId=${encodeURIComponent(id)}`);
    expect(reply.status).toBe(404);
  });
});
