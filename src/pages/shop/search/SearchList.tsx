/*
 * Searches products by keyword and shows the matches as cards, starting with the keyword passed in
 * the route. The first search runs on mount and later ones from the field, both through
 * getProduct, which ignores replies that a newer search has overtaken. Until there are cards, the
 * loading view is drawn from the last accepted reply. On closing, the field's text is posted as an
 * event for the search history.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { RequestUtils, type Reply } from '../../../config/Request';
import { isMap } from '../../../model/json';
import type { PageProps } from '../../../routers/router';
import { eventBus, UpdateProductSearchHistory } from '../../../services/EventBus';
import { pop } from '../../../services/GlobalKey';
import { ScreenAdapter } from '../../../services/ScreenAdapter';
import { MessageToast } from '../../../services/Toast';
import { useMounted } from '../../../services/useMounted';
import { BackArrow } from '../../../widget/MyCommonWidget';
import { ProductCardWidget, type ProductItem } from '../../../widget/ProductCard';
import { LoadingView } from '../../common/LoadingView';
import { SearchField } from './ProductSearch';

/**
 * One shared object, so the loading view gets the same reference on each render before a reply is
 * accepted.
 */
const EMPTY: Record<string, unknown> = {};
const w = ScreenAdapter.setWidth;
const f = ScreenAdapter.setFontSize;

/** "/productSearchList": the first 20 products matching the keyword, searched again in place. */
export function ProductSearchList({ args }: PageProps<'/productSearchList'>) {
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  const [text, setText] = useState(() => (typeof args?.keyword === 'string' ? args.keyword : ''));
  const [results, setResults] = useState<ProductItem[]>([]);
  const [lastReply, setLastReply] = useState<Reply | null>(null);
  // only the newest search's reply is shown: an older one that arrives late is dropped
  const generation = useRef(0);
  // The unmount cleanup below closes over values from the render that set it up; through this ref
  // it reads the current text instead.
  const latestText = useRef(text);
  useEffect(() => {
    latestText.current = text;
  }, [text]);

  const getProduct = useCallback(
    (keyword: string) => {
      // The first search takes 1 and a second raises the counter to 2; when the first reply then
      // arrives, 1 no longer equals 2 and it is dropped.
      const mine = ++generation.current;
      void new RequestUtils().get('api/cms/v1/searchProduct', { params: { current: 1, size: 20, keyword } }).then((reply) => {
        // A null reply or a status other than 200 changes no state, so a failed first search
        // leaves the loading view waiting.
        if (!mounted() || mine !== generation.current || reply === null || reply.status !== 200) return;
        setLastReply(reply);
        // Data that is not a list counts as no hits. As the reply itself is already kept, the
        // loading view can show the empty result rather than the spinner.
        const items = Array.isArray(reply.data) ? reply.data.filter(isMap) : [];
        // Items are appended, so whoever starts a new search has to clear the list first, as
        // submit does.
        setResults((held) => [...held, ...items]);
      });
    },
    [mounted],
  );

  useEffect(() => {
    getProduct(latestText.current);
    // the keyword searched last goes to the history when the page closes
    return () => {
      // Posts what the field holds at closing, or nothing if it was emptied.
      if (latestText.current !== '') eventBus.fire(new UpdateProductSearchHistory(latestText.current));
    };
  }, [getProduct]);

  const submit = () => {
    // Only a truly empty field is refused; blanks are sent as typed.
    if (text === '') {
      MessageToast.info('请输入搜索内容!');
      return;
    }
    setResults([]);
    getProduct(text);
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="product-search-list">
      <View style={styles.bar}>
        <Pressable onPress={pop} style={styles.back} accessibilityRole="button" accessibilityLabel="返回" testID="appbar-back">
          <BackArrow color="rgba(0,0,0,0.87)" />
        </Pressable>
        <SearchField value={text} onChangeText={setText} onSubmit={submit} hint="请输入搜索关键字" />
        <Pressable onPress={pop} accessibilityRole="button" hitSlop={8} style={{ marginHorizontal: w(24) }}>
          <Text style={{ color: '#333', fontSize: f(28) }}>取消</Text>
        </Pressable>
      </View>
      {results.length > 0 ? (
        <ScrollView style={styles.fill} contentContainerStyle={{ padding: w(26) }} testID="search-results">
          <ProductCardWidget list={results} />
        </ScrollView>
      ) : (
        <View style={styles.fill}>
          <LoadingView data={lastReply ?? EMPTY} type="search" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F6F6F6' },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff', height: 56 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
});
