/*
 * Shows the notices of one category as a paged list, marks a tapped one read and opens its link.
 * The category is taken from the route once, and the paging hook loads pages through fetchNotices.
 * A tap hides the dot at once through a local set of ids while the server is told; an accepted
 * mark restarts the list from page 1, and a refused one takes the id out again. textArg is shared
 * with the system message page.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import { RequestUtils } from '../../config/Request';
import { isMap, textOf } from '../../model/json';
import { countOf } from '../../model/kinds';
import type { JsonMap, PageProps } from '../../routers/routeTypes';
import { eventBus, MarkMessage } from '../../services/EventBus';
import { Log } from '../../services/Log';
import { openServerLink, openWebPage } from '../../services/OutsideLink';
import { ScreenAdapter } from '../../services/ScreenAdapter';
import { useMounted } from '../../services/useMounted';
import { usePagedList, type PageResult } from '../../services/usePagedList';
import { MyCommonStyles } from '../../widget/MyCommonStyles';
import { MyCommonWidget } from '../../widget/MyCommonWidget';
import { LoadingView } from '../common/LoadingView';

/**
 * Stands in for a reply that has not come yet. Kept outside the component, it is the same object
 * on each render.
 */
const EMPTY: Record<string, unknown> = {};
/**
 * Looks like a successful reply with no rows, so that a page without a category shows the empty
 * state although nothing was asked.
 */
const NOTHING_TO_LIST: Record<string, unknown> = { status: 200, data: [] };
const PAGE_SIZE = 10;
const RED = '#ED3946';

/** A route argument read as text: a number becomes its digits, anything else none. */
export function textArg(v: unknown): string | null {
  // An empty string is still text and is returned as it is; only null means "no argument" to the
  // callers.
  if (typeof v === 'string') return v;
  // NaN and the infinities are numbers too, but would give words instead of digits, so they fall
  // through to null.
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

/**
 * Loads one page for the paging hook. A missing reply and a status other than 200 both become a
 * failure without a reply.
 */
async function fetchNotices(type: string, page: number): Promise<PageResult<JsonMap>> {
  const request = new RequestUtils();
  const reply = await request.get('api/msg/detail', { params: { type, page, limit: PAGE_SIZE } });
  if (reply === null || reply.status !== 200) return { ok: false, reply: null, problem: request.problem };
  // Anything but an array counts as an empty page, and entries that are not maps are dropped, so
  // rows can read fields without checking.
  const items = Array.isArray(reply.data) ? reply.data.filter(isMap) : [];
  // The reply is copied with the filtered rows, so whoever looks at its data sees the same rows as
  // the list.
  return { ok: true, items, total: countOf(reply.total), reply: { ...reply, data: items } };
}

/** Opens what a notice points to: a web page (type "3") or an allowed in-app page. */
export function openNotice(notice: JsonMap): void {
  const url = notice.msgUrl;
  if (typeof url !== 'string' || url === '') return;
  if (textOf(notice.msgType) === '3') openWebPage(url, textOf(notice.msgTitle));
  else openServerLink(url, { withFrom: true });
}

/**
 * Used both to store a local mark and to look it up, so the two must go on sharing it.
 */
const noticeKey = (n: JsonMap) => textOf(n.id);

function NoticeCard({ notice, unread, onTap }: { notice: JsonMap; unread: boolean; onTap(): void }) {
  const dot = ScreenAdapter.setWidth(16);
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      testID="notice-card"
      style={[styles.card, { width: ScreenAdapter.setWidth(698), borderRadius: ScreenAdapter.setWidth(6), marginTop: ScreenAdapter.setHeight(30) }]}
    >
      <View style={[styles.header, { height: ScreenAdapter.setHeight(86), marginHorizontal: ScreenAdapter.setWidth(26) }]}>
        <Text style={[styles.title, { fontSize: ScreenAdapter.setFontSize(28) }]} numberOfLines={1}>
          {textOf(notice.msgTitle)}
        </Text>
        {unread ? <View testID="notice-dot" style={{ width: dot, height: dot, borderRadius: dot / 2, backgroundColor: RED }} /> : null}
      </View>
      <Text style={[MyCommonStyles.getGray134TextStyle(), { margin: ScreenAdapter.setWidth(26) }]}>{textOf(notice.msgContent)}</Text>
    </Pressable>
  );
}

/** "/noticeList": the notices of one category, page by page; a tap marks one read and opens its link. */
export function MessageListPage({ args }: PageProps<'/noticeList'>) {
  const mounted = useMounted();
  // Read in the initializer, so the category stays fixed for the life of the page even if args
  // change.
  const [type] = useState(() => textArg(args?.type));
  // notices marked read here whose mark the server has not answered yet (or refused: then they are unread again)
  const [readHere, setReadHere] = useState<ReadonlySet<string>>(() => new Set());
  const notices = usePagedList(fetchNotices);
  // Taken out of the hook's result so that the effect and the callback depend on this function,
  // not on the whole result.
  const { start } = notices;

  useEffect(() => {
    if (type !== null) start(type);
  }, [type, start]);

  // leaving the list tells the message tab to load its categories again
  useEffect(() => () => eventBus.fire(new MarkMessage()), []);

  // Sends the mark and settles the local one according to the answer.
  const setReadStatus = useCallback(
    async (key: string, id: unknown) => {
      const reply = await new RequestUtils().put('api/readMessage', { id });
      // The user may have left before the answer came; then no state is touched.
      if (!mounted()) return;
      Log.info('readMessage', reply?.status);
      if (reply !== null && reply.status === 200) {
        // the list starts again from its first page, with the server's read states
        setReadHere(new Set());
        if (type !== null) start(type);
      } else {
        // Only this notice's key goes, so other marks still waiting keep their dots hidden. The
        // set is copied because React compares by reference and would not redraw for one changed
        // in place.
        setReadHere((held) => {
          const next = new Set(held);
          next.delete(key);
          return next;
        });
      }
    },
    [mounted, start, type],
  );

  // The request is started but not awaited, so the dot goes and the link opens without waiting for
  // the server. A notice without a usable link is marked all the same.
  const tap = (notice: JsonMap) => {
    const key = noticeKey(notice);
    void setReadStatus(key, notice.id);
    setReadHere((held) => new Set(held).add(key));
    openNotice(notice);
  };

  // Rows depend on readHere, which is not part of data, so it is also given as extraData;
  // otherwise a cleared dot might not be redrawn. Row keys join the generation and the index, such
  // as "2-0", so a new generation gives every row a new key.
  return (
    <View style={styles.page} testID="notice-list-page">
      {MyCommonWidget.myAppbar('消息列表')}
      {notices.items.length > 0 ? (
        <FlashList
          data={notices.items}
          renderItem={({ item }) => (
            <View style={styles.row}>
              <NoticeCard notice={item} unread={textOf(item.readStatus) === '0' && !readHere.has(noticeKey(item))} onTap={() => tap(item)} />
            </View>
          )}
          extraData={readHere}
          keyExtractor={(item, i) => `${notices.generation}-${i}`}
          onScroll={notices.onScroll}
          scrollEventThrottle={16}
          testID="notice-list"
        />
      ) : (
        <View style={styles.fill} testID="notice-placeholder">
          <LoadingView key={notices.generation} data={type === null ? NOTHING_TO_LIST : (notices.lastReply ?? EMPTY)} type="notice" />
        </View>
      )}
    </View>
  );
}

/**
 * The title's flex: 1 takes the free width, which keeps the dot at the right edge and cuts a long
 * title short.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  fill: { flex: 1 },
  row: { alignItems: 'center' },
  card: { backgroundColor: '#fff' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E5E5E5' },
  title: { color: '#000', flex: 1 },
});
