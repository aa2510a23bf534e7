// The shop's seed catalogue: categories and products with Chinese names and prices as text.
// CATALOGUE_SIZE (e.g. 1000) grows it from the same seed for the benchmark.

export type SeedCategory = { id: number; name: string };

/**
 * A catalogue row is flat data: copying one with a spread, as `grow` does, shares nothing mutable
 * with the original.
 */
export type SeedProduct = {
  id: number;
  cateId: number;
  storeName: string;
  storeInfo: string;
  /**
   * The last two characters of `storeName`, so 长白山人参片 gives 参片. Copies made by `grow` keep the
   * keyword of the name without its batch suffix.
   */
  keyword: string;
  /** yuan with two decimals, as text */
  price: string;
  /**
   * Also yuan as text: 1.25 times the price, rounded to a whole fen first. 5900 fen becomes 7375,
   * stored as "73.75".
   */
  otPrice: string;
  unitName: string;
  /**
   * Between 20 and 199 by the formula in `build`, so no seed product starts out of stock.
   */
  stock: number;
  sales: number;
  /** 1-based number of its picture, dev-server/public/images/shop/product-NN.png */
  picture: number;
  giveIntegral: number;
};

export const categories: SeedCategory[] = [
  { id: 1, name: '滋补养生' },
  { id: 2, name: '草本茶饮' },
  { id: 3, name: '道地药材' },
  { id: 4, name: '药食同源' },
  { id: 5, name: '养生器具' },
];

// [name, short description, unit, price in fen]
const seed: Record<number, [string, string, string, number][]> = {
  1: [
    ['长白山人参片', '切片直泡，温和滋补', '盒', 12800],
    ['宁夏中宁枸杞', '头茬鲜果，粒大肉厚', '袋', 5900],
    ['东阿阿胶糕', '古法熬制，即食方便', '盒', 16800],
    ['云南三七粉', '超细研磨，便于冲服', '瓶', 8800],
    ['西洋参含片', '清爽回甘，随身携带', '盒', 9900],
    ['铁皮石斛枫斗', '手工盘制，慢炖出胶', '罐', 29800],
    ['黄芪当归饮片', '精选切片，煲汤佳品', '袋', 3900],
    ['红枣桂圆膏', '文火慢熬，香甜浓郁', '瓶', 6800],
    ['燕窝即食装', '小盏独立包装', '盒', 39800],
    ['黑芝麻核桃丸', '蜂蜜调和，日常滋养', '盒', 4600],
    ['灵芝孢子粉', '破壁处理，易于吸收', '盒', 25800],
    ['虫草花干品', '色泽金黄，煲汤鲜美', '袋', 4200],
    ['熟地黄饮片', '九蒸九晒，乌黑油润', '袋', 3600],
    ['鹿角胶块', '传统工艺，块形完整', '盒', 18800],
    ['党参段', '甘肃道地，味甜质润', '袋', 4800],
    ['玉竹片', '片大色白，清甜可口', '袋', 3200],
    ['桑葚干', '新疆日晒，酸甜适口', '袋', 2900],
    ['山药粉', '铁棍山药，细腻冲调', '罐', 5600],
    ['茯苓糕', '松软清香，老少皆宜', '盒', 3800],
    ['芡实薏米粉', '炒制工艺，香气浓郁', '罐', 4900],
    ['黄精干片', '多次蒸晒，色黑味甘', '袋', 6600],
    ['五味子', '颗粒饱满，酸甜微苦', '袋', 2700],
    ['百合干', '兰州鲜百合晾制', '袋', 3500],
    ['莲子芯', '去芯清甜，易于煮烂', '袋', 3100],
    ['滋补礼盒', '人参枸杞红枣组合', '盒', 26800],
    ['养生膏方', '四季调理，温和平补', '瓶', 15800],
  ],
  2: [
    ['西湖龙井', '明前采摘，豆香清雅', '罐', 19800],
    ['菊花枸杞茶', '杭白菊配宁夏枸杞', '盒', 3900],
    ['玫瑰花冠茶', '整朵烘干，花香馥郁', '罐', 4500],
    ['胎菊王', '花苞紧实，汤色金黄', '罐', 5200],
    ['荷叶冬瓜茶', '三角茶包，冷热皆宜', '盒', 2900],
    ['大麦茶', '低温烘焙，麦香浓郁', '袋', 1900],
    ['蒲公英根茶', '根部切片，回甘明显', '袋', 3300],
    ['陈皮普洱', '新会柑皮配熟普', '罐', 8800],
    ['桂花乌龙', '窨制桂花，香甜顺滑', '罐', 6800],
    ['金银花茶', '花蕾饱满，清香淡雅', '罐', 4100],
    ['红豆薏米茶', '炒制配方，独立茶包', '盒', 2600],
    ['茉莉花茶', '七窨工艺，鲜灵持久', '罐', 7800],
  ],
  3: [
    ['岷县当归', '头大身短，香气浓郁', '袋', 5800],
    ['文山三七头', '春七主根，个头匀整', '袋', 16800],
    ['川贝母', '怀中抱月，颗粒均匀', '瓶', 32800],
    ['亳州白芍', '切片洁白，质地坚实', '袋', 3400],
    ['怀山药片', '焦作道地，粉性足', '袋', 4200],
    ['宁夏甘草', '皮红肉黄，甜味足', '袋', 2800],
    ['浙贝母片', '片形完整，色白粉足', '袋', 5400],
    ['川芎饮片', '油润香浓，切面清晰', '袋', 3600],
    ['云茯苓块', '质地坚实，色白细腻', '袋', 3900],
    ['东北五味子', '紫红饱满，味酸甘', '袋', 4600],
  ],
  4: [
    ['新会陈皮', '十年陈化，香气醇厚', '罐', 12800],
    ['赤小豆', '颗粒细长，易煮软烂', '袋', 1600],
    ['葛根粉', '纯葛根制，冲调顺滑', '罐', 4800],
    ['酸枣仁', '颗粒饱满，色泽红润', '袋', 7200],
    ['芡实米', '肇庆南芡，粒大色白', '袋', 3800],
    ['罗汉果', '广西永福，个大汁甜', '盒', 2900],
    ['乌梅干', '烟熏工艺，酸香浓郁', '袋', 2500],
    ['龙眼肉', '莆田桂圆，肉厚味甜', '袋', 4400],
  ],
  5: [
    ['艾灸盒套装', '随身温灸，可调风门', '套', 8900],
    ['刮痧板', '天然砭石，手感温润', '件', 5900],
    ['煎药壶', '陶瓷内胆，自动控温', '台', 29900],
    ['泡脚木桶', '香柏木制，加高保温', '只', 19900],
    ['养生壶', '玻璃壶身，多档预设', '台', 15900],
    ['足底按摩垫', '仿鹅卵石，舒缓足底', '件', 6900],
  ],
};

/**
 * Takes whole fen and keeps both decimals, so 5900 gives "59.00" and not "59".
 */
const yuan = (fen: number) => (fen / 100).toFixed(2);

/**
 * Ids follow the position across all categories, 1001 to 1062 for the present 62 rows. Inserting
 * or moving a row shifts the id, stock, sales and picture of every row after it, so append to the
 * last category to keep existing ids stable.
 */
function build(): SeedProduct[] {
  const out: SeedProduct[] = [];
  let n = 0;
  for (const c of categories) {
    // Each category id needs a key in `seed`, even with an empty list: a missing one is undefined
    // here and throws while the module loads.
    for (const [storeName, storeInfo, unitName, fen] of seed[c.id]) {
      out.push({
        id: 1001 + n,
        cateId: c.id,
        storeName,
        storeInfo,
        keyword: storeName.slice(-2),
        price: yuan(fen),
        otPrice: yuan(Math.round(fen * 1.25)),
        unitName,
        stock: 20 + ((n * 37) % 180),
        sales: (n * 53) % 900,
        picture: (n % 16) + 1,
        // some with a fraction, some whole: both are numbers to the app
        giveIntegral: n % 3 === 0 ? 0 : n % 3 === 1 ? 1.5 : 2,
      });
      n += 1;
    }
  }
  return out;
}

/** Grows the catalogue to `size` products: copies of the seed in batches, half of them in the first category. */
export function grow(base: SeedProduct[], size: number): SeedProduct[] {
  const out = [...base];
  // A size at or below the base length adds nothing and never trims. `base` must not be empty when
  // `size` is above 0.
  for (let i = 0; out.length < size; i++) {
    const from = base[i % base.length];
    // The seed itself counts as batch 1, so with 62 base products i = 0 to 61 give batch 2 and i =
    // 62 starts batch 3.
    const batch = Math.floor(i / base.length) + 2;
    // Even steps go to the first category. Odd steps cycle through all five, the first included: i
    // = 1 gives index 0, i = 3 index 1, i = 11 index 0 again.
    const cateId = i % 2 === 0 ? categories[0].id : categories[(i >> 1) % categories.length].id;
    out.push({ ...from, id: 1001 + out.length, cateId, storeName: `${from.storeName}（第${batch}批）`, picture: ((i * 5) % 16) + 1 });
  }
  return out;
}

/**
 * Unset, fractional, negative or non-numeric values all end as 0, which leaves the plain seed.
 */
function catalogueSize(): number {
  const size = Number(process.env.CATALOGUE_SIZE ?? 0);
  return Number.isInteger(size) && size > 0 ? size : 0;
}

/**
 * Built once at import, so CATALOGUE_SIZE must be set before this module loads. Importers share
 * this one array.
 */
export const products: SeedProduct[] = grow(build(), catalogueSize());
