/*
 * Exercises the notification poll, its memory of handled ids and its settings filter against the
 * real service, with the API replaced by spies and the host by a fake that records what it is
 * asked to show. A test puts service replies into `records` and `settings`, runs a tick or asks
 * `typeAllowed`, then reads the routes that reached the fake. The service keeps its timer, ids,
 * settings copy and user generation at module level, so each test ends with a reset. Time limits
 * and cache ages are tested on fake timers, switched on before the call that arms them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { noteSignedInUser, type Session } from '../api/session';
import { TuvApi } from '../api/tuvApi';
import type { ApiReply, JsonMap } from '../api/types';
import { picker } from '../platform/picker';
import type { FakePicker } from '../platform/pickerFake';
import { NotificationService } from './notifications';

const kMinute = 60_000;

function session(userId: number): Session {
  return { user_id: userId, name: 'Test', is_premium: false, is_verified: false, is_admin: false, token: 't' };
}

/**
 * The cast holds only while the test environment installs the fake as the picker.
 */
const fake = () => picker() as FakePicker;
const shown = () => fake().argsOf('showNotification');
const shownRoutes = () => shown().map((a) => (a as { route: string }).route);

/**
 * The mocks read this and `settings` when they are called, so a test can reassign either between
 * two ticks without arranging the spies again.
 */
let records: unknown[] = [];
let settings: ApiReply = { success: true, settings: {} };
const list = () => vi.mocked(TuvApi.getNotifications);
const settingsCalls = () => vi.mocked(TuvApi.getSettings).mock.calls.length;

/**
 * The target equals the id, so the route `post/3` tells which record was shown. `extra` is spread
 * last and can override even the id.
 */
const like = (id: number, extra: JsonMap = {}) => ({ id, type: 'like', actor_name: 'Ali', target_id: id, ...extra });
/**
 * This type has no local notice, so its ids fill the seen set without reaching the host.
 */
const follow = (id: number, extra: JsonMap = {}) => ({ id, type: 'follow', actor_name: 'Ali', ...extra });

/**
 * The items replace the whole list and stay in place for later ticks until the next call.
 */
async function poll(...items: unknown[]): Promise<void> {
  records = items;
  await NotificationService.pollOnce();
}

beforeEach(() => {
  records = [];
  settings = { success: true, settings: {} };
  vi.spyOn(TuvApi, 'loadSession').mockResolvedValue(session(7));
  vi.spyOn(TuvApi, 'getNotifications').mockImplementation(async () => ({ success: true, notifications: records }));
  vi.spyOn(TuvApi, 'getSettings').mockImplementation(async () => settings);
});

afterEach(() => {
  // This comes before the real timers return, because an interval started on the fake clock has to
  // be cleared by the fake `clearInterval`.
  NotificationService.resetForTests();
  vi.useRealTimers();
});

describe('the poll', () => {
  it('ticks every 60 s from the start, never at the start; a second start and a restart keep one timer', async () => {
    vi.useFakeTimers();
    NotificationService.startPolling();
    // One millisecond short of the period: a tick at the start, or a period even slightly shorter,
    // would already show here.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(list()).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(list()).toHaveBeenCalledTimes(1);
    expect(list()).toHaveBeenCalledWith(7);

    // If this armed a second interval, both would fire at 120 s and the count would be 3 instead
    // of 2.
    NotificationService.startPolling();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(list()).toHaveBeenCalledTimes(2);

    NotificationService.stopPolling();
    await vi.advanceTimersByTimeAsync(180_000);
    expect(list()).toHaveBeenCalledTimes(2);

    // The restart counts a full new period from this moment. It works only because stopping also
    // clears the started flag; otherwise the start would return at once.
    NotificationService.startPolling();
    await vi.advanceTimersByTimeAsync(59_999);
    expect(list()).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(list()).toHaveBeenCalledTimes(3);
  });

  it.each<[string, unknown[] | ApiReply | 'late' | 'no session']>([
    ['without a session', 'no session'],
    ['when the list fails', { success: false, error: 'down', notifications: [like(1)] }],
    ['when success is not the boolean true', { success: 'true', notifications: [like(1)] }],
    ['when notifications is not a list', { success: true, notifications: { 0: like(1) } }],
    ['when the list takes more than 10 s', 'late'],
  ])('shows nothing %s', async (_, answer) => {
    vi.useFakeTimers();
    if (answer === 'no session') vi.mocked(TuvApi.loadSession).mockResolvedValue(null);
    else if (answer === 'late') list().mockReturnValue(new Promise(() => {}));
    else list().mockResolvedValue(answer as ApiReply);
    // Not awaited here, because in the late case the tick ends only once the clock below reaches
    // the 10 s limit and the wait yields null.
    const tick = NotificationService.pollOnce();
    await vi.advanceTimersByTimeAsync(10_000);
    await tick;
    expect(shown()).toEqual([]);
    // A missing session reads as user 0, and the tick returns before it requests the list.
    if (answer === 'no session') expect(list()).not.toHaveBeenCalled();
  });
});

describe('what a notification shows', () => {
  // An expected null means the host is never asked. Post and live routes need a target of at least
  // 1, so 0, -4 or a missing target gives an empty route, while the string '5' is read as a number
  // and gives `post/5`. A message instead keeps its sender as sent and falls back to `chat/0`.
  it.each<[string, JsonMap, { title: string; text: string; route: string } | null]>([
    [
      'friend_request',
      { type: 'friend_request', actor_name: 'Ali' },
      { title: 'Nayi friend request', text: 'Ali ne aap ko friend request bheji', route: 'friends' },
    ],
    [
      'like',
      { type: 'like', actor_name: 'Ali', target_id: 12 },
      { title: 'Naya like', text: 'Ali ne aap ki post like ki', route: 'post/12' },
    ],
    [
      'like with target 0 and no actor',
      { type: 'like', target_id: 0 },
      { title: 'Naya like', text: 'Kisi ne ne aap ki post like ki', route: '' },
    ],
    [
      'comment',
      { type: 'comment', actor_name: 'Ali', target_id: '5' },
      { title: 'Naya comment', text: 'Ali ne comment kiya', route: 'post/5' },
    ],
    ['comment without a target', { type: 'comment', actor_name: 'Ali' }, expect.objectContaining({ route: '' })],
    [
      'gift',
      { type: 'gift', actor_name: 'Ali', target_id: 3 },
      { title: 'Gift mila 🎁', text: 'Ali ne aap ko gift bheja', route: '' },
    ],
    [
      'message',
      { type: 'message', actor_name: 'Ali', actor_id: 33, preview: 'salaam' },
      { title: 'Naya message', text: 'Ali: salaam', route: 'chat/33' },
    ],
    [
      'message without sender or preview',
      { type: 'message', actor_name: 'Ali' },
      { title: 'Naya message', text: 'Ali: ', route: 'chat/0' },
    ],
    [
      'live',
      { type: 'live', actor_name: 'Ali', target_id: 9 },
      { title: '🔴 Live shuru', text: 'Ali live aa gaya', route: 'live/9' },
    ],
    [
      'live without a stream',
      { type: 'live', actor_name: 'Ali', target_id: -4 },
      expect.objectContaining({ route: '' }),
    ],
    [
      'report',
      { type: 'report', actor_name: 'Ali' },
      { title: '📩 Nayi report ayi hai', text: 'Ali ne report bheji', route: 'admin_reports' },
    ],
    [
      'admin_message',
      { type: 'admin_message', actor_name: 'Ali' },
      { title: 'Brindlet Team', text: 'Admin ne aap ko message bheja', route: 'admin_inbox' },
    ],
    ['follow', { type: 'follow', actor_name: 'Ali' }, null],
    ['mention', { type: 'mention', actor_name: 'Ali' }, null],
    ['upload', { type: 'upload', target_title: 'Clip' }, null],
    ['no type', { actor_name: 'Ali' }, null],
    ['an unknown type', { type: 'poke', actor_name: 'Ali' }, null],
  ])('%s', async (_, fields, expected) => {
    await poll({ id: 1, ...fields });
    expect(shown()).toEqual(expected === null ? [] : [expected]);
  });

  it('passes the record type to the settings filter', async () => {
    // The spy sees the calls because `show` goes through the `NotificationService` object; a
    // direct call to the inner function would bypass it. The real check still runs behind the spy.
    const allowed = vi.spyOn(NotificationService, 'typeAllowed');
    await poll({ id: 1, type: 'admin_message' }, like(2));
    expect(allowed.mock.calls).toEqual([['admin_message'], ['like']]);
  });
});

describe('seen ids', () => {
  it('shows each unread notification once, in order; read ones never, even when they come back unread', async () => {
    // Only the boolean true counts as read, so the string 'true' on id 3 leaves it unread and it
    // is shown. Id 2 is marked seen without being shown, which is why it stays quiet when it
    // returns unread below.
    await poll(like(1), like(2, { read: true }), like(3, { read: 'true' }));
    expect(shownRoutes()).toEqual(['post/1', 'post/3']);
    await poll(like(1), like(2), like(3), like(4));
    expect(shownRoutes()).toEqual(['post/1', 'post/3', 'post/4']);
  });

  // The poll's only range check is `id < 1`, so a missing or non-numeric id has to be read as a
  // number below 1 to be skipped here.
  it('skips records without a usable id and elements that are not records', async () => {
    await poll(like(0), like(-3), { type: 'like', target_id: 8 }, null, 'like', [like(5)], like(6, { id: 'x' }));
    expect(shown()).toEqual([]);
  });

  it('keeps a notification seen when the host fails to show it', async () => {
    // The id is marked before the host is asked and `show` swallows the failure, so the first
    // notification is lost rather than retried. The fake records the failed attempt too, hence
    // `post/1` in the routes.
    fake().answer('showNotification', { failure: { code: 'unavailable', message: 'no host' } });
    await poll(like(1));
    fake().answer('showNotification', {});
    await poll(like(1), like(2));
    expect(shownRoutes()).toEqual(['post/1', 'post/2']);
    expect(fake().argsOf('showNotification')).toHaveLength(2);
  });

  it('past 500 ids each new unread id drops the one oldest; read ids drop none', async () => {
    // Exactly 500 ids are still within the limit, so nothing is dropped. The five read ids then
    // raise the set to 505, since a read id returns before the removal.
    await poll(...Array.from({ length: 500 }, (_, i) => follow(i + 1)));
    await poll(...Array.from({ length: 5 }, (_, i) => follow(1001 + i, { read: true })));
    await poll(like(1));
    expect(shown()).toEqual([]); // 505 ids, the oldest still among them

    // The set grows from 505 to 506 and loses its first-inserted id, ending at 505 again. Each new
    // unread id removes one entry and never trims back to 500.
    await poll(follow(501)); // drops 1 only
    await poll(like(3));
    expect(shown()).toEqual([]);
    await poll(like(1)); // seen anew, which drops 2
    expect(shownRoutes()).toEqual(['post/1']);
    // Id 3 still being seen proves that the previous tick dropped one id and not more; 1001 proves
    // that read ids are remembered as well.
    await poll(like(3), like(1001));
    expect(shownRoutes()).toEqual(['post/1']);
    await poll(like(2));
    expect(shownRoutes()).toEqual(['post/1', 'post/2']);
  });

  it('two overlapping ticks show each notification once', async () => {
    vi.useFakeTimers();
    // The delay keeps the first tick waiting inside `show` while the second walks the same list.
    // The second finds id 1 already marked and takes id 2, which the first then skips.
    fake().answer('showNotification', { delayMs: 100 });
    records = [like(1), like(2)];
    const both = Promise.all([NotificationService.pollOnce(), NotificationService.pollOnce()]);
    await vi.advanceTimersByTimeAsync(300);
    await both;
    expect(shownRoutes()).toEqual(['post/1', 'post/2']);
  });
});

describe('the settings filter', () => {
  // Only the boolean false switches a type off; 0 and 'false' do not. Live and upload have no
  // entry in the service's key table, so their settings are ignored.
  it.each<[JsonMap, string, boolean]>([
    [{ notif_like: false }, 'like', false],
    [{ notif_like: false }, 'comment', true],
    [{ notif_like: 0 }, 'like', true],
    [{ notif_like: 'false' }, 'like', true],
    [{}, 'like', true],
    [{ notif_message: false }, 'message', false],
    [{ notif_gift: false }, 'gift', false],
    [{ notif_comment: false }, 'comment', false],
    [{ notif_friend_request: false }, 'friend_request', false],
    [{ notif_live: false, notif_upload: false }, 'live', true],
    [{ notif_upload: false }, 'upload', true],
  ])('%j allows %s: %s', async (map, type, expected) => {
    settings = { success: true, settings: map };
    expect(await NotificationService.typeAllowed(type)).toBe(expected);
    expect(TuvApi.getSettings).toHaveBeenCalledWith(7);
  });

  // The id is marked before the settings are asked, so switching likes back on does not bring up
  // old ones. In the final routes the empty one is the gift and `post/3` the only like.
  it('with notif_like false a like is not shown but marked seen', async () => {
    vi.useFakeTimers();
    settings = { success: true, settings: { notif_like: false } };
    await poll(like(1), { id: 2, type: 'gift', actor_name: 'Ali' });
    expect(shown()).toEqual([expect.objectContaining({ title: 'Gift mila 🎁' })]);
    settings = { success: true, settings: {} };
    // Moving the clock makes the cached copy stale, so the next tick fetches the new settings;
    // otherwise like 3 would be blocked as well.
    vi.setSystemTime(Date.now() + 6 * kMinute);
    await poll(like(1), like(3));
    expect(shownRoutes()).toEqual(['', 'post/3']);
  });

  it('fetches the settings at most once in the window and again once 6 whole minutes have passed', async () => {
    vi.useFakeTimers();
    settings = { success: true, settings: { notif_like: false } };
    // The loop waits for each notification in turn, so the first like fills the cache and the
    // other two are decided from it.
    await poll(like(1), like(2), like(3));
    expect(settingsCalls()).toBe(1);
    // The age is cut to whole minutes: 359,999 ms counts as 5, which is not above the limit of 5,
    // so the copy is still fresh. One more millisecond makes it 6 and forces a fetch.
    vi.setSystemTime(Date.now() + 6 * kMinute - 1);
    expect(await NotificationService.typeAllowed('like')).toBe(false);
    expect(settingsCalls()).toBe(1);
    settings = { success: true, settings: {} };
    vi.setSystemTime(Date.now() + 1);
    expect(await NotificationService.typeAllowed('like')).toBe(true);
    expect(settingsCalls()).toBe(2);
  });

  // A failed reply, or one whose settings are not a record, changes neither the copy nor its time.
  // The old false keeps deciding, and the copy stays stale, so three calls make three requests.
  it('a stale copy decides while refreshes fail, and every call tries again', async () => {
    vi.useFakeTimers();
    settings = { success: true, settings: { notif_like: false } };
    await NotificationService.typeAllowed('like');
    vi.setSystemTime(Date.now() + 10 * kMinute);
    settings = { success: false, error: 'down' };
    expect(await NotificationService.typeAllowed('like')).toBe(false);
    settings = { success: true, settings: 'none' };
    expect(await NotificationService.typeAllowed('like')).toBe(false);
    expect(settingsCalls()).toBe(3);
  });

  it('without a copy a failed refresh allows', async () => {
    settings = { success: false, error: 'down' };
    expect(await NotificationService.typeAllowed('like')).toBe(true);
  });

  // Unlike a failed reply, a timeout returns true before the copy is looked at, so the cached
  // false has no say.
  it('a settings wait past 8 s allows, even against a stale copy', async () => {
    vi.useFakeTimers();
    settings = { success: true, settings: { notif_like: false } };
    await NotificationService.typeAllowed('like');
    vi.setSystemTime(Date.now() + 6 * kMinute);
    vi.mocked(TuvApi.getSettings).mockReturnValue(new Promise(() => {}));
    let answer: boolean | undefined;
    // The promise is left running so that `answer` can be checked on both sides of the 8 s limit.
    void NotificationService.typeAllowed('like').then((a) => (answer = a));
    await vi.advanceTimersByTimeAsync(7_999);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(true);
  });

  it.each([
    ['no session', () => vi.mocked(TuvApi.loadSession).mockResolvedValue(null)],
    ['a session that fails to load', () => vi.mocked(TuvApi.loadSession).mockRejectedValue(new Error('disk'))],
    ['a settings request that throws', () => vi.mocked(TuvApi.getSettings).mockRejectedValue(new Error('boom'))],
  ])('%s allows without caching', async (_, arrange) => {
    // The arrangement is a function because the table is built before `beforeEach` installs the
    // spies it changes.
    arrange();
    expect(await NotificationService.typeAllowed('like')).toBe(true);
  });
});

describe('another signed-in user', () => {
  it('starts with no seen ids and no settings copy', async () => {
    settings = { success: true, settings: { notif_comment: false } };
    await poll(like(1), { id: 2, type: 'comment', target_id: 2 });
    expect(shownRoutes()).toEqual(['post/1']);

    // The change of user reaches the service through its listener, which clears ids and settings.
    // Like 1 is therefore shown again, and the comment, both seen and blocked for user 7, is shown
    // for the first time.
    noteSignedInUser(8);
    vi.mocked(TuvApi.loadSession).mockResolvedValue(session(8));
    settings = { success: true, settings: {} };
    await poll(like(1), { id: 2, type: 'comment', target_id: 2 });
    expect(shownRoutes()).toEqual(['post/1', 'post/1', 'post/2']);
    expect(vi.mocked(TuvApi.getSettings).mock.calls).toEqual([[7], [8]]);
  });

  it('drops what an earlier user’s tick and settings request bring in late', async () => {
    let answerList: (r: ApiReply) => void = () => {};
    list().mockReturnValueOnce(new Promise((r) => (answerList = r)));
    const tick = NotificationService.pollOnce();
    // The request must be under way before the user changes. The tick notes the generation just
    // before asking for the list, so an earlier change would be taken as current and the reply
    // accepted.
    await vi.waitFor(() => expect(list()).toHaveBeenCalled());
    noteSignedInUser(8);
    answerList({ success: true, notifications: [like(1)] });
    await tick;
    expect(shown()).toEqual([]);

    let answerSettings: (r: ApiReply) => void = () => {};
    vi.mocked(TuvApi.getSettings).mockReturnValueOnce(new Promise((r) => (answerSettings = r)));
    const decided = NotificationService.typeAllowed('like');
    await vi.waitFor(() => expect(TuvApi.getSettings).toHaveBeenCalled());
    noteSignedInUser(9);
    // This answer belongs to an outdated generation and is not cached. Had it been kept, the next
    // call would return false without a second request.
    answerSettings({ success: true, settings: { notif_like: false } });
    await decided;
    settings = { success: true, settings: {} };
    expect(await NotificationService.typeAllowed('like')).toBe(true);
    expect(settingsCalls()).toBe(2);

    // The held-back list reply was set for one call only, so this tick reads `records` again and
    // shows the like normally.
    await poll(like(1));
    expect(shownRoutes()).toEqual(['post/1']);
  });
});
