/*
 * Shows the invoice form and publishes the result as an ApplyInvoice event instead of handing it
 * back to the page that opened it. The chosen kind and the typed texts are page state: the kind
 * decides which rows are drawn, and both go into the check on submit. A problem is toasted and the
 * form stays open; otherwise the fields become the single entry of the answered list. Submitting
 * and declining meet in one function that fires the event and then closes the page, at most once.
 */
import React, { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { ApplyInvoice, eventBus } from '../../services/EventBus';
import { pop } from '../../services/GlobalKey';
import { ScreenAdapter } from '../../services/ScreenAdapter';
import { MessageToast } from '../../services/Toast';
import { MyCommonWidget } from '../../widget/MyCommonWidget';
import { EMPTY_INVOICE, invoiceObject, invoiceProblem, type HeadType, type InvoiceFields } from './InvoicingForm';

const CHECKED = require('../../../assets/images/checked-icon.png');
const UNCHECKED = require('../../../assets/images/uncheck-icon.png');
const BLUE = '#177FFF';

/**
 * The key ties a row to its place in InvoiceFields, so the compiler refuses a row whose text would
 * have nowhere to go.
 */
type FieldRow = { label: string; key: keyof InvoiceFields };

/**
 * These are the two fields that invoiceProblem checks for the personal kind; a field required
 * there but absent here could never be filled in by the user.
 */
const PERSONAL_ROWS: FieldRow[] = [
  { label: '发票抬头', key: 'invoiceHead' },
  { label: '电子邮箱', key: 'email' },
];
/**
 * Bank, account and address are shown but not required: invoiceProblem passes them when empty.
 */
const ENTERPRISE_ROWS: FieldRow[] = [
  { label: '发票抬头', key: 'invoiceHead' },
  { label: '税号', key: 'taxationNumber' },
  { label: '开户银行', key: 'accountBank' },
  { label: '银行帐号', key: 'bankAccount' },
  { label: '企业地址', key: 'address' },
  { label: '企业电话', key: 'mobile' },
  { label: '电子邮箱', key: 'email' },
];

function Row({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={[styles.label, { fontSize: ScreenAdapter.setFontSize(28) }]}>{label}</Text>
      <View style={styles.content}>{children}</View>
    </View>
  );
}

function WideButton({ text, onTap, primary, testID }: { text: string; onTap: () => void; primary: boolean; testID: string }) {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      testID={testID}
      style={[
        styles.button,
        primary ? styles.primary : styles.secondary,
        { width: ScreenAdapter.setWidth(698), height: ScreenAdapter.setHeight(80), borderRadius: ScreenAdapter.setWidth(40) },
      ]}
    >
      <Text style={{ color: primary ? '#fff' : BLUE, fontSize: ScreenAdapter.setFontSize(28) }}>{text}</Text>
    </Pressable>
  );
}

/** "/invoicing": asks for an electronic invoice for the order being confirmed, or declines one. */
export function InvoicePage() {
  // The form starts as personal, so a user who never touches the radio buttons sends invoiceType
  // 1.
  const [headType, setHeadType] = useState<HeadType>('personal');
  // switching the kind hides rows but keeps what was typed in them
  const [fields, setFields] = useState<InvoiceFields>(EMPTY_INVOICE);
  // A ref rather than state, because it changes at once: a second tap that comes before the next
  // render already sees true. It is never set back, as the page closes after answering and a newly
  // opened form starts with its own ref.
  const answered = useRef(false);

  // An empty list means no invoice is wanted; a list with one object asks for one. The flag is set
  // before firing, so a repeated tap can neither send a second event nor pop the page underneath.
  // Leaving the page by other means does not pass through here and sends nothing.
  const answer = (list: Record<string, unknown>[]) => {
    if (answered.current) return;
    answered.current = true;
    eventBus.fire(new ApplyInvoice(list));
    pop();
  };

  // Checks only what the current kind requires, yet sends all fields. A malformed company phone
  // blocks an enterprise invoice, but after switching to personal it no longer blocks and is still
  // part of the object.
  const submitApply = () => {
    const problem = invoiceProblem(headType, fields);
    if (problem !== null) MessageToast.info(problem);
    else answer([invoiceObject(headType, fields)]);
  };

  // Called as a plain function that returns an element, so it reads the current headType on each
  // render and exactly one of the two choices appears checked.
  const kind = (value: HeadType, text: string) => (
    <Pressable
      onPress={() => setHeadType(value)}
      style={styles.choice}
      accessibilityRole="radio"
      aria-checked={headType === value}
      testID={`invoice-kind-${value}`}
    >
      <Image
        source={headType === value ? CHECKED : UNCHECKED}
        style={{ width: ScreenAdapter.setWidth(34), height: ScreenAdapter.setWidth(34) }}
      />
      <Text style={[styles.choiceText, { fontSize: ScreenAdapter.setFontSize(28) }]}>{text}</Text>
    </Pressable>
  );

  // Rows are keyed by field name, so the head and e-mail inputs, found in both lists, stay mounted
  // when the kind changes, even though e-mail moves from second place to seventh.
  const rows = headType === 'personal' ? PERSONAL_ROWS : ENTERPRISE_ROWS;
  return (
    <View style={styles.page} testID="invoice-page">
      {MyCommonWidget.myAppbar('开具发票')}
      <ScrollView
        keyboardShouldPersistTaps="handled"
        style={styles.list}
        contentContainerStyle={{ paddingHorizontal: ScreenAdapter.setWidth(26) }}
      >
        <Row label="发票类型">
          <Text style={[styles.value, { fontSize: ScreenAdapter.setFontSize(28) }]}>增值税电子普通发票</Text>
        </Row>
        <Row label="抬头类型">
          <View style={styles.choices}>
            {kind('personal', '个人')}
            {kind('enterprise', '企业')}
          </View>
        </Row>
        {rows.map(({ label, key }) => (
          <Row key={key} label={label}>
            <TextInput
              style={[styles.input, { fontSize: ScreenAdapter.setFontSize(28) }]}
              value={fields[key]}
              onChangeText={(text) => setFields((f) => ({ ...f, [key]: text }))}
              placeholder="请输入"
              placeholderTextColor="#999"
              testID={`invoice-${key}`}
              aria-label={label}
            />
          </Row>
        ))}
      </ScrollView>
      <View style={[styles.buttons, { paddingVertical: ScreenAdapter.setHeight(20) }]}>
        <WideButton text="提交申请" onTap={submitApply} primary testID="invoice-submit" />
        <View style={{ height: ScreenAdapter.setHeight(24) }} />
        <WideButton text="不开发票" onTap={() => answer([])} primary={false} testID="invoice-none" />
      </View>
    </View>
  );
}

/**
 * The content column aligns its children to the right edge; the input overrides this with stretch,
 * so it fills the column and can be tapped anywhere across it, not just on its text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  list: { flex: 1 },
  row: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  label: { width: 90, color: '#333' },
  content: { flex: 1, alignItems: 'flex-end' },
  value: { color: '#333' },
  choices: { flexDirection: 'row' },
  choice: { flexDirection: 'row', alignItems: 'center', marginLeft: 20, paddingVertical: 10 },
  choiceText: { marginLeft: 6, color: '#333' },
  input: { alignSelf: 'stretch', textAlign: 'right', paddingVertical: 10, color: '#333' },
  buttons: { alignItems: 'center' },
  button: { alignItems: 'center', justifyContent: 'center' },
  primary: { backgroundColor: BLUE },
  secondary: { backgroundColor: '#fff', borderWidth: 1, borderColor: '#ccc' },
});
