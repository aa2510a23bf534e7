import React, { useEffect, useRef, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { ScreenAdapter } from '../services/ScreenAdapter';

// The frame and the columns that the region picker and the one-column picker share.

const ROW = 40;
const VISIBLE_ROWS = 5;
const BLUE = '#177FFF';

/** A bottom sheet with "取消" and "确定" over its columns; a tap outside counts as "取消". */
export function PickerSheet({
  testID,
  cancelTestID,
  confirmTestID,
  onCancel,
  onConfirm,
  children,
}: {
  testID: string;
  cancelTestID: string;
  confirmTestID: string;
  onCancel: () => void;
  onConfirm: () => void;
  children: ReactNode;
}) {
  return (
    <View style={styles.scrim}>
      <Pressable style={styles.outside} onPress={onCancel} accessibilityLabel="取消" />
      <View style={styles.sheet} testID={testID}>
        <View style={styles.bar}>
          <Pressable onPress={onCancel} style={styles.barButton} testID={cancelTestID} accessibilityRole="button">
            <Text style={styles.cancel}>取消</Text>
          </Pressable>
          <Pressable onPress={onConfirm} style={styles.barButton} testID={confirmTestID} accessibilityRole="button">
            <Text style={styles.confirm}>确定</Text>
          </Pressable>
        </View>
        {children}
      </View>
    </View>
  );
}

/** How long a column's scroll must rest before the row in its middle becomes the choice. */
const SETTLE_MS = 150;
const MIDDLE = Math.floor(VISIBLE_ROWS / 2);

/** The row whose middle is nearest to the column's middle at this offset, within the names. */
export function rowAtOffset(offsetY: number, rows: number): number {
  if (rows <= 0) return 0;
  return Math.min(rows - 1, Math.max(0, Math.round(offsetY / ROW)));
}

/**
 * One column of names, a wheel: the chosen row is blue and stands in the middle band. Scrolling the
 * column and letting it rest makes the row in the band the choice (and settles it exactly there); a tap
 * on a row chooses it and brings it to the band. A new list of names starts at its chosen row.
 */
export function PickerColumn({
  names,
  selected,
  onSelect,
  rowTestID,
  testID,
  style,
}: {
  names: string[];
  selected: number;
  onSelect: (i: number) => void;
  rowTestID: (i: number) => string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const scroller = useRef<ScrollView>(null);
  const rest = useRef<ReturnType<typeof setTimeout> | null>(null);
  // what the handlers read: the choice and the names as last drawn
  const latest = useRef({ selected, count: names.length, onSelect });
  useEffect(() => {
    latest.current = { selected, count: names.length, onSelect };
  });
  // the column's content, so a list made anew with the same names counts as the same
  const content = names.join('\n');
  useEffect(() => {
    scroller.current?.scrollTo({ y: selected * ROW, animated: false });
    // only on a new list: the choice moves the column itself (see settle and tap)
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [content]);
  useEffect(
    () => () => {
      if (rest.current !== null) clearTimeout(rest.current);
    },
    [],
  );

  /** The column came to rest at this offset: the row in the band is the choice, exactly in the band. */
  const settle = (offsetY: number) => {
    if (rest.current !== null) clearTimeout(rest.current);
    rest.current = null;
    const { selected: held, count, onSelect: choose } = latest.current;
    if (count === 0) return;
    const row = rowAtOffset(offsetY, count);
    if (Math.abs(offsetY - row * ROW) > 0.5) scroller.current?.scrollTo({ y: row * ROW, animated: true });
    if (row !== held) choose(row);
  };
  // a web page reports no end of a scroll: the column settles once its scrolling has rested a moment
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    if (rest.current !== null) clearTimeout(rest.current);
    rest.current = setTimeout(() => settle(y), SETTLE_MS);
  };
  const onScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => settle(e.nativeEvent.contentOffset.y);
  const tap = (i: number) => {
    scroller.current?.scrollTo({ y: i * ROW, animated: true });
    if (i !== latest.current.selected) onSelect(i);
  };

  return (
    <View style={[styles.column, style]}>
      <View pointerEvents="none" style={styles.band} testID={testID === undefined ? undefined : `${testID}-band`} />
      <ScrollView
        ref={scroller}
        style={styles.fill}
        contentContainerStyle={styles.wheelPadding}
        snapToInterval={ROW}
        decelerationRate="fast"
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onMomentumScrollEnd={onScrollEnd}
        testID={testID}
      >
        {names.map((name, i) => (
          <Pressable
            key={`${i}-${name}`}
            onPress={() => tap(i)}
            style={styles.row}
            testID={rowTestID(i)}
            accessibilityRole="button"
            aria-selected={i === selected}
          >
            <Text
              style={[styles.rowText, { fontSize: ScreenAdapter.setFontSize(28) }, i === selected && styles.selectedText]}
              numberOfLines={1}
            >
              {name}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/** Columns side by side, as tall as the visible rows. */
export const pickerColumnsStyle: ViewStyle = { flexDirection: 'row', height: ROW * VISIBLE_ROWS };

const styles = StyleSheet.create({
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'flex-end' },
  outside: { flex: 1 },
  sheet: { backgroundColor: '#fff' },
  bar: {
    height: 44,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  barButton: { height: 44, paddingHorizontal: 16, justifyContent: 'center' },
  cancel: { color: '#868686', fontSize: 16 },
  confirm: { color: BLUE, fontSize: 16 },
  column: { flex: 1, height: ROW * VISIBLE_ROWS },
  fill: { flex: 1 },
  // room above the first row and below the last, so that every row can stand in the middle band
  wheelPadding: { paddingVertical: ROW * MIDDLE },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: ROW * MIDDLE,
    height: ROW,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#d8d8d8',
    backgroundColor: 'rgba(23,127,255,0.04)',
  },
  row: { height: ROW, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  rowText: { color: '#333' },
  selectedText: { color: BLUE, fontWeight: 'bold' },
});
