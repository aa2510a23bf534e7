/*
 * Draws a shop product as a card and lays short lists of cards out in a wrapping grid. A press on
 * the card pushes the details page, and a press on its round button hands the product to the
 * chooser. Both actions depend on the same id, so an item without a usable one is still drawn but
 * does nothing when pressed. The grid keeps its origin and collection flag from the first render,
 * while its list follows the props.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ScreenAdapter } from '../services/ScreenAdapter';
import { textOf } from '../model/json';
import { pushNamed } from '../services/GlobalKey';
import type { JsonMap } from '../routers/router';
import { MyCommonStyles } from './MyCommonStyles';
import { CacheNetworkImage } from './CacheNetworkImage';
import { openSkuChooser } from './SkuChooserOpener';
import { sizedStyles } from './sizedStyles';

export { setSkuChooserOpener, type SkuChooserRequest } from './SkuChooserOpener';

export type ProductItem = JsonMap;

/** The id a card opens: "productId" of a collection record, otherwise "id"; null when it is neither a number nor a text. */
export function productIdOf(item: ProductItem, collection: boolean): string | number | null {
  const id = collection ? item.productId : item.id;
  // NaN, the infinities and the empty string all give null. The number 0 is a usable id, so
  // callers must compare with null and not test for truthiness.
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '') ? id : null;
}

/** Card width and gap, in logical pixels: two cards and one gap fill the 698-unit product area. */
export function productCardSize(): { width: number; gap: number } {
  // A card is (750 - 68) / 2 = 341 units, so a row takes 341 + 14 + 341 = 696 units. A row wider
  // than its container would wrap to one card a line.
  return { width: ScreenAdapter.setWidth((750 - 68) / 2), gap: ScreenAdapter.setWidth(14) };
}

type CardProps = { item: ProductItem; from?: string; collection?: boolean };

const cardStyles = sizedStyles(() => {
  const { width } = productCardSize();
  const radius = ScreenAdapter.setWidth(20);
  // One width-scaled value serves as both sides, the line height and, halved, the radius, which
  // keeps the button a circle.
  const button = ScreenAdapter.setWidth(50);
  return {
    card: { ...MyCommonStyles.getBoxShadows(), width },
    top: { borderTopLeftRadius: radius, borderTopRightRadius: radius, overflow: 'hidden' },
    texts: { paddingHorizontal: ScreenAdapter.setWidth(16), paddingTop: ScreenAdapter.setHeight(14), paddingBottom: ScreenAdapter.setHeight(22) },
    name: { color: '#333333', fontWeight: 'bold', fontSize: ScreenAdapter.setFontSize(30) },
    price: { color: '#FB3200', fontSize: ScreenAdapter.setFontSize(24), marginTop: ScreenAdapter.setHeight(8) },
    add: {
      position: 'absolute',
      backgroundColor: '#FD5401',
      alignItems: 'center',
      justifyContent: 'center',
      right: ScreenAdapter.setWidth(24),
      bottom: ScreenAdapter.setHeight(20),
      width: button,
      height: button,
      borderRadius: button / 2,
    },
    plus: { color: '#fff', textAlign: 'center', includeFontPadding: false, fontSize: ScreenAdapter.setFontSize(50), lineHeight: button },
  };
});

/** One product: picture, name, price and the round add button. */
export function ProductCard({ item, from = '', collection = false }: CardProps) {
  // The picture takes its width as a number, from the same function the card style uses, so the
  // two agree.
  const { width } = productCardSize();
  const id = productIdOf(item, collection);
  const open = () => {
    if (id === null) return;
    pushNamed('/shop/productDetails', { id, from });
  };
  // The button sits inside the card's own Pressable. The inner one takes the touch, so adding does
  // not also open the details page.
  const add = () => {
    if (id === null) return;
    openSkuChooser({ productList: [item], productId: String(id), type: 'regular', action: '', selected: '' });
  };
  const look = cardStyles();
  return (
    <Pressable onPress={open} style={look.card} testID="product-card" accessibilityRole="button">
      <View style={look.top}>
        <CacheNetworkImage url={item.image} width={width} height={ScreenAdapter.setHeight(240)} />
      </View>
      <View style={look.texts}>
        <Text style={look.name} numberOfLines={1} ellipsizeMode="tail">
          {textOf(item.storeName)}
        </Text>
        <Text style={look.price}>{`¥${textOf(item.price)}`}</Text>
      </View>
      <Pressable onPress={add} accessibilityRole="button" accessibilityLabel="加入购物车" testID="product-card-add" hitSlop={6} style={look.add}>
        <Text style={look.plus}>+</Text>
      </Pressable>
    </Pressable>
  );
}

type GridProps = { list: ProductItem[]; from?: string; type?: string };

/**
 * A wrapping two-column grid of product cards, for short lists inside a page (recommendations,
 * collections). Long lists lay the same cards out in a virtualised list instead.
 */
export function ProductCardWidget({ list, from, type }: GridProps) {
  // fixed when the grid is first shown
  const [origin] = useState(() => (from === 'details' ? 'details' : ''));
  // Only the exact text "collection" makes the cards open by "productId"; a later change of the
  // prop has no effect on a mounted grid.
  const [collection] = useState(() => type === 'collection');
  // Worked out on each render, unlike the two values above. The keys below include the index, so a
  // product listed twice stays distinct: id 7 at places 0 and 2 gives "7-0" and "7-2", and a null
  // id at place 1 gives "i1-1".
  const { gap } = productCardSize();
  return (
    <View style={[styles.grid, { columnGap: gap, rowGap: gap }]} testID="product-grid">
      {list.map((item, i) => (
        <ProductCard key={`${productIdOf(item, collection) ?? `i${i}`}-${i}`} item={item} from={origin} collection={collection} />
      ))}
    </View>
  );
}

/**
 * The gaps are added at render, since they depend on the screen's scale.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
});
