// The invoice form's checks and the invoice object it answers with, apart from the screen.
import { RegCommon } from '../common/RegCommon';

export type HeadType = 'personal' | 'enterprise';

export type InvoiceFields = {
  invoiceHead: string;
  taxationNumber: string;
  accountBank: string;
  bankAccount: string;
  address: string;
  mobile: string;
  email: string;
};

export const EMPTY_INVOICE: InvoiceFields = {
  invoiceHead: '',
  taxationNumber: '',
  accountBank: '',
  bankAccount: '',
  address: '',
  mobile: '',
  email: '',
};

const blank = (text: string) => text.trim() === '';

/** Why the invoice cannot be asked for (the toast), or null. Trimming serves the emptiness checks only. */
export function invoiceProblem(kind: HeadType, f: InvoiceFields): string | null {
  if (blank(f.invoiceHead)) return '请输入发票抬头';
  if (blank(f.email)) return '请输入电子邮箱';
  if (!RegCommon.isEmail(f.email)) return '请输入正确格式电子邮箱';
  if (kind === 'personal') return null;
  if (blank(f.taxationNumber)) return '请输入纳税识别号';
  if (blank(f.mobile)) return '请输入企业电话';
  if (!RegCommon.isAreaPhoneLegal(f.mobile) && !RegCommon.isChinaPhoneLegal(f.mobile)) return '请输入正确格式企业电话';
  return null;
}

/** The invoice object, keys in the server's order; every text as typed, also those the kind does not show. */
export function invoiceObject(kind: HeadType, f: InvoiceFields): Record<string, unknown> {
  return {
    invoiceHead: f.invoiceHead,
    taxationNumber: f.taxationNumber,
    accountBank: f.accountBank,
    bankAccount: f.bankAccount,
    address: f.address,
    mobile: f.mobile,
    email: f.email,
    invoiceType: kind === 'personal' ? 1 : 0,
  };
}
