/*
 * Runs the alert service against a fake tone channel, fake haptics and an in-memory preference
 * store, and reads the outcome from the recorded tones, the tap count and the banners shown. The
 * service is one object per process, so each test starts with a fresh store and haptics and ends
 * by dropping the service. The first group covers loading and changing the settings, the second
 * the order and independence of tone, tap and banner, the third the per-kind marks that separate
 * new items from announced ones. A test that cares about tones installs its channel before it
 * calls `notify`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { noteSignedInUser, resetSignedInUserForTests } from '../api/session';
import { FakeHaptics, setHaptics } from '../platform/haptics';
import { type PickerPlugin, setPicker } from '../platform/picker';
import { MemoryRaw, setPreferenceStore, typedStore } from '../platform/preferences';
import { resetAlertBanners, shownAlertBanners } from '../ui/alertBanners';
import { AlertService, kAlertPrefKeys } from './alerts';

/** A channel that records the tones asked of it; `answer` decides how each call ends. */
function fakeChannel(answer: () => Promise<unknown> = async () => ({})) {
  // The caller gets this same array, so it fills as calls come in. A tone is recorded before
  // `answer` runs, which means a rejected call is counted too.
  const tones: string[] = [];
  const channel = {
    playTone: ({ tone }: { tone: string }) => {
      tones.push(tone);
      return answer();
    },
  };
  setPicker(channel as unknown as PickerPlugin);
  return tones;
}

const open = { isOpen: () => true };
const closed = { isOpen: () => false };
const content = { title: 'Friend request', body: 'Sana ne aap ko request bheji', icon: null };
/**
 * `undefined` gives an item with no `id` key at all, not one whose id is undefined.
 */
const items = (...ids: (number | string | undefined)[]) => ids.map((id) => (id === undefined ? {} : { id }));

let raw: MemoryRaw;
let tap: FakeHaptics;

beforeEach(() => {
  raw = new MemoryRaw();
  setPreferenceStore(typedStore(raw));
  tap = new FakeHaptics();
  setHaptics(tap);
});

afterEach(() => {
  // Dropping the service also ends its watch on the signed-in user; otherwise each test would
  // leave one more listener behind.
  AlertService.resetForTests();
  resetAlertBanners();
  resetSignedInUserForTests();
  setPicker(null);
  setHaptics(null);
});

describe('alert settings', () => {
  it('a first start without stored settings plays "alert_pop" with vibration on', async () => {
    const tones = fakeChannel();
    const alerts = AlertService.instance;
    await alerts.init();
    await alerts.notify(open, content);
    expect(tones).toEqual(['alert_pop']);
    expect(tap.impacts).toBe(1);
  });

  it('reads the stored settings', async () => {
    raw.data.set(kAlertPrefKeys.soundOn, 'true');
    raw.data.set(kAlertPrefKeys.vibrateOn, 'false');
    raw.data.set(kAlertPrefKeys.tone, 'alert_chime');
    const tones = fakeChannel();
    await AlertService.instance.init();
    await AlertService.instance.notify(open, content);
    expect(tones).toEqual(['alert_chime']);
    expect(tap.impacts).toBe(0);
  });

  it('loads only once, even after a failed load', async () => {
    // `load` catches the store's error, so the promise kept by `init` resolves and is not
    // replaced. The values stored afterwards are therefore never read.
    raw.failing = true;
    const alerts = AlertService.instance;
    await alerts.init();
    raw.failing = false;
    raw.data.set(kAlertPrefKeys.soundOn, 'false');
    raw.data.set(kAlertPrefKeys.tone, 'alert_chime');
    await alerts.init();
    expect(alerts.settings).toEqual({ soundOn: true, vibrateOn: true, tone: 'alert_pop' });
  });

  it('a second caller waits for the load under way', async () => {
    raw.delayMs = 20;
    raw.data.set(kAlertPrefKeys.tone, 'alert_chime');
    const alerts = AlertService.instance;
    // Starts the load without waiting. The next call must return the same promise; if it resolved
    // early, the tone would still be "alert_pop" when checked.
    void alerts.init();
    await alerts.init();
    expect(alerts.tone).toBe('alert_chime');
  });

  it('a setter used while the load is under way is not undone by it', async () => {
    raw.delayMs = 20;
    raw.data.set(kAlertPrefKeys.soundOn, 'true');
    const alerts = AlertService.instance;
    const loading = alerts.init();
    // The setter records the name in `setByUser` before it writes, so a stored "true" that the
    // load brings back later is skipped.
    await alerts.setSound(false);
    await loading;
    expect(alerts.soundOn).toBe(false);
    expect(raw.data.get(kAlertPrefKeys.soundOn)).toBe('false');
  });

  it('setters change the value at once, store it, tell subscribers, and survive a broken store', async () => {
    const alerts = AlertService.instance;
    let told = 0;
    // Each of the three calls below moves a setting off its default, so each tells once. A setter
    // given the value already held would tell nobody, and the failed write still counts because
    // the change comes before it.
    alerts.subscribe(() => told++);
    await alerts.setVibrate(false);
    await alerts.setTone('alert_chime');
    expect(raw.data.get(kAlertPrefKeys.vibrateOn)).toBe('false');
    expect(raw.data.get(kAlertPrefKeys.tone)).toBe('alert_chime');
    raw.failing = true;
    await expect(alerts.setSound(false)).resolves.toBeUndefined();
    expect(alerts.settings).toEqual({ soundOn: false, vibrateOn: false, tone: 'alert_chime' });
    expect(told).toBe(3);
  });
});

describe('notify', () => {
  it.each([
    { sound: true, vibrate: true, tones: 1, impacts: 1 },
    { sound: false, vibrate: true, tones: 0, impacts: 1 },
    { sound: true, vibrate: false, tones: 1, impacts: 0 },
    { sound: false, vibrate: false, tones: 0, impacts: 0 },
  ])('sound $sound, vibration $vibrate: the banner shows either way', async ({ sound, vibrate, tones, impacts }) => {
    const asked = fakeChannel();
    const alerts = AlertService.instance;
    await alerts.setSound(sound);
    await alerts.setVibrate(vibrate);
    await alerts.notify(open, content);
    expect(asked).toHaveLength(tones);
    expect(tap.impacts).toBe(impacts);
    expect(shownAlertBanners()).toEqual(['Friend request']);
  });

  it('a screen that has closed gets no banner, but the tone and tap still come', async () => {
    const tones = fakeChannel();
    await AlertService.instance.notify(closed, content);
    expect(tones).toEqual(['alert_pop']);
    expect(tap.impacts).toBe(1);
    expect(shownAlertBanners()).toEqual([]);
  });

  it('a failing channel and haptics are ignored', async () => {
    // The tone and the tap each catch their own rejection, so `notify` still reaches the banner.
    fakeChannel(() => Promise.reject(Object.assign(new Error('no tone'), { code: 'UNIMPLEMENTED' })));
    tap.failing = true;
    await expect(AlertService.instance.notify(open, content)).resolves.toBeUndefined();
    expect(shownAlertBanners()).toEqual(['Friend request']);
  });

  it('the banner waits for the tone', async () => {
    // Replaced as soon as the channel is called, because a promise runs its executor at once.
    // Until `finish({})` the tone stays pending, and neither tap nor banner may come.
    let finish: (v: unknown) => void = () => {};
    fakeChannel(() => new Promise((r) => (finish = r)));
    const done = AlertService.instance.notify(open, content);
    await new Promise((r) => setTimeout(r, 10));
    expect(shownAlertBanners()).toEqual([]);
    expect(tap.impacts).toBe(0);
    finish({});
    await done;
    expect(shownAlertBanners()).toEqual(['Friend request']);
  });
});

describe('marks of announced items', () => {
  const ids = (list: object[]) => list.map((i) => (i as { id?: unknown }).id);

  it('seeding 4 and 9, then filtering 12, 9, 10 gives 12 and 10 and leaves the mark at 12', () => {
    const alerts = AlertService.instance;
    alerts.seed('friendreq', items(4, 9));
    // All three items are compared with the mark of 9 held at the start, so 10 is new although 12
    // stands before it. The mark moves to 12 only after the filtering, which is why 11 is dropped
    // in the next call.
    expect(ids(alerts.filterNew('friendreq', items(12, 9, 10)))).toEqual([12, 10]);
    expect(alerts.lastSeen.get('friendreq')).toBe(12);
    expect(ids(alerts.filterNew('friendreq', items(11, 13)))).toEqual([13]);
  });

  // "6.9" is cut to 6 for the comparison with 5 and for the new mark, but the item comes back with
  // its id unchanged.
  it.each([
    { name: 'an empty list keeps the mark', seed: [7], list: [], fresh: [], mark: 7 },
    { name: 'a kind never seeded gives every id above 0', seed: null, list: [3, 0, 1], fresh: [3, 1], mark: 3 },
    { name: 'an item without id is never new', seed: [], list: [undefined, 2], fresh: [2], mark: 2 },
    { name: 'ids as text are read as numbers and cut', seed: [5], list: ['6.9', '5', 'x'], fresh: ['6.9'], mark: 6 },
  ])('$name', ({ seed, list, fresh, mark }) => {
    const alerts = AlertService.instance;
    // An empty array is truthy, so `[]` does seed the kind, with 0; only `null` skips the call.
    if (seed) alerts.seed('chat', items(...seed));
    expect(ids(alerts.filterNew('chat', items(...list)))).toEqual(fresh);
    expect(alerts.lastSeen.get('chat')).toBe(mark);
  });

  it('seeding an empty list gives the kind a mark of 0, and seeding never lowers a mark', () => {
    const alerts = AlertService.instance;
    alerts.seed('chat_msg', []);
    expect(alerts.lastSeen.get('chat_msg')).toBe(0);
    alerts.seed('chat_msg', items(8));
    alerts.seed('chat_msg', items(3));
    expect(alerts.lastSeen.get('chat_msg')).toBe(8);
  });

  it('are dropped when the signed-in user changes, so the next user seeds afresh', () => {
    const alerts = AlertService.instance;
    // The service must exist before the user changes, since its constructor subscribes to that.
    // Noting user 1 again keeps the mark of 40; user 2 clears it, so id 5 counts as new.
    noteSignedInUser(1);
    alerts.seed('friendreq', items(40));
    noteSignedInUser(1);
    expect(alerts.lastSeen.get('friendreq')).toBe(40);
    noteSignedInUser(2);
    expect(alerts.lastSeen.size).toBe(0);
    expect(ids(alerts.filterNew('friendreq', items(5)))).toEqual([5]);
  });
});
