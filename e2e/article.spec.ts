import { test, expect, type Locator, type Page } from '@playwright/test';
import { resetServer } from './helpers';

/** The main page on its first tab, "科普". */
async function homeShown(page: Page): Promise<void> {
  await expect(page.getByRole('tab', { name: '质选' })).toBeVisible();
  await expect(page.getByTestId('home-page')).toBeVisible();
}

test.beforeEach(async ({ request }) => resetServer(request));

/** A first start: the guide, consent, the last slide, then the main page on "科普". */
async function firstStart(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('privacy-dialog').getByRole('button', { name: '同意', exact: true }).click();
  await page.getByTestId('guide-slide-2').scrollIntoViewIfNeeded();
  await page.getByRole('button', { name: '立即体验' }).click();
  await homeShown(page);
}

const title = (page: Page) => page.getByTestId('article-title');
// the feed keeps its category pages side by side: the card of the page on screen
async function card(page: Page, name: string): Promise<Locator> {
  const all = page.getByRole('button', { name: `图文 ${name}` });
  let found: Locator | null = null;
  await expect
    .poll(async () => {
      for (const c of await all.all()) {
        const box = await c.boundingBox();
        if (box && box.x >= 0 && box.x + box.width <= 375) found = c;
      }
      return found !== null;
    })
    .toBe(true);
  return found as unknown as Locator;
}
const detailsAsked = async (page: Page) =>
  ((await (await page.request.get(`__test/requests?path=${encodeURIComponent('api/cms/v1/details')}`)).json()) as { url: string }[]).map((r) =>
    new URL(r.url, 'http://x').searchParams.get('contentId'),
  );

test('first start → 科普 → a category → an article → next articles across the end of its page, past a video', async ({ page }) => {
  await firstStart(page);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.getByRole('tab', { name: '本草百科' }).click();
  await (await card(page, '当归的功效与禁忌')).click();

  await expect(title(page)).toHaveText('当归的功效与禁忌');
  // the body is in a frame that runs no script
  const frame = page.locator('iframe[title="web-view"]');
  await expect(frame).toHaveAttribute('sandbox', '');
  await expect(frame).toHaveAttribute('srcdoc', /script-src 'none'/);

  // on through the card's page; after its last article the category's next page is fetched
  const next = page.getByText('点击阅读下篇文章');
  for (const name of ['黄芪怎么吃最补气', '玉竹的养阴之道']) {
    while ((await title(page).textContent()) !== name) {
      const before = await title(page).textContent();
      await next.click();
      await expect(title(page)).not.toHaveText(before ?? '');
    }
  }
  await next.click();
  await expect(title(page)).toHaveText('桑葚的药食两用');
  const asked = await detailsAsked(page);
  expect(asked.slice(0, 2)).toEqual(['236', '237']);
  // the video of the fetched page was passed over
  expect(asked.slice(-2)).toEqual(['243', '244']);
  expect(asked).not.toContain('311');
  // the category has no further article
  await expect(next).toHaveCount(0);

  // each next article replaced the one before: Back returns to the feed
  await page.getByTestId('appbar-back').click();
  await expect(page.getByTestId('popularized-page')).toBeVisible();
  await expect(page.getByRole('tab', { name: '本草百科' })).toHaveAttribute('aria-selected', 'true');
});

test('the share icon opens the share sheet of the article', async ({ page }) => {
  await firstStart(page);
  await (await card(page, '枸杞泡水，这样喝才对')).click();
  await expect(title(page)).toHaveText('枸杞泡水，这样喝才对');
  await page.getByTestId('article-share').click();
  await expect(page.getByText('分享到')).toBeVisible();
});
