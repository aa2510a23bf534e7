import type { FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { ok, type Envelope } from '../envelope';
import { publicUrl } from '../paths';
import { onReset } from '../state';
import { contentPicturePath, contents } from '../seed/content';

// Live broadcasts: their content details, and the one-time room tokens those details hand out,
// which the IM stand-in checks when a viewer joins the room's chat.

type LiveSeed = { id: number; title: string; picture: string; stream: string; roomId: string };

const lives: LiveSeed[] = [
  { id: 601, title: '名医直播间：春季养生', picture: 'images/message/live-301.png', stream: 'media/live-301.webm', roomId: 'room_301' },
  { id: 602, title: '中药识别小课堂', picture: 'images/message/live-302.png', stream: 'media/missing.webm', roomId: 'room_302' },
  // the live cards of the 科普 feed (and the product pages' and collections' links to them) are rooms too
  ...contents
    .filter((c) => c.contentType === 'live')
    .map((c) => ({ id: c.id, title: c.contentTitle, picture: contentPicturePath(c.picture), stream: 'media/live-301.webm', roomId: `room_${c.id}` })),
];

/** Tokens issued this run, by room. */
const roomTokens = new Map<string, Set<string>>();
onReset(() => roomTokens.clear());

/** True when the token was issued for the room by a details reply of this run. */
export function liveRoomTokenValid(roomId: string, token: string): boolean {
  return roomTokens.get(roomId)?.has(token) ?? false;
}

/** The ids of the seed rooms, for the IM stand-in. */
export const liveRoomIds = (): string[] => lives.map((l) => l.roomId);

/** The details of a live broadcast with a fresh room token; null for an id that is no live broadcast. */
export function liveContentDetails(req: FastifyRequest<{ Querystring: { contentId?: string } }>): Envelope | null {
  {
    const live = lives.find((l) => String(l.id) === String(req.query.contentId ?? ''));
    if (!live) return null;
    const token = randomBytes(12).toString('hex');
    let issued = roomTokens.get(live.roomId);
    if (!issued) roomTokens.set(live.roomId, (issued = new Set()));
    issued.add(token);
    return ok({
      id: live.id,
      contentType: 'live',
      contentTitle: live.title,
      contentPic: publicUrl(req, live.picture),
      playHdl: publicUrl(req, live.stream),
      liveRoomId: live.roomId,
      imRoomOTP: token,
      viewCount: 1200,
      shareCount: 8,
    });
  }
}
