import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TuvApi } from '../../api/tuvApi';
import type { JsonMap } from '../../api/types';
import { service } from '../../test/fakeService';
import { stubListLayout } from '../../test/layout';
import { renderApp, resetUi } from '../../test/render';
import { depth, push } from '../../ui/navigation';
import NotificationsScreen from './NotificationsScreen';
import { rowTarget, rowText } from './notificationRows';

vi.mock('../friends/FriendsScreen', () => import('../../test/stubScreen').then((m) => m.stubScreen('FriendsScreen')));

const me = 7;

/**
 * `reply` may also be a function, which lets a test hold the answer back. The read mark is given a
 * successful reply in every case.
 */
function answerList(reply: unknown) {
  service.use({ 'GET /notifications': reply, 'POST /notifications/read': { success: true } });
}

/**
 * Waits for the title only, not for the rows, so a test can still catch the page while it is
 * loading.
 */
async function openList() {
  renderApp(<div>Feed page</div>);
  act(() => void push(<NotificationsScreen userId={me} />));
  await screen.findByText('Notifications');
}

/**
 * Gives lines such as `GET /notifications?user_id=7`. Bodies are left out, so the read mark shows
 * as a bare `POST /notifications/read`.
 */
const requests = () => service.requests.map((r) => `${r.method} ${r.path}${r.rawQuery ? `?${r.rawQuery}` : ''}`);
/** The framed box of the row that shows `text`. */
const rowOf = (text: string) =>
  screen.getByText(text).closest('li')?.firstElementChild?.firstElementChild as HTMLElement;

// jsdom does no layout and reports sizes of zero, so the measurements of the list are stubbed
// before each test.
beforeEach(() => stubListLayout());
afterEach(resetUi);

describe('the list', () => {
  it('shows a spinner, then the rows, and then marks everything read', async () => {
    // Receives the promise's resolver once the request is made, so the test decides when the reply
    // arrives. Before that, calling it does nothing.
    let land: (v: unknown) => void = () => {};
    answerList(() => new Promise((r) => (land = r)));
    await openList();
    expect(screen.getByTestId('list-loading')).toBeInTheDocument();
    // The exact comparison also proves that no read mark goes out while the list is still loading.
    expect(requests()).toEqual([`GET /notifications?user_id=${me}`]);

    await act(async () =>
      land({
        success: true,
        notifications: [
          { id: 2, type: 'like', actor_name: 'Ali', read: false, target_id: 5 },
          { id: 1, type: 'follow', actor_name: 'Sana', read: true },
        ],
      }),
    );
    expect(await screen.findByText('Ali ne aap ki post like ki 👍')).toBeInTheDocument();
    expect(screen.getByText('Sana ne aap ko follow kiya ➕')).toBeInTheDocument();
    expect(screen.queryByTestId('list-loading')).not.toBeInTheDocument();
    // The second request is the read mark, which goes out after the load and so has to be awaited.
    await waitFor(() => expect(service.requests).toHaveLength(2));
    const mark = service.last();
    expect([mark.method, mark.path, mark.body]).toEqual(['POST', '/notifications/read', { user_id: me }]);
    // The read marks stay those of the load.
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(1);
  });

  it('marks unread rows with the lighter background, the accent border and the dot', async () => {
    // The first record has no `read` field at all, which must count as unread.
    answerList({
      success: true,
      notifications: [
        { id: 1, type: 'gift', actor_name: 'Ali' },
        { id: 2, type: 'gift', actor_name: 'Sana', read: true },
      ],
    });
    await openList();
    await screen.findByText('Ali ne aap ko gift bheja 🎁');
    // `rowOf` climbs to the `li` and then goes two elements down to the box that carries the
    // border, so another wrapper in the row's markup would break this lookup.
    const unread = rowOf('Ali ne aap ko gift bheja 🎁');
    const read = rowOf('Sana ne aap ko gift bheja 🎁');
    expect(unread).toHaveAttribute('data-unread');
    expect(unread).toHaveStyle({ backgroundColor: '#23233F', borderColor: 'rgba(108, 60, 224, 0.5)' });
    expect(read).not.toHaveAttribute('data-unread');
    expect(read).toHaveStyle({ backgroundColor: '#1A1A2E' });
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(1);
  });

  it('says so when there are none, and sends the read mark all the same', async () => {
    answerList({ success: true, notifications: [] });
    await openList();
    expect(await screen.findByText('Koi notification nahi 🔔')).toBeInTheDocument();
    await waitFor(() => expect(requests()).toContain('POST /notifications/read'));
  });

  // Each case brings its own set-up: one gets a reply that reports failure, the other a rejected
  // call. The rejection applies once, so "Retry" reaches the real method and the faked service
  // again.
  it.each([
    ['the error of a failed reply', () => answerList({ success: false, error: 'Server busy' }), 'Server busy'],
    [
      '"Network error" when the request throws',
      () => vi.spyOn(TuvApi, 'getNotifications').mockRejectedValueOnce(new Error('offline')),
      'Network error',
    ],
  ])('shows %s with "Retry", which loads again', async (_, arrange, text) => {
    arrange();
    await openList();
    expect(await screen.findByText(text)).toBeInTheDocument();
    // A failed load has shown the user nothing, so nothing may be marked as read.
    expect(requests()).not.toContain('POST /notifications/read');
    // The good reply has to be in place before the tap, because "Retry" sends its request at that
    // point.
    answerList({ success: true, notifications: [{ id: 1, type: 'mention', actor_name: 'Ali' }] });
    fireEvent.click(screen.getByText('Retry'));
    expect(await screen.findByText('Ali ne aap ko mention kiya 📣')).toBeInTheDocument();
    expect(screen.queryByText(text)).not.toBeInTheDocument();
  });

  it('does not mark anything read when it was closed before the list came', async () => {
    let land: (v: unknown) => void = () => {};
    answerList(() => new Promise((r) => (land = r)));
    await openList();
    fireEvent.click(screen.getByLabelText('Back'));
    expect(depth()).toBe(1);
    // The reply lands after the page was closed; the load still finishes, but it must not lead to
    // a read mark.
    await act(async () => land({ success: true, notifications: [{ id: 1, type: 'like' }] }));
    // There is no event to wait for when nothing should happen, so a short pause gives an unwanted
    // request time to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(requests()).toEqual([`GET /notifications?user_id=${me}`]);
  });
});

describe('tapping a row', () => {
  /** The page on top once it has loaded. */
  const opened = (selector: string) =>
    waitFor(() => {
      const el = document.querySelector<HTMLElement>(selector);
      expect(el).not.toBeNull();
      return el as HTMLElement;
    });

  // The friend request carries a `target_id` as well, but it opens the friends page with the
  // user's own id and ignores that field.
  it.each<[string, JsonMap, 'post' | 'friends']>([
    ['a like opens its post for the user', { type: 'like', target_id: 12, target_title: 'Sunset 🌅' }, 'post'],
    ['a comment with target_type "post" too', { type: 'comment', target_id: 3, target_type: 'post' }, 'post'],
    ['a friend request opens the requests', { type: 'friend_request', target_id: 3 }, 'friends'],
  ])('%s', async (_, fields, kind) => {
    const record = { id: 1, actor_name: 'Ali', ...fields };
    answerList({ success: true, notifications: [record] });
    await openList();
    // The expected text is built with `rowText`, whose wording has its own tests below. Finding a
    // button around it shows that the row was given an `onTap`.
    const row = (await screen.findByText(rowText(record))).closest('[role="button"]');
    expect(row).not.toBeNull();
    fireEvent.click(row as HTMLElement);
    if (kind === 'post') {
      const post = await opened('article[data-post-id]');
      // Attributes are text, so the numeric id is converted before the comparison.
      expect(post).toHaveAttribute('data-post-id', String(fields.target_id));
      expect(post.textContent).toContain(typeof fields.target_title === 'string' ? fields.target_title : '');
      expect(document.querySelector('[data-viewer-id]')).toHaveAttribute('data-viewer-id', String(me));
      expect(screen.getByRole('heading', { name: 'Post' })).toBeInTheDocument();
    } else {
      const friends = await opened('[data-screen="FriendsScreen"]');
      expect(friends).toHaveAttribute('data-args', JSON.stringify({ userId: me }));
    }
    // Feed, notification list and opened page: the list stays underneath for the way back.
    expect(depth()).toBe(3);
  });

  // Three separate reasons for having no target: the like belongs to a comment, the id is 0, or
  // the type opens nothing even with a valid id.
  it.each([
    ['a like of a comment', { type: 'like', target_id: 12, target_type: 'comment' }],
    ['a like without a post', { type: 'like', target_id: 0 }],
    ['a gift', { type: 'gift', target_id: 12 }],
  ])('%s does nothing and is no button', async (_, fields) => {
    answerList({ success: true, notifications: [{ id: 1, actor_name: 'Ali', ...fields }] });
    await openList();
    const text = await screen.findByText(rowText({ actor_name: 'Ali', ...fields }));
    expect(text.closest('[role="button"]')).toBeNull();
    // The click lands on the text and bubbles up through the row, so any handler there would still
    // be triggered.
    fireEvent.click(text);
    await new Promise((r) => setTimeout(r, 20));
    expect(depth()).toBe(2);
  });
});

describe('row texts', () => {
  // An upload uses its title, or "Upload" without one. Types without a sentence of their own show
  // `title`, then `body`, then "Notification", which is why a `live` record with nothing but an
  // actor ends at the last.
  it.each<[JsonMap, string]>([
    [{ type: 'like', actor_name: 'Ali' }, 'Ali ne aap ki post like ki 👍'],
    [{ type: 'like' }, 'Kisi ne ne aap ki post like ki 👍'],
    [{ type: 'comment', actor_name: 'Ali' }, 'Ali ne comment kiya 💬'],
    [{ type: 'friend_request', actor_name: 'Ali' }, 'Ali ne friend request bheji 🤝'],
    [{ type: 'gift', actor_name: 'Ali' }, 'Ali ne aap ko gift bheja 🎁'],
    [{ type: 'follow', actor_name: 'Ali' }, 'Ali ne aap ko follow kiya ➕'],
    [{ type: 'mention', actor_name: 'Ali' }, 'Ali ne aap ko mention kiya 📣'],
    [{ type: 'upload', target_title: 'Clip' }, 'Clip ho gayi ✓'],
    [{ type: 'upload' }, 'Upload ho gayi ✓'],
    [{ type: 'admin_message', title: 'Hello', body: 'Body' }, 'Hello'],
    [{ type: 'message', body: 'Body' }, 'Body'],
    [{ type: 'live', actor_name: 'Ali' }, 'Notification'],
    [{}, 'Notification'],
  ])('%j', (record, text) => {
    expect(rowText(record)).toBe(text);
  });

  // A like or comment needs a positive id and either no `target_type` or "post". The text '4'
  // becomes the number 4, -1 gives null, and a missing title becomes empty content.
  it.each<[JsonMap, ReturnType<typeof rowTarget>]>([
    [{ type: 'friend_request' }, { kind: 'friends' }],
    [
      { type: 'like', target_id: 4 },
      { kind: 'post', postId: 4, content: '' },
    ],
    [
      { type: 'comment', target_id: '4', target_type: 'post', target_title: 'Hi' },
      { kind: 'post', postId: 4, content: 'Hi' },
    ],
    [{ type: 'comment', target_id: 4, target_type: 'comment' }, null],
    [{ type: 'like', target_id: -1 }, null],
    [{ type: 'follow', target_id: 4 }, null],
    [{ type: 'upload', target_id: 4 }, null],
  ])('%j opens %j', (record, target) => {
    expect(rowTarget(record)).toEqual(target);
  });
});
