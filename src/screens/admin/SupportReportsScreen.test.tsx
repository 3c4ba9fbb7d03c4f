/*
 * Drives the support ticket screen through push and popTop, with a fake service answering its
 * requests, and checks both what is drawn and what is sent. A typical test sets the replies, opens
 * the screen, taps or pulls, then reads the recorded requests and the queued snack bars. Replies
 * have to be in place before the screen opens, because it loads as soon as it mounts. Where timing
 * matters a held reply keeps a request pending until the test lands it, so that replies can also
 * arrive out of order. A request that throws is made by spying on TuvApi, so it fails before the
 * fake service is asked.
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
import { popTop, push } from '../../ui/navigation';
import { pendingSnackBars } from '../../ui/snackbar';
import SupportReportsScreen from './SupportReportsScreen';

const admin = 1;
const hint = 'User ko jawab...';
/**
 * An open, unanswered ticket with both contact fields. The line break in the message and the empty
 * admin_reply are both relied on by the card tests.
 */
const sana = {
  id: 7,
  user_name: 'Sana Malik',
  user_avatar: '/media/sana.jpg',
  user_email: 'sana@example.pk',
  user_phone: '03001234567',
  category: 'payment',
  message: 'Premium ka paisa kat gaya\nlekin badge nahi mila',
  status: 'open',
  admin_reply: '',
  created_at: '2024-05-01 10:30:00',
};
/**
 * The counterpart: resolved, already answered, and without avatar, e-mail or phone. Its time has
 * another format than the first ticket's, which shows that the card prints the text as sent.
 */
const hamza = {
  id: 9,
  user_name: 'Hamza',
  category: 'account',
  message: 'Password yaad nahi',
  status: 'resolved',
  admin_reply: 'Reset link bhej diya',
  created_at: '2024-04-28T08:00:00Z',
};

beforeEach(async () => {
  // 200 is also the rowHeight the screen gives its virtual list.
  stubListLayout(200);
  // Awaited before any render, since the administrator gate decides from the saved session.
  await saveSession({ user_id: admin, name: 'Ayesha', is_admin: true, token: 't' });
});
afterEach(resetUi);

/**
 * Sets the service's replies. A list of tickets is wrapped into a successful reply, while anything
 * else is passed on as the whole reply, so a test can supply a refusal or a held answer. Calling
 * it again in mid-test changes what the next load receives.
 */
function answer({
  tickets = [sana, hamza] as JsonMap[] | Answer,
  action = { success: true } as Answer,
}: {
  tickets?: JsonMap[] | Answer;
  action?: Answer;
} = {}) {
  service.use({
    'GET /admin/support': Array.isArray(tickets) ? { success: true, tickets } : tickets,
    'POST /admin/support/7': action,
    'POST /admin/support/9': action,
  });
}

/**
 * Puts a plain page underneath and pushes the screen on top, so that popTop can later close it.
 * Returns once no spinner is left, which means that the first load has been answered, well or
 * badly.
 */
async function open() {
  renderApp(<div>home</div>);
  act(() => void push(<SupportReportsScreen adminId={admin} />));
  // The session check shows a spinner too, until the screen's own one takes its place.
  await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull());
}

const loads = () => service.requests.filter((r) => r.method === 'GET' && r.path === '/admin/support');
/**
 * Keeps just path and body, so that toEqual can compare whole requests and also catch extra ones.
 */
const actions = () => service.requests.filter((r) => r.method === 'POST').map((r) => ({ path: r.path, body: r.body }));
const cards = () => [...document.querySelectorAll('article')] as HTMLElement[];
/**
 * Finds the card by the sender's name, so names have to be unique on the page: getByText throws on
 * two matches.
 */
const card = (name: string) => screen.getByText(name).closest('article') as HTMLElement;
const button = (name: string, label: string) => within(card(name)).getByRole('button', { name: label });
const pull = () => pullDown(document.querySelector('[data-paged-scroll]') as HTMLElement);
/**
 * Gives late replies and effects 20 ms to show up. Checks that something did not happen need this,
 * as they would otherwise pass simply by looking too early.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

/**
 * Opens the screen with a single ticket and returns its card. The ticket is spread after the
 * default name, so the caller's fields win, but a caller that changes user_name would break the
 * lookup by "Zara".
 */
async function oneTicket(ticket: JsonMap) {
  answer({ tickets: [{ user_name: 'Zara', ...ticket }] });
  await open();
  return card('Zara');
}

describe('loading', () => {
  it('is refused to a session without the administrator flag, before anything is sent', async () => {
    // The id changes along with the flag, but it is the missing flag that has to close the gate.
    await saveSession({ user_id: 2, name: 'Bilal', is_admin: false, token: 't' });
    answer();
    renderApp(<div>home</div>);
    act(() => void push(<SupportReportsScreen adminId={2} />));
    expect(await screen.findByText('Sirf admin ke liye.')).toBeInTheDocument();
    await settle();
    expect(service.requests).toEqual([]);
  });

  it('asks for the tickets of the administrator and shows them in the order received, with no refresh button', async () => {
    answer();
    await open();
    expect(loads().map((r) => r.rawQuery)).toEqual([`admin_id=${admin}`]);
    expect(screen.getByRole('heading', { name: 'Support reports' })).toBeInTheDocument();
    // The first element of a card with visible text of its own is the sender's name, so this list
    // gives the order of the cards.
    expect(cards().map((c) => within(c).getAllByText(/\S/)[0].textContent)).toEqual(['Sana Malik', 'Hamza']);
    const bar = screen.getByRole('heading', { name: 'Support reports' }).closest('header') as HTMLElement;
    // Comparing the full list of header buttons proves that there is no refresh button, whatever
    // label one might have.
    expect(
      within(bar)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Back']);
  });

  it('shows the spinner only for the first load: a pull keeps the cards until its reply replaces them', async () => {
    const first = held();
    answer({ tickets: first.answer });
    renderApp(<div>home</div>);
    act(() => void push(<SupportReportsScreen adminId={admin} />));
    // Once the request has been seen, the session check is over, so the spinner found next belongs
    // to the screen's own load.
    await waitFor(() => expect(loads()).toHaveLength(1));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    await first.land({ success: true, tickets: [sana] });
    expect(await screen.findByText('Sana Malik')).toBeInTheDocument();

    const second = held();
    // The new held reply has to be set before the pull, otherwise the pull would get the first
    // one, which has already landed.
    answer({ tickets: second.answer });
    pull();
    await waitFor(() => expect(loads()).toHaveLength(2));
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    expect(screen.getByText('Sana Malik')).toBeInTheDocument();
    await second.land({ success: true, tickets: [hamza] });
    await waitFor(() => expect(screen.queryByText('Sana Malik')).toBeNull());
    expect(screen.getByText('Hamza')).toBeInTheDocument();
  });

  // The refusal carries a ticket on purpose: the list must be taken on success alone, not whenever
  // tickets are present. In the throwing case the service holds a ticket as well, which would show
  // up if the screen quietly tried again.
  it.each([
    ['an empty list', { success: true, tickets: [] }],
    ['a refusal', { success: false, error: 'Not allowed', tickets: [sana] }],
    ['a request that throws', 'throw'],
  ])('after %s as the first reply shows "Koi report nahi" and no snack', async (_case, reply) => {
    // Rejects just one call, and has to be set before the screen opens because the load starts on
    // mounting.
    if (reply === 'throw') vi.spyOn(TuvApi, 'adminSupport').mockRejectedValueOnce(new Error('offline'));
    answer({ tickets: reply === 'throw' ? [sana] : reply });
    await open();
    expect(screen.getByText('Koi report nahi')).toBeInTheDocument();
    expect(cards()).toEqual([]);
    // A failed load is silent here, unlike a failed answer or status change, which reports its
    // error.
    expect(pendingSnackBars()).toEqual([]);
  });

  it.each([
    ['a refusal', { success: false, error: 'Not allowed' }],
    ['a reply that is no JSON', raw({ status: 500, contentType: 'text/html', text: '<html>' })],
  ])('after %s on a later pull keeps the tickets shown', async (_case, reply) => {
    answer();
    await open();
    answer({ tickets: reply });
    pull();
    await waitFor(() => expect(loads()).toHaveLength(2));
    // The request count rises when the request arrives, before its reply is handled, so the reply
    // needs time to do damage before the cards are counted.
    await settle();
    expect(cards()).toHaveLength(2);
    expect(pendingSnackBars()).toEqual([]);
  });

  // Opening is load 1 and the pulls are loads 2 and 3. Reply 3 lands first and shows Hamza. Reply
  // 2 then finds the counter at 3, not at its own 2, and is dropped, so Sana does not come back.
  it('of two overlapping loads keeps the later one’s list', async () => {
    answer();
    await open();
    const first = held();
    const second = held();
    answer({ tickets: first.answer });
    pull();
    // The first pull has to reach the service before the answer is swapped, or both pulls could be
    // given the second reply.
    await waitFor(() => expect(loads()).toHaveLength(2));
    answer({ tickets: second.answer });
    pull();
    await waitFor(() => expect(loads()).toHaveLength(3));
    await second.land({ success: true, tickets: [hamza] });
    await first.land({ success: true, tickets: [sana] });
    await settle();
    expect(cards()).toHaveLength(1);
    expect(screen.getByText('Hamza')).toBeInTheDocument();
  });
});

describe('cards', () => {
  it('show the sender, category, status, message, contact, answer and time as sent', async () => {
    answer();
    await open();
    const s = card('Sana Malik');
    for (const text of ['💳 Payment', 'Open', '2024-05-01 10:30:00', 'Resolve ✓', 'Jawab dein']) {
      expect(within(s).getByText(text)).toBeInTheDocument();
    }
    // Compares the raw textContent, because getByText collapses white space and would not notice a
    // lost line break.
    expect(within(s).getByText(/Premium ka paisa/).textContent).toBe(sana.message);
    expect(within(s).getByTestId('ticket-contact')).toHaveTextContent('sana@example.pk 03001234567');
    expect(within(s).queryByText(/Mera jawab/)).toBeNull();
    const h = card('Hamza');
    expect(within(h).getByText('Mera jawab: Reset link bhej diya')).toBeInTheDocument();
    expect(within(h).getByText('2024-04-28T08:00:00Z')).toBeInTheDocument();
    expect(within(h).queryByTestId('ticket-contact')).toBeNull();
  });

  // Just the exact lower-case "resolved" counts as resolved. A missing status, an unknown one and
  // "RESOLVED" are all treated as open and offer the resolve button.
  it.each([
    ['open', 'Open', 'Resolve ✓'],
    [undefined, 'Open', 'Resolve ✓'],
    ['RESOLVED', 'Open', 'Resolve ✓'],
    ['pending', 'Open', 'Resolve ✓'],
    ['resolved', 'Resolved', 'Reopen'],
  ])('status %j shows the pill "%s" and the button "%s"', async (status, pill, toggle) => {
    const c = await oneTicket({ id: 7, status });
    expect(within(c).getByText(pill)).toBeInTheDocument();
    // Checks the opposite pill too. The match is on the full text, so the button "Resolve ✓" is
    // not mistaken for the pill "Resolved".
    expect(within(c).queryByText(pill === 'Open' ? 'Resolved' : 'Open')).toBeNull();
    expect(within(c).getByRole('button', { name: toggle })).toBeEnabled();
  });

  // Unknown categories get the bare question mark, while "other" has a label of its own.
  // "toString" is in the table because a plain object lookup would find the inherited method of
  // that name instead of nothing.
  it.each([
    ['account', '👤 Account'],
    ['post_video', '📝 Post/Video'],
    ['app_problem', '📱 App problem'],
    ['payment', '💳 Payment'],
    ['other', '❓ Other'],
    ['billing', '❓'],
    ['toString', '❓'],
    [undefined, '❓'],
  ])('category %j is labelled "%s"', async (category, label) => {
    const c = await oneTicket({ id: 7, category });
    expect(within(c).getByText(label, { exact: true })).toBeInTheDocument();
  });

  // The line is e-mail, one space, phone. With one part missing the space remains, hence the
  // leading or trailing blank in the expected text; with both missing or empty there is no line at
  // all.
  it.each([
    ['neither e-mail nor phone', {}, null],
    ['both empty', { user_email: '', user_phone: '' }, null],
    ['only a phone', { user_phone: '03001234567' }, ' 03001234567'],
    ['only an e-mail', { user_email: 'z@example.pk' }, 'z@example.pk '],
  ])('with %s the contact line is as expected', async (_case, contact, line) => {
    const c = await oneTicket({ id: 7, ...contact });
    const el = within(c).queryByTestId('ticket-contact');
    // Read raw, since toHaveTextContent would trim the very blank being checked. A missing element
    // becomes null to match the table.
    expect(el?.textContent ?? null).toBe(line);
  });

  // Blanks decide whether the line appears but are not cut from what is shown: two leading blanks
  // plus the one after the colon make three.
  it.each([
    ['only blanks', '  \n ', null],
    ['absent', undefined, null],
    ['text with blanks around it', '  Theek hai ', 'Mera jawab:   Theek hai '],
  ])('an answer of %s shows the right line', async (_case, admin_reply, line) => {
    const c = await oneTicket({ id: 7, admin_reply });
    const el = [...c.querySelectorAll('p')].find((p) => p.textContent?.startsWith('Mera jawab: '));
    expect(el?.textContent ?? null).toBe(line);
  });

  it('fall back to "User" and an empty message, and a relative avatar comes from the media origin', async () => {
    // The first ticket has an avatar but no name, the second a name but no avatar, so each
    // fallback is seen beside a card that does not need it.
    answer({
      tickets: [
        { id: 7, user_avatar: '/media/z.jpg' },
        { id: 9, user_name: 'Zara' },
      ],
    });
    await open();
    const [nameless, zara] = cards();
    expect(within(nameless).getByText('User')).toBeInTheDocument();
    expect(nameless.querySelector('img')).toHaveAttribute('src', `${kMediaBase}/media/z.jpg`);
    expect(zara.querySelector('img')).toBeNull();
    expect(within(zara).getByTestId('person-icon')).toBeInTheDocument();
  });

  // None of these ids yields a number of at least 1, so there is no ticket to address in a
  // request. The clicks on the disabled buttons confirm that neither a dialog nor a request
  // follows.
  it.each([
    ['no id', {}],
    ['id 0', { id: 0 }],
    ['a text id', { id: 'abc' }],
  ])('a ticket with %s has both buttons disabled and sends nothing', async (_case, id) => {
    const c = await oneTicket({ status: 'open', ...id });
    for (const label of ['Jawab dein', 'Resolve ✓']) {
      const b = within(c).getByRole('button', { name: label });
      expect(b).toBeDisabled();
      fireEvent.click(b);
    }
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(actions()).toEqual([]);
  });

  // Ids may arrive as fractions or as text: 7.9 becomes 7 and "12" becomes 12, and the path is
  // built from the result.
  it.each([
    ['a fraction', 7.9, '/admin/support/7'],
    ['a numeric text', '12', '/admin/support/12'],
  ])('an id given as %s names the ticket truncated', async (_case, id, path) => {
    service.use({ [`POST ${path}`]: { success: true } });
    const c = await oneTicket({ id, status: 'open' });
    fireEvent.click(within(c).getByRole('button', { name: 'Resolve ✓' }));
    await waitFor(() => expect(actions()).toEqual([{ path, body: { admin_id: admin, status: 'resolved' } }]));
  });
});

describe('answering', () => {
  // Opens the answer dialog of the named card and fills its field without sending. The dialog is
  // returned still open, so the caller chooses how it ends.
  async function typeAnswer(name: string, text: string) {
    fireEvent.click(button(name, 'Jawab dein'));
    const dialog = await screen.findByRole('dialog');
    fireEvent.change(within(dialog).getByRole('textbox', { name: hint }), { target: { value: text } });
    return dialog;
  }

  it('opens a fresh, focused field even for a ticket already answered', async () => {
    answer();
    await open();
    // Hamza's ticket already has an answer, so an empty field shows that the old text is not
    // loaded for editing.
    fireEvent.click(button('Hamza', 'Jawab dein'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Jawab likhen')).toBeInTheDocument();
    const field = within(dialog).getByRole('textbox', { name: hint });
    expect(field).toHaveValue('');
    await waitFor(() => expect(field).toHaveFocus());
    expect(within(dialog).getByRole('button', { name: 'Cancel' })).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'Bhejein' })).toBeInTheDocument();
  });

  it('sends the trimmed answer, says so, and shows it from the reloaded list', async () => {
    answer();
    await open();
    const dialog = await typeAnswer('Sana Malik', '  Refund ho jayega\n ');
    // Swapped before sending, because the reload starts as soon as the action succeeds. The card
    // gets its answer from this list, not from the typed text.
    answer({ tickets: [{ ...sana, admin_reply: 'Refund ho jayega' }, hamza] });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Bhejein' }));
    await waitFor(() => expect(loads()).toHaveLength(2));
    expect(actions()).toEqual([
      { path: '/admin/support/7', body: { admin_id: admin, admin_reply: 'Refund ho jayega' } },
    ]);
    expect(pendingSnackBars()).toEqual(['Jawab bhej diya ✓']);
    expect(await within(card('Sana Malik')).findByText('Mera jawab: Refund ho jayega')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The null entry stands for the Escape key, which has no button to press. For Cancel and Escape
  // a real text is typed first, so that sending nothing means the text was thrown away; the blank
  // answer is sent but trims to nothing.
  it.each([
    ['an answer of only blanks', 'Bhejein'],
    ['Cancel', 'Cancel'],
    ['Escape', null],
  ])('after %s sends nothing', async (_case, press) => {
    answer();
    await open();
    const dialog = await typeAnswer('Sana Malik', press === 'Bhejein' ? '   \n  ' : 'Kuch');
    if (press === null) fireEvent.keyDown(dialog, { key: 'Escape' });
    else fireEvent.click(within(dialog).getByRole('button', { name: press }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await settle();
    expect(actions()).toEqual([]);
    // One load means just the opening one: a dialog given up must not refresh the list either.
    expect(loads()).toHaveLength(1);
    expect(pendingSnackBars()).toEqual([]);
  });

  // A refusal shows the service's own words, while a thrown request has none and becomes "Network
  // error".
  it.each([
    ['a refusal', { success: false, error: 'Ticket nahi mila' }, 'Ticket nahi mila'],
    ['a request that throws', 'throw', 'Network error'],
  ])('after %s shows the error, reloads nothing and keeps the card', async (_case, reply, text) => {
    if (reply === 'throw') vi.spyOn(TuvApi, 'adminSupportAction').mockRejectedValueOnce(new Error('offline'));
    answer({ action: reply });
    await open();
    const dialog = await typeAnswer('Sana Malik', 'Refund');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Bhejein' }));
    await waitFor(() => expect(pendingSnackBars()).toEqual([text]));
    expect(loads()).toHaveLength(1);
    expect(within(card('Sana Malik')).queryByText(/Mera jawab/)).toBeNull();
  });
});

describe('switching the status', () => {
  // The status sent is the opposite of the one shown. The service keeps returning the same tickets
  // here, so the test looks at the request, the snack bar and the second load, not at the card.
  it.each([
    ['resolves an open ticket', 'Sana Malik', 'Resolve ✓', '/admin/support/7', 'resolved', 'Resolve ho gaya ✓'],
    ['reopens a resolved ticket', 'Hamza', 'Reopen', '/admin/support/9', 'open', 'Dobara open kar diya'],
  ])('%s, says so and reloads', async (_case, name, label, path, status, snack) => {
    answer();
    await open();
    fireEvent.click(button(name, label));
    await waitFor(() => expect(loads()).toHaveLength(2));
    expect(actions()).toEqual([{ path, body: { admin_id: admin, status } }]);
    expect(pendingSnackBars()).toEqual([snack]);
  });

  it('changes the card only through the reload', async () => {
    answer();
    await open();
    // The list for the reload is changed before the tap; the pill and the button both follow from
    // its new status.
    answer({ tickets: [{ ...sana, status: 'resolved' }, hamza] });
    fireEvent.click(button('Sana Malik', 'Resolve ✓'));
    expect(await within(card('Sana Malik')).findByRole('button', { name: 'Reopen' })).toBeInTheDocument();
    expect(within(card('Sana Malik')).getByText('Resolved')).toBeInTheDocument();
  });

  // Status changes have no busy state. With the first reply held back the ticket is still open on
  // screen, so the second tap sends "resolved" again instead of reopening.
  it('sends one request per tap, without waiting for the first', async () => {
    const reply = held();
    answer({ action: reply.answer });
    await open();
    fireEvent.click(button('Sana Malik', 'Resolve ✓'));
    fireEvent.click(button('Sana Malik', 'Resolve ✓'));
    await waitFor(() => expect(actions()).toHaveLength(2));
    expect(actions()[1]).toEqual({ path: '/admin/support/7', body: { admin_id: admin, status: 'resolved' } });
  });

  it.each([
    ['a refusal', { success: false, error: 'Not allowed' }, 'Not allowed'],
    ['a request that throws', 'throw', 'Network error'],
  ])('after %s shows the error and reloads nothing', async (_case, reply, text) => {
    if (reply === 'throw') vi.spyOn(TuvApi, 'adminSupportAction').mockRejectedValueOnce(new Error('offline'));
    answer({ action: reply });
    await open();
    fireEvent.click(button('Hamza', 'Reopen'));
    await waitFor(() => expect(pendingSnackBars()).toEqual([text]));
    expect(loads()).toHaveLength(1);
    // The pill still reads "Resolved" because the status is not changed ahead of the service's
    // reply.
    expect(within(card('Hamza')).getByText('Resolved')).toBeInTheDocument();
  });

  it('after the screen closed shows no snack and loads nothing', async () => {
    const reply = held();
    answer({ action: reply.answer });
    await open();
    fireEvent.click(button('Sana Malik', 'Resolve ✓'));
    await waitFor(() => expect(actions()).toHaveLength(1));
    // Closed after the request went out and before its reply lands. The success must then be
    // ignored, as there is no list left to reload and the snack bar would appear over another
    // page.
    act(() => popTop());
    await reply.land({ success: true });
    await settle();
    expect(pendingSnackBars()).toEqual([]);
    expect(loads()).toHaveLength(1);
  });
});
