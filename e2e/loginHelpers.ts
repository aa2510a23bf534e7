import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { force } from './helpers';

type Controls = Record<string, Record<string, (...args: unknown[]) => unknown>>;

/**
 * Scripts the SDK stand-ins before the app uses them: the script runs the moment the app installs its
 * control surface (window.__velmora), ahead of any screen.
 */
export async function scriptStandIns(page: Page, script: string): Promise<void> {
  await page.addInitScript((body) => {
    let controls: Controls | undefined;
    Object.defineProperty(window, '__velmora', {
      configurable: true,
      get: () => controls,
      set: (value: Controls) => {
        controls = value;
        new Function('v', body)(value);
      },
    });
  }, script);
}

/** The launch ad's request meets an expired login: the app hands over to the login at start-up. */
export async function expireAtStart(request: APIRequestContext): Promise<void> {
  await force(request, { path: 'api/cms/v2/science/ad/shop_start_image_slots', body: { status: 401, msg: '登录已过期', data: null } });
}

/** The code the stand-in's SMS gateway sent to a phone. */
export async function smsCodeFor(request: APIRequestContext, phone: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const res = await request.get(`__test/sms/last?phone=${phone}`);
      if (!res.ok()) return '';
      code = ((await res.json()) as { code: string }).code;
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}

export async function requestsOf(request: APIRequestContext, path: string): Promise<{ url: string; body: unknown; headers: Record<string, string> }[]> {
  const res = await request.get(`__test/requests?path=${encodeURIComponent(path)}`);
  return res.json();
}

export const stored = (page: Page, key: string) => page.evaluate((k) => window.localStorage.getItem(k), key);

export type SignInOptions = {
  /** store the token alone, not the user record */
  tokenOnly?: boolean;
  /** store it on the tab's first load only, so that a sign-out survives a reload */
  once?: boolean;
  /** also mark the guide as seen */
  notFirst?: boolean;
};

/** A signed-in returning user: a token from the stand-in's SMS login, stored before the app starts; returns the token. */
export async function signInBeforeStart(page: Page, request: APIRequestContext, phone: string, options: SignInOptions = {}): Promise<string> {
  await request.get(`api/auth/login/smsCode?mobile=${phone}`);
  const code = await smsCodeFor(request, phone);
  const res = await request.post('api/auth/login/appVerify', { data: { mobile: phone, smsCode: code } });
  const token = ((await res.json()) as { data: { token: string } }).data.token;
  let user: string | null = null;
  if (!options.tokenOnly) {
    const reply = (await (await request.get('api/userinfo', { headers: { authorization: `Bearer ${token}` } })).json()) as { data: unknown };
    user = JSON.stringify(reply.data);
  }
  await page.addInitScript(
    ([t, u, once, notFirst]) => {
      if (once) {
        if (window.sessionStorage.getItem('signed-in-once') !== null) return;
        window.sessionStorage.setItem('signed-in-once', '1');
      }
      if (notFirst) window.localStorage.setItem('notFirst', 'true');
      window.localStorage.setItem('token', t);
      if (u !== null) window.localStorage.setItem('userInfo', u);
    },
    [token, user, options.once === true, options.notFirst === true] as const,
  );
  return token;
}
