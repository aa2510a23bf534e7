/*
 * Loads one system message by the id in its route and shows its title, time and HTML content. The
 * id becomes a request path once; an effect fetches it and stores the outcome in a single state
 * value, from which the render picks the message, a spinner or a placeholder. A retry puts that
 * state back to loading and raises a counter that runs the effect again.
 */
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { apiPath, RequestUtils } from '../../config/Request';
import { isMap, textOf } from '../../model/json';
import type { JsonMap, PageProps } from '../../routers/routeTypes';
import { ScreenAdapter } from '../../services/ScreenAdapter';
import { useMounted } from '../../services/useMounted';
import { HtmlView } from '../../widget/HtmlView';
import { MyCommonWidget } from '../../widget/MyCommonWidget';
import type { PageProblem } from '../../services/usePagedList';
import { EmptyView, LoadingSpinner } from '../common/LoadingView';
import { LoadFailedView, toastLoadFailure } from '../shop/loadFailure';
import { textArg } from './MessageList';

/** Waiting for the message, got it, or not: why (the request layer's reason; none for a refusal). */
type Loaded = { state: 'loading' } | { state: 'ok'; details: JsonMap } | { state: 'failed'; problem: PageProblem | null };

/**
 * Kept outside the component so that HtmlView gets the same object on each render. The white
 * matches the page's own background.
 */
const TAG_STYLES = { p: { backgroundColor: '#fff' }, span: { backgroundColor: '#fff' } };

/** "/sysMessage": one system message, reached through a notice's or a notification's link. */
export function SysMessagePage({ args }: PageProps<'/sysMessage'>) {
  const mounted = useMounted();
  // Fixed at the first render, like the path made from it; later changes to args do not load
  // another message.
  const [id] = useState(() => textArg(args?.id));
  // the id comes from a link: encoded into the path
  const [path] = useState(() => (id === null ? null : apiPath('api/message/details/', id)));
  // Without an id the page starts out failed, with no problem to report, so the spinner never
  // shows for a request that won't be sent.
  const [loaded, setLoaded] = useState<Loaded>(() => (path === null ? { state: 'failed', problem: null } : { state: 'loading' }));
  // a new try after a failed one
  const [attempt, setAttempt] = useState(0);

  // attempt is listed as a dependency although the body never reads it: raising it is what sends
  // the request again.
  useEffect(() => {
    if (path === null) return;
    void (async () => {
      const request = new RequestUtils();
      const reply = await request.get(path);
      // The page may be gone when the reply arrives; then neither a toast nor a state change
      // should follow.
      if (!mounted()) return;
      // A 200 alone is not enough: with data null, or anything else that is no map, there are no
      // fields to show and it counts as a failure.
      if (reply !== null && reply.status === 200 && isMap(reply.data)) {
        setLoaded({ state: 'ok', details: reply.data });
        return;
      }
      // Gets the reply as well as the problem, since a refusal's reason is in the reply.
      toastLoadFailure(reply, request.problem);
      setLoaded({ state: 'failed', problem: request.problem });
    })();
  }, [path, mounted, attempt]);

  // Loading is set first, which replaces the failure view and its retry with the spinner, so a
  // second tap can't start another request meanwhile.
  const retry = () => {
    setLoaded({ state: 'loading' });
    setAttempt((n) => n + 1);
  };
  // Null in both other states, so this one value decides between the message and the placeholder.
  const details = loaded.state === 'ok' ? loaded.details : null;

  const side = ScreenAdapter.setWidth(26);
  // The order of the placeholder's cases matters: a missing id is also in the failed state, so
  // path is tested before the failure view, which would offer a retry that can't do anything.
  return (
    <View style={styles.page} testID="sys-message-page">
      {MyCommonWidget.myAppbar('系统消息')}
      {details ? (
        <ScrollView contentContainerStyle={{ paddingHorizontal: side }}>
          <Text
            style={[styles.title, { fontSize: ScreenAdapter.setFontSize(34), marginBottom: ScreenAdapter.setHeight(20) }]}
            testID="sys-message-title"
          >
            {textOf(details.msgTitle)}
          </Text>
          {/* shown exactly as the server writes it */}
          <Text style={[styles.time, { fontSize: ScreenAdapter.setFontSize(24), marginLeft: ScreenAdapter.setWidth(30) }]} testID="sys-message-time">
            {textOf(details.createTime)}
          </Text>
          <View style={styles.divider} />
          <HtmlView html={textOf(details.msgContent)} tagsStyles={TAG_STYLES} testID="sys-message-content" />
        </ScrollView>
      ) : (
        <View style={styles.fill} testID="sys-message-placeholder">
          {loaded.state === 'loading' ? (
            <LoadingSpinner />
          ) : path === null ? (
            <EmptyView />
          ) : (
            <LoadFailedView problem={loaded.state === 'failed' ? loaded.problem : null} onRetry={retry} />
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  fill: { flex: 1 },
  title: { fontWeight: 'bold', color: '#333333' },
  time: { color: '#999999' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5', marginVertical: 12 },
});
