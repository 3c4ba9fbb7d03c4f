/*
 * Drives the conversation list screen against a fake service under a fake clock, checking rows,
 * errors, quiet reloads, alerts and the dialog for a new chat. Each test shapes the replies
 * through `list` or `conversations`, opens the screen with a helper, moves the clock, and then
 * reads the DOM, the recorded requests and the shown alerts. Both variables are read when a
 * request arrives, so reassigning them in mid-test changes the next reply only. Where timing
 * matters, a held reply keeps a request unanswered until the test lands it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../api/types';
import { kMediaBase } from '../../config';
import { picker } from '../../platform/picker';
import type { FakePicker } from '../../platform/pickerFake';
import { openConversation } from '../../services/openConversation';
import { type Answer, type SeenRequest, service } from '../../test/fakeService';
import { held } from '../../test/held';
import { stubListLayout } from '../../test/layout';
import { pushedPage, renderApp, resetUi } from '../../test/render';
import { shownAlertBanners } from '../../ui/alertBanners';
import { InHomeShell } from '../../ui/InHomeShell';
import { popTop, push } from '../../ui/navigation';
import { pendingSnackBars } from '../../ui/snackbar';
import ChatListScreen, { kChatListPollMs } from './ChatListScreen';

// Vitest hoists this call above the imports, so the factory fetches the stub by a dynamic import
// instead of using an imported binding that might not be ready yet.
vi.mock('./ChatScreen', () => import('../../test/stubScreen').then((m) => m.stubScreen('ChatScreen')));

const me = 5;
/**
 * Reads the clock on every call, so two calls may differ by some milliseconds; values that must
 * stay equal within a test are taken once into `at`.
 */
const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();
/** Times fixed per test: a flat record's signature holds its `updated_at`. */
let at = { seen: '', sanaWrote: '', aliWrote: '' };
/**
 * `last_seen` is only a placeholder here: `sana()` overwrites it with the time fixed for the
 * running test.
 */
const sanaUser = { id: 4, name: 'Sana', avatar_url: '/media/sana.jpg', is_verified: true, last_seen: '' };
/** The map form, unread, its last message by Sana. */
const sana = (messageId = 40, content = 'Salam', extra: JsonMap = {}): JsonMap => ({
  id: 3,
  other_user: { ...sanaUser, last_seen: at.seen },
  last_message: { id: messageId, sender_id: 4, content },
  unread_count: 2,
  updated_at: at.sanaWrote,
  ...extra,
});
/** The flat form, read. */
const ali = (text = 'Theek hai', extra: JsonMap = {}): JsonMap => ({
  conversation_id: 8,
  other_id: 9,
  other_name: 'Ali',
  other_avatar_url: '',
  last_message: text,
  last_sender_id: 9,
  unread_count: 0,
  updated_at: at.aliWrote,
  ...extra,
});

/** What the conversations request answers; by default the current `list`. */
let conversations: Answer;
/**
 * The default answer reads this variable at reply time, so assigning a new array is enough to
 * change what the next load returns.
 */
let list: JsonMap[] = [];
const fake = () => picker() as FakePicker;
const notices = () => fake().argsOf('showNotification');
/**
 * Counts first loads, ticks, refreshes and retries alike, so the expected lengths in a test are
 * cumulative.
 */
const loads = () => service.requests.filter((r) => r.method === 'GET' && r.path === '/chat/conversations');
/**
 * Finds the row by its exact name and climbs to the list item, so checks can reach the avatar,
 * badge and age too. It throws when the name is missing or appears twice.
 */
const rowOf = (name: string) =>
  within(screen.getByRole('list', { name: 'Conversations' }))
    .getByText(name)
    .closest('li') as HTMLElement;
/** The name a row or result shows (the tick's title left out). */
const nameIn = (li: Element) => li.querySelector('span span')?.textContent;
/**
 * Names in DOM order. It throws when the list is not on show, so a spinner, error or empty state
 * can't pass as a list without rows.
 */
const rowNames = () => [...screen.getByRole('list', { name: 'Conversations' }).querySelectorAll('li')].map(nameIn);
/**
 * Gives null instead of throwing, so a test can assert absence. The name keeps it apart from the
 * dialog's own "Searching" spinner.
 */
const spinner = () => screen.queryByRole('progressbar', { name: 'Loading' });
/**
 * The async form lets promises resolve between timers, which a load needs to land; `act` applies
 * the state updates that follow.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const tick = () => advance(kChatListPollMs);
/**
 * Long enough for zero-delay timers and pending promises, and far below the 8000 ms poll, so after
 * a tick it lets work finish without starting another load.
 */
const settle = () => advance(30);

beforeAll(async () => {
  // Loaded once, so the tests time the screen and not the lazy views.
  await Promise.all([import('../../ui/AlertBannerView'), import('../../ui/OverlayViews'), import('./ChatScreen')]);
});

beforeEach(() => {
  // Comes first, because the times below must be read from the fake clock. `shouldAdvanceTime`
  // moves that clock along with real time, so the polling inside `waitFor` still progresses.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  stubListLayout(72);
  // Must be set before the records are built, as `sana()` and `ali()` copy these values. One
  // minute since last seen gives Sana her online dot, and five minutes since the update give Ali
  // the age "5m".
  at = { seen: minutesAgo(1), sanaWrote: minutesAgo(3), aliWrote: minutesAgo(5) };
  list = [sana(), ali()];
  conversations = () => ({ success: true, conversations: list });
  // Looks up `conversations` on each request, so a test can swap the answer after opening the
  // screen without registering the route again.
  service.use({
    'GET /chat/conversations': (r: SeenRequest) =>
      typeof conversations === 'function' ? conversations(r) : conversations,
  });
});

afterEach(() => {
  resetUi();
  // An id left over from one test would silence the alerts for that conversation in the next.
  openConversation.resetForTests();
  vi.useRealTimers();
});

/**
 * Opens the screen on top of a home page. The heading is awaited first: before the screen is drawn
 * there is no spinner either, so waiting for its absence alone would pass too early. A failed load
 * also ends the wait.
 */
async function openPushed(userId = me) {
  renderApp(<div>home</div>);
  act(() => void push(<ChatListScreen userId={userId} />));
  await waitFor(() => expect(screen.getByRole('heading', { name: 'Messenger' })).toBeInTheDocument());
  await waitFor(() => expect(spinner()).toBeNull());
}

/**
 * Renders the screen as the root inside the shell context, with nothing beneath it to go back to.
 */
async function openInShell() {
  renderApp(
    <InHomeShell.Provider value={true}>
      <ChatListScreen userId={me} />
    </InHomeShell.Provider>,
  );
  await waitFor(() => expect(spinner()).toBeNull());
}

describe('the list', () => {
  it('asks for the user’s conversations and shows both record forms', async () => {
    await openPushed();
    // The numeric id 5 arrives as the string "5", since query values are text.
    expect(loads().map((r) => r.query)).toEqual([{ user_id: String(me) }]);
    expect(rowNames()).toEqual(['Sana', 'Ali']);

    const first = rowOf('Sana');
    // The record holds the path /media/sana.jpg; the row has to put the media base in front of it.
    expect(first.querySelector('img')).toHaveAttribute('src', `${kMediaBase}/media/sana.jpg`);
    expect(within(first).getByTitle('Verified')).toBeInTheDocument();
    expect(within(first).getByTestId('online-dot')).toBeInTheDocument();
    expect(within(first).getByText('Salam')).toBeInTheDocument();
    expect(within(first).getByTestId('unread-badge')).toHaveTextContent('2');
    // Sana's update is three minutes old, but her row carries the unread badge and no age. Ali,
    // with nothing unread, shows the reverse below.
    expect(within(first).queryByText('3m')).toBeNull();

    const second = rowOf('Ali');
    expect(within(second).getByTestId('person-icon')).toBeInTheDocument();
    expect(within(second).queryByTitle('Verified')).toBeNull();
    expect(within(second).queryByTestId('online-dot')).toBeNull();
    expect(within(second).getByText('Theek hai')).toBeInTheDocument();
    expect(within(second).getByText('5m')).toBeInTheDocument();
    expect(within(second).queryByTestId('unread-badge')).toBeNull();
  });

  // None of these records carries a usable name, so the row is found under the fallback "User".
  // The first case has to take cv.pdf out of the path /f/cv.pdf.
  it.each([
    ['a last message map with a file and no type', { id: 1, last_message: { media_url: '/f/cv.pdf' } }, '📄 cv.pdf'],
    ['a flat file without a title', { id: 1, last_message_type: 'file' }, '📄 File'],
    ['nothing said yet', { id: 1, other_user: { name: '' } }, 'Chat shuru karein...'],
  ])('previews %s', async (_case, record, preview) => {
    list = [record];
    await openPushed();
    expect(within(rowOf('User')).getByText(preview)).toBeInTheDocument();
  });

  it('shows names and previews as text', async () => {
    list = [sana(40, '<b>hi</b>', { other_user: { ...sanaUser, name: '<i>Sana</i>' } })];
    await openPushed();
    const row = rowOf('<i>Sana</i>');
    expect(within(row).getByText('<b>hi</b>')).toBeInTheDocument();
    // The text match shows that the tags are visible as characters; this shows that they did not
    // become elements as well.
    expect(row.querySelector('i, b')).toBeNull();
  });

  it.each([
    ['pushed', openPushed, true],
    ['in the home shell', openInShell, false],
  ])('has the title "Messenger" and, %s, a way back: %s', async (_case, open, back) => {
    await open();
    expect(screen.getByRole('heading', { name: 'Messenger' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' }) !== null).toBe(back);
    expect(screen.getByRole('button', { name: 'Nayi chat' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeInTheDocument();
  });

  it('shows the empty state for an empty list; its button opens the new-chat dialog', async () => {
    // Set before opening, because the first load answers with whatever the list holds at that
    // moment.
    list = [];
    await openPushed();
    // The message has a line break after the first sentence; `toHaveTextContent` collapses
    // whitespace, so the expected text has a space there.
    expect(screen.getByText(/Abhi koi chat nahi\./)).toHaveTextContent(
      'Abhi koi chat nahi. Upar + dabaa kar kisi ko message karein!',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Nayi chat shuru karein' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent('Nayi chat');
    expect(screen.getByRole('textbox', { name: 'Naam likhein...' })).toHaveFocus();
  });

  it('shows the error of a failed load with a retry that loads again', async () => {
    conversations = { success: false, error: 'Server busy' };
    await openPushed();
    expect(screen.getByRole('alert')).toHaveTextContent('Server busy');
    // No rows are held after a failed first load, yet the error must win over the invitation to
    // start a chat.
    expect(screen.queryByText(/Abhi koi chat nahi/)).toBeNull();
    conversations = () => ({ success: true, conversations: list });
    fireEvent.click(screen.getByRole('button', { name: 'Dobara try karein' }));
    await waitFor(() => expect(rowNames()).toEqual(['Sana', 'Ali']));
    expect(loads()).toHaveLength(2);
  });

  // With id 0 the load returns before it sends anything, so the retry button and a poll tick both
  // end in the same message.
  it('without a user id says so, offers a retry and never asks the service', async () => {
    await openPushed(0);
    expect(screen.getByRole('alert')).toHaveTextContent('User ID nahi mila — dobara login karein.');
    fireEvent.click(screen.getByRole('button', { name: 'Dobara try karein' }));
    await tick();
    expect(screen.getByRole('alert')).toHaveTextContent('User ID nahi mila — dobara login karein.');
    expect(service.requests).toEqual([]);
  });

  it.each([
    ['the refresh button', () => fireEvent.click(screen.getByRole('button', { name: 'Refresh' }))],
    [
      'a pull from the top',
      () => {
        // One finger moves down 200 px, from 100 to 300, while the list is at its top; the final
        // event with no touches left is the release.
        const scroller = document.querySelector('[data-paged-scroll]') as HTMLElement;
        fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
        fireEvent.touchMove(scroller, { touches: [{ clientY: 200 }] });
        fireEvent.touchMove(scroller, { touches: [{ clientY: 300 }] });
        fireEvent.touchEnd(scroller, { touches: [] });
      },
    ],
  ])('%s loads again behind the spinner', async (_case, ask) => {
    await openPushed();
    // Held only after the first load landed, so the spinner seen below belongs to the second load.
    const reply = held();
    conversations = reply.answer;
    ask();
    await waitFor(() => expect(loads()).toHaveLength(2));
    expect(spinner()).toBeInTheDocument();
    // Ali alone comes back, which shows that a loud reload replaces the rows and doesn't merge
    // them.
    await reply.land({ success: true, conversations: [ali()] });
    expect(rowNames()).toEqual(['Ali']);
  });
});

describe('the silent reload', () => {
  it('asks every 8 s and announces a new message with a banner and a local notification', async () => {
    await openPushed();
    // The first tick returns unchanged records and must stay quiet; only the next one carries
    // Sana's message 41 in place of 40.
    await tick();
    expect(loads()).toHaveLength(2);
    expect(shownAlertBanners()).toEqual([]);

    list = [sana(41, 'Kya haal'), ali()];
    await tick();
    await waitFor(() => expect(shownAlertBanners()).toEqual(['Sana']));
    expect(within(screen.getByRole('status')).getByText('Kya haal')).toBeInTheDocument();
    // The route is built from the person's id 4, not from the conversation's id 3.
    await waitFor(() =>
      expect(notices()).toEqual([{ title: 'Naya message', text: 'Sana: Kya haal', route: 'chat/4' }]),
    );
    expect(within(rowOf('Sana')).getByText('Kya haal')).toBeInTheDocument();
    expect(loads().map((r) => r.query.user_id)).toEqual(['5', '5', '5']);
  });

  it('announces several conversations one after another, a person without an id with an empty route', async () => {
    await openPushed();
    // Drops `other_id` and changes the text from "Theek hai" to "Suno", so Ali's row is news
    // without a person to route to.
    const { other_id: _, ...noId } = ali('Suno');
    list = [sana(41, 'Kya haal'), noId];
    await tick();
    await waitFor(() => expect(notices()).toHaveLength(2));
    // Compared as an ordered array: the announcements follow the order of the rows in the reply.
    expect(notices()).toEqual([
      { title: 'Naya message', text: 'Sana: Kya haal', route: 'chat/4' },
      { title: 'Naya message', text: 'Ali: Suno', route: '' },
    ]);
    expect(shownAlertBanners()).toEqual(['Sana', 'Ali']);
  });

  it('stays quiet about the open conversation and about the user’s own message', async () => {
    await openPushed();
    // 3 is the id of Sana's conversation, so her new message counts as already being read.
    act(() => openConversation.enter(3));
    list = [sana(41, 'Kya haal'), ali('Main aa raha hoon', { last_sender_id: me })];
    await tick();
    await settle();
    expect(loads()).toHaveLength(2);
    expect(shownAlertBanners()).toEqual([]);
    expect(notices()).toEqual([]);
    // Staying quiet concerns the alerts alone; the rows still take the new text.
    expect(within(rowOf('Ali')).getByText('Main aa raha hoon')).toBeInTheDocument();
  });

  // Sana starts with two unread messages. The first list only sets what counts as known, so unread
  // alone must not trigger an alert.
  it('announces nothing the first load found, even unread', async () => {
    await openPushed();
    await tick();
    await tick();
    expect(loads()).toHaveLength(3);
    expect(shownAlertBanners()).toEqual([]);
    expect(notices()).toEqual([]);
  });

  // The first load has put rows on show, and neither a failure nor an empty list from a quiet load
  // may take them away.
  it.each([
    ['a failed reply', { success: false, error: 'down' }],
    ['an empty reply', { success: true, conversations: [] }],
  ])('keeps the rows on show after %s', async (_case, reply) => {
    await openPushed();
    conversations = reply;
    await tick();
    expect(loads()).toHaveLength(2);
    expect(rowNames()).toEqual(['Sana', 'Ali']);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('after a failed first load seeds on the first success, so nothing old is announced', async () => {
    conversations = { success: false, error: 'down' };
    await openPushed();
    await tick();
    // The tick failed too. With an error on show a quiet load has no rows to protect, so its
    // result is displayed like that of a loud one.
    expect(screen.getByRole('alert')).toHaveTextContent('down');

    conversations = () => ({ success: true, conversations: list });
    await tick();
    await settle();
    expect(rowNames()).toEqual(['Sana', 'Ali']);
    expect(shownAlertBanners()).toEqual([]);

    // Message 41 follows a list that was seeded with 40, so this change, unlike the first success,
    // is announced.
    list = [sana(41, 'Kya haal'), ali()];
    await tick();
    await waitFor(() => expect(shownAlertBanners()).toEqual(['Sana']));
  });

  // An empty reply counts as a seed as well. Otherwise Sana's conversation would be taken for the
  // first list and pass without an alert.
  it('of an empty list seeds on an empty reply, then announces the first conversation', async () => {
    list = [];
    await openPushed();
    await tick();
    list = [sana(41, 'Kya haal')];
    await tick();
    await waitFor(() => expect(shownAlertBanners()).toEqual(['Sana']));
  });

  it('skips a tick while a load is on its way, and asks again after it landed', async () => {
    const reply = held();
    conversations = reply.answer;
    // Rendered directly, because `openPushed` waits for the spinner to go and the held reply keeps
    // it turning.
    renderApp(<ChatListScreen userId={me} />);
    await tick();
    await tick();
    // Two intervals have passed, but the first load is still running, so neither tick sent a
    // request.
    expect(loads()).toHaveLength(1);
    await reply.land({ success: true, conversations: [ali()] });
    conversations = () => ({ success: true, conversations: list });
    await tick();
    expect(loads()).toHaveLength(2);
  });

  it('drops the reply of an older load that lands after a newer one', async () => {
    const older = held();
    const newer = held();
    const queue = [older.answer, newer.answer];
    // Each request takes the next held answer, which ties the first load to `older` and the
    // refresh to `newer`.
    conversations = () => (queue.shift() as () => unknown)();
    renderApp(<ChatListScreen userId={me} />);
    await waitFor(() => expect(loads()).toHaveLength(1));
    // Only ticks are skipped during a load; the button starts a second one, so two requests
    // overlap.
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(loads()).toHaveLength(2));
    await newer.land({ success: true, conversations: [ali()] });
    await older.land({ success: true, conversations: [sana(), ali()] });
    await settle();
    // `older` would have brought Sana back. Its number is no longer the latest, so its rows are
    // dropped.
    expect(rowNames()).toEqual(['Ali']);
  });

  it('ends with the screen: no more ticks, and a late reply changes nothing', async () => {
    await openPushed();
    const reply = held();
    conversations = reply.answer;
    await tick();
    expect(loads()).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The late reply holds message 41, which would raise an alert if the closed screen still
    // handled it.
    await reply.land({ success: true, conversations: [sana(41, 'Kya haal')] });
    await tick();
    await tick();
    expect(loads()).toHaveLength(2);
    expect(shownAlertBanners()).toEqual([]);
    expect(notices()).toEqual([]);
  });
});

describe('opening a conversation', () => {
  it('pushes the chat with the row’s conversation, and reloads quietly when it closes', async () => {
    await openPushed();
    fireEvent.click(within(rowOf('Ali')).getByRole('button'));
    // Ali's record is flat, so the person is put together from its fields, with false and an empty
    // string for the two it lacks.
    expect(await pushedPage('ChatScreen')).toEqual({
      conversationId: 8,
      otherUser: { id: 9, name: 'Ali', avatar_url: '', is_verified: false, last_seen: '' },
      otherName: 'Ali',
      myId: me,
      userId: me,
    });
    // The list keeps polling underneath.
    await tick();
    expect(loads()).toHaveLength(2);

    const reply = held();
    conversations = reply.answer;
    act(() => popTop());
    await waitFor(() => expect(loads()).toHaveLength(3));
    // The third load is still held here, so a missing spinner proves that the reload after closing
    // the chat is a quiet one.
    expect(spinner()).toBeNull();
    await reply.land({ success: true, conversations: [ali('Bye')] });
    expect(within(rowOf('Ali')).getByText('Bye')).toBeInTheDocument();
  });

  it('gives the other_user map as it came, and "User" for a person without a name', async () => {
    // The map has no name and one unknown key. It must be handed on unchanged, while the title
    // falls back to "User".
    const person = { id: 4, avatar_url: '', extra: 'kept' };
    list = [sana(40, 'Salam', { other_user: person })];
    await openPushed();
    fireEvent.click(within(rowOf('User')).getByRole('button'));
    expect(await pushedPage('ChatScreen')).toMatchObject({ conversationId: 3, otherUser: person, otherName: 'User' });
  });

  it('does nothing for a row without an id', async () => {
    list = [{ other_name: 'Ghost', last_message: 'boo' }];
    await openPushed();
    fireEvent.click(within(rowOf('Ghost')).getByRole('button'));
    // Opening waits for a zero-delay timer, so the check must come after it; otherwise it would
    // pass before a page had its chance to appear.
    await settle();
    expect(document.querySelector('[data-screen="ChatScreen"]')).toBeNull();
  });
});

describe('a new chat', () => {
  const zoya = { id: 7, name: 'Zoya', avatar_url: '', is_verified: true };

  // Passing undefined for `search` keeps the default hit, so a test can vary only the answer to
  // starting the chat.
  async function openDialog(
    search: Answer = { success: true, users: [zoya] },
    start: Answer = { success: true, conversation: { id: 12 } },
  ) {
    service.use({ 'GET /users/search': search, 'POST /chat': start });
    await openPushed();
    fireEvent.click(screen.getByRole('button', { name: 'Nayi chat' }));
    return screen.findByRole('dialog');
  }
  const searchFor = (text: string) => {
    fireEvent.change(screen.getByRole('textbox', { name: 'Naam likhein...' }), { target: { value: text } });
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
  };
  const searches = () => service.requests.filter((r) => r.path === '/users/search');
  // Gives an empty array when nothing was found, so the same helper serves the tests that expect
  // no hits.
  const results = (dialog: HTMLElement) => within(dialog).queryAllByRole('listitem').map(nameIn);

  // The user's own id is 5. One record carries it as `id`, the other as `user_id` beside an `id`
  // of 70, so `user_id` has to be looked at too.
  it('searches the trimmed name, leaves the user out, and starts the tapped conversation', async () => {
    const self = [
      { id: me, name: 'Me by id' },
      { user_id: me, id: 70, name: 'Me by user_id' },
    ];
    const dialog = await openDialog({ success: true, users: [self[0], zoya, self[1]] });
    expect(within(dialog).getByText('Kisi ka naam likh kar search dabayein.')).toBeInTheDocument();
    searchFor('  Zoya & Co ');
    await waitFor(() => expect(results(dialog)).toEqual(['Zoya']));
    // The raw query shows that the outer spaces are cut and that "&" is sent as %26; unescaped, it
    // would end the parameter after the name's first word.
    expect(searches().map((r) => r.rawQuery)).toEqual(['q=Zoya%20%26%20Co']);
    expect(within(dialog).getByTitle('Verified')).toBeInTheDocument();

    fireEvent.click(within(dialog).getByRole('button', { name: /Zoya/ }));
    expect(await pushedPage('ChatScreen')).toEqual({
      conversationId: 12,
      otherUser: zoya,
      otherName: 'Zoya',
      myId: me,
      userId: me,
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(service.requests.find((r) => r.method === 'POST')).toMatchObject({
      path: '/chat',
      body: { user_id: me, other_user_id: 7 },
    });
    expect(pendingSnackBars()).toEqual(['Chat kholi ja rahi hai...']);
    // The list is reloaded before the chat opens.
    expect(loads()).toHaveLength(2);
  });

  it('searches on submitting the field, shows a spinner meanwhile, and ignores an empty name', async () => {
    const reply = held();
    const dialog = await openDialog(reply.answer);
    // Only spaces: nothing is left after trimming, so no request may go out.
    searchFor('   ');
    await settle();
    expect(searches()).toEqual([]);

    const field = screen.getByRole('textbox', { name: 'Naam likhein...' });
    fireEvent.change(field, { target: { value: 'Zoya' } });
    // Submits the form itself, the way the Enter key does, without touching the button.
    fireEvent.submit(field.closest('form') as HTMLFormElement);
    await waitFor(() => expect(searches()).toHaveLength(1));
    expect(within(dialog).getByRole('progressbar', { name: 'Searching' })).toBeInTheDocument();
    expect(within(dialog).queryByRole('button', { name: 'Search' })).toBeNull();
    await reply.land({ success: true, users: [zoya] });
    expect(results(dialog)).toEqual(['Zoya']);
    expect(within(dialog).getByRole('button', { name: 'Search' })).toBeInTheDocument();
  });

  // A search that finds only the user himself is left with no hits after filtering, so it gives
  // the same message as an empty one.
  it.each([
    ['no users', { success: true, users: [] }, 'Koi user nahi mila.'],
    ['only the user himself', { success: true, users: [{ id: me, name: 'Me' }] }, 'Koi user nahi mila.'],
    ['a failed search', { success: false, error: 'Search band hai' }, 'Search band hai'],
  ])('says so after %s and keeps the dialog open', async (_case, reply, text) => {
    const dialog = await openDialog(reply);
    searchFor('Zoya');
    await waitFor(() => expect(pendingSnackBars()).toEqual([text]));
    expect(results(dialog)).toEqual([]);
    expect(within(dialog).getByText('Kisi ka naam likh kar search dabayein.')).toBeInTheDocument();
  });

  it.each([
    ['a refusal', { success: false, error: 'Blocked' }, 'Blocked'],
    ['a refusal without a reason', { success: false }, 'Unknown error'],
  ])('after %s to start says why and opens nothing', async (_case, start, text) => {
    const dialog = await openDialog(undefined, start);
    searchFor('Zoya');
    await waitFor(() => expect(results(dialog)).toEqual(['Zoya']));
    fireEvent.click(within(dialog).getByRole('button', { name: /Zoya/ }));
    await waitFor(() => expect(pendingSnackBars()).toEqual(['Chat kholi ja rahi hai...', text]));
    await settle();
    expect(document.querySelector('[data-screen="ChatScreen"]')).toBeNull();
    // Just the first load: a refusal returns before the list is reloaded.
    expect(loads()).toHaveLength(1);
  });

  it.each([
    ['the id under conversation_id', { success: true, conversation_id: 14 }, 14],
    ['no id at all', { success: true }, 0],
  ])('with %s reloads the list and opens the chat only for an id', async (_case, start, id) => {
    // The person found has only a `user_id`, so the start request has to take 7 from there.
    const dialog = await openDialog({ success: true, users: [{ user_id: 7, name: 'Zoya' }] }, start);
    searchFor('Zoya');
    await waitFor(() => expect(results(dialog)).toEqual(['Zoya']));
    fireEvent.click(within(dialog).getByRole('button', { name: /Zoya/ }));
    await waitFor(() => expect(loads()).toHaveLength(2));
    expect(service.requests.find((r) => r.method === 'POST')?.body).toEqual({ user_id: me, other_user_id: 7 });
    // For the case without an id, this gives a wrongly opened page time to show up before its
    // absence is checked.
    await settle();
    if (id === 0) expect(document.querySelector('[data-screen="ChatScreen"]')).toBeNull();
    else expect(await pushedPage('ChatScreen')).toMatchObject({ conversationId: id, otherName: 'Zoya' });
  });

  it('a found user without an id starts nothing', async () => {
    const dialog = await openDialog({ success: true, users: [{ name: 'Nobody' }] });
    searchFor('Nobody');
    await waitFor(() => expect(results(dialog)).toEqual(['Nobody']));
    fireEvent.click(within(dialog).getByRole('button', { name: /Nobody/ }));
    await settle();
    expect(service.requests.filter((r) => r.method === 'POST')).toEqual([]);
    // Without an id the start ends before the "Chat kholi ja rahi hai..." message, so the snack
    // bar stays empty too.
    expect(pendingSnackBars()).toEqual([]);
  });
});
