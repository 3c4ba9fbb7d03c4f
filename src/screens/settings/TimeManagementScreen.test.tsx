/*
 * Tests the time management screen against a fake service: what the switch shows after each kind
 * of load, and what a toggle sends and says. `answer` sets the replies before `open` draws the
 * screen and waits for its switch. The tests then click and compare the recorded requests, the
 * waiting snack bars and the state of the switch. Where the moment of a reply matters, a `held`
 * reply keeps the request open until the test lands it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TuvApi } from '../../api/tuvApi';
import { type Answer, service } from '../../test/fakeService';
import { held } from '../../test/held';
import { renderApp, resetUi } from '../../test/render';
import { push } from '../../ui/navigation';
import { pendingSnackBars } from '../../ui/snackbar';
import TimeManagementScreen from './TimeManagementScreen';

const me = 7;

afterEach(resetUi);

/**
 * A test names only the reply it is about; by default the settings are empty and updates succeed.
 * Passing the `answer` of a held reply leaves that request open.
 */
function answer({ load = { success: true, settings: {} } as Answer, update = { success: true } as Answer } = {}) {
  service.use({ 'GET /settings': load, 'POST /settings/update': update });
}

/**
 * The switch is not drawn while the screen loads, so finding it means that the load has ended.
 */
async function open() {
  renderApp(<TimeManagementScreen userId={me} />);
  await screen.findByRole('switch', { name: 'Daily reminders' });
}

const reminders = () => screen.getByRole('switch', { name: 'Daily reminders' }) as HTMLInputElement;
/**
 * Keeps the POST requests only, so the load at opening does not count as an update.
 */
const updates = () => service.requests.filter((r) => r.method === 'POST').map((r) => [r.path, r.body]);
/**
 * Gives late work 20 ms to finish inside `act`. Checks that nothing happened need this, since
 * `waitFor` would pass at once.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

describe('loading', () => {
  it('asks for the user’s settings behind a spinner, then shows the switch with its line', async () => {
    const reply = held();
    answer({ load: reply.answer });
    renderApp(<TimeManagementScreen userId={me} />);
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1, name: 'Time management' })).toBeInTheDocument();
    expect(screen.queryByRole('switch')).toBeNull();
    // The stored value is the opposite of the switch's starting value, so an unchecked switch
    // proves that the reply was read.
    await reply.land({ success: true, settings: { notifications_enabled: false } });
    expect(service.requests.map((r) => [r.method, r.path, r.rawQuery])).toEqual([
      ['GET', '/settings', `user_id=${me}`],
    ]);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(reminders().checked).toBe(false);
    expect(screen.getByText('Rozana activity ka khulasa')).toBeInTheDocument();
  });

  // The second column is the expected switch. The refusal carries `false` and still expects it on,
  // which shows that the content of a refused reply is not used.
  it.each<[string, boolean, Answer]>([
    ['stored on', true, { success: true, settings: { notifications_enabled: true } }],
    ['absent', true, { success: true, settings: {} }],
    ['the settings at the top level', false, { success: true, notifications_enabled: false }],
    ['a refusal', true, { success: false, settings: { notifications_enabled: false } }],
    ['settings that are no map', true, { success: true, settings: 'off' }],
  ])('%s → the switch on: %s', async (_case, on, load) => {
    answer({ load });
    await open();
    expect(reminders().checked).toBe(on);
    expect(pendingSnackBars()).toEqual([]);
  });

  it('a load that throws shows the switch on, without a message', async () => {
    // The rejection replaces the call itself, so no reply has to be set for the service.
    vi.spyOn(TuvApi, 'getSettings').mockRejectedValueOnce(new Error('offline'));
    await open();
    expect(reminders().checked).toBe(true);
    expect(pendingSnackBars()).toEqual([]);
  });
});

describe('the switch', () => {
  // Each row holds the stored value and then the one a single click must send: stored `true` sends
  // `false`.
  it.each([
    ['off', true, false],
    ['on', false, true],
  ])('turned %s saves notifications_enabled and says so', async (_case, stored, value) => {
    answer({ load: { success: true, settings: { notifications_enabled: stored } } });
    await open();
    fireEvent.click(reminders());
    await waitFor(() => expect(pendingSnackBars()).toEqual(['Save ho gaya!']));
    expect(updates()).toEqual([['/settings/update', { user_id: me, notifications_enabled: value }]]);
    expect(reminders().checked).toBe(value);
  });

  it.each<[string, Answer | 'throw', string]>([
    ['a refusal', { success: false, error: 'Abhi save nahi hua' }, 'Abhi save nahi hua'],
    ['a refusal without a reason', { success: false }, 'Unknown error'],
    ['a request that throws', 'throw', 'Network error'],
  ])('after %s says why and keeps the new value', async (_case, update, text) => {
    // The marker makes the call itself reject, which must end in the same kind of message as a
    // refusal.
    if (update === 'throw') vi.spyOn(TuvApi, 'updateSettings').mockRejectedValueOnce(new Error('offline'));
    answer({ update });
    await open();
    fireEvent.click(reminders());
    await waitFor(() => expect(pendingSnackBars()).toEqual([text]));
    // The empty settings start the switch on, so one click leaves it off, and the failure does not
    // turn it back.
    expect(reminders().checked).toBe(false);
  });

  it('is never held: quick toggles each send their own request', async () => {
    const reply = held();
    answer({ update: reply.answer });
    await open();
    // With the updates held open, three clicks take the switch from on to off, on and off again,
    // so the bodies must read false, true, false.
    fireEvent.click(reminders());
    expect(reminders().disabled).toBe(false);
    fireEvent.click(reminders());
    fireEvent.click(reminders());
    await waitFor(() => expect(updates()).toHaveLength(3));
    expect(updates().map(([, body]) => body)).toEqual([
      { user_id: me, notifications_enabled: false },
      { user_id: me, notifications_enabled: true },
      { user_id: me, notifications_enabled: false },
    ]);
    expect(reminders().checked).toBe(false);
  });

  it('a reply after the screen closed is dropped', async () => {
    const reply = held();
    answer({ update: reply.answer });
    // The screen is pushed over another page, so that Back has something to return to.
    renderApp(<div>home</div>);
    act(() => void push(<TimeManagementScreen userId={me} />));
    await screen.findByRole('switch', { name: 'Daily reminders' });
    fireEvent.click(reminders());
    // The request must be out before Back is pressed, or the test would not cover a reply that
    // lands on a closed screen.
    await waitFor(() => expect(updates()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await reply.land({ success: true });
    await settle();
    expect(pendingSnackBars()).toEqual([]);
  });
});
