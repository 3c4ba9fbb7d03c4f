/*
 * Drives the comment menu, deleting and hiding through rendered components, with a fake service
 * and clipboard in place of the real ones. Most cases open the whole card through `openWith`, so
 * they also see the card's count and its `onChanged`; `showSection` renders the section alone
 * where a test needs to watch the handlers passed to it. Sheets, snack bars and requests appear
 * asynchronously, so the checks wait for them before reading what is on screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../api/types';
import { service } from '../../test/fakeService';
import { renderApp } from '../../test/render';
import { pendingSnackBars } from '../../ui/snackbar';
import {
  device,
  entries,
  expectSnack,
  freshCommentsDevice,
  me,
  onChanged,
  openMenuOf,
  openWith,
  own,
  post,
  row,
  shownIds,
  tapEntry,
  thread,
} from './commentsKit';
import PostComments from './PostComments';

vi.mock('../LikedBySheet', () => ({ showLikedBySheet: vi.fn(async () => {}) }));
vi.mock('../../services/copyrightState', () => ({
  CopyrightState: { ensureLoaded: vi.fn(async () => {}), resetForTests: () => {} },
}));

// Registers the hooks that give each test a fresh clipboard and clear the mocks afterwards, so
// call counts such as `onChanged` start from zero.
freshCommentsDevice();

const deletes = () => service.requests.filter((r) => r.method === 'DELETE' && r.path === '/posts/5/comments');
/** The section alone, open, with the handlers a card hands it. */
async function showSection(list: JsonMap[]) {
  // The reply has to be in place before rendering, because a section that mounts open asks for its
  // comments straight away.
  service.use({ 'GET /posts/5/comments': { success: true, comments: list } });
  const hand = { onCopyright: vi.fn(), onHashtag: vi.fn(), onMention: vi.fn() };
  renderApp(
    <PostComments
      open
      post={post()}
      viewerId={me}
      myName="Bilal"
      isAdmin={false}
      update={() => {}}
      onChanged={() => {}}
      {...hand}
    />,
  );
  // Needs at least one comment in `list`: with an empty one no row would ever appear and the wait
  // would fail.
  await waitFor(() => expect(shownIds().length).toBeGreaterThan(0));
  return hand;
}
const countText = () => screen.getByTestId('post-counts').textContent;

describe('the comment menu', () => {
  it.each<[string, JsonMap, boolean, number, string[]]>([
    ['the commenter', post(), false, 20, ['Copy comment', 'Delete comment', 'Copyright report']],
    ['anyone else', post(), false, 10, ['Copy comment', 'Copyright report']],
    [
      'the post’s author, on any comment',
      post({ user: { id: me } }),
      false,
      10,
      ['Copy comment', 'Delete comment', 'Copyright report'],
    ],
    ['an administrator, on any comment', post(), true, 10, ['Copy comment', 'Delete comment', 'Copyright report']],
    ['anyone, on an administrator’s post', post({ user: { id: 3, is_admin: true } }), false, 10, ['Copy comment']],
  ])('offers %s', async (_, record, admin, id, labels) => {
    await openWith(thread(), record, { admin });
    await openMenuOf(id);
    expect(entries()).toEqual(labels);
  });

  it.each<[string, boolean, string, string[]]>([
    ['copies the text', false, 'Comment copy ho gaya 📋', ['Mera comment']],
    ['says so when the copy failed', true, 'Copy nahi ho saka', []],
  ])('%s', async (_, failing, snack, copied) => {
    // Set inside the test because the hook before each test replaces the clipboard with a new one.
    device.clip.failing = failing;
    await openWith(thread());
    await openMenuOf(20);
    await tapEntry('Copy comment');
    await expectSnack(snack);
    expect(device.clip.texts).toEqual(copied);
  });

  it('opens on a long press, once, and that press opens no link under it', async () => {
    const hand = await showSection([{ id: 1, content: 'Dekho #gol' }]);
    const bubble = own(1).bubble();
    fireEvent.pointerDown(bubble, { pointerType: 'touch', clientX: 5, clientY: 5 });
    // Real time has to pass here for the press to count as a long one; the wait sits in `act` so
    // the updates it causes are applied.
    await act(() => new Promise((r) => setTimeout(r, 600)));
    // Phones raise the context-menu event for the same press.
    fireEvent.contextMenu(bubble);
    fireEvent.pointerUp(bubble);
    // Lifting the finger also yields a click on whatever lies beneath, here the hashtag link, and
    // that click must not count as a tap.
    fireEvent.click(within(bubble).getByText('#gol'));
    await waitFor(() => expect(entries()).toHaveLength(2));
    expect(document.querySelectorAll('.MuiDrawer-paper')).toHaveLength(1);
    expect(hand.onHashtag).not.toHaveBeenCalled();
  });

  it('a press that moves is a scroll and opens nothing', async () => {
    await openWith(thread());
    const bubble = own(10).bubble();
    fireEvent.pointerDown(bubble, { pointerType: 'touch', clientX: 5, clientY: 5 });
    // The finger travels 35 pixels down and stays on the bubble for the same 600 ms as a long
    // press, so only the movement can be what keeps the menu shut.
    fireEvent.pointerMove(bubble, { pointerType: 'touch', clientX: 5, clientY: 40 });
    await act(() => new Promise((r) => setTimeout(r, 600)));
    expect(entries()).toEqual([]);
  });

  it('opens from the keyboard', async () => {
    await openWith(thread());
    fireEvent.keyDown(own(20).bubble(), { key: 'Enter' });
    await waitFor(() => expect(entries()).toContain('Copy comment'));
  });
});

describe('deleting a comment', () => {
  it.each<[string, JsonMap, string]>([
    ['takes the count from the reply', { success: true, comments_count: 1 }, '1 comments'],
    ['keeps the count when the reply has none', { success: true }, '3 comments'],
  ])('removes it with its replies at once and %s', async (_, reply, count) => {
    service.use({ 'DELETE /posts/5/comments': reply });
    // The viewer owns this post, which is what lets them delete comment 10, written by someone
    // else.
    await openWith(thread(), post({ user: { id: me } }));
    // Replies 11 and 12 must be on screen first; otherwise their absence after the delete would
    // prove nothing.
    fireEvent.click(screen.getByRole('button', { name: 'View 2 replies' }));
    await openMenuOf(10);
    await tapEntry('Delete comment');
    await expectSnack('Comment delete ho gaya');
    expect(deletes().map((r) => r.query)).toEqual([{ comment_id: '10', user_id: String(me) }]);
    expect(shownIds()).toEqual([20]);
    // The card starts at 3. A reply with a count of 1 replaces that, and a reply without one
    // leaves 3 standing even though three rows have gone.
    expect(countText()).toContain(count);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it.each<[JsonMap, string]>([
    [{ success: false, error: 'Ijazat nahi' }, 'Ijazat nahi'],
    [{ success: false }, 'Delete nahi hua'],
  ])('a refused delete %o shows "%s" and keeps the comment', async (reply, text) => {
    service.use({ 'DELETE /posts/5/comments': reply });
    await openWith(thread());
    await openMenuOf(20);
    await tapEntry('Delete comment');
    await expectSnack(text);
    expect(shownIds()).toEqual([10, 20]);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('sends nothing for a comment without an id', async () => {
    await openWith([{ user: { id: me }, content: 'Bina id' }]);
    // -1 is the id a comment without one is given. Delete is still offered, because the viewer
    // wrote it.
    await openMenuOf(-1);
    await tapEntry('Delete comment');
    // Leaves time for a request or snack bar to turn up, as there is nothing to wait for when the
    // right outcome is that nothing happens.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(deletes()).toEqual([]);
    expect(pendingSnackBars()).toEqual([]);
  });
});

describe('hiding', () => {
  it('a hidden comment leaves with its replies; a hidden reply leaves its thread', async () => {
    await openWith(thread());
    fireEvent.click(screen.getByRole('button', { name: 'View 2 replies' }));
    fireEvent.click(own(11).button('Hide'));
    expect(shownIds()).toEqual([10, 12, 20]);
    // The thread stays expanded with one reply left: hiding 11 removes that row alone, and 12 is
    // still drawn.
    expect(screen.getByRole('button', { name: 'Hide replies' })).toBeInTheDocument();
    fireEvent.click(own(10).button('Hide'));
    expect(shownIds()).toEqual([20]);
    // Hiding is local, so no request beyond loading may be sent. Paths ending in `/view` are left
    // out of the check because they have nothing to do with hiding.
    expect(service.requests.filter((r) => r.method !== 'GET' && !r.path.endsWith('/view'))).toEqual([]);
  });
});

describe('what the card hands the section', () => {
  it('runs the copyright report, hashtag and mention handlers it is given', async () => {
    const hand = await showSection([{ id: 1, content: '#gol @Sana' }]);
    expect(screen.getByRole('textbox', { name: 'Comment as Bilal' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('link', { name: '#gol' }));
    fireEvent.click(screen.getByRole('link', { name: '@Sana' }));
    // The handlers get the bare word, without its # or @.
    expect(hand.onHashtag).toHaveBeenCalledWith('gol');
    expect(hand.onMention).toHaveBeenCalledWith('Sana');
    await openMenuOf(1);
    await tapEntry('Copyright report');
    await waitFor(() => expect(hand.onCopyright).toHaveBeenCalledTimes(1));
    // Reporting leaves the comment in the list.
    expect(row(1)).toBeInTheDocument();
  });
});
