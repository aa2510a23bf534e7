/** @jest-environment node */
import { fetch } from 'undici';
import { serverForEachTest } from '../testServer';
import { tokens } from '../state';
import { VIDEO_CATEGORY, contentCategories } from '../seed/content';

const server = serverForEachTest();

type Item = Record<string, unknown>;
type Envelope = { status: number; data: unknown; total?: unknown };
/**
 * Without a token no authorization header is sent, so the request counts as a guest's.
 */
const get = async (path: string, token?: string) =>
  (await (await fetch(`${server.url}${path}`, { headers: token ? { authorization: `Bearer ${token}` } : {} })).json()) as Envelope;

/** Every card of a category's feed, page by page, with the page it stood on. */
async function feedOf(cateId: number): Promise<{ item: Item; page: number }[]> {
  // The walk ends at the first empty page, so it relies on the feed answering pages past its end
  // with an empty list. The page number is kept because the slide request needs it as currentPage.
  const out: { item: Item; page: number }[] = [];
  for (let page = 1; ; page++) {
    const reply = await get(`api/cms/v2/science/categoryContent?current=${page}&size=10&categoryId=${cateId}`);
    const data = reply.data as Item[];
    if (data.length === 0) return out;
    out.push(...data.map((item) => ({ item, page })));
  }
}

/** What the video pager shows after the opened card, asking for slide pages as it does until the total is held. */
async function slidesAfter(cateId: number, card: { item: Item; page: number }): Promise<number[]> {
  const shown: number[] = [];
  let total = 0;
  // The first pass asks for the opened card's own page and skips as many entries as the card's
  // index; later pages are taken whole. For a card on page 2 with index 3, that is page 2 from
  // entry 3, then page 3 from entry 0. The page === card.page test lets the first pass run while
  // the total is still 0.
  for (let page = card.page, offset = Number(card.item.index); page === card.page || shown.length < total; page++, offset = 0) {
    // Only "current" moves on; contentId, currentPage and index keep describing the opened card.
    const q = `current=${page}&size=10&categoryId=${cateId}&contentId=${String(card.item.id)}&currentPage=${card.page}&index=${Number(card.item.index)}`;
    const reply = await get(`api/cms/v2/science/slideContent?${q}`);
    const fresh = (reply.data as Item[]).slice(offset);
    // Without this stop, a total larger than the slides actually served would keep the loop asking
    // forever.
    if (fresh.length === 0) break;
    total = Number.parseInt(String(reply.total), 10);
    shown.push(...fresh.map((v) => Number(v.id)));
  }
  return shown;
}

describe('the video stand-in', () => {
  test('a clip is served in ranges, so seeking works', async () => {
    const res = await fetch(`${server.url}videos/clip-1.mp4`, { headers: { range: 'bytes=0-99' } });
    expect(res.status).toBe(206);
    // Both ends of a byte range are inclusive, so 0-99 is 100 bytes.
    expect(res.headers.get('content-range')).toMatch(/^bytes 0-99\/\d+$/);
    expect((await res.arrayBuffer()).byteLength).toBe(100);
  });

  // The last case shows that content without products is a success with an empty list, not an
  // error.
  test.each([
    [301, 1],
    [302, 3],
    [303, 0],
  ])('content %p has %p linked products', async (id, n) => {
    const reply = await get(`api/cms/v1/pushProduct?contentId=${id}`);
    expect(reply.status).toBe(200);
    expect(reply.data).toHaveLength(n);
  });

  test('every video card of the feed opens as itself with a clip that plays; a series carries its episodes, which open too', async () => {
    // Walks the feeds of all categories, so a new seed video is covered without a change here.
    for (const category of contentCategories) {
      for (const { item } of await feedOf(category.id)) {
        if (item.contentType !== 'video') continue;
        const details = await get(`api/cms/v2/science/contentDetails?contentId=${String(item.id)}`);
        expect(details.status).toBe(200);
        const data = details.data as Item;
        expect([data.id, data.contentTitle, data.isSubject]).toEqual([item.id, item.contentTitle, item.isSubject]);
        expect(String(data.videoFhdUrl)).toMatch(/\/videos\/clip-[1-4]\.mp4$/);
        if (item.isSubject !== 1) continue;
        const episodes = data.subjectVideo as Item[];
        expect(episodes.length).toBeGreaterThan(0);
        // The second episode is opened, so a series in the seed needs at least two.
        const episode = await get(`api/cms/v2/science/contentDetails?contentId=${String(episodes[1]?.id)}`);
        expect((episode.data as Item).contentTitle).toBe(episodes[1]?.contentTitle);
      }
    }
    const clip = await fetch(`${server.url}videos/clip-4.mp4`);
    expect(clip.status).toBe(200);
    // The body is read to the end so that the connection is not left holding an unread reply.
    await clip.arrayBuffer();
  });

  // The number is a zero-based position in the whole feed, articles included: with ten cards a
  // page, position 13 is the fourth card of page 2.
  test.each([
    ['the first card of the video category', VIDEO_CATEGORY, 0],
    ['a card in the middle of its second page', VIDEO_CATEGORY, 13],
    ['a video of a mixed category, after an article', 1, 5],
    ['the last video of a mixed category', 1, 22],
  ])('the pager goes on after %s with the videos that follow it there, in order', async (_what, cateId, position) => {
    const feed = await feedOf(cateId);
    const card = feed[position]!;
    expect(card.item.contentType).toBe('video');
    // The expected ids come from the feed itself, so what is tested is that feed and pager agree
    // on order. After the last video the list is empty, and the pager must show nothing more.
    const following = feed.slice(position + 1).filter((c) => c.item.contentType === 'video').map((c) => Number(c.item.id));
    expect(await slidesAfter(cateId, card)).toEqual(following);
  });

  test('the video category pages its slides: more than ten videos follow its first card, the total as text', async () => {
    const [first] = await feedOf(VIDEO_CATEGORY);
    const page1 = await get(`api/cms/v2/science/slideContent?current=1&size=10&categoryId=${VIDEO_CATEGORY}&contentId=${String(first!.item.id)}&currentPage=1&index=0`);
    expect(page1.total).toBe('23');
    expect(page1.data).toHaveLength(10);
    // An unknown category gives an empty list even though the content id exists.
    expect((await get('api/cms/v2/science/slideContent?current=1&size=10&categoryId=99&contentId=301')).data).toEqual([]);
  });

  test('a video collected on the video page is in the 收藏 list, and its count moves', async () => {
    // The server runs in this process and shares the token map, so an entry here signs the user in
    // without a login. 10002 is the second seed user, as uids restart at 10001 on reset.
    tokens.set('t-v', 10002);
    const before = (await get('api/cms/v2/science/contentDetails?contentId=302', 't-v')).data as Item;
    expect((await get('api/cms/v2/science/collectContent?contentId=302&collectState=true', 't-v')).status).toBe(200);
    const after = (await get('api/cms/v2/science/contentDetails?contentId=302', 't-v')).data as Item;
    // The count is compared with its earlier value, so the seeded number does not matter.
    expect([after.isCollect, after.collectCount]).toEqual([1, Number(before.collectCount) + 1]);
    const mine = await get('api/cms/v2/science/userCollect?current=1&size=10', 't-v');
    // The exact match also requires that this user had collected nothing before.
    expect((mine.data as Item[]).map((i) => i.id)).toEqual([302]);
  });

  // Encoding keeps slashes, spaces and "=" inside the one parameter, so the route receives the
  // text exactly as listed; the last case sends an empty id.
  test.each(['../../etc', '301 or 1=1', ''])('an id like %p finds nothing', async (id) => {
    const reply = await get(`api/cms/v2/science/contentDetails?contentId=${encodeURIComponent(id)}`);
    expect(reply.status).toBe(404);
  });
});
