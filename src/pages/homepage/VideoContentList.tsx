/*
 * Shows one category's content as a paged list with a search field in the title bar. Mounting,
 * submitting and clearing each start the list afresh under a new key, and usePagedList calls
 * fetchPage for the pages as scrolling asks for them. The typed text lives twice: in state for the
 * field and in a ref for the requests. While there are no items, the last reply goes to
 * LoadingView in place of the list.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { RequestUtils } from '../../config/Request';
import { pop } from '../../services/GlobalKey';
import { ScreenAdapter } from '../../services/ScreenAdapter';
import { usePagedList, type PageResult } from '../../services/usePagedList';
import type { JsonMap, PageProps } from '../../routers/router';
import { ContentCardWidget } from '../../widget/ContentCard';
import { BackArrow } from '../../widget/MyCommonWidget';
import { LoadingView } from '../common/LoadingView';
import { recordsOf } from './SearchList';
import { textOf } from '../../model/json';

const CLOSE_ICON = require('../../../assets/images/icon/close-grey.png');
/**
 * Stands in until the first reply; being a single constant, it is the same object on each render.
 */
const NO_REPLY = {};

/** A list shown from its first page: the category and which submit (or clear) started it. */
type ListKey = { cateId: string; run: number };

/** "total" as the server sends it, in text or as a number; 0 when it is neither (a record or a list is no total). */
export function totalOf(total: unknown): number {
  // The text '23' gives 23. A word parses to NaN and -4 fails the comparison, so both give 0, as
  // does a digit string long enough to parse to Infinity. The result is therefore a finite whole
  // number, never below zero.
  const n = Number.parseInt(textOf(total), 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

type Props = PageProps<'/pages/homepage/videoContentList'>;

/** The content of one category, page by page, with a keyword filter in the title bar. */
export function VideoContentList({ args }: Props) {
  const insets = useSafeAreaInsets();
  // Read once on the first render, so later changes to the arguments have no effect. Only
  // undefined and null become the empty string; a category of 0 is kept as '0'.
  const [cateId] = useState(() => (args?.cateId === undefined || args?.cateId === null ? '' : String(args.cateId)));
  const [text, setText] = useState('');
  // later pages go with the field's text at the time they are asked for, submitted or not
  const textRef = useRef('');
  // A ref, because the counter is never drawn and raising it should not cause a render.
  const runs = useRef(0);

  // The empty dependency list keeps this function the same for the life of the page. That works
  // because the keyword is read from the ref at call time; reading the state here would freeze it
  // at its first value. Of the key only cateId is sent, and run merely tells one start from
  // another.
  const fetchPage = useCallback(async (key: ListKey, page: number): Promise<PageResult<JsonMap>> => {
    // A new object for each call, so the problem read after a failure belongs to this request and
    // not to another page's.
    const request = new RequestUtils();
    const reply = await request.get('api/cms/v2/science/categoryContent', {
      params: { current: page, size: 10, categoryId: key.cateId, keyword: textRef.current },
    });
    if (reply === null || reply.status !== 200) return { ok: false, reply, problem: request.problem };
    return { ok: true, items: recordsOf(reply.data), total: totalOf(reply.total), reply };
  }, []);

  const list = usePagedList<ListKey, JsonMap>(fetchPage);
  const { start } = list;
  // The counter is raised first, so the first run is 1. Submitting the same text twice still gives
  // two different keys, although the category is equal.
  const restart = useCallback(() => start({ cateId, run: ++runs.current }), [start, cateId]);

  // Loads the first page on mount. It would run again if restart changed, so start needs a stable
  // identity from usePagedList.
  useEffect(() => {
    restart();
  }, [restart]);

  // The ref changes at once, whereas the state is visible only at the next render. Both must be
  // set together, or the field and the next request would disagree.
  const changeText = (value: string) => {
    textRef.current = value;
    setText(value);
  };

  // The order matters: the text is emptied first, so that the restarted list reads an empty
  // keyword from the ref instead of the old one.
  const clear = () => {
    changeText('');
    restart();
  };

  const w = ScreenAdapter.setWidth;
  const h = ScreenAdapter.setHeight;
  const f = ScreenAdapter.setFontSize;

  return (
    <View style={styles.page}>
      <View style={[styles.titleBar, { paddingTop: insets.top + h(12), paddingBottom: h(12), paddingHorizontal: w(26) }]}>
        <View style={[styles.bar, { height: h(68), borderRadius: h(34), paddingHorizontal: w(16) }]}>
          <Pressable onPress={() => pop()} accessibilityRole="button" accessibilityLabel="返回" style={styles.back} testID="appbar-back">
            <BackArrow color="rgba(0,0,0,0.54)" />
          </Pressable>
          <View style={[styles.field, { height: h(38), paddingLeft: w(16) }]}>
            <TextInput
              value={text}
              onChangeText={changeText}
              placeholder="请输入搜索关键字"
              placeholderTextColor="#858585"
              returnKeyType="search"
              onSubmitEditing={restart}
              style={[styles.input, { fontSize: f(30) }]}
              testID="category-input"
              aria-label="搜索"
            />
            <Pressable onPress={clear} accessibilityRole="button" accessibilityLabel="清除" testID="category-clear">
              <Image source={CLOSE_ICON} style={{ width: w(40), height: w(40), tintColor: 'rgba(0,0,0,0.54)' }} />
            </Pressable>
          </View>
        </View>
      </View>
      <View style={[styles.body, { paddingLeft: w(26) }]}>
        {list.items.length > 0 ? (
          <ContentCardWidget list={list.items} currentId={cateId} currentPage={list.page} keyword={text} onScroll={list.onScroll} testID="category-list" />
        ) : (
          <View style={{ width: w(698), height: h(1104) }}>
            <LoadingView data={list.lastReply ?? NO_REPLY} type="videocontent" />
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * The input's vertical padding is zero because Android adds its own by default, which would crowd
 * the text in the low field.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  titleBar: { backgroundColor: '#fff' },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#F5F6F7' },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  field: { flex: 1, flexDirection: 'row', alignItems: 'center', borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: 'rgba(0,0,0,0.12)' },
  input: { flex: 1, color: '#858585', paddingVertical: 0 },
  body: { flex: 1, backgroundColor: '#fff' },
});
