import { TuvApi } from '../api/tuvApi';
import { showSnackBar } from '../ui/snackbar';

// One entry per viewer and content already claimed in this run, shared by every player, so two
// players of the same post claim once.
const rewarded = new Set<string>();

/** Whether a view has been watched long enough for the reward: 30 s, or three quarters of the video. */
export function reachedRewardThreshold(positionMs: number, durationMs: number): boolean {
  if (!(durationMs >= 1000)) return false;
  return positionMs >= 30_000 || positionMs >= Math.round(durationMs * 0.75);
}

/**
 * Claims the view reward of `contentId` for `viewerId` once per run, and records the view in the
 * history, whatever the claim's outcome. False when the pair was claimed before. `stillShown`
 * tells whether the player is still on screen to announce the coins.
 */
export function claimViewReward(
  contentId: number,
  viewerId: number,
  title: string | undefined,
  stillShown: () => boolean,
): boolean {
  const pair = `${viewerId}:${contentId}`;
  if (rewarded.has(pair)) return false;
  // Taken before the request, so ticks that follow while it runs cannot claim it again.
  rewarded.add(pair);
  void (async () => {
    try {
      const reply = await TuvApi.earnViewReward(contentId, viewerId);
      if (stillShown() && reply.success === true && reply.rewarded === true) showSnackBar('+5 coins 🪙', 4);
    } catch {
      // the history record goes out all the same
    }
    try {
      await TuvApi.recordHistory(contentId, viewerId, title);
    } catch {
      // its outcome is not read
    }
  })();
  return true;
}

/** Forgets the view rewards claimed in this run (tests). */
export function resetVideoRewardsForTests(): void {
  rewarded.clear();
}
