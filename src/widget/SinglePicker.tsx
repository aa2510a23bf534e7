import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { openOverlay, type OverlayHandle } from '../services/Overlay';
import { ScreenAdapter } from '../services/ScreenAdapter';

const ROW = 40;
const VISIBLE_ROWS = 5;
const BLUE = '#177FFF';

type Props = { rows: string[]; onCancel: () => void; onConfirm: (name: string, index: number) => void };

/** One column of texts with "取消" and "确定"; the first row is held until another is tapped. */
export function SinglePickerSheet({ rows, onCancel, onConfirm }: Props) {
  const [held, setHeld] = useState(0);
  const confirm = () => {
    // an empty column has nothing to confirm
    if (rows.length === 0) onCancel();
    else onConfirm(rows[held], held);
  };
  return (
    <View style={styles.scrim}>
      <Pressable style={styles.outside} onPress={onCancel} accessibilityLabel="取消" />
      <View style={styles.sheet} testID="single-picker">
        <View style={styles.bar}>
          <Pressable onPress={onCancel} style={styles.barButton} testID="single-picker-cancel" accessibilityRole="button">
            <Text style={styles.cancel}>取消</Text>
          </Pressable>
          <Pressable onPress={confirm} style={styles.barButton} testID="single-picker-confirm" accessibilityRole="button">
            <Text style={styles.confirm}>确定</Text>
          </Pressable>
        </View>
        <ScrollView style={styles.column} snapToInterval={ROW} decelerationRate="fast" showsVerticalScrollIndicator={false}>
          {rows.map((name, i) => (
            <Pressable
              key={`${i}-${name}`}
              onPress={() => setHeld(i)}
              style={styles.row}
              testID={`single-picker-row-${i}`}
              accessibilityRole="button"
              aria-selected={i === held}
            >
              <Text
                style={[styles.rowText, { fontSize: ScreenAdapter.setFontSize(28) }, i === held && styles.selectedText]}
                numberOfLines={1}
              >
                {name}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

/** Opens the one-column picker on the overlay host; it closes itself on either button or Back. */
export function openSinglePicker(rows: string[], onConfirm: (name: string, index: number) => void): OverlayHandle {
  return openOverlay(
    (h) => (
      <SinglePickerSheet
        rows={rows}
        onCancel={() => h.close()}
        onConfirm={(name, index) => {
          if (h.closed) return;
          h.close();
          onConfirm(name, index);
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
  column: { height: ROW * VISIBLE_ROWS },
  row: { height: ROW, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  rowText: { color: '#333' },
  selectedText: { color: BLUE, fontWeight: 'bold' },
});
