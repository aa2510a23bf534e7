/*
 * Shows a constitution result and offers sharing, a new self-test and two advice lists. The page
 * arguments are turned once into a start: ids to post, or a state that can be shown at once. Both
 * paths pass their record through `resultOf`, whose null leads to the empty view. The one `shown`
 * state then decides the name, the card and the id passed to sharing and the advice lists. After
 * each awaited reply the page checks that it is still mounted before it acts.
 */
import React, { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { PayForWechart } from '../../../config/PayForWechart';
import { RequestUtils } from '../../../config/Request';
import { isMap, textOf } from '../../../model/json';
import type { PageProps } from '../../../routers/router';
import { pop, pushNamed, pushReplacementNamed } from '../../../services/GlobalKey';
import { Log } from '../../../services/Log';
import { parseHttpUrl } from '../../../services/OutsideLink';
import { ScreenAdapter } from '../../../services/ScreenAdapter';
import { MessageToast, toastReplyMsg } from '../../../services/Toast';
import { useBusyAction } from '../../../services/useBusyAction';
import { useMounted } from '../../../services/useMounted';
import { wechatSdk } from '../../../sdk/wechat';
import { HtmlView, type TagStyles } from '../../../widget/HtmlView';
import { EmptyView, LoadingSpinner } from '../../common/LoadingView';
import { useLeaveOnce } from '../reportCheck/useLeaveOnce';
import { STANDARD_NAME } from './standard';

const BACK_ICON = require('../../../../assets/images/back-icon-white.png');
const SHARE_ICON = require('../../../../assets/images/share-icon-white.png');
const LIGHT_BLUE = '#70B0FF';
/**
 * Written as HTML so that missing advice takes the same path through `HtmlView` as real advice,
 * with no extra case in the card.
 */
const NO_ADVICE = '<p>没有数据</p>';
const ADVICE_TAGS: TagStyles = { p: { backgroundColor: '#fff' }, span: { backgroundColor: '#fff' } };

/**
 * Sizes given inline in the markup go through these three, so a plain number there would not scale
 * with the rest.
 */
const w = ScreenAdapter.setWidth;
const h = ScreenAdapter.setHeight;
const f = ScreenAdapter.setFontSize;

/**
 * The id is kept as text even when it came as a number: 2 becomes '2' in the share query and the
 * advice arguments.
 */
type Result = { name: string; advice: string; id: string };

/** The result of a record ({"physique": {"id", "name", "advice"}}), or null when it holds none. */
export function resultOf(record: unknown): Result | null {
  // The record may be undefined (the first element of an empty list) or a bare string, so its
  // shape is checked before `physique` is read.
  if (!isMap(record) || !isMap(record.physique)) return null;
  const { id, name, advice } = record.physique;
  // Only advice that is not a string gets the placeholder; an empty string is kept. A physique map
  // without fields still counts as a result.
  return { name: textOf(name), advice: typeof advice === 'string' ? advice : NO_ADVICE, id: textOf(id) };
}

/** waiting: a reply is awaited; empty: nothing will come (a refusal, or a request that failed). */
type Shown = { kind: 'waiting' } | { kind: 'empty' } | { kind: 'shown'; result: Result };

/**
 * `noSelection` marks the one empty start that calls for a toast, so an unusable saved record
 * stays silent.
 */
type Start = { kind: 'send'; ids: (string | number)[] } | { kind: 'show'; shown: Shown; noSelection: boolean };

/** "test": the chosen option ids go to the server; any other page: the first element is a saved result record. */
function startOf(args: PageProps<'/testResult'>['args']): Start {
  // Missing arguments and a `selectList` that is no array both become an empty list, so the code
  // below needs no further checks.
  const list = Array.isArray(args?.selectList) ? args.selectList : [];
  if (args?.page !== 'test') {
    const result = resultOf(list[0]);
    return { kind: 'show', shown: result === null ? { kind: 'empty' } : { kind: 'shown', result }, noSelection: false };
  }
  // Ids keep their order and type; NaN, infinite numbers, empty strings and other values are
  // dropped. For example [6, '', null, '9'] becomes [6, '9'].
  const ids = list.filter(
    (id): id is string | number => (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== ''),
  );
  // Counted after filtering, so a list holding only unusable entries is treated as no selection
  // and nothing is posted.
  return ids.length > 0 ? { kind: 'send', ids } : { kind: 'show', shown: { kind: 'empty' }, noSelection: true };
}

/**
 * The server's share data of the result to a WeChat chat, as a link card: only a web address goes out,
 * and without a picture of its own the card has no thumbnail.
 */
async function shareToFriend(data: Record<string, unknown>): Promise<void> {
  const sdk = wechatSdk();
  // A check that fails counts as not installed, so the user gets a toast instead of an unhandled
  // rejection.
  const installed = await sdk.isWeChatInstalled().catch(() => false);
  if (!installed) {
    MessageToast.info('请先安装微信');
    return;
  }
  // Unlike the thumbnail below, a link that cannot be parsed ends the share, because the card
  // would have nothing to open.
  const url = parseHttpUrl(textOf(data.shareText));
  if (url === null) {
    MessageToast.info('分享链接无效');
    return;
  }
  // Only a missing or null `urlContent` falls back to the link text; an empty string does not.
  const description = data.urlContent === undefined || data.urlContent === null ? textOf(data.shareText) : textOf(data.urlContent);
  const thumbnailUrl = parseHttpUrl(textOf(data.urlIcon)) ?? '';
  // A failed hand-over is logged without a toast, and the promise still resolves, so the caller's
  // action ends normally.
  await sdk
    .shareWebPage({ url, title: textOf(data.urlTitle), description, thumbnailUrl, compressThumbnail: true })
    .catch((e: unknown) => Log.warn('result share failed:', e instanceof Error ? e.message : String(e)));
}

/** "/testResult": the constitution from a finished questionnaire or from the user's saved record. */
export function TestResultsPage({ args }: PageProps<'/testResult'>) {
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  // the arguments are read once: the chosen option ids to send, or the saved record to show
  const [start] = useState(() => startOf(args));
  // Chosen on the first render: a saved record is visible at once, and a request starts with the
  // spinner.
  const [shown, setShown] = useState<Shown>(start.kind === 'send' ? { kind: 'waiting' } : start.shown);
  const share = useBusyAction();
  // re-test and the advice buttons each leave the page: a second tap before the next page shows does nothing
  const leave = useLeaveOnce();

  // `start` comes from state and keeps its identity, so as long as `mounted` is stable too, a
  // re-render does not post the ids again.
  useEffect(() => {
    // Placed before the early return, so it runs for saved records as well as for posted ids.
    PayForWechart.initForPay();
    if (start.kind !== 'send') {
      // Toasted here and not in `startOf`, which runs during rendering, where React expects no
      // side effects.
      if (start.noSelection) MessageToast.info('请选择各种表现（每个不超过4项）');
      return;
    }
    // An effect may return only a cleanup function, not a promise, so the awaiting happens in an
    // inner function that is not waited for.
    void (async () => {
      const reply = await new RequestUtils().post('api/cms/core/physiqueResult', { physiqueItemIds: start.ids });
      // The user may have left during the request; the reply is then dropped without a toast or a
      // state change.
      if (!mounted()) return;
      // no reply: nothing will come, and the request layer has said what it had to
      if (reply === null) {
        setShown({ kind: 'empty' });
        return;
      }
      // Every other status ends the wait too; without setting the empty state the spinner would
      // stay for good.
      if (reply.status !== 200) {
        toastReplyMsg(reply);
        setShown({ kind: 'empty' });
        return;
      }
      // A reply of 200 can still carry null data or a null physique, and both end in the empty
      // view.
      const result = resultOf(reply.data);
      setShown(result === null ? { kind: 'empty' } : { kind: 'shown', result });
    })();
  }, [mounted, start]);

  // Until a result is held, sharing and the advice buttons work with an empty id; they are not
  // disabled.
  const id = shown.kind === 'shown' ? shown.result.id : '';

  const onShare = () =>
    share.run(async () => {
      // The server is asked before WeChat is looked for, so this request goes out even on a phone
      // without WeChat.
      const reply = await new RequestUtils().get('api/share/common', { params: { id, source: 'app', type: 'physique' } });
      // A null reply ends quietly here, as it does for the result request.
      if (!mounted() || reply === null) return;
      if (reply.status !== 200) toastReplyMsg(reply);
      else if (isMap(reply.data)) await shareToFriend(reply.data);
      else MessageToast.info('分享内容暂不可用');
    });

  const card = () => {
    // The two early returns also narrow `shown`, which is what lets the code below read
    // `shown.result`.
    if (shown.kind === 'waiting') return <LoadingSpinner />;
    if (shown.kind === 'empty') return <EmptyView />;
    return (
      <HtmlView
        html={shown.result.advice}
        tagsStyles={ADVICE_TAGS}
        onLinkTap={(href) => pushNamed('/webviewPage', { url: href, name: STANDARD_NAME })}
        testID="physique-advice"
      />
    );
  };

  // The top bar comes after the scroll view and is positioned absolutely, so it lies over the
  // content and stays put while that scrolls. The bar sits h(20) below the inset and the content
  // starts h(132) below it, so a taller bar needs more padding. The headline and name stay
  // rendered in every state; only the card swaps its content.
  return (
    <View style={styles.screen} testID="test-result-page">
      <ScrollView contentContainerStyle={{ paddingTop: insets.top + h(132), paddingBottom: insets.bottom + h(60) }}>
        <Text style={[styles.headline, { fontSize: f(50) }]}>您当前属于</Text>
        <Text style={[styles.headline, { fontSize: f(80) }]} testID="physique-name">
          {shown.kind === 'shown' ? shown.result.name : ''}
        </Text>
        <Text style={[styles.note, { fontSize: f(24), marginTop: h(10) }]}>内容仅供参考、如有问题请及时就医</Text>
        <View style={[styles.card, { marginHorizontal: w(30), marginTop: h(40), padding: w(30), borderRadius: w(20), minHeight: h(300) }]}>
          {card()}
        </View>
        <Pressable
          onPress={() => leave(() => pushReplacementNamed('/pages/homepage/selfTest'))}
          style={{ marginHorizontal: w(60), marginTop: h(60) }}
          // the whole area re-tests; the advice buttons inside answer their own taps
          accessible={false}
          testID="physique-retest"
        >
          <View style={{ height: h(96) }} accessible accessibilityRole="button" accessibilityLabel="重新自测">
            <View style={[styles.plate, { top: h(10), height: h(96), borderRadius: h(48) }]} />
            <View style={[styles.retest, { height: h(96), borderRadius: h(48) }]}>
              <Text style={[styles.buttonText, { fontSize: f(32) }]}>重新自测</Text>
            </View>
          </View>
          <View style={[styles.adviceRow, { marginTop: h(50) }]}>
            <AdviceButton label="饮食建议" onPress={() => leave(() => pushNamed('/advice', { type: 'ysjy', physiqueId: id }))} />
            <AdviceButton label="运动建议" onPress={() => leave(() => pushNamed('/advice', { type: 'ydjy', physiqueId: id }))} />
          </View>
        </Pressable>
      </ScrollView>
      <View style={[styles.topBar, { top: insets.top + h(20), paddingHorizontal: w(30) }]}>
        <Pressable onPress={() => pop()} accessibilityRole="button" accessibilityLabel="返回" testID="appbar-back" hitSlop={8}>
          <Image source={BACK_ICON} style={{ width: w(48), height: w(48) }} />
        </Pressable>
        <Pressable
          onPress={() => void onShare()}
          accessibilityRole="button"
          accessibilityLabel="分享"
          aria-busy={share.busy}
          testID="physique-share"
          hitSlop={8}
        >
          <Image source={SHARE_ICON} style={{ width: w(44), height: w(44) }} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * A pressable of its own, since it sits inside the re-test area and must take the tap before that
 * does. The radius is half the height, 42 of 84, which gives round ends.
 */
function AdviceButton({ label, onPress }: { label: string; onPress(): void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={[styles.pill, { width: w(280), height: h(84), borderRadius: h(42) }]}>
      <Text style={[styles.buttonText, { fontSize: f(30) }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Built once when the module loads, so it holds what does not depend on the scaling helpers;
 * scaled sizes are set inline at each render.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#177FFF' },
  headline: {
    color: 'rgba(255,255,255,0.957)',
    fontWeight: 'bold',
    textAlign: 'center',
    textShadowColor: LIGHT_BLUE,
    textShadowOffset: { width: 3, height: 3 },
    textShadowRadius: 3,
  },
  note: { color: '#fff', textAlign: 'center' },
  card: { backgroundColor: '#fff' },
  plate: { position: 'absolute', left: 0, right: 0, backgroundColor: 'rgba(134,185,251,0.5)' },
  retest: { backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: LIGHT_BLUE, fontWeight: 'bold' },
  adviceRow: { flexDirection: 'row', justifyContent: 'space-between' },
  pill: { backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  topBar: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
