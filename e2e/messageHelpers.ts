import type { APIRequestContext, Page } from '@playwright/test';
import { force } from './helpers';
import { signInBeforeStart } from './loginHelpers';

export const signedIn = (page: Page, request: APIRequestContext, phone: string) => signInBeforeStart(page, request, phone, { notFirst: true });

/** No launch ad: the start goes straight on to the main page. */
export const noLaunchAd = (request: APIRequestContext) =>
  force(request, { path: 'api/cms/v2/science/ad/shop_start_image_slots', body: { status: 200, msg: '', data: [] }, times: 5 });

type PushControls = { push: { tapNotification(extras: { type: string; content: string }): void } };

/** Taps a notification with these extras (the push stand-in's control). */
export const tapNotification = (page: Page, extras: { type: string; content: string }) =>
  page.evaluate((x) => (window as unknown as { __velmora: PushControls }).__velmora.push.tapNotification(x), extras);
