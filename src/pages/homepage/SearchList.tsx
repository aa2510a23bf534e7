/*
 * Searches for the keyword it was opened with and again for each text submitted in its own field,
 * drawing the records as cards. The field's text is kept in state for drawing and in a ref for
 * code that outlives a render, such as the search and the cleanup. Each search takes a number, and
 * a reply is used only if its number is still the newest. On closing, the text in the field is
 * fired as an event for the search history.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { RequestUtils } from '../../config/Request';
import { UpdateSearchHistory, eventBus } from '../../services/EventBus';
import { pop } from '../../services/GlobalKey';
import { ScreenAdapter } from '../../services/ScreenAdapter';
import { MessageToast, toastReplyMsg } from '../../services/Toast';
import { useMounted } from '../../services/useMounted';
import { isMap } from '../../model/json';
import type { JsonMap, PageProps } from '../../routers/router';
import { ContentCardWidget } from '../../widget/ContentCard';
import { BackArrow } from '../../widget/MyCommonWidget';
import { useFieldFocus } from '../../widget/useFieldFocus';
import { LoadingView } from '../common/LoadingView';

const SEARCH_ICON = require('../../../assets/images/search-icon.png');

/** The records of a reply's "data" that are objects. */
export const recordsOf = (data: unknown): JsonMap[] => (Array.isArray(data) ? data.filter(isMap) : []);

type Props = PageProps<'/pages/homepage/searchList'>;

/** The results of a content search: 20 at most, no further page; the keyword goes back to the history on close. */
export function SearchList({ args }: Props) {
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const [text, setText] = useState(() => (typeof args?.keyword === 'string' ? args.keyword : ''));
  // The unmount cleanup is created once, with the first render's values; through the ref it sees
  // the text as it stands at closing.
  const textRef = useRef(text);
  const [results, setResults] = useState<JsonMap[]>([]);
  // Stays an empty object until a reply with status 200 arrives. `LoadingView` gets it whenever
  // there are no cards, which is how an empty result can look different from waiting.
  const [lastReply, setLastReply] = useState<JsonMap>({});
  // only the newest search's reply is shown
  const generation = useRef(0);
  const focus = useFieldFocus();

  // The single place where the text changes, so the ref and the state cannot drift apart.
  const changeText = (value: string) => {
    textRef.current = value;
    setText(value);
  };

  const _getProduct = useCallback(
    async (keyword: string) => {
      // Taken before the request is awaited. If search 1 is slow and search 2 starts, the counter
      // stands at 2, so the reply to search 1 finds 1 !== 2 and is dropped.
      const mine = ++generation.current;
      const reply = await new RequestUtils().get('api/cms/v2/science/searchContent', { params: { current: 1, size: 20, keyword } });
      if (!mounted() || mine !== generation.current || reply === null) return;
      // A refusal shows its message and leaves both the results and the last reply alone.
      if (reply.status !== 200) {
        toastReplyMsg(reply);
        return;
      }
      setLastReply(reply);
      // Appends to what is held, so a new search depends on `submit` having emptied the list: 4
      // old records and 20 new ones would otherwise show as 24.
      setResults((held) => [...held, ...recordsOf(reply.data)]);
    },
    [mounted],
  );

  useEffect(() => {
    // The first search uses the keyword from the route. The cleanup would also run if
    // `_getProduct` changed identity, so its dependencies must stay stable for the event to mean
    // that the list has closed.
    void _getProduct(textRef.current);
    // the field's text, typed and not searched included, goes to the search history
    return () => {
      if (textRef.current !== '') eventBus.fire(new UpdateSearchHistory(textRef.current));
    };
  }, [_getProduct]);

  const submit = () => {
    // Checked before the results are cleared, so an empty submit costs the user nothing on screen.
    if (textRef.current === '') {
      MessageToast.info('请输入搜索内容!');
      return;
    }
    // Emptying the list also swaps the cards for `LoadingView` until the new records arrive.
    setResults([]);
    void _getProduct(textRef.current);
  };

  const w = ScreenAdapter.setWidth;
  const h = ScreenAdapter.setHeight;
  const f = ScreenAdapter.setFontSize;

  // A height includes its padding in React Native, so the top inset is added to the bar's height
  // as well; without that the status bar area would eat into the row.
  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top, height: insets.top + h(100) }]}>
        <Pressable onPress={() => pop()} accessibilityRole="button" accessibilityLabel="返回" style={styles.back} testID="appbar-back">
          <BackArrow color="rgba(0,0,0,0.87)" />
        </Pressable>
        <View style={[styles.box, { height: h(66), borderRadius: h(33), paddingHorizontal: w(20) }, focus.box]}>
          <Image source={SEARCH_ICON} style={{ width: w(28), height: w(28), marginRight: w(12) }} />
          <TextInput
            value={text}
            onChangeText={changeText}
            placeholder="搜索本草/视频/科普/知识"
            placeholderTextColor="#858585"
            returnKeyType="search"
            onSubmitEditing={submit}
            onFocus={focus.onFocus}
            onBlur={focus.onBlur}
            style={[styles.input, { fontSize: f(28) }, focus.input]}
            testID="search-list-input"
            aria-label="搜索"
          />
        </View>
        <Pressable onPress={() => pop()} accessibilityRole="button" style={{ marginLeft: w(40), marginRight: w(26) }}>
          <Text style={{ fontSize: f(28), color: '#858585' }}>取消</Text>
        </Pressable>
      </View>
      <View style={styles.body}>
        {results.length > 0 ? <ContentCardWidget list={results} testID="search-results" /> : <LoadingView data={lastReply} type="search" />}
      </View>
    </View>
  );
}

/**
 * The back button has a fixed 48 by 48 area, unlike the scaled sizes set inline.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff' },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  box: { flex: 1, flexDirection: 'row', alignItems: 'center', backgroundColor: '#F5F6F7' },
  input: { flex: 1, color: '#333333', paddingVertical: 0 },
  body: { flex: 1 },
});
