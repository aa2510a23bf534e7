// The address store: every user's delivery addresses, at most one of them the default.
import { onReset } from './state';
import { userByPhone } from './routes/user';

export type StoredAddress = {
  id: number;
  realName: string;
  phone: string;
  province: string;
  city: string;
  /** the city's id in the region list (the city code × 100, as 360100) */
  cityId: number;
  district: string;
  detail: string;
  /** 1 = the user's default address, else 0 */
  isDefault: number;
};

export type AddressInput = Omit<StoredAddress, 'id'>;

// the first seed user has two addresses; every other user starts with none
const SEED_PHONE = '13800138000';
const SEED_ADDRESSES: AddressInput[] = [
  {
    realName: '张三',
    phone: '13800138000',
    province: '江西省',
    city: '南昌市',
    cityId: 360100,
    district: '东湖区',
    detail: '八一大道1号',
    isDefault: 1,
  },
  {
    realName: '李四',
    phone: '13900139000',
    province: '广东省',
    city: '广州市',
    cityId: 440100,
    district: '天河区',
    detail: '体育西路2号',
    isDefault: 0,
  },
];

const books = new Map<number, StoredAddress[]>();
let nextId = 1;

onReset(() => {
  books.clear();
  nextId = 1;
});

/** A user's addresses in the order they were added (created with the seed on first use). */
export function addressesOf(uid: number): StoredAddress[] {
  let book = books.get(uid);
  if (!book) {
    book = uid === userByPhone(SEED_PHONE)?.uid ? SEED_ADDRESSES.map((a) => ({ ...a, id: nextId++ })) : [];
    books.set(uid, book);
  }
  return book;
}

/** One of the user's own addresses; another user's id finds nothing. */
export function addressOf(uid: number, id: number): StoredAddress | undefined {
  return addressesOf(uid).find((a) => a.id === id);
}

export function defaultAddressOf(uid: number): StoredAddress | undefined {
  return addressesOf(uid).find((a) => a.isDefault === 1);
}

/** Adds an address (id null) or changes one of the user's own; a default one takes the mark from the others. */
export function saveAddress(uid: number, id: number | null, input: AddressInput): StoredAddress | undefined {
  const book = addressesOf(uid);
  let stored: StoredAddress | undefined;
  if (id === null) {
    stored = { ...input, id: nextId++ };
    book.push(stored);
  } else {
    stored = book.find((a) => a.id === id);
    if (!stored) return undefined;
    Object.assign(stored, input);
  }
  if (stored.isDefault === 1) for (const a of book) if (a !== stored) a.isDefault = 0;
  return stored;
}

/** Removes one of the user's own addresses; false when the user has none of that id. */
export function deleteAddress(uid: number, id: number): boolean {
  const book = addressesOf(uid);
  const at = book.findIndex((a) => a.id === id);
  if (at < 0) return false;
  book.splice(at, 1);
  return true;
}

/** The address object the app reads (list and detail). */
export function addressJson(a: StoredAddress): Record<string, unknown> {
  return {
    id: a.id,
    realName: a.realName,
    phone: a.phone,
    province: a.province,
    city: a.city,
    cityId: a.cityId,
    district: a.district,
    detail: a.detail,
    isDefault: a.isDefault,
  };
}
