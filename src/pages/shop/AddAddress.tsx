/*
 * Shows the form for one delivery address and saves or deletes it. On opening it asks for the
 * region tree, the city list and, for an existing address, its details; the replies may come in
 * any order. The region's names are the centre of the state: the picker's position and the city id
 * are both worked out from them at each draw. Save and delete each run as a busy action and share
 * one flag that stops further work once the page is on its way out.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import { apiPath, RequestUtils } from '../../config/Request';
import type { PageProps } from '../../routers/router';
import { AddAddress, eventBus } from '../../services/EventBus';
import { pop } from '../../services/GlobalKey';
import type { OverlayHandle } from '../../services/Overlay';
import { ScreenAdapter } from '../../services/ScreenAdapter';
import { MessageToast, toastReplyMsg } from '../../services/Toast';
import { useBusyAction } from '../../services/useBusyAction';
import { useCloseEvent } from '../../services/useCloseEvent';
import { useMounted } from '../../services/useMounted';
import { isMap, textOf } from '../../model/json';
import { LoadingBtnWidget } from '../../widget/LoadingBtn';
import { MyCommonWidget } from '../../widget/MyCommonWidget';
import { openRegionPicker } from '../../widget/RegionPicker';
import {
  cityIdOf,
  parseRegionTree,
  regionIndexesOf,
  type RegionIndexes,
  type RegionNames,
  type RegionNode,
} from '../../widget/RegionPickerData';
import { addressIdText, addressSaveBody, addressSaveProblem } from './AddAddressForm';

/**
 * Shown for a new address and saved as it stands if the user picks nothing, so the city list must
 * know these names.
 */
const INITIAL_REGION: RegionNames = { province: '江西省', city: '南昌市', district: '东湖区' };
// where the initial region stands in the server's lists, until the lists say otherwise
const INITIAL_INDEXES: RegionIndexes = [13, 0, 2];

/**
 * The text is held by the page and not by the row, so a detail reply can fill it in. The label
 * also serves as the placeholder and the accessibility name.
 */
function InputRow({ label, value, onChange, testID }: { label: string; value: string; onChange: (text: string) => void; testID: string }) {
  return (
    <View style={styles.row}>
      <Text style={[styles.label, { fontSize: ScreenAdapter.setFontSize(28) }]}>{label}</Text>
      <TextInput
        style={[styles.input, { fontSize: ScreenAdapter.setFontSize(28) }]}
        value={value}
        onChangeText={onChange}
        placeholder={`请输入${label}`}
        placeholderTextColor="#999"
        testID={testID}
        aria-label={label}
      />
    </View>
  );
}

/** "/addAddress": a new delivery address, or the edit of one with its deletion. */
export function AddAddressPage({ args }: PageProps<'/addAddress'>) {
  const mounted = useMounted();
  // The arguments are read once, at the first draw. The object stays the same afterwards, so the
  // loading effect that depends on it does not run again and overwrite what was typed.
  const [start] = useState(() => {
    const a = isMap(args) ? args : null;
    return {
      hasArgs: a !== null,
      id: a?.id,
      title: typeof a?.name === 'string' ? a.name : '新增收货地址',
      type: typeof a?.type === 'string' ? a.type : 'add',
    };
  });
  const [realName, setRealName] = useState('');
  const [phone, setPhone] = useState('');
  const [detail, setDetail] = useState('');
  const [isDefault, setIsDefault] = useState(false);
  const [region, setRegion] = useState<RegionNames>(INITIAL_REGION);
  // Used as the picker's position only when the names cannot be found in the tree, or the tree is
  // not there yet.
  const [picked, setPicked] = useState<RegionIndexes>(INITIAL_INDEXES);
  // Null until a reply with status 200 arrives. A failed load leaves it null, and the picker then
  // opens with an empty tree.
  const [tree, setTree] = useState<RegionNode[] | null>(null);
  const [cityList, setCityList] = useState<unknown[] | null>(null);
  const save = useBusyAction();
  const remove = useBusyAction();
  // A ref and not state, because a tap that comes before the next draw must already see the new
  // value.
  const closing = useRef(false);
  const picker = useRef<OverlayHandle | null>(null);

  useCloseEvent(() => eventBus.fire(new AddAddress()));
  // The picker is an overlay with its own handle, so it is closed here when the page goes away.
  useEffect(() => () => picker.current?.close(), []);

  // The three requests do not wait for each other. Each reply is dropped if the page has gone, and
  // a refused one leaves its part of the form as it was.
  useEffect(() => {
    void new RequestUtils().get('/api/cityTree').then((reply) => {
      if (mounted() && reply?.status === 200) setTree(parseRegionTree(reply.data));
    });
    void new RequestUtils().get('/api/city_list').then((reply) => {
      if (mounted() && reply?.status === 200 && Array.isArray(reply.data)) setCityList(reply.data);
    });
    if (!start.hasArgs) return;
    // Null when the argument is not usable as an address id.
    const id = addressIdText(start.id);
    // an id that is not one of ours never goes into a path; the form stays as it is
    const path = id === null ? null : apiPath('/api/address/detail/', id);
    if (path === null) return;
    void new RequestUtils().get(path).then((reply) => {
      if (!mounted() || reply?.status !== 200 || !isMap(reply.data)) return;
      const d = reply.data;
      setRealName(textOf(d.realName));
      setPhone(textOf(d.phone));
      setDetail(textOf(d.detail));
      setRegion({ province: textOf(d.province), city: textOf(d.city), district: textOf(d.district) });
      // Only the number 0 means "not the default". A missing value, '0' or true turns the switch
      // on.
      setIsDefault(d.isDefault !== 0);
    });
  }, [mounted, start]);

  // both come from the names shown: the picker opens at them, the city id is theirs or unknown
  const located = tree === null ? null : regionIndexesOf(tree, region);
  // 广东省 and 广州市 give 440100; the district plays no part. Null means that the list is not in or
  // does not know the names, and the save then asks for a region.
  const cityId = cityList === null ? null : cityIdOf(cityList, region.province, region.city);

  const showPicker = () => {
    // A second press replaces the open picker, so one handle is enough to close whatever is
    // showing.
    picker.current?.close();
    // Position and names are stored together on confirming. The names decide the next opening as
    // soon as the tree knows them.
    picker.current = openRegionPicker(tree ?? [], located ?? picked, (at, names) => {
      if (!mounted()) return;
      setPicked(at);
      setRegion(names);
    });
  };

  const onSave = () =>
    save.run(async () => {
      // A save tapped after a successful save or delete, while the page is still closing, must
      // send nothing.
      if (closing.current) return;
      const form = { realName, phone, detail, isDefault, ...region, cityId };
      const problem = addressSaveProblem(form);
      // The form's own checks come first. The null test also tells TypeScript that cityId is a
      // number in the body built below.
      if (problem !== null || form.cityId === null) {
        MessageToast.info(problem ?? '请选择所在地区');
        return;
      }
      // The id depends on whether arguments were passed, while the success text depends on their
      // type, so a caller that edits has to give both.
      const reply = await new RequestUtils().post(
        '/api/address/edit',
        addressSaveBody(start.hasArgs ? start.id : '', { ...form, cityId: form.cityId }),
      );
      // With no reply the page says nothing itself and keeps the form, so the user can press
      // again.
      if (!mounted() || reply === null) return;
      if (reply.status === 200) {
        // Set before pop, so that a tap during the closing finds it.
        closing.current = true;
        MessageToast.info(start.type === 'edit' ? '地址编辑成功' : '地址新增成功');
        pop();
      } else toastReplyMsg(reply);
    });

  const onDelete = () => {
    // An address that was not opened from an existing one has nothing to delete, so the question
    // is not shown.
    if (!start.hasArgs || closing.current) return;
    MessageToast.confirm(
      '确认删除该收货地址吗？',
      () =>
        void remove.run(async () => {
          // Asked again because time passes while the dialog is open: a save that was running may
          // have finished and begun to close the page.
          if (closing.current) return;
          const reply = await new RequestUtils().post('api/address/del', { id: String(start.id) });
          if (!mounted() || reply === null) return;
          if (reply.status === 200) {
            closing.current = true;
            MessageToast.info('删除成功！');
            pop();
          } else toastReplyMsg(reply, '删除失败！');
        }),
    );
  };

  // Save and delete have separate busy states, so each button shows only its own progress. The
  // delete button is also disabled while its request runs, which keeps a second dialog from
  // opening.
  return (
    <View style={styles.page} testID="add-address-page">
      {MyCommonWidget.myAppbar(start.title)}
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ paddingHorizontal: ScreenAdapter.setWidth(26) }}>
        <InputRow label="收货人" value={realName} onChange={setRealName} testID="address-name" />
        <InputRow label="手机号码" value={phone} onChange={setPhone} testID="address-phone" />
        <View style={styles.row}>
          <Text style={[styles.label, { fontSize: ScreenAdapter.setFontSize(28) }]}>所在地区</Text>
          <Pressable onPress={showPicker} style={styles.regionBox} testID="address-region" accessibilityRole="button">
            <Text style={[styles.region, { fontSize: ScreenAdapter.setFontSize(28) }]} numberOfLines={1} testID="address-region-text">
              {`${region.province} - ${region.city} - ${region.district}`}
            </Text>
          </Pressable>
        </View>
        <InputRow label="详细地址" value={detail} onChange={setDetail} testID="address-detail" />
        <View style={styles.row}>
          <Text style={[styles.label, styles.wide, { fontSize: ScreenAdapter.setFontSize(28) }]}>设置为默认地址</Text>
          <Switch value={isDefault} onValueChange={setIsDefault} testID="address-default" aria-label="设置为默认地址" />
        </View>
        <View style={[styles.buttons, { marginTop: ScreenAdapter.setHeight(60) }]}>
          <LoadingBtnWidget backgroundColor="#177FFF" isLoading={save.busy} text="保存" onTap={() => void onSave()} />
          <Pressable
            onPress={remove.busy ? undefined : onDelete}
            disabled={remove.busy}
            accessibilityRole="button"
            testID="address-delete"
            style={[
              styles.deleteButton,
              {
                marginTop: ScreenAdapter.setHeight(30),
                width: ScreenAdapter.setWidth(698),
                height: ScreenAdapter.setHeight(80),
                borderRadius: ScreenAdapter.setWidth(40),
              },
            ]}
          >
            <Text style={styles.deleteText}>{remove.busy ? '加载中...' : '删除'}</Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Sizes that depend on the screen are set while drawing, through ScreenAdapter. The style "wide"
 * must follow "label" in the array: its undefined width cancels the 90, and flex then gives the
 * long label the free space beside the switch.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  row: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  label: { width: 90, color: '#333' },
  wide: { flex: 1, width: undefined },
  input: { flex: 1, paddingVertical: 10, color: '#333' },
  regionBox: { flex: 1, paddingVertical: 14 },
  region: { color: '#868686' },
  buttons: { alignItems: 'center', paddingBottom: 30 },
  deleteButton: { borderWidth: 1, borderColor: '#ccc', backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  deleteText: { color: '#000' },
});
