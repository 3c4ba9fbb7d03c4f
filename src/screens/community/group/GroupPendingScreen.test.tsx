/*
 * Checks the list of posts waiting for approval: how it loads, and what the approve and reject
 * buttons send and change. `answer` registers one reply for loading and one for deciding, and has
 * to run before the screen is rendered because loading starts at once. The tests then tap a button
 * inside one post's list item and compare the recorded POST bodies, the cards left on the page and
 * the snack bars. A `held` reply keeps a request open, so a test can look at the screen or close
 * it before the answer lands.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../api/types';
import { type Answer, service } from '../../../test/fakeService';
import { held } from '../../../test/held';
import { stubListLayout } from '../../../test/layout';
import { renderApp, resetUi } from '../../../test/render';
import { popTop, push } from '../../../ui/navigation';
import { pendingSnackBars } from '../../../ui/snackbar';
import GroupPendingScreen from './GroupPendingScreen';

// The post card has tests of its own; here it shows which post it was given and for whom.
vi.mock('../../../widgets/PostCard', () => ({
  PostCard: ({ post, viewerId }: { post: JsonMap; viewerId: number }) => (
    <article data-viewer={viewerId}>{String(post.content ?? '')}</article>
  ),
}));

const groupId = 9;
const me = 5;
const first = { id: 31, user_id: 12, content: 'Pehli post', user: { name: 'Sana' } };
const second = { id: 32, user_id: 13, content: 'Doosri post' };

// A test DOM has no real layout, so the virtual list needs stubbed sizes to draw its rows.
beforeEach(() => stubListLayout(400));
afterEach(resetUi);

/**
 * Passing undefined as the first argument keeps the two default posts while changing the reply to
 * the decision.
 */
function answer(pending: Answer = { success: true, posts: [first, second] }, action: Answer = { success: true }) {
  service.use({ [`GET /groups/${groupId}/pending`]: pending, [`POST /groups/${groupId}/pending`]: action });
}

/**
 * Returns once the spinner is gone, whether loading succeeded or was refused.
 */
async function open() {
  renderApp(<GroupPendingScreen groupId={groupId} userId={me} />);
  await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull());
}

/**
 * Bodies of the decisions sent so far; loading uses GET and does not count.
 */
const actions = () => service.requests.filter((r) => r.method === 'POST').map((r) => r.body);
const cards = () => screen.queryAllByRole('article').map((a) => a.textContent);
/**
 * Goes from the text up to its list item, so `tap` presses the button of that post and not the
 * same-named one of its neighbour.
 */
const entry = (content: string) => screen.getByText(content).closest('li') as HTMLElement;
const tap = (content: string, button: 'Approve ✓' | 'Reject') =>
  fireEvent.click(within(entry(content)).getByRole('button', { name: button }));
/**
 * Gives an unwanted request or message 20 ms to show up before a test asserts that there is none.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

describe('loading', () => {
  it('asks for the waiting posts as the manager and shows a card with both buttons for each', async () => {
    const reply = held();
    answer(reply.answer);
    renderApp(<GroupPendingScreen groupId={groupId} userId={me} />);
    expect(screen.getByRole('heading', { name: 'Pending posts' })).toBeVisible();
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeVisible();
    // The string in the middle is not a record and has to be dropped, leaving two cards.
    await reply.land({ success: true, posts: [first, 'not a post', second] });
    const [get] = service.requests;
    expect([get.method, get.path, get.rawQuery]).toEqual(['GET', `/groups/${groupId}/pending`, `user_id=${me}`]);
    expect(cards()).toEqual(['Pehli post', 'Doosri post']);
    for (const article of screen.getAllByRole('article')) expect(article).toHaveAttribute('data-viewer', String(me));
    for (const content of ['Pehli post', 'Doosri post']) {
      const buttons = within(entry(content)).getAllByRole('button');
      expect(buttons.map((b) => b.textContent)).toEqual(['Approve ✓', 'Reject']);
    }
  });

  // A refusal is not told apart from an empty list: the same text shows and no snack bar appears.
  it.each([
    ['an empty list', { success: true, posts: [] }],
    ['a refusal', { success: false, error: 'Sirf managers' }],
    ['a reply without a list', { success: true, posts: 'none' }],
  ])('shows the empty text after %s', async (_case, reply) => {
    answer(reply);
    await open();
    expect(screen.getByText('Koi pending post nahi')).toBeVisible();
    expect(cards()).toEqual([]);
    expect(pendingSnackBars()).toEqual([]);
  });
});

describe('deciding', () => {
  it.each([
    ['Approve ✓', 'approve', 'Post approve ho gayi ✓'],
    ['Reject', 'reject', 'Post reject kar di gayi'],
  ] as const)(
    '%s sends the post and the action, then takes every copy of that post away',
    async (button, action, snack) => {
      // The third post repeats id 31 with different text, so deciding on that id takes out two
      // entries and leaves one.
      answer({ success: true, posts: [first, second, { ...first, content: 'Pehli post phir se' }] });
      await open();
      tap('Pehli post', button);
      await waitFor(() => expect(pendingSnackBars()).toEqual([snack]));
      const [sent] = service.requests.filter((r) => r.method === 'POST');
      expect(sent.path).toBe(`/groups/${groupId}/pending`);
      expect(sent.bodyKeys).toEqual(['user_id', 'post_id', 'action']);
      expect(sent.body).toEqual({ user_id: me, post_id: 31, action });
      expect(cards()).toEqual(['Doosri post']);
    },
  );

  it('keeps the post and shows the error after a refusal', async () => {
    answer(undefined, { success: false, error: 'Post pehle hi hat chuki' });
    await open();
    tap('Doosri post', 'Reject');
    await waitFor(() => expect(pendingSnackBars()).toEqual(['Post pehle hi hat chuki']));
    expect(cards()).toEqual(['Pehli post', 'Doosri post']);
  });

  it('sends a request for each of two quick taps on the same post', async () => {
    // Holding the reply keeps the post in the list for both taps, since it would leave once the
    // first approval succeeded.
    const reply = held();
    answer(undefined, reply.answer);
    await open();
    tap('Pehli post', 'Approve ✓');
    tap('Pehli post', 'Approve ✓');
    await waitFor(() => expect(actions()).toHaveLength(2));
    expect(actions()).toEqual([
      { user_id: me, post_id: 31, action: 'approve' },
      { user_id: me, post_id: 31, action: 'approve' },
    ]);
  });

  // Neither case yields a positive id, so the handler returns before sending anything and the post
  // stays.
  it.each([
    ['no id', { content: 'Bina id' }],
    ['an id of 0', { id: 0, content: 'Bina id' }],
  ])('does not act on a post with %s', async (_case, post) => {
    answer({ success: true, posts: [post, second] });
    await open();
    tap('Bina id', 'Approve ✓');
    tap('Bina id', 'Reject');
    await settle();
    expect(actions()).toEqual([]);
    expect(cards()).toEqual(['Bina id', 'Doosri post']);
  });

  it('drops a decision that lands after the screen closed', async () => {
    const reply = held();
    answer(undefined, reply.answer);
    // A bare page lies underneath, so the pending screen can be popped while its decision is still
    // open.
    renderApp(<div />);
    act(() => {
      void push(<GroupPendingScreen groupId={groupId} userId={me} />);
    });
    await screen.findByText('Pehli post');
    tap('Pehli post', 'Approve ✓');
    await waitFor(() => expect(actions()).toHaveLength(1));
    // Closing has to come before the reply lands; the other way round the success message would
    // show.
    act(() => popTop());
    await reply.land({ success: true });
    await settle();
    expect(pendingSnackBars()).toEqual([]);
  });
});
