import React from 'react';
import type { Reply } from '../../config/Request';
import { toastReplyMsg } from '../../services/Toast';
import { EmptyView, staysLoading } from '../common/LoadingView';
import { NoNetworkView } from './NoNetworkView';

// A first load that left a page with nothing to show: instead of a spinner for good, the shop tab's
// failure placeholders, each with a tap that tries again.

/** No server reached (or one that failed), or a reply the page cannot show. */
export type LoadFailure = 'offline' | 'refused';

/** Why a request gave nothing, as the placeholder tells it. */
export function failureOfProblem(problem: { kind: string } | null | undefined): LoadFailure {
  return problem?.kind === 'transport' || problem?.kind === 'status500' ? 'offline' : 'refused';
}

/**
 * What a reply (or none) that leaves the page without content means for its placeholder: null when
 * the placeholder of that kind word shows a state of its own for it (empty, 404, the server's
 * message), else the failure.
 */
export function failureOf(reply: Reply | null, problem: { kind: string } | null | undefined, type: string): LoadFailure | null {
  if (reply === null) return failureOfProblem(problem);
  return staysLoading(reply, type) ? 'refused' : null;
}

/** A refusal's own words, when it has any; a reply of status 200 that cannot be used is no refusal to quote. */
export function toastRefusal(reply: Reply | null): void {
  if (reply !== null && reply.status !== 200) toastReplyMsg(reply);
}

export function FailurePlaceholder({ failure, onRetry }: { failure: LoadFailure; onRetry: () => void }) {
  return failure === 'offline' ? <NoNetworkView onRetry={onRetry} /> : <EmptyView onRetry={onRetry} />;
}
