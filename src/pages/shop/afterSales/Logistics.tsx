/*
 * Lets the user enter courier and tracking number for a parcel sent back, and posts them for one
 * order. Couriers are loaded on mount and offered in a picker, while the number is typed by hand.
 * send checks both and posts them; on success it fires AfterSalesLogisticsUpdate and pops the
 * page. The same event is also tied to the closing of the page, so a listener must bear hearing it
 * twice for one submission.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { RequestUtils } from '../../../config/Request';
import type { JsonMap, PageProps } from '../../../routers/router';
import { AfterSalesLogisticsUpdate, eventBus } from '../../../services/EventBus';
import { pop } from '../../../services/GlobalKey';
import { ScreenAdapter } from '../../../services/ScreenAdapter';
import { MessageToast, toastReplyMsg } from '../../../services/Toast';
import { useBusyAction } from '../../../services/useBusyAction';
import { useCloseEvent } from '../../../services/useCloseEvent';
import { useMounted } from '../../../services/useMounted';
import { isMap, textOf } from '../../../model/json';
import { openSinglePicker } from '../../../widget/SinglePicker';
import { MyCommonWidget } from '../../../widget/MyCommonWidget';
import { queryOf } from './afterSalesRules';

const MORE = require('../../../../assets/images/more-icon01.png');
const BLUE = '#177FFF';

/** "/logistics": the courier and tracking number of a returned parcel. */
export function LogisticsPage({ args }: PageProps<'/logistics'>) {
  const mounted = useMounted();
  const [orderCode] = useState(() => (isMap(args) ? textOf(args.orderCode) : ''));
  const [couriers, setCouriers] = useState<JsonMap[]>([]);
  // Name and code are set together, so the posted code belongs to the posted name. The start text
  // means "no choice", and send compares with it.
  const [chosen, setChosen] = useState({ name: '请选择', code: '' });
  const [postalCode, setPostalCode] = useState('');
  const submit = useBusyAction();
  // Marks a successful post. A ref shows its new value at once, even to a send closure from an
  // earlier render, where a state would still look unset.
  const done = useRef(false);

  useEffect(() => {
    void new RequestUtils().get('api/yxExpress').then((reply) => {
      // Any other answer leaves the list empty, and the picker then has no names to offer.
      if (!mounted() || reply === null || reply.status !== 200 || !Array.isArray(reply.data)) return;
      // Filtered before it is stored, so that the names given to the picker and the couriers share
      // their indexes, which choose relies on.
      setCouriers(reply.data.filter(isMap));
    });
  }, [mounted]);

  // the details page reloads whenever this page leaves, submitted or not
  useCloseEvent(() => eventBus.fire(new AfterSalesLogisticsUpdate()));

  // The picker knows names only and answers with name and index. The code is then looked up in the
  // very list the names came from, since the callback closes over it; an index outside that list
  // causes no error.
  const choose = () =>
    openSinglePicker(
      couriers.map((c) => textOf(c.name)),
      (name, index) => setChosen({ name, code: textOf(couriers[index]?.code) }),
    );

  // The order of the checks decides what the user is told first: with both fields untouched it is
  // the number, and nothing is sent.
  const send = () =>
    submit.run(async () => {
      if (done.current) return;
      if (postalCode === '') {
        MessageToast.info('请填写物流单号');
        return;
      }
      // Covers the start text as well as a courier entry that came without a name.
      if (chosen.name === '' || chosen.name === '请选择') {
        MessageToast.info('请选择物流公司');
        return;
      }
      // Kept as pairs because the same four fields are sent twice, as the query string and as the
      // body; a field added here reaches both.
      const fields: [string, string][] = [
        ['code', chosen.code],
        ['name', chosen.name],
        ['postalCode', postalCode],
        ['orderCode', orderCode],
      ];
      const reply = await new RequestUtils().post(`api/addLogisticsInformation?${queryOf(fields)}`, Object.fromEntries(fields));
      if (!mounted() || reply === null) return;
      if (reply.status === 200) {
        // Set before the page is popped, so a tap while it closes returns at the top of send and
        // posts nothing.
        done.current = true;
        MessageToast.info('提交成功');
        eventBus.fire(new AfterSalesLogisticsUpdate());
        pop();
      } else toastReplyMsg(reply);
    });

  // Used by the courier row and the number row, which gives both the same height and side padding.
  const rowStyle = [styles.row, { height: ScreenAdapter.setHeight(115), paddingHorizontal: ScreenAdapter.setWidth(30) }];
  return (
    <View style={styles.page} testID="logistics-page">
      {MyCommonWidget.myAppbar('售后物流填写')}
      <Pressable onPress={choose} style={rowStyle} accessibilityRole="button" testID="logistics-courier">
        <Text style={styles.label}>物流公司</Text>
        <Text style={styles.value} testID="logistics-courier-name">
          {chosen.name}
        </Text>
        <Image source={MORE} style={{ width: ScreenAdapter.setWidth(10), height: ScreenAdapter.setWidth(18), marginLeft: 6 }} />
      </Pressable>
      <View style={rowStyle}>
        <Text style={styles.label}>物流单号</Text>
        <TextInput
          value={postalCode}
          onChangeText={setPostalCode}
          placeholder="请填写快递单号"
          placeholderTextColor="#999"
          style={[styles.input, { fontSize: ScreenAdapter.setFontSize(28) }]}
          testID="logistics-number"
        />
      </View>
      <View style={[styles.bottom, { bottom: ScreenAdapter.setHeight(60) }]}>
        <Pressable
          onPress={() => void send()}
          disabled={submit.busy}
          accessibilityRole="button"
          aria-busy={submit.busy}
          testID="logistics-submit"
          style={[
            styles.submit,
            { width: ScreenAdapter.setWidth(698), height: ScreenAdapter.setHeight(86), borderRadius: ScreenAdapter.setHeight(43) },
          ]}
        >
          <Text style={{ color: '#fff', fontSize: ScreenAdapter.setFontSize(30) }}>提交</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * bottom is placed against the page, not after the rows. With left and right at 0 it spans the
 * full width, in which alignItems centres the submit button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#eee' },
  label: { color: '#000' },
  value: { flex: 1, textAlign: 'right', color: '#999' },
  input: { flex: 1, textAlign: 'right', color: '#333', marginLeft: 16 },
  bottom: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  submit: { backgroundColor: BLUE, alignItems: 'center', justifyContent: 'center' },
});
