/*
 * Loads the message categories and shows them as cards, or a placeholder that tells loading,
 * failure and an empty list apart. One function, getNoticeList, serves the first load, the retry,
 * the MarkMessage event and the reload after marking all as read, and it alone turns a reply into
 * the listing state. Once cards are shown, a reload that fails leaves them in place.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { RequestUtils } from '../../config/Request';
import { isMap } from '../../model/json';
import type { JsonMap } from '../../routers/routeTypes';
import { eventBus, MarkMessage } from '../../services/EventBus';
import { pushNamed } from '../../services/GlobalKey';
import { ScreenAdapter } from '../../services/ScreenAdapter';
import { MessageToast } from '../../services/Toast';
import type { Reply, RequestProblem } from '../../config/Request';
import { useBusyAction } from '../../services/useBusyAction';
import { useMounted } from '../../services/useMounted';
import { CacheNetworkImage } from '../../widget/CacheNetworkImage';
import { MyCommonStyles } from '../../widget/MyCommonStyles';
import { MyCommonWidget } from '../../widget/MyCommonWidget';
import { EmptyView, LoadingSpinner } from '../common/LoadingView';
import { LoadFailedView, toastLoadFailure } from '../shop/loadFailure';

const RED = '#ED3946';
/** The category of the customer-service chat; every other one is a notice list. */
const KEFU_TYPE = '9';

/**
 * Server fields may be missing or numbers. null and undefined become "", other values their text,
 * so 0 gives "0" and a type sent as 9 still equals '9' below.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * Type '9' opens the chat without arguments; type '1', for example, opens '/noticeList' with {
 * type: '1' }. A category without a type goes to the notice list too, with an empty type.
 */
function openCategory(category: JsonMap): void {
  const type = text(category.type);
  if (type === KEFU_TYPE) pushNamed('/customerService');
  else pushNamed('/noticeList', { type });
}

function CategoryCard({ category }: { category: JsonMap }) {
  const icon = ScreenAdapter.setWidth(90);
  // The dot's negative offsets are a quarter of its own size, so it sits slightly outside the
  // icon's top right corner.
  const dot = ScreenAdapter.setWidth(22);
  // The time doubles as the unread mark: a null or missing time means no dot, and text() then
  // leaves the time blank as well.
  const unread = category.time !== null && category.time !== undefined;
  return (
    <Pressable
      onPress={() => openCategory(category)}
      accessibilityRole="button"
      accessibilityLabel={text(category.name)}
      testID="message-category"
      style={[MyCommonStyles.getBoxShadows(), styles.card, { width: ScreenAdapter.setWidth(698), padding: ScreenAdapter.setWidth(25), marginBottom: ScreenAdapter.setHeight(35) }]}
    >
      <View style={{ width: icon, height: icon }}>
        <CacheNetworkImage url={category.icon} width={icon} height={icon} />
        {unread ? (
          <View
            testID="message-category-dot"
            style={[styles.dot, { width: dot, height: dot, borderRadius: dot / 2, borderWidth: ScreenAdapter.setWidth(2), top: -dot / 4, right: -dot / 4 }]}
          />
        ) : null}
      </View>
      <View style={[styles.column, { marginLeft: ScreenAdapter.setWidth(24) }]}>
        <View style={styles.line}>
          <Text style={{ fontSize: ScreenAdapter.setFontSize(32), color: '#333333' }} numberOfLines={1}>
            {text(category.name)}
          </Text>
          <Text style={{ fontSize: ScreenAdapter.setFontSize(24), color: '#B3B3B3' }}>{text(category.time)}</Text>
        </View>
        <Text style={[MyCommonStyles.getGray134TextStyle(), { marginTop: ScreenAdapter.setHeight(10) }]} numberOfLines={1} ellipsizeMode="tail">
          {text(category.content)}
        </Text>
      </View>
    </Pressable>
  );
}

/** The categories of the list reply; or why there are none: the server was not reached, or it refused them. */
async function loadCategories(): Promise<{ list: JsonMap[] } | { list: null; reply: Reply | null; problem: RequestProblem | null }> {
  // The instance is kept in a variable because the reason for a failure is read from it after the
  // request has ended.
  const request = new RequestUtils();
  const reply = await request.get('api/msg/list');
  // A 200 reply whose data is not a list counts as a failure too. The reply is passed along so
  // that the caller can show the server's own reason.
  if (reply === null || reply.status !== 200 || !Array.isArray(reply.data)) return { list: null, reply, problem: request.problem };
  // Entries that are not objects are dropped, so the cards can read fields without checking. An
  // empty list is still a success and ends in the empty placeholder, not the failure one.
  return { list: reply.data.filter(isMap) };
}

/** The tab's list: waiting for the first reply, shown, or not had (with the request layer's reason). */
type Listing = { state: 'loading' } | { state: 'ok'; categories: JsonMap[] } | { state: 'failed'; problem: RequestProblem | null };

/** The "消息" tab: the message categories with their unread dots, and "标记已读" for all of them. */
export function MessagePage() {
  const mounted = useMounted();
  // Goes from loading to ok or failed with the first reply. Afterwards just a retry brings loading
  // back; the other reloads run behind what is shown.
  const [listing, setListing] = useState<Listing>({ state: 'loading' });
  const { run } = useBusyAction();

  // Memoised because the effect below depends on it: a new function at each render would load the
  // list and subscribe again each time.
  const getNoticeList = useCallback(
    () =>
      loadCategories().then((got) => {
        // Comes first so that a reply arriving after the tab was left neither sets state nor shows
        // a toast on another page.
        if (!mounted()) return;
        if (got.list !== null) {
          setListing({ state: 'ok', categories: got.list });
          return;
        }
        // a reload that fails keeps the categories shown; a first load says why there are none
        toastLoadFailure(got.reply, got.problem);
        // The updater form looks at the state held when the reply arrives, not the one from when
        // the request began. With three cards shown the same object is returned and nothing
        // changes; from loading it becomes failed.
        setListing((held) => (held.state === 'ok' ? held : { state: 'failed', problem: got.problem }));
      }),
    [mounted],
  );
  // Going back to loading first shows the spinner in place of the placeholder. It also means that
  // a retry which fails ends in the failed state, even when it began from an empty but successful
  // list.
  const retry = () => {
    setListing({ state: 'loading' });
    void getNoticeList();
  };

  useEffect(() => {
    void getNoticeList();
    // a notice list closing above this tab tells it to load again; the subscription ends with the tab
    return eventBus.on(MarkMessage, () => void getNoticeList());
  }, [getNoticeList]);

  // Nothing is sent until the question is confirmed; the request runs inside useBusyAction's run.
  const setReadAll = () => {
    MessageToast.confirm('是否将消息全部标记为已读？', () =>
      void run(async () => {
        const reply = await new RequestUtils().post('api/msg/readall', {});
        // With no reply at all neither toast of this page is shown and the dots stay as they are.
        if (reply === null || !mounted()) return;
        if (reply.status === 200) {
          MessageToast.info('标记成功');
          // Awaited so that the action handed to run lasts until the reload is through. The dots
          // go because the new list says so; nothing is cleared locally.
          await getNoticeList();
        } else {
          MessageToast.info('标记失败');
        }
      }),
    );
  };

  const markAll = (
    <Pressable onPress={setReadAll} accessibilityRole="button" testID="mark-all-read" hitSlop={8}>
      <Text style={MyCommonStyles.getGray134TextStyle()}>标记已读</Text>
    </Pressable>
  );

  // Cards need both an ok state and at least one category. An ok but empty list falls through to
  // the placeholder, where the last branch offers a retry. The card keys join type and position,
  // since types may be missing or repeat.
  return (
    <View style={styles.page} testID="message-page">
      {MyCommonWidget.myAppbar('消息中心', { type: 'message', rightWidget: markAll })}
      {listing.state === 'ok' && listing.categories.length > 0 ? (
        <ScrollView
          contentContainerStyle={{ paddingHorizontal: ScreenAdapter.setWidth(26), paddingTop: ScreenAdapter.setHeight(10), alignItems: 'center' }}
        >
          {listing.categories.map((c, i) => (
            <CategoryCard key={`${text(c.type)}-${i}`} category={c} />
          ))}
        </ScrollView>
      ) : (
        <View style={styles.fill} testID="message-placeholder">
          {listing.state === 'loading' ? (
            <LoadingSpinner />
          ) : listing.state === 'failed' ? (
            <LoadFailedView problem={listing.problem} onRetry={retry} />
          ) : (
            <EmptyView onRetry={retry} />
          )}
        </View>
      )}
    </View>
  );
}

/**
 * The dot is placed absolutely within the icon's own box, so it takes no room in the row; its
 * white border sets it off from the picture.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  fill: { flex: 1 },
  card: { flexDirection: 'row', alignItems: 'center' },
  dot: { position: 'absolute', backgroundColor: RED, borderColor: '#fff' },
  column: { flex: 1 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
