/*
 * Turns a product's raw property list into a bordered table of names and values, or shows the tab
 * placeholder when no usable row is left. The untyped input passes through rowsOf once, on the
 * first render, and the rows stay in state from then on.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ScreenAdapter } from '../../../services/ScreenAdapter';
import { textOf } from '../../../model/json';
import { TabPlaceholder } from './TabPlaceholder';

type Row = { name: string; value: string };

const LINE = '#EEEEEE';

/**
 * A value that is not an array gives no rows, and null, primitive or nested array entries are
 * dropped: [null, 'x', { propertyName: 'a' }] leaves one row.
 */
function rowsOf(list: unknown): Row[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null && !Array.isArray(r))
    .map((r) => ({ name: textOf(r.propertyName), value: textOf(r.propertyVal) }));
}

/** The "溯源信息" tab: the product's source as a two-column table. */
export function SourceSecondPage({ properyList }: { properyList: unknown }) {
  // The initializer runs on mount only, so a later properyList does not change the table.
  const [rows] = useState(() => rowsOf(properyList));
  if (rows.length === 0) return <TabPlaceholder />;
  // Cells draw the bottom and left lines, the table the top and right ones, so no line is doubled.
  const cell = { height: ScreenAdapter.setHeight(45), borderBottomWidth: 1, borderLeftWidth: 1, borderColor: LINE };
  const font = { fontSize: ScreenAdapter.setFontSize(20) };
  return (
    <View style={{ backgroundColor: '#fff' }} testID="source-tab">
      <View style={[styles.table, { width: ScreenAdapter.setWidth(698), margin: ScreenAdapter.setWidth(26) }]}>
        {rows.map((r, i) => (
          <View key={i} style={styles.row}>
            <View style={[styles.cell, cell, { flex: 1 }]}>
              <Text style={[font, { color: '#333333' }]}>{r.name}</Text>
            </View>
            <View style={[styles.cell, cell, { flex: 2 }]}>
              <Text style={[font, { color: '#999999' }]}>{r.value}</Text>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  table: { backgroundColor: '#fff', borderTopWidth: 1, borderRightWidth: 1, borderColor: LINE },
  row: { flexDirection: 'row' },
  cell: { alignItems: 'center', justifyContent: 'center' },
});
