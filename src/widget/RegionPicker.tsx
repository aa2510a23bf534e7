import React, { useState } from 'react';
import { View } from 'react-native';
import { openOverlay, type OverlayHandle } from '../services/Overlay';
import { PickerColumn, PickerSheet, pickerColumnsStyle } from './PickerSheet';
import { regionColumns, regionNamesAt, type RegionIndexes, type RegionNames, type RegionNode } from './RegionPickerData';

type Props = {
  tree: RegionNode[];
  at: RegionIndexes;
  onCancel: () => void;
  onConfirm: (at: RegionIndexes, names: RegionNames) => void;
};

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
    <PickerSheet testID="region-picker" cancelTestID="region-cancel" confirmTestID="region-confirm" onCancel={onCancel} onConfirm={confirm}>
      <View style={pickerColumnsStyle}>
        {rows.map((column, c) => (
          <PickerColumn
            key={c}
            names={column.map((node) => node.name)}
            selected={shown[c]}
            onSelect={(i) => select(c, i)}
            testID={`region-col-${c + 1}`}
            rowTestID={(i) => `region-col-${c + 1}-row-${i}`}
          />
        ))}
      </View>
    </PickerSheet>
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
