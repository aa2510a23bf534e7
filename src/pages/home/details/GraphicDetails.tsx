/*
 * Loads one article by id, shows its title and HTML body, lets the reader collect or share it, and
 * links to the next article. Opening the page starts the details request; its reply fills the
 * state, sends the reading event and, if the page was opened from a list, starts the search for
 * what follows. That search appends fetched pages to the opening list in place, and the next
 * article's page receives the same array with the page number reached. Results that arrive after
 * an await are applied only while the page is still mounted.
 */
import React, { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { NavigationRouteContext } from '@react-navigation/native';
import { RequestUtils } from '../../../config/Request';
import { PayForWechart } from '../../../config/PayForWechart';
import { popRoute, pushReplacementNamed } from '../../../services/GlobalKey';
import { Log } from '../../../services/Log';
import { ScreenAdapter } from '../../../services/ScreenAdapter';
import { Storage } from '../../../services/Storage';
import { MessageToast, toastReplyMsg } from '../../../services/Toast';
import { useBusyAction } from '../../../services/useBusyAction';
import { useMounted } from '../../../services/useMounted';
import { isMap } from '../../../model/json';
import type { JsonMap, PageProps } from '../../../routers/router';
import { LoadingWidget } from '../../../widget/Loading';
import { MyCommonStyles } from '../../../widget/MyCommonStyles';
import { MyCommonWidget } from '../../../widget/MyCommonWidget';
import { WebviewPage } from '../../../widget/WebviewPage';
import { UmengCommon } from '../../common/UmengCommon';
import { CATEGORY_PAGE_SIZE, searchNext } from './nextArticle';
import { ShareDialogPage } from '../../common/Share';

/**
 * Metro resolves require while bundling, so the paths have to be literal strings.
 */
const pictures = {
  collected: require('../../../../assets/images/icon/collect.png'),
  uncollected: require('../../../../assets/images/icon/uncollect-grey.png'),
  share: require('../../../../assets/images/share-icon.png'),
  next: require('../../../../assets/images/icon/next-item.png'),
};

/**
 * 201 gives '201' and 'a7' stays as it is; NaN, infinities, '' and other types give null. A null
 * id stops both the details request and the step to the next article.
 */
const idText = (id: unknown): string | null => (typeof id === 'number' && Number.isFinite(id) ? String(id) : typeof id === 'string' && id !== '' ? id : null);
const textOrEmpty = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The stored user record, or null when signed out or when what is stored is not a record. */
export async function readStoredUser(): Promise<JsonMap | null> {
  const stored = await Storage.getString('userInfo');
  if (stored === null || stored === '') return null;
  try {
    // Valid JSON need not be a record: a stored 5 parses without an error and still has to yield
    // null.
    const value: unknown = JSON.parse(stored);
    return isMap(value) ? value : null;
  } catch {
    Log.warn('article: the stored user record is not JSON');
    return null;
  }
}

type Props = PageProps<'/home/details/graphicDetails'>;

/**
 * The id keeps the type the reply gave it, since it is sent back as it is when collecting.
 */
type Article = { id: number | string; record: JsonMap };

/** One popular-science article: its title and HTML body, collect, share and the link to the next article. */
export function GraphicDetailsPage({ args }: Props) {
  const mounted = useMounted();
  const routeKey = useContext(NavigationRouteContext)?.key;
  // read once: the opening list is one array, shared with the article pages that follow
  const [start] = useState(() => ({
    id: idText(args?.id),
    hasContext: args?.currentPage !== undefined && args?.currentPage !== null,
    currentPage: typeof args?.currentPage === 'number' ? args.currentPage : 1,
    currentId: typeof args?.currentId === 'string' ? args.currentId : '',
    currentList: Array.isArray(args?.currentList) ? args.currentList : [],
  }));
  // Null until the details reply is in; taps on the collect icon do nothing until then.
  const [article, setArticle] = useState<Article | null>(null);
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  const [mark, setMark] = useState(0);
  const [following, setFollowing] = useState<JsonMap[]>([]);
  // A ref, because the user is only read for the reading event and never drawn.
  const user = useRef<JsonMap | null>(null);
  // Mirrors the title for the effect's cleanup, whose closure would otherwise hold the empty title
  // of the first render.
  const titleRef = useRef('');
  // The paging position, changed in place by findNext and read by openNext. A total of 0 means not
  // known yet.
  const next = useRef({ currentPage: start.currentPage, total: 0, ended: false, inFlight: false });
  const collect = useBusyAction();

  // Names this page's own route by its key; outside a route there is no key and nothing happens.
  const close = useCallback(() => {
    if (routeKey) popRoute(routeKey);
  }, [routeKey]);

  /**
   * Shows the link to the next article of the opening list, asking for the category's next pages while
   * nothing follows. It stops at a failed or empty page and once the category is exhausted.
   */
  const findNext = useCallback(
    async (articleId: unknown) => {
      const state = next.current;
      // A second call during a request would raise the page number again and skip a page.
      if (state.inFlight) return;
      // Each round searches the list and, if nothing follows, adds one page and searches again.
      // With a total of 25 and no article after the current one, it stops after page 3, as 3 × 10
      // is not below 25.
      for (;;) {
        const found = searchNext(start.currentList, articleId, state);
        setFollowing(found.following);
        if (!found.needsPage) return;
        // Raised before the request, so the number always names the last page asked for; openNext
        // hands it on.
        state.currentPage += 1;
        state.inFlight = true;
        const reply = await new RequestUtils().get('api/cms/v2/science/categoryContent', {
          params: { current: state.currentPage, size: CATEGORY_PAGE_SIZE, categoryId: start.currentId },
        });
        // Cleared ahead of the return below, so a failed page does not leave the search blocked.
        state.inFlight = false;
        // a failed page leaves the link hidden; nothing is asked again
        if (!mounted() || reply === null || reply.status !== 200) return;
        // Entries that are not records are dropped, since searchNext reads fields of each one.
        const records = Array.isArray(reply.data) ? reply.data.filter(isMap) : [];
        if (records.length === 0) state.ended = true;
        start.currentList.push(...records);
        // Accepts a number or its text: '25' gives 25, while a missing total parses to NaN and
        // becomes 0.
        const total = Number.parseInt(String(reply.total), 10);
        state.total = Number.isFinite(total) ? total : 0;
        // without a total the category cannot be paged on
        if (state.total <= 0) state.ended = true;
      }
    },
    [mounted, start],
  );

  useEffect(() => {
    // Wrapped in an inner function because an effect must return its cleanup, not a promise.
    void (async () => {
      if (start.id === null) return;
      const reply = await new RequestUtils().get('api/cms/v1/details', { params: { contentId: start.id } });
      // no reply: the spinner stays
      if (!mounted() || reply === null) return;
      // Here the server did answer, for instance for an unknown id: its message is toasted and the
      // page closes.
      if (reply.status !== 200) {
        toastReplyMsg(reply);
        close();
        return;
      }
      // A 200 reply without a record changes nothing: the page stays open with its spinner.
      if (!isMap(reply.data)) return;
      const record = reply.data;
      // Falls back to the opening id when the reply's own id is missing or unusable, so collecting
      // has an id to send.
      const recordId = idText(record.id) ?? start.id;
      const contentTitle = textOrEmpty(record.contentTitle);
      setArticle({ id: typeof record.id === 'number' || typeof record.id === 'string' ? record.id : recordId, record });
      // Only the number 1 counts as collected; '1' or true leaves the mark off.
      setMark(record.isStore === 1 ? 1 : 0);
      setTitle(contentTitle);
      titleRef.current = contentTitle;
      // Sent once the details are in, with a null user if no record is held at that moment.
      UmengCommon.onEvent('content_access_analysis', {
        user: user.current?.username ?? null,
        contentId: record.id,
        contentTitle: record.contentTitle,
      });
      // A missing or empty body leaves '' in place, and the render below shows the spinner for it.
      setBody(textOrEmpty(record.contentTxt));
      if (start.hasContext) void findNext(record.id);
    })();
    PayForWechart.initForPay();
    void readStoredUser().then((u) => {
      if (mounted()) user.current = u;
    });
    UmengCommon.initSdk();
    // Reads the ref at teardown, so the page end is reported with the loaded title, or '' if none
    // came.
    return () => UmengCommon.onPageEnd(titleRef.current);
  }, [mounted, start, close, findNext]);

  const toggleCollect = () => {
    if (article === null) return;
    // The wanted state is the opposite of the mark at the time of the tap; the mark itself moves
    // only after a 200 reply, so a failure needs no undoing.
    const on = mark !== 1;
    void collect.run(async () => {
      // Kept in a variable because its problem field is read after the reply.
      const request = new RequestUtils();
      const reply = await request.post('/api/cms/v1/contentCollect', { contentId: article.id, collectState: on ? '1' : '0' });
      if (!mounted()) return;
      if (reply === null) {
        // A null reply has several causes; only a transport problem is told to the user.
        if (request.problem?.kind === 'transport') MessageToast.info('网络异常，请稍后重试');
        return;
      }
      if (reply.status !== 200) {
        toastReplyMsg(reply, on ? '收藏失败' : '取消收藏失败');
        return;
      }
      setMark(on ? 1 : 0);
      MessageToast.info(on ? '收藏成功' : '取消收藏成功');
    });
  };

  // Works from the opening id, so it does not wait for the details reply.
  const share = () => {
    if (start.id === null) return;
    const id = start.id;
    void new ShareDialogPage(id, 'text').getPosterData();
  };

  const openNext = () => {
    const first = following[0];
    const id = first ? idText(first.id) : null;
    if (id === null) return;
    // Replaces this page, so Back from the next article does not return here. If page 2 was
    // already added, the new page starts at 2 and would ask for page 3; its total starts again at
    // 0.
    pushReplacementNamed('/home/details/graphicDetails', {
      id: typeof first.id === 'number' ? first.id : id,
      currentPage: next.current.currentPage,
      currentId: start.currentId,
      currentList: start.currentList,
    });
  };

  const icon = ScreenAdapter.setWidth(40);
  const right = (
    <View style={styles.row}>
      <Pressable
        onPress={toggleCollect}
        accessibilityRole="button"
        accessibilityLabel={mark === 1 ? '取消收藏' : '收藏'}
        aria-busy={collect.busy}
        testID="article-collect"
      >
        <Image source={mark === 1 ? pictures.collected : pictures.uncollected} style={{ width: icon, height: icon }} />
      </Pressable>
      <Pressable onPress={share} accessibilityRole="button" accessibilityLabel="分享" testID="article-share" style={{ marginLeft: ScreenAdapter.setWidth(20) }}>
        <Image source={pictures.share} style={{ width: icon, height: icon }} />
      </Pressable>
    </View>
  );

  return (
    <View style={styles.page}>
      {MyCommonWidget.myAppbar('图文详情', { rightWidget: right })}
      <View style={[styles.titleLine, { height: ScreenAdapter.setHeight(50), paddingHorizontal: ScreenAdapter.setWidth(26) }]}>
        <Text style={MyCommonStyles.getBlack51TextStyle()} numberOfLines={1} testID="article-title">
          {title}
        </Text>
      </View>
      <View style={[styles.body, { width: ScreenAdapter.setWidth(750) }]}>{body === '' ? <LoadingWidget /> : <WebviewPage html={body} />}</View>
      {following.length > 0 && (
        <Pressable
          onPress={openNext}
          accessibilityRole="button"
          testID="article-next"
          style={[styles.next, { width: ScreenAdapter.setWidth(750), paddingVertical: ScreenAdapter.setHeight(20) }]}
        >
          <Image source={pictures.next} style={{ width: ScreenAdapter.setWidth(29), height: ScreenAdapter.setWidth(24) }} />
          <Text style={{ fontSize: ScreenAdapter.setFontSize(24), color: '#999999' }}>点击阅读下篇文章</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The body takes the height left by the other rows, so it gives up room when the link appears.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  row: { flexDirection: 'row', alignItems: 'center' },
  titleLine: { justifyContent: 'center' },
  body: { flex: 1 },
  next: { alignItems: 'center', justifyContent: 'center' },
});
