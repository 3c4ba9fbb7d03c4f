/*
 * Drives the comments section through a rendered post card with a fake service, checking what is
 * on screen and which requests went out. Most tests open the section with a prepared list, then
 * swap in the answers for the next requests, act, and wait for the result. Where the moment before
 * an answer matters, the answer is held back and landed by hand, so the state in between can be
 * checked.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../api/types';
import { service } from '../../test/fakeService';
import { stubListLayout } from '../../test/layout';
import { renderApp } from '../../test/render';
import { PostCard } from '../PostCard';
import {
  entries,
  expectSnack,
  field,
  freshCommentsDevice,
  held,
  me,
  onChanged,
  openWith,
  own,
  post,
  row,
  sent,
  show,
  shownIds,
  thread,
  type,
} from './commentsKit';

// Vitest moves these mocks above the imports, so the card already loads with them. This one lets a
// tap on a like count be checked by its arguments, without drawing the sheet.
vi.mock('../LikedBySheet', () => ({ showLikedBySheet: vi.fn(async () => {}) }));
vi.mock('../../services/copyrightState', () => ({
  CopyrightState: { ensureLoaded: vi.fn(async () => {}), resetForTests: () => {} },
}));

/**
 * This is the mock from above, fetched so that its calls can be checked.
 */
const { showLikedBySheet } = await import('../LikedBySheet');

freshCommentsDevice();

/**
 * These helpers are functions so that each call looks at the current page; an element kept from
 * before a redraw could be stale.
 */
const commentButton = () => screen.getByRole('button', { name: 'Comment' });
/**
 * Gives null for a closed section instead of throwing, so closing can be asserted.
 */
const section = () => screen.queryByTestId('comments-section');
/**
 * Takes the last Send button in the scope, because an open reply field adds another one. Without a
 * scope this relies on the main field standing below the list; replies pass their row instead.
 */
const send = (scope: HTMLElement = section() ?? document.body) =>
  within(scope).getAllByRole('button', { name: 'Send' }).at(-1) as HTMLElement;

describe('opening the section', () => {
  it('shows a spinner, then the comments; closing and opening again asks nothing more', async () => {
    // Holding the answer keeps the load unfinished, so the spinner is sure to be there when it is
    // looked for.
    const list = held();
    service.use({ 'GET /posts/5/comments': list.answer });
    await show();
    fireEvent.click(commentButton());
    expect(await screen.findByLabelText('Loading comments')).toBeInTheDocument();
    await list.land({ success: true, comments: thread() });
    // Only the top-level comments are listed; replies 11 and 12 start folded.
    expect(shownIds()).toEqual([10, 20]);
    fireEvent.click(commentButton());
    expect(section()).toBeNull();
    fireEvent.click(commentButton());
    expect(shownIds()).toEqual([10, 20]);
    // Two openings, one request: a list that has comments is kept while the section is closed.
    expect(sent('GET', '/posts/5/comments')).toHaveLength(1);
  });

  // An empty list and a failed load are treated alike: neither counts as loaded, so the next
  // opening asks again.
  it.each<[string, unknown]>([
    ['without comments', { success: true, comments: [] }],
    ['after a failed load', { success: false, error: 'down' }],
  ])('asks again at each opening %s', async (_, reply) => {
    service.use({ 'GET /posts/5/comments': reply });
    await show();
    fireEvent.click(commentButton());
    await waitFor(() => expect(sent('GET', '/posts/5/comments')).toHaveLength(1));
    // The first of these clicks closes the section and the second opens it, which makes two
    // openings and two requests in all.
    fireEvent.click(commentButton());
    fireEvent.click(commentButton());
    await waitFor(() => expect(sent('GET', '/posts/5/comments')).toHaveLength(2));
    expect(shownIds()).toEqual([]);
  });

  it('heads the section with the likes, or "No reactions yet", and the hint with the viewer’s name', async () => {
    await openWith([], post({ likes_count: 0 }));
    expect(screen.getByText('No reactions yet')).toBeInTheDocument();
    expect(field('Write a comment...')).toBeInTheDocument();
  });
});

describe('the list', () => {
  it('shows top-level comments with their replies folded, lowest id first once opened', async () => {
    await openWith(thread());
    expect(within(row(10)).getByText('Hamza')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'View 2 replies' }));
    // Opened replies stand directly after their parent, so 11 and 12 come between 10 and 20.
    expect(shownIds()).toEqual([10, 11, 12, 20]);
    fireEvent.click(screen.getByRole('button', { name: 'Hide replies' }));
    expect(shownIds()).toEqual([10, 20]);
  });

  it('orders by the sheet’s choice and marks the current one', async () => {
    await openWith(thread());
    fireEvent.click(screen.getByRole('button', { name: 'Most relevant' }));
    // The button's label, "Most relevant", is also the order the section starts with.
    await waitFor(() => expect(entries()).toEqual(['Most relevant', 'Newest', 'Oldest']));
    expect(screen.getAllByLabelText('Selected')).toHaveLength(1);
    const newest = screen.getByText('Newest');
    await act(async () => fireEvent.click(newest));
    // The new order turns the top-level comments round, from 10, 20 to 20, 10.
    await waitFor(() => expect(shownIds()).toEqual([20, 10]));
    expect(screen.getByRole('button', { name: 'Newest' })).toBeInTheDocument();
  });

  it('draws only the rows near the viewport of a long list', async () => {
    // The test DOM does no layout, so the sizes the windowed list works from have to be stubbed
    // before it is drawn.
    stubListLayout(80);
    // 200 is well over kPlainCommentRows (30), so CommentList takes its windowed branch.
    const many = Array.from({ length: 200 }, (_, i) => ({ id: i + 1, content: `c${i + 1}` }));
    service.use({ 'GET /posts/5/comments': { success: true, comments: many } });
    // The wrapper is needed: the list looks for an ancestor whose overflowY is auto or scroll, and
    // without one it falls back to drawing all 200 rows.
    renderApp(
      <div data-paged-scroll="" style={{ overflowY: 'auto', height: 640 }}>
        <PostCard post={post()} viewerId={me} />
      </div>,
    );
    fireEvent.click(commentButton());
    await waitFor(() => expect(shownIds().length).toBeGreaterThan(0));
    expect(shownIds()[0]).toBe(1);
    expect(shownIds().length).toBeLessThan(30);
  });
});

describe('sending a comment', () => {
  it('sends the text, empties the field, counts it, reloads, then tells the parent', async () => {
    const view = await openWith(thread());
    service.use({ 'POST /posts/5/comments': { success: true } });
    // The reload is held only after the first load is done, which leaves a gap between the
    // accepted comment and the new list for the checks below.
    const reload = held();
    service.use({ 'GET /posts/5/comments': reload.answer });
    type('Write a comment...', '  Naya  ');
    fireEvent.click(send());
    await waitFor(() => expect(field('Write a comment...').value).toBe(''));
    // The blanks around the text are trimmed before it is sent.
    expect(sent('POST', '/posts/5/comments')).toEqual([{ user_id: me, content: 'Naya' }]);
    // The count has gone up although the reload has not landed yet, and the parent has not been
    // told.
    expect(view.container.textContent).toContain('4 comments');
    expect(onChanged).not.toHaveBeenCalled();
    await reload.land({ success: true, comments: [...thread(), { id: 30, content: 'Naya' }] });
    await waitFor(() => expect(shownIds()).toEqual([10, 20, 30]));
    // The parent hears of it once, after the new list is in. Telling it earlier would break the
    // check before the landing.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('sends once for two quick taps, showing it is busy', async () => {
    await openWith(thread());
    const add = held();
    service.use({ 'POST /posts/5/comments': add.answer });
    type('Write a comment...', 'Ek');
    fireEvent.click(send());
    // Enter is the second way to send and does not pass through the button, so it needs its own
    // guard while the first send is under way.
    fireEvent.keyDown(field('Write a comment...'), { key: 'Enter' });
    await waitFor(() => expect(send()).toHaveAttribute('aria-busy', 'true'));
    fireEvent.click(send());
    await add.land({ success: true });
    // The requests are counted only after the busy mark is gone, so a second send started
    // meanwhile would be included.
    await waitFor(() => expect(send()).not.toHaveAttribute('aria-busy'));
    expect(sent('POST', '/posts/5/comments')).toHaveLength(1);
  });

  it('keeps a refused text and shows why', async () => {
    await openWith(thread());
    service.use({ 'POST /posts/5/comments': { success: false, error: 'Spam lagta hai' } });
    type('Write a comment...', 'Buy now');
    // Sent with Enter this time, so the keyboard path is covered as well as the button.
    fireEvent.keyDown(field('Write a comment...'), { key: 'Enter' });
    await expectSnack('Spam lagta hai');
    // The text stays so the user can change it and try again; a refusal also leaves the parent
    // untold.
    expect(field('Write a comment...').value).toBe('Buy now');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('sends nothing for blanks', async () => {
    await openWith(thread());
    type('Write a comment...', '   ');
    fireEvent.click(send());
    // Nothing appears on screen to wait for, so a short pause gives an unwanted request time to go
    // out before its absence is checked.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(sent('POST', '/posts/5/comments')).toEqual([]);
  });
});

describe('replies', () => {
  // Each row gives a label, the comment answered, and whether its thread must be unfolded first:
  // reply 11 has no row to tap until the replies of 10 are opened.
  it.each<[string, number, boolean]>([
    ['a comment', 20, false],
    // The answer joins the thread of the reply's comment, so it is shown after the reload.
    ['a reply', 11, true],
  ])('an answer to %s is sent under its top-level comment and shown', async (_, target, unfold) => {
    await openWith(thread());
    if (unfold) fireEvent.click(screen.getByRole('button', { name: 'View 2 replies' }));
    fireEvent.click(own(target).button('Reply'));
    const input = within(row(target)).getByRole('textbox', { name: 'Write a reply...' });
    expect(input).toHaveFocus();
    // Set after the opening, so only the reload gets the list with the new reply 40.
    service.use({
      'POST /posts/5/comments': { success: true },
      'GET /posts/5/comments': {
        success: true,
        comments: [...thread(), { id: 40, parent_id: target === 11 ? 10 : 20 }],
      },
    });
    fireEvent.change(input, { target: { value: 'Jawab' } });
    fireEvent.click(send(row(target)));
    // Threads are one level deep: an answer to reply 11 goes under 10, its top-level comment,
    // while an answer to 20 goes under 20 itself.
    const parent = target === 11 ? 10 : 20;
    // In the first case the test did not unfold the thread of 20, so finding 40 shows that sending
    // a reply opens the thread by itself.
    await waitFor(() => expect(shownIds()).toContain(40));
    expect(sent('POST', '/posts/5/comments')).toEqual([{ user_id: me, content: 'Jawab', parent_id: parent }]);
    expect(screen.queryByRole('textbox', { name: 'Write a reply...' })).toBeNull();
    // For target 11, 40 must come somewhere after 10; its exact place among the replies is not
    // checked.
    expect(shownIds().indexOf(40)).toBeGreaterThan(shownIds().indexOf(parent));
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('a refused reply shows the error and keeps the field open with its text', async () => {
    await openWith(thread());
    fireEvent.click(own(20).button('Reply'));
    service.use({ 'POST /posts/5/comments': { success: false, error: 'Blocked' } });
    type('Write a reply...', 'Jawab');
    fireEvent.keyDown(field('Write a reply...'), { key: 'Enter' });
    await expectSnack('Blocked');
    // After an accepted reply the field closes; after a refused one it must stay, or the typed
    // text would be lost.
    expect(field('Write a reply...').value).toBe('Jawab');
  });

  it('sends one reply for two quick taps', async () => {
    await openWith(thread());
    const add = held();
    service.use({ 'POST /posts/5/comments': add.answer });
    fireEvent.click(own(20).button('Reply'));
    type('Write a reply...', 'Jawab');
    fireEvent.click(send(row(20)));
    await waitFor(() => expect(send(row(20))).toHaveAttribute('aria-busy', 'true'));
    // The button is disabled by now, but the field still takes keys, so this tests the check on
    // sending inside the key handler.
    fireEvent.keyDown(field('Write a reply...'), { key: 'Enter' });
    await add.land({ success: false });
    expect(sent('POST', '/posts/5/comments')).toHaveLength(1);
  });

  it('one reply field at a time; Reply again closes it', async () => {
    await openWith(thread());
    fireEvent.click(own(10).button('Reply'));
    // Opening the field under 20 closes the one under 10, without a tap on 10's own button.
    fireEvent.click(own(20).button('Reply'));
    expect(screen.getAllByRole('textbox', { name: 'Write a reply...' })).toHaveLength(1);
    expect(within(row(20)).getByRole('textbox', { name: 'Write a reply...' })).toBeInTheDocument();
    fireEvent.click(own(20).button('Reply'));
    expect(screen.queryByRole('textbox', { name: 'Write a reply...' })).toBeNull();
  });
});

describe('comment likes', () => {
  const like = (id: number) => own(id).button('Like comment');
  const dislike = (id: number) => own(id).button('Dislike comment');

  // Each row gives a label, the service's answer to a tap on Like, the pressed state expected
  // afterwards, and the count button's name, with null for no such button. The refused answer also
  // carries a mark and a count, to show that both are ignored when success is false.
  it.each<[string, JsonMap, string, string | null]>([
    ['liked', { success: true, liked: true, count: 3 }, 'true', '3 likes'],
    // The reply's own mark is believed over the tap.
    ['not liked after all', { success: true, liked: false, count: 2 }, 'false', '2 likes'],
    ['without a mark: the tap', { success: true }, 'true', null],
    ['refused', { success: false, liked: true, count: 3 }, 'false', null],
  ])('a reply %s', async (_, reply, pressed, count) => {
    await openWith(thread());
    service.use({ 'POST /comments/20/like': reply });
    fireEvent.click(like(20));
    await waitFor(() => expect(sent('POST', '/comments/20/like')).toEqual([{ user_id: me }]));
    // The tap and the answer can each change the mark, so the test waits for the final state
    // instead of reading it once.
    await waitFor(() => expect(like(20)).toHaveAttribute('aria-pressed', pressed));
    if (count === null) expect(within(row(20)).queryByRole('button', { name: /likes$/ })).toBeNull();
    else {
      // The count is a button of its own, which asks for the likers by comment id and the kind
      // "comment".
      fireEvent.click(own(20).button(count));
      expect(showLikedBySheet).toHaveBeenCalledWith(20, 'comment');
    }
  });

  it('a fresh card shows no counts; a failed like leaves a former dislike undone', async () => {
    await openWith(thread());
    // No count is shown until a like has been answered with one.
    expect(screen.queryByRole('button', { name: /likes$/ })).toBeNull();
    fireEvent.click(dislike(20));
    expect(dislike(20)).toHaveAttribute('aria-pressed', 'true');
    service.use({ 'POST /comments/20/like': { success: false } });
    fireEvent.click(like(20));
    // Checked without waiting: the tap on Like takes the dislike away at once, before the service
    // has answered.
    expect(dislike(20)).toHaveAttribute('aria-pressed', 'false');
    await waitFor(() => expect(sent('POST', '/comments/20/like')).toHaveLength(1));
    await waitFor(() => expect(like(20)).toHaveAttribute('aria-pressed', 'false'));
    // The failed like is taken back, but the dislike it replaced is not restored, so the comment
    // ends with neither mark.
    expect(dislike(20)).toHaveAttribute('aria-pressed', 'false');
  });

  it('disliking a liked comment unmarks the like and sends nothing', async () => {
    await openWith(thread());
    service.use({ 'POST /comments/20/like': { success: true, liked: true, count: 1 } });
    fireEvent.click(like(20));
    // Waiting for the count makes sure the like has been answered before the dislike is tapped.
    await waitFor(() => expect(own(20).button('1 likes')).toBeInTheDocument());
    fireEvent.click(dislike(20));
    expect(like(20)).toHaveAttribute('aria-pressed', 'false');
    // A second tap takes the dislike back, and the like does not return with it.
    fireEvent.click(dislike(20));
    expect(dislike(20)).toHaveAttribute('aria-pressed', 'false');
    // The one request is the like itself; the two dislike taps changed marks on screen only.
    expect(sent('POST', '/comments/20/like')).toHaveLength(1);
  });
});

describe('the comment field', () => {
  const users = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `Bilal ${i + 1}` }));
  // Rows of the comment list are list items too, so the tests that read chips open the section
  // with no comments.
  const chips = () => screen.queryAllByRole('listitem').map((li) => li.textContent);

  it('suggests up to 4 people for a trailing @name, drops them at a blank, and fills the name in', async () => {
    await openWith([]);
    service.use({ 'GET /users/search': { success: true, users: users(5) } });
    type('Write a comment...', 'hi @Bi');
    // Five people are answered and four shown, so the cut is made on this side.
    await waitFor(() => expect(chips()).toEqual(['Bilal 1', 'Bilal 2', 'Bilal 3', 'Bilal 4']));
    // The search gets the letters after the @ sign, without the sign or the words before it.
    expect(sent('GET', '/users/search')).toEqual([{ q: 'Bi' }]);
    // The blank ends the name being typed, so the chips go at once, without waiting for an answer.
    type('Write a comment...', 'hi @Bi ');
    expect(chips()).toEqual([]);
    type('Write a comment...', 'hi @Bi');
    await waitFor(() => expect(chips()).toHaveLength(4));
    fireEvent.click(screen.getByText('Bilal 2'));
    expect(field('Write a comment...').value).toBe('hi @Bilal 2 ');
    expect(chips()).toEqual([]);
  });

  it('applies only the latest search’s answer', async () => {
    await openWith([]);
    const slow = held();
    service.use({
      'GET /users/search': (r: { query: Record<string, string> }) =>
        r.query.q === 'B' ? slow.answer() : { success: true, users: [{ id: 2, name: 'Bilal' }] },
    });
    type('Write a comment...', '@B');
    // Waits until the search for "B" is really out; otherwise there might be no older answer to
    // arrive late.
    await waitFor(() => expect(sent('GET', '/users/search')).toHaveLength(1));
    type('Write a comment...', '@Bi');
    await waitFor(() => expect(chips()).toEqual(['Bilal']));
    await slow.land({ success: true, users: [{ id: 8, name: 'Babar' }] });
    expect(chips()).toEqual(['Bilal']);
  });

  it('adds a tapped emoji at the end, wherever the cursor stands, and sends nothing', async () => {
    await openWith([]);
    type('Write a comment...', 'ab');
    // The cursor is put between a and b, so inserting at the cursor would give a different text
    // from adding at the end.
    field('Write a comment...').setSelectionRange(1, 1);
    fireEvent.click(screen.getByRole('button', { name: '🔥' }));
    expect(field('Write a comment...').value).toBe('ab🔥');
    // Both sides count UTF-16 units: the emoji takes two, so the cursor ends at 4, behind it.
    expect(field('Write a comment...').selectionStart).toBe('ab🔥'.length);
    expect(sent('POST', '/posts/5/comments')).toEqual([]);
  });
});
