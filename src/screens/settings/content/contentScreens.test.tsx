/*
 * Renders the archive, tag review, profile search and activity log screens against a fake service
 * and checks what lands in the DOM and which requests go out. Most tests go through `open`, which
 * installs the answers, renders one screen for user 5 and waits for the spinner to go; tests that
 * hold a reply back render by themselves, since that wait could not end. Behaviour that several
 * screens share is written once and run from a table, and what belongs to a single screen has its
 * own block. `resetUi` runs after each test because page stack, snack bars and rendered DOM
 * outlive a single render.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Answer, service } from '../../../test/fakeService';
import { held } from '../../../test/held';
import { stubListLayout } from '../../../test/layout';
import { pushedPage, renderApp, resetUi } from '../../../test/render';
import { popTop, push } from '../../../ui/navigation';
import { pendingSnackBars } from '../../../ui/snackbar';
import ActivityLogScreen from './ActivityLogScreen';
import ArchivedScreen from './ArchivedScreen';
import ProfileSearchScreen from './ProfileSearchScreen';
import ReviewTagsScreen from './ReviewTagsScreen';

// Vitest lifts this call above the imports, so the factory fetches the stub helper with its own
// dynamic import instead of using a name imported at the top. The stub is what
// `pushedPage('PostPage')` and the `data-screen` checks look for.
vi.mock('../../feed/PostPage', () => import('../../../test/stubScreen').then((m) => m.stubScreen('PostPage')));

const me = 5;
/**
 * Empty content makes `postLabel` fall back to the media type, "(video)". This is the only one of
 * the three fixtures whose author has a name.
 */
const video = { id: 11, content: '', media_type: 'video', created_at: '2024-03-01T10:00:00Z', user: { name: 'Ali' } };
/**
 * The blanks around the text are deliberate: some screens show the content trimmed and others as
 * stored, and the last table below tells them apart. It has no `user` at all.
 */
const photo = { id: 12, content: '  Sunset at Clifton  ', media_type: 'image', created_at: '2024-02-20T08:30:00Z' };
/**
 * Content of blanks only counts as no text, and without a media type the label becomes "(post)".
 * The empty `user` covers an author record that lacks a name.
 */
const plain = { id: 13, content: '   ', created_at: '2024-01-05T12:00:00Z', user: {} };

// 72 is the same number as `kRowEstimate`, the row height `PostList` gives to `VirtualList`.
beforeEach(() => stubListLayout(72));
afterEach(resetUi);

type Screen = ComponentType<{ userId: number }>;
const archivedPath = `/users/${me}/archived`;
const taggedPath = `/users/${me}/tagged-posts`;
const postsPath = `/users/${me}/posts`;

/**
 * The answers must be in place before the render, because the screens send their requests on
 * opening. Every load named in the test needs an answer that arrives, or the wait for the spinner
 * runs out of time.
 */
async function open(View: Screen, answers: Record<string, Answer>) {
  service.use(answers);
  renderApp(<View userId={me} />);
  await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull());
}

/**
 * Gives one entry per matching request, in sending order: the body if it has one, else the raw
 * query string. So a GET is compared with text such as "user_id=5" and a POST with an object, and
 * the length shows how often it was sent.
 */
const sent = (method: string, path: string) =>
  service.requests.filter((r) => r.method === method && r.path === path).map((r) => r.body ?? r.rawQuery);
/** The list row that holds the text `label`. */
const row = (label: string) => screen.getByText(label).closest('li') as HTMLElement;
/**
 * `textContent` joins the parts of a row without separators, so
 * "(video)2024-03-01T10:00:00ZUnarchive" is label, time and button text in one string.
 */
const rowTexts = (list: string) =>
  [...within(screen.getByRole('list', { name: list })).getAllByRole('listitem')].map((li) => li.textContent);
/**
 * Lets 20 ms of real time pass inside `act`, so replies under way can change the screen. Tests
 * that expect nothing to happen need it: `waitFor` would be content at once with a state that has
 * not changed yet.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

describe('archive', () => {
  it('asks for the user’s archived posts and shows each with its icon, label and stored time', async () => {
    await open(ArchivedScreen, { [`GET ${archivedPath}`]: { success: true, posts: [video, photo, plain] } });
    expect(screen.getByRole('heading', { name: 'Archive' })).toBeInTheDocument();
    expect(sent('GET', archivedPath)).toEqual([`user_id=${me}`]);
    // Comparing the whole array also fixes the order: the rows stay as the service sent them, not
    // sorted by the screen.
    expect(rowTexts('Archived posts')).toEqual([
      '(video)2024-03-01T10:00:00ZUnarchive',
      'Sunset at Clifton2024-02-20T08:30:00ZUnarchive',
      '(post)2024-01-05T12:00:00ZUnarchive',
    ]);
    expect(within(row('(video)')).getByTestId('video-icon')).toBeInTheDocument();
    expect(within(row('Sunset at Clifton')).getByTestId('image-icon')).toBeInTheDocument();
    expect(within(row('(post)')).getByTestId('page-icon')).toBeInTheDocument();
  });

  // The bounds are loose on purpose: more than 5 rows shows that the list is drawn at all, fewer
  // than 30 of 60 that it is virtual, and the number of spare rows around the viewport may change
  // between them.
  it('draws only the rows near the viewport of a long archive', async () => {
    const many = Array.from({ length: 60 }, (_, i) => ({ id: i + 1, content: `Post ${i + 1}` }));
    await open(ArchivedScreen, { [`GET ${archivedPath}`]: { success: true, posts: many } });
    const drawn = within(screen.getByRole('list', { name: 'Archived posts' })).getAllByRole('listitem');
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn.length).toBeLessThan(30);
    expect(screen.queryByText('Post 60')).toBeNull();
  });

  it('two quick taps on "Unarchive" send two requests; the row goes once and each success says so', async () => {
    // Two records with id 11 but different texts. A success for 11 takes both rows out, which
    // leaves only the photo, id 12.
    const twin = { ...video, content: 'same id twice' };
    await open(ArchivedScreen, {
      [`GET ${archivedPath}`]: { success: true, posts: [video, photo, twin] },
      'POST /posts/11/archive': { success: true },
    });
    // The button is looked up once and clicked twice in a row. Both clicks run before any reply
    // can land, so the row is still there for the second.
    const button = within(row('(video)')).getByRole('button', { name: 'Unarchive' });
    fireEvent.click(button);
    fireEvent.click(button);
    // Seeing both requests sent says nothing about their replies, so `settle` follows before the
    // rows and snack bars are read.
    await waitFor(() => expect(sent('POST', '/posts/11/archive')).toHaveLength(2));
    await settle();
    expect(sent('POST', '/posts/11/archive')).toEqual([
      { user_id: me, archived: false },
      { user_id: me, archived: false },
    ]);
    expect(rowTexts('Archived posts')).toEqual(['Sunset at Clifton2024-02-20T08:30:00ZUnarchive']);
    expect(pendingSnackBars()).toEqual(['Post wapas profile par aa gayi ✓', 'Post wapas profile par aa gayi ✓']);
    expect(document.querySelector('[data-screen="PostPage"]')).toBeNull();
  });
});

describe('tag review', () => {
  it('asks for the tagged posts and names who tagged, "Koi user" for a post without a name', async () => {
    await open(ReviewTagsScreen, { [`GET ${taggedPath}`]: { success: true, posts: [video, photo, plain] } });
    expect(screen.getByRole('heading', { name: 'Review posts and tags' })).toBeInTheDocument();
    expect(sent('GET', taggedPath)).toEqual([`user_id=${me}`]);
    // The photo has no `user` and the plain post an empty one; both end up as "Koi user". These
    // rows show no time, so the label is followed directly by the action text.
    expect(rowTexts('Tagged posts')).toEqual([
      'Ali ne tag kiya(video)Tag hatayein',
      'Koi user ne tag kiyaSunset at CliftonTag hatayein',
      'Koi user ne tag kiya(post)Tag hatayein',
    ]);
  });
});

// The two screens differ only in path, body and wording: archiving is switched off with `archived:
// false`, while untagging needs just the user. All cases act on the photo, id 12, so the video's
// row must survive.
describe.each([
  {
    name: 'archive',
    View: ArchivedScreen,
    load: `GET ${archivedPath}`,
    action: 'Unarchive',
    path: '/posts/12/archive',
    body: { user_id: me, archived: false },
    done: 'Post wapas profile par aa gayi ✓',
  },
  {
    name: 'tag review',
    View: ReviewTagsScreen,
    load: `GET ${taggedPath}`,
    action: 'Tag hatayein',
    path: '/posts/12/untag',
    body: { user_id: me },
    done: 'Tag hata diya ✓',
  },
])('$name row action', ({ View, load, action, path, body, done }) => {
  // Reads list items from the whole document because the list's name differs between the two
  // screens; it relies on the page holding a single list.
  const labels = () => [...document.querySelectorAll('li')].map((li) => li.textContent);

  it('sends the request for that post and, on success, drops its row and confirms', async () => {
    await open(View, { [load]: { success: true, posts: [video, photo] }, [`POST ${path}`]: { success: true } });
    fireEvent.click(within(row('Sunset at Clifton')).getByRole('button', { name: action }));
    await waitFor(() => expect(screen.queryByText('Sunset at Clifton')).toBeNull());
    expect(sent('POST', path)).toEqual([body]);
    expect(labels()).toHaveLength(1);
    expect(pendingSnackBars()).toEqual([done]);
    expect(document.querySelector('[data-screen="PostPage"]')).toBeNull();
  });

  // The second case guards the strict comparison with `true`: the text 'true' is truthy, and a
  // looser check would drop the row although the service did not confirm.
  it.each([
    ['a refusal', { success: false, error: 'Nahi ho saka' }],
    ['a success that is not the boolean true', { success: 'true' }],
  ])('after %s keeps the row and says nothing', async (_case, reply) => {
    await open(View, { [load]: { success: true, posts: [video, photo] }, [`POST ${path}`]: reply });
    fireEvent.click(within(row('Sunset at Clifton')).getByRole('button', { name: action }));
    // First the request must be out, then its reply gets time to land. Without both steps the two
    // rows would be counted before the reply could have removed one.
    await waitFor(() => expect(sent('POST', path)).toHaveLength(1));
    await settle();
    expect(labels()).toHaveLength(2);
    expect(pendingSnackBars()).toEqual([]);
  });
});

// The activity log is left out because it waits for two requests and has an empty text for each
// part; its own block below covers that.
describe.each([
  { name: 'archive', View: ArchivedScreen, load: `GET ${archivedPath}`, empty: 'Koi archived post nahi' },
  {
    name: 'tag review',
    View: ReviewTagsScreen,
    load: `GET ${taggedPath}`,
    empty: 'Aap ko kisi post me tag nahi kiya gaya',
  },
  { name: 'search', View: ProfileSearchScreen, load: `GET ${postsPath}`, empty: 'Kuch nahi mila' },
])('$name loading', ({ View, load, empty }) => {
  it('shows a spinner until the list lands', async () => {
    const reply = held();
    service.use({ [load]: reply.answer });
    renderApp(<View userId={me} />);
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    // The checks after `land` do not wait, so they depend on `land` resolving only once the screen
    // has taken in the reply.
    await reply.land({ success: true, posts: [photo] });
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Testing Library trims the text it finds in the DOM but not the string it is given, so the
    // untrimmed content would match nothing, even on a screen that shows it as stored.
    expect(screen.getByText(photo.content.trim())).toBeInTheDocument();
  });

  // A failed load looks the same as an empty one: the service's error text stays hidden. In the
  // last case `success: 1` comes with a post, which must not be drawn, since only the boolean
  // `true` counts.
  it.each([
    ['no posts', { success: true, posts: [] }],
    ['a refusal', { success: false, error: 'Server band hai' }],
    ['a success that is not the boolean true', { success: 1, posts: [photo] }],
  ])('after %s shows only the empty text', async (_case, reply) => {
    await open(View, { [load]: reply });
    expect(screen.getByText(empty)).toBeInTheDocument();
    expect(screen.queryByText('Server band hai')).toBeNull();
    expect(document.querySelector('li')).toBeNull();
  });

  it('a reply after the screen has closed changes nothing', async () => {
    const reply = held();
    service.use({ [load]: reply.answer });
    renderApp(<div data-screen="Opener" />);
    // The screen is pushed on top of an opener so that `popTop` has a page to close. `void` keeps
    // the result of `push` from `act`, which would take a returned promise as work to wait for.
    act(() => void push(<View userId={me} />));
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    act(() => popTop());
    await reply.land({ success: true, posts: [photo] });
    expect(screen.queryByText(photo.content.trim())).toBeNull();
  });
});

describe('profile search', () => {
  // Chosen for the search: two texts hold a blank, one is all capitals, and the last has no
  // content, so its label "(video)" is shown but is not text the search looks in.
  const posts = [
    { id: 21, content: 'Chai peeni hai', created_at: '2024-05-01T09:00:00Z' },
    { id: 22, content: 'Lahore trip', created_at: '2024-04-01T09:00:00Z' },
    { id: 23, content: 'KARACHI', created_at: '2024-03-01T09:00:00Z' },
    { id: 24, media_type: 'video', created_at: '2024-02-01T09:00:00Z' },
  ];
  const field = () => screen.getByRole('textbox', { name: 'Apni posts me dhundein...' });
  // Each call replaces the whole query, so one test can run several searches without clearing the
  // field between them.
  const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
  // Takes the first paragraph of each row, its label, and so leaves out what follows it, such as
  // the time.
  const shown = () => [...document.querySelectorAll('li')].map((li) => li.querySelector('p')?.textContent);

  // Returning the promise of `open` makes Vitest wait for it, so each test starts with the four
  // posts already on screen.
  beforeEach(() => open(ProfileSearchScreen, { [`GET ${postsPath}`]: { success: true, posts } }));

  it('loads the newest 50 posts once and focuses the field in the title bar', () => {
    expect(sent('GET', postsPath)).toEqual(['page=1&limit=50']);
    expect(document.querySelector('[data-screen="ProfileSearchScreen"]')).not.toBeNull();
    expect(field()).toHaveFocus();
    expect(field()).toHaveAttribute('placeholder', 'Apni posts me dhundein...');
    expect(within(screen.getByRole('banner')).getByRole('button', { name: 'Back' })).toBeInTheDocument();
    expect(shown()).toEqual(['Chai peeni hai', 'Lahore trip', 'KARACHI', '(video)']);
  });

  it('finds across case, a blank finds only text with a blank, clearing shows all, and nothing is sent', async () => {
    type('karachi');
    expect(shown()).toEqual(['KARACHI']);
    type('CHAI');
    expect(shown()).toEqual(['Chai peeni hai']);
    // The blank is not trimmed away: it keeps "Chai peeni hai" and "Lahore trip" and drops
    // "KARACHI" and the post without content.
    type(' ');
    expect(shown()).toEqual(['Chai peeni hai', 'Lahore trip']);
    type('Quetta');
    expect(screen.getByText('Kuch nahi mila')).toBeInTheDocument();
    type('');
    expect(shown()).toEqual(['Chai peeni hai', 'Lahore trip', 'KARACHI', '(video)']);
    await settle();
    // The single request is the load on opening; `settle` gives a late one time to show up, which
    // proves that the filtering works on the posts already held.
    expect(service.requests).toHaveLength(1);
  });
});

describe('activity log', () => {
  const historyPath = '/history';
  // Ids run from 100 to 139. `(i % 28) + 1` keeps the day between 01 and 28, so the 29th post
  // starts again at 01 instead of running past the month's end.
  const posts = Array.from({ length: 40 }, (_, i) => ({
    id: 100 + i,
    content: `Post number ${i + 1}`,
    created_at: `2024-01-${String((i % 28) + 1).padStart(2, '0')}T10:00:00Z`,
  }));
  // The third entry has neither type nor title: its row shows the time alone and takes the person
  // icon, the same as a profile visit.
  const history = [
    { id: 1, type: 'video_watch', target_title: 'Cricket highlights', created_at: '2024-06-01T10:00:00Z' },
    { id: 2, type: 'profile_visit', target_title: 'Sana Malik', created_at: '2024-06-02T10:00:00Z' },
    { id: 3, created_at: '2024-06-03T10:00:00Z' },
  ];
  const postList = () => within(screen.getByRole('list', { name: 'Meri recent posts' }));
  // `getByRole` demands that the history list exists even with no entries, while `queryAllByRole`
  // turns no rows into an empty array instead of an error.
  const historyRows = () => within(screen.getByRole('list', { name: 'History' })).queryAllByRole('listitem');

  it('sends both requests at once and shows nothing until both have answered', async () => {
    const postsReply = held();
    const historyReply = held();
    service.use({ [`GET ${postsPath}`]: postsReply.answer, [`GET ${historyPath}`]: historyReply.answer });
    renderApp(<ActivityLogScreen userId={me} />);
    // Both replies are still held here, so a count of two proves that the second request does not
    // wait for the first answer.
    await waitFor(() => expect(service.requests).toHaveLength(2));
    expect(sent('GET', postsPath)).toEqual(['page=1&limit=50']);
    expect(sent('GET', historyPath)).toEqual([`user_id=${me}&page=1&limit=30`]);
    await postsReply.land({ success: true, posts });
    // With the posts landed and the history still out, the spinner must stay and no heading may
    // appear: the screen does not show one half early.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByText('📝 Meri recent posts')).toBeNull();
    await historyReply.land({ success: true, history });
    expect(screen.getByRole('heading', { name: '📝 Meri recent posts' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '👁 Dekha gaya (history)' })).toBeInTheDocument();
  });

  it('shows the first 15 of 40 posts and every history entry, with its icon and no tap', async () => {
    await open(ActivityLogScreen, {
      [`GET ${postsPath}`]: { success: true, posts },
      [`GET ${historyPath}`]: { success: true, history },
    });
    const buttons = postList().getAllByRole('button');
    // Only the post rows are buttons, so counting buttons counts posts: ids 100 to 114, in the
    // order received.
    expect(buttons.map((b) => b.querySelector('p')?.textContent)).toEqual(posts.slice(0, 15).map((p) => p.content));
    expect(postList().getAllByTestId('page-icon')).toHaveLength(15);
    const rows = historyRows();
    expect(rows.map((r) => r.textContent)).toEqual([
      'Cricket highlights2024-06-01T10:00:00Z',
      'Sana Malik2024-06-02T10:00:00Z',
      '2024-06-03T10:00:00Z',
    ]);
    expect(rows.map((r) => r.querySelector('[data-testid]')?.getAttribute('data-testid'))).toEqual([
      'play-icon',
      'person-icon',
      'person-icon',
    ]);
    expect(within(screen.getByRole('list', { name: 'History' })).queryAllByRole('button')).toEqual([]);
    expect(screen.queryByText('Abhi koi post nahi')).toBeNull();
    expect(screen.queryByText('History khaali hai')).toBeNull();
  });

  // Columns: the request that fails, the reply for posts, the reply for history, the post labels
  // expected, the number of history rows, and the empty text that stands in for the failed half.
  it.each([
    [
      'history',
      { success: true, posts: posts.slice(0, 2) },
      { success: false, error: 'x' },
      ['Post number 1', 'Post number 2'],
      0,
      'History khaali hai',
    ],
    ['posts', { success: false, error: 'x' }, { success: true, history }, [], 3, 'Abhi koi post nahi'],
  ])(
    'a failed %s request still shows the other part',
    async (_case, postsReply, historyReply, shown, entries, empty) => {
      await open(ActivityLogScreen, { [`GET ${postsPath}`]: postsReply, [`GET ${historyPath}`]: historyReply });
      expect(
        postList()
          .queryAllByRole('button')
          .map((b) => b.querySelector('p')?.textContent),
      ).toEqual(shown);
      expect(historyRows()).toHaveLength(entries);
      expect(screen.getByText(empty)).toBeInTheDocument();
    },
  );

  it('both empty shows both empty texts', async () => {
    await open(ActivityLogScreen, {
      [`GET ${postsPath}`]: { success: true, posts: [] },
      [`GET ${historyPath}`]: { success: true, history: [] },
    });
    expect(screen.getByText('Abhi koi post nahi')).toBeInTheDocument();
    expect(screen.getByText('History khaali hai')).toBeInTheDocument();
  });
});

// The labels differ on purpose: archive and tag rows show the trimmed text, search and activity
// log keep the stored blanks. The comparison below is exact, so it would catch a screen that
// swapped the two.
describe.each([
  { name: 'archive', View: ArchivedScreen, load: `GET ${archivedPath}`, label: 'Sunset at Clifton' },
  { name: 'tag review', View: ReviewTagsScreen, load: `GET ${taggedPath}`, label: 'Sunset at Clifton' },
  { name: 'search', View: ProfileSearchScreen, load: `GET ${postsPath}`, label: photo.content },
  { name: 'activity log', View: ActivityLogScreen, load: `GET ${postsPath}`, label: photo.content },
])('$name row', ({ View, load, label }) => {
  it('opens the post page with the post and the signed-in user as viewer', async () => {
    await open(View, {
      [load]: { success: true, posts: [video, photo] },
      'GET /history': { success: true, history: [] },
    });
    // The label as this screen shows it: trimmed in the archive and tag rows, as stored elsewhere.
    const text = [...document.querySelectorAll('button p')].find((p) => p.textContent === label);
    expect(text).toBeDefined();
    fireEvent.click(text?.closest('button') as HTMLElement);
    // The page receives the whole record as loaded, content untrimmed, along with the id taken
    // from it.
    expect(await pushedPage('PostPage')).toEqual({ postId: 12, viewerId: me, post: photo });
  });
});
