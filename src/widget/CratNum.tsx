import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ScreenAdapter } from '../services/ScreenAdapter';

const BLUE = '#177FFF';
const GREY = '#BBBBBB';

/** Minus: down by one while above 1; never below 1. */
export function stepDown(count: number): number {
  return Math.max(1, count > 1 ? count - 1 : count);
}

/** Plus: up by one below the stock, else the stock itself (a count above a reduced stock drops to it); never below 1. */
export function stepUp(count: number, stock: number): number {
  return Math.max(1, count < stock ? count + 1 : stock);
}

function RoundSign({ colour, plus, testID }: { colour: string; plus: boolean; testID: string }) {
  const size = ScreenAdapter.setHeight(48);
  const bar = { position: 'absolute' as const, width: size * 0.5, height: Math.max(2, size * 0.09), backgroundColor: '#fff', borderRadius: 1 };
  return (
    <View style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: colour, alignItems: 'center', justifyContent: 'center' }} testID={testID}>
      <View style={bar} />
      {plus && <View style={[bar, { transform: [{ rotate: '90deg' }] }]} />}
    </View>
  );
}

type Props = { count: number; stock: number; onChanged: (count: number) => void };

/** The quantity stepper: reports the quantity after every press; its owner keeps the real count. */
export function CartNumWidget({ count, stock, onChanged }: Props) {
  // the owner's values replace the stepper's own whenever they change
  const [own, setOwn] = useState({ count, stock, from: { count, stock } });
  let current = own;
  if (own.from.count !== count || own.from.stock !== stock) {
    current = { count, stock, from: { count, stock } };
    setOwn(current);
  }

  const press = (next: number) => {
    setOwn((s) => ({ ...s, count: next }));
    onChanged(next);
  };

  return (
    <View style={styles.row} testID="cart-num">
      <Pressable onPress={() => press(stepDown(current.count))} accessibilityRole="button" accessibilityLabel="减少" testID="cart-num-minus">
        <RoundSign colour={current.count < 2 ? GREY : BLUE} plus={false} testID="cart-num-minus-sign" />
      </Pressable>
      <Text style={[styles.count, { marginHorizontal: ScreenAdapter.setWidth(10), fontSize: ScreenAdapter.setFontSize(28) }]} testID="cart-num-count">
        {current.count}
      </Text>
      <Pressable onPress={() => press(stepUp(current.count, current.stock))} accessibilityRole="button" accessibilityLabel="增加" testID="cart-num-plus">
        <RoundSign colour={BLUE} plus testID="cart-num-plus-sign" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  count: { color: '#333', textAlign: 'center' },
});
