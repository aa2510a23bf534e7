/** @jest-environment node */
import { fetch } from 'undici';
import { serverForEachTest } from '../testServer';
import { setStandInLogSink } from '../standInLog';

const server = serverForEachTest();

/**
 * The status the tests compare is this field of the JSON body, not the HTTP status of the
 * response.
 */
type Envelope = { status: number; msg: string; data: Record<string, unknown> | null };

async function post(path: string, body: unknown, token?: string): Promise<Envelope & Record<string, unknown>> {
  const res = await fetch(server.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: ` Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Envelope & Record<string, unknown>;
}

async function get(path: string, token?: string): Promise<Envelope> {
  const res = await fetch(server.url + path, { headers: token ? { authorization: `Bearer ${token}` } : {} });
  return (await res.json()) as Envelope;
}

/**
 * Requests a code through the login route, then reads it back from the test hook. A new call
 * replaces the phone's earlier code, so a code from a previous call stops working.
 */
async function smsCode(mobile: string): Promise<string> {
  expect((await get(`api/auth/login/smsCode?mobile=${mobile}`)).status).toBe(200);
  const res = await fetch(`${server.url}__test/sms/last?phone=${mobile}`);
  return ((await res.json()) as { code: string }).code;
}

async function wechatLogin(identity: string) {
  const { code } = (await post('standin/wechat/authorize', { identity })) as unknown as { code: string };
  return post('api/auth/login/loginByCode', { code, source: 'APP' });
}

describe('SMS login', () => {
  test('the SMS gateway prints each code on the stand-in console, with the number masked', async () => {
    const lines: string[] = [];
    // The sink outlives this test's callback, so the previous one goes back in finally even when
    // an expectation fails.
    const before = setStandInLogSink((line) => lines.push(line));
    try {
      const code = await smsCode('13700001111');
      expect(lines).toEqual([`[stand-in SMS] 137****1111 验证码 ${code}`]);
    } finally {
      setStandInLogSink(before);
    }
  });

  test('each request makes a new code; a code works once; a new number registers', async () => {
    const first = await smsCode('13700001111');
    const second = await smsCode('13700001111');
    expect(second).toMatch(/^\d{6}$/);
    // Two random codes can be equal, and then 'x' serves as a surely wrong one. A wrong code does
    // not consume the issued one, so second still works in the next step.
    expect((await post('api/auth/login/appVerify', { mobile: '13700001111', smsCode: first === second ? 'x' : first, source: 'APP' })).status).toBe(400);
    const ok = await post('api/auth/login/appVerify', { mobile: '13700001111', smsCode: second, source: 'APP', shareUid: 7, shareType: '5' });
    expect(ok.status).toBe(200);
    const token = String(ok.data?.token);
    expect((await get('api/userinfo?login=true', token)).data).toMatchObject({ phone: '13700001111', uid: expect.any(Number), registrationId: null });
    expect((await post('api/auth/login/appVerify', { mobile: '13700001111', smsCode: second, source: 'APP' })).status).toBe(400);
  });

  // The number must be a 1, then a digit from 3 to 9, then nine more digits: the second case has
  // ten digits, the third starts with 2.
  test.each(['', '1370000111', '23700001111'])('no code for %j', async (mobile) => {
    expect((await get(`api/auth/login/smsCode?mobile=${mobile}`)).status).toBe(400);
  });

  test('the user record needs a token the server issued', async () => {
    expect((await get('api/userinfo')).status).toBe(401);
    expect((await get('api/userinfo', 'made-up')).status).toBe(401);
  });
});

describe('one-click login', () => {
  test('a login token from the operator signs in its number once', async () => {
    const { loginToken } = (await post('standin/jverify/token', { phone: '13912345678' })) as unknown as { loginToken: string };
    const first = await post('api/auth/login/easy', { loginToken, source: 'APP' });
    expect((await get('api/userinfo', String(first.data?.token))).data).toMatchObject({ nickname: '本草小白' });
    // The first login deleted the token from the operator's map, so a replay is refused just like
    // a token that was never issued.
    expect((await post('api/auth/login/easy', { loginToken, source: 'APP' })).status).toBe(400);
    expect((await post('api/auth/login/easy', { loginToken: 'forged', source: 'APP' })).status).toBe(400);
  });
});

describe('WeChat login and binding', () => {
  test('the seed identity is bound and gets a token at once; a code works once', async () => {
    // An empty body selects the default identity, which the reset handler ties to the seed user,
    // so no binding step follows.
    const { code } = (await post('standin/wechat/authorize', {})) as unknown as { code: string };
    const reply = await post('api/auth/login/loginByCode', { code, source: 'app' });
    expect(reply.data).toMatchObject({ token: expect.any(String), nickname: '草木清香' });
    expect((await post('api/auth/login/loginByCode', { code, source: 'app' })).status).toBe(400);
  });

  test('binding is accepted only for the identity a tokenless login handed out, and only once', async () => {
    const login = await wechatLogin('wx-someone');
    expect(login.data).toMatchObject({ token: null, unionId: expect.any(String), openId: expect.any(String) });
    const { unionId, openId } = login.data as { unionId: string; openId: string };
    const bind = (ids: Record<string, unknown>, smsCode: string) =>
      post('api/auth/login/verifyBind', { mobile: '13655556666', smsCode, ...ids, nickName: 'n', avatar: null, source: 'APP', shareUid: null, shareType: null });

    // a forged identity, or another identity's union id with this open id, is refused before the code is used
    const code = await smsCode('13655556666');
    expect((await bind({ unionId: 'u_forged', openId }, code)).status).toBe(400);
    expect((await bind({ unionId, openId: '' }, code)).status).toBe(400);
    const done = await bind({ unionId, openId }, code);
    expect(done.status).toBe(200);
    // A fresh SMS code is requested so that the refusal comes from the binding ticket, which the
    // successful bind deleted, and not from a used code.
    expect((await bind({ unionId, openId }, await smsCode('13655556666'))).status).toBe(400);
    // bound now: the next WeChat login signs in at once as that phone
    const again = await wechatLogin('wx-someone');
    expect((await get('api/userinfo', String(again.data?.token))).data).toMatchObject({ phone: '13655556666' });
  });

  test('a phone bound to another WeChat cannot be bound again', async () => {
    const login = await wechatLogin('wx-new');
    const { unionId, openId } = login.data as { unionId: string; openId: string };
    // The phone is the seed user's, already tied to the default identity. The code must be valid
    // because the route takes it before it compares bindings.
    const reply = await post('api/auth/login/verifyBind', { mobile: '13800138000', smsCode: await smsCode('13800138000'), unionId, openId, source: 'APP' });
    expect(reply).toMatchObject({ status: 400, msg: '该手机号已绑定其他微信' });
  });
});
