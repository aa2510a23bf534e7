import { afterOpeningMoment } from './helpers';
import { expect, type Page } from '@playwright/test';

/** One thing wrong with what a screen shows. */
export type Finding = { kind: 'covered' | 'past the right edge' | 'icon as a character'; text: string; by?: string };

// Characters drawn as icons: emoji and pictographs, arrows, technical and geometric shapes, dingbats and
// the other symbol blocks. Text marks that are writing (©, ®, ™, ¥, ×, 【】, …) are not among them.
const ICON_CHARACTERS =
  '[\\u2190-\\u21FF\\u2300-\\u23FF\\u25A0-\\u25FF\\u2600-\\u27BF\\u2B00-\\u2BFF\\u{1F000}-\\u{1FAFF}\\uFE0F]';

/**
 * Looks at every text on the screen: text under another element at its centre, text that runs past the
 * screen's right edge, and icons drawn as characters. What the user can drag away (the floating ad and
 * the cart entry) does not count as covering, nor does the bottom tab bar over content scrolled under it;
 * text scrolled out of its list's view, in a sideways scroller or in a page that is not shown is left out.
 */
export async function screenFindings(page: Page): Promise<Finding[]> {
  return page.evaluate((iconPattern) => {
    const icon = new RegExp(iconPattern, 'u');
    const width = document.documentElement.clientWidth;
    const height = document.documentElement.clientHeight;
    const draggable = ['cart-entry', 'cart-entry-spot', 'floating-ad'];
    const findings: { kind: 'covered' | 'past the right edge' | 'icon as a character'; text: string; by?: string }[] = [];

    const describe = (el: Element): string => {
      const parts: string[] = [];
      for (let at: Element | null = el; at && parts.length < 3; at = at.parentElement) {
        const id = at.getAttribute('data-testid');
        if (id) parts.push(id);
      }
      const own = (el.textContent ?? '').trim().slice(0, 24);
      return `${parts.length ? parts.join(' < ') : el.tagName.toLowerCase()}${own ? ` "${own}"` : ''}`;
    };
    const within = (el: Element | null, ids: string[]) => {
      for (let at = el; at; at = at.parentElement) if (ids.includes(at.getAttribute('data-testid') ?? '')) return true;
      return false;
    };
    const scrolls = (el: Element, axis: 'x' | 'y') => {
      const style = getComputedStyle(el);
      const overflow = axis === 'x' ? style.overflowX : style.overflowY;
      const size = axis === 'x' ? el.scrollWidth > el.clientWidth + 1 : el.scrollHeight > el.clientHeight + 1;
      return (overflow === 'auto' || overflow === 'scroll') && size;
    };

    const layerOver = (hit: Element, owner: Element): boolean => {
      for (let at: Element | null = hit; at && at !== document.body; at = at.parentElement) {
        if (at.contains(owner)) return false;
        const box = at.getBoundingClientRect();
        if (box.width >= width * 0.95 && box.height >= height * 0.9) return true;
      }
      return false;
    };
    const pinned = (hit: Element, list: Element): boolean => {
      for (let at: Element | null = hit; at && at !== list; at = at.parentElement) {
        const position = getComputedStyle(at).position;
        if (position === 'sticky' || position === 'fixed') return true;
      }
      return false;
    };
    const scrolledUnder = (list: Element, hit: Element): boolean => {
      if (list.contains(hit) && !pinned(hit, list)) return false;
      const bar = hit.getBoundingClientRect();
      const view = list.getBoundingClientRect();
      const barAbove = bar.top + bar.height / 2 < view.top + view.height / 2;
      // a bar on top hides what was scrolled up past it; one below, what is still to come
      return barAbove ? list.scrollTop > 0 : list.scrollTop + list.clientHeight < list.scrollHeight - 1;
    };

    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const owner = node.parentElement;
      if (text === '' || !owner || !owner.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (owner.closest('[aria-hidden="true"]')) continue;
      if (icon.test(text)) findings.push({ kind: 'icon as a character', text });

      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0.5 && r.height > 0.5);
      if (rects.length === 0) continue;
      const left = Math.min(...rects.map((r) => r.left));
      const right = Math.max(...rects.map((r) => r.right));
      const top = Math.min(...rects.map((r) => r.top));
      const bottom = Math.max(...rects.map((r) => r.bottom));

      // what frames the text: lists and clipping boxes between it and the page
      let inSideways = false;
      let list: Element | null = null;
      let clipRight = Infinity;
      let view = { left: 0, top: 0, right: width, bottom: height };
      for (let at: Element | null = owner; at && at !== document.body; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (scrolls(at, 'x')) inSideways = true;
        if (list === null && scrolls(at, 'y')) list = at;
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
          const box = at.getBoundingClientRect();
          // the text is kept inside a box that ends before the screen's edge, or that ends it with an ellipsis;
          // one as wide as the screen (the app's column, a page) cuts it at the edge
          if (box.right < width - 1 || style.textOverflow === 'ellipsis') clipRight = Math.min(clipRight, box.right);
          view = {
            left: Math.max(view.left, box.left),
            top: Math.max(view.top, box.top),
            right: Math.min(view.right, box.right),
            bottom: Math.min(view.bottom, box.bottom),
          };
        }
      }
      if (inSideways) continue;
      if (left >= width) continue;
      if (right > width + 1 && clipRight > width + 1) findings.push({ kind: 'past the right edge', text });

      // covered: the element at the centre of the text's visible part is not the text's own
      const x = (Math.max(left, view.left) + Math.min(right, view.right)) / 2;
      const y = (Math.max(top, view.top) + Math.min(bottom, view.bottom)) / 2;
      // scrolled (partly) out of its list's view, or not on the screen
      if (y < Math.max(top, view.top) + 1 || y > Math.min(bottom, view.bottom) - 1 || y < 0 || y >= height || x < 0 || x >= width) continue;
      if (top < view.top - 1 || bottom > view.bottom + 1) continue;
      const hit = document.elementFromPoint(x, y);
      if (!hit || owner.contains(hit) || hit.contains(owner)) continue;
      if (within(hit, draggable)) continue;
      // a layer over the whole screen (a dialog, a sheet's backdrop, a sign-in page): the text is under it on purpose
      if (layerOver(hit, owner)) continue;
      // content of a list that the user scrolls out from under a bar (the tab bar, a pinned header, a bottom bar)
      if (list !== null && scrolledUnder(list, hit)) continue;
      findings.push({ kind: 'covered', text, by: describe(hit) });
    }
    return findings;
  }, ICON_CHARACTERS);
}

/** Waits for the screen to settle (replies drawn, the opening moment over, toasts gone). */
export async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await afterOpeningMoment(page);
  await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 5000 });
  await page.waitForTimeout(300);
}
