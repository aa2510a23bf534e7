/*
 * Checks that the customer-service chat shares its data with the rest of the app: the order picker
 * offers the user's own orders, and a rating invitation can be answered once. Both tests sign in
 * first and then enter the chat from a product page through openChatFromProduct. Orders and the
 * agent's message are created by requests to the server, not through the page, so the browser only
 * has to show and use them.
 */
import { test, expect, type Page } from '@playwright/test';
import { expectMainPage, force, markNotFirst, resetServer, makeOrders } from './helpers';
import { signInBeforeStart } from './loginHelpers';

// The stand-in is one world: the chat's order picker lists the user's own orders, and a rating
// invitation an agent sends in the chat can be rated.

const PHONE = '13912345678';

async function openChatFromProduct(page: Page): Promise<void> {
  await page.goto('/');
  await expectMainPage(page);
  await page.getByRole('tab', { name: '质选' }).click();
  await page.getByTestId('product-card').first().click();
  await page.getByTestId('details-service').click();
  await expect(page.getByTestId('customer-service-page')).toBeVisible();
  // Waiting for the greeting means the conversation has begun before a test sends anything into
  // it.
  await expect(page.getByText('您好，我是客服小青，请问有什么可以帮您？')).toBeVisible();
}

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await markNotFirst(page);
  await force(request, { path: 'api/cms/v2/science/ad/shop_start_image_slots', body: { status: 200, msg: '', data: [] } });
});

test("the chat's order picker lists the user's own orders, and the card sent opens that order", async ({ page, request }) => {
  // The token serves to create the orders, so they belong to the same user who is signed in to the
  // app; the picker should list these three and no others.
  const token = await signInBeforeStart(page, request, PHONE);
  const made = await makeOrders(request, token, 3, '1');
  await openChatFromProduct(page);
  await page.getByTestId('chat-tools').click();
  await page.getByTestId('tool-order').click();
  const rows = page.getByTestId('picker-row');
  await expect(rows).toHaveCount(3);
  // newest first, as 我的订单 lists them
  for (const [i, id] of [...made].reverse().entries()) await expect(rows.nth(i)).toContainText(`订单号:${id}`);
  await rows.nth(1).click();
  const card = page.getByTestId('customer-service-page').getByTestId('chat-card-6');
  // The rows show made[2], made[1], made[0], so row 1 is the middle order, made[1].
  await expect(card).toContainText(`订单号:${made[1]}`);
  await card.click();
  const details = page.getByTestId('order-details-page');
  await expect(details.getByTestId('order-step-current')).toHaveText('待发货');
  await expect(details.getByText(made[1])).toBeVisible();
});

test('a rating invitation sent in the chat opens a form that rates the conversation once', async ({ page, request }) => {
  await signInBeforeStart(page, request, PHONE);
  await openChatFromProduct(page);
  // Posted on the agent's behalf once the chat is open, so the invitation has to reach a page that
  // is already showing.
  const sent = await request.post('__test/im/agent/send', { data: { msgType: 9, content: '请为本次服务评价' } });
  expect(sent.ok()).toBe(true);
  await page.getByText('请为本次服务评价').click();
  const rating = page.getByTestId('customer-comment-page');
  await expect(rating.getByTestId('comment-form')).toBeVisible();
  await rating.getByTestId('kefu-service-stars-5').click();
  await rating.getByTestId('kefu-profession-stars-4').click();
  await rating.getByTestId('kefu-remark').fill('回复很及时');
  await rating.getByTestId('kefu-submit').click();
  await expect(rating.getByText('已收到您的评价！')).toBeVisible();
  // Checked after the thanks have appeared; at that point the submission has been answered, and an
  // error about the conversation would be a real one.
  await expect(page.getByText('会话不存在')).toHaveCount(0);

  // the same invitation again: rated already
  await rating.getByTestId('appbar-back').click();
  // The first rating page must be gone before the invitation is tapped again. Otherwise the checks
  // below could be met by the old page, which shows the same thanks.
  await expect(rating).toHaveCount(0);
  await page.getByText('请为本次服务评价').click();
  await expect(page.getByTestId('customer-comment-page').getByText('已收到您的评价！')).toBeVisible();
  // The thanks alone are not enough: with the form still there, a second rating could be sent.
  await expect(page.getByTestId('customer-comment-page').getByTestId('comment-form')).toHaveCount(0);
});
