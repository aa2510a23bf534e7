import React, { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  FlatList,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
} from 'react-native';
import { usePagerInput } from './pagerInput';

/** Moves a pager from outside (an episode list): the move reports its index as a swipe does. */
export class PagerController {
  private jump: ((index: number, animated: boolean) => void) | null = null;

  /** Called by the pager while mounted; returns the detach. */
  attach(jump: (index: number, animated: boolean) => void): () => void {
    this.jump = jump;
    return () => {
      if (this.jump === jump) this.jump = null;
    };
  }

  jumpToPage(index: number, animated = false): void {
    this.jump?.(index, animated);
  }
}

type PagerProps<T> = {
  items: T[];
  renderPage: (item: T, index: number) => ReactElement;
  keyOf?: (item: T, index: number) => string;
  horizontal?: boolean;
  /** milliseconds between pages; none = no autoplay */
  autoplayMs?: number;
  loop?: boolean;
  onIndexChange?: (index: number) => void;
  /** web build: pages also turn with a mouse drag, the wheel and the arrow keys (the guide) */
  desktopPaging?: boolean;
  controller?: PagerController;
  /** redraws the pages when it changes (state the items do not carry) */
  extraData?: unknown;
  refreshControl?: ReactElement<RefreshControlProps>;
  testID?: string;
};

/** One page per item over a paging FlatList: banners, the guide, the video pager. */
export function Pager<T>({
  items,
  renderPage,
  keyOf,
  horizontal = true,
  autoplayMs,
  loop = false,
  onIndexChange,
  controller,
  desktopPaging = false,
  extraData,
  refreshControl,
  testID,
}: PagerProps<T>) {
  const list = useRef<FlatList<T>>(null);
  const root = useRef<View>(null);
  const window = useWindowDimensions();
  const [measured, setSize] = useState({ width: 0, height: 0 });
  // until the first layout arrives, assume a full-window pager
  const size = measured.width > 0 && measured.height > 0 ? measured : window;
  const [index, setIndex] = useState(0);
  const extent = horizontal ? size.width : size.height;

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
  }, []);

  // a page turned by the pager itself (wheel, keys, a drag's end) is reported once: the offsets the
  // list passes on its way there are not page changes
  const heading = useRef<{ to: number; until: number } | null>(null);

  const settle = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (extent <= 0) return;
      const offset = horizontal ? e.nativeEvent.contentOffset.x : e.nativeEvent.contentOffset.y;
      const next = Math.max(0, Math.min(items.length - 1, Math.round(offset / extent)));
      const move = heading.current;
      if (move !== null) {
        if (next !== move.to && Date.now() < move.until) return;
        heading.current = null;
      }
      if (next !== index) {
        setIndex(next);
        onIndexChange?.(next);
      }
    },
    [extent, horizontal, index, items.length, onIndexChange],
  );

  const goTo = useCallback(
    (next: number) => {
      heading.current = { to: next, until: Date.now() + 1000 };
      list.current?.scrollToOffset({ offset: next * extent, animated: true });
      if (next !== index) {
        setIndex(next);
        onIndexChange?.(next);
      }
    },
    [extent, index, onIndexChange],
  );

  usePagerInput(desktopPaging && extent > 0, {
    root,
    scrollNode: () => list.current?.getScrollableNode(),
    horizontal,
    index,
    count: items.length,
    goTo,
  });

  useEffect(() => {
    if (!autoplayMs || items.length < 2 || extent <= 0) return;
    const timer = setInterval(() => {
      const next = index + 1 < items.length ? index + 1 : loop ? 0 : index;
      if (next === index) return;
      list.current?.scrollToOffset({ offset: next * extent, animated: true });
      setIndex(next);
      onIndexChange?.(next);
    }, autoplayMs);
    return () => clearInterval(timer);
  }, [autoplayMs, items.length, extent, index, loop, onIndexChange]);

  useEffect(() => {
    if (!controller) return;
    return controller.attach((to, animated) => {
      if (to < 0 || to >= items.length || extent <= 0) return;
      list.current?.scrollToOffset({ offset: to * extent, animated });
      if (to !== index) {
        setIndex(to);
        onIndexChange?.(to);
      }
    });
  }, [controller, items.length, extent, index, onIndexChange]);

  return (
    <View ref={root} style={{ flex: 1 }} onLayout={onLayout} testID={testID}>
      {extent > 0 && (
        <FlatList
          ref={list}
          testID={testID && `${testID}-list`}
          data={items}
          extraData={extraData}
          horizontal={horizontal}
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          showsVerticalScrollIndicator={false}
          keyExtractor={keyOf ?? ((_, i) => String(i))}
          onMomentumScrollEnd={settle}
          onScroll={settle}
          scrollEventThrottle={32}
          refreshControl={refreshControl}
          // full-screen pages (the video pagers) build only the shown one and its neighbours
          initialNumToRender={horizontal ? undefined : 1}
          windowSize={horizontal ? undefined : 3}
          getItemLayout={(_, i) => ({ length: extent, offset: extent * i, index: i })}
          renderItem={({ item, index: i }) => <View style={{ width: size.width, height: size.height }}>{renderPage(item, i)}</View>}
        />
      )}
    </View>
  );
}
