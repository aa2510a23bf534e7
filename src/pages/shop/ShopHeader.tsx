/*
 * Draws the top of the shop page from ad lists it is handed; it loads nothing and keeps no state.
 * ShopHeader stacks absolutely placed layers over a background in a box of fixed height, while
 * CouponEntry follows it in normal flow. ShopTab renders both in its header row and measures their
 * joint height as the offset at which the category bar is pinned.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ScreenAdapter } from '../../services/ScreenAdapter';
import type { AdItem } from '../common/Common';
import { HeaderBg } from '../../widget/HeaderBg';
import { SearchBox } from '../../widget/SearchBox';
import { BannerSwiper } from '../../widget/BannerSwiper';
import { MyCommonStyles } from '../../widget/MyCommonStyles';

/** A white bold label of the header. */
export function TextWidget({ text }: { text: string }) {
  return <Text style={{ color: '#fff', fontWeight: '700', fontSize: ScreenAdapter.setFontSize(24) }}>{text}</Text>;
}

/**
 * Each text is also its React key, so the entries must stay distinct.
 */
const GUARANTEES = ['正品保障', '品牌直供', '售后无忧', '优选推荐'];

/** The shop's header: title, search box, the four guarantees and the shop banner. */
export function ShopHeader({ banner }: { banner: AdItem[] }) {
  const w = ScreenAdapter.setWidth;
  const h = ScreenAdapter.setHeight;
  // Absolute layers give their parent no height, so the box sets its own. The numbers depend on
  // each other: 26 + 698 + 26 fills the 750 width, and the banner's 267 + 270 ends exactly at 537.
  return (
    <View style={{ width: w(750), height: h(537) }} testID="shop-header">
      <View style={styles.back}>
        <HeaderBg />
      </View>
      <View style={[styles.abs, { left: w(26), top: h(63), width: w(698), alignItems: 'center' }]}>
        <Text style={{ color: '#fff', fontWeight: '700', fontSize: ScreenAdapter.setFontSize(32) }}>质选</Text>
      </View>
      <View style={[styles.abs, { left: w(26), top: h(136) }]}>
        <SearchBox type="shop" />
      </View>
      <View style={[styles.abs, styles.guarantees, { top: h(220), width: w(750) }]}>
        {GUARANTEES.map((g) => (
          <TextWidget key={g} text={g} />
        ))}
      </View>
      <View style={[styles.abs, MyCommonStyles.getBoxShadows(), { left: w(26), top: h(267), width: w(698), height: h(270), borderRadius: w(20), overflow: 'hidden' }]}>
        {banner.length > 0 && <BannerSwiper list={banner} height={270} autoplay />}
      </View>
    </View>
  );
}

/** The coupon banner under the header; only its gap while there are no coupon ads. */
export function CouponEntry({ ads }: { ads: AdItem[] }) {
  // The padded box is drawn even without ads; when they arrive it grows, and the row's layout
  // callback in ShopTab measures the new height.
  return (
    <View style={{ paddingHorizontal: ScreenAdapter.setWidth(23), paddingTop: ScreenAdapter.setHeight(30) }} testID="coupon-entry">
      {ads.length > 0 && <BannerSwiper list={ads} />}
    </View>
  );
}

/**
 * Created once at load, so the scaled sizes stay inline, where they are worked out at each render.
 */
const styles = StyleSheet.create({
  back: { position: 'absolute', left: 0, top: 0 },
  abs: { position: 'absolute' },
  guarantees: { left: 0, flexDirection: 'row', justifyContent: 'space-evenly' },
});
