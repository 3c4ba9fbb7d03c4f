import { goLiveStreamId } from '../../api/liveStream';
import { replyOf } from '../../api/replies';
import { LiveApi } from '../../api/tuvApi';
import type { ApiReply } from '../../api/types';

/**
 * A go-live reply that arrived after its screen closed: nobody will ever end the stream it opened,
 * and every user was already told it started, so it is ended at once (not waited for).
 */
export function endLateStream(reply: ApiReply, hostId: number): void {
  if (reply.success !== true) return;
  const id = goLiveStreamId(reply);
  if (id > 0) void replyOf(() => LiveApi.endLive(id, hostId));
}
