/*
 * Checks the hub's tile table against a hand-written list of what the user should see and what
 * each tap should open. The screens behind the tiles are replaced by stubs that write their name
 * and props into the DOM, so opening a tile can be compared as plain data. The hub itself is real
 * and loads its state from the fake service. Stubs are loaded once before the tests, and each tap
 * is undone before the next, as the helpers find the opened page by being the one that is not the
 * hub.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Fragment } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { service } from '../../test/fakeService';
import { renderApp, resetUi } from '../../test/render';
import { depth, popTop } from '../../ui/navigation';
import { kHubStart, kHubTiles } from './hubTiles';
import SettingsScreen from './SettingsScreen';

// The screens the tiles open have tests of their own; here they show what they were opened with.
const stub = (name: string) => import('../../test/stubScreen').then((m) => m.stubScreen(name));
// These calls are hoisted above the imports and above `stub`. That works because a factory runs
// when its screen is first imported, and the screens are lazy, so `stub` is set by then. A screen
// imported eagerly would reach it too early.
vi.mock('./premium/PremiumScreen', () => stub('PremiumScreen'));
vi.mock('./payments/OrdersScreen', () => stub('OrdersScreen'));
vi.mock('./payments/PaymentMethodScreen', () => stub('PaymentMethodScreen'));
vi.mock('./content/SavedScreen', () => stub('SavedScreen'));
vi.mock('./content/MemoriesScreen', () => stub('MemoriesScreen'));
vi.mock('./PrivacyScreen', () => stub('PrivacyScreen'));
vi.mock('./TimeManagementScreen', () => stub('TimeManagementScreen'));
vi.mock('./NotificationSettingsScreen', () => stub('NotificationSettingsScreen'));
vi.mock('./PhoneOtpTestScreen', () => stub('PhoneOtpTestScreen'));
vi.mock('./ConnectedExperiencesScreen', () => stub('ConnectedExperiencesScreen'));
vi.mock('./YourInfoScreen', () => stub('YourInfoScreen'));
vi.mock('./InfoScreen', () => stub('InfoScreen'));
vi.mock('./VerifiedBadgeScreen', () => stub('VerifiedBadgeScreen'));
vi.mock('./LanguageScreen', () => stub('LanguageScreen'));
vi.mock('./CopyrightScreen', () => stub('CopyrightScreen'));
vi.mock('./account/AccountSettingsScreen', () => stub('AccountSettingsScreen'));
vi.mock('./account/AvatarPickerScreen', () => stub('AvatarPickerScreen'));
vi.mock('./account/IdVerificationScreen', () => stub('IdVerificationScreen'));
vi.mock('./account/ChangeContactScreen', () => stub('ChangeContactScreen'));
vi.mock('./account/ChangePasswordScreen', () => stub('ChangePasswordScreen'));
vi.mock('./account/ManageAccountsScreen', () => stub('ManageAccountsScreen'));
vi.mock('../history/HistoryScreen', () => stub('HistoryScreen'));
vi.mock('../support/SupportScreen', () => stub('SupportScreen'));
// No tile in the table opens this screen.
vi.mock('../support/AdminContactScreen', () => stub('AdminContactScreen'));

const me = 7;

// Collects an element for each tile that opens a screen. The dark mode switch and the team report
// open none, so 28 tiles give 26 targets; the start values are enough to build them.
beforeAll(async () => {
  // Load the lazy screens once, so the walk times the hub and not the loading.
  const targets = kHubTiles.flatMap((t) => (t.action.kind === 'open' ? [t.action.open(me, kHubStart)] : []));
  // The elements carry no keys, so each is wrapped in a fragment keyed by its place.
  const warm = render(targets.map((t, i) => <Fragment key={i}>{t}</Fragment>));
  // Counts against the targets, not the distinct screens: InfoScreen stands here three times and
  // ChangeContactScreen twice.
  await waitFor(() => expect(document.querySelectorAll('[data-screen]')).toHaveLength(targets.length));
  // Takes the stubs out of the document again, since the tests search all of it for `data-screen`.
  warm.unmount();
});
afterEach(resetUi);

/** The hub of a user with Urdu chosen, a friends-only profile, an e-mail address and no phone. */
async function openHub() {
  // Language, visibility and e-mail differ from the start values, so subtitles and props built
  // from them show that the loaded state was used. The empty phone covers the "Add karein" text.
  service.use({
    'GET /settings': { success: true, settings: { dark_mode: true, language: 'ur', profile_visibility: 'friends' } },
    [`GET /users/${me}`]: { success: true, user: { id: me, name: 'Ayesha', phone: '', email: 'ayesha@example.com' } },
  });
  renderApp(<SettingsScreen userId={me} />);
  await screen.findByRole('button', { name: 'Manage accounts' });
}

const user = { userId: me };
/**
 * On the hub the user looks at their own lists, so owner and viewer are the same id.
 */
const own = { userId: me, viewerId: me };

// Section, title, subtitle, and the screen a tap opens with its arguments (none for the switch and the sheet).
const kExpected: [section: string, title: string, subtitle: string, opens?: [string, object]][] = [
  ['Account', 'Settings', 'Name, bio, profile photo', ['AccountSettingsScreen', user]],
  [
    'Account',
    'Privacy Center',
    'Profile visibility: friends',
    ['PrivacyScreen', { ...user, profileVisibility: 'friends' }],
  ],
  ['Account', 'Time management', 'Daily reminders', ['TimeManagementScreen', user]],
  ['Account', 'Verify my identity', 'Selfie + ID card — blue tick', ['IdVerificationScreen', user]],
  ['Account', 'Phone number', 'Add karein', ['ChangeContactScreen', { ...user, kind: 'phone', current: '' }]],
  [
    'Account',
    'Email',
    'ayesha@example.com',
    ['ChangeContactScreen', { ...user, kind: 'email', current: 'ayesha@example.com' }],
  ],
  ['Account', 'Notifications', 'Alert sound, vibration, tone', ['NotificationSettingsScreen', user]],
  ['Security', 'Test Phone OTP', 'Firebase SMS flow check karein', ['PhoneOtpTestScreen', {}]],
  ['Security', 'Password & security', 'Change password', ['ChangePasswordScreen', user]],
  ['Security', 'Connected experiences', 'Connected apps & devices', ['ConnectedExperiencesScreen', {}]],
  [
    'Security',
    'Your info & permissions',
    'Email/phone hidden from public',
    ['YourInfoScreen', { profileVisibility: 'friends' }],
  ],
  [
    'Security',
    'Ad preferences',
    'Brindlet shows no ads',
    [
      'InfoScreen',
      {
        title: 'Ad preferences',
        body: 'Brindlet shows no ads — yahan koi ad preferences set karne ki zaroorat nahi.',
      },
    ],
  ],
  ['Security', 'Subscriptions', 'Premium plans', ['PremiumScreen', {}]],
  ['Security', 'Verified Badge', 'Blue tick — Rs 100/year ya Rs 500/lifetime', ['VerifiedBadgeScreen', {}]],
  ['Preferences', 'Dark mode', ''],
  ['Preferences', 'Language', 'اردو', ['LanguageScreen', { ...user, language: 'ur' }]],
  ['Preferences', 'App icon', 'Change profile photo', ['AvatarPickerScreen', user]],
  [
    'Activity',
    'Your Ad Activity',
    'Ads you interacted with',
    ['InfoScreen', { title: 'Your Ad Activity', body: 'Brindlet shows no ads. Yahan koi ad activity nahi hai.' }],
  ],
  ['Activity', 'Orders and payments', 'Purchase history', ['OrdersScreen', user]],
  ['Activity', 'Payment method', 'Apna Easypaisa / JazzCash / bank save karein', ['PaymentMethodScreen', user]],
  [
    'Activity',
    'Link history',
    'Links you opened',
    ['InfoScreen', { title: 'Link history', body: 'Aap ne abhi tak koi external link nahi khola.' }],
  ],
  ['Activity', 'Saved', 'Posts you liked', ['SavedScreen', own]],
  ['Activity', 'Memories', 'Your old posts', ['MemoriesScreen', own]],
  ['Support', 'History', 'Watched videos + visited profiles', ['HistoryScreen', user]],
  ['Support', 'Brindlet Team Report', 'Report, ID verify, badge, sawal'],
  ['Support', 'Help and support', 'Masla bhejein — admin jawab dega', ['SupportScreen', user]],
  ['Support', '© Copyright', 'Copyright policy + meri claims (system 22 Apr 2027 se)', ['CopyrightScreen', user]],
  ['Support', 'Manage accounts', 'Add account / switch', ['ManageAccountsScreen', {}]],
];

/** Every tile on screen, in order: its section's heading, its accessible name and its subtitle. */
function shownTiles(): [string, string, string][] {
  // `querySelectorAll` gives document order, so the result follows the screen from top to bottom
  // and a misplaced tile fails the comparison.
  return [...document.querySelectorAll('section')].flatMap((section) => {
    const heading = section.querySelector('h2')?.textContent ?? '';
    // A tile is a button or a switch. Any other button inside a section would be counted as a tile
    // as well.
    return [...section.querySelectorAll<HTMLElement>('button, input[role="switch"]')].map((el) => {
      // The subtitle is found by following the id in `aria-describedby`. Dark mode has no subtitle
      // and must give the empty string, as in its expected row.
      const described = el.getAttribute('aria-describedby');
      const subtitle = described ? (document.getElementById(described)?.textContent ?? '') : '';
      // The cast is needed because the array would otherwise be typed as `string[]` and not as a
      // tuple of three.
      return [heading, el.getAttribute('aria-label') ?? '', subtitle] as [string, string, string];
    });
  });
}

/** The page a tap pushed over the hub: its name and what it was opened with. */
async function opened(): Promise<[string, object]> {
  // Retries as long as the callback throws, so a page that appears a little after the tap is still
  // found.
  const page = await waitFor(() => {
    // The hub stays in the document under the opened page and has a `data-screen` of its own, so
    // it is passed over by name.
    const el = [...document.querySelectorAll('[data-screen]')].find(
      (e) => e.getAttribute('data-screen') !== 'SettingsScreen',
    );
    if (!el) throw new Error('nothing was opened');
    return el;
  });
  // The props come back from JSON, so ids are numbers again and can be compared with the expected
  // objects.
  return [page.getAttribute('data-screen') ?? '', JSON.parse(page.getAttribute('data-args') ?? '{}')];
}

describe('settings hub tiles', () => {
  it('the table holds 28 tiles with distinct titles', () => {
    expect(kHubTiles).toHaveLength(28);
    // The walk below finds a tile by its title, and a title used twice would make that lookup
    // throw.
    expect(new Set(kHubTiles.map((t) => t.title)).size).toBe(28);
  });

  it('shows every tile in order under its section, with the subtitle of the loaded state', async () => {
    await openHub();
    expect([...document.querySelectorAll('section h2')].map((h) => h.textContent)).toEqual([
      'Account',
      'Security',
      'Preferences',
      'Activity',
      'Support',
    ]);
    // The expected rows are cut to their first three columns. Among them, language `ur` must read
    // "اردو" and the empty phone "Add karein".
    expect(shownTiles()).toEqual(kExpected.map(([section, title, subtitle]) => [section, title, subtitle]));
  });

  it('names each tile by its title alone, with the subtitle as its description', async () => {
    await openHub();
    // A string name must match in full, so this fails if the subtitle becomes part of the button's
    // name, and it does not find "Link history".
    const history = screen.getByRole('button', { name: 'History' });
    expect(history).toHaveAccessibleDescription('Watched videos + visited profiles');
    expect(screen.getByRole('button', { name: 'Link history' })).not.toBe(history);
    expect(screen.getByRole('button', { name: 'Phone number' })).toHaveAccessibleDescription('Add karein');
    expect(screen.getByRole('switch', { name: 'Dark mode' })).toBeChecked();
  });

  it('each tile opens its screen over the hub with the loaded values, and back returns to the hub', async () => {
    await openHub();
    // Gathered first and compared after the walk, so a failure shows all the pairs together and
    // not just the first wrong one.
    const seen: [string, [string, object]][] = [];
    for (const [, title, , opens] of kExpected) {
      // Rows without a fourth column, the switch and the team report, open no page to wait for.
      if (!opens) continue;
      fireEvent.click(screen.getByLabelText(title, { selector: 'button' }));
      seen.push([title, await opened()]);
      // The hub and one page over it: the tap pushed a single screen and did not replace the hub.
      expect(depth()).toBe(2);
      // Popped without a result. The phone and e-mail tiles reload the hub when their screen pops
      // true, so no further load is expected in the request log.
      act(() => popTop());
      // The old page must be gone before the next tap, or `opened` could find it and credit it to
      // the next tile.
      await waitFor(() => expect(document.querySelectorAll('[data-screen]')).toHaveLength(1));
    }
    // Built with the same skipping as the walk, so both sides hold 26 pairs in table order.
    expect(seen).toEqual(kExpected.flatMap(([, title, , opens]) => (opens ? [[title, opens]] : [])));
    // Opening screens sends nothing of the hub's own.
    expect(service.requests.map((r) => `${r.method} ${r.path}`).sort()).toEqual(['GET /settings', `GET /users/${me}`]);
  });
});
