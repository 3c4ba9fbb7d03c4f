/*
 * Drives the pokes screen through its rendered DOM against a fake service, checking both what the
 * user reads and which requests go out. A test sets the replies with answer, mounts with open,
 * presses buttons with tap, then compares the request log, the listed titles and the pending snack
 * bars. Replies that must arrive at a chosen moment come from held and are released with land.
 * Request counts start from zero in each test, so the reset after each one matters.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TuvApi } from '../../api/tuvApi';
import type { JsonMap } from '../../api/types';
import { kMediaBase } from '../../config';
import { type Answer, service } from '../../test/fakeService';
import { held } from '../../test/held';
import { stubListLayout } from '../../test/layout';
import { renderApp, resetUi } from '../../test/render';
import { push } from '../../ui/navigation';
import { pendingSnackBars } from '../../ui/snackbar';
import PokesScreen from './PokesScreen';

/**
 * Differs from every sender id used below (3, 4, 7, 9), so a request with sender and receiver
 * swapped fails the body checks.
 */
const me = 5;
const fiveMinutesAgo = () => new Date(Date.now() - 5 * 60_000).toISOString();
/**
 * Has to equal the card's text exactly, since getByText with a string matches the whole text, not
 * a part of it.
 */
const title = (name: string) => `${name} ne aap ko poke kiya 👉`;
/**
 * The id 21 is tied to the DELETE route set in answer. created_at is computed once, when the
 * module loads, and the "5m" check counts from that moment.
 */
const sana = {
  id: 21,
  from_user_id: 3,
  from_user: { id: 3, name: 'Sana Malik', avatar_url: '/media/sana.jpg', is_verified: true },
  created_at: fiveMinutesAgo(),
};
const hamza = { id: 22, from_user_id: 4, from_user: { id: 4, name: 'Hamza', is_verified: 'true' }, created_at: '' };
const pokedBack = 'Poke wapas bhej diya! 👉';

// The 76 equals the estimateRowHeight that PokesScreen gives its list.
beforeEach(() => stubListLayout(76));
afterEach(resetUi);

/**
 * An array of pokes is wrapped in a successful reply; anything else goes to the service as it is,
 * which lets a test pass a refusal or a held reply. Whatever a test leaves out succeeds. Calling
 * it again in the middle of a test changes the replies to later requests.
 */
function answer({
  pokes = [sana, hamza] as JsonMap[] | Answer,
  poke = { success: true } as Answer,
  dismiss = { success: true } as Answer,
} = {}) {
  service.use({
    'GET /pokes': Array.isArray(pokes) ? { success: true, pokes } : pokes,
    'POST /pokes': poke,
    'DELETE /pokes/21': dismiss,
  });
}

/**
 * Returns once the spinner is gone, so it also serves for empty lists and errors. A test that
 * holds back the first reply must render by itself, or this wait would time out.
 */
async function open() {
  renderApp(<PokesScreen userId={me} />);
  await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull());
}

/**
 * Gives the body of each matching request, or the raw query when there is no body. That is why a
 * GET is compared with the text "user_id=5" and a DELETE with an object.
 */
const sent = (method: string, path: string | RegExp = /.*/) =>
  service.requests
    .filter((r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)))
    .map((r) => r.body ?? r.rawQuery);
/**
 * Throws when no card, or more than one, has this title, so calling it also asserts that the poke
 * is listed.
 */
const card = (name: string) => screen.getByText(title(name)).closest('li') as HTMLElement;
/**
 * Searches inside one card because the button names repeat on every card. The click returns before
 * any reply arrives, so callers wait for the outcome.
 */
const tap = (name: string, button: 'Poke back' | 'Remove') =>
  fireEvent.click(within(card(name)).getByRole('button', { name: button }));
const titles = () => [...document.querySelectorAll('li')].map((li) => within(li).getByText(/poke kiya/).textContent);
/**
 * Gives an unwanted request or message 20 ms to turn up. waitFor cannot prove an absence, as it
 * passes on its first look.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

describe('loading', () => {
  it('asks for the user’s pokes and shows one card per poke in the order received', async () => {
    answer();
    await open();
    expect(sent('GET', '/pokes')).toEqual([`user_id=${me}`]);
    expect(titles()).toEqual([title('Sana Malik'), title('Hamza')]);
    const first = card('Sana Malik');
    expect(first.querySelector('img')).toHaveAttribute('src', `${kMediaBase}/media/sana.jpg`);
    expect(within(first).getByText('5m')).toBeInTheDocument();
    expect(within(first).getByRole('button', { name: 'Poke back' })).toBeInTheDocument();
    expect(within(first).getByRole('button', { name: 'Remove' })).toBeInTheDocument();
  });

  it.each([
    ['the boolean true', true, true],
    ['the text "true"', 'true', false],
    ['1', 1, false],
    ['absent', undefined, false],
  ])('the tick shows when is_verified is %s: %s', async (_case, isVerified, tick) => {
    // Only the boolean true earns the tick; the text "true" and the number 1 are truthy but must
    // not.
    answer({ pokes: [{ ...sana, from_user: { ...sana.from_user, is_verified: isVerified } }] });
    await open();
    expect(within(card('Sana Malik')).queryByTitle('Verified') !== null).toBe(tick);
  });

  it('a poke without its sender’s record reads "Kisi ne" with the person icon', async () => {
    // The sender id 7 is present, yet without a from_user record there is no name or picture to
    // show.
    answer({ pokes: [{ id: 23, from_user_id: 7, created_at: fiveMinutesAgo() }] });
    await open();
    const anonymous = card('Kisi ne');
    expect(within(anonymous).getByTestId('person-icon')).toBeInTheDocument();
    expect(anonymous.querySelector('img')).toBeNull();
  });

  it('shows a spinner until the list lands, and the empty text for no pokes', async () => {
    const reply = held();
    answer({ pokes: reply.answer });
    renderApp(<PokesScreen userId={me} />);
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    await reply.land({ success: true, pokes: [] });
    expect(screen.getByText('Koi poke nahi — doston ko poke karein!')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each([
    ['a refusal', { success: false, error: 'Pokes band hain' }, 'Pokes band hain'],
    ['a refusal without a reason', { success: false }, 'Unknown error'],
    ['a request that throws', 'throw', 'Network error'],
  ])('after %s shows the error alone, with nothing to pull or retry', async (_case, reply, text) => {
    // Rejects one getPokes call before it reaches the service, so the 'throw' handed to answer
    // below is never used as a reply.
    if (reply === 'throw') vi.spyOn(TuvApi, 'getPokes').mockRejectedValueOnce(new Error('offline'));
    answer({ pokes: reply });
    await open();
    expect(screen.getByText(text)).toBeInTheDocument();
    // This attribute marks the list's scroller. Its absence shows that the error text replaced the
    // whole list, leaving nothing to pull.
    expect(document.querySelector('[data-paged-scroll]')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('a pull-to-refresh keeps the cards until the new list lands', async () => {
    answer();
    await open();
    // Holding the second reply leaves time to look at the screen between the pull and the new
    // list.
    const reply = held();
    answer({ pokes: reply.answer });
    const scroller = document.querySelector('[data-paged-scroll]') as HTMLElement;
    // A downward drag of 200 px in two moves, from 100 to 300, then the release.
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 200 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(scroller, { touches: [] });
    await waitFor(() => expect(sent('GET', '/pokes')).toHaveLength(2));
    expect(titles()).toEqual([title('Sana Malik'), title('Hamza')]);
    // A refresh also counts as loading, but the screen shows its spinner only when the list is not
    // refreshing.
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    await reply.land({ success: true, pokes: [hamza] });
    expect(titles()).toEqual([title('Hamza')]);
  });
});

describe('poke back', () => {
  // from_user_id wins over from_user.id: with 3 and 9 both present, the poke goes to 3. A 0 counts
  // as missing and falls through to 9.
  it.each([
    ['from_user_id', { from_user_id: 3, from_user: { id: 9, name: 'Sana Malik' } }, 3],
    ['from_user_id as text', { from_user_id: '3', from_user: { name: 'Sana Malik' } }, 3],
    ['from_user.id without from_user_id', { from_user: { id: 9, name: 'Sana Malik' } }, 9],
    ['from_user.id when from_user_id is 0', { from_user_id: 0, from_user: { id: 9, name: 'Sana Malik' } }, 9],
  ])('pokes the sender from %s, says so, then removes the poke', async (_case, sender, to) => {
    answer({ pokes: [{ id: 21, created_at: '', ...sender }, hamza] });
    await open();
    tap('Sana Malik', 'Poke back');
    // The card's removal is the last step of a poke back, so once it is gone the checks below need
    // no further waiting.
    await waitFor(() => expect(screen.queryByText(title('Sana Malik'))).toBeNull());
    expect(service.requests.find((r) => r.method === 'POST')?.body).toStrictEqual({
      from_user_id: me,
      to_user_id: to,
    });
    expect(pendingSnackBars()).toEqual([pokedBack]);
    expect(sent('DELETE')).toEqual([{ user_id: me }]);
    // The last request being the removal proves the order: the poke is sent first, and only its
    // success leads to the DELETE.
    expect(service.last().path).toBe('/pokes/21');
    expect(titles()).toEqual([title('Hamza')]);
  });

  // None of these records yields a sender id of at least 1, so the handler returns before any
  // request or message. The single GET is the list's own load.
  it.each([
    ['no sender record and no from_user_id', { id: 21 }, 'Kisi ne'],
    ['ids below 1', { id: 21, from_user_id: 0, from_user: { id: -2, name: 'Sana Malik' } }, 'Sana Malik'],
    [
      'ids that are no numbers',
      { id: 21, from_user_id: 'x', from_user: { id: null, name: 'Sana Malik' } },
      'Sana Malik',
    ],
  ])('with %s sends nothing', async (_case, poke, name) => {
    answer({ pokes: [poke] });
    await open();
    tap(name, 'Poke back');
    await settle();
    expect(service.requests.map((r) => r.method)).toEqual(['GET']);
    expect(pendingSnackBars()).toEqual([]);
    expect(card(name)).toBeInTheDocument();
  });

  it.each([
    ['a refusal', { success: false, error: 'Itne pokes nahi' }, 'Itne pokes nahi'],
    ['a request that throws', 'throw', 'Network error'],
  ])('after %s says why and keeps the poke', async (_case, reply, text) => {
    if (reply === 'throw') vi.spyOn(TuvApi, 'pokeUser').mockRejectedValueOnce(new Error('offline'));
    answer({ poke: reply });
    await open();
    tap('Sana Malik', 'Poke back');
    await waitFor(() => expect(pendingSnackBars()).toEqual([text]));
    // The snack bar alone does not show that the handler stopped; the pause would let a wrongly
    // sent removal reach the log.
    await settle();
    expect(sent('DELETE')).toEqual([]);
    expect(card('Sana Malik')).toBeInTheDocument();
  });

  // The poke and its removal are separate requests with separate outcomes, so a success message
  // can be followed by an error.
  it('when the removal after it fails, a second snack bar says why and the poke stays', async () => {
    answer({ dismiss: { success: false, error: 'Poke nahi mila' } });
    await open();
    tap('Sana Malik', 'Poke back');
    await waitFor(() => expect(pendingSnackBars()).toEqual([pokedBack, 'Poke nahi mila']));
    expect(card('Sana Malik')).toBeInTheDocument();
  });

  // The screen holds no lock per poke, unlike the friend requests screen with its busy ids. The
  // refusal keeps removals out of this case.
  it('repeated taps send repeated pokes', async () => {
    answer({ poke: { success: false, error: 'Ruk jayein' } });
    await open();
    tap('Sana Malik', 'Poke back');
    tap('Sana Malik', 'Poke back');
    await waitFor(() => expect(sent('POST', '/pokes')).toHaveLength(2));
  });
});

describe('a poke without an id', () => {
  it.each([
    ['absent', undefined],
    ['0', 0],
    ['no number', 'abc'],
  ])('(id %s) is listed without a close icon; poking back sends no removal', async (_case, id) => {
    // An undefined, 0 or "abc" id all leave the poke without a key for the list.
    const noId = { ...sana, id };
    // Pokes without an id are no repeats of each other: both stay.
    answer({ pokes: [noId, { ...noId, from_user: { name: 'Ali' } }] });
    await open();
    expect(titles()).toEqual([title('Sana Malik'), title('Ali')]);
    expect(within(card('Sana Malik')).queryByRole('button', { name: 'Remove' })).toBeNull();
    tap('Sana Malik', 'Poke back');
    await waitFor(() => expect(pendingSnackBars()).toEqual([pokedBack]));
    await settle();
    expect(sent('POST', '/pokes')).toEqual([{ from_user_id: me, to_user_id: 3 }]);
    expect(sent('DELETE')).toEqual([]);
    expect(titles()).toEqual([title('Sana Malik'), title('Ali')]);
  });
});

describe('remove', () => {
  it('the close icon removes the poke; the last one leaves the empty text', async () => {
    answer({ pokes: [sana] });
    await open();
    tap('Sana Malik', 'Remove');
    await waitFor(() => expect(screen.getByText('Koi poke nahi — doston ko poke karein!')).toBeInTheDocument());
    expect(sent('DELETE', '/pokes/21')).toEqual([{ user_id: me }]);
    // Closing a card must not poke the sender back.
    expect(sent('POST')).toEqual([]);
    expect(pendingSnackBars()).toEqual([]);
  });

  it.each([
    ['a refusal', { success: false, error: 'Poke nahi mila' }, 'Poke nahi mila'],
    ['a request that throws', 'throw', 'Network error'],
  ])('after %s says why and keeps the poke', async (_case, reply, text) => {
    if (reply === 'throw') vi.spyOn(TuvApi, 'dismissPoke').mockRejectedValueOnce(new Error('offline'));
    answer({ dismiss: reply });
    await open();
    tap('Sana Malik', 'Remove');
    await waitFor(() => expect(pendingSnackBars()).toEqual([text]));
    expect(card('Sana Malik')).toBeInTheDocument();
  });
});

describe('a reply after the screen closed', () => {
  it.each([
    ['a poke back', 'Poke back', 'POST /pokes'],
    ['a removal', 'Remove', 'DELETE /pokes/21'],
  ] as const)('to %s is dropped: no snack bar, nothing more sent', async (_case, button, request) => {
    const reply = held();
    answer();
    // Has to come after answer(), which sets the same route to an immediate success; this swaps in
    // the held reply for the tested request only.
    service.use({ [request]: reply.answer });
    // Gives Back a screen to return to, so the pokes screen is pushed on top instead of being
    // rendered as the first one.
    renderApp(<div>home</div>);
    act(() => void push(<PokesScreen userId={me} />));
    await screen.findByText(title('Sana Malik'));
    tap('Sana Malik', button);
    // The list's GET plus the tapped request. Waiting for both makes sure the request is on its
    // way before the screen closes.
    await waitFor(() => expect(service.requests).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await reply.land({ success: true });
    await settle();
    expect(pendingSnackBars()).toEqual([]);
    // For a poke back this also shows that the late success starts no removal, as the handler
    // checks that the screen is open before going on.
    expect(service.requests).toHaveLength(2);
  });
});
