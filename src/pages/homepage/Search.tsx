/*
 * Takes a keyword from the field, a history tag or a hot title and opens the result list with it.
 * On mount it starts three independent reads: the hot titles from the server, and the history and
 * the hint from storage. A typed keyword or a tapped tag is stored before or while the list opens;
 * a hot title gets into the history only when the list closes and fires its event, which this
 * page, still mounted underneath, receives. The history lives in storage, in a ref that the
 * writers build on, and in the state that is drawn, and these are updated in an order that
 * matters.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { RequestUtils } from '../../config/Request';
import { HotSearchModel } from '../../model/HotSearchModel';
import { UpdateSearchHistory, useEvent } from '../../services/EventBus';
import { pop, pushNamed } from '../../services/GlobalKey';
import { Log } from '../../services/Log';
import { ScreenAdapter } from '../../services/ScreenAdapter';
import { Storage } from '../../services/Storage';
import { MessageToast } from '../../services/Toast';
import { useMounted } from '../../services/useMounted';
import type { PageProps } from '../../routers/router';
import { MyCommonWidget } from '../../widget/MyCommonWidget';
import { useFieldFocus } from '../../widget/useFieldFocus';
import { RegCommon } from '../common/RegCommon';
import { DEFAULT_HINT, HISTORY_KEY, addKeyword, decodeHistory, hintFrom, hotBadgeColour, type HistoryEntry } from './searchHistory';

const pictures = {
  search: require('../../../assets/images/search-icon.png'),
  del: require('../../../assets/images/del-icon.png'),
};

/** The hot titles of a hot-search reply, whatever its status; none when it cannot be read. */
export function hotTitles(reply: unknown): string[] {
  // A record without a title becomes '' instead of being dropped, so the others keep their rank:
  // 'a', none, 'b' gives ['a', '', 'b'], and 'b' keeps badge 3. Missing data gives no titles, and
  // a reply the model throws on is logged and treated the same way.
  try {
    const model = HotSearchModel.fromJson(reply);
    return (model.data ?? []).map((d) => d.contentTitle ?? '');
  } catch (e) {
    Log.warn('hot searches:', e instanceof Error ? e.message : String(e));
    return [];
  }
}

type Props = PageProps<'/search'>;

/** The content search: a field with its hint, the stored history and the server's hot searches. */
export function SearchPage({ args }: Props) {
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  // Fixed at the first render; an argument that is not a string counts as ''.
  const [type] = useState(() => (typeof args?.type === 'string' ? args.type : ''));
  const [input, setInput] = useState('');
  const [history, setHistory] = useState<HistoryEntry[]>([]);
  // Mirrors the history outside the render cycle. Without it, a keyword arriving before the next
  // render would be added to an outdated list.
  const historyRef = useRef<HistoryEntry[]>([]);
  const [hot, setHot] = useState<string[]>([]);
  const [hint, setHint] = useState(DEFAULT_HINT);
  const focus = useFieldFocus();

  // Reads the stored history back, handing the list held so far to the decoder as well. The ref is
  // updated even after the page has gone; the state only while it is mounted.
  const _getHistoryInfo = useCallback(async () => {
    const list = decodeHistory(await Storage.getString(HISTORY_KEY), historyRef.current);
    historyRef.current = list;
    if (mounted()) setHistory(list);
  }, [mounted]);

  const _setSearchHistory = useCallback(
    async (keyword: string) => {
      // The ref moves on before the write is awaited, so a second keyword that arrives during the
      // write builds on this list instead of replacing it. The write must finish before the
      // history is read back, or the read could return the older text and put it in the ref.
      const list = addKeyword(historyRef.current, keyword);
      historyRef.current = list;
      await Storage.setString(HISTORY_KEY, JSON.stringify(list));
      await _getHistoryInfo();
    },
    [_getHistoryInfo],
  );

  // None of the three reads waits for another, so a slow server does not hold up the history or
  // the hint. A null reply leaves the hot list as it is.
  useEffect(() => {
    void new RequestUtils().get('api/cms/v2/science/hotSearch').then((reply) => {
      if (mounted() && reply !== null) setHot(hotTitles(reply));
    });
    void _getHistoryInfo();
    void Storage.getString('keywords').then((stored) => {
      // The updater form passes in the hint shown at that moment, which `hintFrom` can keep when
      // the stored text offers nothing usable.
      if (mounted()) setHint((shown) => hintFrom(stored, type, shown));
    });
  }, [mounted, type, _getHistoryInfo]);

  // a result list that closes tells the keyword in its field
  useEvent(UpdateSearchHistory, (e) => void _setSearchHistory(e.searchText));

  const submit = () => {
    const keyword = input;
    // The refusal comes before any change, so the field, the history and the route stay as they
    // were.
    if (keyword === '' || RegCommon.allBlankVerify(keyword)) {
      MessageToast.info('请输入搜索关键字');
      return;
    }
    // Not awaited: the list opens at once while the keyword is being stored. The field is cleared
    // because this page stays mounted below the list and would show the old text on return.
    void _setSearchHistory(keyword);
    setInput('');
    pushNamed('/pages/homepage/searchList', { keyword });
  };

  // Here the write is awaited before the list opens, so the page may have been closed in the
  // meantime; the mounted check keeps it from opening a list then.
  const searchHistoryEntry = async (name: string) => {
    await _setSearchHistory(name);
    if (mounted()) pushNamed('/pages/homepage/searchList', { keyword: name });
  };

  // Nothing is touched until the question is confirmed. Storage is emptied first and the tags
  // disappear only once that write is done. The ref has to be emptied too, or the next keyword
  // would be added to the old entries and bring them all back.
  const _clearHistory = () => {
    MessageToast.confirm('确定清空搜索记录吗？', () => {
      void Storage.setString(HISTORY_KEY, '').then(() => {
        historyRef.current = [];
        if (mounted()) setHistory([]);
      });
    });
  };

  // These are called without their object, so the adapter's functions must not depend on `this`.
  const w = ScreenAdapter.setWidth;
  const h = ScreenAdapter.setHeight;
  const f = ScreenAdapter.setFontSize;
  // Used for both width and height, and halved for the radius, so the badge stays a circle on any
  // screen shape.
  const badge = w(36);

  // The field takes the focus on opening, so the keyboard is usually up;
  // `keyboardShouldPersistTaps="handled"` lets the first tap on a tag or title count instead of
  // just closing it. The keys include the index because two entries may carry the same text.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={[styles.searchRow, { paddingHorizontal: w(26), height: h(100) }]}>
        <View style={[styles.box, { height: h(66), borderRadius: h(33), paddingHorizontal: w(20) }, focus.box]}>
          <Image source={pictures.search} style={{ width: w(28), height: w(28), marginRight: w(12) }} />
          <TextInput
            value={input}
            onChangeText={setInput}
            placeholder={hint}
            placeholderTextColor="#858585"
            returnKeyType="search"
            onSubmitEditing={submit}
            autoFocus
            onFocus={focus.onFocus}
            onBlur={focus.onBlur}
            style={[styles.input, { fontSize: f(28) }, focus.input]}
            testID="search-input"
            aria-label="搜索"
          />
        </View>
        <Pressable onPress={() => pop()} accessibilityRole="button" style={{ marginLeft: w(40) }}>
          <Text style={{ fontSize: f(28), color: '#858585' }}>取消</Text>
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={{ paddingHorizontal: w(26), paddingBottom: h(40) }} keyboardShouldPersistTaps="handled">
        {history.length > 0 && (
          <>
            <View style={[styles.header, { marginTop: h(20), marginBottom: h(20) }]}>
              <Text style={[styles.heading, { fontSize: f(30) }]}>我搜过的</Text>
              <Pressable onPress={_clearHistory} accessibilityRole="button" accessibilityLabel="清空" style={styles.row} testID="history-clear">
                <Image source={pictures.del} style={{ width: w(28), height: w(28), marginRight: w(8) }} />
                <Text style={{ fontSize: f(26), color: '#999999' }}>清空</Text>
              </Pressable>
            </View>
            <View style={styles.wrap} testID="history-tags">
              {history.map((entry, i) => (
                <Pressable
                  key={`${i}-${entry.name}`}
                  onPress={() => void searchHistoryEntry(entry.name)}
                  accessibilityRole="button"
                  style={{ marginRight: w(20), marginBottom: h(20) }}
                  testID="history-tag"
                >
                  {MyCommonWidget.radiusButtonOrTag(entry.name, '#F5F6F7', '#333333')}
                </Pressable>
              ))}
            </View>
          </>
        )}
        <Text style={[styles.heading, { fontSize: f(30), marginTop: h(20), marginBottom: h(20) }]}>热门搜索</Text>
        {hot.length > 0 && (
          <View style={styles.wrap} testID="hot-list">
            {hot.map((title, i) => (
              <View key={`${i}-${title}`} style={[styles.hotItem, { height: h(70) }]}>
                <View
                  style={[styles.badge, { width: badge, height: badge, borderRadius: badge / 2, backgroundColor: hotBadgeColour(i + 1) }]}
                  testID={`hot-badge-${i + 1}`}
                >
                  <Text style={{ color: '#fff', fontSize: f(22) }}>{i + 1}</Text>
                </View>
                <Pressable
                  onPress={() => pushNamed('/pages/homepage/searchList', { keyword: title })}
                  accessibilityRole="button"
                  style={[styles.fill, { marginLeft: w(14), marginRight: w(14) }]}
                >
                  <Text numberOfLines={1} ellipsizeMode="tail" style={{ fontSize: f(28), color: '#333333' }}>
                    {title}
                  </Text>
                </Pressable>
              </View>
            ))}
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Holds what does not depend on the screen size; scaled sizes are set inline. Items of 50% width
 * in a wrapping row give two hot titles a line, so five titles take three lines.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  searchRow: { flexDirection: 'row', alignItems: 'center' },
  box: { flex: 1, flexDirection: 'row', alignItems: 'center', backgroundColor: '#F5F6F7' },
  input: { flex: 1, color: '#333333', paddingVertical: 0 },
  row: { flexDirection: 'row', alignItems: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { color: '#333333', fontWeight: 'bold' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  hotItem: { width: '50%', flexDirection: 'row', alignItems: 'center' },
  badge: { alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
});
