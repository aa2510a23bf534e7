import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { openOverlay, type OverlayHandle } from '../services/Overlay';
import { ScreenAdapter } from '../services/ScreenAdapter';
import { regionColumns, regionNamesAt, type RegionIndexes, type RegionNames, type RegionNode } from './RegionPickerData';

const ROW = 40;
const VISIBLE_ROWS = 5;
const BLUE = '#177FFF';

type Props = {
  tree: RegionNode[];
  at: RegionIndexes;
  onCancel: () => void;
  onConfirm: (at: RegionIndexes, names: RegionNames) => void;
};

function Column({
  column,
  rows,
  selected,
  onSelect,
}: {
  column: number;
  rows: RegionNode[];
  selected: number;
  onSelect: (i: number) => void;
}) {
  const scroller = useRef<ScrollView>(null);
  // keep the chosen row in the middle when the column opens or its rows change
  useEffect(() => {
    scroller.current?.scrollTo({ y: Math.max(0, (selected - Math.floor(VISIBLE_ROWS / 2)) * ROW), animated: false });
    // only on a new list: a tap must not move the row under the finger
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [rows]);
  return (
    <ScrollView
      ref={scroller}
      style={styles.column}
      snapToInterval={ROW}
      decelerationRate="fast"
      showsVerticalScrollIndicator={false}
      testID={`region-col-${column}`}
    >
      {rows.map((node, i) => (
        <Pressable
          key={`${i}-${node.name}`}
          onPress={() => onSelect(i)}
          style={styles.row}
          testID={`region-col-${column}-row-${i}`}
          accessibilityRole="button"
          aria-selected={i === selected}
        >
          <Text
            style={[styles.rowText, { fontSize: ScreenAdapter.setFontSize(28) }, i === selected && styles.selectedText]}
            numberOfLines={1}
          >
            {node.name}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/** Three dependent columns (province, city, district) over the name tree, with "取消" and "确定". */
export function RegionPickerSheet({ tree, at, onCancel, onConfirm }: Props) {
  const [held, setHeld] = useState<RegionIndexes>(() => regionColumns(tree, at).at);
  const { rows, at: shown } = regionColumns(tree, held);
  // choosing in a column starts the columns to its right at their first row
  const select = (column: number, i: number) => setHeld((h) => (column === 0 ? [i, 0, 0] : column === 1 ? [h[0], i, 0] : [h[0], h[1], i]));
  const confirm = () => {
    const names = regionNamesAt(tree, shown);
    // an empty tree, or a column without rows, has nothing to confirm
    if (names === null) onCancel();
    else onConfirm(shown, names);
  };
  return (
    <View style={styles.scrim}>
      <Pressable style={styles.outside} onPress={onCancel} accessibilityLabel="取消" />
      <View style={styles.sheet} testID="region-picker">
        <View style={styles.bar}>
          <Pressable onPress={onCancel} style={styles.barButton} testID="region-cancel" accessibilityRole="button">
            <Text style={styles.cancel}>取消</Text>
          </Pressable>
          <Pressable onPress={confirm} style={styles.barButton} testID="region-confirm" accessibilityRole="button">
            <Text style={styles.confirm}>确定</Text>
          </Pressable>
        </View>
        <View style={styles.columns}>
          {rows.map((column, c) => (
            <Column key={c} column={c + 1} rows={column} selected={shown[c]} onSelect={(i) => select(c, i)} />
          ))}
        </View>
      </View>
    </View>
  );
}

/** Opens the region picker on the overlay host; it closes itself on either button or Back. */
export function openRegionPicker(
  tree: RegionNode[],
  at: RegionIndexes,
  onConfirm: (at: RegionIndexes, names: RegionNames) => void,
): OverlayHandle {
  return openOverlay(
    (h) => (
      <RegionPickerSheet
        tree={tree}
        at={at}
        onCancel={() => h.close()}
        onConfirm={(chosen, names) => {
          if (h.closed) return;
          h.close();
          onConfirm(chosen, names);
        }}
      />
    ),
    {
      onBack: (h) => {
        h.close();
        return true;
      },
    },
  );
}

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
  columns: { flexDirection: 'row', height: ROW * VISIBLE_ROWS },
  column: { flex: 1 },
  row: { height: ROW, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  rowText: { color: '#333' },
  selectedText: { color: BLUE, fontWeight: 'bold' },
});
