/*
 * Plays through the live room with its video, chat and viewer count, from the ordinary visit to
 * lost connections and refused content. Tests reach the room through a notification, a feed card
 * or its address, after a server reset and with the launch ad out of the way. The server's test
 * routes make it lose echoes, refuse logins or drop the line, and these settings must be in place
 * before the action they are to affect. Where reconnecting matters, the page's clock is installed
 * first and moved forward by hand.
 */
import { test, expect, type Page } from '@playwright/test';
import { expectMainPage, force, resetServer } from './helpers';
import { noLaunchAd, signedIn, tapNotification } from './messageHelpers';

/**
 * Passes through the main page first, so that leaving the room has a page to return to. It ends
 * once the title is there; the chat may still be connecting, and callers wait for the viewer count
 * themselves.
 */
async function openLive(page: Page): Promise<void> {
  await page.goto('/');
  await expectMainPage(page);
  // the live room through a notification's link
  await tapNotification(page, { type: '2', content: '/liveDetails?id=601' });
  await expect(page.getByText('直播详情')).toBeVisible();
  await expect(page.getByTestId('live-title')).toHaveText('名医直播间：春季养生');
}

test('two viewers see each other and each other\'s messages; the own one labelled "(我)"', async ({ browser, request }) => {
  await resetServer(request);
  await noLaunchAd(request);
  // Separate contexts share no storage, so the two logins cannot overwrite each other as two tabs
  // of one context would.
  const a = await (await browser.newContext()).newPage();
  const b = await (await browser.newContext()).newPage();
  await signedIn(a, request, '13912345678');
  await signedIn(b, request, '13800138000');

  await openLive(a);
  await expect(a.getByTestId('live-viewers')).toHaveText('1人观看');
  await expect(a.locator('video')).toHaveAttribute('src', /\/media\/live-301\.webm$/);
  // the stream's pictures arrive (a stream that failed would show the cover instead)
  await expect.poll(() => a.locator('video').evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(2);
  await expect(a.getByTestId('live-cover')).toHaveCount(0);
  await openLive(b);
  await expect(b.getByTestId('live-viewers')).toHaveText('2人观看');
  // The first page was not reloaded: its count has to follow the other viewer's arrival through
  // the open connection.
  await expect(a.getByTestId('live-viewers')).toHaveText('2人观看');

  await a.getByTestId('live-input').fill('大家好');
  await a.getByTestId('live-input').press('Enter');
  await expect(a.getByTestId('live-message').last()).toHaveText('本草小白(我):大家好');
  await expect(b.getByTestId('live-message').last()).toHaveText('本草小白:大家好');
  await expect(a.getByTestId('live-input')).toHaveValue('');

  await b.getByTestId('live-input').fill('老师好');
  await b.getByTestId('live-send').click();
  await expect(b.getByTestId('live-message').last()).toHaveText('草木清香(我):老师好');
  await expect(a.getByTestId('live-message').last()).toHaveText('草木清香:老师好');

  // the second viewer leaves
  await b.getByTestId('live-page').getByTestId('appbar-back').click();
  await expectMainPage(b);
  await expect(a.getByTestId('live-viewers')).toHaveText('1人观看');
});

test('signed out, the room says "请先登录聊天室." and keeps the text', async ({ page, request }) => {
  await resetServer(request);
  await noLaunchAd(request);
  await page.addInitScript(() => window.localStorage.setItem('notFirst', 'true'));
  await openLive(page);
  await page.getByTestId('live-input').fill('你好');
  await page.getByTestId('live-send').click();
  await expect(page.getByText('请先登录聊天室.')).toBeVisible();
  // The text stays in the field for another try after signing in. A signed-in user's field is
  // emptied on sending, even while the line is down.
  await expect(page.getByTestId('live-input')).toHaveValue('你好');
  await expect(page.getByTestId('live-viewers')).toHaveText('0人观看');
});

test('a "直播" card of the 科普 feed opens its room: the title, the viewer, the stream playing', async ({ page, request }) => {
  await resetServer(request);
  await noLaunchAd(request);
  await signedIn(page, request, '13912345678');
  await page.goto('/');
  await expectMainPage(page);
  const card = page.getByTestId('feed-page').getByTestId('content-card').filter({ hasText: '中宁枸杞产地直播' });
  await expect(card).toBeVisible();
  await card.click();
  await expect(page.getByTestId('live-title')).toHaveText('中宁枸杞产地直播');
  await expect(page.getByTestId('live-viewers')).toHaveText('1人观看');
  await expect(page.getByTestId('live-failure')).toHaveCount(0);
  // it starts by itself
  await expect.poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true);
  await expect(page.getByTestId('live-start')).toHaveCount(0);
});

test('content the server refuses: the room says so and offers Back', async ({ page, request }) => {
  await resetServer(request);
  await noLaunchAd(request);
  await signedIn(page, request, '13912345678');
  await page.goto('/');
  await expectMainPage(page);
  await tapNotification(page, { type: '2', content: '/liveDetails?id=999' });
  await expect(page.getByTestId('live-failure')).toContainText('内容不存在');
  await expect(page.getByTestId('live-viewers')).toHaveCount(0);
  await page.getByTestId('live-back').click();
  await expectMainPage(page);
  await expect(page.getByTestId('live-page')).toHaveCount(0);
});

test('a browser that will not start the video by itself: a start button over the picture, and a tap plays it', async ({ page, request }) => {
  await resetServer(request);
  await noLaunchAd(request);
  await signedIn(page, request, '13912345678');
  // as a browser does with a video with sound: no start without the user's own tap just before
  await page.addInitScript(() => {
    // Before any tap the difference to -Infinity is Infinity, which is over 1000, so the first
    // play() is refused however early it comes.
    let tappedAt = -Infinity;
    for (const type of ['pointerdown', 'pointerup', 'click']) {
      // Listening in the capture phase on window records the tap before the page's own click
      // handler runs, so a play() called from that handler already counts as tapped. Events made
      // by script are not trusted and leave the time alone.
      window.addEventListener(type, (e) => e.isTrusted && (tappedAt = performance.now()), true);
    }
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // A refusal is a rejected promise, not a thrown error, with the name browsers use for
      // blocked autoplay. A tap at 5000 ms allows play() up to 6000 ms.
      if (performance.now() - tappedAt > 1000) return Promise.reject(new DOMException('play() needs a tap', 'NotAllowedError'));
      return play.call(this);
    };
  });
  await openLive(page);
  await expect(page.getByTestId('live-start')).toBeVisible();
  expect(await page.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await page.getByTestId('live-start').click();
  await expect.poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
  await expect(page.getByTestId('live-start')).toHaveCount(0);
});

test('the line drops: "连接中…", no "请先登录聊天室.", a message written meanwhile and one whose echo was lost both arrive once', async ({ page, request }) => {
  await resetServer(request);
  await noLaunchAd(request);
  await signedIn(page, request, '13912345678');
  // The clock must be installed before the page loads, so that the timers the page sets are the
  // ones fastForward can fire.
  await page.clock.install();
  await openLive(page);
  await expect(page.getByTestId('live-viewers')).toHaveText('1人观看');
  await expect(page.getByTestId('live-connecting')).toHaveCount(0);

  // the echo of this one is lost with the line
  await request.post('__test/im/knobs', { data: { loseEchoes: 1 } });
  await page.getByTestId('live-input').fill('大家好');
  await page.getByTestId('live-input').press('Enter');
  await expect(page.getByTestId('live-connecting')).toBeVisible();
  await expect(page.getByTestId('live-message').last()).toHaveText('本草小白(我):大家好');
  // The sender sees the message at once, marked as sending; the mark stays because no echo has
  // confirmed it.
  await expect(page.getByTestId('live-message-sending')).toHaveCount(1);
  // written while the line is down
  await page.getByTestId('live-input').fill('还在吗');
  await page.getByTestId('live-send').click();
  await expect(page.getByTestId('live-input')).toHaveValue('');
  await expect(page.getByText('请先登录聊天室.')).toHaveCount(0);
  await expect(page.getByTestId('live-message-sending')).toHaveCount(2);
  // Skips the wait before the next connection attempt instead of sitting through it.
  await page.clock.fastForward(3000);
  await expect(page.getByTestId('live-connecting')).toHaveCount(0);
  await expect(page.getByTestId('live-message-sending')).toHaveCount(0);
  // The full list is compared, so a resent message shown twice would fail here, as would a changed
  // order.
  await expect(page.getByTestId('live-message')).toHaveText(['本草小白(我):大家好', '本草小白(我):还在吗']);
  const got = (await (await request.get('__test/im/received')).json()) as { content: string }[];
  // The same check on the server's side: the first message had arrived although its echo was lost,
  // and sending it again must not make it count twice.
  expect(got.map((m) => m.content)).toEqual(['大家好', '还在吗']);
  await expect(page.getByTestId('live-viewers')).toHaveText('1人观看');
});

test('logins refused for good: the room shows it is disconnected, without a count, and takes no typing', async ({ page, request }) => {
  await resetServer(request);
  await noLaunchAd(request);
  await signedIn(page, request, '13912345678');
  await page.clock.install();
  await openLive(page);
  await page.getByTestId('live-input').fill('断开之前');
  await page.getByTestId('live-input').press('Enter');
  await expect(page.getByTestId('live-message-sending')).toHaveCount(0);
  // Refusals are set up before the line is cut; the other way round, a quick reconnect could get
  // in. Ten refusals are more than the five rounds below can use up at one login a round.
  await request.post('__test/im/knobs', { data: { refuseLogins: 10 } });
  await request.post('__test/im/drop', { data: { kind: 'live' } });
  // Each round lets one wait for reconnection pass, and the loop ends as soon as the room gives
  // up. The number of attempts is therefore left open, up to five rounds.
  for (let i = 0; i < 5 && (await page.getByTestId('live-disconnected').count()) === 0; i++) {
    await expect(page.getByTestId('live-connecting')).toBeVisible();
    await page.clock.fastForward(3000);
    // This pause is real time, for the refused login's answer to reach the page before the loop
    // looks again.
    await page.waitForTimeout(200);
  }
  await expect(page.getByTestId('live-disconnected')).toHaveText('聊天室连接已断开');
  await expect(page.getByTestId('live-viewers')).toHaveCount(0);
  await expect(page.getByTestId('live-input')).not.toBeEditable();
  // What was said before the break stays readable.
  await expect(page.getByTestId('live-message')).toHaveText(['本草小白(我):断开之前']);
});

test('a long chat under a long title: the viewer badge lies over no message and over no part of the title', async ({ page, request }) => {
  await resetServer(request);
  await noLaunchAd(request);
  await signedIn(page, request, '13912345678');
  // the room's own details (with their fresh room token), with a title longer than its line
  const details = (await (await request.get('api/cms/v2/science/contentDetails?contentId=601')).json()) as { data: Record<string, unknown> };
  const title = '名医直播间：春季养生之道，药食同源的四季调养与常见草本的辨识'.repeat(2);
  // Only the title is replaced. The other fields are passed on as the server gave them, since the
  // room still needs its token to connect.
  await force(request, { path: 'api/cms/v2/science/contentDetails', body: { ...details, data: { ...details.data, contentTitle: title } } });
  await page.goto('/liveDetails?id=601');
  await expect(page.getByTestId('live-viewers')).toHaveText('1人观看');
  await expect(page.getByTestId('live-title')).toHaveText(title);
  for (let i = 1; i <= 16; i++) {
    // long enough for two lines across the list
    await page.getByTestId('live-input').fill(`第${i}条：${'今天讲的枸杞和黄芪怎么搭配泡水比较好，老师能再说一遍吗？'.repeat(3)}`);
    await page.getByTestId('live-input').press('Enter');
    // Waiting for the count after each message keeps the sixteen in order and makes sure each is
    // in the list before the next is typed.
    await expect(page.getByTestId('live-message')).toHaveCount(i);
  }
  await expect(page.getByTestId('live-message-sending')).toHaveCount(0);

  /** The title and the messages in the list's view whose boxes meet the badge's box. */
  const underBadge = () =>
    page.evaluate(() => {
      const box = (el: Element) => el.getBoundingClientRect();
      // The test id sits on the count's text; its parent is the box whose edges are compared.
      const badge = box(document.querySelector('[data-testid="live-viewers"]')!.parentElement!);
      const view = box(document.querySelector('[data-testid="live-messages"]')!);
      // The comparisons are strict, so boxes that merely touch do not meet: with a badge ending at
      // 100, a message starting at 100 is clear of it and one starting at 99 is not.
      const meets = (r: { left: number; right: number; top: number; bottom: number }) =>
        r.left < badge.right && r.right > badge.left && r.top < badge.bottom && r.bottom > badge.top;
      // a message counts with the part of it that the list shows
      const shownPart = (r: DOMRect) => ({ left: r.left, right: r.right, top: Math.max(r.top, view.top), bottom: Math.min(r.bottom, view.bottom) });
      const title = document.querySelector('[data-testid="live-title"]')!;
      // Returns the first twelve characters of whatever is covered, so a failing comparison with
      // the empty list names the culprit.
      return [
        ...(meets(box(title)) ? [title] : []),
        ...Array.from(document.querySelectorAll('[data-testid="live-message"]')).filter((el) => meets(shownPart(box(el)))),
      ].map((el) => (el.textContent ?? '').slice(0, 12));
    });
  // at the chat's end, then a screen further up at a time, moved with the wheel
  await expect.poll(underBadge).toEqual([]);
  const list = await page.getByTestId('live-messages').boundingBox();
  // The wheel scrolls what lies under the pointer, so the pointer has to rest on the list first.
  await page.mouse.move(list!.x + list!.width / 3, list!.y + list!.height / 2);
  for (let i = 0; i < 3; i++) {
    // Steps of 0.7 of the height let neighbouring views overlap: a list 400 high moves by 280 each
    // time, 840 in all.
    await page.mouse.wheel(0, -list!.height * 0.7);
    await page.waitForTimeout(300);
    expect(await underBadge()).toEqual([]);
  }
  // Shows that the wheel really moved the list up to its beginning; otherwise the checks above
  // would have looked at the same view again and again.
  await expect(page.getByTestId('live-message').first()).toBeInViewport();
});
