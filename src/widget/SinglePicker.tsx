import React, { useState } from 'react';
import { View } from 'react-native';
import { openOverlay, type OverlayHandle } from '../services/Overlay';
import { PickerColumn, PickerSheet, pickerColumnsStyle } from './PickerSheet';

type Props = { rows: string[]; onCancel: () => void; onConfirm: (name: string, index: number) => void };

/** One column of texts with "取消" and "确定"; the first row is held until another is chosen. */
export function SinglePickerSheet({ rows, onCancel, onConfirm }: Props) {
  const [held, setHeld] = useState(0);
  const confirm = () => {
    // an empty column has nothing to confirm
    if (rows.length === 0) onCancel();
    else onConfirm(rows[held], held);
  };
  return (
    <PickerSheet
      testID="single-picker"
      cancelTestID="single-picker-cancel"
      confirmTestID="single-picker-confirm"
      onCancel={onCancel}
      onConfirm={confirm}
    >
      <View style={pickerColumnsStyle}>
        <PickerColumn
          names={rows}
          selected={held}
          onSelect={setHeld}
          testID="single-picker-col"
          rowTestID={(i) => `single-picker-row-${i}`}
        />
      </View>
    </PickerSheet>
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
