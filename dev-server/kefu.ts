// Customer-service conversations: each is known by the id of its evaluation message and rated once.
import { onReset } from './state';

export type Rating = { serviceScore: number; professionScore: number; remark: string };
type Conversation = { uid: number; rating: Rating | null };

const conversations = new Map<string, Conversation>();
let nextId = 9001;

onReset(() => {
  conversations.clear();
  nextId = 9001;
});

/** Opens a conversation of the user (the chat's evaluation invitation); returns its message id. */
export function openConversation(uid: number): string {
  const messageId = String(nextId++);
  conversations.set(messageId, { uid, rating: null });
  return messageId;
}

/** The user's own conversation of this message id; another user's is not found. */
export function conversationOf(uid: number, messageId: string): Conversation | undefined {
  const c = conversations.get(messageId);
  return c && c.uid === uid ? c : undefined;
}

/** Rates the user's conversation once; null when done, else why not. */
export function rateConversation(uid: number, messageId: string, rating: Rating): string | null {
  const c = conversationOf(uid, messageId);
  if (!c) return '会话不存在';
  if (c.rating) return '您已评价过本次服务';
  c.rating = rating;
  return null;
}
