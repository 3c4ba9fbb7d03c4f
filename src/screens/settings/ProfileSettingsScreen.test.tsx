/*
 * Checks the profile settings list as a user meets it: the rows and their subtitles, the pages
 * they open, the status and action button dialogs, and sharing. serve() plays a small stateful
 * service whose updates change the record that the next load returns, so a changed subtitle proves
 * that a save and a reload both took place. Counting the loads tells apart the actions that should
 * reload from those that should not. The opened pages are replaced by stubs, and the clipboard is
 * a fake that is renewed before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../api/types';
import { kSiteUrl } from '../../config';
import { FakeClipboard, setClipboard } from '../../platform/clipboard';
import { ExternalLinkService } from '../../platform/externalLinks';
import { type Answer, service } from '../../test/fakeService';
import { held } from '../../test/held';
import { pushedPage, renderApp, resetUi } from '../../test/render';
import { depth, popTop, push } from '../../ui/navigation';
import { pendingSnackBars } from '../../ui/snackbar';
import ProfileSettingsScreen from './ProfileSettingsScreen';
import { firstActionType } from './profileSettingsDialogs';

// The screens the entries open have tests of their own; here they show what they were opened with.
const stub = (name: string) => import('../../test/stubScreen').then((m) => m.stubScreen(name));
// Vitest lifts these calls above the imports, but a factory runs only when its module is first
// imported. The paths have to lead to the same modules that the screen imports, or the real page
// would be opened.
vi.mock('./premium/PremiumScreen', () => stub('PremiumScreen'));
vi.mock('../profile/EditProfileScreen', () => stub('EditProfileScreen'));
vi.mock('../profile/ProfileScreen', () => stub('ProfileScreen'));
vi.mock('./account/IdVerificationScreen', () => stub('IdVerificationScreen'));
vi.mock('./content/ArchivedScreen', () => stub('ArchivedScreen'));
vi.mock('./content/ActivityLogScreen', () => stub('ActivityLogScreen'));
vi.mock('./content/ReviewTagsScreen', () => stub('ReviewTagsScreen'));
vi.mock('./content/ProfileSearchScreen', () => stub('ProfileSearchScreen'));
vi.mock('../live/LiveRecordingsScreen', () => stub('LiveRecordingsScreen'));
vi.mock('./SettingsScreen', () => stub('SettingsScreen'));

const me = 7;
const profilePath = `/users/${me}`;

/**
 * A complete user record. The extra fields are spread last, so they replace the defaults, and
 * passing undefined blanks one out, as the test without an action button does.
 */
const ayesha = (extra: JsonMap = {}): JsonMap => ({
  id: me,
  name: 'Ayesha',
  is_verified: false,
  category: 'Photographer',
  profile_status: 'Available',
  action_type: 'call',
  action_value: '0300-1234567',
  ...extra,
});

let clipboard: FakeClipboard;
beforeEach(() => {
  // A new clipboard for each test starts with no copied texts and no failing flag left over.
  clipboard = new FakeClipboard();
  setClipboard(clipboard);
});
afterEach(() => {
  resetUi();
  // Takes the spies on shareText off again, so that a faked share result does not leak into the
  // next test.
  vi.restoreAllMocks();
});

/**
 * A service holding one profile that `POST /profile/update` changes, so a reload shows what was
 * saved; `update` replaces that answer (a refusal, say).
 */
function serve(profile: JsonMap | null, update?: Answer) {
  // A copy, so that saves change this service's record and not the object the test passed in. With
  // null it stays null, and each load is refused with 'Server down'.
  const stored = profile && { ...profile };
  service.use({
    // A function, so that each load reads the record as it is at that moment, including earlier
    // saves.
    [`GET ${profilePath}`]: () =>
      stored ? { success: true, user: { ...stored } } : { success: false, error: 'Server down' },
    'POST /profile/update':
      update ??
      ((r: { body: unknown }) => {
        // The user id says whose record to change and is not part of it, so it is removed before
        // the rest is merged.
        const { user_id: _, ...fields } = r.body as JsonMap;
        // Without a profile the fields go into a throwaway object, and the update still reports
        // success.
        Object.assign(stored ?? {}, fields);
        return { success: true };
      }),
  });
}

/**
 * Counts loads of the profile alone. One means just the first load, two means that a save was
 * followed by a reload.
 */
const loads = () => service.requests.filter((r) => r.method === 'GET' && r.path === profilePath).length;
const updates = () =>
  service.requests.filter((r) => r.method === 'POST' && r.path === '/profile/update').map((r) => r.body);
const spinner = () => screen.queryByRole('progressbar', { name: 'Loading' });
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));
const row = (title: string) => screen.getByRole('button', { name: title });

/**
 * 'Share profile' is the last row and is present even after a failed load, so this wait works for
 * every reply the tests use.
 */
async function open() {
  renderApp(<ProfileSettingsScreen userId={me} />);
  await screen.findByRole('button', { name: 'Share profile' });
}

/** Every row in order: its accessible name and its subtitle ("" for none). */
function rows(): [string, string][] {
  return [...document.querySelectorAll<HTMLElement>('main button')].map((b) => {
    // The subtitle is read from the element that the button points to, as raw text. Unlike an
    // accessible description it keeps blanks at the end, such as the one in 'link: '.
    const described = b.getAttribute('aria-describedby');
    return [
      b.getAttribute('aria-label') ?? '',
      described ? (document.getElementById(described)?.textContent ?? '') : '',
    ];
  });
}

/**
 * Rows whose texts do not depend on the profile. They follow the five that do, so 'Action button'
 * has index 4 in the whole list.
 */
const kFixedRows: [string, string][] = [
  ['Archive', 'Chhupai hui posts yahan milti hain'],
  ['🎥 My Live Recordings', 'Live ki recordings — private, share aap karein ge'],
  ['View as', 'Profile dusron ko kaisi dikhti hai'],
  ['Activity log', ''],
  ['Review posts and tags', 'Jin posts me aap tag hain'],
  ['Privacy Center', ''],
  ['Profile me search', 'Apni posts me lafz dhundein'],
  ['Premium (Promote)', 'Ads nahi — premium se profile boost'],
  ['Share profile', ''],
];

describe('loading and the rows', () => {
  it('shows a spinner until the profile arrives, then the list, after one request', async () => {
    const reply = held();
    service.use({ [`GET ${profilePath}`]: reply.answer });
    renderApp(<ProfileSettingsScreen userId={me} />);
    // The reply is still held, so the title must already be there while the list is not.
    expect(spinner()).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Profile Settings' })).toBeInTheDocument();
    await waitFor(() => expect(loads()).toBe(1));
    await reply.land({ success: true, user: ayesha() });
    await waitFor(() => expect(spinner()).toBeNull());
    expect(row('Category')).toHaveAccessibleDescription('Photographer');
    expect(loads()).toBe(1);
  });

  // Each row gives a reply and the five profile-dependent rows expected from it. A refusal and a
  // success that is only the text 'true' both end in the same placeholder subtitles, even though
  // the latter carries a full user.
  it.each<[string, Answer, [string, string][]]>([
    [
      'a full profile',
      { success: true, user: ayesha({ is_verified: true, profile_status: 'Busy' }) },
      [
        ['Edit profile', ''],
        ['Profile verification', 'Profile verified hai ✓'],
        ['Category', 'Photographer'],
        ['Profile status', 'Busy'],
        ['Action button', 'call: 0300-1234567'],
      ],
    ],
    [
      'a failed load',
      { success: false, error: 'Server down' },
      [
        ['Edit profile', ''],
        ['Profile verification', 'ID verify karke blue tick lein'],
        ['Category', 'Masalan: Digital creator'],
        ['Profile status', 'Status lagayein'],
        ['Action button', 'WhatsApp / Call / Link button'],
      ],
    ],
    [
      // The record at the top of the reply; a text "true" is no tick; a type without a value.
      'a bare record with odd values',
      { success: true, id: me, is_verified: 'true', category: 12, action_type: 'link' },
      [
        ['Edit profile', ''],
        ['Profile verification', 'ID verify karke blue tick lein'],
        ['Category', '12'],
        ['Profile status', 'Status lagayein'],
        ['Action button', 'link: '],
      ],
    ],
    [
      'a reply whose success is not the boolean true',
      { success: 'true', user: ayesha() },
      [
        ['Edit profile', ''],
        ['Profile verification', 'ID verify karke blue tick lein'],
        ['Category', 'Masalan: Digital creator'],
        ['Profile status', 'Status lagayein'],
        ['Action button', 'WhatsApp / Call / Link button'],
      ],
    ],
  ])('from %s', async (_case, reply, firstRows) => {
    service.use({ [`GET ${profilePath}`]: reply });
    await open();
    // The whole list is compared, so an extra, missing or misplaced row fails as well as a wrong
    // subtitle.
    expect(rows()).toEqual([...firstRows, ...kFixedRows]);
    expect(document.querySelectorAll('main hr')).toHaveLength(1);
    // A failed load shows placeholders and no message.
    expect(pendingSnackBars()).toEqual([]);
  });
});

describe('rows that open screens', () => {
  // The last column is the exact set of props the page must receive. 'View as' passes the user's
  // own id as viewer too and relies on the visitor flag, while 'Privacy Center' leads to the
  // general settings page.
  it.each<[string, string, object]>([
    ['Edit profile', 'EditProfileScreen', { userId: me }],
    ['Profile verification', 'IdVerificationScreen', { userId: me }],
    ['Category', 'EditProfileScreen', { userId: me }],
    ['Archive', 'ArchivedScreen', { userId: me }],
    ['🎥 My Live Recordings', 'LiveRecordingsScreen', { userId: me }],
    ['View as', 'ProfileScreen', { userId: me, viewerId: me, viewAsVisitor: true }],
    ['Activity log', 'ActivityLogScreen', { userId: me }],
    ['Review posts and tags', 'ReviewTagsScreen', { userId: me }],
    ['Privacy Center', 'SettingsScreen', { userId: me }],
    ['Profile me search', 'ProfileSearchScreen', { userId: me }],
    ['Premium (Promote)', 'PremiumScreen', {}],
  ])('"%s" opens %s, and coming back does not reload', async (title, name, args) => {
    // The load is refused here, so these rows must open their pages without any profile. The
    // missing tick also makes the verification row open its page.
    serve(null);
    await open();
    fireEvent.click(row(title));
    expect(await pushedPage(name)).toEqual(args);
    act(() => popTop());
    // Leaving a page may take a moment, so the test waits until one screen is left before it
    // counts loads.
    await waitFor(() => expect(document.querySelectorAll('[data-screen]')).toHaveLength(1));
    await settle();
    expect(loads()).toBe(1);
  });

  it('a verified user tapping "Profile verification" only gets a snack bar', async () => {
    serve(ayesha({ is_verified: true }));
    await open();
    fireEvent.click(row('Profile verification'));
    await settle();
    expect(pendingSnackBars()).toEqual(['Aap ki profile verified hai ✓']);
    // A depth of one means that nothing was pushed, so the message replaces the page instead of
    // coming on top of it.
    expect(depth()).toBe(1);
    expect(document.querySelectorAll('[data-screen]')).toHaveLength(1);
  });
});

describe('profile status', () => {
  const dialog = () => screen.findByRole('dialog');
  const field = () => screen.getByRole('textbox', { name: 'Apna status likhen...' });

  it('opens on the current status, with the five presets as buttons', async () => {
    serve(ayesha({ profile_status: 'Ghar par' }));
    await open();
    fireEvent.click(row('Profile status'));
    const d = await dialog();
    expect(within(d).getByText('Profile status')).toBeInTheDocument();
    expect(field()).toHaveValue('Ghar par');
    // Seven buttons in order: the five presets, then the one that removes the status and the one
    // that sets the typed text.
    expect(
      within(d)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Available', 'Busy', '😊 Khush', '📚 Parhai', '💼 Kaam par', 'Hatayein', 'Lagayein']);
  });

  // The columns are the case, the text typed first (null leaves the field alone), the button, the
  // saved status, the snack bar and the new subtitle. 'Hatayein' must discard typed text and save
  // ''. Three blanks are trimmed to '' as well, so 'Lagayein' then counts as removing the status.
  it.each<[string, string | null, string, string, string, string]>([
    ['the chip "Busy"', null, 'Busy', 'Busy', 'Status lag gaya ✓', 'Busy'],
    ['"Hatayein"', 'Ignored text', 'Hatayein', '', 'Status hata diya', 'Status lagayein'],
    ['"Lagayein" with only blanks', '   ', 'Lagayein', '', 'Status hata diya', 'Status lagayein'],
    ['"Lagayein" with typed text', '  📚 Exams  ', 'Lagayein', '📚 Exams', 'Status lag gaya ✓', '📚 Exams'],
  ])('%s saves it for the user and reloads', async (_case, typed, button, saved, snack, subtitle) => {
    serve(ayesha());
    await open();
    fireEvent.click(row('Profile status'));
    const d = await dialog();
    if (typed !== null) fireEvent.change(field(), { target: { value: typed } });
    fireEvent.click(within(d).getByRole('button', { name: button }));
    // The starting status is 'Available', so this subtitle can appear only after the change has
    // gone through. The checks below then see the finished state.
    await waitFor(() => expect(row('Profile status')).toHaveAccessibleDescription(subtitle));
    expect(updates()).toEqual([{ user_id: me, profile_status: saved }]);
    expect(pendingSnackBars()).toEqual([snack]);
    expect(loads()).toBe(2);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a tap outside the dialog changes nothing', async () => {
    serve(ayesha());
    await open();
    fireEvent.click(row('Profile status'));
    await dialog();
    const outside = document.querySelector('.MuiDialog-container') as HTMLElement;
    // A MUI dialog closes on an outside click only if the press also began outside, so the mouse
    // down has to come before the click.
    fireEvent.mouseDown(outside);
    fireEvent.click(outside);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await settle();
    expect(updates()).toEqual([]);
    expect(loads()).toBe(1);
  });

  it('a refused change shows why and keeps the old status without reloading', async () => {
    serve(ayesha(), { success: false, error: 'Status bohat lamba hai' });
    await open();
    fireEvent.click(row('Profile status'));
    fireEvent.click(within(await dialog()).getByRole('button', { name: '💼 Kaam par' }));
    await waitFor(() => expect(pendingSnackBars()).toEqual(['Status bohat lamba hai']));
    await settle();
    expect(updates()).toEqual([{ user_id: me, profile_status: '💼 Kaam par' }]);
    // Only an accepted change reloads. After a refusal the old record is still valid and the
    // subtitle stays 'Available'.
    expect(loads()).toBe(1);
    expect(row('Profile status')).toHaveAccessibleDescription('Available');
  });

  it('drops a reply that lands after the screen closed', async () => {
    const reply = held();
    serve(ayesha(), reply.answer);
    // An empty page at the bottom lets the settings screen be closed by popTop() while its save is
    // pending.
    renderApp(<div />);
    act(() => void push(<ProfileSettingsScreen userId={me} />));
    fireEvent.click(await screen.findByRole('button', { name: 'Profile status' }));
    fireEvent.click(within(await dialog()).getByRole('button', { name: 'Busy' }));
    await waitFor(() => expect(updates()).toHaveLength(1));
    act(() => popTop());
    // Success is the telling reply here: on an open screen it would show a message and load the
    // profile again.
    await reply.land({ success: true });
    await settle();
    expect(pendingSnackBars()).toEqual([]);
    expect(loads()).toBe(1);
  });
});

describe('action button', () => {
  const dialog = () => screen.findByRole('dialog');
  const dropDown = () => screen.getByRole('combobox', { name: 'Profile par aane walon ko ye button nazar aayega:' });
  // A query that may return null, because the dialog has no text field when no button is wanted.
  const valueField = () => screen.queryByRole('textbox');
  const choose = (text: string) => {
    // The MUI select opens on mouse down and not on click. Its options then appear in a separate
    // listbox.
    fireEvent.mouseDown(dropDown());
    fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: text }));
  };
  const save = async () => fireEvent.click(within(await dialog()).getByRole('button', { name: 'Save' }));

  it('a "call" button opens on Call with its number, and Save sends them back', async () => {
    serve(ayesha());
    await open();
    expect(row('Action button')).toHaveAccessibleDescription('call: 0300-1234567');
    fireEvent.click(row('Action button'));
    const d = await dialog();
    expect(within(d).getByText('Action button')).toBeInTheDocument();
    expect(dropDown()).toHaveTextContent('Call');
    expect(screen.getByRole('textbox', { name: '03XX-XXXXXXX' })).toHaveValue('0300-1234567');
    fireEvent.mouseDown(dropDown());
    expect(
      within(screen.getByRole('listbox'))
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['WhatsApp', 'Call', 'Website link', 'Button nahi chahiye']);
    // Escape closes the option list without choosing, so the type is still 'call' when Save is
    // pressed.
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
    await save();
    await waitFor(() => expect(pendingSnackBars()).toEqual(['Action button save ho gaya ✓']));
    expect(updates()).toEqual([{ user_id: me, action_type: 'call', action_value: '0300-1234567' }]);
    await waitFor(() => expect(loads()).toBe(2));
  });

  it('without a button it opens on WhatsApp with an empty number, and saves just that', async () => {
    // An empty type stands for no button. The dialog still has to start somewhere, and saving
    // untouched sends 'whatsapp' with an empty value.
    serve(ayesha({ action_type: '', action_value: undefined }));
    await open();
    fireEvent.click(row('Action button'));
    await dialog();
    expect(dropDown()).toHaveTextContent('WhatsApp');
    expect(screen.getByRole('textbox', { name: '03XX-XXXXXXX' })).toHaveValue('');
    await save();
    // The description trims, so the row's own text shows the colon's trailing space.
    await waitFor(() => expect(rows()[4]).toEqual(['Action button', 'whatsapp: ']));
    expect(updates()).toEqual([{ user_id: me, action_type: 'whatsapp', action_value: '' }]);
  });

  it('"Button nahi chahiye" hides the field but sends its last text, trimmed', async () => {
    serve(ayesha());
    await open();
    fireEvent.click(row('Action button'));
    await dialog();
    choose('Website link');
    const link = screen.getByRole('textbox', { name: 'https://...' });
    // Switching the type changes the field's label but keeps its text, so the phone number is
    // still there under the link label.
    expect(link).toHaveValue('0300-1234567');
    fireEvent.change(link, { target: { value: ' https://ayesha.pk ' } });
    choose('Button nahi chahiye');
    expect(dropDown()).toHaveTextContent('Button nahi chahiye');
    expect(valueField()).toBeNull();
    await save();
    // The saved record now has an empty type and still a value. The type alone decides the
    // subtitle, so the placeholder returns.
    await waitFor(() => expect(row('Action button')).toHaveAccessibleDescription('WhatsApp / Call / Link button'));
    // The blanks around the link are cut off, and the value is sent even though its field was
    // hidden at that point.
    expect(updates()).toEqual([{ user_id: me, action_type: '', action_value: 'https://ayesha.pk' }]);
    expect(pendingSnackBars()).toEqual(['Action button save ho gaya ✓']);
  });

  it('Cancel sends nothing; a refusal shows why and keeps the old button', async () => {
    serve(ayesha(), { success: false, error: 'Number ghalat hai' });
    await open();
    fireEvent.click(row('Action button'));
    fireEvent.click(within(await dialog()).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await settle();
    // Cancel must not save, and the pause above gives a mistaken request time to show up.
    expect(updates()).toEqual([]);

    fireEvent.click(row('Action button'));
    await dialog();
    // Changing from 'call' to 'whatsapp' is enough to make a difference; the number is kept and
    // sent along with the new type.
    choose('WhatsApp');
    await save();
    await waitFor(() => expect(pendingSnackBars()).toEqual(['Number ghalat hai']));
    await settle();
    expect(updates()).toEqual([{ user_id: me, action_type: 'whatsapp', action_value: '0300-1234567' }]);
    expect(loads()).toBe(1);
    // The subtitle still shows the loaded record, not what was chosen in the dialog.
    expect(row('Action button')).toHaveAccessibleDescription('call: 0300-1234567');
  });

  // The match is exact, including case: 'Call' with a capital is as unknown as 'email', and both
  // fall back to 'whatsapp', like an empty type.
  it.each([
    ['whatsapp', 'whatsapp'],
    ['call', 'call'],
    ['link', 'link'],
    ['', 'whatsapp'],
    ['email', 'whatsapp'],
    ['Call', 'whatsapp'],
  ])('the dialog starts a profile of type %j on %j', (type, first) => {
    expect(firstActionType(type)).toBe(first);
  });
});

describe('sharing the profile', () => {
  // The full shared message, with its line breaks. Only the name varies, so the fallback name can
  // be tested through the same function.
  const text = (name: string) =>
    `${name} ki Brindlet profile dekhein 👇\n${kSiteUrl}\n— Brindlet app download karke profile kholein`;
  const copiedNote = 'Share sheet nahi khula — link copy kar diya 📋';

  // After the case name come the result of the share sheet, whether the clipboard fails, the texts
  // expected on the clipboard and the expected snack bars. An opened sheet copies nothing and
  // shows nothing.
  it.each<[string, boolean, boolean, string[], string[]]>([
    ['the share sheet opens', true, false, [], []],
    ['the sheet does not open', false, false, [text('Ayesha')], [copiedNote]],
    ['neither the sheet nor the clipboard works', false, true, [], [copiedNote]],
  ])('when %s', async (_case, opened, clipboardFails, copied, snacks) => {
    clipboard.failing = clipboardFails;
    // The real share sheet is never opened; the spy settles with the row's result, so each branch
    // can be chosen.
    const share = vi.spyOn(ExternalLinkService, 'shareText').mockResolvedValue(opened);
    serve(ayesha());
    await open();
    fireEvent.click(row('Share profile'));
    await waitFor(() => expect(share).toHaveBeenCalledWith(text('Ayesha')));
    await settle();
    expect(clipboard.texts).toEqual(copied);
    expect(pendingSnackBars()).toEqual(snacks);
    // Sharing works from the profile already loaded, so the first load remains the only request.
    expect(service.requests.map((r) => `${r.method} ${r.path}`)).toEqual([`GET ${profilePath}`]);
  });

  // Two ways to have no name: a refused load, where there is no record at all, and a record whose
  // name is null. Both must give the same fallback in the text.
  it.each<[string, JsonMap | null]>([
    ['no profile was loaded', null],
    ['the profile has no name', { id: me, name: null }],
  ])('when %s the text names a "Brindlet user"', async (_case, profile) => {
    const share = vi.spyOn(ExternalLinkService, 'shareText').mockResolvedValue(true);
    serve(profile);
    await open();
    fireEvent.click(row('Share profile'));
    await waitFor(() => expect(share).toHaveBeenCalledWith(text('Brindlet user')));
  });
});
