/*
 * Takes a keyword from the user, adds it to a stored search history and opens the result page with
 * it. Past keywords are drawn as tags that search again when pressed. The history lives in three
 * places: the store, a ref with the newest list, and the state that is drawn. Additions update the
 * ref first, then the store, and then read the store back into the state. The search field is
 * exported because the result page uses it too.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { PageProps } from '../../../routers/router';
import { UpdateProductSearchHistory, useEvent } from '../../../services/EventBus';
import { pop, pushNamed } from '../../../services/GlobalKey';
import { ScreenAdapter } from '../../../services/ScreenAdapter';
import { Storage } from '../../../services/Storage';
import { MessageToast } from '../../../services/Toast';
import { useMounted } from '../../../services/useMounted';
import { MyCommonWidget } from '../../../widget/MyCommonWidget';
import { useFieldFocus } from '../../../widget/useFieldFocus';
import { RegCommon } from '../../common/RegCommon';
import { HISTORY_KEY, hintFor, readHistory, withKeyword, type HistoryEntry } from './searchHistory';

/**
 * Serves both as the hint before the stored hints are read and as the fallback handed to hintFor.
 */
const DEFAULT_HINT = '请输入搜索关键字';
const w = ScreenAdapter.setWidth;
const h = ScreenAdapter.setHeight;
const f = ScreenAdapter.setFontSize;

/** The rounded search field of both search pages. */
export function SearchField(props: { value: string; onChangeText(t: string): void; onSubmit(): void; hint: string; autoFocus?: boolean }) {
  const focus = useFieldFocus();
  return (
    <View style={[styles.field, { height: h(66), borderRadius: h(33), paddingHorizontal: w(24) }, focus.box]} testID="search-field">
      <Image source={require('../../../../assets/images/search-icon.png')} style={{ width: w(28), height: w(28), marginRight: w(12) }} />
      <TextInput
        value={props.value}
        onChangeText={props.onChangeText}
        onSubmitEditing={props.onSubmit}
        placeholder={props.hint}
        placeholderTextColor="#999"
        returnKeyType="search"
        autoFocus={props.autoFocus}
        numberOfLines={1}
        accessibilityLabel="搜索"
        testID="search-input"
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        style={[styles.input, { fontSize: f(28) }, focus.input]}
      />
    </View>
  );
}

/** "/productSearch": the search field and the user's own search history. */
export function ProductSearchPage({ args }: PageProps<'/productSearch'>) {
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  // Fixed at mount; a missing or non-text type becomes '', which hintFor receives as it is.
  const [type] = useState(() => (typeof args?.type === 'string' ? args.type : ''));
  const [text, setText] = useState('');
  const [hint, setHint] = useState(DEFAULT_HINT);
  const [history, setHistory] = useState<HistoryEntry[]>([]);
  // the history as last read, for additions that come in between renders (the result page's event)
  const held = useRef<HistoryEntry[]>([]);

  // The ref is updated even after unmounting, so additions still under way keep building on the
  // right list; only the state needs a mounted page.
  const show = useCallback(
    (next: HistoryEntry[]) => {
      held.current = next;
      if (mounted()) setHistory(next);
    },
    [mounted],
  );

  // held.current is evaluated after the await, so the fallback is the list as it stands when the
  // read finishes, not when it began.
  const readBack = useCallback(async () => show(readHistory(await Storage.getString(HISTORY_KEY), held.current)), [show]);

  const addKeyword = useCallback(
    async (keyword: string) => {
      const next = withKeyword(held.current, keyword);
      // Set before the write is awaited, so a second keyword arriving meanwhile builds on this
      // list. With nothing held, adding a and then b at once gives [a] and then [b, a]; without
      // this line the second would start from the empty list and lose a.
      held.current = next;
      await Storage.setString(HISTORY_KEY, JSON.stringify(next));
      await readBack();
    },
    [readBack],
  );

  useEffect(() => {
    void readBack();
    void Storage.getString('keywords').then((stored) => {
      if (mounted()) setHint(hintFor(stored, type, DEFAULT_HINT));
    });
  }, [readBack, mounted, type]);

  // The result page fires this while it closes. This page is still mounted beneath it in the
  // stack, so it hears the event and records the keyword.
  useEvent(UpdateProductSearchHistory, (e) => void addKeyword(e.searchText));

  const submit = () => {
    if (text === '' || RegCommon.allBlankVerify(text)) {
      MessageToast.info('请输入搜索关键字');
      return;
    }
    // searched as typed, blanks included
    void addKeyword(text);
    // setText only schedules a render; text in this closure still holds the typed keyword, so the
    // push below passes the right one.
    setText('');
    pushNamed('/productSearchList', { keyword: text });
  };

  // Here the history is written and read back before the result page opens, whereas submit starts
  // both without waiting. A keyword already in the history keeps its position.
  const openTag = async (name: string) => {
    await addKeyword(name);
    pushNamed('/productSearchList', { keyword: name });
  };

  // Nothing changes until the user confirms. An empty text is stored because readHistory reads it
  // as an empty history, while an absent value would bring back the held entries. show([]) then
  // empties the ref too, so the next addition does not revive the old list.
  const clear = () =>
    MessageToast.confirm('确定清空搜索记录吗？', () => {
      void Storage.setString(HISTORY_KEY, '');
      show([]);
    });

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="product-search-page">
      <View style={[styles.top, { paddingHorizontal: w(26), paddingVertical: h(20) }]}>
        <SearchField value={text} onChangeText={setText} onSubmit={submit} hint={hint} autoFocus />
        <Pressable onPress={pop} accessibilityRole="button" hitSlop={8} style={{ marginLeft: w(24) }}>
          <Text style={{ color: '#333', fontSize: f(28) }}>取消</Text>
        </Pressable>
      </View>
      {history.length > 0 && (
        <View style={{ paddingHorizontal: w(26) }} testID="search-history">
          <View style={[styles.historyHead, { marginVertical: h(20) }]}>
            <Text style={{ color: '#333', fontSize: f(30), fontWeight: '700' }}>我搜过的</Text>
            <Pressable onPress={clear} accessibilityRole="button" style={styles.clear} hitSlop={8}>
              <Image source={require('../../../../assets/images/del-icon.png')} style={{ width: w(28), height: w(28), marginRight: w(6) }} />
              <Text style={{ color: '#999', fontSize: f(26) }}>清空</Text>
            </Pressable>
          </View>
          <View style={[styles.tags, { columnGap: w(20), rowGap: h(20) }]}>
            {history.map((e, i) => (
              <Pressable key={`${e.name}-${i}`} onPress={() => void openTag(e.name)} accessibilityRole="button" testID="history-tag">
                {MyCommonWidget.radiusButtonOrTag(e.name, '#F5F5F5', '#333333')}
              </Pressable>
            ))}
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  top: { flexDirection: 'row', alignItems: 'center' },
  field: { flex: 1, flexDirection: 'row', alignItems: 'center', backgroundColor: '#F5F5F5' },
  input: { flex: 1, color: '#333', paddingVertical: 0 },
  historyHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  clear: { flexDirection: 'row', alignItems: 'center' },
  tags: { flexDirection: 'row', flexWrap: 'wrap' },
});
