/*
 * Tests the update check on two levels. The first group feeds replies and addresses straight to
 * the functions that judge them; the second runs checkAppUpdate from a fake service reply, through
 * the dialog, to the openUrl calls the fake picker records. The flow tests first register the
 * reply and render a page, then start the check. The check runs once per page load behind a module
 * flag, so each flow test relies on the reset made after the one before.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { isTrustedPackageUrl, offerOf } from '../api/updateCheck';
import { kMediaBase } from '../config';
import { picker } from '../platform/picker';
import type { FakePicker } from '../platform/pickerFake';
import { raw, service } from '../test/fakeService';
import { renderApp, resetUi } from '../test/render';
import { checkAppUpdate, resetUpdateCheckForTests } from './updateCheck';

const apk = `${kMediaBase}/downloads/brindlet-29.apk`;
/**
 * One above kAppVersionCode (28). This reply has to stay newer than the app, so it moves along
 * when that constant is raised.
 */
const newer = { found: true, version_code: 29, apk_url: apk, version_name: '1.0.29', notes: 'Tez feed' };
/**
 * isOpen is the one part of the screen handle the check reads, so a plain object can play the home
 * screen.
 */
const open = { isOpen: () => true };

beforeAll(async () => {
  // Load the lazy dialog views once, so the tests time the check and not the loading.
  await Promise.all([import('../widgets/UpdateDialog'), import('../ui/OverlayViews')]);
});

afterEach(() => {
  resetUi();
  // With the flag still set, later checks would return before asking, and the tests that expect no
  // dialog would pass for the wrong reason.
  resetUpdateCheckForTests();
});

describe('offerOf', () => {
  // Rows built from newer change one field, so a refusal can only come from that field.
  it.each([
    ['the same version', { ...newer, version_code: 28 }, false],
    ['a newer version', newer, true],
    ['a fractional newer version', { ...newer, version_code: 29.5 }, true],
    ['a version code given as text', { ...newer, version_code: '29' }, false],
    ['found missing', { ...newer, found: undefined }, false],
    ['found as text', { ...newer, found: 'true' }, false],
    ['no package address', { ...newer, apk_url: undefined }, false],
    ['an empty package address', { ...newer, apk_url: '' }, false],
    ['a package on a stranger host', { ...newer, apk_url: 'https://evil.example/b.apk' }, false],
    ['not an object', [newer], false],
  ])('%s', (_, reply, shown) => {
    expect(offerOf(reply) !== null).toBe(shown);
  });

  it('reads the texts and the forced flag', () => {
    expect(offerOf({ ...newer, force_update: true, notes: null })).toEqual({
      apkUrl: apk,
      forced: true,
      versionName: '1.0.29',
      notes: '',
    });
    // The reply still counts as an offer: without one, the optional chaining would give undefined
    // and the comparison with false would fail.
    expect(offerOf({ ...newer, force_update: 'yes' })?.forced).toBe(false);
  });

  it.each([
    [apk, true],
    [`${kMediaBase}/x.apk`, true],
    ['javascript:alert(1)', false],
    ['https://user:pw@evil.example/a.apk', false],
    ['not a url', false],
  ])('trusts %s: %s', (url, trusted) => {
    expect(isTrustedPackageUrl(url)).toBe(trusted);
  });
});

describe('checkAppUpdate', () => {
  // The reply is typed unknown so that a test can pass a plain object or a raw() reply with its
  // own status, text or delay.
  const offered = (reply: unknown) => service.use({ 'GET /api/app-version': reply });

  it('asks once per page load, with the app named', async () => {
    offered({ found: false });
    renderApp(<p>home</p>);
    await checkAppUpdate(open);
    await checkAppUpdate(open);
    const asked = service.requests.filter((r) => r.path === '/api/app-version');
    expect(asked).toHaveLength(1);
    expect(asked[0].rawQuery).toBe('app=brindlet');
  });

  it('offers an optional update that "Baad Mein" puts off', async () => {
    offered(newer);
    renderApp(<p>home</p>);
    // Not awaited here: the promise settles only after the dialog closes, and that takes the click
    // below.
    const done = checkAppUpdate(open);
    expect(await screen.findByText('🎉 Naya Update Aya Hai!')).toBeInTheDocument();
    expect(screen.getByText('Nayi version: 1.0.29')).toBeInTheDocument();
    expect(screen.getByText('Tez feed')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Baad Mein' }));
    await done;
    await waitFor(() => expect(screen.queryByText('🎉 Naya Update Aya Hai!')).not.toBeInTheDocument());
  });

  it('closes an optional update once its address was handed over', async () => {
    offered(newer);
    (picker() as FakePicker).answer('openUrl', { value: true });
    renderApp(<p>home</p>);
    const done = checkAppUpdate(open);
    await userEvent.click(await screen.findByRole('button', { name: '⬇ Update Karo' }));
    // This await proves the closing: onUpdate calls close() only after openUrl has finished, and
    // the check stays pending until then.
    await done;
    expect((picker() as FakePicker).argsOf('openUrl')).toEqual([{ url: apk }]);
  });

  it('keeps a forced update open: no "Baad Mein", no escape, the button works again', async () => {
    offered({ ...newer, force_update: true, version_name: '', notes: '' });
    (picker() as FakePicker).answer('openUrl', { value: true });
    renderApp(<p>home</p>);
    // Left pending on purpose, since nothing in this test closes a forced dialog.
    void checkAppUpdate(open);
    const update = await screen.findByRole('button', { name: '⬇ Update Karo' });
    expect(screen.queryByRole('button', { name: 'Baad Mein' })).not.toBeInTheDocument();
    expect(screen.queryByText(/Nayi version/)).not.toBeInTheDocument();
    await userEvent.keyboard('{Escape}');
    // Dispatched by hand, outside Testing Library's helpers, so act has to flush any state updates
    // it causes.
    act(() => window.dispatchEvent(new PopStateEvent('popstate')));
    await userEvent.click(update);
    await userEvent.click(update);
    // Two recorded calls show that the first click neither closed the dialog nor left the button
    // disabled.
    expect((picker() as FakePicker).argsOf('openUrl')).toHaveLength(2);
    expect(screen.getByText('🎉 Naya Update Aya Hai!')).toBeInTheDocument();
  });

  // The 500 row carries a valid offer as its body, so the status alone must stop it.
  it.each([
    ['a status other than 200', raw({ status: 500, text: JSON.stringify(newer) })],
    ['a body that is not JSON', raw({ text: 'soon' })],
  ])('shows nothing after %s', async (_, reply) => {
    offered(reply);
    renderApp(<p>home</p>);
    await checkAppUpdate(open);
    expect(screen.queryByText('🎉 Naya Update Aya Hai!')).not.toBeInTheDocument();
  });

  it('gives up on a reply later than 8 s', async () => {
    // The fake clock also moves with real time, so waits inside rendering do not stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      offered(raw({ text: JSON.stringify(newer), delayMs: 60_000 }));
      renderApp(<p>home</p>);
      let settled = false;
      const done = checkAppUpdate(open).then(() => {
        settled = true;
      });
      // 7,900 ms and then 200 more make 8,100, which puts the 8 s limit between the two looks at
      // settled; the reply itself would take 60 s.
      await vi.advanceTimersByTimeAsync(7_900);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(200);
      await done;
      expect(screen.queryByText('🎉 Naya Update Aya Hai!')).not.toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows nothing once the home shell is gone', async () => {
    offered(newer);
    renderApp(<p>home</p>);
    // The offer is valid and isOpen is read after the reply has arrived, so only the closed screen
    // holds the dialog back.
    await checkAppUpdate({ isOpen: () => false });
    expect(screen.queryByText('🎉 Naya Update Aya Hai!')).not.toBeInTheDocument();
  });
});
