import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { expectMainPage, force, markNotFirst, resetServer } from './helpers';
import { signInBeforeStart } from './loginHelpers';

type Received = { id: string; msgType: number; content: string; to: string };

const signedIn = (page: Page, request: APIRequestContext, phone = '13912345678') => signInBeforeStart(page, request, phone);

const received = async (request: APIRequestContext): Promise<Received[]> => (await (await request.get('__test/im/received')).json()) as Received[];

async function agentSays(request: APIRequestContext, msgType: number, content: string): Promise<void> {
  const res = await request.post('__test/im/agent/send', { data: { msgType, content } });
  expect(res.ok()).toBe(true);
}

async function openChatFromProduct(page: Page): Promise<void> {
  await page.goto('/');
  await expectMainPage(page);
  await page.getByRole('tab', { name: '质选' }).click();
  await page.getByTestId('product-card').first().click();
  await expect(page.getByTestId('product-name')).toHaveText('长白山人参片');
  await page.getByTestId('details-service').click();
  await expect(page.getByText('联系客服')).toBeVisible();
}

const chat = (page: Page) => page.getByTestId('customer-service-page');

async function sendText(page: Page, text: string): Promise<void> {
  const input = page.getByTestId('chat-input');
  await input.fill(text);
  await input.press('Enter');
}

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await markNotFirst(page);
  await force(request, { path: 'api/cms/v2/science/ad/shop_start_image_slots', body: { status: 200, msg: '', data: [] } });
});

test('product → 客服: history and greeting in time order, text, picture, product and order cards; agent cards; a transfer', async ({ page, request }) => {
  const token = await signedIn(page, request);
  // the user's own orders, which the order picker lists
  const made = await request.post('__test/orders', { headers: { authorization: `Bearer ${token}` }, data: { count: 2, status: '1' } });
  const [older] = ((await made.json()) as { orderIds: string[] }).orderIds;
  await openChatFromProduct(page);

  // the earlier exchange, then today's greeting
  const rows = chat(page).getByTestId(/^chat-row-/);
  await expect(page.getByText('您好，我是客服小青，请问有什么可以帮您？')).toBeVisible();
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toContainText('请问枸杞适合每天泡水喝吗？');
  await expect(rows.nth(2)).toContainText('您好，我是客服小青');
  await expect(page.getByTestId('work-time-tip')).toContainText('客服在线时间');

  await sendText(page, '你好，想咨询一下人参片');
  await expect(page.getByText('你好，想咨询一下人参片')).toBeVisible();
  await expect(page.getByTestId('chat-input')).toHaveValue('');
  await expect(page.getByTestId('chat-sending')).toHaveCount(0);

  // the product of the page, offered once
  await page.getByTestId('chat-product-card-send').click();
  await expect(page.getByTestId('chat-product-card')).toHaveCount(0);
  await expect(chat(page).getByTestId('chat-card-7')).toContainText('长白山人参片');

  // a picture from the album (a file input in the browser)
  await page.getByTestId('chat-tools').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('tool-gallery').click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG });
  await expect(chat(page).getByTestId('chat-image')).toHaveCount(1);

  // an order card through the picker, after a search
  await page.getByTestId('tool-order').click();
  await expect(page.getByTestId('picker-row').first()).toBeVisible();
  await page.getByTestId('picker-search').fill(older);
  await page.getByTestId('picker-search').press('Enter');
  await expect(page.getByTestId('picker-row')).toHaveCount(1);
  await expect(page.getByTestId('picker-search')).toHaveValue(older);
  await page.getByTestId('picker-row').click();
  await expect(page.getByTestId('picker-sheet')).toHaveCount(0);
  await expect(chat(page).getByTestId('chat-card-6')).toContainText(`订单号:${older}`);

  await expect.poll(async () => (await received(request)).map((m) => m.msgType)).toEqual([0, 7, 1, 6]);

  // the agent: a text, an unsupported type, a rating request (its page is not built yet: it opens nothing)
  await page.getByTestId('chat-tools').click();
  await agentSays(request, 0, '好的，请问您是什么体质？');
  await agentSays(request, 3, 'voice.amr');
  await agentSays(request, 9, '请为本次服务评价');
  await expect(page.getByText('好的，请问您是什么体质？')).toBeVisible();
  await expect(page.getByText('暂不支持该类型消息展示')).toBeVisible();
  // the rating card opens the rating page; Back returns to the chat
  await page.getByText('请为本次服务评价').click();
  await expect(page).toHaveURL(/\/customerComment/);
  await page.goBack();
  await expect(chat(page)).toBeVisible();

  // a transfer continues the chat with the new agent
  await request.post('__test/im/transfer', { data: { toMngId: 'kefu_1002' } });
  await expect(page.getByText('您好，我是客服小林，由我继续为您服务。')).toBeVisible();
  await sendText(page, '谢谢');
  await expect.poll(async () => (await received(request)).pop()?.to).toBe('kefu_1002');

  // an agent's product card opens the product
  await agentSays(request, 7, JSON.stringify({ id: 1002, title: '推荐：枸杞', image: '', remark: '宁夏', price: '39.90' }));
  await page.getByText('推荐：枸杞').click();
  // a second product page over the chat, over the first
  await expect(page.getByTestId('product-details-page')).toHaveCount(2);
  await expect(page.getByTestId('product-details-page').last()).toBeVisible();
});

test('drops while sending: each message arrives once, in order, and shows as sent', async ({ page, request }) => {
  await signedIn(page, request);
  await openChatFromProduct(page);
  await expect(page.getByText('您好，我是客服小青，请问有什么可以帮您？')).toBeVisible();
  const sent: string[] = [];
  for (let i = 0; i < 3; i++) {
    await sendText(page, `消息${i}-a`);
    sent.push(`消息${i}-a`);
    await request.post('__test/im/drop', { data: { kind: 'kefu' } });
    await sendText(page, `消息${i}-b`);
    sent.push(`消息${i}-b`);
    await expect.poll(async () => (await received(request)).length, { timeout: 15_000 }).toBe(sent.length);
  }
  expect((await received(request)).map((m) => m.content)).toEqual(sent);
  await expect(page.getByTestId('chat-sending')).toHaveCount(0);
  await expect(page.getByTestId('chat-failed')).toHaveCount(0);
  for (const text of sent) await expect(page.getByText(text)).toHaveCount(1);
});

// a 1 × 1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
