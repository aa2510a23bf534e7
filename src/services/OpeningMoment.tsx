import React, { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// A press that closes a page or opens a dialog must not also act on what it uncovers or covers: the second
// click of a double click (or the second tap of a double tap) lands on whatever is under the pointer by then.
// So a page that has just appeared (pushed, or uncovered by a pop) and a dialog that has just opened lie
// under a shield that takes every press for their opening moment. The shield is a view over them, so it
// stops a mouse in the web build and a finger on a phone alike, and a browser test's click waits for it.

/** Long enough for the rest of a double click or a double tap. */
const OPENING_MOMENT_MS = 500;

/** True for the opening moment after the first render. */
function useOpening(): boolean {
  const [opening, setOpening] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setOpening(false), OPENING_MOMENT_MS);
    return () => clearTimeout(timer);
  }, []);
  return opening;
}

const takePress = () => true;

/** Takes the presses that land on it; invisible, and out of a screen reader's way. */
function PressShield() {
  return (
    <View
      style={styles.shield}
      testID="opening-shield"
      aria-hidden
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      onStartShouldSetResponder={takePress}
      onResponderTerminationRequest={() => false}
    />
  );
}

/** A dialog, sheet or preview of the overlay host: presses wait for its opening moment. */
export function OpeningDialog({ children }: { children: ReactNode }) {
  const opening = useOpening();
  return (
    <>
      {children}
      {opening && <PressShield />}
    </>
  );
}

type FocusSource = {
  addListener(type: 'focus' | 'blur', listener: () => void): () => void;
  isFocused(): boolean;
};

/**
 * Every page of the navigator. A page under another one keeps its shield, so that the moment a pop
 * uncovers it the shield is already there; it goes an opening moment after the page came on top.
 */
export function OpeningPage({ navigation, children }: { navigation: FocusSource; children: ReactNode }) {
  const [shielded, setShielded] = useState(true);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stop = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    const onTop = () => {
      stop();
      timer = setTimeout(() => {
        timer = null;
        setShielded(false);
      }, OPENING_MOMENT_MS);
    };
    const covered = () => {
      stop();
      setShielded(true);
    };
    const offFocus = navigation.addListener('focus', onTop);
    const offBlur = navigation.addListener('blur', covered);
    if (navigation.isFocused()) onTop();
    return () => {
      offFocus();
      offBlur();
      stop();
    };
  }, [navigation]);
  return (
    <View style={styles.page}>
      {children}
      {shielded && <PressShield />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // above whatever the page raises (its floating entries, its bars)
  shield: { ...StyleSheet.absoluteFill, zIndex: 10000, elevation: 10000, backgroundColor: 'transparent' },
});
