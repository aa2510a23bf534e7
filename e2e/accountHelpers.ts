import type { APIRequestContext, Page } from '@playwright/test';
import { force, markNotFirst, resetServer } from './helpers';
import { smsCodeFor } from './loginHelpers';

/** A signed-in returning user: the token of a stand-in SMS login, stored before the app starts. Yields the token. */
export async function signedIn(page: Page, request: APIRequestContext, phone = '13912345678'): Promise<string> {
  await request.get(`api/auth/login/smsCode?mobile=${phone}`);
  const code = await smsCodeFor(request, phone);
  const res = await request.post('api/auth/login/appVerify', { data: { mobile: phone, smsCode: code } });
  const token = ((await res.json()) as { data: { token: string } }).data.token;
  const user = (await (await request.get('api/userinfo', { headers: { authorization: `Bearer ${token}` } })).json()) as { data: unknown };
  await page.addInitScript(
    ([t, u]) => {
      if (window.sessionStorage.getItem('signed-in-once') !== null) return;
      window.sessionStorage.setItem('signed-in-once', '1');
      window.localStorage.setItem('token', t);
      window.localStorage.setItem('userInfo', u);
    },
    [token, JSON.stringify(user.data)] as const,
  );
  return token;
}

/** A fresh server, a returning user and no launch ad. */
export async function freshStart(page: Page, request: APIRequestContext): Promise<void> {
  await resetServer(request);
  await markNotFirst(page);
  await force(request, { path: 'api/cms/v2/science/ad/shop_start_image_slots', body: { status: 200, msg: '', data: [] }, times: 5 });
}
