/*
 * Lets the user gather findings for an imaging report and hands their ids to the result page. One
 * component draws three views: an empty one for unusable arguments, the search view, and the
 * chosen findings with their reference text. A submitted keyword starts a paged list that loads
 * through fetchPage, and picking a result adds it to the chosen findings and closes the search
 * view. Keyword, results and choices are state of this one component, so they survive switching
 * between the views.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { RequestUtils } from '../../../config/Request';
import { isMap } from '../../../model/json';
import { countOf } from '../../../model/kinds';
import { FindingModel, isId, recordsFrom, type Finding, type Id } from '../../../model/ImageCheckModel';
import type { PageProps } from '../../../routers/routeTypes';
import { pushReplacementNamed } from '../../../services/GlobalKey';
import { ScreenAdapter } from '../../../services/ScreenAdapter';
import { usePagedList, type PageResult } from '../../../services/usePagedList';
import { HtmlView } from '../../../widget/HtmlView';
import { MyCommonWidget } from '../../../widget/MyCommonWidget';
import { useFieldFocus } from '../../../widget/useFieldFocus';
import { EmptyView, LoadingView } from '../../common/LoadingView';
import { ButtomWidget } from './ButtomWidget';
import { REPORT_BLUE, TitleWidget } from './TitleWidget';
import { addFinding, chosenIds, markFinding, noFindings, removeFinding, resultsArrived, type ChosenFindings } from './chosenFindings';

const PAGE_SIZE = 10;
/** A chosen finding not marked. */
const CHIP_GREY = '#F7F8FA';
/**
 * One constant object, so the placeholder is given the same reference on each render until a reply
 * has come.
 */
const NO_REPLY = {};

/** What the findings page is opened with; null when the body parts or the patient group are missing. */
export type FindingsStart = { title: string; bodyIds: Id[] };

export function findingsStart(args: unknown): FindingsStart | null {
  // Age and sex are required but not kept; of the arguments, the title and the body ids are what
  // the page goes on with.
  if (!isMap(args) || typeof args.age !== 'string' || typeof args.sex !== 'string' || !Array.isArray(args.body)) return null;
  // A part that is not a map becomes undefined instead of being skipped, so one bad part refuses
  // the whole set: [{ id: 1101 }, { name: 'x' }] gives [1101, undefined] and then null.
  const bodyIds = args.body.map((b) => (isMap(b) ? b.id : undefined));
  // The length needs its own test, since every() is true for an empty array.
  if (bodyIds.length === 0 || !bodyIds.every(isId)) return null;
  // The title comes from the first selected entry. A missing name leaves it empty and does not
  // refuse the page.
  const first = Array.isArray(args.selected) && isMap(args.selected[0]) ? args.selected[0].name : undefined;
  return { title: typeof first === 'string' ? first : '', bodyIds };
}

/** One search: its submitted keyword (later pages keep it) and which submit started it. */
type SearchKey = { keyword: string; run: number };

type Props = PageProps<'/pages/homepage/reportCheck/ImageAddItems'>;

/** "/pages/homepage/reportCheck/ImageAddItems": the findings of an imaging report, searched by keyword. */
export function ImageAddItemsPage({ args }: Props) {
  // Read once and then kept. fetchPage and the first search depend on this object, and a new one
  // on each render would start that search over and over.
  const [start] = useState(() => findingsStart(args));
  const [searching, setSearching] = useState(false);
  const [text, setText] = useState('');
  const focus = useFieldFocus();
  const [chosen, setChosen] = useState<ChosenFindings>(noFindings);
  // Grows by one with each search, so submitting the same keyword twice still gives two different
  // keys, for example 结节 with run 2 and 结节 with run 3. It is not drawn, so a ref is enough.
  const runs = useRef(0);
  // A ref changes at once, so a second tap sees it before the next render; state would still hold
  // the old value.
  const leaving = useRef(false);

  // The keyword comes in with the key and not from the text state, so typing neither changes this
  // function nor reaches the later pages of a running search.
  const fetchPage = useCallback(
    async (key: SearchKey, page: number): Promise<PageResult<Finding>> => {
      // The problem is read from this object after the call, so each page has a request of its
      // own.
      const request = new RequestUtils();
      const reply = await request.get('api/inspection/searchSeanBodyItems', {
        params: { current: page, size: PAGE_SIZE, keyword: key.keyword, bodyIds: start?.bodyIds ?? [] },
      });
      // the placeholder is handed only good replies: a failed one leaves it as it was
      if (reply === null || reply.status !== 200) return { ok: false, reply: null, problem: request.problem ?? { kind: 'unusable' } };
      const items = recordsFrom(FindingModel, reply.data);
      // Data that cannot be read as findings makes a failed page, not an empty one, although the
      // status was 200.
      if (items === null) return { ok: false, reply: null, problem: { kind: 'unusable' } };
      // The total goes along for the paging, and the whole reply is what the placeholder reads
      // later as lastReply.
      return { ok: true, items, total: countOf(reply.total), reply };
    },
    [start],
  );
  // Both the scroll events and the end-reached event of the list view are wired to it, so the end
  // may be reported more than once. Its generation is the key of the placeholder, which is mounted
  // afresh when that changes.
  const list = usePagedList<SearchKey, Finding>(fetchPage);
  const { start: startList, items } = list;

  useEffect(() => {
    // the first page waits in the background for the search view
    if (start !== null) startList({ keyword: '', run: ++runs.current });
  }, [start, startList]);

  // each page of results that arrives unmarks the held results (a chosen one among them too)
  const [seenItems, setSeenItems] = useState(items);
  // State is set during the render on purpose: React then renders again before showing anything,
  // so no outdated mark appears. Storing the new items is what ends the repetition; without it the
  // condition would stay true and the render would never settle. The comparison is by identity, so
  // it fires when the list hands out another array.
  if (seenItems !== items) {
    setSeenItems(items);
    setChosen((c) => resultsArrived(c, items));
  }

  // Takes the text as it stands at the submit; what is typed afterwards waits for the next one.
  const search = () => startList({ keyword: text, run: ++runs.current });

  // The text and the results are left alone, so the search view opens again with the same keyword
  // and list. Working from the latest state keeps an unmarking that is still pending.
  const pick = (f: Finding) => {
    setSearching(false);
    setChosen((c) => addFinding(c, f));
  };

  const report = () => {
    // An empty choice is refused here as well, although the button is not drawn then.
    if (leaving.current || chosen.list.length === 0) return;
    // one replacement, however often the button is tapped
    leaving.current = true;
    // The ids go in the order the findings were added, and 'check' tells the result page to post
    // the params as they are.
    pushReplacementNamed('/ImageReportCheckResult', { params: { scanItemsIds: chosenIds(chosen) }, page: 'check' });
  };

  const w = ScreenAdapter.setWidth;
  const h = ScreenAdapter.setHeight;
  const f = ScreenAdapter.setFontSize;
  // The early returns come after all the hooks, because React needs these called in the same order
  // on each render.
  if (start === null) {
    return (
      <View style={styles.page}>
        {MyCommonWidget.myAppbar('')}
        <EmptyView />
      </View>
    );
  }

  // This view takes the place of the chosen findings in the tree, so the field and the list view
  // are built anew at each opening, while the text and the items come from the state above.
  if (searching) {
    return (
      <View style={styles.page}>
        {MyCommonWidget.myAppbar(start.title)}
        <View style={{ backgroundColor: '#fff', paddingHorizontal: w(26), paddingVertical: h(20) }}>
          <TextInput
            value={text}
            onChangeText={setText}
            placeholder="请输入关键字搜索"
            placeholderTextColor="#999"
            returnKeyType="search"
            onSubmitEditing={search}
            autoFocus
            onFocus={focus.onFocus}
            onBlur={focus.onBlur}
            style={[styles.field, { height: h(72), borderRadius: h(36), fontSize: f(28) }, focus.input, focus.box]}
            aria-label="请输入关键字搜索"
            testID="finding-search"
          />
        </View>
        <View style={[styles.fill, { paddingHorizontal: w(26) }]}>
          <TitleWidget text="关键字排序" />
          {items.length > 0 ? (
            <FlatList
              data={items}
              keyExtractor={(item, i) => `${String(item.id)}-${i}`}
              renderItem={({ item }) => (
                <Pressable
                  onPress={() => pick(item)}
                  accessibilityRole="button"
                  style={[styles.result, { height: h(88) }]}
                  testID="finding-result"
                >
                  <Text numberOfLines={1} ellipsizeMode="tail" style={{ fontSize: f(28), color: 'rgba(0,0,0,0.87)' }}>
                    {item.keyword ?? ''}
                  </Text>
                </Pressable>
              )}
              onScroll={list.onScroll}
              onEndReached={list.loadMore}
              onEndReachedThreshold={0.01}
              scrollEventThrottle={16}
              testID="finding-results"
            />
          ) : (
            <View style={styles.fill} key={list.generation}>
              <LoadingView data={list.lastReply ?? NO_REPLY} type="ss" />
            </View>
          )}
        </View>
      </View>
    );
  }

  return (
    <View style={styles.page}>
      {MyCommonWidget.myAppbar(start.title)}
      <ScrollView contentContainerStyle={{ paddingHorizontal: w(26), paddingBottom: h(60) }}>
        {chosen.list.length > 0 && <TitleWidget text="关键字" />}
        {chosen.list.map((item, i) => {
          // Compares objects and not ids, so the marked finding has to be the very object held in
          // the list; an equal copy would leave the row grey.
          const on = item === chosen.marked;
          return (
            <Pressable
              key={`${String(item.id)}-${i}`}
              onPress={() => setChosen((c) => markFinding(c, item))}
              accessibilityRole="button"
              aria-selected={on}
              style={[
                styles.row,
                {
                  backgroundColor: on ? REPORT_BLUE : CHIP_GREY,
                  height: h(80),
                  borderRadius: h(12),
                  paddingHorizontal: w(24),
                  marginBottom: h(20),
                },
              ]}
              testID="chosen-finding"
            >
              <Text
                numberOfLines={1}
                ellipsizeMode="tail"
                style={[styles.fill, { fontSize: f(28), color: on ? '#fff' : 'rgba(0,0,0,0.87)' }]}
              >
                {item.keyword ?? ''}
              </Text>
              <Pressable
                onPress={() => setChosen((c) => removeFinding(c, item))}
                accessibilityRole="button"
                accessibilityLabel={`删除${item.keyword ?? ''}`}
                hitSlop={8}
                style={[styles.cross, { width: w(36), height: w(36), borderRadius: w(18), borderColor: on ? '#fff' : '#999999' }]}
                testID="chosen-remove"
              >
                <Text style={{ color: on ? '#fff' : '#999999', fontSize: f(24), lineHeight: f(28) }}>×</Text>
              </Pressable>
            </Pressable>
          );
        })}
        <Pressable
          onPress={() => setSearching(true)}
          accessibilityRole="button"
          style={[styles.add, { height: h(80), borderRadius: h(40), marginVertical: h(20) }]}
          testID="finding-add"
        >
          <Text style={{ color: 'rgba(0,0,0,0.54)', fontSize: f(30) }}>＋ 新增检查所见</Text>
        </Pressable>
        {chosen.reference !== '' && (
          <View style={[styles.reference, { padding: w(20), marginTop: h(20), borderRadius: w(12) }]} testID="finding-reference">
            <View style={styles.row}>
              <TitleWidget text="诊断参考依据" />
              <Text numberOfLines={1} style={[styles.fill, { color: '#BBBBBB', fontSize: f(22), marginLeft: w(16) }]}>
                内容仅供参考、如有问题请及时就医
              </Text>
            </View>
            {/* no link handler: links in it are not followed */}
            <HtmlView html={chosen.reference} tagsStyles={referenceStyles(h)} testID="finding-reference-html" />
          </View>
        )}
        {chosen.list.length > 0 && (
          <Pressable onPress={report} accessibilityRole="button" style={{ marginTop: h(60) }} testID="finding-report">
            <ButtomWidget color={REPORT_BLUE} text="查看报告单" />
          </Pressable>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * May stand below the component because it is first read during a render, when the module has
 * already loaded. It takes the scaling function as an argument, so its heights are worked out at
 * each render.
 */
const referenceStyles = (h: (n: number) => number) => ({
  p: { backgroundColor: '#fff', marginBottom: h(10), padding: 0 },
  span: { backgroundColor: '#fff' },
  strong: { marginBottom: h(10), backgroundColor: '#fff' },
});

/**
 * Fixed values; the scaled sizes stand after these in the style arrays and win where both set the
 * same property.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6F7' },
  fill: { flex: 1 },
  field: { backgroundColor: '#F7F8FA', textAlign: 'center', paddingVertical: 0, borderWidth: 0 },
  result: { backgroundColor: '#fff', justifyContent: 'center', paddingHorizontal: 12, marginBottom: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row', alignItems: 'center' },
  cross: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  add: { borderWidth: 1, borderColor: 'rgba(0,0,0,0.26)', alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  reference: { backgroundColor: '#fff' },
});
