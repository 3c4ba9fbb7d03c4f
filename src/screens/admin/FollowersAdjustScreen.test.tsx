/*
 * Checks the screen that finds users and changes their follower counts in steps of 1 or 10. The
 * first group covers searching: trimming, the busy state, replaced results and overtaken replies.
 * The second covers adjusting: the number shown afterwards, one request at a time per row, and
 * failures. `answer` sets the replies for both routes, `open` pushes the screen, `searchFor`
 * brings up rows and `tap` presses a step on one of them. Calling `answer` again in a test changes
 * the replies for later requests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { saveSession } from '../../api/session';
import { TuvApi } from '../../api/tuvApi';
import type { JsonMap } from '../../api/types';
import { type Answer, type SeenRequest, service } from '../../test/fakeService';
import { held } from '../../test/held';
import { renderApp, resetUi } from '../../test/render';
import { popTop, push } from '../../ui/navigation';
import { pendingSnackBars } from '../../ui/snackbar';
import FollowersAdjustScreen from './FollowersAdjustScreen';

const admin = 1;
const hint = 'User ka naam/email talash karein...';
/**
 * Sana starts from 5 followers and Bilal from 3; the totals expected further down are counted from
 * these.
 */
const sana = { id: 7, name: 'Sana Malik', is_verified: true, followers_count: 5 };
const bilal = { id: 8, name: 'Bilal', followers_count: 3 };

// The screen is shown only to an administrator's session, so one is stored before every test.
beforeEach(async () => {
  await saveSession({ user_id: admin, name: 'Ayesha', is_admin: true, token: 't' });
});
// Restores spied API methods, so a rejection set up in one test cannot reach the next.
afterEach(() => {
  vi.restoreAllMocks();
  resetUi();
});

async function open() {
  renderApp(<div>home</div>);
  act(() => void push(<FollowersAdjustScreen adminId={admin} />));
  await screen.findByRole('textbox', { name: hint });
}

/**
 * A plain array of users is wrapped in a successful reply; anything else is used as the whole
 * reply, which allows for failures, held replies and other shapes.
 */
function answer({ users = [sana, bilal] as JsonMap[] | Answer, adjust = { success: true } as Answer } = {}) {
  service.use({
    'GET /admin/users': Array.isArray(users) ? { success: true, users } : users,
    'POST /admin/followers/adjust': adjust,
  });
}

const field = () => screen.getByRole('textbox', { name: hint });
const searchButton = () => screen.getByRole('button', { name: 'Search' });
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const pressEnter = () => fireEvent.keyDown(field(), { key: 'Enter' });
/**
 * Goes from the name to its list item, so that buttons and counts are looked up in one user's row.
 * It needs names that are unique on screen.
 */
const row = (name: string) => screen.getByText(name).closest('li') as HTMLElement;
const tap = (name: string, step: string) => fireEvent.click(within(row(name)).getByRole('button', { name: step }));
const searches = () => service.requests.filter((r) => r.path === '/admin/users').map((r) => r.query);
const adjustments = () => service.requests.filter((r) => r.path === '/admin/followers/adjust').map((r) => r.body);

/**
 * Returns once no spinner is left, so the rows or the note of this search can be checked straight
 * away.
 */
async function searchFor(text: string) {
  type(text);
  fireEvent.click(searchButton());
  await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull());
}

describe('searching', () => {
  it('is refused to a session without the administrator flag, before anything is sent', async () => {
    await saveSession({ user_id: 2, name: 'Bilal', is_admin: false, token: 't' });
    answer();
    renderApp(<div>home</div>);
    act(() => void push(<FollowersAdjustScreen adminId={2} />));
    expect(await screen.findByText('Sirf admin ke liye.')).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(service.requests).toEqual([]);
  });

  it('with only blanks sends nothing and keeps the first note, by button and by Enter', async () => {
    answer();
    await open();
    expect(screen.getByText('User talash karein.')).toBeInTheDocument();
    type('   ');
    // Both ways of searching are tried on the same blanks, since each could skip the check by
    // itself.
    fireEvent.click(searchButton());
    pressEnter();
    // Waits 20 ms so that a request sent by mistake would have been recorded.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(service.requests).toEqual([]);
    expect(screen.getByText('User talash karein.')).toBeInTheDocument();
    expect(searchButton()).toBeEnabled();
  });

  it('asks for the first 20 matches of the trimmed text, with a spinner and the button disabled meanwhile', async () => {
    const reply = held();
    answer({ users: reply.answer });
    await open();
    type('  sana m ');
    pressEnter();
    await waitFor(() => expect(searches()).toHaveLength(1));
    // The outer blanks are gone but the one inside "sana m" stays. The other values arrive as text
    // because they are read from the query string.
    expect(searches()[0]).toEqual({ admin_id: '1', page: '1', limit: '20', q: 'sana m' });
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(searchButton()).toBeDisabled();
    await reply.land({ success: true, users: [sana] });
    expect(await screen.findByText('Sana Malik')).toBeInTheDocument();
    expect(within(row('Sana Malik')).getByText('Followers: 5')).toBeInTheDocument();
    expect(within(row('Sana Malik')).getByTitle('Verified')).toBeInTheDocument();
    expect(searchButton()).toBeEnabled();
  });

  it('replaces the results each time: no match, a failure, then rows again (also under `items`)', async () => {
    answer({ users: [] });
    await open();
    await searchFor('nobody');
    expect(screen.getByText('Koi user nahi mila.')).toBeInTheDocument();

    // Two variations in one reply: the rows come under `items`, and the second user has an empty
    // name and a count sent as text. That row is expected to read "User" and 12.
    answer({ users: { success: true, items: [bilal, { name: '', followers_count: '12' }] } });
    await searchFor('b');
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'Bilal' + 'Followers: 3',
      'User' + 'Followers: 12',
    ]);

    // A refused search empties the list and shows the same note as no match, without a message.
    // This differs from a search that throws, which keeps the earlier rows.
    answer({ users: { success: false, error: 'Server busy' } });
    await searchFor('bil');
    expect(screen.getByText('Koi user nahi mila.')).toBeInTheDocument();
    expect(pendingSnackBars()).toEqual([]);
    expect(searches().map((q) => q.q)).toEqual(['nobody', 'b', 'bil']);
  });

  it('keeps the earlier rows when a search throws', async () => {
    answer();
    await open();
    await searchFor('a');
    // Rejects once, in the API method itself, so this search does not reach the fake service.
    vi.spyOn(TuvApi, 'adminUsers').mockRejectedValueOnce(new Error('offline'));
    await searchFor('b');
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
    expect(searchButton()).toBeEnabled();
  });

  it('drops the reply of a search that a newer one overtook', async () => {
    const first = held();
    answer({ users: first.answer });
    await open();
    type('sana');
    pressEnter();
    await waitFor(() => expect(searches()).toHaveLength(1));
    // Sets a new reply for the second search only; the first request still waits for its held one.
    answer({ users: [bilal] });
    type('bilal');
    pressEnter();
    expect(await screen.findByText('Bilal')).toBeInTheDocument();
    // The older reply lands last. If it were accepted, Sana would replace Bilal although the field
    // now says "bilal".
    await first.land({ success: true, users: [sana] });
    expect(screen.queryByText('Sana Malik')).toBeNull();
    expect(screen.getByText('Bilal')).toBeInTheDocument();
  });
});

describe('adjusting', () => {
  // A total sent by the service is shown as it is: 15. Without one, or with null, the step is
  // added to the count on the row: 3 - 10 = -7, which is not raised to 0, a missing count gives 0
  // - 1 = -1, and the text "4" gives 4 + 1 = 5, not "41".
  it.each([
    ['+10 with the total from the service', sana, '+10', { success: true, followers_total: 15 }, 10, '15'],
    ['-10 below zero without a total', bilal, '-10', { success: true }, -10, '-7'],
    [
      '-1 from no count, with a null total',
      { id: 9, name: 'Zara' },
      '-1',
      { success: true, followers_total: null },
      -1,
      '-1',
    ],
    ['+1 adds to a count sent as text', { id: 9, name: 'Zara', followers_count: '4' }, '+1', { success: true }, 1, '5'],
  ])('%s', async (_case, user, step, reply, delta, shown) => {
    answer({ users: [user], adjust: reply });
    await open();
    await searchFor('x');
    tap(user.name, step);
    await waitFor(() => expect(within(row(user.name)).getByText(`Followers: ${shown}`)).toBeInTheDocument());
    // The request carries the signed step and not the new total, so the service does the counting.
    expect(adjustments()).toEqual([{ admin_id: admin, user_id: user.id, delta }]);
    expect(pendingSnackBars()).toEqual([`Followers: ${shown}`]);
  });

  it('a refusal shows its error and leaves the row as it was, usable again', async () => {
    answer({ adjust: { success: false, error: 'Limit se zyada' } });
    await open();
    await searchFor('x');
    tap('Sana Malik', '+1');
    await waitFor(() => expect(pendingSnackBars()).toEqual(['Limit se zyada']));
    expect(within(row('Sana Malik')).getByText('Followers: 5')).toBeInTheDocument();
    // A second tap that sends a request proves that the refusal freed the row.
    tap('Sana Malik', '-1');
    await waitFor(() => expect(adjustments()).toHaveLength(2));
  });

  it('ignores further taps on a row until its reply lands, while another row goes ahead', async () => {
    const reply = held();
    // Answers by the user in the request: only Sana's reply is held, while others get their total
    // at once. This lets the two rows be at different stages together.
    const onlySanaHeld = (r: SeenRequest) =>
      (r.body as JsonMap).user_id === 7 ? reply.answer() : { success: true, followers_total: 13 };
    answer({ adjust: onlySanaHeld });
    await open();
    await searchFor('x');
    tap('Sana Malik', '+1');
    // The spinner takes the place of the step buttons, which is why "+1" can no longer be found in
    // this row.
    expect(within(row('Sana Malik')).getByRole('progressbar', { name: 'Adjusting' })).toBeInTheDocument();
    expect(within(row('Sana Malik')).queryByRole('button', { name: '+1' })).toBeNull();
    tap('Bilal', '+10');
    await waitFor(() => expect(within(row('Bilal')).getByText('Followers: 13')).toBeInTheDocument());
    // Bilal's finished reply must not free Sana's row; the busy state belongs to each row
    // separately.
    expect(within(row('Sana Malik')).getByRole('progressbar', { name: 'Adjusting' })).toBeInTheDocument();
    await reply.land({ success: true, followers_total: 6 });
    await waitFor(() => expect(within(row('Sana Malik')).getByText('Followers: 6')).toBeInTheDocument());
    // One request per user, in the order of the taps, although Bilal's reply came first.
    expect(adjustments()).toEqual([
      { admin_id: admin, user_id: 7, delta: 1 },
      { admin_id: admin, user_id: 8, delta: 10 },
    ]);
    expect(within(row('Sana Malik')).getByRole('button', { name: '+1' })).toBeInTheDocument();
  });

  it('a second "+1" on the same row before the first reply sends nothing', async () => {
    const reply = held();
    answer({ adjust: reply.answer });
    await open();
    await searchFor('x');
    // The button is looked up once, before any tap, because it leaves the row as soon as the
    // spinner is drawn.
    const plus = within(row('Sana Malik')).getByRole('button', { name: '+1' });
    // Both taps within one batch: the second comes before the spinner is drawn.
    act(() => {
      fireEvent.click(plus);
      fireEvent.click(plus);
    });
    await waitFor(() => expect(adjustments()).toHaveLength(1));
    // The wait above is met by the first request already, so a late second one is given time to
    // appear before the count is checked again.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(adjustments()).toHaveLength(1);
    await reply.land({ success: true });
    // 5 + 1 = 6: the reply has no total, so the step is added once to the count on the row.
    await waitFor(() => expect(within(row('Sana Malik')).getByText('Followers: 6')).toBeInTheDocument());
  });

  it('a row without an id shows the four buttons, but they send nothing', async () => {
    // Without an id there is no user to name in a request, yet the row is still listed.
    answer({ users: [{ name: 'Ghost', followers_count: 2 }] });
    await open();
    await searchFor('x');
    for (const step of ['-10', '-1', '+1', '+10']) tap('Ghost', step);
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(adjustments()).toEqual([]);
    // The buttons are still there after the taps and no spinner has replaced them, so the row did
    // not become busy.
    expect(
      within(row('Ghost'))
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['-10', '-1', '+1', '+10']);
  });

  it('an adjustment that throws only frees the row', async () => {
    answer();
    await open();
    await searchFor('x');
    // Only the adjustment rejects; the search before it has already been answered as usual.
    vi.spyOn(TuvApi, 'adminFollowersAdjust').mockRejectedValueOnce(new Error('offline'));
    tap('Sana Malik', '+10');
    expect(await within(row('Sana Malik')).findByRole('button', { name: '+10' })).toBeInTheDocument();
    expect(within(row('Sana Malik')).getByText('Followers: 5')).toBeInTheDocument();
    // No message follows a throw, unlike a refusal, whose error is shown.
    expect(pendingSnackBars()).toEqual([]);
  });

  it('drops a reply that lands after the screen closed', async () => {
    const reply = held();
    answer({ adjust: reply.answer });
    await open();
    await searchFor('x');
    tap('Sana Malik', '+10');
    // The screen must not close before the request has been sent, or the test would not cover a
    // late reply.
    await waitFor(() => expect(adjustments()).toHaveLength(1));
    act(() => popTop());
    await reply.land({ success: true, followers_total: 15 });
    // The adjustment would have been announced as "Followers: 15" had the screen still been open.
    expect(pendingSnackBars()).toEqual([]);
  });
});
