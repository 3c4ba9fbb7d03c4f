import { onSignedInUserChange } from '../../api/session';
import { TuvApi } from '../../api/tuvApi';
import type { ApiReply } from '../../api/types';
import { BackgroundUploadService } from '../../services/uploadQueue';

/** A first page asked for ahead is used only this soon after. */
const kFreshMs = 15_000;
export const kFeedPageSize = 20;

let ahead: { at: number; reply: Promise<ApiReply>; uploaded: Set<string> } | null = null;

/** The queued uploads that have made their post. */
function doneUploads(): Set<string> {
  const done = new Set<string>();
  for (const [id, status] of BackgroundUploadService.instance.status) if (status === 'done') done.add(id);
  return done;
}

// Another user's page must never show: what was asked for ahead goes with its user.
onSignedInUserChange(() => {
  ahead = null;
});

/** Asks for the feed's first page while the home shell's code still loads. */
export function prefetchFeedFirstPage(): void {
  const reply = TuvApi.getFeed(kFeedPageSize, 1);
  reply.catch(() => {});
  ahead = { at: Date.now(), reply, uploaded: doneUploads() };
}

/**
 * The first page of the feed: the one asked for ahead when it is fresh (once), else a new request.
 * A page asked for before a queued upload made its post lacks that post, so it is asked again.
 */
export function feedFirstPage(): Promise<ApiReply> {
  const taken = ahead;
  ahead = null;
  const postedSince = taken !== null && [...doneUploads()].some((id) => !taken.uploaded.has(id));
  if (taken && !postedSince && Date.now() - taken.at <= kFreshMs) return taken.reply;
  return TuvApi.getFeed(kFeedPageSize, 1);
}

export function resetFeedFirstPageForTests(): void {
  ahead = null;
}
