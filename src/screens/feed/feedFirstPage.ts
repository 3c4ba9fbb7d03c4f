import { onSignedInUserChange } from '../../api/session';
import { TuvApi } from '../../api/tuvApi';
import type { ApiReply } from '../../api/types';

/** A first page asked for ahead is used only this soon after. */
const kFreshMs = 15_000;
export const kFeedPageSize = 20;

let ahead: { at: number; reply: Promise<ApiReply> } | null = null;

// Another user's page must never show: what was asked for ahead goes with its user.
onSignedInUserChange(() => {
  ahead = null;
});

/** Asks for the feed's first page while the home shell's code still loads. */
export function prefetchFeedFirstPage(): void {
  const reply = TuvApi.getFeed(kFeedPageSize, 1);
  reply.catch(() => {});
  ahead = { at: Date.now(), reply };
}

/** The first page of the feed: the one asked for ahead when it is fresh (once), else a new request. */
export function feedFirstPage(): Promise<ApiReply> {
  const taken = ahead;
  ahead = null;
  if (taken && Date.now() - taken.at <= kFreshMs) return taken.reply;
  return TuvApi.getFeed(kFeedPageSize, 1);
}

export function resetFeedFirstPageForTests(): void {
  ahead = null;
}
