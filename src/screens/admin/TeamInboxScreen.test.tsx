/*
 * Tests the team inbox from loading and filtering through to replies and decisions, against a fake
 * service. A typical test sets the replies, opens the screen, finds a card by the name on it and
 * taps a button. It then compares the requests sent, the snack bars queued and the cards left.
 * Held replies keep a request pending, to check what further taps do meanwhile and which of two
 * loads wins. The sample items share ids across kinds, since an id alone does not identify an
 * item.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { saveSession } from '../../api/session';
import { TuvApi } from '../../api/tuvApi';
import type { JsonMap } from '../../api/types';
import { kMediaBase } from '../../config';
import { type Answer, type SeenRequest, service } from '../../test/fakeService';
import { held } from '../../test/held';
import { stubListLayout } from '../../test/layout';
import { pullDown, pushedPage, renderApp, resetUi } from '../../test/render';
import { pendingSnackBars } from '../../ui/snackbar';
import TeamInboxScreen from './TeamInboxScreen';

// Vitest moves this call above the imports, so the factory loads its helper with an import of its
// own. The stub records the props it was opened with, which pushedPage reads back.
vi.mock('../chat/ChatScreen', () => import('../../test/stubScreen').then((m) => m.stubScreen('ChatScreen')));

const admin = 1;
/**
 * Relative to the current time, so the card's age reads "5m" whenever the tests run.
 */
const fiveMinutesAgo = () => new Date(Date.now() - 5 * 60_000).toISOString();
/**
 * Has the same id as the order below. Code that looked items up by id alone would mix the two up.
 */
const message = {
  kind: 'message',
  id: 7,
  category: 'report',
  from_user_id: 3,
  from_name: 'Sana Malik',
  subject: 'Fake account',
  body: 'Is account ko dekhein',
  created_at: fiveMinutesAgo(),
};
/**
 * Uses the longer key names amount_pkr and easypaisa_tid; a later test adds the short ones, which
 * take precedence.
 */
const order = {
  kind: 'badge_request',
  id: 7,
  user_name: 'Hamza',
  plan: 'lifetime',
  amount_pkr: 500,
  easypaisa_tid: 'TID123',
  created_at: '',
};
/**
 * One picture address is relative and the other absolute, so a single card covers both ways of
 * resolving them.
 */
const verification = {
  kind: 'id_verification',
  id: 9,
  user_name: 'Ayesha',
  selfie_url: '/media/selfie.jpg',
  idcard_url: 'https://cdn.example/card.jpg',
  created_at: '',
};

beforeEach(async () => {
  stubListLayout(180);
  // Has to be finished before rendering, since the gate lets the screen through on the strength of
  // this session.
  await saveSession({ user_id: admin, name: 'Ayesha', is_admin: true, token: 't' });
});
afterEach(resetUi);

/**
 * Sets a reply for each request the screen can make with the sample items. An array becomes a
 * successful inbox reply, and any other value is used as the whole reply. Both verification routes
 * name id 9, so a test that uses another id has to add its own route.
 */
function answer({
  items = [message, order, verification] as JsonMap[] | Answer,
  chat = { success: true, conversation_id: 44 } as Answer,
  badge = { success: true } as Answer,
  verify = { success: true } as Answer,
} = {}) {
  service.use({
    'GET /admin/inbox': Array.isArray(items) ? { success: true, items } : items,
    'POST /chat': chat,
    'POST /badge/approve': badge,
    'POST /admin/id-verifications/9/approve': verify,
    'POST /admin/id-verifications/9/reject': verify,
  });
}

/**
 * Waits for the chips first and for the spinner second. The session check has a spinner of its
 * own, so waiting just for a spinner to vanish could return before the inbox load has begun.
 */
async function open() {
  renderApp(<TeamInboxScreen adminUserId={admin} />);
  // The filter chips come with the screen itself, once the session check let it through.
  await screen.findByRole('button', { name: 'Sawal' });
  await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull());
}

/**
 * Requests of one method, optionally for one path. A POST is given by its body and a GET, which
 * has none, by its query string, so both can be compared with toEqual.
 */
const sent = (method: string, path: string | RegExp = /.*/) =>
  service.requests
    .filter((r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)))
    .map((r) => r.body ?? r.rawQuery);
const cards = () => [...document.querySelectorAll('article')] as HTMLElement[];
/**
 * Needs the name to appear once on the page, as getByText throws on several matches.
 */
const card = (name: string) => screen.getByText(name).closest('article') as HTMLElement;
const tap = (name: string, button: string) => fireEvent.click(within(card(name)).getByRole('button', { name: button }));
const chip = (label: string) => screen.getByRole('button', { name: label });
/**
 * Leaves 20 ms for late replies, so that a check for nothing having happened is not made too
 * early.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

describe('loading', () => {
  it('is refused to a session without the administrator flag, before anything is sent', async () => {
    await saveSession({ user_id: 2, name: 'Bilal', is_admin: false, token: 't' });
    answer();
    renderApp(<TeamInboxScreen adminUserId={2} />);
    expect(await screen.findByText('Sirf admin ke liye.')).toBeInTheDocument();
    // Not a single request may have gone out, not even the inbox load.
    expect(service.requests).toEqual([]);
  });

  it('asks for the whole inbox and shows one card per item in the order received', async () => {
    answer();
    await open();
    // Comparing the whole list shows that one load was made and that "All" sends no category.
    expect(sent('GET', '/admin/inbox')).toEqual([`admin_user_id=${admin}`]);
    expect(screen.getByRole('heading', { name: 'Brindlet Team Report' })).toBeInTheDocument();
    // The first span in a card is its kind label.
    expect(cards().map((c) => c.querySelector('span')?.textContent)).toEqual(['Message', 'Badge', 'ID Verify']);
    expect(chip('All')).toHaveAttribute('aria-pressed', 'true');
  });

  it('a chip loads its category; the current chip loads nothing; All sends no category', async () => {
    answer();
    await open();
    // "All" is already chosen, so this tap must load nothing. The exact list of three requests at
    // the end would reveal an extra one, from here or from the second tap on "Verification".
    fireEvent.click(chip('All'));
    fireEvent.click(chip('Verification'));
    await waitFor(() => expect(sent('GET')).toHaveLength(2));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(chip('Verification')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(chip('Verification'));
    fireEvent.click(chip('All'));
    await waitFor(() => expect(sent('GET')).toHaveLength(3));
    expect(sent('GET')).toEqual([
      `admin_user_id=${admin}`,
      `admin_user_id=${admin}&category=verification`,
      `admin_user_id=${admin}`,
    ]);
  });

  // Opening is the first load, "Report" the second and "Purchase" the third. The reply for
  // "Purchase" lands first and the one for "Report" after it, and the late one must not replace
  // the list of the chip now chosen.
  it('of two quick chips only the later one’s list lands', async () => {
    answer();
    await open();
    const first = held();
    const second = held();
    // Picks the held reply by the category asked for, so it does not matter which request reaches
    // the service first.
    service.use({
      'GET /admin/inbox': (r: SeenRequest) => (r.query.category === 'report' ? first.answer() : second.answer()),
    });
    fireEvent.click(chip('Report'));
    fireEvent.click(chip('Purchase'));
    await waitFor(() => expect(sent('GET')).toHaveLength(3));
    await second.land({ success: true, items: [order] });
    await first.land({ success: true, items: [message] });
    await settle();
    expect(cards()).toHaveLength(1);
    expect(card('Hamza')).toBeInTheDocument();
  });

  // Items that are not a list count as none, so the object is not drawn as a card and raises no
  // error.
  it.each([
    ['an empty list', { success: true, items: [] }],
    ['a success whose items are no list', { success: true, items: { id: 1 } }],
  ])('after %s shows "Kuch nahi hai." with nothing to pull', async (_case, reply) => {
    answer({ items: reply });
    await open();
    expect(screen.getByText('Kuch nahi hai.')).toBeInTheDocument();
    // The empty page has no scroll area, unlike the error page, which can be pulled to try again.
    expect(document.querySelector('[data-paged-scroll]')).toBeNull();
    expect(pendingSnackBars()).toEqual([]);
  });

  it.each([
    ['a refusal', { success: false, error: 'Not allowed' }, 'Inbox load nahi ho saka. Not allowed'],
    ['a request that throws', 'throw', 'Inbox load nahi ho saka. Network error'],
  ])('after %s says so, not "Kuch nahi hai.", and a retry loads again', async (_case, reply, text) => {
    // Rejects the first call alone, so the retry further down reaches the service.
    if (reply === 'throw') vi.spyOn(TuvApi, 'getTeamInbox').mockRejectedValueOnce(new Error('offline'));
    answer({ items: reply });
    await open();
    expect(pendingSnackBars()).toEqual([text]);
    // The failure is told twice, in a snack bar and on the page. The page text stays after the
    // snack bar has gone, and keeps a failed load apart from an empty inbox.
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByText('Kuch nahi hai.')).toBeNull();
    // A good reply has to be in place before the retry is tapped.
    answer();
    fireEvent.click(screen.getByRole('button', { name: 'Dobara try karein' }));
    expect(await screen.findByText('Sana Malik')).toBeInTheDocument();
  });

  it('after a refusal a pull from the top loads again', async () => {
    answer({ items: { success: false, error: 'Not allowed' } });
    await open();
    answer();
    // Works just because the error page keeps the pullable area.
    pull();
    expect(await screen.findByText('Sana Malik')).toBeInTheDocument();
  });

  it('a pull from the top loads again with the current filter', async () => {
    answer();
    await open();
    fireEvent.click(chip('Report'));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    pull();
    await waitFor(() => expect(sent('GET')).toHaveLength(3));
    // The query of the latest load still carries the category, so a pull does not fall back to
    // "All".
    expect(sent('GET').at(-1)).toBe(`admin_user_id=${admin}&category=report`);
  });
});

/** A finger pulling the list down from its top. */
function pull() {
  pullDown(document.querySelector('[data-paged-scroll]') as HTMLElement);
}

describe('cards', () => {
  it('a message shows its labels, time, sender, subject and body', async () => {
    answer();
    await open();
    const c = card('Sana Malik');
    for (const text of ['Message', 'Report', '5m', 'Subject: Fake account', 'Is account ko dekhein']) {
      expect(within(c).getByText(text)).toBeInTheDocument();
    }
    expect(within(c).getByRole('button', { name: 'Reply' })).toBeInTheDocument();
  });

  // An unknown kind is drawn as a message, and an unknown or missing category is labelled
  // "Doosra". No sender name is given, so the card is found by the fallback "User".
  it.each([
    ['unknown kind and category', { kind: 'poll', category: 'xyz' }, 'Doosra'],
    ['no kind and no category', {}, 'Doosra'],
    ['a question', { category: 'question' }, 'Sawal'],
  ])('with %s it is a message card labelled %s', async (_case, extra, label) => {
    answer({ items: [{ id: 2, body: 'Hello', ...extra }] });
    await open();
    const c = card('User');
    expect(within(c).getByText('Message')).toBeInTheDocument();
    expect(within(c).getByText(label)).toBeInTheDocument();
    expect(within(c).queryByText(/^Subject:/)).toBeNull();
  });

  // When both spellings are present the short keys win: amount 100 over amount_pkr 500, and tid
  // "T9" over "TID123". Missing values show as a dash.
  it.each([
    ['its own keys', order, 'Plan: lifetime  •  Rs 500', 'Easypaisa TID: TID123'],
    ['the inbox’s keys first', { ...order, amount: 100, tid: 'T9' }, 'Plan: lifetime  •  Rs 100', 'Easypaisa TID: T9'],
    ['nothing', { kind: 'badge_request', id: 7, user_name: 'Hamza' }, 'Plan: -  •  Rs -', 'Easypaisa TID: -'],
  ])('a badge order from %s', async (_case, item, plan, tid) => {
    answer({ items: [item] });
    await open();
    const c = card('Hamza');
    expect(within(c).getByText('Badge')).toBeInTheDocument();
    expect(within(c).getByText('Purchase')).toBeInTheDocument();
    // The line has two blanks on each side of the dot. Testing Library would collapse them in the
    // page text but not in the expected text, so the normalizer is switched off.
    expect(within(c).getByText(plan, { normalizer: (s) => s })).toBeInTheDocument();
    expect(within(c).getByText(tid)).toBeInTheDocument();
    expect(within(c).getByRole('button', { name: 'Approve' })).toBeInTheDocument();
    expect(within(c).getByRole('button', { name: 'Reject' })).toBeInTheDocument();
  });

  it('a verification shows both pictures made absolute, and the note', async () => {
    answer();
    await open();
    const c = card('Ayesha');
    expect(within(c).getByText('ID Verify')).toBeInTheDocument();
    expect(within(c).getByText('Verification')).toBeInTheDocument();
    expect(within(c).getByText('Sirf admin dekhega — approve = blue tick.')).toBeInTheDocument();
    expect(within(c).getByRole('img', { name: 'Selfie' })).toHaveAttribute('src', `${kMediaBase}/media/selfie.jpg`);
    expect(within(c).getByRole('img', { name: 'ID card' })).toHaveAttribute('src', 'https://cdn.example/card.jpg');
  });

  it('a picture that fails, or has no address, is a grey box', async () => {
    // The empty address gives one grey box at once, and the load error fired below turns the
    // selfie into the second.
    answer({ items: [{ ...verification, idcard_url: '' }] });
    await open();
    const c = card('Ayesha');
    expect(within(c).getAllByTestId('broken-picture')).toHaveLength(1);
    fireEvent.error(within(c).getByRole('img', { name: 'Selfie' }));
    expect(within(c).getAllByTestId('broken-picture')).toHaveLength(2);
    expect(c.querySelector('img')).toBeNull();
  });
});

describe('reply', () => {
  // The message carries no avatar, so the chat receives an empty one beside the sender's name.
  it('starts a conversation with the sender and opens it', async () => {
    answer();
    await open();
    tap('Sana Malik', 'Reply');
    expect(await pushedPage('ChatScreen')).toEqual({
      conversationId: 44,
      otherUser: { name: 'Sana Malik', avatar_url: '' },
      userId: admin,
    });
    expect(sent('POST', '/chat')).toEqual([{ user_id: admin, other_user_id: 3 }]);
  });

  it('a second tap while the start is on its way starts nothing', async () => {
    // Held back so that the second tap falls while the first request is pending.
    const reply = held();
    answer({ chat: reply.answer });
    await open();
    tap('Sana Malik', 'Reply');
    tap('Sana Malik', 'Reply');
    await waitFor(() => expect(sent('POST', '/chat')).toHaveLength(1));
    // This reply names the conversation "id", not "conversation_id" as the default one does, and
    // the screen has to accept either.
    await reply.land({ success: true, id: 45 });
    expect(await pushedPage('ChatScreen')).toMatchObject({ conversationId: 45 });
    await settle();
    expect(sent('POST', '/chat')).toHaveLength(1);
  });

  // Spreading undefined over the sample overwrites its sender id of 3. Neither a missing id nor 0
  // names a user, so the tap ends in a message before any request.
  it.each([
    ['no sender id', { ...message, from_user_id: undefined }, 'User id nahi mili.'],
    ['a sender id of 0', { ...message, from_user_id: 0 }, 'User id nahi mili.'],
  ])('with %s says "User id nahi mili." and sends nothing', async (_case, item, text) => {
    answer({ items: [item] });
    await open();
    tap('Sana Malik', 'Reply');
    await settle();
    expect(pendingSnackBars()).toEqual([text]);
    expect(sent('POST')).toEqual([]);
  });

  // A refusal shows its own reason, or "Unknown error" if it gives none. A success without a
  // conversation id is a failure too, since there would be no chat to open.
  it.each([
    ['a refusal', { success: false, error: 'User blocked' }, 'User blocked'],
    ['a refusal without a reason', { success: false }, 'Unknown error'],
    ['a success without an id', { success: true }, 'Chat start nahi ho saki.'],
  ])('after %s shows only its text and opens nothing', async (_case, reply, text) => {
    answer({ chat: reply });
    await open();
    tap('Sana Malik', 'Reply');
    await waitFor(() => expect(pendingSnackBars()).toEqual([text]));
    await settle();
    // Checked again after a pause, so that a second message queued a little later would be
    // noticed.
    expect(pendingSnackBars()).toEqual([text]);
    expect(document.querySelector('[data-screen="ChatScreen"]')).toBeNull();
  });
});

describe('decisions', () => {
  // The two kinds send decisions differently. An order puts its id and the action in the body of
  // one shared path, while a verification has both in the path and sends just the administrator's
  // id.
  it.each([
    [
      'approving an order',
      'Hamza',
      'Approve',
      '/badge/approve',
      { admin_user_id: admin, request_id: 7, action: 'approve' },
      'Badge approve — blue tick ✓',
    ],
    [
      'rejecting an order',
      'Hamza',
      'Reject',
      '/badge/approve',
      { admin_user_id: admin, request_id: 7, action: 'reject' },
      'Badge request reject.',
    ],
    [
      'approving a verification',
      'Ayesha',
      'Approve',
      '/admin/id-verifications/9/approve',
      { admin_user_id: admin },
      'Approve — blue tick de di ✓',
    ],
    [
      'rejecting a verification',
      'Ayesha',
      'Reject',
      '/admin/id-verifications/9/reject',
      { admin_user_id: admin },
      'Reject kar di.',
    ],
  ])('%s sends it, says so and removes only that card', async (_case, name, button, path, body, text) => {
    answer();
    await open();
    tap(name, button);
    await waitFor(() => expect(screen.queryByText(name)).toBeNull());
    expect(sent('POST')).toEqual([body]);
    // The last request is still the decision itself, so the card went away without the inbox being
    // loaded again.
    expect(service.last().path).toBe(path);
    expect(pendingSnackBars()).toEqual([text]);
    expect(cards()).toHaveLength(2);
  });

  it('a decided order leaves; a message and a verification with the same id stay', async () => {
    // All three items now have id 7, so removal has to go by kind and id together.
    answer({ items: [message, order, { ...verification, id: 7 }] });
    await open();
    tap('Hamza', 'Approve');
    await waitFor(() => expect(screen.queryByText('Hamza')).toBeNull());
    expect(card('Sana Malik')).toBeInTheDocument();
    expect(card('Ayesha')).toBeInTheDocument();
  });

  it('busy is per kind: a verification with the busy order’s id still decides', async () => {
    const reply = held();
    answer({ items: [order, { ...verification, id: 7 }], badge: reply.answer });
    // Adds a route for verification 7, which the shared replies do not cover; the routes set
    // before remain in use.
    service.use({ 'POST /admin/id-verifications/7/approve': { success: true } });
    await open();
    tap('Hamza', 'Approve');
    tap('Ayesha', 'Approve');
    await waitFor(() => expect(screen.queryByText('Ayesha')).toBeNull());
    // The order is still waiting for its held reply, so its buttons stay off although the
    // verification with the same id is finished.
    expect(within(card('Hamza')).getByRole('button', { name: 'Approve' })).toBeDisabled();
    await reply.land({ success: true });
    await waitFor(() => expect(screen.queryByText('Hamza')).toBeNull());
  });

  it('a double tap sends one decision', async () => {
    const reply = held();
    answer({ badge: reply.answer });
    await open();
    tap('Hamza', 'Approve');
    tap('Hamza', 'Approve');
    // The opposite button is tried as well: a pending approval must block a rejection of the same
    // item.
    tap('Hamza', 'Reject');
    await waitFor(() => expect(sent('POST')).toHaveLength(1));
    await reply.land({ success: true });
    // After the reply the count is checked once more, in case a blocked tap had merely been
    // postponed.
    await settle();
    expect(sent('POST')).toHaveLength(1);
  });

  it.each([
    ['a refusal', { success: false, error: 'Pehle hi decide ho chuka' }, 'Pehle hi decide ho chuka'],
    ['a request that throws', 'throw', 'Network error'],
  ])('after %s says why, keeps the card, and its buttons respond again', async (_case, reply, text) => {
    if (reply === 'throw') vi.spyOn(TuvApi, 'decideIdVerification').mockRejectedValueOnce(new Error('offline'));
    answer({ verify: reply });
    await open();
    tap('Ayesha', 'Reject');
    await waitFor(() => expect(pendingSnackBars()).toEqual([text]));
    // Busy has to end on failure too, or the item could not be decided until the screen is opened
    // again.
    expect(within(card('Ayesha')).getByRole('button', { name: 'Reject' })).toBeEnabled();
    tap('Ayesha', 'Approve');
    // The first tap of the throwing case failed before it reached the service, so one request is
    // recorded there; a refusal was recorded and makes two.
    await waitFor(() => expect(sent('POST')).toHaveLength(reply === 'throw' ? 1 : 2));
  });
});
