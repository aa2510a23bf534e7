/*
 * Asks for a payment result in a bottom sheet and hands it back through a promise. The sheet only
 * reports a choice; askPayOutcome owns the overlay, closes it and then resolves. Nothing here
 * rejects, so a caller learns of a failed payment from the 'fail' value.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { openOverlay } from '../services/Overlay';
import type { PayOutcome } from './paySimulation';

/**
 * Drawn in this order; each outcome also serves as the React key and the end of the button's
 * testID, so it must stay unique.
 */
const CHOICES: { outcome: PayOutcome; label: string }[] = [
  { outcome: 'success', label: '模拟成功' },
  { outcome: 'cancel', label: '模拟取消' },
  { outcome: 'fail', label: '模拟失败' },
];

function Sheet({ title, onChoose }: { title: string; onChoose(outcome: PayOutcome): void }) {
  // The outside area fills the screen and comes first, so the sheet lies over it and a tap on the
  // title does not cancel.
  return (
    <View style={styles.scrim}>
      <Pressable style={StyleSheet.absoluteFill} onPress={() => onChoose('cancel')} testID="pay-sim-outside" />
      <View style={styles.sheet} accessibilityRole="alert" testID="pay-sim-sheet">
        <Text style={styles.title}>模拟支付</Text>
        <Text style={styles.subtitle}>{title}</Text>
        {CHOICES.map((c) => (
          <Pressable
            key={c.outcome}
            style={styles.choice}
            onPress={() => onChoose(c.outcome)}
            accessibilityRole="button"
            testID={`pay-sim-${c.outcome}`}
          >
            <Text style={styles.choiceText}>{c.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The stand-in's payment app: a sheet where the person at the screen decides how the payment ends.
 * Leaving it (a tap outside, Back) is a cancel, as leaving the payment app would be.
 */
export function askPayOutcome(title: string): Promise<PayOutcome> {
  return new Promise((resolve) => {
    openOverlay(
      (h) => (
        <Sheet
          title={title}
          onChoose={(outcome) => {
            // A second tap that arrives after closing is dropped: success followed by cancel stays
            // success, and the overlay is not closed twice.
            if (h.closed) return;
            h.close();
            resolve(outcome);
          }}
        />
      ),
      {
        // Back does not pass through onChoose, so it has to close the overlay and settle the
        // promise itself, or the caller would wait forever.
        onBack: (h) => {
          h.close();
          resolve('cancel');
          return true;
        },
      },
    );
  });
}

const styles = StyleSheet.create({
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'flex-end' },
  sheet: { backgroundColor: '#fff', borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingBottom: 16 },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', paddingTop: 16, color: '#333' },
  subtitle: { fontSize: 13, textAlign: 'center', color: '#868686', paddingVertical: 8 },
  choice: { height: 48, alignItems: 'center', justifyContent: 'center', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#ddd' },
  choiceText: { fontSize: 16, color: '#177FFF' },
});
