/*
 * Draws content records as a two-column grid and turns a tap on a card into the opening of a page.
 * The grid keeps no state of its own: each card's tap handler closes over the list and context of
 * the current render and passes them to the opening function, which picks the route by the item's
 * contentType. The records are loose JSON, so ids and indexes are tested for their type before
 * they are passed on.
 */
import React, { type ComponentProps, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import { ScreenAdapter } from '../services/ScreenAdapter';
import { textOf } from '../model/json';
import { pushNamed } from '../services/GlobalKey';
import type { JsonMap } from '../routers/router';
import { CacheNetworkImage } from './CacheNetworkImage';
import { MyCommonWidget } from './MyCommonWidget';

export type ContentItem = JsonMap;

type Props = {
  /**
   * Drawn from this array, and also the source of the articles handed over when one is tapped.
   */
  list: ContentItem[];
  /** the calling list's category id */
  currentId?: string;
  /** the page the caller has loaded up to */
  currentPage?: number;
  /** the search word, for the video page */
  keyword?: string;
  ListHeaderComponent?: ReactElement | null;
  ListFooterComponent?: ReactElement | null;
  /**
   * Taken from FlashList's own props, so a caller's handler fits the list's event type.
   */
  onScroll?: ComponentProps<typeof FlashList<ContentItem>>['onScroll'];
  testID?: string;
};

/** The kind tag of a content item, or null for kinds without one. */
export function contentTag(item: ContentItem): { colour: string; text: string } | null {
  switch (item.contentType) {
    case 'text':
      return { colour: 'yellow', text: '图文' };
    case 'video':
      // The comparison is strict: the number 1 makes a collection, while "1" or true leaves a
      // plain video.
      return item.isSubject === 1 ? { colour: 'green', text: '合集' } : { colour: 'blue', text: '视频' };
    case 'live':
      return { colour: 'dark', text: '直播' };
    default:
      return null;
  }
}

/**
 * Only numbers and non-empty texts count as ids, so 0 is kept while '' and an absent id give null.
 */
const idOf = (item: ContentItem): string | number | null =>
  typeof item.id === 'number' || (typeof item.id === 'string' && item.id !== '') ? item.id : null;

/** Opens a content item's page with the list context that lets that page move on to the next item. */
export function openContent(item: ContentItem, list: ContentItem[], context: { currentId?: string; currentPage?: number; keyword?: string }): void {
  const id = idOf(item);
  // Without an id there is nothing to open, so the tap has no effect.
  if (id === null) return;
  if (item.contentType === 'text') {
    // built afresh at each tap from the list shown now
    const currentList = list.filter((i) => i.contentType === 'text');
    // No position goes along with currentList; the id is what tells which of its articles was
    // pressed.
    pushNamed('/home/details/graphicDetails', { id, currentPage: context.currentPage, currentId: context.currentId, currentList });
  } else if (item.contentType === 'video') {
    // Collections come here too: isSubject changes the tag but not the route.
    pushNamed('/videoDetails', {
      id,
      currentId: context.currentId,
      keyword: context.keyword,
      currentPage: context.currentPage,
      currentIndex: typeof item.index === 'number' ? item.index : undefined,
    });
  } else {
    // The catch-all for the remaining kinds, a missing contentType included. An "audio" item, for
    // example, has no tag but still opens this page.
    pushNamed('/liveDetails', { id });
  }
}

function ContentCardItem({ item, onPress }: { item: ContentItem; onPress(): void }) {
  // (750 - 30) / 2 = 360 design units for a card; the grid cell adds 5 on each side, which makes
  // 370.
  const width = ScreenAdapter.setWidth((750 - 30) / 2);
  const radius = ScreenAdapter.setWidth(10);
  // Null for kinds without a tag; the picture's corner then stays empty.
  const tag = contentTag(item);
  return (
    <Pressable onPress={onPress} style={[styles.card, { width, borderRadius: radius }]} testID="content-card" accessibilityRole="button">
      <View style={{ borderTopLeftRadius: radius, borderTopRightRadius: radius, overflow: 'hidden' }}>
        <CacheNetworkImage url={item.contentPic} width={width} placeholderHeight={ScreenAdapter.setHeight(150)} />
        {tag && <View style={styles.tag}>{MyCommonWidget.videoTag(tag.colour, tag.text)}</View>}
      </View>
      <Text style={[styles.title, { fontSize: ScreenAdapter.setFontSize(28), padding: ScreenAdapter.setWidth(12) }]} numberOfLines={2} ellipsizeMode="tail">
        {textOf(item.contentTitle)}
      </Text>
    </Pressable>
  );
}

/** A two-column staggered grid of content cards; it always shows the list it is given now. */
export function ContentCardWidget({ list, currentId, currentPage, keyword, ListHeaderComponent, ListFooterComponent, onScroll, testID }: Props) {
  // Half of it goes on each side of a cell, so neighbouring cards are at least one whole gap
  // apart; below a cell it is applied in full.
  const gap = ScreenAdapter.setWidth(10);
  return (
    <FlashList
      data={list}
      masonry
      numColumns={2}
      testID={testID ?? 'content-grid'}
      keyExtractor={(item, i) => `${textOf(item.id)}-${i}`}
      ListHeaderComponent={ListHeaderComponent}
      ListFooterComponent={ListFooterComponent}
      onScroll={onScroll}
      scrollEventThrottle={32}
      renderItem={({ item }) => (
        <View style={{ paddingHorizontal: gap / 2, paddingBottom: gap, alignItems: 'center' }}>
          <ContentCardItem item={item} onPress={() => openContent(item, list, { currentId, currentPage, keyword })} />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#fff', overflow: 'hidden' },
  tag: { position: 'absolute', left: 0, top: 0 },
  title: { color: '#000' },
});
