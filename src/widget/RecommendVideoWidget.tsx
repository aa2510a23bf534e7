import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ScreenAdapter } from '../services/ScreenAdapter';
import { pushNamed } from '../services/GlobalKey';
import type { JsonMap } from '../routers/router';
import { CacheNetworkImage } from './CacheNetworkImage';
import { contentTag } from './ContentCard';
import { MyCommonWidget } from './MyCommonWidget';
import { isMap } from '../model/json';

type Context = { currentId?: string; currentPage?: number };

/** A content item's "contentId" when it can name a page: a non-empty text or a number. */
function contentIdOf(item: JsonMap): string | number | null {
  const id = item.contentId;
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id)) ? id : null;
}

/** Opens the page of a grid item by its kind; an item without a usable "contentId" opens nothing. */
export function openRecommended(item: JsonMap, list: JsonMap[], context: Context): void {
  const id = contentIdOf(item);
  if (id === null) return;
  if (item.contentType === 'text') {
    // the grid's articles, for the article page's next-article link
    const currentList = list.filter((i) => i.contentType === 'text');
    pushNamed('/home/details/graphicDetails', { id, currentPage: context.currentPage, currentId: context.currentId, currentList });
  } else if (item.contentType === 'video') {
    // a series opens the short-video pager on itself too
    pushNamed('/videoDetails', { id, currentId: context.currentId });
  } else {
    pushNamed('/liveDetails', { id });
  }
}

function Card({ item, width, onPress }: { item: JsonMap; width: number; onPress(): void }) {
  const radius = ScreenAdapter.setWidth(10);
  const tag = contentTag(item);
  return (
    <Pressable
      onPress={onPress}
      style={[styles.card, { width: '100%', maxWidth: width, borderRadius: radius, marginBottom: ScreenAdapter.setWidth(10) }]}
      accessibilityRole="button"
      testID="recommend-card"
    >
      <View style={{ borderTopLeftRadius: radius, borderTopRightRadius: radius, overflow: 'hidden' }}>
        <CacheNetworkImage url={item.contentPic} placeholderHeight={ScreenAdapter.setHeight(150)} />
        {tag && (
          <View style={styles.tag} testID="recommend-tag">
            {MyCommonWidget.videoTag(tag.colour, tag.text)}
          </View>
        )}
      </View>
      <Text style={[styles.title, { fontSize: ScreenAdapter.setFontSize(28), padding: ScreenAdapter.setWidth(20) }]} numberOfLines={2} ellipsizeMode="tail">
        {typeof item.contentTitle === 'string' ? item.contentTitle : ''}
      </Text>
    </Pressable>
  );
}

/**
 * A two-column staggered grid of content cards that lives inside its page's own scrolling: plain
 * views, nothing of its own scrolls. Cards go to the columns in turn, so one card sits on the left.
 */
export function RecommendVideoWidget({ list, currentId, currentPage }: { list: unknown[]; currentId?: string; currentPage?: number }) {
  // taken once: a rebuild with another list keeps the grid as it started
  const [items] = useState(() => (Array.isArray(list) ? list.filter(isMap) : []));
  const cardWidth = (ScreenAdapter.getScreenWidth() - ScreenAdapter.setWidth(30)) / 2;
  const gap = ScreenAdapter.setWidth(10);
  const columns: JsonMap[][] = [[], []];
  items.forEach((item, i) => columns[i % 2].push(item));
  return (
    <View style={[styles.grid, { columnGap: gap }]} testID="recommend-grid">
      {columns.map((column, c) => (
        <View key={c} style={styles.column} testID={`recommend-column-${c}`}>
          {column.map((item, i) => (
            <Card key={i} item={item} width={cardWidth} onPress={() => openRecommended(item, items, { currentId, currentPage })} />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', alignItems: 'flex-start' },
  column: { flex: 1, alignItems: 'center' },
  card: { backgroundColor: '#fff', overflow: 'hidden' },
  tag: { position: 'absolute', left: 0, top: 0 },
  title: { color: '#000' },
});
