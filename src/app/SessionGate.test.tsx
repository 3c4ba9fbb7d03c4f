/*
 * Runs the session gate against an in-memory preference store, replaceable system bars and a fake
 * service, and checks which page comes out: spinner, log-in or home. The cases cover a stored
 * session, hanging and failing platform calls, malformed log-in replies and a log-in that cannot
 * be stored. The store has to be installed before the gate renders, because the gate reads it as
 * soon as it mounts.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { currentCredential } from '../api/credential';
import { kSessionKeys, loadSession, saveSession } from '../api/session';
import { MemoryRaw, setPreferenceStore, typedStore } from '../platform/preferences';
import { setSystemBars } from '../platform/systemBars';
import { service } from '../test/fakeService';
import { renderApp, resetUi } from '../test/render';
import { SessionGate } from './SessionGate';
import { resetUpdateCheckForTests } from './updateCheck';

/**
 * A promise that does not settle stands for a platform call that hangs, so only the gate's own
 * time limits can move it on.
 */
const never = new Promise<void>(() => {});

/** Waits for the home shell of the user. */
async function homeOf(userId: number): Promise<void> {
  // The heading looks the same for every user, so the id attribute is checked afterwards to prove
  // whose home is shown.
  await screen.findByRole('heading', { name: 'Brindlet' });
  expect(document.querySelector(`[data-user-id="${userId}"]`)).not.toBeNull();
}

function store() {
  // The raw store is returned so a test can fill it, hold its reads back or make it fail after it
  // has been installed.
  const raw = new MemoryRaw();
  setPreferenceStore(typedStore(raw));
  return raw;
}

describe('SessionGate', () => {
  beforeAll(async () => {
    // Load the lazy screens once, so the tests time the gate and not the loading.
    await import('../screens/core/LoginScreen');
    await import('../screens/core/HomeScreen');
    await import('../screens/feed/FeedScreen');
  });
  afterEach(() => {
    // The bars, the clock and the update check live outside the component, so unmounting alone
    // would let one test's settings reach the next.
    resetUi();
    setSystemBars(null);
    vi.useRealTimers();
    resetUpdateCheckForTests();
  });

  it('shows the spinner, then the home of a stored session', async () => {
    store();
    await saveSession({ user_id: 3, name: 'Bilal', token: 'tk' });
    setSystemBars({ edgeToEdge: async () => {} });
    renderApp(<SessionGate />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await homeOf(3);
    expect(currentCredential()).toBe('tk');
  });

  it('asks for a newer build once the home shell shows, and not before', async () => {
    store();
    service.use({ 'GET /api/app-version': { found: false } });
    renderApp(<SessionGate />);
    await screen.findByRole('heading', { name: 'Naya Account Banayein' });
    // The log-in screen is already showing here, so an update request at this point would mean the
    // check ran without a session.
    expect(service.requests.some((r) => r.path === '/api/app-version')).toBe(false);
    resetUi();
    await saveSession({ user_id: 3, name: 'Bilal', token: 'tk' });
    renderApp(<SessionGate />);
    await homeOf(3);
    await vi.waitFor(() => expect(service.requests.some((r) => r.path === '/api/app-version')).toBe(true));
  });

  it('goes on without edge-to-edge after 5 s and treats a silent store as no session after 10 s', async () => {
    // The fake clock also follows real time, which keeps the polling inside `findByRole` from
    // stalling.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const raw = store();
    // A user id is stored but its read hangs, so reaching the log-in screen shows that the time
    // limit decided, not an empty store.
    raw.data.set(kSessionKeys.userId, '3');
    raw.gate = never as Promise<void>;
    setSystemBars({ edgeToEdge: () => never });
    renderApp(<SessionGate />);
    // The two waits run one after the other: 5,000 ms for the bars plus 10,000 ms for the session.
    // At 14,900 ms the spinner must still be there, and 200 ms later, at 15,100 ms, both limits
    // have passed.
    await act(() => vi.advanceTimersByTimeAsync(14_900));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(await screen.findByRole('heading', { name: 'Naya Account Banayein' })).toBeInTheDocument();
  });

  it('treats a failing store as no session', async () => {
    store().failing = true;
    // Both start-up steps fail here, and neither failure may leave the gate stuck on its spinner.
    setSystemBars({ edgeToEdge: () => Promise.reject(new Error('no bars')) });
    renderApp(<SessionGate />);
    expect(await screen.findByRole('heading', { name: 'Naya Account Banayein' })).toBeInTheDocument();
  });

  it.each([
    ['without user_id', { success: true, name: 'X', token: 't' }],
    ['with a text user_id', { success: true, user_id: 'abc', token: 't' }],
    ['with a numeric text user_id', { success: true, user_id: '5', token: 't' }],
  ])('keeps the log-in screen and stores nothing for a reply %s', async (_, reply) => {
    const raw = store();
    setSystemBars({ edgeToEdge: async () => {} });
    service.use({ 'POST /auth/login': reply });
    renderApp(<SessionGate />);
    await screen.findByRole('heading', { name: 'Naya Account Banayein' });
    // The first Login button opens the log-in form. Once the form is open there is more than one
    // button of that name, and the last one submits.
    fireEvent.click(screen.getAllByRole('button', { name: 'Login' })[0]);
    fireEvent.change(screen.getByLabelText('Email ya phone'), { target: { value: 'a@b.co' } });
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'pw' } });
    fireEvent.click(screen.getAllByRole('button', { name: 'Login' }).at(-1)!);
    // A refused reply opens no new page to wait for, so a short real delay lets it be handled
    // before the checks that nothing changed.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(screen.getByRole('heading', { name: 'Wapas khush amdeed!' })).toBeInTheDocument();
    // Even the text '5' is refused: the id has to arrive as a number, and a refused reply must
    // leave no key behind.
    expect(raw.data.size).toBe(0);
  });

  it('stores a successful log-in and shows that user home, even when storing fails', async () => {
    const raw = store();
    setSystemBars({ edgeToEdge: async () => {} });
    service.use({ 'POST /auth/login': { success: true, user_id: 8, name: 'Sana', token: 'fresh' } });
    renderApp(<SessionGate />);
    await screen.findByRole('heading', { name: 'Naya Account Banayein' });
    fireEvent.click(screen.getAllByRole('button', { name: 'Login' })[0]);
    fireEvent.change(screen.getByLabelText('Email ya phone'), { target: { value: 'sana' } });
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'pw' } });
    // Failure is switched on just before submitting, so the gate's first read of the store still
    // works normally.
    raw.failing = true;
    fireEvent.click(screen.getAllByRole('button', { name: 'Login' }).at(-1)!);
    await homeOf(8);
    // Requests still carry the new credential although it could not be stored.
    expect(currentCredential()).toBe('fresh');
    raw.failing = false;
    // With the store working again, an empty result proves that the failed save left no session
    // for the next start.
    expect(await loadSession()).toBeNull();
  });
});
