import type { SendState } from '../../../services/jim/Outbox';
import type { JIMKefuMessage } from '../../../services/jim/protocol';

/**
 * A shown message, with its sending state when it is an own message the server is not known to have
 * yet (none: it is on the server). `at` orders the list: the server's time once the server has the
 * message; until then the place it was sent at.
 */
export type ChatEntry = { message: JIMKefuMessage; state?: SendState; at: number };

const keyOf = (m: { from: string; id: string }) => `${m.from}\u0000${m.id}`;

const byTime = (list: ChatEntry[]): ChatEntry[] => [...list].sort((a, b) => a.at - b.at);

/**
 * The list with messages from the server merged in (relays, history): one entry per sender and id.
 * A held entry takes the server's copy (its time is the server's, and it is sent); the list is
 * ordered by time, stably (equal times keep their arrival order).
 */
export function mergeChat(list: ChatEntry[], incoming: JIMKefuMessage[]): ChatEntry[] {
  const index = new Map(list.map((e, i) => [keyOf(e.message), i]));
  const next = [...list];
  let changed = false;
  for (const m of incoming) {
    const key = keyOf(m);
    const i = index.get(key);
    if (i === undefined) {
      index.set(key, next.length);
      next.push({ message: m, at: m.createTime });
      changed = true;
    } else if (next[i].state !== undefined || next[i].at !== m.createTime) {
      next[i] = { message: m, at: m.createTime };
      changed = true;
    }
  }
  return changed ? byTime(next) : list;
}

/**
 * The list with an own message that is only on this phone yet (the client's echo): it goes at the
 * end, where it was sent, whatever the phone's clock says; the server's time places it later.
 */
export function addLocal(list: ChatEntry[], m: JIMKefuMessage, state: SendState): ChatEntry[] {
  if (list.some((e) => keyOf(e.message) === keyOf(m))) return list;
  const last = list.length > 0 ? list[list.length - 1].at : m.createTime;
  return [...list, { message: m, state, at: last }];
}

/**
 * The list with one own message's state changed; "sent" comes with the server's copy, which takes
 * the entry's place (and its time). The same list when the message is not held.
 */
export function withState(list: ChatEntry[], message: JIMKefuMessage, state: SendState): ChatEntry[] {
  const i = list.findIndex((e) => keyOf(e.message) === keyOf(message));
  if (i < 0) return list;
  if (state === 'sent') return mergeChat(list, [message]);
  if (list[i].state === state) return list;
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
