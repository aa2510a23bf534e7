// The comments and linked products of the feed's videos (the videos themselves are in seed/content.ts).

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
