/*
 * Lists the products saved for comparison, lets the user tick them, and either opens two of them
 * side by side or deletes the ticked ones. The paging hook owns the records, while the page keeps
 * the ticks along with a stamp of the list they were made on. One bottom button serves both
 * purposes, with the edit switch choosing between them. What a press leads to is decided by the
 * pure rules from the held records and the valid ticks; the page then carries out the toast, the
 * navigation or the request. After a successful deletion the list starts again from page 1.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import { RequestUtils } from '../../../config/Request';
import { isMap } from '../../../model/json';
import { countOf } from '../../../model/kinds';
import { pushNamed } from '../../../services/GlobalKey';
import { ScreenAdapter } from '../../../services/ScreenAdapter';
import { MessageToast } from '../../../services/Toast';
import { useMounted } from '../../../services/useMounted';
import { usePagedList, type PageResult } from '../../../services/usePagedList';
import { CacheNetworkImage } from '../../../widget/CacheNetworkImage';
import { MyCommonStyles } from '../../../widget/MyCommonStyles';
import { MyCommonWidget } from '../../../widget/MyCommonWidget';
import { compareAction, deleteAction, idOf, type CompareRecord, type RecordId } from './compareRules';

const PAGE_SIZE = 10;
const w = ScreenAdapter.setWidth;
const h = ScreenAdapter.setHeight;
const f = ScreenAdapter.setFontSize;
/**
 * Missing values become an empty text, so a record without a price shows "¥ " and not "¥
 * undefined".
 */
const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * `_load` is the counter value given to `start`; it doesn't affect the request, which depends on
 * the page alone.
 */
async function fetchComparisons(_load: number, page: number): Promise<PageResult<CompareRecord>> {
  const request = new RequestUtils();
  const reply = await request.get('api/getCompareList', { params: { page, limit: PAGE_SIZE } });
  if (reply === null) return { ok: false, reply: null, problem: request.problem };
  // A refusal is passed on without its reply or a problem, so the hook learns only that the page
  // failed.
  if (reply.status !== 200) return { ok: false, reply: null, problem: null };
  // Entries that aren't maps are left out, so the rules and the cards can read fields from every
  // record.
  const items = Array.isArray(reply.data) ? reply.data.filter(isMap) : [];
  return { ok: true, items, total: countOf(reply.total), reply };
}

function RecordCard({ record, checked, onToggle }: { record: CompareRecord; checked: boolean; onToggle(): void }) {
  const box = w(30);
  return (
    <View style={[MyCommonStyles.getBoxShadows(), styles.card, { marginHorizontal: w(26), marginTop: h(20), padding: w(20), borderRadius: w(20) }]} testID="compare-record">
      <Pressable onPress={onToggle} hitSlop={12} accessibilityRole="checkbox" aria-checked={checked} testID="compare-check">
        <Image source={checked ? require('../../../../assets/images/checked-icon.png') : require('../../../../assets/images/uncheck-icon.png')} style={{ width: box, height: box }} />
      </Pressable>
      <View style={{ marginLeft: w(20) }}>
        <CacheNetworkImage url={record.image} width={w(160)} height={w(160)} />
      </View>
      <View style={{ flex: 1, marginLeft: w(20) }}>
        <Text style={[styles.name, { fontSize: f(28) }]} numberOfLines={2} ellipsizeMode="tail">
          {textOf(record.storeName)}
        </Text>
        <Text style={[styles.price, { fontSize: f(30), marginTop: h(20) }]}>{`¥ ${textOf(record.price)}`}</Text>
      </View>
    </View>
  );
}

/** "/comparePrice": the products saved for comparison, with ticks; compare two, or delete the ticked ones. */
export function ComparePricePage() {
  const mounted = useMounted();
  const [editing, setEditing] = useState(false);
  const list = usePagedList(fetchComparisons);
  const { start } = list;
  // Raised before each start, so the first load passes 1, the reload after a deletion 2, and no
  // two loads share an argument. A ref fits because changing it needs no render.
  const loads = useRef(0);
  // the ticks belong to the list as it was when they were made: every page that arrives clears them
  const listStamp = `${list.generation}:${list.page}`;
  // Ticks and stamp are stored together so they can't drift apart. Ticks stamped "1:1" stop
  // counting as soon as the list reads "1:2", without an effect to clear them.
  const [ticks, setTicks] = useState<{ stamp: string; ids: Set<RecordId> }>({ stamp: '', ids: new Set() });
  // Everything below must read `ticked`, not `ticks.ids`, which may still hold the ids of an
  // earlier list state.
  const ticked = ticks.stamp === listStamp ? ticks.ids : new Set<RecordId>();

  useEffect(() => {
    start(++loads.current);
  }, [start]);

  const toggle = useCallback(
    (id: RecordId | null) => {
      // A record without a usable id can be shown but not ticked, since a tick is nothing more
      // than its id.
      if (id === null) return;
      setTicks((t) => {
        // Copies the set so the previous state isn't mutated, and starts empty when the held ticks
        // belong to an older stamp. With 7 ticked on "1:1", tapping 9 on "1:2" gives only 9.
        const ids = new Set(t.stamp === listStamp ? t.ids : []);
        if (ids.has(id)) ids.delete(id);
        else ids.add(id);
        return { stamp: listStamp, ids };
      });
    },
    [listStamp],
  );

  const compare = () => {
    // The rule looks at the held records and not at the size of the set, so ids that are no longer
    // in the list don't count towards the two.
    const action = compareAction(list.items, ticked);
    if (action.kind === 'toast') MessageToast.info(action.message);
    else if (action.kind === 'open') {
      // The cast holds because `compareAction` puts only records with a non-null id into the pair.
      // The records travel along with their ids, so the details page needs no request of its own.
      pushNamed('/comparePriceDetails', { list: action.pair.map((r) => idOf(r) as RecordId), records: action.pair });
    }
  };

  const remove = async () => {
    const action = deleteAction(list.items, ticked);
    if (action.kind === 'toast') MessageToast.info(action.message);
    // Ends both the toast case and the empty list; past this point `action.ids` has at least one
    // id.
    if (action.kind !== 'delete') return;
    const reply = await new RequestUtils().delete('api/delCompare', action.ids);
    // Anything but status 200 leaves before the reload, so records and ticks stay and the same
    // deletion can be tried again. The mounted check keeps a late reply from toasting on another
    // page.
    if (reply === null || reply.status !== 200 || !mounted()) return;
    MessageToast.info('删除成功');
    // The edit switch isn't touched, so the user can go on deleting after the reload.
    start(++loads.current);
  };

  return (
    <View style={styles.page} testID="compare-price-page">
      {MyCommonWidget.myAppbar('商品比价', {
        rightWidget: (
          <Pressable onPress={() => setEditing((e) => !e)} accessibilityRole="button" hitSlop={8} testID="compare-edit">
            <Text style={MyCommonStyles.getGray134TextStyle()}>{editing ? '取消编辑' : '编辑'}</Text>
          </Pressable>
        ),
      })}
      <View style={styles.fill}>
        <FlashList
          data={list.items}
          keyExtractor={(r, i) => `${list.generation}-${String(idOf(r) ?? i)}-${i}`}
          renderItem={({ item }) => {
            // The tick state comes from outside the record, so `extraData` has to change with it:
            // a toggle leaves `list.items` alone, and the rows would otherwise keep their old
            // checkbox.
            const id = idOf(item);
            return <RecordCard record={item} checked={id !== null && ticked.has(id)} onToggle={() => toggle(id)} />;
          }}
          extraData={ticks}
          onScroll={list.onScroll}
          scrollEventThrottle={16}
          ListFooterComponent={<View style={{ height: h(200) }} />}
          testID="compare-list"
        />
      </View>
      <Pressable
        onPress={editing ? () => void remove() : compare}
        accessibilityRole="button"
        testID="compare-action"
        style={[styles.action, { left: w(26), right: w(26), bottom: h(40), height: h(88), borderRadius: h(44), backgroundColor: editing ? '#FB3200' : '#177FFF' }]}
      >
        <Text style={{ color: '#fff', fontSize: f(30) }}>{editing ? '删除' : '立即比价'}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F6F6F6' },
  fill: { flex: 1 },
  card: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff' },
  name: { color: '#333', fontWeight: '700' },
  price: { color: '#FB3200', fontWeight: '700' },
  action: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
});
