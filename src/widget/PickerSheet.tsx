import React, { useEffect, useRef, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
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

/** One column of names; the chosen row is blue and kept in the middle when the names change. */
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
  // the column's content, so a list made anew with the same names counts as the same
  const content = names.join('\n');
  useEffect(() => {
    scroller.current?.scrollTo({ y: Math.max(0, (selected - Math.floor(VISIBLE_ROWS / 2)) * ROW), animated: false });
    // only on a new list: a tap must not move the row under the finger
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [content]);
  return (
    <ScrollView
      ref={scroller}
      style={[styles.column, style]}
      snapToInterval={ROW}
      decelerationRate="fast"
      showsVerticalScrollIndicator={false}
      testID={testID}
    >
      {names.map((name, i) => (
        <Pressable
          key={`${i}-${name}`}
          onPress={() => onSelect(i)}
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
  row: { height: ROW, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  rowText: { color: '#333' },
  selectedText: { color: BLUE, fontWeight: 'bold' },
});
