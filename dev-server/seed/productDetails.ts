// Attributes, SKUs and reviews of the seed products, all derived from the catalogue so that a
// grown catalogue has them too. Money is handled in fen and written as text with two decimals.
import type { SeedProduct } from './catalogue';

/** The product that has no attributes: its one SKU has the empty key. */
export const NO_ATTR_PRODUCT = 1004;
/** The product whose every SKU is sold out. */
export const SOLD_OUT_PRODUCT = 1006;
/** A product whose SKUs hold 5, 1 and 0 units, for the chooser's stepper. */
export const LOW_STOCK_PRODUCT = 1001;

export type SeedAttr = { name: string; values: string[] };
export type SeedSku = { key: string; unique: string; priceFen: number; stock: number; picture: number };

export const yuan = (fen: number): string => (fen / 100).toFixed(2);
export const fenOf = (price: string): number => Math.round(Number(price) * 100);

export function attrsOf(p: SeedProduct): SeedAttr[] {
  if (p.id === NO_ATTR_PRODUCT) return [];
  if (p.cateId === 5) return [{ name: '款式', values: ['标准款', '升级款'] }];
  return [
    { name: '规格', values: ['250g', '500g'] },
    { name: '包装', values: ['袋装', '礼盒装'] },
  ];
}

// 500g costs 1.9 times 250g; a gift box adds 20 yuan; the upgraded model adds a fifth
function skuPrice(baseFen: number, values: string[]): number {
  let fen = baseFen;
  if (values.includes('500g')) fen = Math.round(fen * 1.9);
  if (values.includes('礼盒装')) fen += 2000;
  if (values.includes('升级款')) fen = Math.round(fen * 1.2);
  return fen;
}

/** Every combination of one value per attribute, in attribute order. */
function combinations(attrs: SeedAttr[]): string[][] {
  return attrs.reduce<string[][]>((acc, a) => acc.flatMap((c) => a.values.map((v) => [...c, v])), [[]]);
}

const LOW_STOCKS = [5, 1, 0, 8];

export function skusOf(p: SeedProduct): SeedSku[] {
  const combos = combinations(attrsOf(p));
  const baseFen = fenOf(p.price);
  return combos.map((values, i) => ({
    key: values.join(','),
    unique: `${p.id}-${i}`,
    priceFen: skuPrice(baseFen, values),
    stock:
      p.id === SOLD_OUT_PRODUCT
        ? 0
        : p.id === LOW_STOCK_PRODUCT
          ? LOW_STOCKS[i % LOW_STOCKS.length]
          : Math.max(1, Math.floor(p.stock / combos.length)),
    picture: ((p.picture + i - 1) % 16) + 1,
  }));
}

export type SeedReview = {
  id: number;
  nickname: string;
  avatar: number;
  star: string;
  comment: string;
  createTime: string;
  pictures: number[] | 'null';
  merchantReply: string | null;
};

const reviewers = ['草木清香', '山间明月', '养生达人', '晴天小雨', '陈皮爱好者', '老中医的孙女', '静水流深'];
const stars = ['5.0', '4.5', '5', '3.5', '4.0', '3.0', '2.0', '1.5', '5.0', '4.5'];
const comments: Record<string, string> = {
  good: '包装严实，品质很好，家里人都说不错，还会回购。',
  middling: '东西还可以，物流稍慢了一点。',
  poor: '和描述有些出入，味道一般。',
};

export const reviewClass = (star: string): 'good' | 'middling' | 'poor' => {
  const n = Number(star);
  return n >= 4 ? 'good' : n >= 3 ? 'middling' : 'poor';
};

/** The reviews of a product, newest first; the product without attributes has none. */
export function reviewsOf(p: SeedProduct): SeedReview[] {
  if (p.id === NO_ATTR_PRODUCT) return [];
  const count = 12 + (p.id % 5) * 3;
  return Array.from({ length: count }, (_, i) => {
    const star = stars[(i + p.id) % stars.length];
    const day = String(28 - (i % 28)).padStart(2, '0');
    return {
      id: p.id * 100 + i,
      nickname: reviewers[i % reviewers.length],
      avatar: (i % 2) + 1,
      star,
      comment: comments[reviewClass(star)],
      createTime: `2026-11-${day} ${String(8 + (i % 12)).padStart(2, '0')}:30:00`,
      // some with photos, some without, one with the "no photo" marker the server sometimes sends
      pictures: i % 7 === 6 ? 'null' : i % 3 === 0 ? [p.picture, (p.picture % 16) + 1] : [],
      merchantReply: i % 4 === 0 ? '感谢您的支持，我们会继续保证品质，欢迎再次光临！' : null,
    };
  });
}

export type SeedVideo = {
  contentId: number;
  contentType: 'text' | 'video' | 'live';
  isSubject: 0 | 1;
  contentTitle: string;
  /** 1-based number of a product picture, used as the card picture */
  picture: number;
};

// The content linked to a few products, for the product page's video tab; the others have none.
const VIDEOS: Record<number, SeedVideo[]> = {
  1001: [{ contentId: 301, contentType: 'video', isSubject: 0, contentTitle: '人参片的三种吃法', picture: 1 }],
  1002: [
    { contentId: 201, contentType: 'text', isSubject: 0, contentTitle: '枸杞泡水，这样喝才对', picture: 2 },
    { contentId: 302, contentType: 'video', isSubject: 0, contentTitle: '一分钟分辨头茬枸杞', picture: 3 },
    { contentId: 401, contentType: 'video', isSubject: 1, contentTitle: '秋冬滋补合集', picture: 4 },
    { contentId: 501, contentType: 'live', isSubject: 0, contentTitle: '中宁枸杞产地直播', picture: 5 },
    { contentId: 202, contentType: 'text', isSubject: 0, contentTitle: '枸杞与菊花的搭配', picture: 6 },
  ],
};

export function videosOf(p: SeedProduct): SeedVideo[] {
  return VIDEOS[p.id] ?? [];
}
