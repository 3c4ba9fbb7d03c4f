/*
 * Drives the profile editor through its form against a fake service, covering loading, saving and
 * a profile that fails to load. openEditor registers the routes, pushes the editor and hands back
 * a promise for the value it closes with; openLoaded goes on to wait until the stored values are
 * in place. Tests then type or choose, press Save, and inspect both the posted body and the
 * pending snack bars. Where a test needs to look at the screen in mid-request, held keeps the
 * reply back until the test releases it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TuvApi } from '../../api/tuvApi';
import { type Answer, service } from '../../test/fakeService';
import { renderApp, resetUi } from '../../test/render';
import { push } from '../../ui/navigation';
import { pendingSnackBars } from '../../ui/snackbar';
import EditProfileScreen from './EditProfileScreen';

const me = 7;

const stored = {
  id: me,
  name: 'Ali Khan',
  bio: 'Chai aur code',
  work: 'Brindlet',
  education: 'FAST',
  city: 'Lahore',
  category: 'Business',
  relationship_status: 'Married',
};

const settingsReply = { success: true, settings: { bio: 'Settings wali bio' } };

afterEach(() => {
  resetUi();
});

/** Opens the editor over a first screen; `closed` resolves with what it pops. */
async function openEditor(answers: Record<string, Answer>): Promise<{ closed: Promise<unknown> }> {
  // The answers come last in the spread, so a test can replace the settings reply as well as add
  // routes.
  service.use({ 'GET /settings': settingsReply, ...answers });
  renderApp(<div />);
  // The first value merely satisfies the type; the push inside act replaces it before it is
  // returned.
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = push(<EditProfileScreen userId={me} />);
  });
  await screen.findByText('Edit profile');
  // The object wrapper matters: returned bare, the promise would be awaited as part of this async
  // function, and the caller would hang until the editor closed.
  return { closed };
}

/** Opens the editor once the stored values are in the form. */
async function openLoaded(user: Record<string, unknown> = stored, extra: Record<string, Answer> = {}) {
  const opened = await openEditor({ [`GET /users/${me}`]: { success: true, user }, ...extra });
  // Save becomes enabled in the same update that fills the fields, so it serves as the sign that
  // loading has finished.
  await waitFor(() => expect(saveButton()).toBeEnabled());
  return opened;
}

const field = (label: string) => screen.getByRole('textbox', { name: label });
const dropDown = (label: string) => screen.getByRole('combobox', { name: label });
const saveButton = () => screen.getByRole('button', { name: 'Save' });
const saves = () => service.requests.filter((r) => r.method === 'POST' && r.path === '/profile/update');

function type(label: string, text: string) {
  fireEvent.change(field(label), { target: { value: text } });
}

function choose(label: string, value: string) {
  // The MUI select opens on mouse down, not on click. Its options are drawn in a popup outside the
  // form, hence the search from the whole screen.
  fireEvent.mouseDown(dropDown(label));
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: value }));
}

/** A reply the test lets through when it wants. */
function held(reply: unknown): { answer: Answer; release: () => void } {
  let release: () => void = () => {};
  // The executor runs at once, so release is set before held returns. Calls to answer share this
  // one gate: a call made after the release gets its reply without being held.
  const gate = new Promise<void>((r) => {
    release = r;
  });
  return {
    answer: async () => {
      await gate;
      return reply;
    },
    release: () => release(),
  };
}

describe('loading', () => {
  it('fills the form from the profile and chooses the stored values it knows', async () => {
    await openLoaded();
    // Sorted because the two requests start together and their order is not part of the check.
    expect(service.requests.map((r) => `${r.method} ${r.path}?${r.rawQuery}`).sort()).toEqual([
      `GET /settings?user_id=${me}`,
      `GET /users/${me}?`,
    ]);
    expect(field('Name')).toHaveValue('Ali Khan');
    // The profile's bio wins over the settings' one.
    expect(field('Bio')).toHaveValue('Chai aur code');
    expect(field('Bio').tagName).toBe('TEXTAREA');
    expect(field('Work')).toHaveValue('Brindlet');
    expect(field('Education')).toHaveValue('FAST');
    expect(field('City')).toHaveValue('Lahore');
    expect(dropDown('Category')).toHaveTextContent('Business');
    expect(dropDown('Relationship')).toHaveTextContent('Married');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the hints for stored values that are not on the lists, and empty fields for absent keys', async () => {
    // Neither choice is on the form's lists, so both selects end up without a value and show their
    // hints. The record has no work key, which must read as an empty field.
    await openLoaded({ id: me, name: 'Ali', category: 'Freelancer ✨', relationship_status: 'complicated' });
    expect(dropDown('Category')).toHaveTextContent('Masalan: Digital creator');
    expect(dropDown('Relationship')).toHaveTextContent('Chunein');
    expect(field('Work')).toHaveValue('');
    expect(field('Work')).toHaveAttribute('placeholder', 'Kahan kaam karte hain?');
  });
});

describe('saving', () => {
  it.each([
    [
      'no choice: category "" clears the stored one, relationship_status stays out',
      { ...stored, category: 'Freelancer ✨', relationship_status: 'complicated' },
      [] as [string, string][],
      ['user_id', 'name', 'bio', 'work', 'education', 'city', 'category'],
      { category: '' },
    ],
    [
      'new choices are sent in order',
      stored,
      [
        ['Category', 'News / Media'],
        ['Relationship', "It's complicated"],
      ] as [string, string][],
      ['user_id', 'name', 'bio', 'work', 'education', 'city', 'relationship_status', 'category'],
      { relationship_status: "It's complicated", category: 'News / Media' },
    ],
  ])('%s', async (_name, user, choices, keys, chosen) => {
    await openLoaded(user, { 'POST /profile/update': { success: true } });
    // Save trims both inputs: the padded name goes out as 'Ali Raza' and the three spaces as an
    // empty string.
    type('Name', '  Ali Raza \n');
    type('Work', '   ');
    for (const [label, value] of choices) choose(label, value);
    fireEvent.click(saveButton());
    await waitFor(() => expect(saves()).toHaveLength(1));
    // The toEqual below ignores key order, so the order is checked here. In the second case
    // Category is chosen first, yet relationship_status comes before it, because save builds the
    // body in its own order.
    expect(saves()[0].bodyKeys).toEqual(keys);
    expect(saves()[0].body).toEqual({
      user_id: me,
      name: 'Ali Raza',
      bio: 'Chai aur code',
      work: '',
      education: 'FAST',
      city: 'Lahore',
      ...chosen,
    });
  });

  it('sends once however often it is tapped, then says so and pops true', async () => {
    const reply = held({ success: true });
    const { closed } = await openLoaded(stored, { 'POST /profile/update': reply.answer });
    // Both taps land before the screen redraws, as two quick taps can on a phone.
    act(() => {
      fireEvent.click(saveButton());
      fireEvent.click(saveButton());
    });
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(saveButton()).toBeDisabled();
    expect(within(saveButton()).getByRole('progressbar')).toBeInTheDocument();
    fireEvent.click(saveButton());
    // Until this point the reply is held back, so the checks above see the form in mid-save.
    reply.release();
    await waitFor(() => expect(pendingSnackBars()).toEqual(['Profile save ho gaya!']));
    expect(await closed).toBe(true);
    expect(saves()).toHaveLength(1);
  });

  it.each([
    ['a refusal shows its error', { success: false, error: 'Naam bohat lamba hai' }, ['Naam bohat lamba hai']],
    ['a reply without error text', { success: false }, ['Unknown error']],
    ['a request that throws says nothing', 'throw', []],
  ])('keeps the form open with the input: %s', async (_name, reply, messages) => {
    // The spy makes one call reject. That call does not reach the fake service, so the 'throw'
    // given to the route goes unused.
    if (reply === 'throw') vi.spyOn(TuvApi, 'updateProfile').mockRejectedValueOnce(new Error('boom'));
    const { closed } = await openLoaded(stored, { 'POST /profile/update': reply });
    type('City', 'Karachi');
    fireEvent.click(saveButton());
    await waitFor(() => expect(saveButton()).toBeEnabled());
    expect(pendingSnackBars()).toEqual(messages);
    expect(field('City')).toHaveValue('Karachi');
    // Closed by the user, the editor hands back nothing.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await closed).toBeUndefined();
  });
});

describe('a profile that did not load', () => {
  it.each([
    ['a refusal', { success: false, error: 'Server busy' }, 'Server busy'],
    ['a success without a user record', { success: true, user: 'Ali' }, 'Unknown error'],
    ['a request that throws', 'throw', 'Network error'],
  ])('after %s says so, shows the settings’ bio, blocks Save, and Retry loads it', async (_name, reply, error) => {
    // Rejects the first call alone; the Retry further down runs the real method and reaches the
    // route set at that time.
    if (reply === 'throw') vi.spyOn(TuvApi, 'getProfile').mockRejectedValueOnce(new Error('boom'));
    await openEditor({ [`GET /users/${me}`]: reply });
    expect(await screen.findByRole('alert')).toHaveTextContent(`Profile load nahi ho saka: ${error}`);
    expect(field('Bio')).toHaveValue('Settings wali bio');
    expect(field('Name')).toHaveValue('');
    expect(saveButton()).toBeDisabled();
    // A disabled button ignores the click; the last line of the test confirms that nothing was
    // posted.
    fireEvent.click(saveButton());

    const retry = held({ success: true, user: stored });
    service.use({ [`GET /users/${me}`]: retry.answer });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Retry' })).toBeDisabled());
    expect(within(screen.getByRole('alert')).getByRole('progressbar')).toBeInTheDocument();
    retry.release();
    await waitFor(() => expect(saveButton()).toBeEnabled());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(field('Name')).toHaveValue('Ali Khan');
    // The profile's bio replaces the one from the settings that was shown while the profile was
    // missing.
    expect(field('Bio')).toHaveValue('Chai aur code');
    expect(saves()).toHaveLength(0);
  });

  it('shows an empty form when the settings did not load either', async () => {
    // The settings route given here overrides the helper's default, which leaves no bio to fall
    // back on.
    await openEditor({ [`GET /users/${me}`]: { success: false, error: 'x' }, 'GET /settings': { success: false } });
    await screen.findByRole('alert');
    expect(field('Bio')).toHaveValue('');
  });
});
