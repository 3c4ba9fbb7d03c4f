/*
 * Checks the notification page from loading to saving, with a fake service for the server switches
 * and a fake picker that records the tones played. Server switches are judged by the bodies
 * posted, device switches by the alert and gift services and the stored preferences. The two kinds
 * behave differently: a server switch moves before its reply and may flip back, while a device
 * switch moves after its save. Held replies let the tests look at the state between a tap and its
 * answer, or answer requests out of order.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TuvApi } from '../../api/tuvApi';
import { picker } from '../../platform/picker';
import type { FakePicker } from '../../platform/pickerFake';
import { preferences } from '../../platform/preferences';
import { AlertService } from '../../services/alerts';
import { GiftSoundService } from '../../services/giftSound';
import { type Answer, service } from '../../test/fakeService';
import { held } from '../../test/held';
import { renderApp, resetUi } from '../../test/render';
import { popTop, push } from '../../ui/navigation';
import { pendingSnackBars } from '../../ui/snackbar';
import NotificationSettingsScreen from './NotificationSettingsScreen';

const me = 7;
/**
 * In the order of the page; the list test compares against this order, so a reordered row fails
 * there.
 */
const serverLabels = ['Messages', 'Gifts', 'Comments', 'Likes', 'Friend requests'];

afterEach(resetUi);

/**
 * By default the service sends an empty settings map, which shows all five server switches on.
 * Waiting for the first heading means loading is over, as the page shows only a spinner until
 * then.
 */
async function open(settings: Answer = { success: true, settings: {} }, update: Answer = { success: true }) {
  service.use({ 'GET /settings': settings, 'POST /settings/update': update });
  renderApp(<div>Settings</div>);
  act(() => void push(<NotificationSettingsScreen userId={me} />));
  await screen.findByText('Server notifications');
}

const toggle = (name: string) => screen.getByRole('switch', { name }) as HTMLInputElement;
const states = (names: string[]) => Object.fromEntries(names.map((n) => [n, toggle(n).checked]));
/**
 * Leaves out the GET that loads the page, so an empty list means nothing was saved.
 */
const updates = () => service.requests.filter((r) => r.method === 'POST').map((r) => r.body);
const tones = () => (picker() as FakePicker).argsOf('playTone');
/**
 * Used before asserting that something did not happen, or that a state stayed as it was after a
 * reply.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

describe('loading', () => {
  it('shows a spinner until the settings land, asking for the user’s own', async () => {
    const reply = held();
    // Only the load is answered here, and not until land(), so the spinner can be observed.
    service.use({ 'GET /settings': reply.answer });
    renderApp(<NotificationSettingsScreen userId={me} />);
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(document.querySelector('[data-screen="NotificationSettingsScreen"]')).not.toBeNull();
    expect(screen.getByText('Notifications')).toBeInTheDocument();
    await reply.land({ success: true, settings: { notif_like: false } });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(toggle('Likes').checked).toBe(false);
    // Comparing the raw query as a whole also proves that user_id is its only parameter.
    expect(service.requests.map((r) => `${r.method} ${r.path}?${r.rawQuery}`)).toEqual([`GET /settings?user_id=${me}`]);
  });

  it('lists the groups, titles and subtitles in order', async () => {
    await open();
    // The selector returns nodes in document order and each node once, even when it matches more
    // than one part of the selector.
    const texts = [...document.querySelectorAll('h2, label p, .MuiTypography-root')].map((e) => e.textContent);
    const order = [
      'Server notifications',
      ...serverLabels.flatMap((l) => [l, `${l} ki notification`]),
      'Device alerts',
      'Alert sound',
      'Naye message, gift, comment par tone baje',
      'Vibration',
      'Alert ke sath halki vibration',
      '🎁 Gift sounds',
      'Live me gift aane par us ki awaz (Lion ki garaj, jahaz, waghera) — silent/vibrate mode ka ehtram hota hai',
      'Alert tone',
      'Pop',
      'Chime',
    ];
    // Filtering drops texts that are not listed, such as the page title, while a missing, repeated
    // or swapped entry still breaks the equality.
    expect(texts.filter((t) => order.includes(t ?? ''))).toEqual(order);
    // Nothing is ever disabled.
    for (const input of document.querySelectorAll('input')) expect(input).not.toBeDisabled();
  });

  const allOn = Object.fromEntries(serverLabels.map((l) => [l, true]));
  // Each case gives a reply and the switches it must lead to. Only a real true counts as on, so 1,
  // 'true' and null all turn a switch off, while a key that is absent leaves it on. A refusal is
  // ignored as a whole, even when it carries notif_like false.
  it.each<[string, Answer, Record<string, boolean>]>([
    [
      'notif_like false, notif_gift missing',
      { success: true, settings: { notif_like: false, notif_message: true } },
      { ...allOn, Likes: false },
    ],
    [
      'a number, a text and null',
      { success: true, settings: { notif_message: 1, notif_comment: 'true', notif_friend_request: null } },
      { ...allOn, Messages: false, Comments: false, 'Friend requests': false },
    ],
    ['a record at the reply’s top level', { success: true, notif_gift: false }, { ...allOn, Gifts: false }],
    ['a refusal', { success: false, error: 'down', settings: { notif_like: false } }, allOn],
    ['settings that are not a map', { success: true, settings: 'notif_like=false' }, allOn],
  ])('%s', async (_case, reply, shown) => {
    await open(reply);
    expect(states(serverLabels)).toEqual(shown);
  });

  it('a request that throws shows every server switch on, with no message', async () => {
    // Has to be set before open(), because the page asks for the settings as soon as it mounts.
    vi.spyOn(TuvApi, 'getSettings').mockRejectedValueOnce(new Error('offline'));
    await open();
    expect(states(serverLabels)).toEqual(allOn);
    expect(pendingSnackBars()).toEqual([]);
  });

  it('shows the device values the phone stored', async () => {
    // Stored before the page opens, since it takes the device values over once, at the end of
    // loading.
    const store = preferences();
    await store.setBool('alert_sound_on', false);
    await store.setBool('alert_vibrate_on', false);
    await store.setBool('gift_sounds_on', false);
    await store.setString('alert_tone', 'alert_chime');
    await open();
    expect(states(['Alert sound', 'Vibration', '🎁 Gift sounds'])).toEqual({
      'Alert sound': false,
      Vibration: false,
      '🎁 Gift sounds': false,
    });
    expect(screen.getByRole('radio', { name: 'Chime' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Pop' })).not.toBeChecked();
  });
});

describe('a server switch', () => {
  it.each([
    ['Messages', 'notif_message'],
    ['Friend requests', 'notif_friend_request'],
  ])('"%s" flips at once and sends only its own key', async (label, key) => {
    // With the reply held, the switch can only have moved because of the tap itself.
    const reply = held();
    await open({ success: true, settings: {} }, reply.answer);
    fireEvent.click(toggle(label));
    expect(toggle(label).checked).toBe(false);
    // Exact equality shows that the other four keys are not sent along, so a save cannot overwrite
    // them with what this page happens to show.
    await waitFor(() => expect(updates()).toEqual([{ user_id: me, [key]: false }]));
    await reply.land({ success: true });
    expect(toggle(label).checked).toBe(false);
    expect(pendingSnackBars()).toEqual([]);
  });

  it('turning an off switch on sends true', async () => {
    await open({ success: true, settings: { notif_comment: false } });
    fireEvent.click(toggle('Comments'));
    await waitFor(() => expect(updates()).toEqual([{ user_id: me, notif_comment: true }]));
    await settle();
    expect(toggle('Comments').checked).toBe(true);
  });

  it.each([
    ['with the reply’s error', { success: false, error: 'Settings locked' }, ['Settings locked']],
    ['with "Unknown error" when the reply has none', { success: false }, ['Unknown error']],
  ])('a refusal flips it back %s', async (_case, refusal, snacks) => {
    await open({ success: true, settings: {} }, refusal);
    fireEvent.click(toggle('Gifts'));
    // The click has already turned the switch off, so waiting for true means waiting for the flip
    // back.
    await waitFor(() => expect(toggle('Gifts').checked).toBe(true));
    expect(updates()).toEqual([{ user_id: me, notif_gift: false }]);
    expect(pendingSnackBars()).toEqual(snacks);
  });

  it('a request that throws flips it back without a message', async () => {
    await open();
    // Installed after loading and for one call only, so just the save below fails.
    vi.spyOn(TuvApi, 'updateSettings').mockRejectedValueOnce(new Error('offline'));
    fireEvent.click(toggle('Likes'));
    expect(toggle('Likes').checked).toBe(false);
    await waitFor(() => expect(toggle('Likes').checked).toBe(true));
    expect(pendingSnackBars()).toEqual([]);
  });

  // Two saves of one key overlap: the first carries false and stays open, the second carries true
  // and succeeds. When the first is refused at last, it sets the opposite of false, which is true
  // and agrees with the second.
  it('each tap sends its own request, and a refused one sets the opposite of what it carried', async () => {
    const first = held();
    await open({ success: true, settings: {} }, first.answer);
    fireEvent.click(toggle('Likes'));
    await waitFor(() => expect(updates()).toHaveLength(1));
    // Replaces the answer for the second tap; the first request keeps waiting on its own held
    // reply.
    service.use({ 'POST /settings/update': { success: true } });
    fireEvent.click(toggle('Likes'));
    await waitFor(() => expect(updates()).toHaveLength(2));
    await settle();
    expect(updates()).toEqual([
      { user_id: me, notif_like: false },
      { user_id: me, notif_like: true },
    ]);
    expect(toggle('Likes').checked).toBe(true);
    // The late refusal of the first tap (which carried false) leaves true, not the value before it.
    await first.land({ success: false, error: 'Nahi' });
    expect(toggle('Likes').checked).toBe(true);
    expect(pendingSnackBars()).toEqual(['Nahi']);
  });

  it('a refusal that lands after the screen closed shows nothing', async () => {
    const reply = held();
    await open({ success: true, settings: {} }, reply.answer);
    fireEvent.click(toggle('Likes'));
    await waitFor(() => expect(updates()).toHaveLength(1));
    // Closes the page while the save is open, so the refusal finds no screen to report to.
    act(() => popTop());
    await reply.land({ success: false, error: 'Nahi' });
    expect(pendingSnackBars()).toEqual([]);
  });
});

describe('device switches', () => {
  // The third column is a function so that the service is read at the moment of the assertion, not
  // when the table is built.
  it.each<[string, string, () => boolean]>([
    ['Alert sound', 'alert_sound_on', () => AlertService.instance.soundOn],
    ['Vibration', 'alert_vibrate_on', () => AlertService.instance.vibrateOn],
    ['🎁 Gift sounds', 'gift_sounds_on', () => GiftSoundService.instance.enabled],
  ])('"%s" goes to its service and the phone’s store, not to the server', async (label, pref, current) => {
    await open();
    fireEvent.click(toggle(label));
    // Needs waitFor, as the switch moves only once the service has finished storing the value.
    await waitFor(() => expect(toggle(label).checked).toBe(false));
    expect(current()).toBe(false);
    expect(await preferences().getBool(pref)).toBe(false);
    // Going back on catches a handler that would always store false.
    fireEvent.click(toggle(label));
    await waitFor(() => expect(toggle(label).checked).toBe(true));
    expect(current()).toBe(true);
    expect(await preferences().getBool(pref)).toBe(true);
    // Device settings belong to this phone alone, so no POST may appear.
    expect(updates()).toEqual([]);
  });
});

describe('the alert tone', () => {
  it('choosing "Chime" with the sound on stores it and plays it', async () => {
    await open();
    expect(screen.getByRole('radio', { name: 'Pop' })).toBeChecked();
    fireEvent.click(screen.getByRole('radio', { name: 'Chime' }));
    await waitFor(() => expect(screen.getByRole('radio', { name: 'Chime' })).toBeChecked());
    // Waited for separately because the tone is played after the choice has been stored and shown.
    await waitFor(() => expect(tones()).toEqual([{ tone: 'alert_chime' }]));
    expect(AlertService.instance.tone).toBe('alert_chime');
    expect(await preferences().getString('alert_tone')).toBe('alert_chime');
  });

  it('with the sound off, stores "Chime" silently', async () => {
    await open();
    // Turned off through the page, so the alert service itself holds the value when the tone is
    // chosen.
    fireEvent.click(toggle('Alert sound'));
    await waitFor(() => expect(toggle('Alert sound').checked).toBe(false));
    fireEvent.click(screen.getByRole('radio', { name: 'Chime' }));
    await waitFor(() => expect(screen.getByRole('radio', { name: 'Chime' })).toBeChecked());
    // Leaves time for a wrongly played tone to be recorded before the list is checked.
    await settle();
    expect(await preferences().getString('alert_tone')).toBe('alert_chime');
    expect(tones()).toEqual([]);
  });

  it('the tone already selected does nothing', async () => {
    await open();
    fireEvent.click(screen.getByRole('radio', { name: 'Pop' }));
    await settle();
    expect(screen.getByRole('radio', { name: 'Pop' })).toBeChecked();
    expect(tones()).toEqual([]);
    // Null shows that "Pop" is selected as the default and that tapping it stored nothing.
    expect(await preferences().getString('alert_tone')).toBeNull();
  });
});
