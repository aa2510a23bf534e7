import type { APIRequestContext, Page } from '@playwright/test';
import { force } from './helpers';
import { smsCodeFor } from './loginHelpers';

/** A signed-in returning user: the token from the stand-in's SMS login, stored before the app starts. */
export async function signedIn(page: Page, request: APIRequestContext, phone: string): Promise<void> {
  await request.get(`api/auth/login/smsCode?mobile=${phone}`);
  const code = await smsCodeFor(request, phone);
  const res = await request.post('api/auth/login/appVerify', { data: { mobile: phone, smsCode: code } });
  const token = ((await res.json()) as { data: { token: string } }).data.token;
  const user = (await (await request.get('api/userinfo', { headers: { authorization: `Bearer ${token}` } })).json()) as { data: unknown };
  await page.addInitScript(
    ([t, u]) => {
      window.localStorage.setItem('notFirst', 'true');
      window.localStorage.setItem('token', t);
      window.localStorage.setItem('userInfo', u);
    },
    [token, JSON.stringify(user.data)] as const,
  );
}

/** No launch ad: the start goes straight on to the main page. */
export const noLaunchAd = (request: APIRequestContext) =>
  force(request, { path: 'api/cms/v2/science/ad/shop_start_image_slots', body: { status: 200, msg: '', data: [] }, times: 5 });

type PushControls = { push: { tapNotification(extras: { type: string; content: string }): void } };

/** Taps a notification with these extras (the push stand-in's control). */
export const tapNotification = (page: Page, extras: { type: string; content: string }) =>
  page.evaluate((x) => (window as unknown as { __velmora: PushControls }).__velmora.push.tapNotification(x), extras);
