/*
 * Draws the two building blocks of the login forms: a controlled text row and a gradient button.
 * Neither holds state: text comes in through value and goes back through onChangeText, and presses
 * run the caller's callbacks, so checks and requests stay with the page. Scaled sizes are computed
 * through ScreenAdapter at each render, while the fixed parts of the look sit in the style sheet
 * at the end.
 */
import React from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { ScreenAdapter } from '../../services/ScreenAdapter';

const BLUE = '#177FFF';

/** One input row of the login forms: 115 high, a light bottom line, the hint "请输入" + its word. */
export function InputRow({
  word,
  value,
  onChangeText,
  keyboardType,
  maxLength,
  testID,
  codeButton,
  oneTimeCode = false,
  onSubmit,
}: {
  /**
   * Serves twice: after 请输入 in the placeholder and alone as the accessibility label, so 手机号 gives
   * the hint 请输入手机号.
   */
  word: string;
  value: string;
  onChangeText(text: string): void;
  keyboardType: 'phone-pad' | 'number-pad';
  maxLength: number;
  testID: string;
  /**
   * When left out, no button is drawn and the input's flex takes the whole row. The button's test
   * id is derived from the row's: "bind-code" gives "bind-code-button".
   */
  codeButton?: { label: string; onPress(): void };
  /** the field takes a code sent by SMS: the system may offer it to fill in */
  oneTimeCode?: boolean;
  /** Enter (the keyboard's done key) submits the form */
  onSubmit?: () => void;
}) {
  return (
    <View style={[styles.row, { height: ScreenAdapter.setHeight(115) }]}>
      <TextInput
        style={[styles.input, { fontSize: ScreenAdapter.setFontSize(34) }]}
        value={value}
        onChangeText={onChangeText}
        placeholder={`请输入${word}`}
        placeholderTextColor="#BBBBBB"
        keyboardType={keyboardType}
        maxLength={maxLength}
        autoCorrect={false}
        autoComplete={oneTimeCode ? (Platform.OS === 'android' ? 'sms-otp' : 'one-time-code') : 'off'}
        textContentType={oneTimeCode ? 'oneTimeCode' : undefined}
        returnKeyType={onSubmit ? 'done' : undefined}
        onSubmitEditing={onSubmit}
        testID={testID}
        accessibilityLabel={word}
      />
      {codeButton && (
        <Pressable
          onPress={codeButton.onPress}
          accessibilityRole="button"
          testID={`${testID}-button`}
          style={[styles.codeButton, { height: ScreenAdapter.setHeight(60), paddingHorizontal: ScreenAdapter.setWidth(20) }]}
        >
          <Text style={{ color: '#fff', fontSize: ScreenAdapter.setFontSize(28) }}>{codeButton.label}</Text>
        </Pressable>
      )}
    </View>
  );
}

/** The forms' main button: full width, 86 high, fully rounded, a blue gradient. */
export function GradientButton({ label, onPress, testID }: { label: string; onPress(): void; testID: string }) {
  // Kept in a variable because the radius must be half of this same height for the ends to be
  // round. The outer overflow "hidden" then clips the gradient to that shape.
  const height = ScreenAdapter.setHeight(86);
  return (
    <Pressable onPress={onPress} accessibilityRole="button" testID={testID} style={{ borderRadius: height / 2, overflow: 'hidden' }}>
      <LinearGradient colors={['#4FA3FF', BLUE]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={[styles.gradient, { height }]}>
        <Text style={{ color: '#fff', fontSize: ScreenAdapter.setFontSize(32), fontWeight: '700' }}>{label}</Text>
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E0E0E0' },
  input: { flex: 1, color: '#333', paddingVertical: 0 },
  codeButton: { backgroundColor: BLUE, borderRadius: 100, alignItems: 'center', justifyContent: 'center' },
  gradient: { alignItems: 'center', justifyContent: 'center' },
});
