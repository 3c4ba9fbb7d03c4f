/*
 * Drives the orders screen against a fake service, from the first load through pull-to-refresh.
 * `answer` sets the reply for the orders request, `open` renders the screen and waits for the
 * spinner to go, and the small query helpers read the cards, statuses and recorded requests. The
 * two groups differ in what a failure may do: on the first load it leaves the empty text, on a
 * refresh it leaves the earlier orders. Neither may raise a snack bar.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TuvApi } from '../../../api/tuvApi';
import { type Answer, service } from '../../../test/fakeService';
import { held } from '../../../test/held';
import { stubListLayout } from '../../../test/layout';
import { pullDown, renderApp, resetUi } from '../../../test/render';
import { pendingSnackBars } from '../../../ui/snackbar';
import OrdersScreen from './OrdersScreen';

const me = 7;
const yearly = { id: 3, plan: 'yearly', amount_pkr: 2999, easypaisa_tid: '8812345', status: 'approved' };
/**
 * Has no status on purpose: the screen is expected to show it as 'pending'.
 */
const monthly = { id: 4, plan: 'monthly', amount_pkr: 499, easypaisa_tid: '7700001' };
const emptyText = 'Abhi koi order nahi hai.\nPremium lene par aap ki request yahan nazar ayegi.';

// 96 is also the `rowHeight` the screen gives its list. The test DOM does no layout of its own,
// and a virtual list needs sizes to decide which rows to draw.
beforeEach(() => stubListLayout(96));
afterEach(resetUi);

const answer = (reply: Answer) => service.use({ 'GET /premium/request': reply });

async function open() {
  renderApp(<OrdersScreen userId={me} />);
  await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull());
}

const loads = () =>
  service.requests.filter((r) => r.method === 'GET' && r.path === '/premium/request').map((r) => r.rawQuery);
const cards = () => screen.queryAllByTestId('order-card');
const titles = () => cards().map((c) => c.querySelector('p')?.textContent);
const statuses = () => screen.queryAllByTestId('order-status').map((s) => s.textContent);
const scroller = () => document.querySelector('[data-paged-scroll]') as HTMLElement | null;
/**
 * The default text matching collapses the line break, so this compares the raw `textContent`. The
 * tag test keeps parent elements with the same text from matching too.
 */
const emptyShown = () => screen.queryByText((_, el) => el?.tagName === 'P' && el.textContent === emptyText) !== null;
/**
 * Gives late replies and state updates 20 ms to arrive before a test asserts that nothing changed.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

describe('loading the orders', () => {
  it('shows a spinner, then one card per order in the order received, with no tap action', async () => {
    // A held reply stays unanswered until `land`, which lets the test look at the spinner in
    // between.
    const reply = held();
    answer(reply.answer);
    renderApp(<OrdersScreen userId={me} />);
    expect(await screen.findByRole('heading', { name: 'Orders and payments' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    await reply.land({ success: true, requests: [yearly, monthly] });
    expect(loads()).toEqual([`user_id=${me}`]);
    expect(titles()).toEqual(['Premium — yearly  •  Rs 2999', 'Premium — monthly  •  Rs 499']);
    expect(statuses()).toEqual(['approved', 'pending']);
    expect(within(cards()[0]).getByText(/TID: 8812345/)).toBeInTheDocument();
    expect(within(screen.getByRole('list', { name: 'Orders' })).queryByRole('button')).toBeNull();
    expect(emptyShown()).toBe(false);
  });

  it.each([
    ['an empty list', { success: true, requests: [] }],
    ['no requests at all', { success: true }],
    ['a refusal', { success: false, error: 'Server busy' }],
    ['success as the text "true"', { success: 'true', requests: [yearly] }],
    ['requests that are no list', { success: true, requests: { 0: yearly } }],
    ['a request that throws', 'throw'],
  ])('after %s shows the empty text, silently and without pull-to-refresh', async (_case, reply) => {
    // The rejection replaces one call of the API method, so for this case the reply set on the
    // next line is not what the screen receives.
    if (reply === 'throw') vi.spyOn(TuvApi, 'getPremiumRequests').mockRejectedValueOnce(new Error('offline'));
    answer(reply);
    await open();
    expect(emptyShown()).toBe(true);
    expect(cards()).toEqual([]);
    // No scroller means the empty view is drawn outside the pull list, so there is nothing to
    // pull.
    expect(scroller()).toBeNull();
    expect(pendingSnackBars()).toEqual([]);
  });
});

describe('pull-to-refresh', () => {
  it('gives the list way to the spinner, then shows the new orders', async () => {
    answer({ success: true, requests: [monthly] });
    await open();
    // The held reply must be in place before the pull, or the refresh would get the first answer
    // again and finish at once.
    const reply = held();
    answer(reply.answer);
    pullDown(scroller() as HTMLElement);
    // Wait for the second request first; the spinner and the missing cards are then those of the
    // refresh.
    await waitFor(() => expect(loads()).toHaveLength(2));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(cards()).toEqual([]);
    await reply.land({ success: true, requests: [{ ...monthly, status: 'rejected' }, yearly] });
    expect(statuses()).toEqual(['rejected', 'approved']);
    expect(loads()).toEqual([`user_id=${me}`, `user_id=${me}`]);
  });

  it.each([
    ['a refusal', { success: false, error: 'Server busy' }],
    ['requests that are no list', { success: true, requests: 'none' }],
    ['a list holding a non-record', { success: true, requests: [yearly, 5] }],
    ['a request that throws', 'throw'],
  ])('after %s keeps the orders it had, silently', async (_case, reply) => {
    answer({ success: true, requests: [yearly, monthly] });
    // The spy goes in before the first load so that it counts both calls. `loads()` would miss a
    // rejected call, because that one does not reach the fake service.
    const request = vi.spyOn(TuvApi, 'getPremiumRequests');
    await open();
    // Queued after the first load has finished, so the rejection hits the refresh and there are
    // orders to keep.
    if (reply === 'throw') request.mockRejectedValueOnce(new Error('offline'));
    answer(reply);
    pullDown(scroller() as HTMLElement);
    await waitFor(() => expect(request).toHaveBeenCalledTimes(2));
    expect(request).toHaveBeenLastCalledWith(me);
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull());
    await settle();
    expect(titles()).toEqual(['Premium — yearly  •  Rs 2999', 'Premium — monthly  •  Rs 499']);
    expect(pendingSnackBars()).toEqual([]);
  });

  it('an emptied list shows the empty text', async () => {
    answer({ success: true, requests: [yearly] });
    await open();
    answer({ success: true, requests: [] });
    pullDown(scroller() as HTMLElement);
    await waitFor(() => expect(emptyShown()).toBe(true));
    expect(scroller()).toBeNull();
  });
});
