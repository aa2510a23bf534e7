/** @jest-environment node */
import { fetch } from 'undici';
import { serverForEachTest } from '../testServer';
import { contentCategories } from '../seed/content';

const server = serverForEachTest();

type Envelope = { status: number; msg: string; data: unknown; total?: number };
type Item = Record<string, unknown>;
/**
 * Returns the parsed envelope, so the statuses checked on replies are those in the body. The
 * stream is fetched directly, as it is not JSON.
 */
const get = async (path: string) => (await (await fetch(server.url + path)).json()) as Envelope;

describe('live broadcasts', () => {
  test('every "直播" card of the feed opens a room the stand-in has: details with a stream, a room and a token', async () => {
    const live: Item[] = [];
    for (const c of contentCategories) {
      // Reads at most 50 entries per category, so a live card further down would not be checked.
      for (let page = 1; page <= 5; page++) {
        const reply = await get(`api/cms/v2/science/categoryContent?current=${page}&size=10&categoryId=${c.id}`);
        live.push(...(reply.data as Item[]).filter((i) => i.contentType === 'live'));
      }
    }
    // Without this, a feed with no live cards would skip the loop below and pass.
    expect(live.length).toBeGreaterThanOrEqual(3);
    for (const card of live) {
      const details = await get(`api/cms/v2/science/contentDetails?contentId=${String(card.id)}`);
      expect(details.status).toBe(200);
      // The room id is built from the card's id: card 301 would need room_301.
      expect(details.data).toMatchObject({ contentType: 'live', contentTitle: card.contentTitle, liveRoomId: `room_${String(card.id)}` });
      const { playHdl, imRoomOTP } = details.data as Item;
      // All live cards must point to the same media file, by a full http address, because it is
      // fetched below just as it came.
      expect(playHdl).toMatch(/^http:\/\/.+\/media\/live-301\.webm$/);
      expect(typeof imRoomOTP === 'string' && imRoomOTP !== '').toBe(true);
      // the stream is there to play
      const stream = await fetch(String(playHdl));
      expect(stream.status).toBe(200);
      expect((await stream.arrayBuffer()).byteLength).toBeGreaterThan(0);
    }
  });

  test('an id no broadcast has is refused with its reason', async () => {
    expect(await get('api/cms/v2/science/contentDetails?contentId=999')).toMatchObject({ status: 404, msg: '内容不存在' });
  });
});
