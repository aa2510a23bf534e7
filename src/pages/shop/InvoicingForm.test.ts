/*
 * Checks the form's rules without rendering anything: which message a set of fields yields, and
 * the exact object built from them. Two valid field sets serve as the base, and each table row
 * changes only what its case is about, so a message can be traced to that change.
 */
import { EMPTY_INVOICE, invoiceObject, invoiceProblem, type HeadType, type InvoiceFields } from './InvoicingForm';

const personal: InvoiceFields = { ...EMPTY_INVOICE, invoiceHead: '王五', email: 'wang@example.com' };
const enterprise: InvoiceFields = {
  ...personal,
  invoiceHead: '本草科技有限公司',
  taxationNumber: '91360100MA35XXXX0X',
  mobile: '0791-88888888',
};

// The order matters because only the first problem is reported: an enterprise form with the e-mail
// "wang" and no tax number gets the e-mail message. Blanks count as empty, but the format checks
// see the untrimmed text, so one trailing blank makes a good e-mail invalid.
describe('the invoice checks, in order for each kind', () => {
  test.each<[HeadType, string, Partial<InvoiceFields>, string | null]>([
    ['personal', 'a head and a valid e-mail', {}, null],
    ['personal', 'a head of blanks', { invoiceHead: '  ', email: '' }, '请输入发票抬头'],
    ['personal', 'an empty e-mail', { email: ' ' }, '请输入电子邮箱'],
    ['personal', 'an e-mail with a trailing blank', { email: 'wang@example.com ' }, '请输入正确格式电子邮箱'],
    ['personal', 'an e-mail with a leading blank', { email: ' wang@example.com' }, '请输入正确格式电子邮箱'],
    ['personal', 'no tax number and no phone (not asked)', { taxationNumber: '', mobile: 'x' }, null],
    ['enterprise', 'no bank, account or address', { accountBank: '', bankAccount: '', address: '' }, null],
    ['enterprise', 'an empty head first', { invoiceHead: '', taxationNumber: '' }, '请输入发票抬头'],
    ['enterprise', 'a bad e-mail before a missing tax number', { email: 'wang', taxationNumber: '' }, '请输入正确格式电子邮箱'],
    ['enterprise', 'a tax number of blanks', { taxationNumber: '   ', mobile: '' }, '请输入纳税识别号'],
    ['enterprise', 'an empty company phone', { mobile: ' ' }, '请输入企业电话'],
    ['enterprise', 'a mobile number as company phone', { mobile: '13912345678' }, null],
    ['enterprise', 'a three-digit area code and eight digits', { mobile: '010-12345678' }, null],
    ['enterprise', 'an area code without its hyphen', { mobile: '079188888888' }, '请输入正确格式企业电话'],
    ['enterprise', 'a phone with a trailing blank', { mobile: '0791-88888888 ' }, '请输入正确格式企业电话'],
  ])('%s: %s', (kind, _what, change, toast) => {
    // The change is spread last so that it overrides the valid base; an empty change tests the
    // base itself.
    expect(invoiceProblem(kind, { ...(kind === 'personal' ? personal : enterprise), ...change })).toBe(toast);
  });
});

test('the invoice object: keys in order, texts as typed, hidden company fields kept, invoiceType 1 / 0', () => {
  const typed = { ...enterprise, accountBank: ' 工商银行 ' };
  // Comparing JSON text also pins the order of the keys, which toEqual would ignore.
  expect(JSON.stringify(invoiceObject('personal', typed))).toBe(
    JSON.stringify({
      invoiceHead: '本草科技有限公司',
      taxationNumber: '91360100MA35XXXX0X',
      accountBank: ' 工商银行 ',
      bankAccount: '',
      address: '',
      mobile: '0791-88888888',
      email: 'wang@example.com',
      invoiceType: 1,
    }),
  );
  expect(invoiceObject('enterprise', typed).invoiceType).toBe(0);
});
