import React from 'react';
import { Pressable, Text, View, type TextStyle } from 'react-native';
import { ScreenAdapter } from '../services/ScreenAdapter';
import { MyCommonStyles } from './MyCommonStyles';

/** The four coupon pages: the choice for an order, the coupon centre, a coupon package, my coupons. */
export type CouponCardPage = 'settlement' | 'centre' | 'package' | 'mine';

export type CouponPill = { text: string; active: boolean; width: number; height: number };

/** What one card shows and does, read from the server's coupon object by the page's own keys. */
export type CouponCardView = {
  amount: string;
  kindText: string;
  title: string | null;
  threshold: string;
  thresholdStyle: 'bold' | 'grey';
  expiry: string;
  pill: CouponPill | null;
  /** the whole card chooses the coupon (the choice for an order) */
  cardTaps: boolean;
  /** the pill receives the coupon (the coupon centre) */
  pillTaps: boolean;
};

const BLUE = 'rgb(38,129,255)';
const PASSIVE_BG = 'rgb(231,232,236)';
const PASSIVE_TEXT = 'rgb(134,134,134)';

/** A value as the server sent it, without number formatting; nothing for absent or null. */
const plain = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'object' ? '' : String(v));

const isAbsent = (v: unknown) => v === undefined || v === null;

// per page: the key telling the kind (the number 0 is "通用券"), the title key, the threshold look and the pill
const PAGES: Record<
  CouponCardPage,
  { kindKey: string; titleKey: string | null; thresholdStyle: 'bold' | 'grey'; pill: (c: Record<string, unknown>) => CouponPill | null }
> = {
  settlement: {
    kindKey: 'type',
    titleKey: null,
    thresholdStyle: 'bold',
    pill: (c) => (isAbsent(c.isUse) ? { text: '未使用', active: true, width: 120, height: 50 } : { text: '已使用', active: false, width: 120, height: 50 }),
  },
  centre: {
    kindKey: 'ctype',
    titleKey: 'cname',
    thresholdStyle: 'grey',
    pill: (c) => (c.isReceive !== true ? { text: '点击领券', active: true, width: 140, height: 60 } : { text: '已领取', active: false, width: 140, height: 60 }),
  },
  package: { kindKey: 'type', titleKey: 'title', thresholdStyle: 'grey', pill: () => null },
  mine: {
    kindKey: 'couponType',
    titleKey: 'couponTitle',
    thresholdStyle: 'grey',
    pill: (c) => (c.status === 0 ? { text: '未使用', active: true, width: 120, height: 50 } : { text: '已使用', active: false, width: 120, height: 50 }),
  },
};

/** The card of a coupon on one of the coupon pages. */
export function couponCardView(coupon: Record<string, unknown>, page: CouponCardPage): CouponCardView {
  const p = PAGES[page];
  const pill = p.pill(coupon);
  return {
    amount: plain(coupon.couponPrice),
    kindText: coupon[p.kindKey] === 0 ? '通用券' : '商品券',
    title: p.titleKey === null ? null : plain(coupon[p.titleKey]),
    threshold: `满${plain(coupon.useMinPrice)}减${plain(coupon.couponPrice)}`,
    thresholdStyle: p.thresholdStyle,
    expiry: `${plain(coupon.endTime)}到期`,
    pill,
    cardTaps: page === 'settlement' && isAbsent(coupon.isUse),
    pillTaps: page === 'centre' && pill?.active === true,
  };
}

type Props = {
  coupon: Record<string, unknown>;
  page: CouponCardPage;
  /** a tap on a card that may be chosen (the choice for an order) */
  onChoose?: () => void;
  /** a tap on the active pill (the coupon centre) */
  onReceive?: () => void;
  testID?: string;
};

function Pill({ pill, onPress }: { pill: CouponPill; onPress?: () => void }) {
  const h = ScreenAdapter.setHeight(pill.height);
  const body = (
    <View
      style={{
        width: ScreenAdapter.setWidth(pill.width),
        height: h,
        borderRadius: h / 2,
        backgroundColor: pill.active ? BLUE : PASSIVE_BG,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text style={{ color: pill.active ? '#fff' : PASSIVE_TEXT, fontSize: ScreenAdapter.setFontSize(24) }}>{pill.text}</Text>
    </View>
  );
  if (!onPress) return body;
  return (
    <Pressable onPress={onPress} accessibilityRole="button" testID="coupon-pill">
      {body}
    </Pressable>
  );
}

/** One coupon, drawn alike on all four coupon pages; only the keys and the pill differ per page. */
export function CouponCard({ coupon, page, onChoose, onReceive, testID = 'coupon-card' }: Props) {
  const view = couponCardView(coupon, page);
  const thresholdStyle: TextStyle = view.thresholdStyle === 'bold' ? MyCommonStyles.getBlack32TextStyle() : MyCommonStyles.getGray134TextStyle();
  const card = (
    <View
      style={[
        MyCommonStyles.getBoxShadows(),
        {
          width: ScreenAdapter.setWidth(698),
          height: ScreenAdapter.setHeight(210),
          marginHorizontal: ScreenAdapter.setWidth(26),
          marginBottom: ScreenAdapter.setHeight(20),
          flexDirection: 'row',
        },
      ]}
    >
      <View
        style={{
          width: ScreenAdapter.setWidth(210),
          backgroundColor: 'rgba(38,129,255,0.08)',
          borderRadius: ScreenAdapter.setWidth(20),
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Text style={{ color: BLUE }} testID="coupon-amount">
          <Text style={{ fontSize: ScreenAdapter.setFontSize(32) }}>¥</Text>
          <Text style={{ fontSize: ScreenAdapter.setFontSize(50) }}>{view.amount}</Text>
        </Text>
        <Text style={{ color: '#333', fontSize: ScreenAdapter.setFontSize(28) }}>{view.kindText}</Text>
      </View>
      <View style={{ flex: 1, flexDirection: 'row', alignItems: 'center', padding: ScreenAdapter.setWidth(26) }}>
        <View style={{ flex: 1, alignSelf: 'stretch', justifyContent: 'space-between' }}>
          <View>
            {view.title !== null ? (
              <Text style={[MyCommonStyles.getBlack32TextStyle(), { marginBottom: ScreenAdapter.setHeight(8) }]} numberOfLines={1}>
                {view.title}
              </Text>
            ) : null}
            <Text style={thresholdStyle}>{view.threshold}</Text>
          </View>
          <Text style={MyCommonStyles.getGray134TextStyle()}>{view.expiry}</Text>
        </View>
        {view.pill ? <Pill pill={view.pill} onPress={view.pillTaps ? onReceive : undefined} /> : null}
      </View>
    </View>
  );
  if (!view.cardTaps) return <View testID={testID}>{card}</View>;
  return (
    <Pressable onPress={onChoose} accessibilityRole="button" testID={testID}>
      {card}
    </Pressable>
  );
}
