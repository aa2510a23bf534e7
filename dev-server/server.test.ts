/** @jest-environment node */
import { request as httpRequest } from 'node:http';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ReadableStream } from 'node:stream/web';
import type { FastifyRequest } from 'fastify';
// jest-expo swaps the global fetch for a mock; these tests talk to a real server
import { fetch } from 'undici';
import { bearerToken } from './auth';
import { startServer, type RunningServer } from './server';
import { recordSmsCode, tokens } from './state';

// jest-expo installs a web-streams polyfill as the global ReadableStream; undici's fetch builds its
// bodies on the global one and stalls on the polyfill once a body passes 16 KB (the pictures do)
Object.assign(globalThis, { ReadableStream });

/**
 * One server is shared by the whole file, so tests stay independent only through the reset before
 * each of them.
 */
let server: RunningServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests must take the address from server.url
  // and server.port. testControls opens the __test/ routes that the helpers below rely on, and a
  // null webRoot leaves the web build out.
  server = await startServer({ port: 0, testControls: true, webRoot: null });
});
afterAll(() => server.close());
// The promise is returned so that Jest waits for the reset before the test body runs. Tests that
// compare the whole request log depend on starting from an empty one. This hook also runs for the
// nested groups, but it resets this server, not the ones they start themselves.
beforeEach(() => post('__test/reset', {}));

/**
 * server.url ends with a slash, so paths are normally given without a leading one; a path that has
 * one produces "//", which several tests do on purpose. The URL is read at call time because
 * beforeAll sets it after this line has run.
 */
const at = (path: string) => server.url + path;

/**
 * Extra headers are spread last, so a caller can replace the content type. The response is
 * returned unchecked, which the tests that expect a refusal need.
 */
function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  return fetch(at(path), { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });
}

/**
 * Checks the answer at once, so that a forced reply the server refused fails here instead of as a
 * puzzling mismatch later in the test.
 */
async function force(reply: Record<string, unknown>) {
  const res = await post('__test/force', reply);
  expect(res.status).toBe(200);
}

/**
 * Without a path the whole log comes back; with one, the entries whose normalised path equals it.
 * Calls to the control API are not logged, so reading the log does not alter it.
 */
async function requests(path?: string) {
  const res = await fetch(at(`__test/requests${path === undefined ? '' : `?path=${encodeURIComponent(path)}`}`));
  return (await res.json()) as { method: string; url: string; path: string; headers: Record<string, string>; body: unknown }[];
}

/** A GET with a Host header of our choosing (fetch does not let one set it). */
function getWithHost(path: string, host: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port: server.port, path, headers: { host } }, (res) => {
      let text = '';
      // Decoding through setEncoding keeps a Chinese character whole when its bytes are split over
      // two chunks.
      res
        .setEncoding('utf8')
        .on('data', (chunk: string) => (text += chunk))
        .on('end', () => resolve(text));
    });
    // on returns the request itself, so end can be chained; without end the request would never be
    // sent.
    req.on('error', reject).end();
  });
}

const adPath = (slot: string) => `api/cms/v2/science/ad/${slot}`;
/**
 * Fields typed unknown are checked by the tests before anything relies on them; imageUrl is a
 * string here because the tests call string methods on it and fetch it.
 */
type Ad = { id: unknown; name: unknown; imageUrl: string; appUrl: unknown };

describe('ad slots', () => {
  // The columns are the slot and the fewest and most ads it may hold. An unknown slot is not an
  // error: it answers 200 with an empty list, so the loop over the ads does not run for it.
  test.each([
    ['shop_rotation_image_slots', 3, 3],
    ['shop_start_image_slots', 1, 2],
    ['no_such_slot', 0, 0],
  ])('%s answers an envelope with %i to %i ads', async (slot, fewest, most) => {
    const res = await fetch(at(adPath(slot)));
    expect(res.status).toBe(200);
    const reply = (await res.json()) as { status: number; msg: unknown; data: Ad[] };
    expect(reply).toEqual({ status: 200, msg: expect.any(String), data: expect.any(Array) });
    expect(reply.data.length).toBeGreaterThanOrEqual(fewest);
    expect(reply.data.length).toBeLessThanOrEqual(most);
    for (const ad of reply.data) {
      // toEqual ignores the order of keys, so this line is what pins the order of the fields.
      expect(Object.keys(ad)).toEqual(['id', 'name', 'imageUrl', 'appUrl']);
      expect(ad).toEqual({
        id: expect.any(Number),
        name: expect.stringMatching(/[\u4e00-\u9fff]/),
        imageUrl: expect.any(String),
        appUrl: expect.any(String),
      });
      // expect.any(Number) would also accept 1.5, so whole numbers need their own check.
      expect(Number.isInteger(ad.id)).toBe(true);
      expect(ad.imageUrl.startsWith(`${server.url}images/`)).toBe(true);
      const picture = await fetch(ad.imageUrl);
      expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
      // The body is read even though its content is not compared, so that the connection is
      // released.
      await picture.arrayBuffer();
    }
  });

  test('the launch ad opens a product first, then a page of this server', async () => {
    const { data } = (await (await fetch(at(adPath('shop_start_image_slots')))).json()) as { data: Ad[] };
    // The two kinds of target differ in form: a route inside the app is a bare path, while a page
    // of this server is an absolute URL.
    expect(data[0].appUrl).toBe('/shop/productDetails?id=1001');
    expect(data[1].appUrl).toBe(`${server.url}service.html`);
  });

  test('pictures and links follow the Host the client used', async () => {
    // The server really listens on another host and port, so phone.lan:9000 can appear in the
    // reply only if the URLs are built from the Host header.
    const reply = JSON.parse(await getWithHost(`/${adPath('shop_start_image_slots')}`, 'phone.lan:9000')) as { data: Ad[] };
    expect(reply.data[0].imageUrl).toBe('http://phone.lan:9000/images/start-ad-1.png');
    expect(reply.data[1].appUrl).toBe('http://phone.lan:9000/service.html');
  });

  // The first path gains a second slash from at, the second ends in a slash and the third carries
  // a query; all three must be normalised to the same route.
  test.each([
    `/${adPath('shop_rotation_image_slots')}`,
    `${adPath('shop_rotation_image_slots')}/`,
    `${adPath('shop_rotation_image_slots')}?t=1`,
  ])('the path %s reaches the same slot', async (path) => {
    const reply = (await (await fetch(at(path))).json()) as { data: Ad[] };
    expect(reply.data.map((ad) => ad.id)).toEqual([101, 102, 103]);
  });
});

test('an unknown API path is an HTTP 404 with a JSON body', async () => {
  const res = await fetch(at('api/no/such/thing'));
  expect(res.status).toBe(404);
  expect(await res.json()).toEqual({ status: 404, msg: expect.any(String), data: null });
});

describe('CORS', () => {
  test.each(['api/cms/v2/science/ad/shop_start_image_slots', '/api/order/confirm'])(
    'a preflight of %s with the app headers succeeds',
    async (path) => {
      const res = await fetch(at(path), {
        method: 'OPTIONS',
        headers: {
          origin: 'http://localhost:8081',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'appVersion, Authorization',
        },
      });
      expect(res.status).toBeLessThan(300);
      expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
      // Header names are case-insensitive, so the list is lowered before comparing. A missing
      // header becomes an empty string and fails the next expectation instead of throwing here.
      const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/\s*,\s*/);
      // content-type was not among the headers the preflight asked for, so echoing the requested
      // names back would not be enough. The same goes for DELETE below, as the preflight asked
      // about POST.
      expect(allowed).toEqual(expect.arrayContaining(['appversion', 'authorization', 'content-type']));
      expect(res.headers.get('access-control-allow-methods')).toEqual(expect.stringContaining('DELETE'));
    },
  );

  test('a reply names the origin that asked', async () => {
    const res = await fetch(at(adPath('x')), { headers: { origin: 'http://localhost:8081' } });
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });
});

describe('forced replies', () => {
  const json = 'application/json; charset=utf-8';
  const seed = adPath('shop_start_image_slots');
  // The columns are the test name, the body sent to __test/force, the path then requested and the
  // response expected. Without a status the forced reply is a 200, and a JSON body is sent in
  // compact form. The last two rows show that both the forced path and the requested one are
  // normalised before they are matched.
  test.each<[string, Record<string, unknown>, string, { status: number; type: string; text: string }]>([
    [
      'a JSON body',
      { path: 'api/userinfo', body: { status: 401, msg: '过期' } },
      'api/userinfo',
      { status: 200, type: json, text: '{"status":401,"msg":"过期"}' },
    ],
    [
      'an HTTP status',
      { path: 'api/userinfo', status: 503, body: { status: 200 } },
      'api/userinfo',
      { status: 503, type: json, text: '{"status":200}' },
    ],
    [
      'a raw body',
      { path: 'api/userinfo', status: 502, rawBody: 'Bad Gateway', contentType: 'text/plain' },
      'api/userinfo',
      { status: 502, type: 'text/plain', text: 'Bad Gateway' },
    ],
    ['a status alone', { path: 'api/userinfo', status: 500 }, 'api/userinfo', { status: 500, type: expect.any(String), text: '' }],
    ['an unknown path', { path: 'api/nowhere', body: [1] }, 'api/nowhere', { status: 200, type: json, text: '[1]' }],
    [
      'a seed path asked for with "//" and a query',
      { path: seed, body: { status: 500 } },
      `/${seed}?x=1`,
      { status: 200, type: json, text: '{"status":500}' },
    ],
    [
      'a path forced with a leading "/"',
      { path: `/${seed}`, body: { status: 500 } },
      seed,
      { status: 200, type: json, text: '{"status":500}' },
    ],
  ])('%s', async (_, reply, requested, expected) => {
    await force(reply);
    const res = await fetch(at(requested));
    // A response without a content type is turned into an empty string, which still satisfies
    // expect.any(String) in the row with a status alone.
    expect({ status: res.status, type: res.headers.get('content-type') ?? '', text: await res.text() }).toEqual(expected);
  });

  test('"times" replies that many times, then the normal reply comes back', async () => {
    await force({ path: adPath('shop_rotation_image_slots'), body: { status: 500 }, times: 2 });
    const seen = [];
    // The requests must run one after another, since the order of the replies is what is tested:
    // the first two use up the count and the third gets the normal reply.
    for (let i = 0; i < 3; i++)
      seen.push(((await (await fetch(at(adPath('shop_rotation_image_slots')))).json()) as { status: number }).status);
    expect(seen).toEqual([500, 500, 200]);
  });

  test('a reply forced for one method leaves the others alone', async () => {
    await force({ path: 'api/cart', method: 'post', body: { status: 201 } });
    // The method was forced in lower case and still matches POST below. The GET falls through to
    // the ordinary 404 and does not use up the forced reply.
    expect((await fetch(at('api/cart'))).status).toBe(404);
    expect(await (await post('api/cart', {})).json()).toEqual({ status: 201 });
  });

  test.each([
    ['the normal reply', {}, 200],
    ['a forced reply', { body: { status: 204 } }, 204],
  ])('a delay holds back %s', async (_, reply, status) => {
    // In the first row nothing but the delay is set, so the normal reply comes late; the second
    // row adds a body to the same delay.
    await force({ path: adPath('shop_start_image_slots'), delayMs: 300, ...reply });
    const started = Date.now();
    const body = (await (await fetch(at(adPath('shop_start_image_slots')))).json()) as { status: number };
    // The bound sits 20 ms under the delay to leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(body.status).toBe(status);
    const next = Date.now();
    await fetch(at(adPath('shop_start_image_slots')));
    // Without "times" a forced entry serves one request, so the second one must come back with no
    // delay; 250 ms stays clearly below the 300 ms that was set.
    expect(Date.now() - next).toBeLessThan(250);
  });

  test.each([{}, { path: 1 }, { path: 'api/x', status: 99 }, { path: 'api/x', times: 0 }, { path: 'api/x', delayMs: -1 }])(
    '%j is refused',
    async (reply) => {
      // Uses post directly because force itself expects a 200. The refused values are a missing
      // path, a path that is not a string, a status below 100, zero uses and a negative delay.
      expect((await post('__test/force', reply)).status).toBe(400);
    },
  );
});

describe('request log', () => {
  test('keeps the raw URL, the normalised path, the headers and the JSON body', async () => {
    // The leading slash makes the raw URL start with "//", so the log entry shows url and path
    // differing.
    await fetch(at('/api/order/confirm?id=7'), { headers: { authorization: 'Bearer tk-1', appVersion: 'SHOP' } });
    await fetch(at('api/delCompare'), { method: 'DELETE', headers: { 'content-type': 'application/json; charset=utf-8' }, body: '[3,4]' });
    // a JSON content type with no body at all is no error
    const empty = await fetch(at('api/cart/clear'), { method: 'POST', headers: { 'content-type': 'application/json' } });
    // The 404 is the ordinary answer for an unknown route, which proves that the empty body got
    // past JSON parsing.
    expect(empty.status).toBe(404);
    const log = await requests();
    // Headers are left out of this comparison because fetch adds some of its own; the ones that
    // matter are checked afterwards.
    expect(log.map(({ method, url, path, body }) => ({ method, url, path, body }))).toEqual([
      { method: 'GET', url: '//api/order/confirm?id=7', path: '/api/order/confirm', body: null },
      { method: 'DELETE', url: '/api/delCompare', path: '/api/delCompare', body: [3, 4] },
      { method: 'POST', url: '/api/cart/clear', path: '/api/cart/clear', body: null },
    ]);
    // Node lowers the names of incoming headers, so appVersion is logged as appversion.
    expect(log[0].headers).toMatchObject({ authorization: 'Bearer tk-1', appversion: 'SHOP' });
  });

  test('a request given a forced reply is logged with its body too', async () => {
    await force({ path: 'api/login', body: { status: 200 } });
    await post('api/login', { phone: '13800000000' });
    // Answering early with a forced reply must not skip the parsing of the body, or the log would
    // hold null here.
    expect((await requests()).map((r) => r.body)).toEqual([{ phone: '13800000000' }]);
  });

  test('leaves out the control API, pictures and pages, and filters by path', async () => {
    await fetch(at('images/guide-1.png')).then((r) => r.arrayBuffer());
    await fetch(at('service.html')).then((r) => r.text());
    await fetch(at(adPath('a')));
    await fetch(at(`/${adPath('b')}`));
    expect((await requests()).map((r) => r.url)).toEqual([`/${adPath('a')}`, `//${adPath('b')}`]);
    // The filter takes the normalised path, with one slash, and still finds the request whose raw
    // URL has two.
    expect((await requests(`/${adPath('b')}`)).map((r) => r.url)).toEqual([`//${adPath('b')}`]);
  });

  test('a reset empties the log and drops forced replies and the state', async () => {
    await fetch(at(adPath('a')));
    await force({ path: adPath('shop_start_image_slots'), body: { status: 500 } });
    // The state can be filled directly because the server runs in the same process as the tests
    // and uses the same module.
    recordSmsCode('13800000000', '4321');
    tokens.set('tk', 1);
    expect((await post('__test/reset', {})).status).toBe(200);
    // The log is read before the next shop request, which would add an entry of its own.
    expect(await requests()).toEqual([]);
    expect(((await (await fetch(at(adPath('shop_start_image_slots')))).json()) as { status: number }).status).toBe(200);
    expect(tokens.size).toBe(0);
    expect((await fetch(at('__test/sms/last?phone=13800000000'))).status).toBe(404);
  });
});

test.each([
  ['?phone=13800000000', 200, { phone: '13800000000', code: '1111' }],
  ['?phone=13900000000', 200, { phone: '13900000000', code: '2222' }],
  ['?phone=13700000000', 404, undefined],
  ['', 200, { phone: '13800000000', code: '1111' }],
])('the last SMS code: __test/sms/last%s', async (query, status, reply) => {
  // The first number is recorded twice around the other one. Asking for it must give the newer
  // 1111, not 0000, and asking without a phone gives the newest code of all, again 1111. A number
  // with no code is a 404, whose body is not compared.
  recordSmsCode('13800000000', '0000');
  recordSmsCode('13900000000', '2222');
  recordSmsCode('13800000000', '1111');
  const res = await fetch(at(`__test/sms/last${query}`));
  expect(res.status).toBe(status);
  if (reply) expect(await res.json()).toEqual(reply);
});

test.each([
  ['service.html', '服务条款'],
  ['protocol.html', '用户协议'],
  ['privacy.html', '隐私政策'],
])('%s is an HTML page titled %s, without scripts', async (file, title) => {
  const res = await fetch(at(file));
  expect([res.status, res.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
  const html = await res.text();
  // [^<]* allows more text around the title inside the heading but no nested tag.
  expect(html).toMatch(new RegExp(`<h1>[^<]*${title}[^<]*</h1>`));
  expect(html).toContain('Velmora');
  expect(html).not.toMatch(/<script/i);
});

describe('without test controls', () => {
  let plain: RunningServer;
  beforeAll(async () => {
    // This second server runs beside the shared one on a port of its own, so requests in this
    // group are built from plain.url instead of at.
    plain = await startServer({ port: 0, testControls: false, webRoot: null });
  });
  afterAll(() => plain.close());

  test.each([
    ['POST', '__test/reset'],
    ['POST', '__test/force'],
    ['GET', '__test/requests'],
    ['GET', '__test/sms/last?phone=13800000000'],
  ])('%s /%s does not exist', async (method, path) => {
    // fetch rejects a GET that has a body, so a body is sent with POST alone.
    const res = await fetch(plain.url + path, {
      method,
      headers: { 'content-type': 'application/json' },
      body: method === 'POST' ? '{"path":"api/x"}' : undefined,
    });
    expect(res.status).toBe(404);
  });

  test('the shop API still answers', async () => {
    expect((await fetch(plain.url + adPath('shop_start_image_slots'))).status).toBe(200);
  });
});

describe('with the web build', () => {
  let web: RunningServer;
  let dir: string;
  beforeAll(async () => {
    // mkdtempSync adds a random suffix, so parallel runs do not share a directory. Two small files
    // stand for the build: the app page and one script.
    dir = mkdtempSync(join(tmpdir(), 'velmora-web-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'bundle.js'), 'void 0;');
    web = await startServer({ port: 0, testControls: true, webRoot: dir });
  });
  afterAll(async () => {
    // The server is closed before its web root is deleted, so it cannot be asked for files that
    // are gone.
    await web.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // App routes without a file of their own get index.html, while a missing script, an unknown API
  // path and an unknown control path stay JSON 404s. The last row needs a GET already in this
  // server's log; the api/no/such/thing row before it supplies one, so keep that order.
  test.each([
    ['', 200, 'text/html', '<title>app</title>'],
    ['mainPage', 200, 'text/html', '<title>app</title>'],
    ['ordersDetails/7?id=7', 200, 'text/html', '<title>app</title>'],
    ['bundle.js', 200, 'javascript', 'void 0;'],
    ['missing.js', 404, 'json', '"status":404'],
    ['api/no/such/thing', 404, 'json', '"status":404'],
    ['__test/nothing', 404, 'json', '"status":404'],
    ['__test/requests', 200, 'json', '"method":"GET"'],
  ])('GET /%s → %i', async (path, status, type, text) => {
    const res = await fetch(web.url + path);
    expect(res.status).toBe(status);
    // The expected type is a fragment, which leaves the charset and the exact JavaScript type
    // open.
    expect(res.headers.get('content-type')).toContain(type);
    expect(await res.text()).toContain(text);
  });

  test('index.html is never cached, whichever path served it', async () => {
    // Covers the root, the file by name and an app route that falls back to it. With no-cache a
    // browser has to revalidate the page before reusing it.
    for (const path of ['', 'index.html', 'mainPage']) expect((await fetch(web.url + path)).headers.get('cache-control')).toBe('no-cache');
  });

  test('the log has the API requests only', async () => {
    // The shared beforeEach resets the other server, so this one needs its own reset to drop what
    // the rows above have logged.
    await fetch(web.url + '__test/reset', { method: 'POST' });
    for (const path of ['', 'mainPage', 'bundle.js', adPath('shop_start_image_slots')]) await (await fetch(web.url + path)).text();
    const log = (await (await fetch(web.url + '__test/requests')).json()) as { path: string }[];
    expect(log.map((r) => r.path)).toEqual([`/${adPath('shop_start_image_slots')}`]);
  });
});

// Surrounding spaces are dropped and the scheme matches in any case. A scheme with nothing after
// it carries no token, while a value without the scheme is taken whole; Bearertk has no space
// after the word, so it counts as such a value.
test.each<[string | undefined, string | null]>([
  [undefined, null],
  ['', null],
  ['Bearer', null],
  [' Bearer  ', null],
  ['Bearer tk-1', 'tk-1'],
  ['  Bearer tk-1 ', 'tk-1'],
  ['bearer tk-1', 'tk-1'],
  ['tk-1', 'tk-1'],
  ['Bearertk', 'Bearertk'],
])('the Authorization header %j carries the token %j', (header, token) => {
  // The test passes an object with nothing but headers, so the cast goes through unknown. A
  // missing header is left out entirely, not set to undefined.
  const req = { headers: header === undefined ? {} : { authorization: header } } as unknown as FastifyRequest;
  expect(bearerToken(req)).toBe(token);
});
