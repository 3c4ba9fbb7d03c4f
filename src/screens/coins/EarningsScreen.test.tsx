/*
 * Checks the figures the earnings page shows for differently shaped replies, and what a pull to
 * refresh does to them. The page runs against a fake service that records requests, so the tests
 * can count loads as well as read the screen. `open` saves a session, sets the answer and waits
 * for the spinner to go before anything is asserted.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { saveSession } from '../../api/session';
import { type Answer, service } from '../../test/fakeService';
import { held } from '../../test/held';
import { pullDown, renderApp, resetUi } from '../../test/render';
import EarningsScreen from './EarningsScreen';

const me = 9;
const kEarnings = `GET /users/${me}/earnings`;

afterEach(resetUi);

/**
 * The session and the answer must be in place before rendering, because the page sends its request
 * as soon as it mounts.
 */
async function open(answer: Answer, signedIn = true) {
  if (signedIn) await saveSession({ user_id: me, name: 'Sana', token: 't' });
  service.use({ [kEarnings]: answer });
  renderApp(<EarningsScreen />);
  await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull());
  // The pull listens once the page's effects ran.
  await act(async () => {});
}

/**
 * Reads just the element marked as the value, so the label and other text in the card stay out of
 * the comparison.
 */
const figure = (label: string) =>
  within(screen.getByRole('group', { name: label })).getByText(/./, { selector: '[data-figure-value]' }).textContent;
const shown = () => [figure('Total Coins'), figure('Total Views')];

describe('the figures', () => {
  // In the "first key wins" row, views is 0 and total_views is 5, and 0 is expected: a zero counts
  // as present and doesn't fall through to the second key. The failed reply carries 99 coins to
  // prove that they are ignored.
  it.each([
    ['under earnings', { success: true, earnings: { coins: 12, views: 340 } }, ['12 🪙', '340']],
    ['at the top level', { success: true, total_coins: 7, total_views: 70, earnings: 'n/a' }, ['7 🪙', '70']],
    [
      'the first key wins',
      { success: true, earnings: { coins: 3, total_coins: 9, views: 0, total_views: 5 } },
      ['3 🪙', '0'],
    ],
    ['as sent, fractions kept', { success: true, earnings: { coins: 12.5, views: 100.0 } }, ['12.5 🪙', '100']],
    ['absent', { success: true, earnings: {} }, ['0 🪙', '0']],
    ['a failed reply', { success: false, error: 'Down', earnings: { coins: 99 } }, ['0 🪙', '0']],
  ] as const)('%s', async (_, answer, expected) => {
    await open(answer);
    expect(shown()).toEqual(expected);
    expect(screen.getByRole('group', { name: 'Coins per view' })).toHaveTextContent('0.10 🪙');
    expect(screen.getByText(/in ka koi cash value nahi, koi payout nahi hota, aur inhe withdraw nahi/)).toBeVisible();
  });

  it('asks for nothing without a session and shows 0', async () => {
    await open({ success: true, earnings: { coins: 5 } }, false);
    expect(shown()).toEqual(['0 🪙', '0']);
    expect(service.requests.filter((r) => r.path.includes('/earnings'))).toEqual([]);
  });
});

describe('reloading', () => {
  it('keeps the last good figures after a failed reload, and shows new ones after a good one', async () => {
    // The service calls through this variable on each request, so assigning a new function changes
    // the next load without registering the route again.
    let reply: () => unknown = () => ({ success: true, earnings: { coins: 12, views: 340 } });
    await open(() => reply());
    reply = () => ({ success: false, error: 'Network error: down' });
    pullDown(screen.getByRole('main'));
    await waitFor(() => expect(service.requests.filter((r) => r.path.endsWith('/earnings'))).toHaveLength(2));
    // Lets the failed reply reach the page; without it the old figures could pass simply because
    // nothing had arrived yet.
    await act(async () => {});
    expect(shown()).toEqual(['12 🪙', '340']);

    // Holds the third reply back, so the page can be inspected while the reload is still under
    // way.
    const next = held();
    reply = next.answer;
    pullDown(screen.getByRole('main'));
    // The page stays while the pull's own indicator spins.
    expect(screen.getByRole('group', { name: 'Total Coins' })).toBeVisible();
    await waitFor(() => expect(service.requests.filter((r) => r.path.endsWith('/earnings'))).toHaveLength(3));
    await next.land({ success: true, earnings: { coins: 13, views: 350 } });
    await waitFor(() => expect(shown()).toEqual(['13 🪙', '350']));
  });
});
