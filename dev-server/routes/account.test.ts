/** @jest-environment node */
import { fetch, FormData } from 'undici';
import { File } from 'node:buffer';
import { serverForEachTest } from '../testServer';
import { tokens } from '../state';
import { users } from './user';

/**
 * The helpers append paths straight to server.url, so it ends in a slash. They read it at call
 * time, because it is known only once a server has started.
 */
const server = serverForEachTest();
/**
 * This account already exists in the stores. Its phone is 13912345678, as the edit test below
 * relies on.
 */
const UID = 10002;
const TOKEN = 'account-token';
beforeEach(() => {
  // Writing to the token map signs the user in without the SMS steps, since the server reads the
  // same map in this process. It is repeated before each test because the deletion test revokes
  // the token.
  tokens.set(TOKEN, UID);
});

type Envelope = { status: number; msg: string; data: unknown; total?: unknown };
/**
 * Signed-out calls must pass null: undefined would bring in the default TOKEN.
 */
const auth = (token: string | null = TOKEN): Record<string, string> => (token ? { authorization: ` Bearer ${token}` } : {});

/**
 * Returns the reply's JSON envelope, so the status the tests compare is the one in the body, not
 * the HTTP status. An undefined body sends neither body nor content type, while {} is sent as
 * JSON. To reach the token argument of a GET, pass undefined for the body.
 */
async function call(method: string, path: string, body?: unknown, token: string | null = TOKEN): Promise<Envelope> {
  const res = await fetch(server.url + path, {
    method,
    headers: body === undefined ? auth(token) : { ...auth(token), 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Envelope;
}

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);

/**
 * File name and type stay 'me.png' and image/png whatever the bytes are, so when one upload passes
 * and another fails, the content made the difference.
 */
async function uploadAvatar(bytes: Uint8Array<ArrayBuffer>, token: string | null = TOKEN): Promise<Envelope> {
  const form = new FormData();
  form.append('file', new File([bytes], 'me.png', { type: 'image/png' }));
  // No content type is set here, because fetch must write the multipart one itself with its
  // boundary. The doubled slash in this URL is folded by the server's path matching.
  const res = await fetch(`${server.url}/api/user/uploadAvatar`, { method: 'POST', body: form, headers: auth(token) });
  return (await res.json()) as Envelope;
}

describe('the profile', () => {
  test('the user record carries the real name and the WeChat binding', async () => {
    const reply = await call('GET', 'api/userinfo?login=true');
    expect(reply.data).toMatchObject({ uid: UID, nickname: '本草小白', realName: '', isBindWechat: false });
  });

  // The rows of 50 and 51 characters pin the nickname limit from both sides. The row with a single
  // space shows that blank text counts as empty.
  test.each<[string, Record<string, unknown>, number]>([
    ['a nickname of 50', { nickName: 'n'.repeat(50), realName: '' }, 200],
    ['a nickname of 51', { nickName: 'n'.repeat(51), realName: '' }, 400],
    ['a real name of 81', { nickName: 'n', realName: 'r'.repeat(81) }, 400],
    ['an empty nickname', { nickName: ' ', realName: '' }, 400],
    ['no texts', { nickName: 5 }, 400],
  ])('edit with %s: %i', async (_, body, status) => {
    // The row is spread last, so its fields win over the fixed ones, and a row without realName
    // really sends none.
    expect((await call('POST', 'api/user/edit', { avatar: '', userName: 'x', phone: '1', ...body })).status).toBe(status);
  });

  test('edit ignores the account and phone it is sent', async () => {
    await call('POST', 'api/user/edit', { avatar: '', nickName: '新', realName: '张三', userName: 'hacked', phone: '10000000000' });
    // Read from the user store itself, so the check covers the stored account name and phone and
    // not just what a reply shows.
    expect(users.get(UID)).toMatchObject({ nickname: '新', realName: '张三', username: 'vm13912345678', phone: '13912345678' });
  });

  test('the avatar upload takes pictures only, signed in, and becomes the avatar', async () => {
    expect((await uploadAvatar(PNG, null)).status).toBe(401);
    expect((await uploadAvatar(new TextEncoder().encode('<svg onload=alert(1)>'))).status).toBe(400);
    const ok = await uploadAvatar(PNG);
    expect(ok.status).toBe(200);
    // The upload's data is the new avatar value, and the profile must return exactly that without
    // a separate edit call.
    expect((await call('GET', 'api/userinfo')).data).toMatchObject({ avatar: ok.data });
  });

  test('an avatar over 5 MB is refused', async () => {
    const big = new Uint8Array(5 * 1024 * 1024 + 10);
    // The valid picture bytes go at the start so that size is the only reason left to refuse. The
    // array is 5,242,890 bytes, 10 over the limit of 5,242,880.
    big.set(PNG);
    expect(await uploadAvatar(big)).toMatchObject({ status: 400, msg: '图片不能超过5MB' });
  });
});

describe('WeChat binding and account deletion', () => {
  const codeFor = async (identity: string) =>
    ((await (await fetch(`${server.url}standin/wechat/authorize`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ identity }) })).json()) as { code: string }).code;

  test('a code binds once; the seed user\'s WeChat cannot be bound to another account', async () => {
    const code = await codeFor('wx-fresh');
    expect((await call('POST', 'api/auth/login/userBindWechat', { code, source: 'APP' })).status).toBe(200);
    expect((await call('POST', 'api/auth/login/userBindWechat', { code, source: 'APP' })).status).toBe(400);
    expect((await call('GET', 'api/userinfo')).data).toMatchObject({ isBindWechat: true });
    tokens.set('other', 10001);
    // A new code for the same identity is essential here: with the spent one the refusal would be
    // about the code and not about the WeChat account being taken.
    const taken = await call('POST', 'api/auth/login/userBindWechat', { code: await codeFor('wx-fresh'), source: 'APP' }, 'other');
    expect(taken).toMatchObject({ status: 400, msg: '该微信已绑定其他账号' });
  });

  test('after deletion every token of the account is refused and its WeChat is free again', async () => {
    // A second token for the same account shows that deletion revokes by user and not just the
    // token that made the call.
    tokens.set('second-device', UID);
    await call('POST', 'api/auth/login/userBindWechat', { code: await codeFor('wx-fresh'), source: 'APP' });
    expect((await call('POST', 'api/auth/delete', {})).status).toBe(200);
    expect((await call('GET', 'api/userinfo')).status).toBe(401);
    expect((await call('GET', 'api/userinfo', undefined, 'second-device')).status).toBe(401);
    // a WeChat login with it now finds no account: it asks for a phone to bind
    const login = await call('POST', 'api/auth/login/loginByCode', { code: await codeFor('wx-fresh'), source: 'APP' }, null);
    expect(login).toMatchObject({ status: 200, data: { token: null } });
  });
});

describe('search, comparison and merchants', () => {
  test('the search matches every word, caps at the size and a blank keyword matches all', async () => {
    // The keyword %20 decodes to one space, the blank case. The total must exceed 20 to prove that
    // the page was cut at its size.
    const all = await call('GET', 'api/cms/v1/searchProduct?current=1&size=20&keyword=%20');
    expect((all.data as unknown[]).length).toBe(20);
    expect(Number(all.total)).toBeGreaterThan(20);
    const some = await call('GET', `api/cms/v1/searchProduct?current=1&size=20&keyword=${encodeURIComponent('枸杞')}`);
    expect((some.data as { storeName: string; storeInfo: string; keyword: string }[]).every((p) => `${p.storeName}${p.storeInfo}${p.keyword}`.includes('枸杞'))).toBe(true);
    // A size that is too large is refused, not silently reduced.
    expect((await call('GET', 'api/cms/v1/searchProduct?current=1&size=500&keyword=a')).status).toBe(400);
  });

  test('the comparison list holds a SKU once, newest first; deletion takes a list of ids', async () => {
    // The third entry repeats the first on purpose: it is answered with 200 but must not add a
    // row.
    for (const [productId, uniqueId] of [['1001', '1001-0'], ['1002', '1002-1'], ['1001', '1001-0']]) {
      expect((await call('POST', 'api/addCompare', { productId, uniqueId })).status).toBe(200);
    }
    const list = await call('GET', 'api/getCompareList?page=1&limit=10');
    const records = list.data as { id: number; uniqueId: string; price: string }[];
    // Adding 1001-0, 1002-1 and 1001-0 again leaves two rows, and the repeat does not move 1001-0
    // back to the top.
    expect(records.map((r) => r.uniqueId)).toEqual(['1002-1', '1001-0']);
    expect(records[0].price).toMatch(/^\d+\.\d{2}$/);
    expect((await call('DELETE', 'api/delCompare', 'not a list')).status).toBe(400);
    // Deletion goes by the id of the list row, not by product or SKU, and takes an array even for
    // one row.
    expect((await call('DELETE', 'api/delCompare', [records[1].id])).status).toBe(200);
    expect(((await call('GET', 'api/getCompareList?page=1&limit=10')).data as unknown[]).length).toBe(1);
  });

  test('a merchant is joined once; an unknown or odd id is no merchant', async () => {
    expect((await call('GET', 'api/merchant/info/3001')).data).toMatchObject({ name: '草木堂养生馆' });
    expect((await call('GET', 'api/merchant/info/x1')).status).toBe(404);
    expect(await call('POST', 'api/merchant/join', { merchantId: '3001' })).toMatchObject({ status: 200, msg: '加入成功' });
    expect(await call('POST', 'api/merchant/join', { merchantId: '3001' })).toMatchObject({ status: 400, msg: '您已是该商户成员' });
    // The same merchant id as a number is refused: the join accepts it as text only.
    expect((await call('POST', 'api/merchant/join', { merchantId: 3001 })).status).toBe(400);
  });

  test('the version offered can be set for a test; its installer is served under its own name only', async () => {
    expect((await call('GET', 'api/version/android')).data).toMatchObject({ versionCode: '1.0.0' });
    await fetch(`${server.url}__test/version`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ versionCode: '2.1.0' }) });
    const offer = (await call('GET', 'api/version/android')).data as { versionCode: string; androidUrl: string };
    expect(offer.versionCode).toBe('2.1.0');
    // androidUrl is already absolute, so it is fetched without server.url. Here and on the next
    // request the HTTP status is checked, as a download has no envelope.
    expect((await fetch(offer.androidUrl)).status).toBe(200);
    // The slash is written as %2F because fetch would resolve a plain "../" before sending, and
    // the server would not see the name under test.
    expect((await fetch(`${server.url}downloads/..%2Fserver.ts`)).status).toBe(404);
    expect((await call('GET', 'api/version/windows')).status).toBe(400);
  });
});
