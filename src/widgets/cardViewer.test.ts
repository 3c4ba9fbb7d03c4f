/*
 * Checks that the viewer is read once per session write and shared, using the real session
 * functions. The tests write a session, read the viewer, write again, and look at what is still
 * held.
 */
import { describe, expect, it, vi } from 'vitest';
import * as session from '../api/session';
import { cardViewerNow, kNoViewer, loadCardViewer } from './cardViewer';

const record = (extra: object = {}) => ({ user_id: 7, name: 'Aap', token: 'tk', ...extra });

describe('the card viewer', () => {
  it('reads the session once for all cards that ask, and again after the session is written', async () => {
    await session.saveSession(record());
    const reads = vi.spyOn(session, 'loadSession');
    // Both calls start before the first read ends, so the second must join it.
    const [a, b] = await Promise.all([loadCardViewer(), loadCardViewer()]);
    expect(a).toEqual({ myName: 'Aap', isAdmin: false, isPremium: false });
    // The same object, not merely an equal one, shows that the read was shared.
    expect(b).toBe(a);
    expect(cardViewerNow()).toBe(a);
    expect(reads).toHaveBeenCalledTimes(1);

    await session.saveSession(record({ is_premium: true }));
    expect(cardViewerNow()).toBeNull();
    expect(await loadCardViewer()).toEqual({ myName: 'Aap', isAdmin: false, isPremium: true });
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it('keeps nothing read while the session was being written', async () => {
    await session.saveSession(record());
    // Deliberately not awaited: the read below overlaps this write, so its result may be out of
    // date and must not be kept.
    const saving = session.saveSession(record({ is_admin: true }));
    await loadCardViewer();
    await saving;
    expect(cardViewerNow()).toBeNull();
    expect((await loadCardViewer()).isAdmin).toBe(true);
  });

  it('is nobody once signed out', async () => {
    await session.saveSession(record({ is_admin: true }));
    await loadCardViewer();
    await session.clearSession();
    // The admin read before signing out must not survive it.
    expect(await loadCardViewer()).toBe(kNoViewer);
  });
});
