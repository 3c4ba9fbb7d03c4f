import { describe, expect, it, vi } from 'vitest';
import { raw, service } from '../test/fakeService';
import { CopyrightState, copyrightInactiveNotice } from './copyrightState';

const statusRequests = () => service.requests.filter((r) => r.method === 'GET' && r.path === '/copyright/status');

/** Answers the status request when the test says so. */
function heldStatus() {
  // Stays a no-op until the request arrives and its promise is made. A reply given before that
  // would be lost and the request would hang, so the tests first wait for the request to be
  // counted.
  let land: (reply: unknown) => void = () => {};
  service.use({ 'GET /copyright/status': () => new Promise((r) => (land = r)) });
  // Looks up `land` when called; returning `land` itself would hand out the no-op.
  return (reply: unknown) => land(reply);
}

describe('applying the status', () => {
  // Only the boolean `true` switches the status on, and only a text that is not blank replaces the
  // date 2027-04-22. An unusable field does not fail the load: each row still ends loaded.
  it.each([
    ['off, without a date', { success: true, active: false }, false, '2027-04-22'],
    ['on, with a date', { success: true, active: true, start_date: '2026-12-01' }, true, '2026-12-01'],
    ['an empty date', { success: true, active: true, start_date: '' }, true, '2027-04-22'],
    ['a blank date', { success: true, start_date: '   ' }, false, '2027-04-22'],
    ['a number for a date', { success: true, start_date: 20261201 }, false, '2027-04-22'],
    ['a null date', { success: true, start_date: null }, false, '2027-04-22'],
    ['"true" as text is not on', { success: true, active: 'true' }, false, '2027-04-22'],
  ])('%s', async (_name, reply, active, date) => {
    service.use({ 'GET /copyright/status': reply });
    await CopyrightState.ensureLoaded();
    expect([CopyrightState.active, CopyrightState.startDate, CopyrightState.loaded, CopyrightState.failed]).toEqual([
      active,
      date,
      true,
      false,
    ]);
  });

  it('the inactive notice carries the current date', async () => {
    expect(copyrightInactiveNotice()).toBe(
      '© Copyright system jald araha hai — 2027-04-22 se start hoga. Tab tak sab users ke liye copyright maaf hai: koi claim nahi, koi pabandi nahi.',
    );
    // The date is shown as the service wrote it; "1 May 2026" is not parsed or reformatted.
    service.use({ 'GET /copyright/status': { success: true, start_date: '1 May 2026' } });
    await CopyrightState.ensureLoaded();
    expect(copyrightInactiveNotice()).toContain('— 1 May 2026 se start hoga.');
  });
});

describe('asking once', () => {
  it('callers that come during the request wait for it, and only one request goes out', async () => {
    const answer = heldStatus();
    const first = CopyrightState.ensureLoaded();
    const second = CopyrightState.ensureLoaded();
    expect(second).toBe(first);
    let settled = false;
    void second.then(() => (settled = true));
    await vi.waitFor(() => expect(statusRequests()).toHaveLength(1));
    // Gives a promise that wrongly resolves before the reply time to do so.
    await new Promise((r) => setTimeout(r, 20));
    expect(settled).toBe(false);

    answer({ success: true, active: true });
    await second;
    expect(CopyrightState.active).toBe(true);
    expect(statusRequests()).toHaveLength(1);
  });

  it('after one applied reply the service is never asked again', async () => {
    service.use({ 'GET /copyright/status': { success: true, active: true } });
    await CopyrightState.ensureLoaded();
    // The opposite answer makes a second request visible in `active` as well as in the count.
    service.use({ 'GET /copyright/status': { success: true, active: false } });
    await CopyrightState.ensureLoaded();
    await CopyrightState.ensureLoaded();
    expect(statusRequests()).toHaveLength(1);
    expect(CopyrightState.active).toBe(true);
  });

  // In both cases `ensureLoaded` resolves and does not throw, so a caller learns of the failure
  // from `failed`. `loaded` stays false, which leaves the next call free to ask again.
  it.each([
    ['a reply without success', { success: false, error: 'down' }],
    ['a server error', raw({ status: 500, contentType: 'text/html', text: '<h1>oops</h1>' })],
  ])('%s counts as failed and the next call asks again', async (_name, reply) => {
    service.use({ 'GET /copyright/status': reply });
    await CopyrightState.ensureLoaded();
    expect([CopyrightState.active, CopyrightState.startDate, CopyrightState.loaded, CopyrightState.failed]).toEqual([
      false,
      '2027-04-22',
      false,
      true,
    ]);

    service.use({ 'GET /copyright/status': { success: true, active: false, start_date: '2028-01-01' } });
    await CopyrightState.ensureLoaded();
    expect(statusRequests()).toHaveLength(2);
    expect([CopyrightState.loaded, CopyrightState.failed, CopyrightState.startDate]).toEqual([
      true,
      false,
      '2028-01-01',
    ]);
  });

  it('tells subscribers when a load ends', async () => {
    service.use({ 'GET /copyright/status': { success: true, active: true } });
    const seen: boolean[] = [];
    const stop = CopyrightState.subscribe(() => seen.push(CopyrightState.active));
    await CopyrightState.ensureLoaded();
    stop();
    // One entry means one notice for the load, and its value `true` shows that the reply was
    // applied before subscribers were told.
    expect(seen).toEqual([true]);
  });

  it('a reply that lands after the reset changes nothing', async () => {
    const answer = heldStatus();
    const pending = CopyrightState.ensureLoaded();
    // The request must be out before the reset, so that the reply really belongs to a load the
    // reset has dropped. That load's promise still has to resolve, or the await below would hang.
    await vi.waitFor(() => expect(statusRequests()).toHaveLength(1));
    CopyrightState.resetForTests();
    answer({ success: true, active: true, start_date: '2030-01-01' });
    await pending;
    expect([CopyrightState.active, CopyrightState.startDate, CopyrightState.loaded]).toEqual([
      false,
      '2027-04-22',
      false,
    ]);
  });
});
