/*
 * Drives the administrators' user list through the rendered app against a fake service, checking
 * both what appears and which requests were sent. A test first sets the service's answers, then
 * opens the screen, then types, scrolls or clicks. Requests are compared as whole ordered lists,
 * so a surplus or missing one fails as surely as a wrong parameter. The first group covers access,
 * search, paging and replies; the second covers what a single row shows and opens.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { saveSession } from '../../../api/session';
import type { JsonMap } from '../../../api/types';
import { type Answer, type SeenRequest, service } from '../../../test/fakeService';
import { held } from '../../../test/held';
import { scrollPagedListToEnd, stubListLayout, submitField } from '../../../test/layout';
import { pushedPage, renderApp, resetUi } from '../../../test/render';
import { push } from '../../../ui/navigation';
import AllUsersScreen from './AllUsersScreen';

// Vitest hoists this call above the imports, so the stub is imported inside the factory. The stub
// lets a test read the props the pushed page was given.
vi.mock('./GodViewScreen', () => import('../../../test/stubScreen').then((m) => m.stubScreen('GodViewScreen')));

/**
 * The two ids differ so that a swap of `adminId` and `viewerId` shows up in the requests or in the
 * pushed page's props.
 */
const admin = 1;
const viewer = 9;
// The viewport of the stubbed list layout.
const kRowPx = 64;

// The layout stub and the administrator's session are in place before each test opens anything;
// the refusal test then saves a different session over this one.
beforeEach(async () => {
  stubListLayout(kRowPx, { scrollHeight: true });
  await saveSession({ user_id: admin, name: 'Ayesha', is_admin: true, token: 't' });
});
afterEach(resetUi);

/**
 * Ids count up from `from` and the name repeats the id: `people(21, 20, 'Old')` runs from "Old 21"
 * to "Old 40".
 */
const people = (from: number, count: number, mark = 'Person') =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `${mark} ${from + i}` }));

/** Answers the list with `rows(page, q)` under `users`, or with the reply it gives. */
function answer(rows: (page: number, q: string) => JsonMap[] | Answer) {
  service.use({
    'GET /admin/users': (req: SeenRequest) => {
      // Query values arrive as text, so the page is made a number before a test compares or
      // multiplies it.
      const r = rows(Number(req.query.page), req.query.q);
      // An array is wrapped as a successful reply; anything else passes through untouched, which
      // is how tests supply failures, held replies and other shapes.
      return Array.isArray(r) ? { success: true, users: r } : r;
    },
  });
}

/**
 * Flattens path and query into one object, so comparing it with `ask` also catches a parameter
 * that should not be there.
 */
const asked = () => service.requests.map((r) => ({ path: r.path, ...r.query }));
const ask = (page: number, q = '') => ({
  path: '/admin/users',
  admin_id: String(admin),
  page: String(page),
  limit: '20',
  q,
});
const _scroller = () => document.querySelector('[data-paged-scroll]') as HTMLElement;
const field = () => screen.getByPlaceholderText('Search users...');
/**
 * Gives an unwanted request or render time to happen. `waitFor` cannot prove an absence, because
 * it returns as soon as its check passes.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

const scrollToEnd = scrollPagedListToEnd;
const submit = (text: string) => submitField(field(), text);

/**
 * Returns once the search field is there and the loading mark is gone, so the first page has been
 * dealt with. Call `answer` beforehand, since opening the screen already asks for page 1.
 */
async function open() {
  renderApp(<div>home</div>);
  act(() => void push(<AllUsersScreen adminId={admin} viewerId={viewer} />));
  await screen.findByPlaceholderText('Search users...');
  await waitFor(() => expect(screen.queryByTestId('list-loading')).toBeNull());
}

describe('the user list', () => {
  it('is refused to a session without the administrator flag, before anything is sent', async () => {
    await saveSession({ user_id: 2, name: 'Bilal', is_admin: false, token: 't' });
    answer(() => people(1, 3));
    renderApp(<div>home</div>);
    act(() => void push(<AllUsersScreen adminId={2} viewerId={2} />));
    expect(await screen.findByText('Sirf admin ke liye.')).toBeInTheDocument();
    expect(screen.queryByPlaceholderText('Search users...')).toBeNull();
    // Hiding the list is not enough: a request sent before the refusal would show up here.
    expect(service.requests).toEqual([]);
  });

  it('sends the trimmed search as page 1 only on submit, and pages on with the same query', async () => {
    // Each name carries its query and page: the first page of everyone starts at "All 100", and
    // page 2 of "sara" would start at "sara 200".
    answer((page, q) => people(page * 100, 20, q || 'All'));
    await open();
    expect(asked()).toEqual([ask(1)]);
    expect(screen.getByText('All 100')).toBeInTheDocument();

    // Two edits without a submit must leave the request count at one.
    fireEvent.change(field(), { target: { value: '  sar' } });
    fireEvent.change(field(), { target: { value: '  sara  ' } });
    await settle();
    expect(asked()).toHaveLength(1);

    submit('  sara  ');
    await screen.findByText('sara 100');
    expect(screen.queryByText('All 100')).toBeNull();
    // Only the query is trimmed; the field keeps the text as the user typed it.
    expect(field()).toHaveValue('  sara  ');
    scrollToEnd();
    await waitFor(() => expect(asked()).toEqual([ask(1), ask(1, 'sara'), ask(2, 'sara')]));
  });

  it('an empty search lists everyone again', async () => {
    answer((_page, q) => people(1, 3, q || 'All'));
    await open();
    submit('sara');
    await screen.findByText('sara 1');
    // Blanks trim to an empty query, so the third request equals the first.
    submit('   ');
    await screen.findByText('All 1');
    expect(asked()).toEqual([ask(1), ask(1, 'sara'), ask(1)]);
  });

  // The page limit is 20. With 19 rows the first page is short and thus the last, so scrolling
  // asks nothing more; with 20 there may be another page, and page 2 is asked for even though it
  // turns out empty.
  it.each([
    { rows: 19, pages: [1] },
    { rows: 20, pages: [1, 2] },
  ])('a first page of $rows rows scrolled to its end asks for pages $pages', async ({ rows, pages }) => {
    answer((page) => (page === 1 ? people(1, rows) : []));
    await open();
    await settle();
    // Nothing beyond page 1 may be fetched before the scroll, or the next check would prove
    // nothing about it.
    expect(asked()).toEqual([ask(1)]);
    scrollToEnd();
    await settle();
    expect(asked()).toEqual(pages.map((p) => ask(p)));
  });

  it('drops a late next page of the old query that lands after a new search', async () => {
    const late = held();
    // Holds back just page 2 of the empty query; the search that follows is answered at once and
    // so overtakes it.
    answer((page, q) => (q === '' && page === 2 ? late.answer : people(1, 20, q || 'All')));
    await open();
    scrollToEnd();
    await waitFor(() => expect(asked()).toEqual([ask(1), ask(2)]));
    submit('sara');
    await screen.findByText('sara 1');
    // The old page lands while the search's rows are on screen. Were it accepted, "Old 21" would
    // join a list that belongs to another query.
    await late.land({ success: true, users: people(21, 20, 'Old') });
    await settle();
    expect(screen.queryByText('Old 21')).toBeNull();
    expect(screen.getByText('sara 1')).toBeInTheDocument();
    // Paging goes on from the search's own first page.
    scrollToEnd();
    await waitFor(() => expect(asked().at(-1)).toEqual(ask(2, 'sara')));
  });

  it('fills the rows from `items` when the reply has no `users`', async () => {
    // Passed as a whole reply, because a bare array would be wrapped under `users`.
    answer(() => ({ success: true, items: people(1, 2, 'Item') }));
    await open();
    expect(screen.getByText('Item 1')).toBeInTheDocument();
    expect(screen.getByText('Item 2')).toBeInTheDocument();
  });

  it.each([
    { name: 'says "Koi user nahi." for an empty list', reply: { success: true, users: [] }, text: 'Koi user nahi.' },
    {
      name: 'shows the error text of a failed first load',
      reply: { success: false, error: 'Admin only' },
      text: 'Admin only',
    },
  ])('$name and keeps the search field', async ({ reply, text }) => {
    answer(() => reply);
    await open();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(field()).toBeInTheDocument();
  });
});

describe('a row', () => {
  // One row with a usable id, then the three ways to lack one: no id beside a name, an id of 0,
  // and an entirely empty record.
  const rows = [
    { id: 5, name: 'Sara Khan', followers_count: 12, posts_count: 3, is_admin: true, is_verified: true },
    { name: 'No Id', followers_count: 4, posts_count: 1 },
    { id: 0, name: 'Zero Id' },
    {},
  ];
  // Finds the list item around a name, so that counts and icons are looked up within that row and
  // not across the list.
  const row = (text: string) => screen.getByText(text).closest('li') as HTMLElement;

  it('shows the counts as received, 0 when absent, " · ADMIN" for an administrator, and "User" without a name', async () => {
    answer(() => rows);
    await open();
    expect(within(row('Sara Khan')).getByText('12 followers · 3 posts · ADMIN')).toBeInTheDocument();
    expect(within(row('Sara Khan')).getByTitle('Verified')).toBeInTheDocument();
    // The text must match in full, so this also shows that " · ADMIN" is left off for others.
    expect(within(row('No Id')).getByText('4 followers · 1 posts')).toBeInTheDocument();
    expect(within(row('User')).getByText('0 followers · 0 posts')).toBeInTheDocument();
    expect(within(row('User')).getByTestId('person-icon')).toBeInTheDocument();
  });

  it('opens the full view for a row with an id; rows without one do nothing', async () => {
    answer(() => rows);
    await open();
    // Buttons outside the list items are filtered out; of the four rows, just the one with id 5 is
    // a button.
    expect(screen.getAllByRole('button').filter((b) => b.closest('li'))).toHaveLength(1);
    // Clicks on the other rows come first, so a page opened by one of them would be found before
    // the valid row is pressed.
    for (const name of ['No Id', 'Zero Id', 'User']) fireEvent.click(screen.getByText(name));
    await settle();
    expect(document.querySelector('[data-screen="GodViewScreen"]')).toBeNull();
    fireEvent.click(screen.getByText('Sara Khan'));
    expect(await pushedPage('GodViewScreen')).toEqual({ adminId: admin, userId: 5, viewerId: viewer });
    // Opening a person sends no further list request.
    expect(asked()).toEqual([ask(1)]);
  });
});
