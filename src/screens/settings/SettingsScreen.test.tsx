/*
 * Drives the settings hub against a fake service and checks what it requests, shows and opens.
 * Most tests set the replies with answer, open the hub with openHub and then act on a tile,
 * reading the outcome from the recorded requests, the page stack and the pending snack bars. Where
 * timing matters, a held reply keeps a request open until the test lands it. The order matters:
 * replies must be in place before the hub renders, since it loads at once.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Fragment } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { currentCredential } from '../../api/credential';
import { loadSession, saveSession } from '../../api/session';
import type { JsonMap } from '../../api/types';
import { type Answer, service } from '../../test/fakeService';
import { held } from '../../test/held';
import { pushedPage, renderApp, resetUi } from '../../test/render';
import { depth, goBack, popTop } from '../../ui/navigation';
import { pendingSnackBars } from '../../ui/snackbar';
import SettingsScreen from './SettingsScreen';
import { kTeamReportRows } from './teamReportSheet';

// The four screens behind the hub's tiles are stubbed, as these tests need only the name and
// arguments of the page that opens.
vi.mock('./VerifiedBadgeScreen', () =>
  import('../../test/stubScreen').then((m) => m.stubScreen('VerifiedBadgeScreen')),
);
vi.mock('./account/IdVerificationScreen', () =>
  import('../../test/stubScreen').then((m) => m.stubScreen('IdVerificationScreen')),
);
vi.mock('./account/ChangeContactScreen', () =>
  import('../../test/stubScreen').then((m) => m.stubScreen('ChangeContactScreen')),
);
vi.mock('../support/AdminContactScreen', () =>
  import('../../test/stubScreen').then((m) => m.stubScreen('AdminContactScreen')),
);

const me = 7;
/**
 * Language and visibility differ from the hub's defaults (English, public), so a test can tell a
 * stored record from a missing one. Dark mode is on in both and proves nothing by itself.
 */
const kStored = { dark_mode: true, language: 'ur', profile_visibility: 'friends' };

beforeAll(async () => {
  // Load the lazy screens once, so the tests time the hub and not the loading.
  await import('../core/LoginScreen');
  const targets = kTeamReportRows.map((r) => r.open(me));
  const warm = render(targets.map((t, i) => <Fragment key={i}>{t}</Fragment>));
  // Each target marks itself with data-screen once its lazy import has resolved, so as many marks
  // as rows means that all are loaded.
  await waitFor(() => expect(document.querySelectorAll('[data-screen]')).toHaveLength(targets.length));
  // Removed again because later tests count or look up data-screen elements in the whole document.
  warm.unmount();
});
afterEach(resetUi);

/**
 * Sets the replies for the three routes of the hub; a part left out gets a plain success. The
 * casts widen the parameter types, which would otherwise be inferred from the default literals and
 * turn away refusals and held replies.
 */
function answer({
  settings = { success: true, settings: kStored } as Answer,
  profile = { success: true, user: { id: me, name: 'Ayesha', phone: '+923001234567', email: 'a@b.pk' } } as Answer,
  save = { success: true } as Answer,
} = {}) {
  // A second call in the middle of a test changes what later requests get, while a request already
  // waiting on a held reply keeps waiting for it.
  service.use({ 'GET /settings': settings, [`GET /users/${me}`]: profile, 'POST /settings/update': save });
}

/**
 * This button stands for the whole list. The query gives null instead of throwing, so it serves
 * for both presence and absence.
 */
const loaded = () => screen.queryByLabelText('Manage accounts', { selector: 'button' });
const spinner = () => screen.queryByRole('progressbar', { name: 'Loading' });

async function openHub() {
  renderApp(<SettingsScreen userId={me} />);
  await waitFor(() => expect(loaded()).not.toBeNull());
}

const tile = (title: string) => screen.getByLabelText(title, { selector: 'button' });
/**
 * Reads the subtitle through the tile's aria-describedby, which also proves that the two are
 * linked for assistive technology. A tile without a description gives undefined.
 */
const subtitle = (title: string) =>
  document.getElementById(tile(title).getAttribute('aria-describedby') ?? '')?.textContent;
const darkSwitch = () => screen.getByRole('switch', { name: 'Dark mode' });
const sent = (method: string, path: string) => service.requests.filter((r) => r.method === method && r.path === path);
/**
 * Gives unwanted effects 30 ms to show up. Without this pause, a check that nothing happened could
 * pass simply by running too early.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));

describe('loading', () => {
  it.each(['settings', 'profile'] as const)(
    'asks for the settings and the profile at once and shows the list only when both answered (%s last)',
    async (last) => {
      const late = held();
      answer(last === 'settings' ? { settings: late.answer } : { profile: late.answer });
      renderApp(<SettingsScreen userId={me} />);
      // Two requests while one reply is held back show that neither waits for the other. Loading
      // settings first and the profile afterwards would stop at one request in the run that holds
      // the settings.
      await waitFor(() => expect(service.requests).toHaveLength(2));
      expect(sent('GET', '/settings').map((r) => r.rawQuery)).toEqual([`user_id=${me}`]);
      expect(sent('GET', `/users/${me}`).map((r) => r.rawQuery)).toEqual(['']);
      // The other reply has had time to arrive by now, and the spinner must still be there.
      await settle();
      expect(spinner()).not.toBeNull();
      expect(loaded()).toBeNull();
      // An empty user is enough to finish loading: the list waits for the replies, not for their
      // contents.
      await late.land(last === 'settings' ? { success: true, settings: kStored } : { success: true, user: {} });
      await waitFor(() => expect(loaded()).not.toBeNull());
      expect(spinner()).toBeNull();
    },
  );

  it.each<[string, JsonMap]>([
    ['a refusal', { success: false, error: 'Server band hai' }],
    ['a success that is not the boolean true', { success: 'true', settings: kStored }],
    ['settings that are not a map', { success: true, settings: 'dark' }],
  ])('after %s the list shows its defaults and no message', async (_, reply) => {
    answer({ settings: reply });
    await openHub();
    // The defaults are dark mode on, English and public. In the second case the reply does carry
    // 'ur' and 'friends', so seeing defaults there shows that the whole record was ignored.
    expect(darkSwitch()).toBeChecked();
    expect(subtitle('Language')).toBe('English');
    expect(subtitle('Privacy Center')).toBe('Profile visibility: public');
    // The profile still gives the contact tiles.
    expect(subtitle('Phone number')).toBe('+923001234567');
    // The error must be neither in the page nor in the snack bar queue.
    expect(screen.queryByText('Server band hai')).toBeNull();
    expect(pendingSnackBars()).toEqual([]);
  });

  // The record may be the reply itself or sit under settings. Values are matched exactly: 'ur'
  // gives اردو but 'UR' falls back to English, visibility is shown as it comes, and the text
  // 'false' is no flag, so dark mode stays on.
  it.each<[string, JsonMap, boolean, string, string]>([
    [
      'at the top level',
      { success: true, dark_mode: false, language: 'ur', profile_visibility: 'private' },
      false,
      'اردو',
      'private',
    ],
    [
      'under settings, as it comes',
      { success: true, settings: { dark_mode: false, language: 'UR', profile_visibility: 'Only me' } },
      false,
      'English',
      'Only me',
    ],
    [
      'with a dark mode that is not a flag',
      { success: true, settings: { dark_mode: 'false' } },
      true,
      'English',
      'public',
    ],
  ])('reads the record %s', async (_, reply, dark, language, visibility) => {
    answer({ settings: reply });
    await openHub();
    expect(darkSwitch().matches(':checked')).toBe(dark);
    expect(subtitle('Language')).toBe(language);
    expect(subtitle('Privacy Center')).toBe(`Profile visibility: ${visibility}`);
  });

  // A refused profile, missing fields and empty texts must look the same to the user.
  it.each<[string, Answer]>([
    ['a failed profile', { success: false, error: 'nope' }],
    ['a profile without them', { success: true, user: { id: me, name: 'Ayesha' } }],
    ['empty texts', { success: true, user: { id: me, phone: '', email: '' } }],
  ])('with %s the phone and e-mail tiles read "Add karein"', async (_, profile) => {
    answer({ profile });
    await openHub();
    expect(subtitle('Phone number')).toBe('Add karein');
    expect(subtitle('Email')).toBe('Add karein');
  });
});

describe('dark mode', () => {
  it.each([
    [true, false, 'Dark mode off'],
    [false, true, 'Dark mode on'],
  ])('stored %s: the switch turns at once, saves %s, reports "%s" and reloads', async (stored, next, snack) => {
    // Holding the save open lets the test see the switch between the click and the server's
    // answer.
    const save = held();
    answer({ settings: { success: true, settings: { ...kStored, dark_mode: stored } }, save: save.answer });
    await openHub();
    fireEvent.click(darkSwitch());
    // The switch has turned although no reply has landed, so the hub does not wait for the save to
    // show the new value.
    expect(darkSwitch().matches(':checked')).toBe(next);
    await waitFor(() => expect(sent('POST', '/settings/update')).toHaveLength(1));
    const [request] = sent('POST', '/settings/update');
    expect(request.body).toEqual({ user_id: me, dark_mode: next });
    // Comparing the bodies ignores key order; this line pins the order in which the keys are sent.
    expect(request.bodyKeys).toEqual(['user_id', 'dark_mode']);
    // Still only the first load: the reload must wait for the save's answer, or it could read the
    // old value.
    expect(sent('GET', '/settings')).toHaveLength(1);

    // From here the service returns the new value. With the old one, the reload after the save
    // would turn the switch back and the last check would fail.
    answer({ settings: { success: true, settings: { ...kStored, dark_mode: next } } });
    await save.land({ success: true });
    expect(pendingSnackBars()).toEqual([snack]);
    await waitFor(() => expect(sent('GET', '/settings')).toHaveLength(2));
    expect(sent('GET', `/users/${me}`)).toHaveLength(2);
    await settle();
    expect(darkSwitch().matches(':checked')).toBe(next);
  });

  it.each<[string, JsonMap]>([
    ['Settings save nahi hui', { success: false, error: 'Settings save nahi hui' }],
    ['Unknown error', { success: false }],
  ])('a refusal shows "%s" and the reload brings the stored value back', async (text, refusal) => {
    // The settings reply keeps the stored true, so the switch goes from on to off at the click and
    // back to on with the reload. The message is the reply's error, or "Unknown error" when it has
    // none.
    answer({ save: refusal });
    await openHub();
    fireEvent.click(darkSwitch());
    expect(darkSwitch()).not.toBeChecked();
    await waitFor(() => expect(pendingSnackBars()).toEqual([text]));
    await waitFor(() => expect(sent('GET', '/settings')).toHaveLength(2));
    await waitFor(() => expect(darkSwitch()).toBeChecked());
  });

  // Two clicks in a row start from on, so they must send false and then true, without being merged
  // or dropped. The background check shows that the setting does not recolour the page.
  it('every toggle sends its own request, and the theme stays dark', async () => {
    answer();
    await openHub();
    fireEvent.click(darkSwitch());
    fireEvent.click(darkSwitch());
    await waitFor(() => expect(sent('POST', '/settings/update')).toHaveLength(2));
    expect(sent('POST', '/settings/update').map((r) => r.body)).toEqual([
      { user_id: me, dark_mode: false },
      { user_id: me, dark_mode: true },
    ]);
    await waitFor(() => expect(pendingSnackBars()).toEqual(['Dark mode off', 'Dark mode on']));
    expect(document.querySelector('[data-screen="SettingsScreen"]')).toHaveStyle({ backgroundColor: '#0F0F1A' });
  });

  it('a reload shows no spinner, and failed replies keep what the hub holds', async () => {
    answer();
    await openHub();
    // Both replies are held so the reload is still running when the spinner is checked. The save
    // route stays as answer set it, because use replaces only the routes it is given.
    const settings = held();
    const profile = held();
    service.use({ 'GET /settings': settings.answer, [`GET /users/${me}`]: profile.answer });
    fireEvent.click(darkSwitch());
    await waitFor(() => expect(sent('GET', '/settings')).toHaveLength(2));
    expect(spinner()).toBeNull();
    expect(loaded()).not.toBeNull();
    await settings.land({ success: false, error: 'Server band hai' });
    await profile.land({ success: false, error: 'Server band hai' });
    await settle();
    // The switch stays where the click left it although the reload brought nothing, and the other
    // tiles keep the values of the first load. The one message comes from the save; failed loads
    // add none.
    expect(darkSwitch()).not.toBeChecked();
    expect(subtitle('Language')).toBe('اردو');
    expect(subtitle('Privacy Center')).toBe('Profile visibility: friends');
    expect(subtitle('Phone number')).toBe('+923001234567');
    expect(subtitle('Email')).toBe('a@b.pk');
    expect(pendingSnackBars()).toEqual(['Dark mode off']);
  });
});

describe('phone and e-mail', () => {
  // The third column is the result the page is popped with. Only the boolean true asks for a
  // reload; false, undefined and the text 'true' leave the hub alone.
  it.each<[string, 'phone' | 'email', unknown, boolean]>([
    ['Phone number', 'phone', true, true],
    ['Email', 'email', true, true],
    ['Phone number', 'phone', false, false],
    ['Email', 'email', undefined, false],
    ['Email', 'email', 'true', false],
  ])(
    '%s opens the %s change with an empty current value; popping %s reloads: %s',
    async (title, kind, result, reloads) => {
      answer({ profile: { success: true, user: { id: me } } });
      await openHub();
      expect(subtitle(title)).toBe('Add karein');
      fireEvent.click(tile(title));
      // The tile shows a hint, yet the page must receive an empty text. Passing the subtitle along
      // would offer "Add karein" as the current value.
      expect(await pushedPage('ChangeContactScreen')).toEqual({ userId: me, kind, current: '' });

      // The new contacts are in place before the pop, so any reload would show in the tile. That
      // gives the unchanged tile in the other cases its meaning.
      answer({ profile: { success: true, user: { id: me, phone: '+923339998877', email: 'naya@b.pk' } } });
      act(() => popTop(result));
      await settle();
      expect(depth()).toBe(1);
      if (reloads) {
        await waitFor(() => expect(subtitle(title)).toBe(kind === 'phone' ? '+923339998877' : 'naya@b.pk'));
        expect(sent('GET', '/settings')).toHaveLength(2);
        expect(sent('GET', `/users/${me}`)).toHaveLength(2);
      } else {
        // Two requests are the first load's settings and profile, so nothing was fetched after the
        // pop.
        expect(service.requests).toHaveLength(2);
        expect(subtitle(title)).toBe('Add karein');
      }
    },
  );

  it('hands the shown value to the change', async () => {
    answer();
    await openHub();
    fireEvent.click(tile('Phone number'));
    expect(await pushedPage('ChangeContactScreen')).toEqual({ userId: me, kind: 'phone', current: '+923001234567' });
  });
});

describe('team report sheet', () => {
  async function openSheet() {
    answer();
    await openHub();
    fireEvent.click(tile('Brindlet Team Report'));
    return screen.findByRole('dialog');
  }

  it('shows its title, its line and four rows', async () => {
    const sheet = await openSheet();
    expect(within(sheet).getByRole('heading', { name: 'Brindlet Team Report' })).toBeInTheDocument();
    expect(sheet).toHaveTextContent('Team ko private message / verification / badge');
    // textContent joins a row's title and line without a space, which is why the expected texts
    // run together, as in "Report content" followed by "Ghalat content ki report".
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([
      'Report contentGhalat content ki report',
      'Verify my IDSelfie + ID card — blue tick',
      'Buy badgeBlue tick khareedein (Rs 100/500)',
      'Ask questionTeam se sawal poochein',
    ]);
    expect(sheet.querySelectorAll('svg')).toHaveLength(4);
  });

  it.each<[string, string, object]>([
    ['Report content', 'AdminContactScreen', { userId: me, category: 'report' }],
    ['Verify my ID', 'IdVerificationScreen', { userId: me }],
    ['Buy badge', 'VerifiedBadgeScreen', {}],
    ['Ask question', 'AdminContactScreen', { userId: me, category: 'question' }],
  ])('"%s" closes the sheet and opens %s over the hub', async (row, name, args) => {
    const sheet = await openSheet();
    // The button's name holds the title and the line below it, so the pattern matches only the
    // start.
    fireEvent.click(within(sheet).getByRole('button', { name: new RegExp(`^${row}`) }));
    expect(await pushedPage(name)).toEqual(args);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Depth 2 is the hub plus the new page; the sheet must not remain between them. Popping once
    // therefore has to lead straight back to the hub.
    expect(depth()).toBe(2);
    act(() => popTop());
    await waitFor(() => expect(loaded()).toBeVisible());
  });

  it('closed without a choice opens nothing', async () => {
    await openSheet();
    // Going back must take away the sheet only. Depth 1 and a single data-screen element show that
    // the hub is still there and no page was pushed.
    act(() => void goBack());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await settle();
    expect(depth()).toBe(1);
    expect(document.querySelectorAll('[data-screen]')).toHaveLength(1);
  });
});

describe('log-out', () => {
  async function askToLogOut() {
    // A session is stored first, so that keeping it on Cancel and clearing it on log-out can be
    // told apart.
    await saveSession({ user_id: me, name: 'Ayesha', token: 'tk' });
    answer();
    await openHub();
    fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
    const dialog = await screen.findByRole('dialog');
    await waitFor(() => expect(dialog).toHaveTextContent('Kya aap waqai log out karna chahte hain?'));
    return dialog;
  }

  it('Cancel keeps the session and the hub', async () => {
    const dialog = await askToLogOut();
    expect(within(dialog).getByRole('heading', { name: 'Log out' })).toBeInTheDocument();
    // The lookup stays within the dialog, as do those for "Log out", a label that the hub's own
    // button carries too.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await loadSession()).toMatchObject({ user_id: me, token: 'tk' });
    expect(depth()).toBe(1);
    expect(loaded()).toBeVisible();
  });

  it('"Log out" clears the session and leaves the log-in screen alone', async () => {
    const dialog = await askToLogOut();
    fireEvent.click(await within(dialog).findByRole('button', { name: 'Log out' }));
    expect(await screen.findByText('Naya Account Banayein')).toBeInTheDocument();
    // Depth 1 without the hub means that the log-in screen replaced the stack instead of being
    // pushed on top, so going back cannot return to the settings.
    expect(depth()).toBe(1);
    expect(document.querySelector('[data-screen="SettingsScreen"]')).toBeNull();
    // Both must be gone: the saved session, which would otherwise load again, and the credential
    // currently in use.
    expect(await loadSession()).toBeNull();
    expect(currentCredential()).toBeNull();
  });
});
