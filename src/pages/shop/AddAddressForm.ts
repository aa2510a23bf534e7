// The address editor's checks and request body, apart from the screen.
import { RegCommon } from '../common/RegCommon';

export type AddressForm = {
  realName: string;
  phone: string;
  detail: string;
  isDefault: boolean;
  province: string;
  city: string;
  district: string;
  /** derived from the region names; null while it is not known */
  cityId: number | null;
};

/** Why the form cannot be saved (the toast), or null. Nothing is trimmed: a name of blanks has blanks. */
export function addressSaveProblem(form: AddressForm): string | null {
  if (form.realName === '') return '收货人不能为空';
  if (RegCommon.blankVerify(form.realName)) return '收货人不包含空格';
  if (form.phone === '') return '手机号码不能为空';
  if (!RegCommon.isChinaPhoneLegal(form.phone)) return '请输入正确格式的手机号码';
  if (form.detail === '') return '请输入详细地址';
  // a city id that does not belong to the names shown would file the parcel under another city
  if (form.cityId === null) return '请选择所在地区';
  return null;
}

/** The save body: the id as the list gave it ("" for a new address), the texts as typed. */
export function addressSaveBody(id: unknown, form: AddressForm & { cityId: number }): Record<string, unknown> {
  return {
    id,
    real_name: form.realName,
    phone: form.phone,
    is_default: form.isDefault,
    detail: form.detail,
    address: { province: form.province, city: form.city, district: form.district, city_id: form.cityId },
  };
}

const ADDRESS_ID = /^\d{1,19}$/;

/** An address id fit for a request path (digits only, as a number or a text), or null. */
export function addressIdText(id: unknown): string | null {
  const text = typeof id === 'number' && Number.isSafeInteger(id) ? String(id) : typeof id === 'string' ? id : null;
  return text !== null && ADDRESS_ID.test(text) ? text : null;
}
