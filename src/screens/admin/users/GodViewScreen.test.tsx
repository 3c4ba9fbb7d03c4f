/*
 * Checks the one-account administrator screen through the rendered app, with a fake service behind
 * it, a mocked post card and a stubbed profile page. The usual path is `answer` to set the reply,
 * then `open` to push the screen over a home page and wait for its only request to land, then
 * assertions on the page and on the recorded requests. An administrator session is saved before
 * each test, and the refusal test overwrites it before pushing. The last group needs no rendering
 * and calls `flagsLine` directly.
 */
import { act, fireEvent, getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { saveSession } from '../../../api/session';
import { TuvApi } from '../../../api/tuvApi';
import type { JsonMap } from '../../../api/types';
import { type Answer, service } from '../../../test/fakeService';
import { held } from '../../../test/held';
import { stubListLayout } from '../../../test/layout';
import { pullDown, pushedPage, renderApp, resetUi } from '../../../test/render';
import { push } from '../../../ui/navigation';
import GodViewScreen, { flagsLine } from './GodViewScreen';

vi.mock('../../profile/ProfileScreen', () =>
  import('../../../test/stubScreen').then((m) => m.stubScreen('ProfileScreen')),
);
// The cards have their own tests; here they only show which post they got and report back.
vi.mock('../../../widgets/PostCard', () => ({
  // The text must stay the first child of the card, because `cardTexts` reads `firstChild` to get
  // it without the two button labels. `data-viewer` exposes the viewer id as text, so a test can
  // see which id was handed down.
  PostCard: ({ post, viewerId, onChanged, onDeleted }: JsonMap & { onChanged: () => void; onDeleted: () => void }) => (
    <div data-testid="post-card" data-viewer={String(viewerId)}>
      {String((post as JsonMap).text)}
      <button type="button" onClick={onChanged}>
        changed
      </button>
      <button type="button" onClick={onDeleted}>
        deleted
      </button>
    </div>
  ),
}));

/**
 * The three ids differ on purpose: passing the administrator's id where the viewer's belongs, or
 * the reverse, changes an asserted request or prop.
 */
const admin = 1;
const shown = 5;
const viewer = 9;

// The layout stub has to be in place before the list is rendered, since a test DOM measures no
// heights. The session is saved first as well, because the gate decides by its administrator flag.
beforeEach(async () => {
  stubListLayout(120);
  await saveSession({ user_id: admin, name: 'Ayesha', is_admin: true, token: 't' });
});
afterEach(resetUi);

/**
 * The stored `posts_count` of 99 matches no list used below, so a line such as "3 posts" can only
 * have come from the posts in the reply.
 */
const sara = {
  id: shown,
  name: 'Sara Khan',
  email: 'sara@example.pk',
  phone: '03001234567',
  is_admin: true,
  is_premium: true,
  posts_count: 99,
};
/**
 * Ids start at 1, so they are positive and distinct. `mark` tells two replies apart: `posts(2,
 * 'Old')` gives "Old 1" and "Old 2".
 */
const posts = (n: number, mark = 'Post') =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, text: `${mark} ${i + 1}` }));
/**
 * Ids start at 100, clear of the three ids above, while the names count from 1: the first is id
 * 100, "Fan 1".
 */
const people = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 100 + i, name: `Fan ${i + 1}` }));

/**
 * The reply may be a value or a function. A function runs again for each request, which the reload
 * tests use to answer each round differently.
 */
function answer(reply: Answer) {
  service.use({ [`GET /admin/users/${shown}/all`]: reply });
}

/**
 * The raw query is kept, so an extra or missing parameter fails the comparison with `kAsk`.
 */
const asked = () => service.requests.map((r) => `${r.method} ${r.path}?${r.rawQuery}`);
const kAsk = `GET /admin/users/${shown}/all?admin_id=${admin}`;
const card = (label: string) => screen.getByRole('region', { name: label });
const cardTexts = () => screen.getAllByTestId('post-card').map((c) => c.firstChild?.textContent);

async function open() {
  renderApp(<div>home</div>);
  act(() => void push(<GodViewScreen adminId={admin} userId={shown} viewerId={viewer} />));
  // The request is awaited before the spinner's absence: a page that has not been drawn yet has no
  // spinner either, and would pass the second check too early. The exact count of 1 means this
  // helper fits only a test that has sent nothing before.
  await waitFor(() => expect(service.requests).toHaveLength(1));
  await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull());
}

describe('the full view of one account', () => {
  it('is refused to a session without the administrator flag, before anything is sent', async () => {
    await saveSession({ user_id: 2, name: 'Bilal', is_admin: false, token: 't' });
    // A good reply is registered although none should be asked for, so without the gate the
    // account would appear and the request would be recorded.
    answer({ success: true, user: sara });
    renderApp(<div>home</div>);
    act(() => void push(<GodViewScreen adminId={2} userId={shown} viewerId={2} />));
    expect(await screen.findByText('Sirf admin ke liye.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'God-view 👁️' })).toBeInTheDocument();
    expect(service.requests).toEqual([]);
  });

  it('asks for the account with the administrator’s id and shows its record, counting the posts received', async () => {
    answer({ success: true, user: sara, posts: posts(3), followers: [], following: [], friends: [] });
    await open();
    expect(asked()).toEqual([kAsk]);
    expect(screen.getByText('Sara Khan')).toBeInTheDocument();
    expect(screen.getByText('ID: 5 · sara@example.pk · 03001234567')).toBeInTheDocument();
    expect(screen.getByText('ADMIN · PREMIUM · 3 posts')).toBeInTheDocument();
    expect(screen.getByText('Posts (hidden bhi)')).toBeInTheDocument();
    expect(cardTexts()).toEqual(['Post 1', 'Post 2', 'Post 3']);
    // The cards get the viewer's id 9, not the administrator's id 1.
    expect(screen.getAllByTestId('post-card').map((c) => c.dataset.viewer)).toEqual(['9', '9', '9']);
    expect(screen.queryByText('Koi post nahi.')).toBeNull();
    // An empty list still gets its card, with a count of 0 and a dash in place of chips.
    for (const label of ['Followers', 'Following', 'Friends']) {
      expect(within(card(label)).getByText(`${label} (0)`)).toBeInTheDocument();
      expect(within(card(label)).getByText('—')).toBeInTheDocument();
    }
  });

  it('without a `user` object shows "User" and the person icon, and still lists the posts and people', async () => {
    // A `user` that is not an object is treated as an empty record. Of the four `posts` entries
    // the string and the number are dropped, leaving 2, and `friends: null` counts as an empty
    // list.
    answer({ success: true, user: 'sara', posts: [...posts(2), 'junk', 7], followers: people(1), friends: null });
    await open();
    expect(screen.getByText('User')).toBeInTheDocument();
    expect(screen.getAllByTestId('person-icon')).toHaveLength(1);
    // The default normalizer trims the ends and collapses double spaces. It is switched off here
    // because the empty email and phone leave exactly such spaces around the separators.
    expect(
      screen.getByText('ID: 0 ·  · ', { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) }),
    ).toBeInTheDocument();
    expect(screen.getByText('2 posts')).toBeInTheDocument();
    expect(cardTexts()).toEqual(['Post 1', 'Post 2']);
    expect(within(card('Followers')).getByRole('button', { name: 'Fan 1' })).toBeInTheDocument();
    expect(within(card('Friends')).getByText('Friends (0)')).toBeInTheDocument();
  });

  it('says "Koi post nahi." without posts', async () => {
    answer({ success: true, user: sara, posts: [] });
    await open();
    expect(screen.getByText('Koi post nahi.')).toBeInTheDocument();
    expect(screen.getByText('ADMIN · PREMIUM · 0 posts')).toBeInTheDocument();
  });

  it.each([
    ['the reply’s error text', () => answer({ success: false, error: 'User nahi mila' }), 'User nahi mila'],
    [
      '"Network error" when the request throws',
      () => vi.spyOn(TuvApi, 'adminUserAll').mockRejectedValueOnce(new Error('offline')),
      'Network error',
    ],
  ])('a failed load shows %s in place of the body, without pull-to-refresh', async (_, arrange, text) => {
    // The good reply goes in first. The first case then replaces it, while the second leaves it
    // and rejects the API call itself, so the error shown there cannot come from the service.
    answer({ success: true, user: sara });
    arrange();
    renderApp(<div>home</div>);
    act(() => void push(<GodViewScreen adminId={admin} userId={shown} viewerId={viewer} />));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByText('Sara Khan')).toBeNull();
    // The scroll container belongs to the list, so its absence means there is nothing to pull on.
    expect(document.querySelector('[data-paged-scroll]')).toBeNull();
  });
});

describe('the people cards', () => {
  it('counts the whole list in the title and shows the first 20 as chips', async () => {
    answer({ success: true, user: sara, followers: people(45), following: people(3) });
    await open();
    const followers = within(card('Followers'));
    expect(followers.getByText('Followers (45)')).toBeInTheDocument();
    // Of 45 people the title counts all, but only "Fan 1" to "Fan 20" become chips, in reply
    // order.
    expect(followers.getAllByRole('button').map((b) => b.textContent)).toEqual(people(20).map((p) => p.name));
    expect(within(card('Following')).getByText('Following (3)')).toBeInTheDocument();
    expect(within(card('Following')).getAllByRole('button')).toHaveLength(3);
  });

  // `id` wins whenever it is present, even when unusable: `id` 0 with `user_id` 13 opens nothing
  // rather than profile 13.
  it.each([
    { name: 'its `user_id` when it has no `id`', entry: { user_id: 12 }, opens: 12 },
    { name: 'its `id` before its `user_id`', entry: { id: 21, user_id: 99 }, opens: 21 },
    { name: 'nothing for `id` 0', entry: { id: 0, user_id: 13 }, opens: null },
    { name: 'nothing without either', entry: {}, opens: null },
  ])('a chip opens the profile of $name', async ({ entry, opens }) => {
    answer({ success: true, user: sara, friends: [{ ...entry, name: 'Fan' }] });
    await open();
    const chip = within(card('Friends')).getByText('Fan');
    // Both sides are booleans: the chip must be a button exactly when the case expects a profile
    // to open.
    expect(chip.closest('[role="button"]') !== null).toBe(opens !== null);
    fireEvent.click(chip);
    if (opens === null) {
      // There is no event to wait for when nothing should happen, so a short real delay gives a
      // wrongly pushed page time to show up.
      await act(() => new Promise((r) => setTimeout(r, 20)));
      expect(document.querySelector('[data-screen="ProfileScreen"]')).toBeNull();
    } else {
      expect(await pushedPage('ProfileScreen')).toEqual({ userId: opens, viewerId: viewer, viewAsVisitor: false });
    }
    // Opening a profile must not load the account again.
    expect(asked()).toEqual([kAsk]);
  });
});

describe('loading again', () => {
  it.each(['changed', 'deleted'])(
    'a card that reports it %s shows the spinner, then the fresh reply',
    async (report) => {
      let round = 0;
      const fresh = held();
      // The first request is answered at once and the second is held back, so the state between
      // the report and the fresh reply can be inspected.
      answer(() => (++round === 1 ? { success: true, user: sara, posts: posts(2, 'Old') } : fresh.answer()));
      await open();
      fireEvent.click(screen.getAllByRole('button', { name: report })[1]);
      expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
      // The old posts leave as soon as the reload starts; they are not kept under the spinner.
      expect(screen.queryByText('Old 1')).toBeNull();
      await fresh.land({ success: true, user: sara, posts: posts(1, 'New') });
      await waitFor(() => expect(cardTexts()).toEqual(['New 1']));
      // The count follows the new reply, from 2 to 1, and the word stays "posts" for one post too.
      expect(screen.getByText('ADMIN · PREMIUM · 1 posts')).toBeInTheDocument();
      expect(asked()).toEqual([kAsk, kAsk]);
    },
  );

  it('a pull from the top loads again', async () => {
    let round = 0;
    // The name carries the number of the request that produced it, so "Round 2" proves that the
    // second reply is on screen.
    answer(() => ({ success: true, user: { ...sara, name: `Round ${++round}` } }));
    await open();
    expect(screen.getByText('Round 1')).toBeInTheDocument();
    act(() => pullDown(document.querySelector('[data-paged-scroll]') as HTMLElement));
    expect(await screen.findByText('Round 2')).toBeInTheDocument();
    expect(asked()).toEqual([kAsk, kAsk]);
  });
});

describe('the amber line', () => {
  // Only a real `true` sets a flag. The text 'true' and the number 1 in the last case add nothing,
  // leaving just the count.
  it.each([
    [{ is_admin: true, is_premium: true }, 'ADMIN · PREMIUM · 3 posts'],
    [{ is_premium: true }, 'PREMIUM · 3 posts'],
    [{ is_admin: 'true', is_premium: 1 }, '3 posts'],
  ])('%j gives "%s"', (user, line) => {
    expect(flagsLine(user, 3)).toBe(line);
  });
});
