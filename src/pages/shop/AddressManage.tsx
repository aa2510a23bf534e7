/*
 * Loads the user's addresses and shows them as cards whose behaviour depends on a mode fixed when
 * the page opens: edit them, pick one and answer with an event, or mark one and submit it for a
 * placed order. Every reply passes through apply, which decides between cards, failure view and
 * the loading placeholder. The editor's closing event runs the same load again. Both ways of
 * answering set a closing flag, fire their event and then pop the page, so one visit gives one
 * answer.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { RequestUtils, type Reply } from '../../config/Request';
import type { JsonMap, PageProps } from '../../routers/router';
import { AddAddress, AddressEvent, AddressUpdateOrderDetails, eventBus, useEvent } from '../../services/EventBus';
import { pop, pushNamed } from '../../services/GlobalKey';
import { ScreenAdapter } from '../../services/ScreenAdapter';
import { MessageToast, toastReplyMsg } from '../../services/Toast';
import { useBusyAction } from '../../services/useBusyAction';
import { useMounted } from '../../services/useMounted';
import { isMap, textOf } from '../../model/json';
import { LoadingBtnWidget } from '../../widget/LoadingBtn';
import { MyCommonStyles } from '../../widget/MyCommonStyles';
import { MyCommonWidget } from '../../widget/MyCommonWidget';
import { LoadingView } from '../common/LoadingView';
import type { PageProblem } from '../../services/usePagedList';
import { firstLoadProblem, LoadFailedView, toastLoadFailure } from './loadFailure';

const CHECKED = require('../../../assets/images/checked-icon.png');
const UNCHECKED = require('../../../assets/images/uncheck-icon.png');
/**
 * What LoadingView is given while no reply has come, at first and again after a retry.
 */
const EMPTY: JsonMap = {};
const LIST = '/api/address/list';

/**
 * "pick" is the fallback: an unknown "from", such as "settlement", or no arguments at all ends up
 * there.
 */
type Mode = 'mine' | 'order' | 'pick';

/**
 * Ids are compared as text, so an address id 1 from the server matches the route's "1".
 */
const idText = (address: JsonMap) => textOf(address.id);

/** "/addressManage": the user's addresses; picks one for the order being confirmed, or changes a placed order's. */
export function AddressManagePage({ args }: PageProps<'/addressManage'>) {
  const mounted = useMounted();
  // Read once and kept, so the object stays the same over renders. apply depends on it, and a new
  // object on each render would change load and set off the loading effect again.
  const [start] = useState(() => {
    const a = isMap(args) ? args : null;
    const from = typeof a?.from === 'string' ? a.from : '';
    // The address id counts only together with an order code; without one both become empty texts.
    const hasOrder = a !== null && a.orderCode !== undefined;
    return {
      mode: (from === 'mine' ? 'mine' : from === 'order' ? 'order' : 'pick') as Mode,
      orderCode: hasOrder ? textOf(a.orderCode) : '',
      addressId: hasOrder ? textOf(a.addressId) : '',
    };
  });
  const [addressData, setAddressData] = useState<JsonMap[]>([]);
  const [responseData, setResponseData] = useState<JsonMap>(EMPTY);
  // the card marked in mode "order", by its id as text
  const [checkedId, setCheckedId] = useState<string | null>(null);
  const submit = useBusyAction();
  // A ref, not state: it is set at once, so a second tap before the next render already sees it.
  const closing = useRef(false);
  // a load that left the list empty without saying so: the failure placeholder, with another try
  const [failure, setFailure] = useState<PageProblem | null>(null);
  const [attempt, setAttempt] = useState(0);
  // The number of addresses on screen, in a ref so that apply can read it without depending on
  // addressData. Such a dependency would give a new load after each reply, and the effect would
  // load again.
  const held = useRef(0);

  const apply = useCallback(
    (reply: Reply | null, request: RequestUtils) => {
      // The reply may arrive after the page has closed; its state is then left alone.
      if (!mounted()) return;
      // no reply: a list on screen stays; an empty one says why
      if (reply === null) {
        // With cards on screen a failed reload changes nothing; only an empty page turns into the
        // failure view.
        if (held.current === 0) setFailure(firstLoadProblem(null, request.problem, 'addAddr'));
        return;
      }
      setResponseData(reply);
      // "status" is not looked at: an error reply that carries a list shows that list
      const list = Array.isArray(reply.data) ? reply.data.filter(isMap) : null;
      // null means "no list in the reply" and keeps the old cards, while an empty list is an
      // answer and clears them.
      if (list !== null) {
        held.current = list.length;
        setAddressData(list);
        // every load marks the order's current address again, or none when it is not in the list
        if (start.mode === 'order') setCheckedId(list.some((a) => idText(a) === start.addressId) ? start.addressId : null);
      }
      // Cards left from an earlier load count as well: with held at 2 and a reply whose data is
      // "x", list is null, yet the two cards stay and the failure is cleared.
      if ((list ?? []).length > 0 || held.current > 0) {
        setFailure(null);
        return;
      }
      // Reached only with nothing to show. A null result means that the reply is no failure, and
      // LoadingView then draws it from responseData.
      const failed = firstLoadProblem(reply, null, 'addAddr');
      setFailure(failed);
      if (failed !== null) toastLoadFailure(reply, failed);
    },
    [mounted, start],
  );

  const load = useCallback(() => {
    // One request object per load, because apply reads the problem from the same object that made
    // the call.
    const request = new RequestUtils();
    void request.get(LIST).then((reply) => apply(reply, request));
  }, [apply]);

  // Runs on opening; later loads come from the editor's event or from a retry.
  useEffect(() => {
    load();
  }, [load]);
  // the editor answers whenever it closes, also by Back
  useEvent(AddAddress, load);

  const retry = () => {
    setFailure(null);
    setResponseData(EMPTY);
    // The new key mounts a fresh LoadingView, so nothing of its earlier state remains for the new
    // try.
    setAttempt((n) => n + 1);
    load();
  };

  const pick = (address: JsonMap) => {
    // The page can still be tapped while it closes; a second tap must not answer again.
    if (closing.current) return;
    closing.current = true;
    // The address goes out as a list of one, and before the pop, while this page is still there.
    eventBus.fire(new AddressEvent([address]));
    pop();
  };

  const submitChange = () =>
    submit.run(async () => {
      // Covers the time after a success, when the request is done but the page may not be gone
      // yet.
      if (closing.current) return;
      if (checkedId === null) {
        MessageToast.info('请选择收货地址');
        return;
      }
      const reply = await new RequestUtils().put('/api/order/editAddress', { orderCode: start.orderCode, addressId: checkedId });
      if (!mounted() || reply === null) return;
      if (reply.status === 200) {
        // Set before the event and the pop, so that no further submit starts. A refusal skips
        // this, and the user can try again with the same mark.
        closing.current = true;
        MessageToast.info('修改成功');
        eventBus.fire(new AddressUpdateOrderDetails());
        pop();
      } else toastReplyMsg(reply);
    });

  // The id is passed on as the server gave it, not as text.
  const edit = (address: JsonMap) => pushNamed('/addAddress', { id: address.id as string | number, name: '编辑收货地址', type: 'edit' });

  const card = (address: JsonMap, index: number) => {
    const id = idText(address);
    // The null check keeps all cards unmarked until a mark exists.
    const checked = checkedId !== null && checkedId === id;
    // Mode "order" puts a check box at the end of the line; the other two modes put the edit link
    // there.
    const trailing =
      start.mode === 'order' ? (
        <Pressable
          onPress={() => setCheckedId(id)}
          hitSlop={8}
          accessibilityRole="checkbox"
          aria-checked={checked}
          aria-label={`选择${textOf(address.realName)}`}
          testID={`address-check-${index}`}
        >
          <Image source={checked ? CHECKED : UNCHECKED} style={{ width: ScreenAdapter.setWidth(40), height: ScreenAdapter.setWidth(40) }} />
        </Pressable>
      ) : (
        <Pressable onPress={() => edit(address)} hitSlop={8} accessibilityRole="button" testID={`address-edit-${index}`}>
          <Text style={MyCommonStyles.getGray134TextStyle()}>编辑</Text>
        </Pressable>
      );
    const cardStyle = [
      MyCommonStyles.getBoxShadows(),
      styles.card,
      { marginTop: ScreenAdapter.setHeight(20), padding: ScreenAdapter.setWidth(26) },
    ];
    const content = (
      <>
        <View style={styles.line}>
          {address.isDefault === 1 ? <View style={styles.tag}>{MyCommonWidget.productDetailsTag('blue', '默认')}</View> : null}
          <Text style={[MyCommonStyles.getBlack32TextStyle(), styles.gap]}>{textOf(address.realName)}</Text>
          <Text style={[styles.phone, { fontSize: ScreenAdapter.setFontSize(26) }]}>{textOf(address.phone)}</Text>
          <View style={styles.fill} />
          {trailing}
        </View>
        <Text
          style={[MyCommonStyles.getGray134TextStyle(), { marginTop: ScreenAdapter.setHeight(16) }]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {`${textOf(address.province)}${textOf(address.city)}${textOf(address.district)}${textOf(address.detail)}`}
        </Text>
      </>
    );
    // only a card that picks is pressable: in the other modes it is a plain card, so that nothing on it
    // (its "编辑", its check box) is announced as disabled
    if (start.mode !== 'pick') {
      return (
        <View key={`${index}-${id}`} style={cardStyle} testID={`address-card-${index}`}>
          {content}
        </View>
      );
    }
    // The index in the key keeps two entries with the same id apart.
    return (
      <Pressable key={`${index}-${id}`} onPress={() => pick(address)} testID={`address-card-${index}`} style={cardStyle}>
        {content}
      </Pressable>
    );
  };

  // Opened without arguments, unlike edit, which passes an id and a title.
  const addNew = (
    <Pressable onPress={() => pushNamed('/addAddress')} accessibilityRole="button" testID="address-add">
      <Text style={MyCommonStyles.getGray134TextStyle()}>添加新地址</Text>
    </Pressable>
  );

  // The cards come first: the failure view and the placeholder show only while there are none, and
  // the submit bar only beside cards in mode "order".
  return (
    <View style={styles.page} testID="address-manage-page">
      {MyCommonWidget.myAppbar('地址管理', { rightWidget: addNew })}
      {addressData.length === 0 ? (
        failure !== null ? (
          <LoadFailedView problem={failure} onRetry={retry} />
        ) : (
          <LoadingView key={attempt} data={responseData} type="addAddr" />
        )
      ) : (
        <>
          <ScrollView contentContainerStyle={{ paddingHorizontal: ScreenAdapter.setWidth(26), paddingBottom: ScreenAdapter.setHeight(30) }}>
            {addressData.map(card)}
          </ScrollView>
          {start.mode === 'order' ? (
            <View style={[styles.bottom, { paddingVertical: ScreenAdapter.setHeight(20) }]}>
              <LoadingBtnWidget backgroundColor="#177FFF" isLoading={submit.busy} text="提交修改" onTap={() => void submitChange()} />
            </View>
          ) : null}
        </>
      )}
    </View>
  );
}

/**
 * "fill" takes up the free width of the line and so pushes the edit link or check box to the right
 * edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6FA' },
  card: {},
  line: { flexDirection: 'row', alignItems: 'center' },
  tag: { marginRight: 8 },
  gap: { marginRight: 12 },
  phone: { color: '#333' },
  fill: { flex: 1 },
  bottom: { alignItems: 'center', backgroundColor: '#fff' },
});
