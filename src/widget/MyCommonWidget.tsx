import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ScreenAdapter } from '../services/ScreenAdapter';
import { pop, pushNamed } from '../services/GlobalKey';

/** A back chevron drawn with borders, so the bar needs no icon font. */
export function BackArrow({ color }: { color: string }) {
  return <View style={[styles.chevron, { borderColor: color }]} />;
}

type AppbarOptions = { bgColor?: string; rightWidget?: ReactNode; textColor?: string; type?: string };

function MyAppbar({ title, bgColor = '#fff', rightWidget, textColor = 'rgba(0,0,0,0.87)', type = 'back' }: AppbarOptions & { title: string }) {
  const insets = useSafeAreaInsets();
  const onBack = () => {
    // the message centre's arrow returns to a fresh main page
    if (type === 'message') pushNamed('/mainPage');
    else pop();
  };
  return (
    <View style={[styles.bar, { backgroundColor: bgColor, paddingTop: insets.top }]}>
      <View style={styles.inner}>
        <Pressable onPress={onBack} style={styles.back} accessibilityRole="button" accessibilityLabel="返回" testID="appbar-back">
          <BackArrow color={textColor} />
        </Pressable>
        <Text style={[styles.title, { color: textColor, fontSize: ScreenAdapter.setFontSize(32) }]} numberOfLines={1}>
          {title}
        </Text>
        <View style={styles.right}>{rightWidget ?? <Text />}</View>
      </View>
    </View>
  );
}

export const MyCommonWidget = {
  /** The common title bar: centred bold title, back arrow, one trailing item. */
  myAppbar(title: string, options: AppbarOptions = {}) {
    return <MyAppbar title={title} {...options} />;
  },
};

const styles = StyleSheet.create({
  bar: { alignSelf: 'stretch' },
  inner: { height: 48, flexDirection: 'row', alignItems: 'center' },
  back: { width: 56, height: 48, alignItems: 'center', justifyContent: 'center' },
  chevron: { width: 12, height: 12, borderLeftWidth: 2, borderBottomWidth: 2, transform: [{ rotate: '45deg' }], marginLeft: 4 },
  title: { flex: 1, textAlign: 'center', fontWeight: '700' },
  right: { minWidth: 56, marginRight: 13, alignItems: 'flex-end', justifyContent: 'center' },
});
