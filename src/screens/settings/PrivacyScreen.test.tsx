/*
 * Renders the privacy screen against a faked service and checks what it sends, what it shows and
 * which snack bars are waiting. A typical test fixes the replies with answer(), calls open(),
 * which returns once the load is over, then clicks and reads the result back through the small
 * helpers below. Where the time between a request and its reply matters, held() supplies an answer
 * that the test lets land when it is ready. The request log and the snack bar queue live outside
 * the component, so they can be checked even after the screen has closed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TuvApi } from '../../api/tuvApi';
import { type Answer, type SeenRequest, service } from '../../test/fakeService';
import { held } from '../../test/held';
import { renderApp, resetUi } from '../../test/render';
import { push } from '../../ui/navigation';
import { pendingSnackBars } from '../../ui/snackbar';
import PrivacyScreen from './PrivacyScreen';

const me = 7;
const groups = ['Profile visibility', 'Post visibility', 'Friend request bhej sakta hai', 'Follow kar sakta hai'];
/**
 * The keys are the values that travel to and from the service, the texts are what the radios show.
 * They are spelled out here instead of imported, so a change of wording in the screen makes these
 * tests fail.
 */
const texts = { public: 'Public — sab', friends: 'Friends — sirf friends', private: 'Private — sirf aap' } as const;
type Level = keyof typeof texts;
const tagOn = 'ON — dost aap ko posts me tag kar sakte hain';
const tagOff = 'OFF — koi aap ko tag nahi kar sakta';

afterEach(resetUi);

/**
 * Sets both replies at once. With no arguments the load succeeds with an empty map, which leaves
 * the screen's defaults in place, and each save is accepted, so a test names just the reply it
 * cares about.
 */
function answer({ load = { success: true, settings: {} } as Answer, update = { success: true } as Answer } = {}) {
  service.use({ 'GET /settings': load, 'POST /settings/update': update });
}

/**
 * Tagging is drawn only when the spinner is gone, so waiting for the switch means the load has
 * ended, whether it succeeded or failed. The argument plays the hub's value.
 */
async function open(profileVisibility = 'public') {
  renderApp(<PrivacyScreen userId={me} profileVisibility={profileVisibility} />);
  await screen.findByRole('switch', { name: 'Tagging' });
}

const group = (heading: string) => screen.getByRole('radiogroup', { name: heading });
/**
 * The same three texts occur in all four groups, so a radio has to be looked up inside its own
 * group or the query would find several.
 */
const radio = (heading: string, level: Level) => within(group(heading)).getByRole('radio', { name: texts[level] });
const label = (input: HTMLElement) => input.closest('label')?.textContent ?? '';
/**
 * Turns a visible text back into its level. An unknown text gives '?', which matches no expected
 * level and so shows up in the failed comparison.
 */
const levelOf = (text: string) => (Object.keys(texts) as Level[]).find((l) => texts[l] === text) ?? '?';
/** The selected level of each group in order, null where none is selected. */
const selected = () =>
  groups.map((g) => {
    const on = within(group(g))
      .getAllByRole('radio')
      .find((r) => (r as HTMLInputElement).checked);
    return on ? levelOf(label(on)) : null;
  });
const tagging = () => screen.getByRole('switch', { name: 'Tagging' }) as HTMLInputElement;
/**
 * Bodies of the saves in the order they were sent. The load is a GET and is left out, so an empty
 * list means that nothing was saved.
 */
const updates = () => service.requests.filter((r) => r.method === 'POST').map((r) => r.body);
const radiosDisabled = () => screen.getAllByRole('radio').map((r) => (r as HTMLInputElement).disabled);
/**
 * Gives unwanted effects 20 ms to appear. It comes before checks that something did not happen,
 * because waitFor would pass at once on a list that is still empty.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

describe('loading', () => {
  it('asks for the user’s settings behind a spinner, then lists the four groups and tagging in order', async () => {
    // The reply is held back so that the spinner can be seen before the settings arrive.
    const reply = held();
    answer({ load: reply.answer });
    renderApp(<PrivacyScreen userId={me} profileVisibility="public" />);
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.getByRole('heading', { level: 1, name: 'Privacy Center' })).toBeInTheDocument();
    await reply.land({ success: true, settings: {} });

    // Comparing the whole list also proves that a single request was made, with the user id in the
    // query string.
    expect(service.requests.map((r) => [r.method, r.path, r.rawQuery])).toEqual([
      ['GET', '/settings', `user_id=${me}`],
    ]);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      ...groups,
      'Doston ko mujhe tag karne dein',
    ]);
    for (const g of groups) {
      expect(
        within(group(g))
          .getAllByRole('radio')
          .map((r) => label(r)),
      ).toEqual([texts.public, texts.friends, texts.private]);
    }
    // The first value comes from the prop and the other three from the screen's own defaults, as
    // the stored map was empty.
    expect(selected()).toEqual(['public', 'public', 'public', 'public']);
    expect(tagging().checked).toBe(true);
    expect(screen.getByText(tagOn)).toBeInTheDocument();
  });

  it('takes each stored value that is exactly one of the three and keeps the rest as they were', async () => {
    // Two values are near misses. 'Public' has a capital and 'private ' a trailing blank, so
    // neither counts as one of the three levels.
    answer({
      load: {
        success: true,
        settings: {
          profile_visibility: 'Public',
          post_visibility: 'friends',
          who_can_friend_request: 'private',
          who_can_follow: 'private ',
          allow_tagging: false,
        },
      },
    });
    // Opening with 'private' makes the rejected 'Public' visible. Had case been ignored, the first
    // group would read 'public' instead of keeping the hub's value.
    await open('private');
    expect(selected()).toEqual(['private', 'friends', 'private', 'public']);
    expect(tagging().checked).toBe(false);
    expect(screen.getByText(tagOff)).toBeInTheDocument();
  });

  // Each row holds the case name, the hub's value, the load reply and the expected levels. The
  // refusal carries a valid post_visibility of 'private' on purpose: it must be ignored, so that
  // group stays 'public'. The value 'everyone' matches no radio and gives null until a stored
  // level replaces it.
  it.each<[string, string, Answer, (Level | null)[]]>([
    [
      'a refusal',
      'friends',
      { success: false, settings: { post_visibility: 'private' } },
      ['friends', 'public', 'public', 'public'],
    ],
    [
      'settings that are no map',
      'private',
      { success: true, settings: ['friends'] },
      ['private', 'public', 'public', 'public'],
    ],
    [
      'a value of none of the three from the hub, then a failure',
      'everyone',
      { success: false },
      [null, 'public', 'public', 'public'],
    ],
    [
      'a value of none of the three from the hub, then a stored one',
      'everyone',
      { success: true, settings: { profile_visibility: 'friends' } },
      ['friends', 'public', 'public', 'public'],
    ],
  ])(
    'after %s shows the hub’s profile value and "public" elsewhere, tagging on, no message',
    async (_case, hub, load, levels) => {
      answer({ load });
      await open(hub);
      expect(selected()).toEqual(levels);
      expect(tagging().checked).toBe(true);
      // A load that fails stays silent. The screen just works on with what it has.
      expect(pendingSnackBars()).toEqual([]);
    },
  );

  it('a load that throws keeps what the screen opened with', async () => {
    // Rejecting the API call itself reaches the screen's catch block, which a refused reply does
    // not. No answers are set up, since the load never gets as far as the service.
    vi.spyOn(TuvApi, 'getSettings').mockRejectedValueOnce(new Error('offline'));
    await open('friends');
    expect(selected()).toEqual(['friends', 'public', 'public', 'public']);
    expect(tagging().checked).toBe(true);
    expect(pendingSnackBars()).toEqual([]);
  });

  // Only the boolean false turns tagging off. The text "false" and the number 0 look like "off"
  // but leave it on, as do null and a missing key.
  it.each([
    ['absent', true, undefined],
    ['null', true, null],
    ['the text "false"', true, 'false'],
    ['0', true, 0],
    ['the boolean true', true, true],
    ['the boolean false', false, false],
  ])('allow_tagging %s → tagging on: %s', async (_case, on, value) => {
    answer({ load: { success: true, settings: { allow_tagging: value } } });
    await open();
    expect(tagging().checked).toBe(on);
  });
});

describe('a visibility choice', () => {
  it('saves that one key, holds every radio while it runs, and says so when it lands', async () => {
    const reply = held();
    answer({ update: reply.answer });
    await open();
    fireEvent.click(radio('Post visibility', 'friends'));

    // The exact match shows that the other three groups are not sent along, so a save cannot
    // overwrite them with values the screen merely assumed.
    await waitFor(() => expect(updates()).toEqual([{ user_id: me, post_visibility: 'friends' }]));
    expect(service.last().path).toBe('/settings/update');
    // The new level is already shown while the reply is still held back, so the choice does not
    // wait for the service.
    expect(selected()).toEqual(['public', 'friends', 'public', 'public']);
    expect(radiosDisabled().every(Boolean)).toBe(true);
    expect(screen.getByRole('progressbar', { name: 'Saving' })).toBeInTheDocument();
    // The switch has a save path of its own and is not blocked by a visibility save.
    expect(tagging().disabled).toBe(false);

    await reply.land({ success: true });
    expect(pendingSnackBars()).toEqual(['Privacy update ho gayi!']);
    expect(selected()).toEqual(['public', 'friends', 'public', 'public']);
    expect(radiosDisabled().some(Boolean)).toBe(false);
    expect(screen.queryByRole('progressbar', { name: 'Saving' })).toBeNull();
  });

  // Headings and keys are paired by position, so both arrays must keep the same order. The second
  // heading, 'Post visibility', goes with the second key, post_visibility.
  it.each(
    groups.map((g, i) => [g, ['profile_visibility', 'post_visibility', 'who_can_friend_request', 'who_can_follow'][i]]),
  )('"%s" saves %s', async (heading, key) => {
    answer();
    await open();
    // Every group starts on 'public' here, so 'private' is a real change in each of the four
    // cases.
    fireEvent.click(radio(heading, 'private'));
    await waitFor(() => expect(pendingSnackBars()).toEqual(['Privacy update ho gayi!']));
    expect(updates()).toEqual([{ user_id: me, [key]: 'private' }]);
  });

  it('allows one save at a time, even for taps in the same frame', async () => {
    const reply = held();
    answer({ update: reply.answer });
    await open();
    // Inside one act() React does not render between the two clicks. The second one still meets
    // enabled radios, so only the ref in save() can stop it.
    act(() => {
      fireEvent.click(radio('Profile visibility', 'private'));
      fireEvent.click(radio('Follow kar sakta hai', 'friends'));
    });
    // This tap comes after the render that disabled the radios, so it tests the other barrier.
    fireEvent.click(radio('Post visibility', 'friends'));
    await settle();
    expect(updates()).toEqual([{ user_id: me, profile_visibility: 'private' }]);
    await reply.land({ success: true });
    // The same tap goes through once the first save has landed, which shows that both barriers are
    // lifted again.
    fireEvent.click(radio('Post visibility', 'friends'));
    await waitFor(() => expect(updates()).toHaveLength(2));
    expect(updates()[1]).toEqual({ user_id: me, post_visibility: 'friends' });
  });

  // save() does not compare the new value with the current one, so this relies on the radio cards
  // raising no choice for an option that is already on. One group is on a stored level, the other
  // on its default.
  it('choosing the option already selected sends nothing', async () => {
    answer({ load: { success: true, settings: { who_can_follow: 'friends' } } });
    await open();
    fireEvent.click(radio('Follow kar sakta hai', 'friends'));
    fireEvent.click(radio('Profile visibility', 'public'));
    await settle();
    expect(updates()).toEqual([]);
    expect(pendingSnackBars()).toEqual([]);
  });

  // The third column is what the snack bar must say. A success of 'true' as text counts as a
  // refusal, because the screen accepts only the boolean, and with no reason given it reads
  // 'Unknown error'.
  it.each<[string, Answer | 'throw', string | RegExp]>([
    ['a refusal', { success: false, error: 'Abhi privacy nahi badal sakti' }, 'Abhi privacy nahi badal sakti'],
    ['a refusal without a reason', { success: false }, 'Unknown error'],
    ['success that is no boolean', { success: 'true' }, 'Unknown error'],
    ['a request that throws', 'throw', 'Network error'],
    ['a lost connection', () => HttpResponse.error(), /^Network error/],
  ])('after %s puts the radio back on the level before, says why and frees the radios', async (_case, update, text) => {
    // Only the next call is rejected. The word 'throw' is also passed on as the update answer
    // below, but the spy takes the call first and the service is not asked.
    if (update === 'throw') vi.spyOn(TuvApi, 'updateSettings').mockRejectedValueOnce(new Error('offline'));
    answer({ load: { success: true, settings: { post_visibility: 'friends' } }, update });
    await open();
    fireEvent.click(radio('Post visibility', 'private'));
    await waitFor(() => expect(pendingSnackBars()).toHaveLength(1));
    // toMatch takes a string as a part to be found and a RegExp as a pattern, so the lost
    // connection may add details after 'Network error'.
    expect(pendingSnackBars()[0]).toMatch(text);
    // The level before was 'friends', which came from the load. Going back to the default 'public'
    // would fail here.
    expect(selected()).toEqual(['public', 'friends', 'public', 'public']);
    expect(radiosDisabled().some(Boolean)).toBe(false);
    expect(screen.queryByRole('progressbar', { name: 'Saving' })).toBeNull();
  });

  // The level before a save need not be one of the three. Putting back 'everyone' matches no
  // option, so the group ends with no radio selected, as it began.
  it('after a refusal, a group opened with none of the three goes back to no selection', async () => {
    answer({ load: { success: false }, update: { success: false, error: 'Nahi' } });
    await open('everyone');
    fireEvent.click(radio('Profile visibility', 'friends'));
    await waitFor(() => expect(pendingSnackBars()).toEqual(['Nahi']));
    expect(updates()).toEqual([{ user_id: me, profile_visibility: 'friends' }]);
    expect(selected()).toEqual([null, 'public', 'public', 'public']);
  });

  it('a reply after the screen closed is dropped', async () => {
    const reply = held();
    answer({ update: reply.answer });
    // A page beneath is needed so that Back has somewhere to go and really closes the privacy
    // screen.
    renderApp(<div>home</div>);
    act(() => void push(<PrivacyScreen userId={me} profileVisibility="public" />));
    await screen.findByRole('switch', { name: 'Tagging' });
    fireEvent.click(radio('Post visibility', 'private'));
    // The request must be on its way before the screen closes, otherwise there would be no late
    // reply to drop.
    await waitFor(() => expect(updates()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // A refusal is the telling case, since on an open screen it would undo the choice and show
    // 'late'.
    await reply.land({ success: false, error: 'late' });
    await settle();
    expect(pendingSnackBars()).toEqual([]);
  });
});

describe('the tagging switch', () => {
  // Each row starts from the opposite stored value, so one click gives the value under test. The
  // snack text and the subtitle differ in wording and are checked separately.
  it.each([
    ['off', { allow_tagging: true }, false, 'Tagging OFF — koi aap ko tag nahi kar sakta', tagOff],
    ['on', { allow_tagging: false }, true, 'Tagging ON — dost aap ko tag kar sakte hain', tagOn],
  ])('turned %s saves allow_tagging and says so', async (_case, settings, value, snack, subtitle) => {
    answer({ load: { success: true, settings } });
    await open();
    fireEvent.click(tagging());
    await waitFor(() => expect(pendingSnackBars()).toEqual([snack]));
    expect(updates()).toEqual([{ user_id: me, allow_tagging: value }]);
    expect(service.last().path).toBe('/settings/update');
    expect(tagging().checked).toBe(value);
    expect(screen.getByText(subtitle)).toBeInTheDocument();
  });

  // A thrown request expects no snack bar at all, unlike a visibility choice, which reports
  // 'Network error'. Here the switch only flips back.
  it.each<[string, Answer | 'throw', string[]]>([
    ['a refusal', { success: false, error: 'Tagging band hai' }, ['Tagging band hai']],
    ['a refusal without a reason', { success: false }, ['Unknown error']],
    ['a request that throws', 'throw', []],
  ])('after %s flips back', async (_case, update, snacks) => {
    // Stands in until the mocked call hands over its reject function. Failing by hand leaves time
    // to see the switch in its new position first.
    let fail: (e: Error) => void = () => {};
    if (update === 'throw') {
      vi.spyOn(TuvApi, 'updateSettings').mockImplementationOnce(
        () =>
          new Promise((_, reject) => {
            fail = reject;
          }),
      );
    }
    const reply = held();
    answer({ update: reply.answer });
    await open();
    fireEvent.click(tagging());
    // No reply has come yet, so this is the switch moving ahead of the service.
    expect(tagging().checked).toBe(false);
    expect(screen.getByText(tagOff)).toBeInTheDocument();
    if (update === 'throw') {
      // The click has already run saveTagging up to its await, so the mock was called and fail is
      // now the real reject.
      await act(async () => fail(new Error('offline')));
    } else {
      await waitFor(() => expect(updates()).toHaveLength(1));
      await reply.land(update);
    }
    await waitFor(() => expect(tagging().checked).toBe(true));
    expect(screen.getByText(tagOn)).toBeInTheDocument();
    // The list is compared after a pause, so a message that arrives late in the throwing case
    // would be noticed.
    await settle();
    expect(pendingSnackBars()).toEqual(snacks);
  });

  it('stays free while a visibility save runs, and its saves may overlap', async () => {
    const visibility = held();
    answer();
    // Replaces the update answer with one that looks at the body. The visibility save is held
    // open, while tagging saves are accepted straight away.
    service.use({
      'POST /settings/update': (r: SeenRequest) =>
        'post_visibility' in (r.body as object) ? visibility.answer() : { success: true },
    });
    await open();
    fireEvent.click(radio('Post visibility', 'private'));
    await waitFor(() => expect(updates()).toHaveLength(1));
    // Two clicks in a row send two requests, first false and then true, because the switch is not
    // locked while saving. With the visibility save that makes three.
    fireEvent.click(tagging());
    fireEvent.click(tagging());
    await waitFor(() => expect(updates()).toHaveLength(3));
    expect(updates().slice(1)).toEqual([
      { user_id: me, allow_tagging: false },
      { user_id: me, allow_tagging: true },
    ]);
    await visibility.land({ success: true });
    expect(radiosDisabled().some(Boolean)).toBe(false);
  });
});
