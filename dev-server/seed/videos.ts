// Short videos and one series of the health feed, with their comments and linked products.

export type SeedVideoItem = {
  id: number;
  categoryId: string;
  contentTitle: string;
  /** 1-based clip in dev-server/public/videos/clip-N.mp4 */
  clip: number;
  /** 1-based product picture used as the cover */
  picture: number;
  videoFormat: number;
  viewCount: number;
  collectCount: number;
  shareCount: number;
};

const TITLES = [
  '人参片的三种吃法',
  '一分钟分辨头茬枸杞',
  '秋冬养肺喝什么茶',
  '泡脚水里加什么好',
  '红枣桂圆怎么搭配',
  '黄芪泡水的讲究',
  '三七粉适合哪些人',
  '陈皮越陈越好吗',
  '熬夜后如何调养',
  '菊花茶的正确泡法',
];

/** Category "7": thirty videos from 301 on, paged by ten. */
export const VIDEO_CATEGORY = '7';

export const videos: SeedVideoItem[] = Array.from({ length: 30 }, (_, i) => ({
  id: 301 + i,
  categoryId: VIDEO_CATEGORY,
  contentTitle: `${TITLES[i % TITLES.length]}${i >= TITLES.length ? `（${Math.floor(i / TITLES.length) + 1}）` : ''}`,
  clip: (i % 4) + 1,
  picture: (i % 16) + 1,
  videoFormat: i % 5 === 4 ? 1 : 0,
  viewCount: [0, 999, 1000, 1234, 15500, 123456][i % 6] ?? 0,
  collectCount: i % 3,
  shareCount: i * 7,
}));

export const SERIES_ID = 401;
export const seriesTitle = '秋冬滋补合集';
/** The thirty episodes of the series. */
export const episodes: SeedVideoItem[] = Array.from({ length: 30 }, (_, i) => ({
  id: 411 + i,
  categoryId: '',
  contentTitle: `秋冬滋补第${i + 1}集`,
  clip: (i % 4) + 1,
  picture: ((i + 5) % 16) + 1,
  videoFormat: 0,
  viewCount: 100 + i,
  collectCount: 0,
  shareCount: 0,
}));

/** Product ids linked to a content: one for 301, three for 302, none for 303, then by turns. */
export function pushedProductIds(contentId: number): number[] {
  if (contentId === 301) return [1001];
  if (contentId === 302) return [1001, 1002, 1003];
  if (contentId === 303) return [];
  return contentId % 2 === 0 ? [1002] : [];
}

export type SeedComment = { userName: string; userAvatar: string | null; commentText: string; createTime: string; adminReply: SeedComment[] };

export function seedComments(contentId: number): SeedComment[] {
  if (contentId % 3 === 0) return [];
  return [
    {
      userName: '养生小白',
      userAvatar: 'images/avatar-1.png',
      commentText: '这个每天吃多少合适？',
      createTime: '2026-12-20 10:12:00',
      adminReply: [
        { userName: '平台客服', userAvatar: null, commentText: '一般每日3～5克，具体请遵医嘱。', createTime: '2026-12-20 11:00:00', adminReply: [] },
        { userName: '平台客服', userAvatar: null, commentText: '体质偏热的朋友请减量。', createTime: '2026-12-20 11:05:00', adminReply: [] },
      ],
    },
    { userName: '老张', userAvatar: 'images/avatar-2.png', commentText: '讲得很清楚，收藏了', createTime: '2026-12-21 08:30:00', adminReply: [] },
  ];
}
