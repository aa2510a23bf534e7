import { useEffect, useLayoutEffect, useRef } from 'react';
import type { PagerInput } from './pagerInput';

export type { PagerInput } from './pagerInput';

// A page turns when the mouse has dragged this share of a page, or the wheel this far.
const DRAG_SHARE = 0.15;
const DRAG_START_PX = 6;
const WHEEL_PX = 30;
const WHEEL_PAUSE_MS = 450;

/** The element is on screen and not covered at its centre (by a dialog, or by a page over its own). */
function inView(el: HTMLElement): boolean {
  const r = el.getBoundingClientRect();
  if (r.width === 0 || r.height === 0) return false;
  const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
  return top !== null && el.contains(top);
}

/**
 * Whether a wheel turned over `target` is for a list inside the page (the questionnaire's options) that
 * can still scroll that way: the elements between it and the pager's own list are looked at.
 */
function innerListTakes(target: EventTarget | null, pagerList: unknown, vertical: boolean, delta: number): boolean {
  for (let el = target instanceof HTMLElement ? target : null; el !== null && el !== pagerList; el = el.parentElement) {
    const style = getComputedStyle(el);
    const overflow = vertical ? style.overflowY : style.overflowX;
    if (overflow !== 'auto' && overflow !== 'scroll') continue;
    const max = vertical ? el.scrollHeight - el.clientHeight : el.scrollWidth - el.clientWidth;
    const at = vertical ? el.scrollTop : el.scrollLeft;
    if (max > 0 && (delta > 0 ? at < max - 1 : at > 0)) return true;
  }
  return false;
}

/**
 * Desktop paging for a pager: drag with the mouse, turn the wheel, press the arrow keys.
 * A drag never also counts as a tap on the page it started on.
 */
export function usePagerInput(enabled: boolean, input: PagerInput): void {
  const latest = useRef(input);
  // the listeners stay put; what they read is the pager's latest state
  useLayoutEffect(() => {
    latest.current = input;
  });

  useEffect(() => {
    const root = latest.current.root.current;
    if (!enabled || !(root instanceof HTMLElement)) return;
    const step = (delta: number) => {
      const { index, count, goTo } = latest.current;
      const next = Math.max(0, Math.min(count - 1, index + delta));
      if (next !== index) goTo(next);
    };
    const extentOf = (el: HTMLElement) => (latest.current.horizontal ? el.clientWidth : el.clientHeight);

    let drag: { start: number; cross: number; scroll: number; moved: boolean; node: HTMLElement; snap: string } | null = null;
    let swallowClick = false;
    const at = (e: PointerEvent) => (latest.current.horizontal ? e.clientX : e.clientY);
    const across = (e: PointerEvent) => (latest.current.horizontal ? e.clientY : e.clientX);

    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      const node = latest.current.scrollNode();
      if (!(node instanceof HTMLElement)) return;
      const scroll = latest.current.horizontal ? node.scrollLeft : node.scrollTop;
      drag = { start: at(e), cross: across(e), scroll, moved: false, node, snap: node.style.scrollSnapType };
      swallowClick = false;
    };
    const onPointerMove = (e: PointerEvent) => {
      if (!drag) return;
      const d = at(e) - drag.start;
      if (!drag.moved && Math.abs(d) < DRAG_START_PX) {
        // a drag across the pages belongs to what it started on (a progress bar, say)
        if (Math.abs(across(e) - drag.cross) >= DRAG_START_PX) drag = null;
        return;
      }
      if (!drag.moved) {
        drag.moved = true;
        // snapping would pull the page back on every move
        drag.node.style.scrollSnapType = 'none';
      }
      e.preventDefault();
      if (latest.current.horizontal) drag.node.scrollLeft = drag.scroll - d;
      else drag.node.scrollTop = drag.scroll - d;
    };
    const onPointerUp = (e: PointerEvent) => {
      if (!drag) return;
      const { moved, node, snap, start, scroll } = drag;
      drag = null;
      if (!moved) return;
      swallowClick = true;
      node.style.scrollSnapType = snap;
      // from the page the drag started on (the list's own index follows the drag while it moves)
      const extent = Math.max(1, extentOf(node));
      const d = at(e) - start;
      const turn = Math.abs(d) / extent >= DRAG_SHARE ? (d < 0 ? 1 : -1) : 0;
      const { count, goTo } = latest.current;
      goTo(Math.max(0, Math.min(count - 1, Math.round(scroll / extent) + turn)));
    };
    // a picture would start the browser's own drag and drop, which ends the pointer's events
    const onDragStart = (e: DragEvent) => e.preventDefault();
    const onClick = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };

    let wheel = 0;
    let pausedUntil = 0;
    const onWheel = (e: WheelEvent) => {
      const vertical = Math.abs(e.deltaX) <= Math.abs(e.deltaY);
      const d = vertical ? e.deltaY : e.deltaX;
      if (innerListTakes(e.target, latest.current.scrollNode(), vertical, d)) return;
      e.preventDefault();
      if (e.timeStamp < pausedUntil) return;
      wheel += d;
      if (Math.abs(wheel) < WHEEL_PX) return;
      step(wheel > 0 ? 1 : -1);
      wheel = 0;
      // one turn of a wheel (or one flick on a touchpad) is one page
      pausedUntil = e.timeStamp + WHEEL_PAUSE_MS;
    };

    const onKeyDown = (e: KeyboardEvent) => {
      if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
      const horizontal = latest.current.horizontal;
      const back = horizontal ? 'ArrowLeft' : 'ArrowUp';
      const on = horizontal ? 'ArrowRight' : 'ArrowDown';
      if (e.key !== back && e.key !== on) return;
      const target = e.target;
      if (target instanceof HTMLElement && (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName))) return;
      if (!inView(root)) return;
      e.preventDefault();
      step(e.key === on ? 1 : -1);
    };

    root.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('pointercancel', onPointerUp);
    root.addEventListener('dragstart', onDragStart);
    root.addEventListener('click', onClick, true);
    root.addEventListener('wheel', onWheel, { passive: false });
    window.addEventListener('keydown', onKeyDown);
    return () => {
      root.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
      root.removeEventListener('dragstart', onDragStart);
      root.removeEventListener('click', onClick, true);
      root.removeEventListener('wheel', onWheel);
      window.removeEventListener('keydown', onKeyDown);
    };
  }, [enabled]);
}
