import React, { type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ScreenAdapter } from '../services/ScreenAdapter';
import { textOf } from '../model/json';
import { pop, pushNamed } from '../services/GlobalKey';
import { eventBus, VideoPauseOrPlay } from '../services/EventBus';

const BADGE_RED = '#FB3200';
const CART_PICTURE: ImageSourcePropType = require('../../assets/images/shop-cart01.png');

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
        {/* the title is centred on the bar, whatever the two sides hold */}
        <View style={styles.titleBox} pointerEvents="none">
          <Text style={[styles.title, { color: textColor, fontSize: ScreenAdapter.setFontSize(32) }]} numberOfLines={1}>
            {title}
          </Text>
        </View>
        <Pressable onPress={onBack} style={styles.back} accessibilityRole="button" accessibilityLabel="返回" testID="appbar-back">
          <BackArrow color={textColor} />
        </Pressable>
        <View style={[styles.right, { marginRight: ScreenAdapter.setWidth(26) }]} testID="appbar-trailing">
          {rightWidget ?? <Text />}
        </View>
      </View>
    </View>
  );
}

/** "99+" above 99; a count that is not a whole number shows as 0. */
export function cartBadgeText(count: string): string {
  const t = String(count).trim();
  if (!/^\d+$/.test(t)) return '0';
  return Number(t) > 99 ? '99+' : t;
}

function ShopCartEntry({ count, mayOpen }: { count: string; mayOpen?: () => boolean }) {
  const size = ScreenAdapter.setWidth(136);
  const badge = ScreenAdapter.setWidth(40);
  const open = () => {
    if (mayOpen && !mayOpen()) return;
    // a playing video pauses before the cart covers it
    eventBus.fire(new VideoPauseOrPlay(false));
    pushNamed('/shopCart');
  };
  return (
    <Pressable onPress={open} accessibilityRole="button" accessibilityLabel="购物车" testID="cart-entry" style={{ width: size, height: size }}>
      <Image source={CART_PICTURE} style={{ width: size, height: size }} />
      <View
        style={[
          styles.badge,
          { top: ScreenAdapter.setHeight(30), right: ScreenAdapter.setWidth(25), width: badge, height: badge, borderRadius: ScreenAdapter.setWidth(30) },
        ]}
      >
        <Text style={[styles.badgeText, { fontSize: ScreenAdapter.setFontSize(20) }]} numberOfLines={1} testID="cart-count">
          {cartBadgeText(count)}
        </Text>
      </View>
    </Pressable>
  );
}

type Gradient = [string, string];

const detailsTagColours = (word: string): Gradient => (word === 'blue' ? ['#A2CCFF', '#177FFF'] : ['#FF8F31', '#FE625D']);

/** The gradient of a content kind's tag. */
export function videoTagColours(word: string): Gradient {
  switch (word) {
    case 'blue':
      return ['#A2CCFF', '#177FFF'];
    case 'yellow':
      return ['#FF8F31', '#FE625D'];
    case 'green':
      return ['#56E774', '#00CE2A'];
    default:
      return ['#6C63FF', '#2D21EA'];
  }
}

// bottom left to top right
const FROM = { x: 0, y: 1 };
const TO = { x: 1, y: 0 };

export const MyCommonWidget = {
  /** The common title bar: centred bold title, back arrow, one trailing item. */
  myAppbar(title: string, options: AppbarOptions = {}) {
    return <MyAppbar title={title} {...options} />;
  },

  /**
   * The cart picture with its count badge; the pages place it and let it be dragged.
   * `mayOpen`: asked at each tap; false (the tap ended a drag) leaves the cart closed.
   */
  shopCartEntry(count: string, mayOpen?: () => boolean) {
    return <ShopCartEntry count={count} mayOpen={mayOpen} />;
  },

  /** A gradient tag of the product pages: "blue", or orange for any other word. */
  productDetailsTag(colour: string, text: string) {
    const r = ScreenAdapter.setHeight(24);
    return (
      <LinearGradient
        colors={detailsTagColours(colour)}
        start={FROM}
        end={TO}
        style={{
          height: ScreenAdapter.setHeight(40),
          paddingHorizontal: ScreenAdapter.setWidth(12),
          borderTopLeftRadius: r,
          borderBottomRightRadius: r,
          justifyContent: 'center',
          alignItems: 'center',
          alignSelf: 'flex-start',
        }}
      >
        <Text style={{ color: '#fff', fontSize: ScreenAdapter.setFontSize(24) }}>{text}</Text>
      </LinearGradient>
    );
  },

  /** A rounded tag or, wrapped by its page, a button; the value is shown as text on one line. */
  radiusButtonOrTag(value: unknown, background: string, textColour: string) {
    return (
      <View
        style={{
          maxWidth: ScreenAdapter.setWidth(698),
          minHeight: ScreenAdapter.setHeight(44),
          paddingHorizontal: ScreenAdapter.setWidth(24),
          paddingVertical: ScreenAdapter.setHeight(10),
          backgroundColor: background,
          borderRadius: ScreenAdapter.setHeight(24),
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Text style={{ color: textColour, fontSize: ScreenAdapter.setFontSize(24), textAlign: 'center' }} numberOfLines={1} ellipsizeMode="tail">
          {textOf(value)}
        </Text>
      </View>
    );
  },

  /** A 46 × 46 picture; tappable only with an action. The label names it for screen readers. */
  myIconButton(picture: ImageSourcePropType, onTap?: () => void, label?: string) {
    const size = ScreenAdapter.setWidth(46);
    const image = <Image source={picture} style={{ width: size, height: size }} />;
    if (!onTap) return image;
    return (
      <Pressable onPress={onTap} accessibilityRole="button" aria-label={label} hitSlop={6}>
        {image}
      </Pressable>
    );
  },

  /** The small tag of a content kind: "blue", "yellow", "green", any other word violet. */
  videoTag(colour: string, text: string) {
    return (
      <LinearGradient
        colors={videoTagColours(colour)}
        start={FROM}
        end={TO}
        style={{
          width: ScreenAdapter.setWidth(100),
          height: ScreenAdapter.setHeight(44),
          borderTopLeftRadius: ScreenAdapter.setWidth(10),
          borderBottomRightRadius: ScreenAdapter.setHeight(24),
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Text style={{ color: '#fff', fontSize: ScreenAdapter.setFontSize(24) }}>{text}</Text>
      </LinearGradient>
    );
  },
};

const styles = StyleSheet.create({
  bar: { alignSelf: 'stretch' },
  inner: { height: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  titleBox: { ...StyleSheet.absoluteFill, paddingHorizontal: 72, alignItems: 'center', justifyContent: 'center' },
  back: { width: 56, height: 48, alignItems: 'center', justifyContent: 'center' },
  chevron: { width: 12, height: 12, borderLeftWidth: 2, borderBottomWidth: 2, transform: [{ rotate: '45deg' }], marginLeft: 4 },
  title: { textAlign: 'center', fontWeight: '700' },
  right: { minWidth: 43, alignItems: 'flex-end', justifyContent: 'center' },
  badge: { position: 'absolute', backgroundColor: BADGE_RED, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: '#fff', textAlign: 'center' },
});
