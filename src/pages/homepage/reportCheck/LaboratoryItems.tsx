/*
 * Builds a laboratory report: the user ticks items in a dialog, enters or picks a value for each,
 * and sends them on to the result page. The items of the type are fetched on mount, and their
 * values are seeded from the reply. Three pieces of state stay apart: the ticks, which the dialog
 * changes in place; the chosen items, updated from the ticks only on confirm; and the results,
 * held by item key for chosen and unchosen items alike. Showing the report checks the chosen items
 * against the results first and leaves the page only if nothing is wrong.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { RequestUtils } from '../../../config/Request';
import { pushReplacementNamed } from '../../../services/GlobalKey';
import { openOverlay, type OverlayHandle } from '../../../services/Overlay';
import { ScreenAdapter } from '../../../services/ScreenAdapter';
import { MessageToast } from '../../../services/Toast';
import { useMounted } from '../../../services/useMounted';
import type { PageProps } from '../../../routers/routeTypes';
import { MyCommonWidget } from '../../../widget/MyCommonWidget';
import { openSinglePicker } from '../../../widget/SinglePicker';
import { EmptyView } from '../../common/LoadingView';
import { ButtomWidget } from './ButtomWidget';
import { entryProblem, isNumericItem, optionsOf, resultRequest, selectedType, testItemsOf, type TestItem } from './labReport';
import { REPORT_BLUE } from './TitleWidget';
import { useLeaveOnce } from './useLeaveOnce';

const CHECKED = require('../../../../assets/images/checked-icon.png');
const UNCHECKED = require('../../../../assets/images/uncheck-icon.png');

/**
 * Values by item key. Null means no value yet, while an empty string is what a cleared text field
 * leaves.
 */
type Results = Record<string, string | null>;
type Props = PageProps<'/pages/homepage/reportCheck/laboratoryItems'>;

/**
 * Anything but a string counts as missing: an age of '4' is kept, but the number 4 becomes '' and
 * makes the page unusable.
 */
const textArg = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The third step of a laboratory report: which items it has, and the value of each. */
export function LaboratoryItemsPage({ args }: Props) {
  // Read once on mount, so the request, the title and the posted result all describe the same type
  // and patient group.
  const [start] = useState(() => ({ type: selectedType(args?.selected), sex: textArg(args?.sex), age: textArg(args?.age) }));
  const usable = start.type !== null && start.sex !== '' && start.age !== '';
  const [items, setItems] = useState<TestItem[]>([]);
  // ticks of the add-items dialog, kept while the dialog is closed
  const ticks = useRef(new Set<string>());
  // The rows on the page. They change only when the dialog is confirmed, so they can differ from
  // the ticks after a plain close.
  const [chosen, setChosen] = useState<TestItem[]>([]);
  // the values live on this page only, never stored or logged
  const [results, setResults] = useState<Results>({});
  // Kept so that the page can close its dialog when it goes away itself.
  const dialog = useRef<OverlayHandle | null>(null);
  const mounted = useMounted();
  const leave = useLeaveOnce();

  useEffect(() => {
    // A usable start already has a type; the second test is there so that TypeScript narrows
    // start.type for the lines below.
    if (!usable || start.type === null) return;
    void new RequestUtils()
      .get('api/inspection/testItems', { params: { typeId: start.type.id, gender: start.sex, age: start.age } })
      .then((reply) => {
        // A refused or late reply changes nothing: the list stays empty and the dialog then has no
        // items to offer.
        if (!mounted() || reply === null || reply.status !== 200) return;
        const list = testItemsOf(reply.data);
        ticks.current = new Set();
        setItems(list);
        // Every item gets an entry, not just the chosen ones. A value from the server therefore
        // shows as soon as its item is chosen, and a typed one survives unticking: enter 128,
        // untick the item, tick it again, and 128 is back.
        setResults(Object.fromEntries(list.map((item) => [item.key, item.result])));
      });
  }, [usable, start, mounted]);

  // The ref is read during cleanup, not on mount, so this reaches the dialog opened last. It is
  // null if none was ever opened.
  useEffect(() => () => dialog.current?.close(), []);

  // Merges into the latest results instead of those of one render. The picker calls back some time
  // after it was opened, and spreading an older copy could drop values set since then.
  const setResult = (key: string, value: string) => setResults((r) => ({ ...r, [key]: value }));

  // There are three ways out of the dialog. A tap outside and Back only close it, leaving the
  // ticks as they are and the rows as they were; confirming also rebuilds the rows.
  const openDialog = () => {
    dialog.current = openOverlay(
      (handle) => (
        <AddItemsDialog
          items={items}
          ticks={ticks.current}
          onClose={() => handle.close()}
          onConfirm={() => {
            // A second tap on confirm can arrive after the first has closed the dialog; it is then
            // ignored.
            if (handle.closed) return;
            handle.close();
            // Filtering items, and not walking the set, gives the rows the order of the list:
            // ticking 505 before 501 still shows 501 first if the list has it first.
            setChosen(items.filter((item) => ticks.current.has(item.key)));
          }}
        />
      ),
      {
        label: '请选择',
        onBack: (handle) => {
          handle.close();
          return true;
        },
      },
    );
  };

  const pickOption = (item: TestItem) => {
    const options = optionsOf(item.checkOptions);
    // nothing to pick from: the item stays empty until it is unticked
    if (options.length === 0) return;
    // Stores the option's text itself, which is the value shown in the row and later handed to
    // resultRequest.
    openSinglePicker(options, (name) => setResult(item.key, name));
  };

  const showReport = () => {
    if (start.type === null) return;
    // Only chosen items are passed for checking, so an unticked item without a value does not hold
    // up the report. On a problem the page stays, with its entries unchanged.
    const problem = entryProblem(chosen, results);
    if (problem !== null) {
      MessageToast.info(problem);
      return;
    }
    // Built before leaving, so the next page gets a finished request body and does the posting
    // itself, as page: 'check' tells it. The wrapper keeps a double tap from replacing the page
    // twice.
    const params = resultRequest(start.type.id, start.sex, start.age, chosen, results);
    leave(() => pushReplacementNamed('/reportCheckResult', { params, page: 'check' }));
  };

  const w = ScreenAdapter.setWidth;
  const h = ScreenAdapter.setHeight;
  const f = ScreenAdapter.setFontSize;

  // The type is tested again so that start.type.name can be read further down. The hooks all stand
  // above this return, as React requires the same calls on every render.
  if (!usable || start.type === null) {
    return (
      <View style={styles.page} testID="laboratory-items-page">
        {MyCommonWidget.myAppbar('')}
        <EmptyView />
      </View>
    );
  }

  // Shared text style; entries placed after it in a style array win, which is how the reference
  // column gets its lighter colour.
  const cell = { fontSize: f(26), color: '#333' };
  return (
    <View style={styles.page} testID="laboratory-items-page">
      {MyCommonWidget.myAppbar(start.type.name)}
      <View style={[styles.header, { height: h(80), paddingHorizontal: w(30) }]}>
        <Text style={[cell, { flex: 2 }]}>项目</Text>
        <Text style={[cell, { flex: 2 }]}>参考值</Text>
        <Text style={[cell, { flex: 1, textAlign: 'right' }]}>检测值</Text>
      </View>
      <ScrollView contentContainerStyle={{ paddingBottom: h(60) }} keyboardShouldPersistTaps="handled">
        {chosen.map((item) => {
          // A missing entry is treated like null. The text field shows null as '', so it stays a
          // controlled input, and the option button shows the grey 请选择.
          const result = results[item.key] ?? null;
          return (
            <View key={item.key} style={[styles.row, { minHeight: h(96), paddingHorizontal: w(30) }]} testID={`lab-row-${item.key}`}>
              <Text style={[cell, { flex: 3 }]}>{item.name}</Text>
              <Text style={[cell, { flex: 2, color: '#666' }]}>{item.reference}</Text>
              <View style={{ flex: 2 }}>
                {isNumericItem(item) ? (
                  <TextInput
                    value={result ?? ''}
                    onChangeText={(text) => setResult(item.key, text)}
                    placeholder="请输入结果值"
                    placeholderTextColor="#BBBBBB"
                    style={[styles.input, { fontSize: f(26) }]}
                    aria-label={`${item.name}检测值`}
                    testID={`lab-input-${item.key}`}
                  />
                ) : (
                  <Pressable
                    onPress={() => pickOption(item)}
                    accessibilityRole="button"
                    accessibilityLabel={`${item.name}检测值`}
                    style={styles.option}
                    testID={`lab-option-${item.key}`}
                  >
                    <Text style={[cell, { color: result === null ? '#BBBBBB' : '#333' }]} numberOfLines={1}>
                      {result ?? '请选择'}
                    </Text>
                    <Text style={{ marginLeft: w(8), fontSize: f(22), color: '#999' }}>▼</Text>
                  </Pressable>
                )}
              </View>
            </View>
          );
        })}
        <Pressable
          onPress={openDialog}
          accessibilityRole="button"
          style={[styles.add, { marginHorizontal: w(30), marginTop: h(40), height: h(80), borderRadius: h(40) }]}
          testID="lab-add-items"
        >
          <Text style={{ fontSize: f(32), color: '#999' }}>+</Text>
          <Text style={{ marginLeft: w(12), fontSize: f(28), color: '#999' }}>新增检查项</Text>
        </Pressable>
        {chosen.length > 0 && (
          <Pressable onPress={showReport} accessibilityRole="button" style={{ marginHorizontal: w(30), marginTop: h(60) }} testID="lab-show-report">
            <ButtomWidget color={REPORT_BLUE} text="查看报告单" />
          </Pressable>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * ticks is a live set owned by the page and changed here directly; onConfirm takes no argument
 * because the page reads that same set.
 */
type DialogProps = { items: TestItem[]; ticks: Set<string>; onClose: () => void; onConfirm: () => void };

/** Every item of the type with its tick; the ticks are the page's own set, so a close keeps them. */
function AddItemsDialog({ items, ticks, onClose, onConfirm }: DialogProps) {
  // Changing a set in place is invisible to React, so each change also raises this counter to have
  // the boxes drawn again. Its value is never read.
  const [, redraw] = useState(0);
  const flip = (key: string) => {
    if (ticks.has(key)) ticks.delete(key);
    else ticks.add(key);
    redraw((n) => n + 1);
  };
  // Only adds: items already ticked stay ticked, and a second press makes no difference. Unticking
  // is done one item at a time.
  const all = () => {
    for (const item of items) ticks.add(item.key);
    redraw((n) => n + 1);
  };
  const w = ScreenAdapter.setWidth;
  const h = ScreenAdapter.setHeight;
  const f = ScreenAdapter.setFontSize;
  // The full-size Pressable comes first and so lies beneath the panel; only taps beside the panel
  // reach it and close the dialog.
  return (
    <View style={styles.scrim}>
      <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel="关闭" testID="dialog-outside" />
      <View style={[styles.panel, { width: w(650), maxHeight: h(1000), borderRadius: w(20) }]} accessibilityRole="alert" testID="lab-items-dialog">
        <View style={[styles.dialogHeader, { height: h(90) }]}>
          <Text style={{ fontSize: f(30), color: '#333' }}>请选择</Text>
          <Pressable onPress={all} accessibilityRole="button" style={[styles.all, { left: w(30) }]} testID="lab-select-all">
            <Text style={{ fontSize: f(28), color: REPORT_BLUE }}>全选</Text>
          </Pressable>
        </View>
        <ScrollView style={{ flexGrow: 0 }}>
          {items.map((item) => {
            // Read from the set on each draw, so a reopened dialog shows the earlier ticks without
            // any copying.
            const ticked = ticks.has(item.key);
            return (
              <Pressable
                key={item.key}
                onPress={() => flip(item.key)}
                accessibilityRole="checkbox"
                aria-checked={ticked}
                style={[styles.dialogRow, { minHeight: h(90), paddingHorizontal: w(20) }]}
                testID={`lab-pick-${item.key}`}
              >
                <View style={{ flex: 1 }}>
                  <Image source={ticked ? CHECKED : UNCHECKED} style={{ width: w(36), height: w(36) }} />
                </View>
                <Text style={{ flex: 3, fontSize: f(26), color: '#333' }}>{item.name}</Text>
                <Text style={{ flex: 3, fontSize: f(24), color: '#999' }}>{item.reference}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
        <Pressable onPress={onConfirm} accessibilityRole="button" style={{ margin: w(30) }} testID="lab-items-confirm">
          <ButtomWidget color={REPORT_BLUE} text="确定" />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The select-all button is positioned absolutely, which takes it out of the layout and lets the
 * dialog title stay centred. The panel clips its content so that the header's background follows
 * the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  header: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#F5F5F5' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#EEEEEE',
  },
  input: { textAlign: 'right', paddingVertical: 0, color: '#333' },
  option: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  add: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: '#CCCCCC',
  },
  scrim: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  panel: { backgroundColor: '#fff', overflow: 'hidden' },
  dialogHeader: { backgroundColor: '#F5F5F5', alignItems: 'center', justifyContent: 'center' },
  all: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  dialogRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#EEEEEE',
  },
});
