// Customer-service ratings: a conversation is rated through an evaluation invitation (a chat message of
// type 9) that an agent sent the user, once per invitation.
import { onReset } from './state';
import { agentMessage, conversationFor, conversations } from './im/conversations';

export type Rating = { serviceScore: number; professionScore: number; remark: string };

export const INVITATION_TYPE = 9;

const ratings = new Map<string, Rating>();

onReset(() => {
  ratings.clear();
});

/** An agent invites the user to rate the current conversation (stored in the chat's history); returns the message id. */
export function openConversation(uid: number): string {
  const c = conversationFor(uid);
  const m = agentMessage(c, INVITATION_TYPE, '请为本次服务评价');
  c.messages.push(m);
  return m.id;
}

/** The user's own evaluation invitation of this message id and its rating; another user's is not found. */
export function conversationOf(uid: number, messageId: string): { rating: Rating | null } | undefined {
  for (const c of conversations.values()) {
    if (c.uid !== uid) continue;
    if (c.messages.some((m) => m.id === messageId && m.msgType === INVITATION_TYPE)) return { rating: ratings.get(messageId) ?? null };
  }
  return undefined;
}

/** Rates the user's invitation once; null when done, else why not. */
export function rateConversation(uid: number, messageId: string, rating: Rating): string | null {
  const c = conversationOf(uid, messageId);
  if (!c) return '会话不存在';
  if (c.rating) return '您已评价过本次服务';
  ratings.set(messageId, rating);
  return null;
}
