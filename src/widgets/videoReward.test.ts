/*
 * Checks when a view has been watched long enough and what one claim sends, shows and returns. A
 * claim answers at once with true or false while its two requests run on behind it, so the tests
 * wait for the history record, which goes out last, before they look at anything else. The
 * requests are read back from the fake service, and the coins from the queue of pending snack
 * bars.
 */
import { act, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { raw, service } from '../test/fakeService';
import { pendingSnackBars, resetSnackBars } from '../ui/snackbar';
import { claimViewReward, reachedRewardThreshold } from './videoReward';

const sent = (path: string) => service.requests.filter((r) => r.method === 'POST' && r.path === path);
const claims = () => sent('/coins/earn-view');
const records = () => sent('/history/record');

// The queue of snack bars lives outside the tests, so a message left in it would show up in the
// next test's count.
afterEach(() => act(resetSnackBars));

describe('reachedRewardThreshold', () => {
  // The two bounds meet at a 40 s video: below that three quarters comes first, above it 30 s
  // does. For 10 minutes three quarters would be 450 s, so 30 s decides. A duration of 0 fails the
  // one-second minimum before the position counts, even at 40 s.
  it.each<[string, number, number, boolean]>([
    ['a 20 s video at 15 s (75 %)', 15_000, 20_000, true],
    ['a 20 s video just before 15 s', 14_999, 20_000, false],
    ['a 10 min video at 30 s', 30_000, 600_000, true],
    ['a 10 min video just before 30 s', 29_999, 600_000, false],
    ['a video under one second, at its end', 999, 999, false],
    ['a video of exactly one second at 750 ms', 750, 1000, true],
    ['three quarters of 1002 ms round half up to 752', 751, 1002, false],
    ['… and 752 reaches it', 752, 1002, true],
    ['an unknown duration', 40_000, 0, false],
  ])('%s', (_, position, duration, reached) => {
    expect(reachedRewardThreshold(position, duration)).toBe(reached);
  });
});

describe('claimViewReward', () => {
  it('claims once per viewer and post, then records the view with its title', async () => {
    service.use({
      'POST /coins/earn-view': { success: true, rewarded: true },
      'POST /history/record': { success: true },
    });
    expect(claimViewReward(345, 12, 'Ali ki video', () => true)).toBe(true);
    expect(claimViewReward(345, 12, 'Ali ki video', () => true)).toBe(false);
    await waitFor(() => expect(records()).toHaveLength(1));
    expect(service.requests.map((r) => r.path)).toEqual(['/coins/earn-view', '/history/record']);
    expect(claims()[0].body).toEqual({ user_id: 12, content_id: 345 });
    expect(records()[0].body).toEqual({
      user_id: 12,
      type: 'video_watch',
      target_id: 345,
      target_title: 'Ali ki video',
    });
    // No further wait is needed, because the claim's reply is dealt with before the history record
    // is sent.
    expect(pendingSnackBars()).toEqual(['+5 coins 🪙']);

    // Another viewer of the same post is another pair.
    expect(claimViewReward(345, 13, undefined, () => true)).toBe(true);
    await waitFor(() => expect(records()).toHaveLength(2));
    // toEqual passes whether target_title is absent or merely undefined.
    expect(records()[1].body).toEqual({ user_id: 13, type: 'video_watch', target_id: 345 });
  });

  // The last column is what `stillShown` answers. The unsuccessful reply has `rewarded` true and
  // the departed player has a fully good reply, so each of them fails on one condition alone.
  it.each<[string, unknown, boolean]>([
    ['not rewarded', { success: true, rewarded: false }, true],
    ['an unsuccessful reply', { success: false, rewarded: true }, true],
    ['a failed request', raw({ status: 500, text: 'oops', contentType: 'text/plain' }), true],
    ['a player that has gone', { success: true, rewarded: true }, false],
  ])('%s shows no coins but still records the view', async (_, reply, shown) => {
    service.use({ 'POST /coins/earn-view': reply, 'POST /history/record': { success: false } });
    claimViewReward(7, 3, 'Sara ki video', () => shown);
    await waitFor(() => expect(records()).toHaveLength(1));
    expect(claims()).toHaveLength(1);
    expect(pendingSnackBars()).toEqual([]);
    // Taken for the run even without coins: no second claim.
    expect(claimViewReward(7, 3, 'Sara ki video', () => true)).toBe(false);
  });
});
