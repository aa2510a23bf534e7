/*
 * Searches food taboos by keyword and shows the results as a list that grows page by page. A
 * submitted search becomes a key of keyword and run number, which goes to the paged list's
 * `start`; the list gets its pages through `fetchTabooPage`, and each item is drawn as a row that
 * opens its details. The text being typed is state of its own, so typing sends nothing until it is
 * submitted. One search with an empty keyword runs on mount to fill the page.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { RequestUtils } from '../../config/Request';
import { isMap, nonEmptyText, textOf } from '../../model/json';
import { countOf } from '../../model/kinds';
import type { JsonMap } from '../../routers/router';
import { pushNamed } from '../../services/GlobalKey';
import { ScreenAdapter } from '../../services/ScreenAdapter';
import { usePagedList, type PageResult } from '../../services/usePagedList';
import { CacheNetworkImage } from '../../widget/CacheNetworkImage';
import { MyCommonWidget } from '../../widget/MyCommonWidget';
import { useFieldFocus } from '../../widget/useFieldFocus';
import { LoadingView } from '../common/LoadingView';
import { httpPicture } from './ToolsEntries';

const SEARCH_ICON = require('../../../assets/images/search-icon.png');
const MORE_ICON = require('../../../assets/images/more-icon01.png');
const PAGE_SIZE = 10;
/**
 * One shared object, so the empty view gets the same reference on every render while there is no
 * reply.
 */
const NO_REPLY = {};

/** A search as submitted: later pages go with its keyword, whatever the field holds by then. */
export type TabooSearch = { name: string; run: number };

/** One page of the taboo search; a reply other than 200 changes nothing. */
export async function fetchTabooPage(key: TabooSearch, page: number): Promise<PageResult<JsonMap>> {
  // `problem` is read from the request after the await, so each call has its own instance: two
  // overlapping fetches cannot pick up each other's problem.
  const request = new RequestUtils();
  const reply = await request.get('api/cms/v2/medicineInfo', { params: { name: key.name, current: page, size: PAGE_SIZE } });
  if (reply === null || reply.status !== 200) return { ok: false, reply: null, problem: request.problem };
  // Data that is not an array counts as a successful page without items. Entries that are not maps
  // are dropped while `total` still comes from the reply, so ten entries with one null among them
  // give nine items.
  const items = Array.isArray(reply.data) ? reply.data.filter(isMap) : [];
  return { ok: true, items, total: countOf(reply.total), reply };
}

function TabooRow({ entry, index }: { entry: JsonMap; index: number }) {
  const w = ScreenAdapter.setWidth;
  const h = ScreenAdapter.setHeight;
  const f = ScreenAdapter.setFontSize;
  // An entry whose id reads as '' is still drawn, but pressing it opens nothing, since the details
  // page is looked up by id.
  const id = textOf(entry.id);
  // Null hides the whole second line, so the label is not shown with nothing behind it.
  const need = nonEmptyText(entry.yhxq);
  const name = textOf(entry.name);
  return (
    <Pressable
      onPress={() => id !== '' && pushNamed('/taboosDetails', { id })}
      accessibilityRole="button"
      aria-label={name}
      testID={`taboo-row-${index}`}
      style={[styles.row, { paddingHorizontal: w(26), paddingVertical: h(24) }]}
    >
      <CacheNetworkImage url={httpPicture(entry.image)} width={w(120)} height={w(120)} placeholderHeight={w(120)} style={{ borderRadius: w(8) }} />
      <View style={[styles.rowText, { marginHorizontal: w(24) }]}>
        <Text style={{ fontSize: f(30), color: '#333333', fontWeight: '700' }} numberOfLines={1}>
          {name}
        </Text>
        {need !== null && (
          <Text style={{ marginTop: h(12), fontSize: f(24), color: '#868686' }} numberOfLines={1} ellipsizeMode="tail">
            {`用户需求:${need}`}
          </Text>
        )}
      </View>
      <Image source={MORE_ICON} style={{ width: w(32), height: w(32) }} />
    </Pressable>
  );
}

/** "/pages/homepage/dietaryTaboos": the taboo search, page by page. */
export function DietaryTaboosPage() {
  const [text, setText] = useState('');
  // A ref, because counting up must neither cause a render nor be lost in one. The first search
  // gets run 1.
  const runs = useRef(0);
  const focus = useFieldFocus();
  const list = usePagedList<TabooSearch, JsonMap>(fetchTabooPage);
  const { start } = list;

  // The run number makes a repeated keyword a different key: the same word submitted twice gives,
  // say, runs 2 and 3. The callback changes only when `start` does.
  const search = useCallback((name: string) => start({ name, run: ++runs.current }), [start]);

  // Depends on `search`, and through it on `start`: were `start` a new function on each render,
  // this would run again and replace the user's results with the empty search.
  useEffect(() => {
    search('');
  }, [search]);

  const w = ScreenAdapter.setWidth;
  const h = ScreenAdapter.setHeight;
  const f = ScreenAdapter.setFontSize;

  // Passed to the list as an element, not as a component defined inline. An inline component would
  // be a new type on each render, so the input would be remounted and lose its focus while typing.
  const header = (
    <View>
      <View style={[styles.searchBox, { margin: w(26), height: h(72), borderRadius: h(36), paddingHorizontal: w(24) }, focus.box]}>
        <Image source={SEARCH_ICON} style={{ width: w(32), height: w(32) }} />
        <TextInput
          value={text}
          onChangeText={setText}
          placeholder="请输入搜索关键字"
          placeholderTextColor="#999999"
          returnKeyType="search"
          onSubmitEditing={() => search(text)}
          onFocus={focus.onFocus}
          onBlur={focus.onBlur}
          style={[styles.input, { marginLeft: w(16), fontSize: f(28) }, focus.input]}
          numberOfLines={1}
          testID="taboo-input"
          aria-label="搜索"
        />
      </View>
      <View style={[styles.heading, { paddingHorizontal: w(26), paddingBottom: h(10) }]}>
        <Text style={{ fontSize: f(32), fontWeight: '700', color: '#333333' }}>推荐阅读</Text>
        <Text style={[styles.headingNote, { marginLeft: w(16), fontSize: f(22) }]} numberOfLines={1} ellipsizeMode="tail">
          内容仅供参考、如有问题请及时就医
        </Text>
      </View>
    </View>
  );

  // Rows are keyed by position, so missing or repeated ids do no harm; a row holds no state that
  // could end up with the wrong entry. The empty view is remounted whenever `generation` changes.
  // With `handled`, a tap on a row works while the keyboard is open instead of only closing it.
  return (
    <View style={styles.page} testID="taboos-page">
      {MyCommonWidget.myAppbar('饮食禁忌')}
      <FlatList
        data={list.items}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item, index }) => <TabooRow entry={item} index={index} />}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <View style={{ height: h(800) }}>
            <LoadingView key={list.generation} data={list.lastReply ?? NO_REPLY} type="dietary" />
          </View>
        }
        onScroll={list.onScroll}
        scrollEventThrottle={100}
        keyboardShouldPersistTaps="handled"
        style={styles.list}
        testID="taboo-list"
      />
    </View>
  );
}

/**
 * Fixed styles only; sizes that go through ScreenAdapter are worked out inline during render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  list: { flex: 1, backgroundColor: '#fff' },
  searchBox: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#F5F6F7' },
  input: { flex: 1, color: '#333333', paddingVertical: 0 },
  heading: { flexDirection: 'row', alignItems: 'center' },
  headingNote: { flex: 1, color: '#BBBBBB' },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#EEEEEE' },
  rowText: { flex: 1, justifyContent: 'center' },
});
