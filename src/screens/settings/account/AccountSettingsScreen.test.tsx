/*
 * Drives the account form, its two photo controls and the app icon screen's photo control against
 * a fake service, in-memory files and a fake picker. Pages are pushed over a bare screen, so a
 * test can see both that a page closed and what it closed with. A `held()` answer keeps a request
 * in flight while the busy state is checked, and `land` then lets it finish. Refusals come from
 * the fake service or a mocked result, while thrown requests come from spies on `TuvApi` that
 * reject once.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TuvApi } from '../../../api/tuvApi';
import type { JsonMap } from '../../../api/types';
import { kMediaBase } from '../../../config';
import { MemoryFiles, setAppFiles } from '../../../platform/files';
import { picker } from '../../../platform/picker';
import type { FakePicker } from '../../../platform/pickerFake';
import { type Answer, service } from '../../../test/fakeService';
import { held } from '../../../test/held';
import { renderApp, resetUi } from '../../../test/render';
import { popTop, push } from '../../../ui/navigation';
import { pendingSnackBars } from '../../../ui/snackbar';
import AccountSettingsScreen from './AccountSettingsScreen';
import AvatarPickerScreen from './AvatarPickerScreen';

const me = 7;
const profilePath = `GET /users/${me}`;
/**
 * The cast gives access to `answer` and `argsOf`, so the fake picker has to be the installed one
 * when this runs.
 */
const fake = () => picker() as FakePicker;

/**
 * The profile and the settings carry different avatar addresses, so a test can tell from the
 * picture which of the two the screen used.
 */
const user: JsonMap = { id: me, name: 'Ali Khan', avatar_url: '/uploads/old-face.jpg' };
const settings: JsonMap = {
  bio: 'Chai aur code\nLahore se',
  location: 'Lahore, Pakistan',
  relationship: 'Married',
  cover_url: '/uploads/old-cover.jpg',
  avatar_url: '/uploads/settings-face.jpg',
};

beforeEach(async () => {
  // The picker answers with the very path written here; change one and the other must follow. Each
  // test gets a new file store, so nothing written carries over.
  const files = new MemoryFiles();
  setAppFiles(files);
  await files.write('/cache/face.jpg', new Blob(['face'], { type: 'image/jpeg' }));
  fake().answer('pickFile', { value: '/cache/face.jpg' });
});

afterEach(() => {
  resetUi();
  setAppFiles(null);
  // Puts the spied `TuvApi` methods back, so a rejection queued in one test cannot reach the next.
  vi.restoreAllMocks();
});

/** Pushes `page` over a bare first screen; `result()` is what it closed with, or 'open' while it shows. */
async function openPage(page: ReactElement, answers: Record<string, Answer>, title: string) {
  // `answers` is spread last, so a test's route replaces the default with the same key and leaves
  // the others working.
  service.use({
    [profilePath]: { success: true, user },
    'GET /settings': { success: true, settings },
    ...answers,
  });
  renderApp(<div />);
  let result: unknown = 'open';
  // The promise from `push` settles when the page closes, so it is not awaited here; doing so
  // would hang every test whose page stays open.
  act(() => {
    void push(page).then((r) => {
      result = r;
    });
  });
  // The heading is there during loading too, so this returns even while a test holds a reply back.
  await screen.findByRole('heading', { name: title });
  // A getter, because `result` is reassigned when the page closes; returning the plain value would
  // leave callers with 'open' for good.
  return { result: () => result };
}

const openAccount = (answers: Record<string, Answer> = {}) =>
  openPage(<AccountSettingsScreen userId={me} />, answers, 'Account settings');

/** Opens the account screen once both loads are in. */
async function openLoaded(answers: Record<string, Answer> = {}) {
  const opened = await openAccount(answers);
  // Save is rendered only after both replies succeeded, which makes it the sign of a filled form.
  // Tests with a failing load must use `openAccount` instead, or this wait would time out.
  await screen.findByRole('button', { name: 'Save' });
  return opened;
}

/**
 * These helpers query the DOM at each call, so they see the current render and not an element from
 * an earlier one.
 */
const field = (label: string) => screen.getByRole('textbox', { name: label });
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const button = (name: string) => screen.getByRole('button', { name });
const dropDown = () => screen.getByRole('combobox', { name: 'Relationship' });
/**
 * Photo changes post to this path as well, so the list mixes form saves and photo saves; the body
 * tells them apart.
 */
const saves = () => service.requests.filter((r) => r.method === 'POST' && r.path === '/profile/update');
const uploads = () => service.requests.filter((r) => r.method === 'POST' && r.path === '/upload');
const coverPicture = () => button('Cover photo badlein').querySelector('img');
// The avatar sits beside its camera badge.
const avatarPicture = () => button('Profile photo badlein').parentElement?.querySelector('img') ?? null;

function choose(value: string) {
  // The Material UI select opens on mouse down, not on click, and its options are looked up in the
  // listbox that then appears.
  fireEvent.mouseDown(dropDown());
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: value }));
}

describe('loading', () => {
  it('asks for the profile and the settings together and fills the form from both', async () => {
    // Only the profile is held while the settings answer at once. Two requests must still go out,
    // which a screen that waited for the profile before asking for the settings would fail.
    const profile = held();
    await openAccount({ [profilePath]: profile.answer });
    await waitFor(() => expect(service.requests).toHaveLength(2));
    // Sorted because the order of the two requests is not part of the rule.
    expect(service.requests.map((r) => `${r.method} ${r.path}?${r.rawQuery}`).sort()).toEqual([
      `GET /settings?user_id=${me}`,
      `GET /users/${me}?`,
    ]);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    await profile.land({ success: true, user });
    expect(field('Name')).toHaveValue('Ali Khan');
    expect(field('Bio')).toHaveValue('Chai aur code\nLahore se');
    // A textarea keeps the line break in the stored bio, which a single-line input would drop.
    expect(field('Bio').tagName).toBe('TEXTAREA');
    expect(field('Location')).toHaveValue('Lahore, Pakistan');
    expect(dropDown()).toHaveTextContent('Married');
    expect(coverPicture()).toHaveAttribute('src', `${kMediaBase}/uploads/old-cover.jpg`);
    // Both replies have an avatar here, and the profile's old-face.jpg wins over
    // settings-face.jpg.
    expect(avatarPicture()).toHaveAttribute('src', `${kMediaBase}/uploads/old-face.jpg`);
    expect(screen.getByText('Photo badalne ke liye camera icon dabayein')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // A missing address and an empty one must behave alike: both make the screen fall back to the
  // settings.
  it.each([
    ['no avatar_url', { id: me, name: 'Ali' }],
    ['an empty avatar_url', { id: me, name: 'Ali', avatar_url: '' }],
  ])("shows the settings' avatar when the profile has %s", async (_case, profileUser) => {
    await openLoaded({ [profilePath]: { success: true, user: profileUser } });
    expect(avatarPicture()).toHaveAttribute('src', `${kMediaBase}/uploads/settings-face.jpg`);
  });

  it('shows "Chunein" for a relationship it does not offer, a bare cover box, and saves no relationship', async () => {
    await openLoaded({
      'GET /settings': { success: true, settings: { bio: 'Hi', relationship: 'married' } },
      'POST /profile/update': { success: true },
    });
    expect(dropDown()).toHaveTextContent('Chunein');
    expect(coverPicture()).toBeNull();
    expect(within(button('Cover photo badlein')).getByText('Cover photo badlein')).toBeVisible();
    expect(field('Location')).toHaveValue('');
    fireEvent.click(button('Save'));
    await waitFor(() => expect(saves()).toHaveLength(1));
    // No relationship key at all: the form does not send a value it could not show, while the
    // empty location is sent as ''.
    expect(saves()[0].body).toEqual({ user_id: me, name: 'Ali Khan', bio: 'Hi', location: '' });
  });
});

describe('saving', () => {
  it('sends the trimmed fields and the chosen relationship, spins meanwhile, then pops true', async () => {
    const reply = held();
    const { result } = await openLoaded({ 'POST /profile/update': reply.answer });
    // Only the ends are trimmed: the name becomes 'Ali Raza', the bio keeps its inner spaces and
    // blank line, and a location of three spaces becomes ''.
    type('Name', '  Ali Raza \n');
    type('Bio', '\n  Chai \n\n aur code  ');
    type('Location', '   ');
    choose("It's complicated");
    fireEvent.click(button('Save'));
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(button('Save')).toBeDisabled();
    expect(within(button('Save')).getByRole('progressbar')).toBeInTheDocument();
    // The key list is checked apart from the values to pin that the emptied location is still
    // sent, and in which order the keys go.
    expect(saves()[0].bodyKeys).toEqual(['user_id', 'name', 'bio', 'location', 'relationship']);
    expect(saves()[0].body).toEqual({
      user_id: me,
      name: 'Ali Raza',
      bio: 'Chai \n\n aur code',
      location: '',
      relationship: "It's complicated",
    });
    await reply.land({ success: true });
    expect(pendingSnackBars()).toEqual(['Profile save ho gaya!']);
    // Closing with true is how the opener learns that something was saved.
    await waitFor(() => expect(result()).toBe(true));
  });

  it.each([
    ['a refusal shows its error', { success: false, error: 'Naam bohat lamba hai' }, 'Naam bohat lamba hai'],
    ['a request that throws', 'throw', 'Network error'],
  ])('stays with the fields as typed after %s', async (_case, reply, message) => {
    // The spy rejects before any request is made, so the 'throw' string that the next line also
    // hands to the service as an answer is never used.
    if (reply === 'throw') vi.spyOn(TuvApi, 'updateProfile').mockRejectedValueOnce(new Error('offline'));
    const { result } = await openLoaded({ 'POST /profile/update': reply });
    type('Location', 'Karachi');
    fireEvent.click(button('Save'));
    await waitFor(() => expect(pendingSnackBars()).toEqual([message]));
    expect(button('Save')).toBeEnabled();
    expect(field('Location')).toHaveValue('Karachi');
    // The page must stay open after a failure, otherwise the typed text would be lost with it.
    expect(result()).toBe('open');
  });
});

describe('a load that failed', () => {
  // The second column is a service route for refusals, but a `TuvApi` method name where the reply
  // is 'throw'. A success whose user is not a record counts as a failure and reads 'Unknown
  // error'.
  it.each([
    ['the profile is refused', profilePath, { success: false, error: 'Server busy' }, 'Server busy'],
    ['the profile has no user record', profilePath, { success: true, user: 'Ali' }, 'Unknown error'],
    ['the profile request throws', 'getProfile', 'throw', 'Network error'],
    ['the settings are refused', 'GET /settings', { success: false, error: 'DB down' }, 'DB down'],
    ['the settings request throws', 'getSettings', 'throw', 'Network error'],
  ] as const)('says so when %s, offers no Save, and Retry loads it', async (_case, target, reply, error) => {
    if (reply === 'throw') {
      // Rejects once only, so the later Retry goes through the real method to the fake service.
      vi.spyOn(TuvApi, target as 'getProfile' | 'getSettings').mockRejectedValueOnce(new Error('offline'));
      await openAccount();
    } else {
      await openAccount({ [target]: reply });
    }
    expect(await screen.findByRole('alert')).toHaveTextContent(`Profile load nahi ho saka: ${error}`);
    // One failed part is enough to hide Save, even though the other part has already filled its
    // fields.
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    // Each photo is saved on its own, so those stay usable.
    expect(button('Profile photo badlein')).toBeEnabled();
    expect(button('Cover photo badlein')).toBeEnabled();

    // Holding the profile again keeps the retry running long enough to see its disabled button and
    // spinner.
    const retried = held();
    service.use({ [profilePath]: retried.answer, 'GET /settings': { success: true, settings } });
    // Counting from here leaves the first load's requests out of the comparison below.
    const before = service.requests.length;
    fireEvent.click(button('Retry'));
    // The error line stays up during the retry and shows the progress itself; it goes away only
    // after both parts succeed.
    await waitFor(() => expect(button('Retry')).toBeDisabled());
    expect(within(screen.getByRole('alert')).getByRole('progressbar')).toBeInTheDocument();
    // Retry asks for both parts again, including the one that had loaded.
    expect(
      service.requests
        .slice(before)
        .map((r) => r.path)
        .sort(),
    ).toEqual(['/settings', `/users/${me}`]);
    await retried.land({ success: true, user });
    await screen.findByRole('button', { name: 'Save' });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(field('Name')).toHaveValue('Ali Khan');
    expect(field('Bio')).toHaveValue('Chai aur code\nLahore se');
    // Neither loading nor retrying may write anything to the profile.
    expect(saves()).toEqual([]);
  });
});

/**
 * One row per control that changes a photo, so the same tests run for all of them. `open`,
 * `control` and `picture` are functions because the rows are built before any screen exists.
 */
interface PhotoCase {
  op: string;
  open: () => Promise<unknown>;
  control: () => HTMLElement;
  picture: () => Element | null;
  before: string;
  key: 'avatar_url' | 'cover_url';
  done: string;
  /** What a failed upload without an error text says. */
  bare: string;
}

/**
 * The profile photo and the app icon save under the same key and differ in their controls and
 * success texts; the cover has its own key and its own text for a failure without a reason.
 */
const photoCases: PhotoCase[] = [
  {
    op: 'the profile photo',
    open: openLoaded,
    control: () => button('Profile photo badlein'),
    picture: avatarPicture,
    before: '/uploads/old-face.jpg',
    key: 'avatar_url',
    done: 'Profile photo update ho gayi!',
    bare: 'Unknown error',
  },
  {
    op: 'the cover photo',
    open: openLoaded,
    control: () => button('Cover photo badlein'),
    picture: coverPicture,
    before: '/uploads/old-cover.jpg',
    key: 'cover_url',
    done: 'Cover photo update ho gayi!',
    bare: 'Upload fail ho gaya.',
  },
  {
    op: 'the app icon',
    open: async () => {
      await openPage(<AvatarPickerScreen userId={me} />, {}, 'App icon');
      // The button is missing until the profile has landed, so waiting for it also makes sure the
      // old photo is in place.
      await screen.findByRole('button', { name: 'Photo chunein' });
    },
    control: () => button('Photo chunein'),
    // Limited to this page by its `data-screen` mark, so a picture elsewhere in the document
    // cannot match.
    picture: () => document.querySelector('[data-screen="AvatarPickerScreen"] img'),
    before: '/uploads/old-face.jpg',
    key: 'avatar_url',
    done: 'Photo update ho gayi!',
    bare: 'Unknown error',
  },
];

describe('changing a photo', () => {
  it.each(photoCases)('$op: uploads the picked file, saves its address under its key and shows it', async (c) => {
    // Holding the upload lets the test see the disabled control and its spinner before the address
    // arrives.
    const upload = held();
    await c.open();
    service.use({ 'POST /upload': upload.answer, 'POST /profile/update': { success: true } });
    fireEvent.click(c.control());
    await waitFor(() => expect(uploads()).toHaveLength(1));
    // The picker is asked once, and for images only.
    expect(fake().argsOf('pickFile')).toEqual([{ mimeTypes: ['image/*'] }]);
    // The form is searched as key and value pairs, and the id travels in it as text, hence
    // `String(me)`.
    expect(uploads()[0].form?.find(([k]) => k === 'user_id')?.[1]).toBe(String(me));
    expect(c.control()).toBeDisabled();
    expect(within(c.control()).getByRole('progressbar')).toBeInTheDocument();
    await upload.land({ success: true, url: '/uploads/new.jpg' });
    await waitFor(() => expect(pendingSnackBars()).toEqual([c.done]));
    // A photo save carries the user id and one photo key and nothing else, so it cannot overwrite
    // text the user is still editing.
    expect(saves().map((r) => r.body)).toEqual([{ user_id: me, [c.key]: '/uploads/new.jpg' }]);
    // The address is saved as the upload returned it; the media base is put in front only for
    // display.
    expect(c.picture()).toHaveAttribute('src', `${kMediaBase}/uploads/new.jpg`);
    expect(c.control()).toBeEnabled();
  });

  // Three controls times four failures gives twelve tests. A success without an address is among
  // the failures, because there would be nothing to save.
  it.each(
    photoCases.flatMap((c) => [
      {
        ...c,
        failure: 'refused with a reason',
        upload: { success: false, error: 'File bohat bari hai' } as unknown,
        text: 'File bohat bari hai',
      },
      { ...c, failure: 'refused without a reason', upload: { success: false } as unknown, text: c.bare },
      { ...c, failure: 'without an address', upload: { success: true } as unknown, text: c.bare },
      { ...c, failure: 'that throws', upload: 'throw' as unknown, text: 'Network error' },
    ]),
  )('$op: an upload $failure shows $text and saves nothing', async (c) => {
    // Mocking `uploadFile` itself skips the request, and lets the test check the path and user id
    // it was called with.
    const spy = vi.spyOn(TuvApi, 'uploadFile');
    if (c.upload === 'throw') spy.mockRejectedValueOnce(new Error('offline'));
    else spy.mockResolvedValueOnce(c.upload as JsonMap);
    await c.open();
    fireEvent.click(c.control());
    await waitFor(() => expect(pendingSnackBars()).toEqual([c.text]));
    expect(spy).toHaveBeenCalledWith('/cache/face.jpg', me);
    expect(saves()).toEqual([]);
    // The old picture is still shown, so the screen does not preview a file before it is stored.
    expect(c.picture()).toHaveAttribute('src', `${kMediaBase}${c.before}`);
    expect(c.control()).toBeEnabled();
  });

  // Here the upload works and the profile update fails. The new address exists by then, yet the
  // picture must stay the old one, since it changes only after the update succeeds.
  it.each(
    photoCases.flatMap((c) => [
      { ...c, failure: 'refused', update: { success: false, error: 'Abhi nahi' } as unknown, text: 'Abhi nahi' },
      { ...c, failure: 'that throws', update: 'throw' as unknown, text: 'Network error' },
    ]),
  )('$op: a profile update $failure shows $text and keeps the shown photo', async (c) => {
    await c.open();
    if (c.update === 'throw') vi.spyOn(TuvApi, 'updateProfile').mockRejectedValueOnce(new Error('offline'));
    service.use({ 'POST /upload': { success: true, url: '/uploads/new.jpg' }, 'POST /profile/update': c.update });
    fireEvent.click(c.control());
    await waitFor(() => expect(pendingSnackBars()).toEqual([c.text]));
    expect(c.picture()).toHaveAttribute('src', `${kMediaBase}${c.before}`);
    expect(c.control()).toBeEnabled();
  });

  it.each(photoCases)('$op: no file picked says so and uploads nothing', async (c) => {
    // Replaces the answer set before each test; null stands for a picker closed without a choice.
    fake().answer('pickFile', { value: null });
    await c.open();
    fireEvent.click(c.control());
    await waitFor(() => expect(pendingSnackBars()).toEqual(['Koi photo nahi chuni (ya picker ready nahi).']));
    expect(uploads()).toEqual([]);
    expect(saves()).toEqual([]);
  });

  it.each(photoCases)('$op: an upload that lands after the screen closed saves nothing', async (c) => {
    const upload = held();
    await c.open();
    service.use({ 'POST /upload': upload.answer, 'POST /profile/update': { success: true } });
    fireEvent.click(c.control());
    await waitFor(() => expect(uploads()).toHaveLength(1));
    // Closes the page between the upload's start and its reply, the moment when a late answer
    // could still trigger a save.
    act(() => popTop());
    await upload.land({ success: true, url: '/uploads/new.jpg' });
    // That nothing happens cannot be waited for, so this gives any wrong follow-up 20 ms to show
    // itself before the checks.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(saves()).toEqual([]);
    expect(pendingSnackBars()).toEqual([]);
  });

  it('changes the avatar while a save runs, each control busy on its own', async () => {
    const save = held();
    const upload = held();
    await openLoaded({ 'POST /upload': upload.answer });
    // The form save and the photo save use one route, so the answer looks at the body: with a name
    // it is the form save and is held, without one it succeeds at once. The upload route given at
    // opening stays in force.
    service.use({
      'POST /profile/update': (r: { body: JsonMap }) => ('name' in r.body ? save.answer() : { success: true }),
    });
    fireEvent.click(button('Save'));
    await waitFor(() => expect(saves()).toHaveLength(1));
    fireEvent.click(button('Profile photo badlein'));
    await waitFor(() => expect(uploads()).toHaveLength(1));
    // The cover is idle although the avatar and the form are both busy.
    expect(button('Cover photo badlein')).toBeEnabled();
    expect(button('Save')).toBeDisabled();
    await upload.land({ success: true, url: '/uploads/new.jpg' });
    await waitFor(() => expect(avatarPicture()).toHaveAttribute('src', `${kMediaBase}/uploads/new.jpg`));
    // The finished photo change must not release Save, whose own request is still in flight.
    expect(button('Save')).toBeDisabled();
    await save.land({ success: true });
    // The form save went first and has no photo key; the photo save follows with no form fields.
    // Neither can undo the other.
    expect(saves().map((r) => r.body)).toEqual([
      {
        user_id: me,
        name: 'Ali Khan',
        bio: 'Chai aur code\nLahore se',
        location: 'Lahore, Pakistan',
        relationship: 'Married',
      },
      { user_id: me, avatar_url: '/uploads/new.jpg' },
    ]);
  });
});
