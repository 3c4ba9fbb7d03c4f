/*
 * Exercises PageSettingsScreen as a pushed screen: how it fills from a page record, what it saves,
 * and how administrators are added and removed. open() registers the replies, pushes the screen
 * and hands back a way to read what it closed with. The tests then work the labelled controls and
 * compare the recorded requests with the rows and snack bars on show. Saving closes the screen on
 * success, while administrator changes are sent at once on their own and leave it open. resetUi
 * clears the state that tests share.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../api/types';
import { kMediaBase } from '../../../config';
import { type Answer, service } from '../../../test/fakeService';
import { held } from '../../../test/held';
import { renderApp, resetUi } from '../../../test/render';
import { push } from '../../../ui/navigation';
import { pendingSnackBars } from '../../../ui/snackbar';
import PageSettingsScreen from './PageSettingsScreen';

const pageId = 60;
const me = 5;
/**
 * The keys in the order they must be sent. Comparing bodies with toEqual ignores key order, so the
 * order needs this list of its own.
 */
const kSaveKeys = [
  'user_id',
  'name',
  'about',
  'description',
  'category',
  'contact_email',
  'contact_phone',
  'website',
  'address',
  'is_published',
  'allow_messages',
];

/**
 * The category is one the drop-down doesn't offer. The record also has no `about`, `is_published`
 * or `allow_messages`, so the tests see the fallbacks: the description fills the about field and
 * both switches start on.
 */
const chai: JsonMap = {
  id: pageId,
  name: 'Chai Wala',
  description: 'Garam chai',
  category: 'Sports',
  contact_email: 'chai@example.com',
  contact_phone: '0300-1234567',
  website: 'https://chai.pk',
  address: 'Lahore',
  admins: [
    { id: 7, name: 'Ali', avatar_url: '/uploads/a/ali.jpg' },
    { id: 8, name: 'Hina', avatar_url: '' },
  ],
};

afterEach(resetUi);

/** Pushes the settings over a bare page; `result()` is what they closed with, or 'open' while they show. */
async function open(page: JsonMap = chai, answers: Record<string, Answer> = {}) {
  // A test's own answers are spread last, so they replace the successful defaults for the same
  // route.
  service.use({
    [`PATCH /pages/${pageId}`]: { success: true },
    [`POST /pages/${pageId}/admins`]: { success: true },
    ...answers,
  });
  renderApp(<div />);
  // A marker the screen doesn't close with in these tests, so a closed screen can be told from one
  // still showing.
  let result: unknown = 'open';
  act(() => {
    // push resolves when the pushed screen closes, so this callback records the value it closed
    // with. It isn't awaited, as that would block until the test itself closes the screen.
    void push(<PageSettingsScreen pageId={pageId} userId={me} page={page} />).then((r) => {
      result = r;
    });
  });
  await screen.findByRole('heading', { name: 'Page settings' });
  return { result: () => result };
}

const saves = () => service.requests.filter((r) => r.method === 'PATCH');
/**
 * Adding and removing share this path and are told apart by `action` in the body, so both are
 * counted here.
 */
const adminCalls = () => service.requests.filter((r) => r.path === `/pages/${pageId}/admins`);
const searches = () => service.requests.filter((r) => r.path === '/users/search');
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const button = (name: string) => screen.getByRole('button', { name });
const dropDown = () => screen.getByRole('combobox', { name: 'Category' });
const toggle = (name: string) => screen.getByRole('switch', { name });
/**
 * Looks the section up afresh on each call and limits queries to it, so the search results in the
 * dialog, which are list items too, aren't taken for administrators.
 */
const adminSection = () => within(screen.getByRole('region', { name: 'Page admins' }));
const adminNames = () =>
  adminSection()
    .queryAllByRole('listitem')
    .map((li) => li.textContent);
/**
 * Gives stray requests and late replies 20 ms to show themselves before a test asserts that
 * nothing happened.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

/**
 * The select opens on mouse down, not on click. Its options are looked up inside the listbox that
 * then appears.
 */
function choose(category: string) {
  fireEvent.mouseDown(dropDown());
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: category }));
}

describe('the form', () => {
  // 'Sports' isn't among the ten choices, so the drop-down shows its prompt. The stored value
  // isn't lost by that: the saving test expects it to be sent unchanged.
  it('opens filled from the page, with a creation category shown as none chosen', async () => {
    await open();
    expect(field('Page ka naam').value).toBe('Chai Wala');
    expect(field('About / Bio').value).toBe('Garam chai');
    expect(field('Rabta email').value).toBe('chai@example.com');
    expect(field('Rabta phone (Easypaisa waghera)').value).toBe('0300-1234567');
    expect(field('Website').value).toBe('https://chai.pk');
    expect(field('Address').value).toBe('Lahore');
    expect(dropDown()).toHaveTextContent('Category chunein');
    expect(toggle('Page published')).toBeChecked();
    expect(toggle('Messages allow karein')).toBeChecked();
    expect(screen.getByText('ON — sab ko nazar aata hai')).toBeVisible();
    expect(adminNames()).toEqual(['Ali', 'Hina']);
    // A service-relative avatar is made absolute; an empty one is the person icon.
    const [ali, hina] = adminSection().getAllByRole('listitem');
    expect(ali.querySelector('img')).toHaveAttribute('src', `${kMediaBase}/uploads/a/ali.jpg`);
    expect(within(hina).getByTestId('person-icon')).toBeInTheDocument();
  });

  // An empty record is also what the screen gets for a page that did not load, so each missing
  // key, `admins` included, needs a usable fallback.
  it('opens an empty record with empty fields, both switches on, no category and no administrators', async () => {
    await open({});
    for (const label of ['Page ka naam', 'About / Bio', 'Rabta email', 'Website', 'Address']) {
      expect(field(label).value).toBe('');
    }
    expect(dropDown()).toHaveTextContent('Category chunein');
    expect(toggle('Page published')).toBeChecked();
    expect(toggle('Messages allow karein')).toBeChecked();
    expect(adminSection().getByText('Abhi koi extra admin nahi — sirf owner')).toBeVisible();
  });

  // The order is part of the expectation, since the option texts are compared as a list.
  it('offers the ten categories in order and shows the one chosen', async () => {
    await open({ ...chai, category: 'Brand' });
    expect(dropDown()).toHaveTextContent('Brand');
    fireEvent.mouseDown(dropDown());
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual([
      'Digital creator',
      'Business',
      'Brand',
      'Education',
      'Entertainment',
      'News / Media',
      'Community',
      'Shopping',
      'Personal',
      'Other',
    ]);
  });

  // Starts from a stored false, which shows that only a missing value falls back to on.
  it('turns the subtitle of publication with its switch', async () => {
    await open({ ...chai, is_published: false });
    expect(toggle('Page published')).not.toBeChecked();
    expect(screen.getByText('OFF — sirf aap ko aur admins ko nazar aayega')).toBeVisible();
    fireEvent.click(toggle('Page published'));
    expect(screen.getByText('ON — sab ko nazar aata hai')).toBeVisible();
  });
});

describe('saving', () => {
  // The single about field feeds both `about` and `description`. Edited texts are trimmed, and the
  // blanked website goes out as an empty string instead of being left out, so a stored value can
  // be cleared.
  it('sends every key in order, the about twice and the creation category unchanged, then closes with true', async () => {
    const { result } = await open();
    type('Page ka naam', '  Chai Wala Lahore ');
    type('Website', '  ');
    fireEvent.click(toggle('Messages allow karein'));
    fireEvent.click(button('Save'));
    // Waiting for true also waits for the PATCH to be answered, so the request log can be read
    // straight after.
    await waitFor(() => expect(result()).toBe(true));
    const [sent] = saves();
    expect(sent.path).toBe(`/pages/${pageId}`);
    expect(sent.bodyKeys).toEqual(kSaveKeys);
    expect(sent.body).toEqual({
      user_id: me,
      name: 'Chai Wala Lahore',
      about: 'Garam chai',
      description: 'Garam chai',
      category: 'Sports',
      contact_email: 'chai@example.com',
      contact_phone: '0300-1234567',
      website: '',
      address: 'Lahore',
      is_published: true,
      allow_messages: false,
    });
    expect(pendingSnackBars()).toEqual(['Page settings save ho gayin ✓']);
  });

  // Each row holds the stored category, the one picked and the one sent. A null pick leaves the
  // drop-down alone, so 'Education' goes out as stored, and an undefined category goes out as an
  // empty string.
  it.each([
    ['a creation category replaced by one chosen', 'Sports', 'Shopping', 'Shopping'],
    ['one of the ten replaced', 'Business', 'Personal', 'Personal'],
    ['no category and none chosen', undefined, null, ''],
    ['one of the ten left as it is', 'Education', null, 'Education'],
  ])('sends the category with %s', async (_case, stored, chosen, sent) => {
    const { result } = await open({ ...chai, category: stored });
    if (chosen !== null) choose(chosen);
    fireEvent.click(button('Save'));
    await waitFor(() => expect(result()).toBe(true));
    expect((saves()[0].body as JsonMap).category).toBe(sent);
  });

  // The null in the last row means nothing is typed, as the empty record already opens without a
  // name. All three stop at the same message before any request.
  it.each([
    ['an emptied name', chai, ''],
    ['a name of spaces', chai, '   '],
    ['the empty record of a page that did not load', {}, null],
  ])('refuses %s and sends nothing', async (_case, page, name) => {
    const { result } = await open(page);
    if (name !== null) type('Page ka naam', name);
    fireEvent.click(button('Save'));
    // The message alone wouldn't prove that nothing was sent, so a stray PATCH is given time to
    // appear.
    await settle();
    expect(pendingSnackBars()).toEqual(['Page ka naam likhein.']);
    expect(saves()).toEqual([]);
    expect(result()).toBe('open');
  });

  it('sends once for two taps, shows the spinner meanwhile, and keeps every value after a refusal', async () => {
    // Holding the reply keeps the save in progress, which is the only time the disabled button and
    // its spinner can be seen.
    const reply = held();
    const { result } = await open(chai, { [`PATCH /pages/${pageId}`]: reply.answer });
    type('Address', 'Karachi');
    choose('Brand');
    fireEvent.click(toggle('Page published'));
    fireEvent.click(button('Save'));
    fireEvent.click(button('Save'));
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(button('Save')).toBeDisabled();
    // The button is still found by the name 'Save' while its visible text is gone, so the name
    // must not depend on the text that the spinner replaces.
    expect(button('Save')).not.toHaveTextContent('Save');
    await reply.land({ success: false, error: 'Aap admin nahi hain' });
    expect(pendingSnackBars()).toEqual(['Aap admin nahi hain']);
    expect(result()).toBe('open');
    expect(button('Save')).toBeEnabled();
    // These three values differ from the record, so they show that a refusal keeps the edits and
    // doesn't refill the form.
    expect(field('Address').value).toBe('Karachi');
    expect(dropDown()).toHaveTextContent('Brand');
    expect(toggle('Page published')).not.toBeChecked();
  });
});

describe('adding an administrator', () => {
  // Both names match 'Sara', so a search gives two rows and the tests can pick either one. The
  // second has a blank avatar address.
  const found = [
    { id: 21, name: 'Sara Khan', avatar_url: '/uploads/a/sara.jpg', is_verified: true },
    { id: 22, name: 'Sara Ali', avatar_url: '' },
  ];

  const dialog = () => within(screen.getByRole('dialog'));
  const searchField = () => dialog().getByRole('textbox', { name: 'Naam likh kar search karein' });
  // Submits the form around the field, the same path the Enter key takes. The icon button is
  // covered by its own test.
  const submit = () => fireEvent.submit(searchField().closest('form') as HTMLFormElement);

  async function openDialog() {
    fireEvent.click(adminSection().getByRole('button', { name: 'Add' }));
    await screen.findByRole('heading', { name: 'Admin add karein' });
  }

  // `count` is the total number of searches since the test began, not since the dialog opened, so
  // a second search in one test passes 2.
  async function search(q: string, count: number) {
    fireEvent.change(searchField(), { target: { value: q } });
    submit();
    await waitFor(() => expect(searches()).toHaveLength(count));
  }

  // Tapping a result closes the dialog whether or not the service then accepts the addition, so
  // this helper also serves the failing case.
  async function pick(name: string) {
    fireEvent.click(await dialog().findByRole('button', { name }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  }

  it('searches the trimmed query, makes the tapped user an administrator and appends their row', async () => {
    await open(chai, { 'GET /users/search': { success: true, users: found } });
    await openDialog();
    expect(searchField()).toHaveAttribute('enterkeyhint', 'search');
    await search('  Sara K ', 1);
    // The raw query shows both the trimming and the encoding: the inner space is kept and written
    // as %20.
    expect(searches()[0].rawQuery).toBe('q=Sara%20K');
    const rows = await dialog().findAllByRole('listitem');
    expect(rows.map((r) => r.textContent)).toEqual(['Sara Khan', 'Sara Ali']);
    expect(rows[0].querySelector('img')).toHaveAttribute('src', `${kMediaBase}/uploads/a/sara.jpg`);
    await pick('Sara Ali');
    // The service's reply carries nothing but success, so the new row's name has to come from the
    // search result that was tapped.
    await waitFor(() => expect(adminNames()).toEqual(['Ali', 'Hina', 'Sara Ali']));
    const [sent] = adminCalls();
    expect(sent.method).toBe('POST');
    // `user_id` is the person making the change and `target_id` the one being made an
    // administrator.
    expect(sent.body).toEqual({ user_id: me, target_id: 22, action: 'add' });
    expect(pendingSnackBars()).toEqual(['Admin add ho gaya ✓']);
  });

  // A query of spaces counts as empty on both ways in, the form's submit and the icon button. The
  // same button then sends once there is real text.
  it('runs the search from the icon button too, and sends nothing for an empty query', async () => {
    await open(chai, { 'GET /users/search': { success: true, users: found } });
    await openDialog();
    fireEvent.change(searchField(), { target: { value: '   ' } });
    submit();
    fireEvent.click(dialog().getByRole('button', { name: 'Search' }));
    await settle();
    expect(searches()).toEqual([]);
    fireEvent.change(searchField(), { target: { value: 'Sara' } });
    fireEvent.click(dialog().getByRole('button', { name: 'Search' }));
    await waitFor(() => expect(searches()).toHaveLength(1));
    expect(searches()[0].query).toEqual({ q: 'Sara' });
  });

  it('keeps the earlier results and says nothing when a search fails', async () => {
    await open(chai, { 'GET /users/search': { success: true, users: found } });
    await openDialog();
    await search('Sara', 1);
    await dialog().findByRole('button', { name: 'Sara Khan' });
    // Swapped in after the first results are on show, so only the second search fails.
    service.use({ 'GET /users/search': { success: false, error: 'Server busy' } });
    await search('Hamza', 2);
    // search() returns once the request is recorded. The failed reply needs this time to land
    // before the old results can be said to have stayed.
    await settle();
    expect(
      dialog()
        .getAllByRole('listitem')
        .map((r) => r.textContent),
    ).toEqual(['Sara Khan', 'Sara Ali']);
    expect(pendingSnackBars()).toEqual([]);
  });

  // Results and query belong to one opening of the dialog: a cancel discards both, and the next
  // opening shows an empty field and no rows.
  it('starts each opening empty, and sends nothing when cancelled', async () => {
    await open(chai, { 'GET /users/search': { success: true, users: found } });
    await openDialog();
    await search('Sara', 1);
    await dialog().findByRole('button', { name: 'Sara Khan' });
    fireEvent.click(dialog().getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await openDialog();
    expect(searchField()).toHaveValue('');
    expect(dialog().queryAllByRole('listitem')).toEqual([]);
    fireEvent.click(dialog().getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(adminCalls()).toEqual([]);
    expect(adminNames()).toEqual(['Ali', 'Hina']);
  });

  // The row is added only after the service agrees, so a refusal leaves nothing to take back.
  it('shows the service error and leaves the list as it was when adding fails', async () => {
    await open(chai, {
      'GET /users/search': { success: true, users: found },
      [`POST /pages/${pageId}/admins`]: { success: false, error: 'Ye pehle se admin hai' },
    });
    await openDialog();
    await search('Sara', 1);
    await pick('Sara Khan');
    await waitFor(() => expect(pendingSnackBars()).toEqual(['Ye pehle se admin hai']));
    expect(adminCalls()[0].body).toEqual({ user_id: me, target_id: 21, action: 'add' });
    expect(adminNames()).toEqual(['Ali', 'Hina']);
  });

  // Adding doesn't check for a user already listed, and removal goes by id. Two rows with id 21
  // therefore both disappear after one remove request.
  it('shows a user added twice twice, and one removal drops both rows', async () => {
    await open({ ...chai, admins: [] }, { 'GET /users/search': { success: true, users: found } });
    // `n` serves twice: as the running total of searches and as the number of rows expected after
    // that round.
    for (const n of [1, 2]) {
      await openDialog();
      await search('Sara', n);
      await pick('Sara Khan');
      await waitFor(() => expect(adminNames()).toHaveLength(n));
    }
    expect(adminNames()).toEqual(['Sara Khan', 'Sara Khan']);
    // The second of the two equal rows is tapped, yet the first goes as well, and the log shows a
    // single removal.
    fireEvent.click(adminSection().getAllByRole('button', { name: 'Remove Sara Khan' })[1]);
    await waitFor(() => expect(adminSection().getByText('Abhi koi extra admin nahi — sirf owner')).toBeVisible());
    expect(adminCalls().map((r) => r.body)).toEqual([
      { user_id: me, target_id: 21, action: 'add' },
      { user_id: me, target_id: 21, action: 'add' },
      { user_id: me, target_id: 21, action: 'remove' },
    ]);
  });
});

describe('removing an administrator', () => {
  // There is no confirming dialog: the tap itself sends the request. The settings stay open
  // afterwards, unlike after a save.
  it('removes at once, without asking, and drops the row', async () => {
    const { result } = await open();
    fireEvent.click(adminSection().getByRole('button', { name: 'Remove Ali' }));
    await waitFor(() => expect(adminNames()).toEqual(['Hina']));
    const [sent] = adminCalls();
    expect(sent.method).toBe('POST');
    expect(sent.body).toEqual({ user_id: me, target_id: 7, action: 'remove' });
    expect(pendingSnackBars()).toEqual(['Admin hata diya']);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(result()).toBe('open');
  });

  it('keeps the row and shows the service error when removing fails', async () => {
    // The held reply separates the request from its answer, so the refusal lands only after the
    // call is known to have been made.
    const reply = held();
    await open(chai, { [`POST /pages/${pageId}/admins`]: reply.answer });
    fireEvent.click(adminSection().getByRole('button', { name: 'Remove Hina' }));
    await waitFor(() => expect(adminCalls()).toHaveLength(1));
    await reply.land({ success: false, error: 'Owner ko nahi hata sakte' });
    expect(pendingSnackBars()).toEqual(['Owner ko nahi hata sakte']);
    expect(adminCalls()[0].body).toEqual({ user_id: me, target_id: 8, action: 'remove' });
    // Both rows are still there in their old order, so a refused removal neither drops nor moves
    // one.
    expect(adminNames()).toEqual(['Ali', 'Hina']);
  });
});
