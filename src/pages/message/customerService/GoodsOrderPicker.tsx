/*
 * Lets the user choose an order or a product in a bottom sheet and hands it to the chat as card
 * content. Opening the sheet or submitting a search builds a key of type, keyword and number and
 * starts the paging hook, which loads its pages through fetchPage. While there are no rows, a
 * placeholder shows loading, emptiness or a failure with a retry. A tapped row is turned into card
 * content; if that works the sheet closes first and the content is then passed on.
 */
import React, { useCallback, useEffect } from 'react';
import { BackHandler, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import { RequestUtils } from '../../../config/Request';
import { isMap } from '../../../model/json';
import type { JsonMap } from '../../../routers/routeTypes';
import { ScreenAdapter } from '../../../services/ScreenAdapter';
import { MessageToast } from '../../../services/Toast';
import { usePagedList, type PageResult } from '../../../services/usePagedList';
import { contentFromJson, isWebImage, type JIMKefuMessageContent } from '../../../services/jim/protocol';
import { CacheNetworkImage } from '../../../widget/CacheNetworkImage';
import { LoadingView } from '../../common/LoadingView';
import { LoadFailedView, toastLoadFailure } from '../../shop/loadFailure';

/**
 * Decides the address asked, the name of the keyword parameter and whether a row shows an order
 * number.
 */
export type PickerType = 'order' | 'product';

/** One listing: its kind and keyword (kept for every page of a search), and which opening or search it is. */
type ListKey = { type: PickerType; keyword: string; n: number };

const PAGE_SIZE = 10;

/**
 * Takes a whole number from 0 up, or a string of digits: 25 and " 25 " both give 25. Values such
 * as -1, 2.5, "2.5", "" or a missing total give null, while 0 is a valid total for an empty
 * listing.
 */
const totalOf = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v.trim()) : NaN;
  return Number.isInteger(n) && n >= 0 ? n : null;
};

/**
 * Loads one page of a listing. The keyword comes from the key, not from the search field, so text
 * typed after the search does not mix into later pages.
 */
async function fetchPage(key: ListKey, page: number): Promise<PageResult<JsonMap>> {
  const request = new RequestUtils();
  // The same keyword is sent as orderCode for orders and as keyword for products.
  const params = key.type === 'order' ? { page, limit: PAGE_SIZE, orderCode: key.keyword } : { page, limit: PAGE_SIZE, keyword: key.keyword };
  const reply = await request.get(key.type === 'order' ? 'api/order/getlist' : 'api/getproduct', { params });
  // No reply at all: the request layer's own problem is the only explanation there is.
  if (reply === null) return { ok: false, reply: null, problem: request.problem };
  // refused: the reply is kept, for its reason
  if (reply.status !== 200) return { ok: false, reply, problem: { kind: 'unusable' } };
  const total = totalOf(reply.total);
  // a total that is no whole number: the reply is not taken
  if (total === null) return { ok: false, reply: null, problem: null };
  // Entries that are not maps are dropped, and data that is no array gives an empty page, so rows
  // and keys can read fields freely.
  const items = Array.isArray(reply.data) ? reply.data.filter(isMap) : [];
  // The copied reply carries the filtered rows, so a placeholder judging by its data agrees with
  // the list.
  return { ok: true, items, total, reply: { ...reply, data: items } };
}

/**
 * Null for anything that is not a string with a web image address; the row then keeps its grey
 * box.
 */
const pictureOf = (v: unknown) => (typeof v === 'string' && isWebImage(v) ? v : null);

/**
 * The fields come unchecked from the server, so each is guarded: a missing id or price prints as
 * empty text instead of "undefined", and a title that is no string as nothing. Picture and text
 * share the width 1 to 2.
 */
function PickerRow({ item, type, onPress }: { item: JsonMap; type: PickerType; onPress(): void }) {
  const h = ScreenAdapter.setHeight(240);
  const picture = pictureOf(item.image);
  const font = { fontSize: ScreenAdapter.setFontSize(28) };
  return (
    <Pressable
      onPress={onPress}
      testID="picker-row"
      accessibilityRole="button"
      style={[styles.row, { height: h, borderRadius: ScreenAdapter.setWidth(20), marginHorizontal: ScreenAdapter.setWidth(26), marginBottom: ScreenAdapter.setHeight(16) }]}
    >
      <View style={{ flex: 1, height: h, borderRadius: ScreenAdapter.setWidth(20), overflow: 'hidden', backgroundColor: '#F5F5F5' }}>
        {picture ? <CacheNetworkImage url={picture} height={h} placeholderHeight={h} /> : null}
      </View>
      <View style={[styles.rowText, { padding: ScreenAdapter.setWidth(16) }]}>
        {type === 'order' ? <Text style={font}>订单号:{String(item.id ?? '')}</Text> : null}
        <Text style={font} numberOfLines={1}>
          {typeof item.title === 'string' ? item.title : ''}
        </Text>
        <Text style={[styles.grey, { fontSize: ScreenAdapter.setFontSize(24) }]} numberOfLines={2}>
          {typeof item.remark === 'string' ? item.remark : ''}
        </Text>
        <Text style={styles.red}>
          <Text style={{ fontSize: ScreenAdapter.setFontSize(24) }}>¥</Text>
          <Text style={{ fontSize: ScreenAdapter.setFontSize(38), fontWeight: 'bold' }}>{String(item.price ?? '')}</Text>
        </Text>
      </View>
    </Pressable>
  );
}

type Props = {
  type: PickerType;
  /** the search field's text: it lives as long as the chat page */
  searchText: string;
  onSearchText(text: string): void;
  onClose(): void;
  /** a row made a card: the sheet has closed */
  onPick(content: JIMKefuMessageContent): void;
};

/** The goods and order picker: a bottom sheet over the chat, listing page by page, with a search. */
export function GoodsOrderPicker({ type, searchText, onSearchText, onClose, onPick }: Props) {
  const list = usePagedList(fetchPage);
  const { start } = list;

  // Text left in the field from an earlier opening already filters this first listing. With
  // searchText among the dependencies, each typed letter would start a new one.
  useEffect(() => {
    start({ type, keyword: searchText, n: 0 });
    // one listing per opening; a search starts the next
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [type, start]);

  // Back closes the sheet, not the chat under it
  useEffect(() => {
    // Handlers are called newest first, and returning true stops the older ones, such as the
    // navigation's, from running too.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    // Without this a closed sheet would go on swallowing Back.
    return () => sub.remove();
  }, [onClose]);

  // The time makes the key differ from the opening's 0 and from earlier searches, even for an
  // unchanged keyword. It also serves as the retry after a failure, and then uses whatever the
  // field holds at that moment.
  const search = useCallback(() => start({ type, keyword: searchText, n: Date.now() }), [start, type, searchText]);

  // a refused listing tells the user why
  const { problem, lastReply } = list;
  // Run as an effect, so a toast follows a change of the problem or the reply and is not repeated
  // by renders in between, such as those caused by typing.
  useEffect(() => {
    if (problem !== null) toastLoadFailure(lastReply, problem);
  }, [problem, lastReply]);

  // Passes just these five fields to the decoder, which is the one chat cards are read with, so
  // what is picked here can be shown there.
  const pick = (item: JsonMap) => {
    const content = contentFromJson({ id: item.id, title: item.title, image: item.image, remark: item.remark, price: item.price });
    // The sheet stays open, so the user can choose another row.
    if (!content) {
      MessageToast.info('该记录信息不完整，无法发送');
      return;
    }
    // Closing comes before the hand-over, as onPick promises that the sheet has closed.
    onClose();
    onPick(content);
  };

  // A fixed height, so the sheet does not jump when the placeholder gives way to the list.
  const sheetH = ScreenAdapter.setHeight(956);
  // The backdrop is drawn first and the sheet over it, so only taps outside the sheet close it.
  // The failure view waits until loading has ended, which makes a retry show the loading view in
  // its place. Row keys add the index to the id, since an id may occur twice: "5-0" and "5-12"
  // stay distinct.
  return (
    <View style={styles.layer} testID="picker-sheet">
      <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel="关闭" testID="picker-backdrop" />
      <View style={[styles.sheet, { maxHeight: sheetH, height: sheetH, borderTopLeftRadius: ScreenAdapter.setWidth(30), borderTopRightRadius: ScreenAdapter.setWidth(30) }]}>
        <View style={[styles.searchRow, { margin: ScreenAdapter.setWidth(26) }]}>
          <View style={[styles.searchBox, { height: ScreenAdapter.setHeight(66), borderRadius: ScreenAdapter.setHeight(33), paddingHorizontal: ScreenAdapter.setWidth(20) }]}>
            <Image source={require('../../../../assets/images/search-icon.png')} style={{ width: ScreenAdapter.setWidth(28), height: ScreenAdapter.setWidth(28) }} />
            <TextInput
              value={searchText}
              onChangeText={onSearchText}
              placeholder="请输入搜索关键字"
              placeholderTextColor="#999999"
              returnKeyType="search"
              onSubmitEditing={search}
              style={[styles.searchInput, { fontSize: ScreenAdapter.setFontSize(26) }]}
              testID="picker-search"
            />
          </View>
          <Pressable onPress={onClose} testID="picker-cancel" accessibilityRole="button">
            <Text style={{ fontSize: ScreenAdapter.setFontSize(28), marginLeft: ScreenAdapter.setWidth(20) }}>取消</Text>
          </Pressable>
        </View>
        {list.items.length === 0 ? (
          <View style={styles.fill} key={list.generation} testID="picker-placeholder">
            {list.problem !== null && !list.loading ? (
              <LoadFailedView problem={list.problem} onRetry={search} />
            ) : (
              <LoadingView data={list.lastReply ?? {}} type="customerservice" />
            )}
          </View>
        ) : (
          <FlashList
            data={list.items}
            keyExtractor={(item, i) => `${String(item.id)}-${i}`}
            renderItem={({ item }) => <PickerRow item={item} type={type} onPress={() => pick(item)} />}
            onScroll={list.onScroll}
            onEndReached={list.loadMore}
            scrollEventThrottle={16}
            testID="picker-list"
          />
        )}
      </View>
    </View>
  );
}

/**
 * The layer covers its whole parent and pushes the sheet to the bottom; zIndex lifts it above
 * siblings with a lower one.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', zIndex: 10 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: '#F5F5F5', overflow: 'hidden' },
  searchRow: { flexDirection: 'row', alignItems: 'center' },
  searchBox: { flex: 1, flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff' },
  searchInput: { flex: 1, marginLeft: 8, paddingVertical: 0 },
  fill: { flex: 1 },
  row: { flexDirection: 'row', backgroundColor: '#fff', overflow: 'hidden' },
  rowText: { flex: 2, justifyContent: 'space-between' },
  grey: { color: '#868686' },
  red: { color: '#FB3200' },
});
