// The health content of the 科普 tab: categories and content of every kind (articles, videos, video
// series, live broadcasts), with Chinese titles. Ids by kind: 2xx articles, 3xx videos, 4xx series,
// 5xx live broadcasts, so the product page's linked content (seed/productDetails.ts) is found here too.
// Also the per-run collections of content, shared by the collect endpoints of every family.
import { onReset } from '../state';

export type ContentType = 'text' | 'video' | 'live';

export type SeedCategory = { id: number; name: string };

export type SeedEpisode = {
  id: number;
  contentTitle: string;
  picture: number;
  videoDurationStr: string;
  viewCount: number;
  videoFormat: number;
  /** the clip it plays (videos/clip-N.mp4) */
  clip: number;
};

export type SeedContent = {
  id: number;
  cateId: number;
  contentType: ContentType;
  isSubject: 0 | 1;
  contentTitle: string;
  /** 1-based number of a picture under images/shop/product-NN.png */
  picture: number;
  /** articles: the paragraphs of the body; null for the article whose server record has no "contentTxt" */
  paragraphs: string[] | null;
  /** videos: 0 = fit to width */
  videoFormat: number;
  subjectVideo: SeedEpisode[];
  collectCount: number;
  viewCount: number;
  shareCount: number;
  createTime: string;
};

export const contentCategories: SeedCategory[] = [
  { id: 1, name: '推荐' },
  { id: 2, name: '中医养生' },
  { id: 3, name: '本草百科' },
  { id: 4, name: '四季食疗' },
  { id: 5, name: '名医讲堂' },
  { id: 6, name: '短视频' },
];

/** A category with no content at all (its first page is empty). */
export const EMPTY_CATEGORY = 5;
/** The category of short videos only: more of them than one slide page holds. */
export const VIDEO_CATEGORY = 6;
/** The article whose record has no "contentTxt". */
export const ARTICLE_WITHOUT_TEXT = 240;
/** An id no content has. */
export const UNKNOWN_CONTENT_ID = 999;
/** The search word that matches exactly 35 titles. */
export const KEYWORD_35 = '养生';
/** The word no title contains. */
export const KEYWORD_NONE = '无结果';

// [kind, title] per category, in the order the category lists them; "series" is a video series.
type Kind = 'text' | 'video' | 'series' | 'live';
const LISTS: Record<number, [Kind, string][]> = {
  // 25: pages of 10, 10 and 5, every kind on the first page
  1: [
    ['text', '枸杞泡水，这样喝才对'],
    ['video', '人参片的三种吃法'],
    ['series', '秋冬滋补合集'],
    ['live', '中宁枸杞产地直播'],
    ['text', '枸杞与菊花的搭配'],
    ['video', '一分钟分辨头茬枸杞'],
    ['text', '冬季养生先养肾'],
    ['text', '办公室久坐族的养生操'],
    ['video', '八段锦跟练'],
    ['text', '湿气重的五个信号'],
    ['text', '失眠多梦怎么调'],
    ['live', '名医在线答疑'],
    ['text', '春季养生吃什么'],
    ['video', '三分钟学会泡脚养生'],
    ['text', '喝粥养生的讲究'],
    ['series', '四季养生合集'],
    ['text', '熬夜后的养生补救'],
    ['text', '陈皮的年份怎么看'],
    ['video', '山药的挑选方法'],
    ['text', '老人养生的三个误区'],
    ['text', '红枣一天吃几颗'],
    ['text', '养生茶的正确泡法'],
    ['video', '艾灸养生入门'],
    ['text', '夏季祛湿小妙招'],
    ['text', '养生从早餐开始'],
  ],
  // 23: pages of 10, 10 and 3, articles with a few videos
  2: [
    ['text', '中医养生的四季原则'],
    ['text', '养生先养心'],
    ['text', '子午觉与养生'],
    ['video', '养生功法：太极入门'],
    ['text', '脾胃养生的五个习惯'],
    ['text', '女性养生的关键时期'],
    ['text', '男性养生从护肾开始'],
    ['text', '养生汤的搭配禁忌'],
    ['text', '节气养生：立春'],
    ['text', '节气养生：夏至'],
    ['text', '节气养生：秋分'],
    ['text', '节气养生：冬至'],
    ['video', '穴位按摩养生'],
    ['text', '养生要顺应时辰'],
    ['text', '情志养生：少生气'],
    ['text', '运动养生别过量'],
    ['text', '饮食养生七分饱'],
    ['text', '睡眠养生的黄金时间'],
    ['text', '养生误区大盘点'],
    ['text', '中老年养生指南'],
    ['text', '上班族的养生清单'],
    ['video', '养生拉伸十分钟'],
    ['text', '养生从泡脚开始'],
  ],
  // 12: one article without a body
  3: [
    ['text', '当归的功效与禁忌'],
    ['text', '黄芪怎么吃最补气'],
    ['video', '三七粉的正确服用方法'],
    ['text', '茯苓：四季皆宜的本草'],
    ['text', '百合的药用与食用'],
    ['text', '五味子的五种滋味'],
    ['live', '本草鉴别直播课'],
    ['text', '川贝母的真假辨别'],
    ['text', '灵芝的前世今生'],
    ['text', '玉竹的养阴之道'],
    ['video', '石斛的种植与采收'],
    ['text', '桑葚的药食两用'],
  ],
  // exactly 10: the last page of the category is full
  4: [
    ['text', '春吃芽，夏吃瓜'],
    ['text', '秋燥养生多吃梨'],
    ['text', '冬季羊肉怎么炖'],
    ['video', '银耳羹的做法'],
    ['text', '四神汤的做法'],
    ['text', '绿豆汤消暑'],
    ['text', '山药排骨汤'],
    ['text', '红豆薏米粥祛湿'],
    ['video', '当归生姜羊肉汤'],
    ['text', '腊八粥的来历'],
  ],
  5: [],
  // 24 short videos: feed pages of 10, 10 and 4, and as many slide pages in the video pager
  6: [
    ['video', '三七粉适合哪些人'],
    ['video', '陈皮越陈越好吗'],
    ['video', '熬夜后如何调理'],
    ['video', '菊花茶的正确泡法'],
    ['video', '秋冬润肺喝什么茶'],
    ['video', '泡脚水里加什么好'],
    ['video', '红枣桂圆怎么搭配'],
    ['video', '黄芪泡水的讲究'],
    ['video', '薄荷的三种用法'],
    ['video', '阿胶怎么吃才补'],
    ['video', '山楂消食的窍门'],
    ['video', '金银花露的做法'],
    ['video', '艾叶泡脚的好处'],
    ['video', '莲子心能天天喝吗'],
    ['video', '决明子茶怎么泡'],
    ['video', '生姜红糖水的讲究'],
    ['video', '麦冬和天冬的区别'],
    ['video', '罗汉果泡水的学问'],
    ['video', '酸枣仁助眠的吃法'],
    ['video', '葛根粉怎么冲调'],
    ['video', '蒲公英茶的喝法'],
    ['video', '白芷美白靠谱吗'],
    ['video', '桂圆干挑选三看'],
    ['video', '玫瑰花茶的功效'],
  ],
};

const KIND_BASE: Record<Kind, number> = { text: 201, video: 301, series: 401, live: 501 };

function paragraphsOf(title: string): string[] {
  return [
    `${title}，是很多朋友关心的话题。中医讲究因人而异、因时而异，下面从日常生活的角度和大家聊一聊。`,
    '一、顺应时令。饮食起居跟着季节走，春生、夏长、秋收、冬藏，不要逆着身体的节律。',
    '二、适量为宜。再好的食材也不宜长期大量食用，体质特殊或正在服药的朋友请先咨询医生。',
    '三、持之以恒。养成好习惯比偶尔进补更重要，早睡早起、规律三餐、适度运动。',
  ];
}

/** Episodes of a series: thirty for the first, five for the others. */
function episodesOf(seriesId: number, title: string): SeedEpisode[] {
  const count = seriesId === KIND_BASE.series ? 30 : 5;
  const name = title.replace(/合集$/, '');
  return Array.from({ length: count }, (_, i) => ({
    id: seriesId * 100 + i + 1,
    contentTitle: `${name}第${i + 1}集`,
    picture: ((seriesId + i) % 16) + 1,
    videoDurationStr: `0${3 + (i % 4)}:${String(10 + ((i * 7) % 50)).padStart(2, '0')}`,
    viewCount: 88 + i * 37,
    videoFormat: i % 2,
    clip: (i % 4) + 1,
  }));
}

/** One of the four short clips the stand-in serves for every video (1-based). */
const clipOf = (id: number): number => ((id - 1) % 4) + 1;
export const clipPath = (clip: number): string => `videos/clip-${clip}.mp4`;

function build(): SeedContent[] {
  const next: Record<Kind, number> = { ...KIND_BASE };
  const out: SeedContent[] = [];
  for (const cate of contentCategories) {
    for (const [kind, title] of LISTS[cate.id]) {
      const id = next[kind]++;
      const day = String(1 + (id % 28)).padStart(2, '0');
      out.push({
        id,
        cateId: cate.id,
        contentType: kind === 'series' ? 'video' : kind,
        isSubject: kind === 'series' ? 1 : 0,
        contentTitle: title,
        picture: (id % 16) + 1,
        paragraphs: kind !== 'text' || id === ARTICLE_WITHOUT_TEXT ? null : paragraphsOf(title),
        videoFormat: kind === 'video' || kind === 'series' ? id % 2 : 0,
        subjectVideo: kind === 'series' ? episodesOf(id, title) : [],
        collectCount: (id * 7) % 50,
        viewCount: id % 3 === 0 ? 15500 + id : (id * 37) % 1000,
        shareCount: id % 9,
        createTime: `2026-11-${day} ${String(8 + (id % 12)).padStart(2, '0')}:00:00`,
      });
    }
  }
  return out;
}

/** Every content item, category by category in list order. */
export const contents: SeedContent[] = build();

export function contentById(id: number): SeedContent | undefined {
  return contents.find((c) => c.id === id);
}

export function contentsOfCategory(cateId: number): SeedContent[] {
  return contents.filter((c) => c.cateId === cateId);
}

/** One page (1-based) of a category, optionally only the titles containing a keyword; with the total it pages through. */
export function contentPage(cateId: number, current: number, size: number, keyword = ''): { records: SeedContent[]; total: number } {
  const all = contentsOfCategory(cateId).filter((c) => keyword === '' || c.contentTitle.includes(keyword));
  return { records: all.slice((current - 1) * size, current * size), total: all.length };
}

/** Every content item whose title contains the keyword, in seed order. */
export function searchContents(keyword: string): SeedContent[] {
  return keyword === '' ? [] : contents.filter((c) => c.contentTitle.includes(keyword));
}

export const contentPicturePath = (picture: number): string => `images/shop/product-${String(picture).padStart(2, '0')}.png`;

/**
 * A content item as the server sends it. `url` makes an absolute URL of a path on this server;
 * `index` is the item's position within the page it is sent in; `isCollect` the caller's collection mark.
 */
export function contentRecord(c: SeedContent, url: (path: string) => string, extra: { index?: number; isCollect?: boolean } = {}): Record<string, unknown> {
  const record: Record<string, unknown> = {
    id: c.id,
    categoryId: c.cateId,
    contentType: c.contentType,
    isSubject: c.isSubject,
    contentTitle: c.contentTitle,
    contentPic: url(contentPicturePath(c.picture)),
    createTime: c.createTime,
    isCollect: extra.isCollect ? 1 : 0,
    collectCount: c.collectCount,
    viewCount: c.viewCount,
    shareCount: c.shareCount,
  };
  if (extra.index !== undefined) record.index = extra.index;
  if (c.contentType === 'video') {
    record.videoFhdUrl = url(clipPath(clipOf(c.id)));
    record.videoFormat = c.videoFormat;
    if (c.isSubject === 1) {
      record.subjectVideo = c.subjectVideo.map((e) => ({
        id: e.id,
        contentTitle: e.contentTitle,
        contentPic: url(contentPicturePath(e.picture)),
        videoFhdUrl: url(clipPath(e.clip)),
        videoFormat: e.videoFormat,
        videoDurationStr: e.videoDurationStr,
        viewCount: e.viewCount,
      }));
    }
  }
  if (c.contentType === 'live') {
    record.playHdl = url(`live/${c.id}/index.m3u8`);
    record.liveRoomId = `room_${c.id}`;
    record.imRoomOTP = `otp-${c.id}`;
  }
  return record;
}

/** An article's body as HTML, or null when its record has no "contentTxt". */
export function contentTxtOf(c: SeedContent, url: (path: string) => string): string | null {
  if (c.paragraphs === null) return null;
  const [first, ...rest] = c.paragraphs;
  return [`<p>${first}</p>`, `<p><img src="${url(contentPicturePath(c.picture))}"/></p>`, ...rest.map((p) => `<p>${p}</p>`)].join('');
}

// --- per-run collections of content, by user id; the newest collected first ---

const collected = new Map<number, number[]>();
// the first seed user starts with one item of each kind collected
const SEED_COLLECTION = [201, 301, 401, 501];
const FIRST_SEED_UID = 10001;

onReset(() => {
  collected.clear();
  collected.set(FIRST_SEED_UID, [...SEED_COLLECTION]);
});

/** How many users have the item in their collection. */
export function collectorsOf(id: number): number {
  let n = 0;
  for (const ids of collected.values()) if (ids.includes(id)) n++;
  return n;
}

export function collectedContentIds(uid: number): number[] {
  return [...(collected.get(uid) ?? [])];
}

export function isContentCollected(uid: number, id: number): boolean {
  return (collected.get(uid) ?? []).includes(id);
}

/** Collects (on) or removes (off) one item; collecting again moves it to the front. */
export function setContentCollected(uid: number, id: number, on: boolean): void {
  const ids = (collected.get(uid) ?? []).filter((i) => i !== id);
  if (on) ids.unshift(id);
  collected.set(uid, ids);
}
