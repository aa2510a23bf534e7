import type { APIRequestContext, Page } from '@playwright/test';
import { force, markNotFirst, resetServer } from './helpers';
import { signInBeforeStart } from './loginHelpers';

/** A signed-in returning user whose sign-in a reload does not bring back after a sign-out. */
export const signedIn = (page: Page, request: APIRequestContext, phone = '13912345678') => signInBeforeStart(page, request, phone, { once: true });

/** A fresh server, a returning user and no launch ad. */
export async function freshStart(page: Page, request: APIRequestContext): Promise<void> {
  await resetServer(request);
  await markNotFirst(page);
  await force(request, { path: 'api/cms/v2/science/ad/shop_start_image_slots', body: { status: 200, msg: '', data: [] }, times: 5 });
}
