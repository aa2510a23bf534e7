import React from 'react';
import type { Reply } from '../../config/Request';
import type { PageProblem } from '../../services/usePagedList';
import { MessageToast, toastReplyMsg } from '../../services/Toast';
import { EmptyView, staysLoading } from '../common/LoadingView';
import { NoNetworkView } from './NoNetworkView';

// How the shop's pages (cart, addresses, coupons, orders, after-sales) tell that a load failed: the shop
// tab's placeholders, and a toast.

export const NETWORK_FAILED = '网络异常，请稍后重试';
export const LOAD_FAILED = '加载失败，请稍后重试';

/** No answer at all, or the server failing: nothing was said about the request itself. */
const unanswered = (p: PageProblem | null): boolean => p !== null && (p.kind === 'transport' || p.kind === 'status500');

/** What a page shows in place of its content after a failed load; a tap asks again. */
export function LoadFailedView({ problem, onRetry }: { problem: PageProblem | null; onRetry: () => void }) {
  return unanswered(problem) ? <NoNetworkView onRetry={onRetry} /> : <EmptyView onRetry={onRetry} />;
}

/**
 * Tells the user a load failed: a refusal's "msg" when it has one. With `fallback` (a page that has no
 * placeholder to show it) a sentence otherwise. A status-200 reply that could not be used says nothing of
 * its own: its "msg" would read as success. A 401 says nothing either: the login takes over.
 */
export function toastLoadFailure(reply: Reply | null, problem: PageProblem | null, fallback = false): void {
  if (reply !== null && reply.status !== 200) {
    toastReplyMsg(reply, fallback ? LOAD_FAILED : undefined);
    return;
  }
  if (!fallback || problem?.kind === 'status401') return;
  MessageToast.info(unanswered(problem) ? NETWORK_FAILED : LOAD_FAILED);
}

/**
 * Why a first load left a page with nothing to show, for `LoadFailedView`: the request's problem when
 * no reply came, a reply the page could not use, or one its placeholder (of that kind word) would keep
 * spinning on. Null when the placeholder shows a state of its own for the reply (empty, 404, the
 * server's message).
 */
export function firstLoadProblem(reply: Reply | null, problem: PageProblem | null, type: string): PageProblem | null {
  if (reply === null) return problem ?? { kind: 'unusable' };
  return staysLoading(reply, type) ? { kind: 'unusable' } : null;
}
