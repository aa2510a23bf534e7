import { Storage } from '../services/Storage';
import { MessageToast } from '../services/Toast';
import { standInForEachTest } from '../test/screenTest';
import { Settings } from './Settings';
import { RequestUtils, apiPath, setExpiredLoginHandover, setRequestClock } from './Request';

const standIn = standInForEachTest();
const handover = jest.fn();
let toast: jest.SpyInstance;
let warn: jest.SpyInstance;

beforeEach(() => {
  handover.mockReset();
  setExpiredLoginHandover(handover);
  // A time left from an earlier test could put this test's first 401 inside the one-second window,
  // where it would do nothing.
  RequestUtils.last401TS = -1;
  RequestUtils.expiredToken = null;
  toast = jest.spyOn(MessageToast, 'info').mockImplementation(() => ({ close() {}, closed: false }));
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// The clock is a module variable, so a frozen one would otherwise stay in force for later tests.
afterEach(() => setRequestClock(() => Date.now()));

async function lastRequest() {
  const log = await standIn.requests();
  return log[log.length - 1];
}

describe('RequestUtils headers', () => {
  type Step = [op: 'get' | 'post' | 'put' | 'delete', hastoken: boolean, authorization: string | undefined];
  // Fetch trims header values on the wire (the stand-in trims too), so the exact value is read where
  // the layer hands it to fetch, and the wire shows what the server gets.
  test.each<[string, string | null, Step[]]>([
    ['before any token', null, [['get', true, undefined], ['post', true, undefined], ['put', true, undefined]]],
    ['after a logout ("")', '', [['get', true, 'Bearer '], ['post', true, ' Bearer '], ['put', true, ' Bearer '], ['delete', true, ' Bearer ']]],
    [
      'signed in, with token-less requests between',
      'tk-1',
      [['post', true, ' Bearer tk-1'], ['get', false, undefined], ['post', false, undefined], ['post', true, ' Bearer tk-1'], ['get', true, 'Bearer tk-1']],
    ],
  ])('%s', async (_, token, steps) => {
    // With no stored token, exchangeOnce neither sets nor removes the shared Authorization header,
    // so the null case needs to run before any request has put a token there. An empty token does
    // set it, to the bare prefix.
    if (token !== null) await Storage.setString('token', token);
    const sent = jest.spyOn(globalThis, 'fetch');
    for (const [op, hastoken, authorization] of steps) {
      // The spy lets calls through to the real fetch; clearing it makes calls[0] this step's own
      // request.
      sent.mockClear();
      const r = new RequestUtils();
      if (op === 'get') await r.get('api/echo', { hastoken });
      else if (op === 'post') await r.post('api/echo', { a: 1 }, { hastoken });
      else if (op === 'put') await r.put('api/echo', { a: 1 });
      else await r.delete('api/echo', [1, 2]);
      const handed = (sent.mock.calls[0][1]?.headers ?? {}) as Record<string, string>;
      // The op stands on both sides so that a failed comparison names the step.
      expect([op, handed.Authorization]).toEqual([op, authorization]);
      const req = await lastRequest();
      // The leading space of ' Bearer tk-1' and the trailing one of 'Bearer ' are gone once the
      // request arrives.
      expect([req.method, req.headers.authorization]).toEqual([op.toUpperCase(), authorization?.trim()]);
      expect(req.headers.appversion).toBe('SHOP');
    }
    sent.mockRestore();
  });

  test('a JSON body goes as JSON, DELETE included', async () => {
    await new RequestUtils().delete('api/delCompare', [3, 4]);
    const req = await lastRequest();
    expect(req.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(req.body).toEqual([3, 4]);
  });
});

describe('RequestUtils URLs', () => {
  test.each([
    ['api/userinfo?login=true', undefined, '/api/userinfo?login=true'],
    ['api/userinfo?login=true', { a: '中 文', b: 2 }, '/api/userinfo?login=true&a=%E4%B8%AD%20%E6%96%87&b=2'],
    ['api/product/list', { page: 1, limit: 10 }, '/api/product/list?page=1&limit=10'],
    ['api/items', { current: 1, bodyIds: [3, '4/5'], keyword: '' }, '/api/items?current=1&bodyIds=3&bodyIds=4%2F5&keyword='],
    ['api/items', { bodyIds: [] }, '/api/items'],
    // the pages' own paths may start with slashes: one slash between base and path, whatever either carries
    ['/api/order/confirm', undefined, '/api/order/confirm'],
    ['//api/order/confirm', { a: 1 }, '/api/order/confirm?a=1'],
    [apiPath('api/product/detail/', '12/../../x?y') as string, undefined, '/api/product/detail/12%2F..%2F..%2Fx%3Fy'],
  ])('%s with %j is sent as %s', async (path, params, sent) => {
    await new RequestUtils().get(path, { params });
    // A path that already has a "?" gets its parameters after "&", a space becomes %20, and a list
    // repeats its key. An empty list yields no pair at all, so no bare "?" is left behind, while
    // an empty text still goes as "keyword=".
    expect((await lastRequest()).url).toBe(sent);
  });

  test.each([
    ['without its closing slash', (url: string) => url.replace(/\/$/, '')],
    ['with a second closing slash', (url: string) => `${url}/`],
  ])('a base URL %s still gets one slash before the path', async (_, base) => {
    const was = Settings.apiBaseUrl;
    // The base URL is read anew for each exchange, so the change takes effect at once and has to
    // be put back even when a request fails.
    Settings.apiBaseUrl = base(standIn.url);
    try {
      await new RequestUtils().post('/api/address/list', {});
      await new RequestUtils().get('api/userinfo');
    } finally {
      Settings.apiBaseUrl = was;
    }
    expect((await standIn.requests()).map((r) => r.url)).toEqual(['/api/address/list', '/api/userinfo']);
  });
});

describe('apiPath', () => {
  test.each<[string, unknown, RegExp | undefined, string | null]>([
    ['a number', 1001, undefined, 'api/product/detail/1001'],
    ['a text with path signs, encoded', 'a/b?c#d', undefined, 'api/product/detail/a%2Fb%3Fc%23d'],
    ['a text with a dot inside', '1.5', undefined, 'api/product/detail/1.5'],
    ['"." would stay in the path', '.', undefined, null],
    ['".." would climb out of it', '..', undefined, null],
    ['an empty id', '', undefined, null],
    ['null', null, undefined, null],
    ['a record', { toString: () => '1' }, undefined, null],
    ['a list', ['1'], undefined, null],
    ['Infinity', Number.POSITIVE_INFINITY, undefined, null],
    ['NaN', Number.NaN, undefined, null],
    ['an id of the pattern', '42', /^\d+$/, 'api/product/detail/42'],
    ['an id outside the pattern', '4a', /^\d+$/, null],
  ])('%s', (_, id, pattern, path) => {
    // Only texts and finite numbers are accepted, so the record's toString is not consulted and a
    // list is not joined. The pattern is tested on the text before encoding: '42' passes the
    // digits pattern and '4a' gives null.
    expect(apiPath('api/product/detail/', id, pattern)).toBe(path);
  });
});

describe('RequestUtils replies', () => {
  test.each<[string, { status?: number; body?: unknown; rawBody?: string; contentType?: string }, 'reply' | 'nothing', string | null]>([
    ['status 200', { body: { status: 200, msg: '', data: [1] } }, 'reply', null],
    ['body status 404 goes to the caller', { body: { status: 404, msg: '不存在' } }, 'reply', null],
    ['body status 400 goes to the caller', { body: { status: 400, msg: '参数错误' } }, 'reply', null],
    ['body status 500 is swallowed', { body: { status: 500, msg: 'x' } }, 'nothing', 'status500'],
    ['HTTP 401 is a transport error', { status: 401, body: { status: 401 } }, 'nothing', 'transport'],
    ['HTTP 500 is a transport error', { status: 500, body: { status: 200 } }, 'nothing', 'transport'],
    ['an HTML error page', { rawBody: '<html>502</html>', contentType: 'text/html' }, 'nothing', 'transport'],
    ['a JSON list', { body: [1, 2] }, 'nothing', 'transport'],
  ])('%s', async (_, forced, outcome, problem) => {
    await standIn.force({ path: 'api/probe', ...forced });
    const r = new RequestUtils();
    const reply = await r.get('api/probe');
    expect(reply === null ? 'nothing' : 'reply').toBe(outcome);
    expect(r.problem?.kind ?? null).toBe(problem);
    // Not even HTTP 401 starts a login: a status outside 200 to 299 fails the exchange before its
    // body is read, and only a 401 inside a decoded body counts as an expiry.
    expect(toast).not.toHaveBeenCalled();
    expect(handover).not.toHaveBeenCalled();
  });

  test('a transport error logs method, path and message only', async () => {
    await Storage.setString('token', 'very-secret');
    await standIn.force({ path: 'api/probe', status: 502, body: { status: 200 } });
    await new RequestUtils().post('api/probe?phone=13800000000', { code: '1234' });
    const printed = warn.mock.calls.map((c) => c.join(' ')).join('\n');
    expect(printed).toContain('POST api/probe');
    expect(printed).toContain('HTTP 502');
    // The phone number sits in the query, which is cut off at the "?"; the code sits in the body
    // and the token in a header, and neither is logged.
    expect(printed).not.toMatch(/very-secret|13800000000|1234|Bearer/);
  });

  test('no server at all yields nothing', async () => {
    const { Settings } = jest.requireActual('./Settings');
    const saved = Settings.apiBaseUrl;
    // Nothing is expected to listen on this port, so fetch itself rejects, and the client must
    // turn that into a transport problem instead of throwing.
    Settings.apiBaseUrl = 'http://127.0.0.1:1/';
    try {
      const r = new RequestUtils();
      expect(await r.get('api/x')).toBeNull();
      expect(r.problem?.kind).toBe('transport');
    } finally {
      Settings.apiBaseUrl = saved;
    }
  });
});

describe('RequestUtils expired login', () => {
  // The first 401 empties the stored token, so the second request carries '' and skips the check
  // for an old token. Only the window decides: 999 ms is still inside it, while 1000 ms is not,
  // and the expiry is handled again.
  test.each([
    [300, 1],
    [999, 1],
    [1000, 2],
  ])('two body-401 replies %i ms apart act %i time(s)', async (gap, times) => {
    let now = 1_000_000;
    setRequestClock(() => now);
    await Storage.setString('token', 'tk');
    await Storage.setString('userInfo', '{"uid":7}');
    await standIn.force({ path: 'api/userinfo', body: { status: 401, msg: '过期' }, times: 2 });
    expect(await new RequestUtils().get('api/userinfo')).toBeNull();
    now += gap;
    expect(await new RequestUtils().get('api/userinfo')).toBeNull();
    expect(toast).toHaveBeenCalledTimes(times);
    expect(toast).toHaveBeenCalledWith('登录信息过期，请重新登录');
    expect(handover).toHaveBeenCalledTimes(times);
    expect(await Storage.getString('token')).toBe('');
    expect(await Storage.getString('userInfo')).toBe('');
  });

  test('the very first 401 after start is always handled', async () => {
    // Measured from -1, a clock at 5 would seem to be 6 ms after the last expiry and inside the
    // window; the check for a negative value lets this 401 through.
    setRequestClock(() => 5);
    await standIn.force({ path: 'api/userinfo', body: { status: 401 } });
    await new RequestUtils().get('api/userinfo');
    expect(handover).toHaveBeenCalledTimes(1);
  });

  // one expiry meets the requests already in flight with the old token; their 401s arrive spread out
  test.each([
    ['nobody signs in meanwhile', null],
    ['the user signs in again before the later replies', 'tk-new'],
  ])('401s of requests sent with a token no longer stored change nothing (%s)', async (_, newToken) => {
    let now = 1_000_000;
    // each reply reads the clock well past the 1 s window of the one before
    setRequestClock(() => (now += 1500));
    await Storage.setString('token', 'tk-old');
    await Storage.setString('userInfo', '{"uid":7}');
    if (newToken !== null) {
      // The hand-over is awaited while the first 401 is handled, so the new token is stored before
      // that client's get resolves.
      handover.mockImplementation(async () => {
        await Storage.setString('token', newToken);
        await Storage.setString('userInfo', '{"uid":8}');
      });
    }
    for (const delayMs of [0, 120, 250, 400]) await standIn.force({ path: 'api/userinfo', body: { status: 401, msg: '过期' }, delayMs });
    const clients = [0, 1, 2, 3].map(() => new RequestUtils());
    const replies = await Promise.all(clients.map((c) => c.get('api/userinfo')));
    expect(replies).toEqual([null, null, null, null]);
    expect(clients.map((c) => c.problem?.kind)).toEqual(['status401', 'status401', 'status401', 'status401']);
    // Only the first reply finds tk-old still stored. The later ones carry a token that differs
    // from the stored one, be it '' or tk-new, and stop before the window is looked at. Each
    // client still reports status401.
    expect(toast.mock.calls).toEqual([['登录信息过期，请重新登录']]);
    expect(handover).toHaveBeenCalledTimes(1);
    expect(await Storage.getString('token')).toBe(newToken ?? '');
    expect(await Storage.getString('userInfo')).toBe(newToken === null ? '' : '{"uid":8}');
    expect((await standIn.requests('api/userinfo')).map((r) => r.headers.authorization)).toEqual(Array(4).fill('Bearer tk-old'));
  });

  test('two 401s for one token checked at the same moment act once', async () => {
    let now = 2_000_000;
    setRequestClock(() => (now += 1500));
    await Storage.setString('token', 'tk-old');
    const clients = [new RequestUtils(), new RequestUtils()];
    // Both calls can read tk-old from storage before either clears it. The first to go on records
    // it as expiredToken with no await after its check, so the second finds its own token already
    // handled; the clock, 1500 ms further at each reading, would not have held it back.
    await Promise.all(clients.map((c) => c.responseMsg({ status: 401 }, 'tk-old')));
    expect(toast).toHaveBeenCalledTimes(1);
    expect(handover).toHaveBeenCalledTimes(1);
  });

  test('after such a sign-out a request sent without a valid token still meets the login', async () => {
    setRequestClock(() => 5_000_000);
    await Storage.setString('token', 'tk-old');
    await standIn.force({ path: 'api/userinfo', body: { status: 401 }, times: 2 });
    await new RequestUtils().get('api/userinfo');
    // The second request carries the emptied token, which is exempt from the old-token check, and
    // 2000 ms is past the window, so the user is led to the login again.
    setRequestClock(() => 5_002_000);
    await new RequestUtils().get('api/userinfo');
    expect(handover).toHaveBeenCalledTimes(2);
  });
});
