import type { SendState } from '../../../services/jim/Outbox';
import type { JIMKefuMessage } from '../../../services/jim/protocol';

/** A shown message, with its sending state when it is the user's own. */
export type ChatEntry = { message: JIMKefuMessage; state?: SendState };

const keyOf = (m: { from: string; id: string }) => `${m.from}\u0000${m.id}`;

/**
 * The list with the new messages merged in: one entry per sender and id (a relay or a repeated
 * history keeps the entry held), ordered by time, stably (equal times keep their arrival order).
 */
export function mergeChat(list: ChatEntry[], incoming: JIMKefuMessage[], state?: SendState): ChatEntry[] {
  const held = new Set(list.map((e) => keyOf(e.message)));
  const added: ChatEntry[] = [];
  for (const m of incoming) {
    const key = keyOf(m);
    if (held.has(key)) continue;
    held.add(key);
    added.push(state ? { message: m, state } : { message: m });
  }
  if (added.length === 0) return list;
  return [...list, ...added].sort((a, b) => a.message.createTime - b.message.createTime);
}

/** The list with one own message's state changed (the same list when it is not held). */
export function withState(list: ChatEntry[], message: { id: string; from: string }, state: SendState): ChatEntry[] {
  const i = list.findIndex((e) => e.message.id === message.id && e.message.from === message.from);
  if (i < 0 || list[i].state === state) return list;
  const next = [...list];
  next[i] = { ...next[i], state };
  return next;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm" in local time for milliseconds since 1970 ("" for a time that is no date). */
export function formatChatTime(ms: number): string {
  const d = new Date(ms);
  if (!Number.isFinite(ms) || Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}
