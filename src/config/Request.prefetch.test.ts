import { Storage } from '../services/Storage';
import { MessageToast } from '../services/Toast';
import { standInForEachTest } from '../test/screenTest';
import { RequestUtils, forgetPrefetchedForTest, setExpiredLoginHandover, setRequestClock } from './Request';

const standIn = standInForEachTest();
const handover = jest.fn();
let toast: jest.SpyInstance;
let now = 0;

beforeEach(() => {
  // The clock starts each test at the same value, so a reply left over from an earlier test would
  // still look fresh and be taken here.
  forgetPrefetchedForTest();
  handover.mockReset();
  setExpiredLoginHandover(handover);
  RequestUtils.last401TS = -1;
  RequestUtils.expiredToken = null;
  toast = jest.spyOn(MessageToast, 'info').mockImplementation(() => ({ close() {}, closed: false }));
  now = 1_000_000;
  setRequestClock(() => now);
});
afterEach(() => setRequestClock(() => Date.now()));

const sent = async (path: string) => (await standIn.requests(path)).length;

describe('a reply asked for ahead of its page', () => {
  test('the page gets it without asking again, with the same query; a second get asks anew', async () => {
    const early = await RequestUtils.prefetch('api/cms/v2/science/commonNotice', { params: { current: 1, size: 10 } });
    expect(early?.status).toBe(200);
    const reply = await new RequestUtils().get('api/cms/v2/science/commonNotice', { params: { current: 1, size: 10 } });
    expect(reply).toEqual(early);
    expect(await sent('api/cms/v2/science/commonNotice')).toBe(1);
    // another query is another request
    await new RequestUtils().get('api/cms/v2/science/commonNotice', { params: { current: 2, size: 10 } });
    expect(await sent('api/cms/v2/science/commonNotice')).toBe(2);
    // taken once
    await new RequestUtils().get('api/cms/v2/science/commonNotice', { params: { current: 1, size: 10 } });
    expect(await sent('api/cms/v2/science/commonNotice')).toBe(3);
  });

  test("the first request of a run, asked for ahead, carries the app's headers", async () => {
    let fresh!: typeof import('./Request');
    jest.isolateModules(() => {
      fresh = require('./Request');
      // The isolated Request reads its own copy of Settings, so the address must be set on that
      // copy. No client has been constructed there, so only prefetch itself can have put
      // appVersion into the shared headers.
      (require('./Settings') as typeof import('./Settings')).Settings.apiBaseUrl = standIn.url;
    });
    await fresh.RequestUtils.prefetch('api/cms/v2/science/contentCategory');
    const [asked] = await standIn.requests('api/cms/v2/science/contentCategory');
    expect(asked.headers.appversion).toBe('SHOP');
  });

  test('asked for twice ahead, it goes once', async () => {
    // Not awaited: prefetch stores the pending exchange before it returns, so the second call
    // finds it and waits for the same one.
    void RequestUtils.prefetch('api/cms/v2/science/contentCategory');
    await RequestUtils.prefetch('api/cms/v2/science/contentCategory');
    expect(await sent('api/cms/v2/science/contentCategory')).toBe(1);
  });

  test('an expired login is handled when the page takes the reply, not when it arrives', async () => {
    await Storage.setString('token', 'tk-old');
    await standIn.force({ path: 'api/cms/v2/science/ad/shop_start_image_slots', body: { status: 401, msg: '登录已过期', data: null } });
    await RequestUtils.prefetch('api/cms/v2/science/ad/shop_start_image_slots');
    expect(toast).not.toHaveBeenCalled();
    expect(handover).not.toHaveBeenCalled();
    expect(await Storage.getString('token')).toBe('tk-old');
    const request = new RequestUtils();
    // The stored token is still the one the prefetch carried, so get settles the kept 401 instead
    // of sending again.
    expect(await request.get('api/cms/v2/science/ad/shop_start_image_slots')).toBeNull();
    expect(request.problem).toEqual({ kind: 'status401' });
    expect(toast).toHaveBeenCalledWith('登录信息过期，请重新登录');
    expect(handover).toHaveBeenCalledTimes(1);
    expect(await Storage.getString('token')).toBe('');
  });

  test('a transport failure comes to the page as its own would have, with the same warning', async () => {
    await standIn.force({ path: 'api/cms/v2/science/ad/shop_start_image_slots', status: 502, rawBody: 'Bad Gateway', contentType: 'text/plain' });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await RequestUtils.prefetch('api/cms/v2/science/ad/shop_start_image_slots')).toBeNull();
    // nothing said before the page takes it
    expect(warn).not.toHaveBeenCalled();
    const request = new RequestUtils();
    expect(await request.get('api/cms/v2/science/ad/shop_start_image_slots')).toBeNull();
    expect(request.problem).toEqual({ kind: 'transport', message: 'HTTP 502' });
    expect(warn.mock.calls.map((c) => c.join(' '))).toEqual([expect.stringContaining('request GET api/cms/v2/science/ad/shop_start_image_slots failed: HTTP 502')]);
    expect(await sent('api/cms/v2/science/ad/shop_start_image_slots')).toBe(1);
  });

  // An age of exactly 60_000 ms already fails the "less than" check. With a changed token the
  // entry is taken, but tk-1 differs from tk-new. A get without a token looks under another key.
  test.each([
    ['a minute old', async () => void (now += 60_000)],
    ['asked for with another token', async () => void (await Storage.setString('token', 'tk-new'))],
    ['asked for with a token, taken without one', null],
  ])('%s: the page asks again', async (_, between) => {
    await Storage.setString('token', 'tk-1');
    await RequestUtils.prefetch('api/cms/v2/science/ad/kepu_top_slots');
    if (between) await between();
    const options = between ? {} : { hastoken: false };
    const reply = await new RequestUtils().get('api/cms/v2/science/ad/kepu_top_slots', options);
    expect(reply?.status).toBe(200);
    const log = await standIn.requests('api/cms/v2/science/ad/kepu_top_slots');
    expect(log).toHaveLength(2);
    // The second entry is the page's own request, with the token stored by then: tk-1, tk-new, or
    // no header at all.
    expect(log[1].headers.authorization).toBe(between === null ? undefined : `Bearer ${await Storage.getString('token')}`);
  });
});
