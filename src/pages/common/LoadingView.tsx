import React, { useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { ScreenAdapter } from '../../services/ScreenAdapter';

export enum LoadingStatus {
  loading = 'loading',
  loading_suc_but_empty = 'loading_suc_but_empty',
  network_blocked = 'network_blocked',
  is_404 = 'is_404',
  is_building = 'is_building',
  no_message = 'no_message',
}

const pictures: Record<'empty' | 'network' | 'notFound' | 'building', ImageSourcePropType> = {
  empty: require('../../../assets/images/no_data.png'),
  network: require('../../../assets/images/network_disblocked.png'),
  notFound: require('../../../assets/images/404.png'),
  building: require('../../../assets/images/is_building.png'),
};

type Derived = { status: unknown; type: string; msg: string; loadingStatus: LoadingStatus };

function isEmptyData(value: unknown): boolean {
  // A reply without "data" (or with null) has nothing to list.
  if (value === undefined || value === null || value === '') return true;
  if (Array.isArray(value)) return value.length === 0;
  if (typeof value === 'object') return Object.keys(value).length === 0;
  return false;
}

function field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>)[key] : undefined;
}

/** The placeholder's state after one more reply; anything it cannot classify keeps the previous state. */
export function deriveLoadingStatus(prev: Derived, data: Record<string, unknown>, type: string): Derived {
  if (Object.keys(data).length === 0) {
    if (type === 'isBuilding') return { ...prev, loadingStatus: LoadingStatus.is_building };
    if (type === 'productdetails') return { ...prev, loadingStatus: LoadingStatus.loading_suc_but_empty };
    return prev;
  }
  const status = data.status;
  const next: Derived = { ...prev, status, type };
  if (status === 200) {
    const payload = data.data;
    const empty =
      type === 'shopcart' ? isEmptyData(field(payload, 'valid')) && isEmptyData(field(payload, 'invalid')) : isEmptyData(payload);
    if (empty) return { ...next, loadingStatus: LoadingStatus.loading_suc_but_empty };
  }
  if (status === 404) return { ...next, loadingStatus: LoadingStatus.is_404 };
  if (status === 5101) {
    // only a text is shown as the message; anything else keeps the one held
    const msg = typeof data.msg === 'string' ? data.msg : next.msg;
    return { ...next, msg, loadingStatus: LoadingStatus.loading_suc_but_empty };
  }
  return next;
}

const initial: Derived = { status: 200, type: '', msg: '空空如也', loadingStatus: LoadingStatus.loading };

/** True when a fresh placeholder would keep spinning on this reply: nothing in it says empty, 404 … */
export function staysLoading(data: Record<string, unknown>, type: string): boolean {
  return deriveLoadingStatus(initial, data, type).loadingStatus === LoadingStatus.loading;
}

/**
 * The empty view ("空空如也") whatever the reply: for a screen that knows it has nothing to show.
 * With `onRetry` a tap asks again (a reply that could not be used may be followed by a good one).
 */
export function EmptyView({ onRetry }: { onRetry?: () => void }) {
  return <GeneralTapView text={initial.msg} picture={pictures.empty} onTap={onRetry} />;
}

/** The placeholder a screen shows while it holds no items, chosen from its last reply and kind word. */
export function LoadingView({ data, type }: { data: Record<string, unknown>; type: string }) {
  // Derived again whenever the screen hands over a new reply or word; otherwise the state stays.
  const [seen, setSeen] = useState({ data, type, state: deriveLoadingStatus(initial, data, type) });
  if (seen.data !== data || seen.type !== type) setSeen({ data, type, state: deriveLoadingStatus(seen.state, data, type) });
  const state = seen.data === data && seen.type === type ? seen.state : deriveLoadingStatus(seen.state, data, type);

  switch (state.loadingStatus) {
    case LoadingStatus.loading_suc_but_empty:
      return <GeneralTapView text={state.msg} picture={pictures.empty} />;
    case LoadingStatus.network_blocked:
      return <GeneralTapView text="暂无网络" picture={pictures.network} />;
    case LoadingStatus.is_404:
      return <GeneralTapView text="404" picture={pictures.notFound} />;
    case LoadingStatus.is_building:
      return <GeneralTapView text="功能开发中" picture={pictures.building} />;
    default:
      return <LoadingSpinner />;
  }
}

/** The spinner alone, for a screen that waits for a reply it does not classify by kind word. */
export function LoadingSpinner() {
  return (
    <View style={styles.spinner} testID="loading-spinner">
      <ActivityIndicator size="small" color="#999" />
      <Text style={styles.spinnerText}>加载中....</Text>
    </View>
  );
}

/** The picture's scale that fits picture, gap and two lines of text into a box of that height (at most 1). */
export function placeholderScale(boxHeight: number | null, fontSize: number, below = 0): number {
  if (boxHeight === null) return 1;
  const room = boxHeight - textRoom(fontSize) - below;
  return Math.max(0, Math.min(1, room / (ScreenAdapter.setHeight(576) + ScreenAdapter.setHeight(100))));
}

const textRoom = (fontSize: number) => Math.ceil(fontSize * 1.4) * 2;
const HINT_GAP = 6;

function GeneralTapView({ text, picture, onTap }: { text: string; picture: ImageSourcePropType; onTap?: () => void }) {
  // the picture shrinks to its box, so that it never lies over (and takes the taps of) what is around it
  const [boxHeight, setBoxHeight] = useState<number | null>(null);
  const fontSize = ScreenAdapter.setFontSize(28);
  const hintSize = ScreenAdapter.setFontSize(24);
  const hintHeight = Math.ceil(hintSize * 1.4);
  const scale = placeholderScale(boxHeight, fontSize, onTap === undefined ? 0 : hintHeight + HINT_GAP);
  return (
    <View style={styles.box} onLayout={(e) => setBoxHeight(e.nativeEvent.layout.height)} testID="placeholder-box">
      <Pressable
        style={styles.content}
        onPress={onTap}
        disabled={onTap === undefined}
        accessibilityRole={onTap === undefined ? undefined : 'button'}
        accessibilityLabel={onTap === undefined ? undefined : `${text}，点击重试`}
        testID={onTap === undefined ? undefined : 'placeholder-retry'}
      >
        <Image
          source={picture}
          style={{ width: ScreenAdapter.setWidth(497) * scale, height: ScreenAdapter.setHeight(576) * scale }}
          resizeMode="contain"
          testID="placeholder-picture"
        />
        <Text
          style={[styles.tapText, { marginTop: ScreenAdapter.setHeight(100) * scale, fontSize, lineHeight: Math.ceil(fontSize * 1.4) }]}
          numberOfLines={2}
          ellipsizeMode="tail"
        >
          {text}
        </Text>
        {onTap !== undefined && <Text style={[styles.hint, { fontSize: hintSize, lineHeight: hintHeight }]}>点击重试</Text>}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', padding: 16 },
  spinnerText: { fontSize: 16, marginLeft: 8, color: '#333' },
  box: { flex: 1, backgroundColor: '#fff', overflow: 'hidden' },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tapText: { color: '#333', textAlign: 'center' },
  hint: { color: '#999', marginTop: HINT_GAP },
});
