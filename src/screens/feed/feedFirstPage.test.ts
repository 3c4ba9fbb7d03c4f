/*
 * Checks when the page fetched ahead may serve as the feed's first page. The tests count requests
 * to `/posts`: one means that the prefetched reply was used, two that it was dropped and a new one
 * was asked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { noteSignedInUser } from '../../api/session';
import { BackgroundUploadService } from '../../services/uploadQueue';
import { service } from '../../test/fakeService';
import { feedFirstPage, prefetchFeedFirstPage } from './feedFirstPage';

const feedCalls = () => service.requests.filter((r) => r.path === '/posts').length;

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the feed first page asked for ahead', () => {
  it('is used once, and later first pages are asked for anew', async () => {
    service.use({ 'GET /posts': { success: true, posts: [{ id: 1 }] } });
    prefetchFeedFirstPage();
    expect(await feedFirstPage()).toMatchObject({ success: true });
    expect(feedCalls()).toBe(1);
    await feedFirstPage();
    expect(feedCalls()).toBe(2);
  });

  it.each<[string, () => void]>([
    ['grew stale', () => vi.setSystemTime(Date.now() + 15_001)],
    ['belonged to another user', () => noteSignedInUser(99)],
    [
      'was asked before a queued upload made its post',
      () => vi.spyOn(BackgroundUploadService.instance, 'status', 'get').mockReturnValue(new Map([['t1', 'done']])),
    ],
  ])('is not used when it %s', async (_name, meanwhile) => {
    service.use({ 'GET /posts': { success: true, posts: [] } });
    // Only `Date` is faked, so age is under the test's control while promises settle as usual. The
    // limit is 15,000 ms; 15,001 is the first stale value.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Must come before the prefetch, since a change of user throws the prefetched page away.
    noteSignedInUser(7);
    prefetchFeedFirstPage();
    meanwhile();
    await feedFirstPage();
    await vi.waitFor(() => expect(feedCalls()).toBe(2));
  });
});
