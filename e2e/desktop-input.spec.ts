/*
 * Drives the first-run guide with mouse, wheel and keyboard and judges each turn by which slide
 * fills the viewport. The tests start from a reset server, and two of them pass the consent
 * through guideAgreed, while the last one leaves the dialog open on purpose. Steps build on each
 * other within a test, so a turn that fails shifts what follows.
 */
import { test, expect, type Page } from '@playwright/test';
import { expectMainPage, resetServer, afterOpeningMoment } from './helpers';

const slide = (page: Page, i: number) => page.getByTestId(`guide-slide-${i}`);

/**
 * Ends with slide 0 in view and no shield over it. The raw mouse and key events of the callers do
 * not wait for the page the way a locator's click does.
 */
async function guideAgreed(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByTestId('privacy-dialog')).toHaveCount(0);
  await expect(slide(page, 0)).toBeInViewport({ ratio: 0.9 });
  await afterOpeningMoment(page);
}

test.describe('the guide on a desktop', () => {
  test.beforeEach(async ({ request }) => resetServer(request));

  test('a mouse drag turns the slides, a short one springs back, and the last one starts the app', async ({ page }) => {
    await guideAgreed(page);
    const drag = async (from: number, to: number) => {
      await page.mouse.move(from, 300);
      await page.mouse.down();
      await page.mouse.move(to, 300, { steps: 8 });
      await page.mouse.up();
    };
    await drag(300, 60);
    await expect(slide(page, 1)).toBeInViewport({ ratio: 0.9 });
    // Moves 20 px where the other drags move 240 px, so slide 1 must still be the one in view.
    await drag(200, 180);
    await expect(slide(page, 1)).toBeInViewport({ ratio: 0.9 });
    await drag(300, 60);
    await expect(slide(page, 2)).toBeInViewport({ ratio: 0.9 });
    await drag(60, 300);
    await expect(slide(page, 1)).toBeInViewport({ ratio: 0.9 });
    await drag(300, 60);
    // a drag that starts on the start button turns the slide back and does not press it
    const start = (await page.getByRole('button', { name: '立即体验' }).boundingBox())!;
    await page.mouse.move(start.x + 10, start.y + start.height / 2);
    await page.mouse.down();
    await page.mouse.move(start.x + 250, start.y + start.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect(slide(page, 1)).toBeInViewport({ ratio: 0.9 });
    // A press that got through would lead to the main page, whose tabs are counted next; the pause
    // gives it time to show.
    await page.waitForTimeout(300);
    await expect(page.getByRole('tab')).toHaveCount(0);
    await drag(300, 60);
    await expect(slide(page, 2)).toBeInViewport({ ratio: 0.9 });
    await page.getByRole('button', { name: '立即体验' }).click();
    await expectMainPage(page);
  });

  test('the arrow keys and the wheel turn the slides', async ({ page }) => {
    await guideAgreed(page);
    // each slide has a text for screen readers
    await expect(page.getByRole('img', { name: '引导页 1/3' })).toBeVisible();
    await page.keyboard.press('ArrowRight');
    await expect(slide(page, 1)).toBeInViewport({ ratio: 0.9 });
    await page.keyboard.press('ArrowRight');
    await expect(slide(page, 2)).toBeInViewport({ ratio: 0.9 });
    // the last slide stays the last
    await page.keyboard.press('ArrowRight');
    // Going back once must reach slide 1. Had the extra ArrowRight been counted as a fourth
    // position, this press would only return to slide 2.
    await page.keyboard.press('ArrowLeft');
    await expect(slide(page, 1)).toBeInViewport({ ratio: 0.9 });

    // Wheel events go to whatever is under the pointer, so it is put over the slides first.
    await page.mouse.move(187, 300);
    await page.mouse.wheel(0, 120);
    await expect(slide(page, 2)).toBeInViewport({ ratio: 0.9 });
    await page.waitForTimeout(600);
    await page.mouse.wheel(0, -120);
    await expect(slide(page, 1)).toBeInViewport({ ratio: 0.9 });
  });

  test('under the consent dialog the keys move nothing, and Esc does what Back does there: the dialog stays', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('privacy-dialog')).toBeVisible();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Escape');
    // Nothing is expected to change, so there is no event to wait for, only time to let pass.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('privacy-dialog')).toBeVisible();
    await expect(slide(page, 0)).toBeInViewport({ ratio: 0.9 });
  });
});
