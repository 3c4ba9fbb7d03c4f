/*
 * Checks the administrator's statistics and user list screen against a fake service. `answer` sets
 * both replies, `show` or `open` pushes the screen, and the assertions compare the page and the
 * exact order of recorded requests. The order matters because a full load is two steps: the
 * statistics first, then page 1 of the list. Replies from `held` stay pending until a test lands
 * them, which makes overlapping loads repeatable. The groups cover opening, reloading, searching
 * and paging, replaced loads, and the content of a row.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { saveSession } from '../../../api/session';
import { TuvApi } from '../../../api/tuvApi';
import type { JsonMap } from '../../../api/types';
import { kMediaBase } from '../../../config';
import { type Answer, type SeenRequest, service } from '../../../test/fakeService';
import { held } from '../../../test/held';
import { scrollPagedListToEnd, stubListLayout, submitField } from '../../../test/layout';
import { pullDown, pushedPage, renderApp, resetUi } from '../../../test/render';
import { push } from '../../../ui/navigation';
import { colors } from '../../../ui/theme';
import UsersStatsScreen from './UsersStatsScreen';

// The stub exposes the props it was given, and opening it sends no request of the full view's own
// that would disturb the recorded list.
vi.mock('./GodViewScreen', () => import('../../../test/stubScreen').then((m) => m.stubScreen('GodViewScreen')));

const admin = 7;
// The viewport of the stubbed list layout.
const kRowPx = 88;

// Runs before each test, so the refusal test can simply save another session over this one.
beforeEach(async () => {
  stubListLayout(kRowPx, { scrollHeight: true });
  await saveSession({ user_id: admin, name: 'Ayesha', is_admin: true, token: 't' });
});
afterEach(resetUi);

/**
 * There is no `downloads` here, which is why five cards are the normal case; the test for the
 * sixth card adds the field.
 */
const stats = {
  success: true,
  total_users: 1200,
  online_now: 14,
  active_today: 88,
  new_today: 5,
  new_7d: 41,
};

/**
 * Id and name share a number, so pages can continue each other: `people(31, 2)` gives "Person 31"
 * and "Person 32" after a first page of 30.
 */
const people = (from: number, count: number, mark = 'Person') =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `${mark} ${from + i}` }));

/** Answers the statistics with `statsReply` and the list with `rows(page, q)` under `users`, or the reply it gives. */
function answer(rows: (page: number, q: string) => JsonMap[] | Answer, statsReply: Answer = stats) {
  service.use({
    'GET /admin/stats': statsReply,
    'GET /admin/users': (req: SeenRequest) => {
      // The page arrives as query text, so it is made a number before `rows` compares it.
      const r = rows(Number(req.query.page), req.query.q);
      // A plain array becomes a successful reply without a `total`, and the heading then shows the
      // number of rows on page 1. A test that needs a total or a failure returns the whole reply
      // instead.
      return Array.isArray(r) ? { success: true, users: r } : r;
    },
  });
}

/**
 * The query is spread into each entry, so an unexpected parameter fails `toEqual`, and the array
 * keeps the order of sending.
 */
const asked = () => service.requests.map((r) => ({ method: r.method, path: r.path, ...r.query }));
const askStats = { method: 'GET', path: '/admin/stats', admin_id: String(admin) };
/**
 * Numbers are written as text because that is how they come back out of a query string.
 */
const askUsers = (page: number, q = '') => ({
  method: 'GET',
  path: '/admin/users',
  admin_id: String(admin),
  page: String(page),
  limit: '30',
  q,
});
/** One full load: the statistics, then page 1. */
const fullLoad = (q = '') => [askStats, askUsers(1, q)];

const scroller = () => document.querySelector('[data-paged-scroll]') as HTMLElement;
const field = () => screen.getByRole('textbox', { name: 'Search users' });
const card = (label: string) => screen.getByRole('group', { name: label });
const cardLabels = () => screen.getAllByRole('group').map((g) => g.getAttribute('aria-label'));
/**
 * A short real wait, used before asserting that something did not happen, so that a stray request
 * or page has time to appear.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));
const refresh = () => fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
const heading = () => screen.getByRole('heading', { level: 2 }).textContent;

const scrollToEnd = scrollPagedListToEnd;
const submit = (text: string) => submitField(field(), text);

/** Waits for a full load to land: the search field back, no spinner anywhere. */
async function landed() {
  // The search field exists only in the loaded body. Waiting for it first keeps a page that has
  // not been drawn yet from passing the check for no spinner.
  await screen.findByRole('textbox', { name: 'Search users' });
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
}

/**
 * Does not wait for the load, for tests that look at the page before it lands or expect it to
 * fail.
 */
function show() {
  renderApp(<div>home</div>);
  act(() => void push(<UsersStatsScreen adminId={admin} />));
}

async function open() {
  show();
  await landed();
}

describe('opening', () => {
  it('is refused to a session without the administrator flag, before anything is sent', async () => {
    await saveSession({ user_id: 2, name: 'Bilal', is_admin: false, token: 't' });
    // Rows are registered all the same, so a screen that got past the gate would load and be
    // noticed.
    answer(() => people(1, 3));
    renderApp(<div>home</div>);
    act(() => void push(<UsersStatsScreen adminId={2} />));
    expect(await screen.findByText('Sirf admin ke liye.')).toBeInTheDocument();
    await settle();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(service.requests).toEqual([]);
  });

  it('asks for the statistics first and for page 1 only once they came, with a spinner for the whole body', async () => {
    // Holding the statistics back freezes the load between its two steps.
    const statsHeld = held();
    answer(() => ({ success: true, users: people(1, 3), total: 57.9 }), statsHeld.answer);
    show();
    await waitFor(() => expect(asked()).toEqual([askStats]));
    await settle();
    // Asked again after the wait: had the list been requested alongside the statistics, it would
    // be recorded by now.
    expect(asked()).toEqual([askStats]);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).toBeNull();

    await statsHeld.land(stats);
    await landed();
    expect(asked()).toEqual(fullLoad());
    // The total of 57.9 loses its fraction and reads 57; it is not rounded up to 58.
    expect(heading()).toBe('Sab users (57)');
    expect(screen.getByText('Person 1')).toBeInTheDocument();
  });

  it('shows the statistics as received in five cards, the heading and no empty note', async () => {
    answer(() => ({ success: true, users: people(1, 2), total: 1200 }));
    await open();
    expect(cardLabels()).toEqual(['Total users', 'Online now', 'Active today', 'New today', 'New (7 din)']);
    // The values are matched as plain digits, so 1200 must appear without a thousands separator.
    for (const [label, value] of [
      ['Total users', '1200'],
      ['Online now', '14'],
      ['Active today', '88'],
      ['New today', '5'],
      ['New (7 din)', '41'],
    ]) {
      expect(within(card(label)).getByText(value)).toBeInTheDocument();
    }
    expect(heading()).toBe('Sab users (1200)');
    expect(screen.queryByText('Koi user nahi mila.')).toBeNull();
  });

  // A missing or null count leaves the sixth card out, but 0 is a value and gets its card. Text
  // such as "3.4k" is shown as it came.
  it.each([
    { name: 'no downloads', downloads: undefined, cards: 5, last: '41' },
    { name: 'downloads null', downloads: null, cards: 5, last: '41' },
    { name: 'downloads 0', downloads: 0, cards: 6, last: '0' },
    { name: 'downloads "3.4k"', downloads: '3.4k', cards: 6, last: '3.4k' },
  ])('with $name shows $cards cards, the last reading $last', async ({ downloads, cards, last }) => {
    answer(() => people(1, 1), { ...stats, downloads });
    await open();
    const groups = screen.getAllByRole('group');
    expect(groups).toHaveLength(cards);
    // The downloads card comes last, so index `cards - 1` is that card when there are six and "New
    // (7 din)" when there are five.
    expect(within(groups[cards - 1]).getByText(last)).toBeInTheDocument();
  });

  it('shows zeros and "Koi user nahi mila." when the statistics fail and the list is empty', async () => {
    // A reply that reports failure for the statistics does not stop the load: the list is still
    // requested and the cards fall back to 0. A request that throws is different and replaces the
    // body, as the reload tests show.
    answer(() => ({ success: true, users: [] }), { success: false, error: 'Stats down' });
    await open();
    for (const label of cardLabels()) expect(within(card(label as string)).getByText('0')).toBeInTheDocument();
    expect(heading()).toBe('Sab users (0)');
    expect(screen.getByText('Koi user nahi mila.')).toBeInTheDocument();
    expect(screen.queryByText('Stats down')).toBeNull();
  });
});

describe('reloading', () => {
  it('keeps the old statistics when a reload fails to get them, and reloads everything by refresh and pull', async () => {
    let statsReply: Answer = stats;
    answer(
      () => people(1, 2),
      () => statsReply,
    );
    await open();
    // The registered function reads this variable at each request, so changing it is enough to
    // alter the next load.
    statsReply = { success: false, error: 'Stats down' };
    refresh();
    await landed();
    // The failed reply leaves the earlier 1200 in place; zeros appear only when no statistics were
    // ever received.
    expect(within(card('Total users')).getByText('1200')).toBeInTheDocument();

    statsReply = { ...stats, total_users: 1300 };
    act(() => pullDown(scroller()));
    await landed();
    expect(within(card('Total users')).getByText('1300')).toBeInTheDocument();
    // All three loads are complete, including the one whose statistics failed.
    expect(asked()).toEqual([...fullLoad(), ...fullLoad(), ...fullLoad()]);
  });

  // `sent` differs by where the load broke off. A failed list reply was still requested, so both
  // requests are recorded. A rejected `adminUsers` never reaches the service, leaving only the
  // statistics, and a rejected `adminStats` leaves nothing.
  it.each([
    {
      name: 'a failed list shows its error text',
      fail: () => answer(() => ({ success: false, error: 'Admin only' })),
      text: 'Admin only',
      sent: fullLoad(),
    },
    {
      name: 'a list that throws shows "Network error"',
      fail: () => {
        answer(() => people(1, 2));
        vi.spyOn(TuvApi, 'adminUsers').mockRejectedValueOnce(new Error('offline'));
      },
      text: 'Network error',
      sent: [askStats],
    },
    {
      name: 'statistics that throw show "Network error" and ask for no list',
      fail: () => {
        answer(() => people(1, 2));
        vi.spyOn(TuvApi, 'adminStats').mockRejectedValueOnce(new Error('offline'));
      },
      text: 'Network error',
      sent: [],
    },
  ])('$name in place of the whole body, and the refresh button loads again', async ({ fail, text, sent }) => {
    // The failure has to be arranged before the screen is pushed, because the load starts on
    // mount.
    fail();
    show();
    expect(await screen.findByText(text)).toBeInTheDocument();
    // Gives a list request wrongly sent after failed statistics time to be recorded.
    await settle();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByRole('group')).toBeNull();
    expect(asked()).toEqual(sent);

    // The spies reject only once and then call the real method, so the refresh reaches these new
    // replies.
    answer(() => people(1, 2));
    refresh();
    await landed();
    expect(screen.queryByText(text)).toBeNull();
    expect(screen.getByText('Person 1')).toBeInTheDocument();
    // Earlier requests stay in the record, so the new full load follows whatever the failed one
    // had sent.
    expect(asked()).toEqual([...sent, ...fullLoad()]);
  });
});

describe('searching and paging', () => {
  it('sends the trimmed text only on submit, keeps the field, and an empty submit lists all again', async () => {
    // The query is built into the names, so the page itself shows which search was answered: "0300
    // 111" gives "0300 111 1", and an empty query gives "All 1".
    answer((_page, q) => people(1, 3, q || 'All'));
    await open();
    fireEvent.change(field(), { target: { value: '  0300' } });
    fireEvent.change(field(), { target: { value: '  0300 111  ' } });
    await settle();
    // Two edits of the field have sent nothing beyond the opening load.
    expect(asked()).toEqual(fullLoad());

    submit('  0300 111  ');
    await landed();
    expect(screen.getByText('0300 111 1')).toBeInTheDocument();
    // Only the request is trimmed; the field keeps the spaces as typed.
    expect(field()).toHaveValue('  0300 111  ');

    // Three spaces trim to an empty query, which is sent as a search for everyone rather than
    // ignored.
    submit('   ');
    await landed();
    expect(screen.getByText('All 1')).toBeInTheDocument();
    expect(asked()).toEqual([...fullLoad(), ...fullLoad('0300 111'), ...fullLoad()]);
  });

  it.each([
    { what: 'an empty page 2', page2: 0 },
    { what: 'a page 2 of 12 rows', page2: 12 },
  ])(
    'pages on with the search after 30 rows; $what asks no page 3 and the heading keeps page 1’s count',
    async ({ page2 }) => {
      // Page 3 would be answered with 30 good rows, so only the screen's own knowledge that the
      // list has ended keeps it from being requested.
      answer((page, q) =>
        page === 1 ? people(1, 30, q || 'All') : page === 2 ? people(31, page2, q) : people(61, 30),
      );
      await open();
      submit('sara');
      await landed();
      await settle();
      // A full first page allows a second one, but nothing asks for it until the list is scrolled.
      expect(asked()).toEqual([...fullLoad(), ...fullLoad('sara')]);

      scrollToEnd();
      await waitFor(() => expect(asked().at(-1)).toEqual(askUsers(2, 'sara')));
      // Page 2 must have landed before the next scroll; a scroll during its load would prove
      // nothing about page 3.
      await waitFor(() => expect(screen.queryByTestId('list-loading')).toBeNull());
      // With 12 more rows there are 42 on the list, yet the heading stays at the 30 counted on
      // page 1.
      expect(heading()).toBe('Sab users (30)');
      scrollToEnd();
      await settle();
      expect(asked()).toEqual([...fullLoad(), ...fullLoad('sara'), askUsers(2, 'sara')]);
    },
  );

  it('asks for no page 2 after fewer than 30 rows', async () => {
    // One row short of the limit of 30, the smallest gap that marks a page as the last.
    answer(() => people(1, 29));
    await open();
    scrollToEnd();
    await settle();
    expect(asked()).toEqual(fullLoad());
  });

  it('keeps the rows after a failed further page and asks for the same page on Retry', async () => {
    let page2: Answer = { success: false, error: 'Page kharab' };
    // `page2` is read when the request comes in, so replacing it below changes what Retry
    // receives.
    answer((page) => (page === 1 ? people(1, 30) : page2));
    await open();
    scrollToEnd();
    expect(await screen.findByText('Page kharab')).toBeInTheDocument();
    // Unlike a failed page 1, a failed further page leaves the field, the heading and the rows
    // standing.
    expect(field()).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 2 })).toBeInTheDocument();
    page2 = { success: true, users: people(31, 3) };
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.queryByText('Page kharab')).toBeNull());
    // Retry repeats page 2 alone: it neither skips to page 3 nor starts over with the statistics.
    expect(asked()).toEqual([...fullLoad(), askUsers(2), askUsers(2)]);
  });
});

describe('a load that a newer one replaced', () => {
  it('drops the late statistics of the older load and asks no list for it', async () => {
    const late = held();
    // Counts the statistics requests: the first answers 1200, the second is held, and the third
    // answers 1500, so each number names its load.
    let statsCalls = 0;
    answer(
      () => people(1, 2, 'New'),
      () => (++statsCalls === 2 ? late.answer() : { ...stats, total_users: statsCalls === 1 ? 1200 : 1500 }),
    );
    await open();
    refresh(); // the older load, waiting for its statistics
    // The older load must be waiting for its statistics before the second refresh, or the two
    // would not overlap.
    await waitFor(() => expect(asked()).toEqual([...fullLoad(), askStats]));
    refresh(); // the newer one
    await landed();
    expect(within(card('Total users')).getByText('1500')).toBeInTheDocument();

    // The replaced load now gets its 999, after the newer load has finished.
    await late.land({ ...stats, total_users: 999 });
    await settle();
    expect(within(card('Total users')).getByText('1500')).toBeInTheDocument();
    // The older load appears only as its lone statistics request. Landing that reply neither
    // changed the card nor led to a list request.
    expect(asked()).toEqual([...fullLoad(), askStats, ...fullLoad()]);
  });

  it('drops the late page 1 and total of a search that a refresh replaced', async () => {
    const late = held();
    // Both loads search for the same text, so the query cannot tell them apart; the late reply has
    // to be recognised by the load it belongs to.
    let searchCalls = 0;
    answer((_page, q) => {
      if (q === '') return people(1, 2, 'All');
      return ++searchCalls === 1 ? late.answer() : { success: true, users: people(1, 2, 'New'), total: 2 };
    });
    await open();
    submit('sara'); // the older load, waiting for its page 1
    // Here the older load is past its statistics and waiting for page 1, the later of its two
    // steps.
    await waitFor(() => expect(asked()).toEqual([...fullLoad(), ...fullLoad('sara')]));
    refresh(); // the newer one, with the same search
    await landed();
    expect(screen.getByText('New 1')).toBeInTheDocument();

    // Rows and total are both unlike the newer reply's, so either one leaking through would show,
    // as "Old 50" or as 999 in the heading.
    await late.land({ success: true, users: people(50, 2, 'Old'), total: 999 });
    await settle();
    expect(screen.queryByText('Old 50')).toBeNull();
    expect(screen.getByText('New 1')).toBeInTheDocument();
    expect(heading()).toBe('Sab users (2)');
    expect(asked()).toEqual([...fullLoad(), ...fullLoad('sara'), ...fullLoad('sara')]);
  });

  it('drops a late page 2 of the old query after a search', async () => {
    const late = held();
    // Only page 2 of the unfiltered list is held; the search and its own pages are answered at
    // once.
    answer((page, q) => (q === '' && page === 2 ? late.answer() : people(1, 30, q || 'All')));
    await open();
    scrollToEnd();
    // The old page 2 has to be on its way before the search is submitted.
    await waitFor(() => expect(asked().at(-1)).toEqual(askUsers(2)));
    submit('sara');
    await landed();
    // A full page of 30, so if it were accepted it would also move the paging on.
    await late.land({ success: true, users: people(31, 30, 'Old') });
    await settle();
    expect(screen.queryByText('Old 31')).toBeNull();
    expect(screen.getByText('sara 1')).toBeInTheDocument();
    scrollToEnd();
    // The next request is page 2 of the search, so the late page did not advance the page number
    // either.
    await waitFor(() => expect(asked().at(-1)).toEqual(askUsers(2, 'sara')));
  });
});

describe('a row', () => {
  // The first row has real booleans and padded text. The second has no id and uses look-alikes
  // such as 'true' and 1 for its flags. The third has an `id` of 0 and a name of spaces only.
  const rows = [
    {
      id: 5,
      name: ' sara khan',
      avatar_url: '/uploads/sara.jpg',
      is_verified: true,
      is_premium: true,
      is_admin: true,
      online: true,
      email: '  sara@example.pk ',
      phone: '  ',
      created_at: '2026-03-07T10:00:00Z',
      auth_provider: 'google',
    },
    {
      name: ' ayesha',
      is_premium: 'true',
      is_admin: 1,
      online: 'true',
      email: '',
      phone: ' 0300 1234567 ',
      created_at: 'null',
      auth_provider: 'Google',
    },
    { id: 0, name: '   ', avatar_url: '' },
  ];
  const row = (name: string) => screen.getByText(name).closest('li') as HTMLElement;

  it('shows the picture or the letter, the online dot, the badges, the contacts and the status line', async () => {
    answer(() => rows);
    await open();
    const sara = row('sara khan');
    // A relative picture path is prefixed with the media base.
    expect(sara.querySelector('img')).toHaveAttribute('src', `${kMediaBase}/uploads/sara.jpg`);
    expect(within(sara).getByTestId('online-dot')).toBeInTheDocument();
    expect(within(sara).getByTitle('Verified')).toBeInTheDocument();
    expect(within(sara).getByTitle('Premium')).toBeInTheDocument();
    expect(within(sara).getByText('ADMIN')).toBeInTheDocument();
    // The email is trimmed, and the phone of spaces adds nothing beside it.
    expect(within(sara).getByText('sara@example.pk')).toBeInTheDocument();
    const saraStatus = within(sara).getByText('Joined 7 Mar 2026 · Google login · Online now');
    expect(saraStatus).toHaveStyle({ color: colors.online });

    const ayesha = row('ayesha');
    // The letter comes from the trimmed name in upper case: " ayesha" gives "A", not a space.
    expect(within(ayesha).getByTestId('avatar-letter')).toHaveTextContent(/^A$/);
    expect(within(ayesha).queryByTestId('online-dot')).toBeNull();
    expect(within(ayesha).queryByTitle('Premium')).toBeNull();
    expect(within(ayesha).queryByText('ADMIN')).toBeNull();
    expect(within(ayesha).getByText('0300 1234567')).toBeInTheDocument();
    // The text 'null' is not taken as a date, so the joined part is a dash. 'Google' with a
    // capital adds no login note, and `online` as text counts as offline, hence the dim colour.
    expect(within(ayesha).getByText('Joined — · Last seen: kabhi nahi')).toHaveStyle({ color: colors.dim });

    // Found by position, because its name holds only spaces and cannot be searched for.
    const blank = screen.getAllByRole('listitem')[2];
    expect(within(blank).getByTestId('avatar-letter')).toHaveTextContent(/^U$/);
    expect(blank.querySelector('img')).toBeNull();
  });

  it('opens the full view with the admin as viewer for a row with an id; others do nothing', async () => {
    answer(() => rows);
    await open();
    // Only buttons inside list items count, which leaves out the refresh button. One of three rows
    // qualifies, the one with id 5.
    expect(screen.getAllByRole('button').filter((b) => b.closest('li'))).toHaveLength(1);
    fireEvent.click(screen.getByText('ayesha'));
    fireEvent.click(screen.getAllByRole('listitem')[2]);
    // Waits so that a page wrongly pushed by either click would be there to find.
    await settle();
    expect(document.querySelector('[data-screen="GodViewScreen"]')).toBeNull();
    fireEvent.click(screen.getByText('sara khan'));
    // The administrator's id 7 is passed twice, as the one asking and as the viewer.
    expect(await pushedPage('GodViewScreen')).toEqual({ adminId: admin, userId: 5, viewerId: admin });
    expect(asked()).toEqual(fullLoad());
  });
});
