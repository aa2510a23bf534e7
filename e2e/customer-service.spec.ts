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

/** The signed-in user's id, as the app stored it. */
const uidOf = async (page: Page) => Number(JSON.parse((await page.evaluate(() => window.localStorage.getItem('userInfo'))) ?? '{}').uid);

async function openChatFromTab(page: Page): Promise<void> {
  await page.goto('/');
  await expectMainPage(page);
  await page.getByRole('tab', { name: '消息' }).click();
  await page.getByRole('button', { name: '客服消息' }).click();
  await expect(chat(page)).toBeVisible();
  await expect(page.getByTestId('chat-input')).toBeEditable();
}

/**
 * Ends IM lines on the server (all of the chat's, or as `filter` says); each chat that lost its line
 * shows "连接中…" with the typing off; its clock is then moved past the 3 s reconnect wait, and the test
 * waits for every chat to be back.
 */
async function dropAndReconnect(pages: Page[], request: APIRequestContext, filter: Record<string, unknown> = { kind: 'kefu' }): Promise<void> {
  const res = await request.post('__test/im/drop', { data: filter });
  const { dropped } = (await res.json()) as { dropped: number };
  expect(dropped).toBeGreaterThan(0);
  const down = async () => {
    const out: Page[] = [];
    for (const page of pages) if ((await page.getByTestId('chat-connecting').count()) > 0) out.push(page);
    return out;
  };
  await expect.poll(async () => (await down()).length).toBe(dropped);
  for (const page of await down()) {
    await expect(page.getByText('连接中…')).toBeVisible();
    await expect(page.getByTestId('chat-input')).not.toBeEditable();
    await page.clock.fastForward(3000);
  }
  for (const page of pages) {
    await expect(page.getByTestId('chat-connecting')).toHaveCount(0);
    await expect(page.getByTestId('chat-input')).toBeEditable();
  }
}

/** Where the user sees a message: its bubble is the element at its centre, not a band or the title bar over it. */
async function expectUncovered(page: Page, text: string): Promise<void> {
  const target = chat(page).getByText(text, { exact: true });
  await expect(target).toBeVisible();
  const hit = await target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return at !== null && (el.contains(at) || at.contains(el));
  });
  expect(hit).toBe(true);
}

test('a long history and twenty dropped lines: the history scrolls under nothing, each message arrives once, in order, and shows as sent', async ({ page, request }) => {
  test.setTimeout(120_000);
  await signedIn(page, request);
  await page.clock.install();
  await page.goto('/');
  await request.post('__test/im/history', { data: { uid: await uidOf(page), count: 120 } });
  await openChatFromTab(page);
  // the list opens at its end: today's greeting
  await expect(page.getByText('您好，我是客服小青，请问有什么可以帮您？')).toBeVisible();
  // the band of the service hours takes its own room: at the top of the history the first message lies under nothing
  await expect(page.getByTestId('work-time-tip')).toBeVisible();
  const list = page.getByTestId('chat-list');
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 60 && (await page.getByText('第1条历史消息：请问还有什么可以帮您？', { exact: true }).count()) === 0; i++) await page.mouse.wheel(0, -2000);
  for (let i = 0; i < 5; i++) await page.mouse.wheel(0, -2000);
  await expectUncovered(page, '第1条历史消息：请问还有什么可以帮您？');
  // nothing scrolls under the title bar or the band: the list begins below both
  const band = (await page.getByTestId('work-time-tip').boundingBox())!;
  const bar = (await chat(page).getByTestId('appbar-back').boundingBox())!;
  const shown = (await list.boundingBox())!;
  expect(shown.y).toBeGreaterThanOrEqual(band.y + band.height - 0.5);
  expect(shown.y).toBeGreaterThanOrEqual(bar.y + bar.height);
  expect(band.y).toBeGreaterThanOrEqual(bar.y + bar.height - 0.5);
  // the history's own messages are sent
  await expect(page.getByTestId('chat-sending')).toHaveCount(0);
  await expect(page.getByTestId('chat-failed')).toHaveCount(0);

  const sent: string[] = [];
  for (let drop = 0; drop < 20; drop++) {
    await sendText(page, `第${drop}次断线前`);
    sent.push(`第${drop}次断线前`);
    await dropAndReconnect([page], request);
  }
  await expect.poll(async () => (await received(request)).map((m) => m.content)).toEqual(sent);
  await expect(page.getByTestId('chat-sending')).toHaveCount(0);
  await expect(page.getByTestId('chat-failed')).toHaveCount(0);
  for (const text of sent) await expect(chat(page).getByText(text, { exact: true })).toHaveCount(1);
  // the newest is where the user reads
  await expectUncovered(page, sent[sent.length - 1]);
});

test('one account in two browsers, twenty dropped lines: what either writes shows in both, once, as sent', async ({ browser, request }) => {
  test.setTimeout(120_000);
  const phone = await (await browser.newContext()).newPage();
  const laptop = await (await browser.newContext()).newPage();
  for (const page of [phone, laptop]) {
    await markNotFirst(page);
    await signedIn(page, request);
    await page.clock.install();
    await openChatFromTab(page);
  }
  const written: string[] = [];
  for (let drop = 0; drop < 20; drop++) {
    const [writer, reader] = drop % 2 === 0 ? [phone, laptop] : [laptop, phone];
    const text = `${drop % 2 === 0 ? '手机' : '电脑'}第${drop}条`;
    await sendText(writer, text);
    written.push(text);
    await expect(reader.getByText(text, { exact: true })).toHaveCount(1);
    // the older line drops (each browser in turn)
    await dropAndReconnect([phone, laptop], request, { kind: 'kefu', count: 1 });
  }
  for (const page of [phone, laptop]) {
    for (const text of written) await expect(chat(page).getByText(text, { exact: true })).toHaveCount(1);
    // all of them the user's own, none left spinning
    await expect(chat(page).getByTestId('chat-sending')).toHaveCount(0);
    await expect(chat(page).getByTestId('chat-row-own')).toHaveCount(written.length + 1);
  }
  expect((await received(request)).map((m) => m.content)).toEqual(written);
});

test('a message lost on the way fails and says so; a tap on its mark sends it again, and the server keeps one', async ({ page, request }) => {
  await signedIn(page, request);
  await page.clock.install();
  await openChatFromTab(page);
  await request.post('__test/im/knobs', { data: { loseMessages: 1 } });
  await sendText(page, '路上丢了');
  await expect(page.getByTestId('chat-sending')).toHaveCount(1);
  await page.clock.fastForward(20_000);
  await expect(page.getByTestId('chat-failed')).toHaveCount(1);
  await expect(page.getByText('消息发送失败,请稍后重试.')).toBeVisible();
  // a double click on the mark: one retry
  await page.getByTestId('chat-failed').dblclick();
  await expect(page.getByTestId('chat-failed')).toHaveCount(0);
  await expect(page.getByTestId('chat-sending')).toHaveCount(0);
  await expect.poll(async () => (await received(request)).map((m) => m.content)).toEqual(['路上丢了']);
  await expect(chat(page).getByText('路上丢了', { exact: true })).toHaveCount(1);
});

test('double clicks and double Enters while a message goes out send it once', async ({ page, request }) => {
  await signedIn(page, request);
  await openChatFromProduct(page);
  await expect(page.getByTestId('chat-input')).toBeEditable();
  // the frame held: the server takes its time to answer
  await page.getByTestId('chat-product-card-send').dblclick();
  const input = page.getByTestId('chat-input');
  await input.fill('只发一次');
  await input.press('Enter');
  await input.press('Enter');
  await expect.poll(async () => (await received(request)).map((m) => m.msgType)).toEqual([7, 0]);
  await page.waitForTimeout(500);
  expect((await received(request)).map((m) => m.content.slice(0, 4))).toEqual([expect.any(String), '只发一次']);
  expect(await received(request)).toHaveLength(2);
});

test('the tool panel and the input bar show pictures, not characters; the hint is grey', async ({ page, request }) => {
  await signedIn(page, request);
  await openChatFromTab(page);
  const input = page.getByTestId('chat-input');
  const hint = await input.evaluate((el) => getComputedStyle(el, '::placeholder').color);
  const typed = await input.evaluate((el) => getComputedStyle(el).color);
  expect(hint).toBe('rgb(153, 153, 153)');
  expect(hint).not.toBe(typed);
  await page.getByTestId('chat-tools').click();
  const panel = page.getByTestId('chat-tool-panel');
  await expect(panel).toBeVisible();
  for (const [id, label] of [
    ['tool-camera', '拍照'],
    ['tool-gallery', '相册'],
    ['tool-order', '发送订单'],
    ['tool-product', '发送商品'],
  ]) {
    const entry = page.getByTestId(id);
    await expect(entry).toHaveText(label);
    // a drawn picture, loaded
    const picture = await entry.evaluate((el) => {
      const img = el.querySelector('img');
      return img !== null && img.complete && img.naturalWidth > 0;
    });
    expect(picture).toBe(true);
  }
  for (const id of ['chat-tools']) await expect(page.getByTestId(id)).toHaveText('');
});

// a 1 × 1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
