/*
 * Renders the administrator's activity screen against a fake service and checks the request it
 * sends, the counts and cards it draws, and what it shows for odd or failed replies. A test
 * usually sets the reply with `answer`, then `open` pushes the screen and waits for the first load
 * to finish, and the small readers pull counts, cards and subtitles out of the DOM. The reply must
 * be in place before the push, since the load starts with the screen. Reload tests swap the reply
 * between presses of Refresh and use `held` to choose when an answer lands.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { saveSession } from '../../api/session';
import { TuvApi } from '../../api/tuvApi';
import type { JsonMap } from '../../api/types';
import { kMediaBase } from '../../config';
import { type Answer, raw, service } from '../../test/fakeService';
import { held } from '../../test/held';
import { stubListLayout } from '../../test/layout';
import { pullDown, renderApp, resetUi } from '../../test/render';
import { push } from '../../ui/navigation';
import ActivityScreen from './ActivityScreen';

// Not the session's own id: the screen must send the id it was given.
const admin = 5;
/**
 * Repeated here because the screen does not export its own copy; a change of wording has to be
 * made in both places.
 */
const noEvents = 'Abhi koi activity record nahi. Jo bhi signup ya login karega yahan nazar ayega.';
/**
 * Both fixtures call this once, when the module loads, so the "5m" expected in the subtitles
 * counts on the tests running shortly afterwards.
 */
const fiveMinutesAgo = () => new Date(Date.now() - 5 * 60_000).toISOString();
/**
 * A complete sign-up event; the cases below spread it and override just the field under test.
 */
const sana = {
  type: 'signup',
  user_name: 'Sana Malik',
  user_avatar: '/media/a.jpg',
  user_is_verified: true,
  user_email: 'sana@mail.pk',
  user_phone: '03001234567',
  created_at: fiveMinutesAgo(),
};
/**
 * A sparse login without picture, phone or verified flag, so its card falls back to the type icon
 * and has no tick.
 */
const bilal = { type: 'login', user_name: 'Bilal', user_email: 'bilal@mail.pk', created_at: fiveMinutesAgo() };
/**
 * One count is text and two are numbers, so the expected '1200', '4', '37' covers both forms.
 */
const counts = { total_users: 1200, signups_today: 4, logins_today: '37' };

// 84 is the row height the screen gives its list. The session needs the administrator flag before
// anything renders, or the screen is refused.
beforeEach(async () => {
  stubListLayout(84);
  await saveSession({ user_id: 1, name: 'Ayesha', is_admin: true, token: 't' });
});
// Takes the spy on `TuvApi.adminActivity` off again, so that a test running after it reaches the
// fake service through the real method.
afterEach(() => {
  vi.restoreAllMocks();
  resetUi();
});

/**
 * Calling this again in the middle of a test changes what the next load receives; a load already
 * sent keeps the reply it was given. The overlapping reloads below depend on that.
 */
function answer(reply: Answer = { success: true, counts, events: [sana, bilal] }) {
  service.use({ 'GET /admin/activity': reply });
}

const spinner = () => screen.queryByRole('progressbar', { name: 'Loading' });

/**
 * Waits for the Refresh button first: the home page has no spinner either, so waiting just for its
 * absence could succeed before the screen was drawn. It does not wait for cards, which lets tests
 * of empty and failed loads use it too.
 */
async function open() {
  renderApp(<div>home</div>);
  act(() => void push(<ActivityScreen adminId={admin} />));
  await screen.findByRole('button', { name: 'Refresh' });
  await waitFor(() => expect(spinner()).toBeNull());
}

const loads = () => service.requests.filter((r) => r.method === 'GET' && r.path === '/admin/activity');
/**
 * Reads the first span inside the labelled group, which must stay the one that holds the number.
 */
const countOf = (label: string) => screen.getByRole('group', { name: label }).querySelector('span')?.textContent;
const shownCounts = () => ['Total users', 'Aaj signups', 'Aaj logins'].map(countOf);
const cards = () => [...document.querySelectorAll('article')] as HTMLElement[];
/**
 * The name must occur once on the page, because `getByText` throws on a second match.
 */
const card = (name: string) => screen.getByText(name).closest('article') as HTMLElement;
const subtitle = (c: HTMLElement) => c.querySelector('p')?.textContent;
/**
 * Depends on the pill being the last child of the article.
 */
const pill = (c: HTMLElement) => c.lastElementChild?.textContent;

describe('loading', () => {
  it('is refused to a session without the administrator flag, before anything is sent', async () => {
    await saveSession({ user_id: 2, name: 'Bilal', is_admin: false, token: 't' });
    // A valid reply is set although none should be needed, so the empty request log is due to the
    // refusal and not to a missing route.
    answer();
    renderApp(<div>home</div>);
    act(() => void push(<ActivityScreen adminId={2} />));
    expect(await screen.findByText('Sirf admin ke liye.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
    expect(service.requests).toEqual([]);
  });

  it('asks for the activity with the given id and shows the counts over the events, in the order received', async () => {
    answer();
    await open();
    // The number 5 appears as the text '5' in the logged query.
    expect(loads().map((r) => r.query)).toEqual([{ user_id: String(admin) }]);
    expect(screen.getByRole('heading', { name: 'Signups & Logins' })).toBeInTheDocument();
    expect(shownCounts()).toEqual(['1200', '4', '37']);
    expect(cards().map((c) => c.querySelector('span span')?.textContent)).toEqual(['Sana Malik', 'Bilal']);
    expect(screen.queryByText(noEvents)).toBeNull();
    // The counts come first in the one scrolling list.
    const scroller = document.querySelector('[data-paged-scroll]') as HTMLElement;
    expect(within(scroller).getByRole('group', { name: 'Total users' })).toBeInTheDocument();
    expect(within(scroller).getAllByRole('article')).toHaveLength(2);
  });

  // The third column lists total users, sign-ups and logins, in that order. The array [3, 4] has
  // no field called `total_users`, so it gives '0' three times just as missing counts do, while
  // `logins_today: 9` still shows beside a real zero.
  it.each<[string, JsonMap, string[]]>([
    ['without counts or events', { success: true }, ['0', '0', '0']],
    [
      'with null, empty and missing counts',
      { success: true, counts: { total_users: null, signups_today: '' }, events: [] },
      ['0', '0', '0'],
    ],
    ['with counts that are not an object', { success: true, counts: [3, 4], events: null }, ['0', '0', '0']],
    ['with a zero count', { success: true, counts: { total_users: 0, logins_today: 9 } }, ['0', '0', '9']],
  ])('a success %s shows "0" for what is absent and the empty text under the counts', async (_, reply, shown) => {
    answer(reply);
    await open();
    expect(shownCounts()).toEqual(shown);
    expect(screen.getByText(noEvents)).toBeInTheDocument();
    expect(cards()).toEqual([]);
  });

  it('draws only the cards near the viewport of a long list', async () => {
    // At 84 pixels a row, 200 events would be 16800 pixels high. The bound of 40 leaves room for
    // rows drawn just outside the viewport without fixing their exact number.
    const events = Array.from({ length: 200 }, (_, i) => ({ ...bilal, user_name: `User ${i}` }));
    answer({ success: true, counts, events });
    await open();
    expect(screen.getByText('User 0')).toBeInTheDocument();
    expect(cards().length).toBeGreaterThan(0);
    expect(cards().length).toBeLessThan(40);
    expect(screen.queryByText('User 199')).toBeNull();
  });
});

describe('an event card', () => {
  // The comparison is exact: 'Signup' with a capital, null and unknown kinds are all shown as a
  // login.
  it.each<[string, unknown, string, string]>([
    ['signup', 'signup', 'SIGNUP', 'PersonAddAlt1Icon'],
    ['login', 'login', 'LOGIN', 'LoginIcon'],
    ['no type', undefined, 'LOGIN', 'LoginIcon'],
    ['a null type', null, 'LOGIN', 'LoginIcon'],
    ['another spelling', 'Signup', 'LOGIN', 'LoginIcon'],
    ['another kind', 'password_reset', 'LOGIN', 'LoginIcon'],
  ])('with %s shows its pill and, without a picture, its icon', async (_, type, text, icon) => {
    answer({ success: true, counts, events: [{ user_name: 'Hamza', type }] });
    await open();
    const c = card('Hamza');
    expect(pill(c)).toBe(text);
    // Searched inside the card, because the count cards in the header use the same two icons.
    expect(within(c).getByTestId(icon)).toBeInTheDocument();
    expect(c.querySelector('img')).toBeNull();
    expect(within(c).queryByTestId(icon === 'LoginIcon' ? 'PersonAddAlt1Icon' : 'LoginIcon')).toBeNull();
  });

  // A null in the last column means that no picture is expected and the type icon takes its place.
  it.each<[string, unknown, string | null]>([
    ['a relative address from the media origin', '/media/a.jpg', `${kMediaBase}/media/a.jpg`],
    ['an absolute address as it is', 'https://cdn.example/b.png', 'https://cdn.example/b.png'],
    ['an empty address as the type icon', '', null],
    ['a null address as the type icon', null, null],
  ])('shows the picture of %s', async (_, avatar, src) => {
    answer({ success: true, counts, events: [{ ...sana, user_avatar: avatar }] });
    await open();
    const c = card('Sana Malik');
    // A missing image gives undefined, which `?? null` turns into the null used in the table.
    expect(c.querySelector('img')?.getAttribute('src') ?? null).toBe(src);
    expect(within(c).queryByTestId('PersonAddAlt1Icon') !== null).toBe(src === null);
  });

  // The text is the e-mail, a blank, the phone, a line break and the age. The blank and the break
  // stay when their neighbours are empty, so a user without contact data gives ' \n5m'.
  it.each<[string, JsonMap, string]>([
    ['e-mail and phone, then the age', {}, 'sana@mail.pk 03001234567\n5m'],
    ['a single blank when both are missing', { user_email: null, user_phone: undefined }, ' \n5m'],
    ['a number phone in its text form', { user_email: '', user_phone: 3001234567 }, ' 3001234567\n5m'],
    ['an empty age for an unreadable time', { created_at: 'kal subah' }, 'sana@mail.pk 03001234567\n'],
    ['an empty age for a missing time', { created_at: null }, 'sana@mail.pk 03001234567\n'],
  ])('has a subtitle of %s', async (_, change, text) => {
    answer({ success: true, counts, events: [{ ...sana, ...change }] });
    await open();
    expect(subtitle(card('Sana Malik'))).toBe(text);
  });

  it('names a nameless user "User" and shows the tick only for the boolean true', async () => {
    // 'true' and 1 are both truthy, so they would earn a tick if the flag were tested loosely.
    const events = [
      { ...bilal, user_name: 'Verified', user_is_verified: true },
      { ...bilal, user_name: 'Text flag', user_is_verified: 'true' },
      { ...bilal, user_name: 'One flag', user_is_verified: 1 },
      { ...bilal, user_name: null },
    ];
    answer({ success: true, counts, events });
    await open();
    expect(cards().map((c) => within(c).queryByTitle('Verified') !== null)).toEqual([true, false, false, false]);
    expect(within(cards()[3]).getByText('User')).toBeInTheDocument();
  });
});

describe('reloading and failures', () => {
  it('the refresh button shows the spinner in place of the list until the new reply lands', async () => {
    answer();
    await open();
    const next = held();
    answer(next.answer);
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    // Waiting for the second request makes sure the reload is under way, and the held reply keeps
    // it there while the spinner is checked.
    await waitFor(() => expect(loads()).toHaveLength(2));
    expect(spinner()).toBeInTheDocument();
    expect(cards()).toEqual([]);
    expect(screen.queryByRole('group', { name: 'Total users' })).toBeNull();
    await next.land({ success: true, counts: { total_users: 1201 }, events: [{ ...bilal, user_name: 'Zara' }] });
    await waitFor(() => expect(spinner()).toBeNull());
    // The new reply carries one count, so the earlier 4 and '37' must drop to '0' instead of being
    // merged in.
    expect(shownCounts()).toEqual(['1201', '0', '0']);
    expect(cards().map((c) => c.querySelector('span span')?.textContent)).toEqual(['Zara']);
    expect(loads().map((r) => r.query)).toEqual([{ user_id: String(admin) }, { user_id: String(admin) }]);
  });

  it('a pull on the list loads again', async () => {
    answer();
    await open();
    pullDown(document.querySelector('[data-paged-scroll]') as HTMLElement);
    // The request is awaited before the spinner: right after the pull the spinner may not be up
    // yet, and its absence would prove nothing.
    await waitFor(() => expect(loads()).toHaveLength(2));
    await waitFor(() => expect(spinner()).toBeNull());
    expect(loads()[1].query).toEqual({ user_id: String(admin) });
  });

  it('of two quick reloads only the later reply lands', async () => {
    answer();
    await open();
    const first = held();
    answer(first.answer);
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    // Makes sure this request has picked up `first` before `second` replaces it as the reply.
    await waitFor(() => expect(loads()).toHaveLength(2));
    const second = held();
    answer(second.answer);
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(loads()).toHaveLength(3));
    // The newer load is answered first and the older one last, the order in which a stale reply
    // could overwrite the list.
    await second.land({ success: true, events: [{ ...bilal, user_name: 'Later' }] });
    await first.land({ success: true, events: [{ ...bilal, user_name: 'Earlier' }] });
    await waitFor(() => expect(screen.getByText('Later')).toBeInTheDocument());
    expect(screen.queryByText('Earlier')).toBeNull();
  });

  it('a refused load shows its error in place of the body; a later success shows the list again', async () => {
    answer();
    await open();
    answer({ success: false, error: 'Sirf admin dekh sakta hai' });
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Sirf admin dekh sakta hai');
    expect(cards()).toEqual([]);
    expect(screen.queryByRole('group', { name: 'Total users' })).toBeNull();
    // The Refresh button is outside the replaced body, so it is still there to retry after an
    // error.
    answer({ success: true, counts: { signups_today: 2 }, events: [{ ...sana, user_name: 'Nida' }] });
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await screen.findByText('Nida');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(shownCounts()).toEqual(['0', '2', '0']);
  });

  it.each<[string, Answer, string]>([
    ['a failure without an error text', { success: false }, 'Unknown error'],
    ['a reply that is not JSON', raw({ status: 500, text: 'oops' }), 'Bad response'],
  ])('shows %s', async (_, reply, text) => {
    answer(reply);
    await open();
    expect(screen.getByRole('alert')).toHaveTextContent(text);
  });

  it('a request that throws shows "Error: " and what was thrown', async () => {
    // Replaces the call itself, so no request goes out and no reply has to be set.
    vi.spyOn(TuvApi, 'adminActivity').mockRejectedValueOnce(new Error('socket closed'));
    await open();
    expect(screen.getByRole('alert').textContent).toBe('Error: socket closed');
    expect(TuvApi.adminActivity).toHaveBeenCalledWith(admin);
  });
});
