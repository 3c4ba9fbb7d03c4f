/*
 * Renders the whole user list screen against a fake service and checks both the requests it sends
 * and the rows it shows. `answer` sets the replies, `open` mounts the screen and waits for the
 * first load, and `asked` reads back what was requested. `answer` has to run before `open`,
 * because the screen starts loading as soon as it mounts. A later `answer` changes what the next
 * load gets, which the retry test relies on.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TuvApi } from '../../api/tuvApi';
import type { JsonMap } from '../../api/types';
import { kMediaBase } from '../../config';
import { type SeenRequest, service } from '../../test/fakeService';
import { stubListLayout } from '../../test/layout';
import { pullDown, renderApp, resetUi } from '../../test/render';
import UserListScreen from './UserListScreen';

/**
 * The id of the user whose lists are opened; it comes back as `user_id` in the expected requests.
 */
const shown = 9;

/**
 * Rows with consecutive ids, the id repeated in the name: `people(1, 2)` gives "Person 1" and
 * "Person 2". Another `mark` lets a test tell one load from the next.
 */
const people = (from: number, count: number, mark = 'Person') =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `${mark} ${from + i}` }));

/** Answers every list with `rows(page)` under the key the kind's reply uses. */
function answer(rows: (page: number) => JsonMap[] | JsonMap) {
  // An array is wrapped as a successful reply under `key`. A map goes out as it is, which is how a
  // test sends a failure.
  const reply = (key: string) => (req: SeenRequest) => {
    // Query values arrive as text, so the page is made a number before `rows` compares it.
    const r = rows(Number(req.query.page));
    return Array.isArray(r) ? { success: true, [key]: r } : r;
  };
  service.use({
    'GET /friends/followers': reply('users'),
    'GET /friends/following': reply('users'),
    'GET /friends/list': reply('friends'),
  });
}

/**
 * Path and raw query in the order sent, so a changed parameter order fails the comparison too.
 */
const asked = () => service.requests.map((r) => `${r.path}?${r.rawQuery}`);
const scroller = () => document.querySelector('[data-paged-scroll]') as HTMLElement;

async function open(kind = 'followers', onUserTap?: (id: number) => void) {
  renderApp(<UserListScreen userId={shown} kind={kind} title="Followers" onUserTap={onUserTap} />);
  // Waits for the loading mark to go, so that a test starts from a settled first page.
  await waitFor(() => expect(screen.queryByTestId('list-loading')).toBeNull());
}

function pull() {
  pullDown(scroller());
}

// The same 60 that the screen gives its list as `estimateRowHeight`; keep the two in step.
beforeEach(() => stubListLayout(60));
afterEach(resetUi);

describe('the request of each kind', () => {
  // "blocked" stands for any unknown kind: it falls through to the friends list, in the request as
  // well as in the key read from the reply.
  it.each([
    ['followers', `/friends/followers?user_id=${shown}&page=1&limit=20`],
    ['following', `/friends/following?user_id=${shown}&page=1&limit=20`],
    ['friends', `/friends/list?user_id=${shown}&page=1&limit=20`],
    ['blocked', `/friends/list?user_id=${shown}&page=1&limit=20`],
  ])('%s asks for %s and shows the rows under its key', async (kind, request) => {
    // Each route replies under its own key, so the names appear only if the screen reads the key
    // that belongs to the route it asked.
    answer(() => people(1, 2));
    await open(kind);
    expect(asked()).toEqual([request]);
    expect(screen.getByText('Person 1')).toBeInTheDocument();
    expect(screen.getByText('Person 2')).toBeInTheDocument();
  });

  it('has its own title bar without a back arrow', async () => {
    answer(() => []);
    await open();
    expect(screen.getByRole('heading', { name: 'Followers' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});

describe('paging', () => {
  it('asks for the next page after one of exactly 20, and stops at an empty one', async () => {
    // A page of 20 is as long as the limit, so more may follow. The empty page 2 is what ends the
    // list.
    answer((page) => (page === 1 ? people(1, 20) : []));
    await open('following');
    await waitFor(() => expect(asked()).toHaveLength(2));
    expect(asked()[1]).toBe(`/friends/following?user_id=${shown}&page=2&limit=20`);
    await waitFor(() => expect(screen.queryByTestId('list-loading')).toBeNull());
    // Gives an unwanted third request time to show up; without the pause the count could pass too
    // early.
    await new Promise((r) => setTimeout(r, 30));
    expect(asked()).toHaveLength(2);
    expect(screen.getByText('Person 1')).toBeInTheDocument();
    // The empty text speaks for the whole list, so an empty last page must not bring it up.
    expect(screen.queryByText('Koi nahi.')).toBeNull();
  });

  it('does not ask again after a page of fewer than 20', async () => {
    // 19 rows are one short of the limit, which already marks the last page.
    answer(() => people(1, 19));
    await open();
    await new Promise((r) => setTimeout(r, 30));
    expect(asked()).toHaveLength(1);
  });

  it('a pull from the top goes back to page 1 and replaces the rows', async () => {
    // Counts the loads of page 1. The names carry it, so "Round 2 1" is the row with id 1 from the
    // second load.
    let round = 0;
    answer((page) => {
      if (page === 1) round++;
      return page === 1 ? people(1, 3, `Round ${round}`) : [];
    });
    await open('friends');
    expect(screen.getByText('Round 1 1')).toBeInTheDocument();
    act(pull);
    await screen.findByText('Round 2 1');
    expect(screen.queryByText('Round 1 1')).toBeNull();
    // Three rows are fewer than 20, so neither load goes on to page 2.
    expect(asked()).toEqual([
      `/friends/list?user_id=${shown}&page=1&limit=20`,
      `/friends/list?user_id=${shown}&page=1&limit=20`,
    ]);
  });

  it('says "Koi nahi." when the list is empty', async () => {
    answer(() => []);
    await open();
    expect(screen.getByText('Koi nahi.')).toBeInTheDocument();
  });
});

describe('a failed first page', () => {
  it.each([
    ['the reply’s error text', () => answer(() => ({ success: false, error: 'Server busy' })), 'Server busy'],
    [
      '"Unknown error" when the fetch throws',
      () => vi.spyOn(TuvApi, 'followers').mockRejectedValueOnce(new Error('offline')),
      'Unknown error',
    ],
  ])('shows %s with "Retry", which loads page 1 again', async (_, arrange, text) => {
    // Set before `arrange`, so the first case replaces it, while in the second it is there for the
    // retry.
    answer(() => people(1, 2));
    arrange();
    await open();
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    // Replaces the failing reply of the first case. In the second the spy rejects once, and the
    // retry goes through to the service.
    answer(() => people(1, 2));
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Person 1')).toBeInTheDocument();
    expect(screen.queryByText(text)).toBeNull();
    // Asking for page 2 here would skip the rows that never loaded.
    expect(service.last().query.page).toBe('1');
  });
});

describe('rows', () => {
  // The list item around a name, so that a check on one row cannot be met by another.
  const row = (name: string) => screen.getByText(name).closest('li') as HTMLElement;

  it('show the avatar, the name or "User", the tick for true only and the arrow', async () => {
    // The tick needs a real `true`: both the number 1 and the text "true" leave it out. The second
    // row also lacks a name and an avatar, which brings up "User" and the person icon.
    answer(() => [
      { id: 1, name: 'Ayesha', avatar_url: '/media/a.jpg', is_verified: true },
      { id: 2, is_verified: 1 },
      { id: 3, name: 'Bilal', is_verified: 'true' },
    ]);
    await open();
    expect(row('Ayesha').querySelector('img')).toHaveAttribute('src', `${kMediaBase}/media/a.jpg`);
    expect(within(row('Ayesha')).getByRole('img', { name: 'Verified' })).toBeInTheDocument();
    expect(within(row('User')).getByTestId('person-icon')).toBeInTheDocument();
    for (const name of ['User', 'Bilal']) expect(within(row(name)).queryByRole('img', { name: 'Verified' })).toBeNull();
    expect(row('Bilal').querySelector('[data-testid="ArrowForwardIosIcon"]')).toHaveStyle({ fontSize: '16px' });
  });

  it('with an id open that user, those without one are no buttons and do nothing', async () => {
    const tapped = vi.fn();
    answer(() => [
      { id: 4, name: 'By id' },
      { user_id: 5, name: 'By user_id' },
      { name: 'No id' },
      { id: 0, name: 'Zero' },
    ]);
    await open('followers', tapped);
    for (const name of ['No id', 'Zero']) {
      expect(row(name).querySelector('[role="button"]')).toBeNull();
      // The click lands on the name and bubbles up, so a handler anywhere around the row would be
      // caught.
      fireEvent.click(screen.getByText(name));
    }
    expect(tapped).not.toHaveBeenCalled();
    fireEvent.click(within(row('By id')).getByRole('button'));
    fireEvent.click(within(row('By user_id')).getByRole('button'));
    // Compares whole argument lists, so the callback must get the id alone, without the click
    // event.
    expect(tapped.mock.calls).toEqual([[4], [5]]);
  });

  it('are no buttons when the list is given no tap', async () => {
    answer(() => people(1, 2));
    // No callback is passed, so even rows with valid ids stay plain.
    await open();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});
