/*
 * Tests the badge screen against a fake service, a fake clipboard and a stored session, from
 * opening through ordering and paying to an administrator's decisions. A test signs in and sets
 * the replies first, as the screen reads the session and the status as soon as it opens. It then
 * acts through roles and labels, and checks the requests sent, the snack bars and the text on the
 * cards. Held replies keep a request open, to show what further taps do meanwhile. Several tests
 * call `answer` again halfway, so that a reload finds something new.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadSession, saveSession } from '../../api/session';
import { kPaymentAccountNumber } from '../../config';
import { FakeClipboard, setClipboard } from '../../platform/clipboard';
import { ExternalLinkService } from '../../platform/externalLinks';
import { type Answer, service } from '../../test/fakeService';
import { held } from '../../test/held';
import { renderApp, resetUi } from '../../test/render';
import { pendingSnackBars } from '../../ui/snackbar';
import VerifiedBadgeScreen from './VerifiedBadgeScreen';

const me = 5;
/**
 * `id` belongs to the order and `user_id` to the person: Sana's card shows 12, while a decision
 * about her order sends 7.
 */
const sana = { id: 7, user_id: 12, user_name: 'Sana', plan: 'lifetime', amount_pkr: 500, easypaisa_tid: '345' };
const ali = { id: 8, user_id: 13, user_name: 'Ali', plan: 'yearly', amount_pkr: 100, easypaisa_tid: '678' };
const notVerified = { success: true, is_verified: false, pending_request: false };
/**
 * The text by which the tests tell whether the message panel is on screen.
 */
const panelTitle = 'Admin ko private message';

let copied: FakeClipboard;
// Each test gets its own clipboard, so the list of copied texts starts empty.
beforeEach(() => {
  copied = new FakeClipboard();
  setClipboard(copied);
});
afterEach(() => {
  resetUi();
  setClipboard(null);
});

/**
 * Has to finish before the screen opens, because the session is read once, at the start.
 */
const signIn = (isAdmin = false) => saveSession({ user_id: me, name: 'Rafo', is_admin: isAdmin, token: 't' });

/**
 * `requests` may be a plain list, which is wrapped in a successful reply, or a whole reply.
 * Another call during a test changes what later requests get and puts the replies it does not name
 * back to their defaults; the requests recorded so far still count.
 */
function answer({
  status = notVerified as Answer,
  order = { success: true } as Answer,
  requests = [sana, ali] as unknown[] | Answer,
  decide = { success: true } as Answer,
} = {}) {
  service.use({
    'GET /badge/status': status,
    'POST /badge/request': order,
    'GET /badge/requests': Array.isArray(requests) ? { success: true, requests } : requests,
    'POST /badge/approve': decide,
  });
}

/**
 * The pattern matches both "Loading" and "Loading requests", so neither spinner is on screen when
 * this returns.
 */
async function open() {
  renderApp(<VerifiedBadgeScreen />);
  await waitFor(() => expect(screen.queryByRole('progressbar', { name: /^Loading/ })).toBeNull());
}

/**
 * Gives the body of a request, or its query string where there is no body, so one helper serves
 * both POST and GET.
 */
const sent = (method: string, path: string) =>
  service.requests.filter((r) => r.method === method && r.path === path).map((r) => r.body ?? r.rawQuery);
/**
 * The title is the first element with text inside the status card.
 */
const statusTitle = () => within(screen.getByTestId('badge-status')).getAllByText(/./)[0].textContent;
const tidField = () => screen.getByLabelText('Easypaisa TID') as HTMLInputElement;
const typeTid = (text: string) => fireEvent.change(tidField(), { target: { value: text } });
/**
 * Matches on the start of the label, as the price and the plan after it change with the choice.
 */
const submitButton = () => screen.getByRole('button', { name: /^Submit — / });
/**
 * Finds the line with the name and climbs to its list item, so that a test can press the buttons
 * of one order only.
 */
const orderCard = (name: string) => screen.getByText(new RegExp(`^${name} \\(id:`)).closest('li') as HTMLElement;
/**
 * Waits a little inside `act`, for the checks that nothing was sent or said; `waitFor` would
 * accept those before anything could go wrong.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

describe('opening', () => {
  it('asks for the user’s badge and shows the plans, the payment box and the panel to the staff', async () => {
    await signIn();
    answer();
    await open();
    expect(sent('GET', '/badge/status')).toEqual([`user_id=${me}`]);
    expect(statusTitle()).toBe('Not verified');
    // The first plan, the yearly one, is chosen from the start.
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'false']);
    expect(screen.getByRole('button', { name: 'Copy number' })).toBeInTheDocument();
    expect(screen.getByText(panelTitle)).toBeInTheDocument();
    expect(screen.queryByText('👑 Admin — Badge Requests')).toBeNull();
    // Someone who is no administrator must not even ask for the orders.
    expect(sent('GET', '/badge/requests')).toEqual([]);
  });

  it('shows the spinner until the status lands; a failed status then shows "Not verified"', async () => {
    await signIn();
    const reply = held();
    answer({ status: reply.answer });
    renderApp(<VerifiedBadgeScreen />);
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    await reply.land({ success: false, error: 'Down' });
    expect(statusTitle()).toBe('Not verified');
    // A failed status leaves the starting badge in place, so both plans can still be chosen.
    expect(screen.getAllByRole('radio')).toHaveLength(2);
  });

  it('a verified user sees no plans nor payment box, and the stored session becomes verified for good', async () => {
    await signIn();
    // The reply says verified and pending at once; the verified text must win and the plans must
    // go.
    answer({ status: { success: true, is_verified: true, plan: 'lifetime', pending_request: true } });
    await open();
    expect(screen.getByText('Lifetime badge — hamesha active')).toBeInTheDocument();
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Copy number' })).toBeNull();
    // The session is written after the badge is drawn, hence the wait.
    await waitFor(async () => expect((await loadSession())?.is_verified).toBe(true));
    // The other fields must survive, the token above all, since the whole record is written back.
    expect(await loadSession()).toMatchObject({ user_id: me, name: 'Rafo', is_admin: false, token: 't' });

    // The second status takes the badge away again. The card follows it, but the stored session
    // stays verified, because the screen only ever writes `true` there.
    answer({ status: notVerified });
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(statusTitle()).toBe('Not verified'));
    expect(sent('GET', '/badge/status')).toHaveLength(2);
    expect((await loadSession())?.is_verified).toBe(true);
  });

  // Without a session the user id is 0, which skips the status request but does not stop an order.
  it('without a session asks nothing, shows no panel, and an order goes with user_id 0', async () => {
    answer();
    await open();
    expect(statusTitle()).toBe('Not verified');
    expect(screen.queryByText(panelTitle)).toBeNull();
    typeTid('345');
    fireEvent.click(submitButton());
    await screen.findByText('Request mil gayi ⏳');
    expect(sent('POST', '/badge/request')).toEqual([
      { user_id: 0, easypaisa_tid: '345', amount_pkr: 100, plan: 'yearly' },
    ]);
    expect(sent('GET', '/badge/status')).toEqual([]);
  });
});

describe('ordering', () => {
  // Each row runs the whole purchase for one plan, so a price that differed between the texts, the
  // message and the order would show up.
  it.each([
    ['Yearly', 100, 'yearly'],
    ['Lifetime', 500, 'lifetime'],
  ] as const)(
    'with %s chosen, the texts, the order and the WhatsApp message carry its price',
    async (name, price, id) => {
      await signIn();
      answer();
      // The spy stands in for the link service, so no real app is opened and the message text can
      // be checked.
      const whatsApp = vi.spyOn(ExternalLinkService, 'openWhatsApp').mockResolvedValue(true);
      await open();
      fireEvent.click(screen.getByRole('radio', { name: new RegExp(name) }));
      expect(screen.getByRole('radio', { name: new RegExp(name) })).toHaveAttribute('aria-checked', 'true');
      expect(screen.getByTestId('badge-instructions').textContent).toMatch(
        new RegExp(`^1\\. Rs ${price} Rafo ke Easypaisa \\(${kPaymentAccountNumber}\\) par`),
      );
      expect(submitButton()).toHaveTextContent(`Submit — Rs ${price} (${name})`);

      fireEvent.click(screen.getByRole('button', { name: 'WhatsApp par message karo' }));
      await waitFor(() =>
        expect(whatsApp).toHaveBeenCalledWith(
          `Assalam-o-Alaikum! Mujhe Brindlet verified badge (${name} — Rs ${price}) chahiye.`,
        ),
      );

      // The spaces around the number must be gone from the request.
      typeTid('  34567890123 ');
      fireEvent.click(submitButton());
      await screen.findByText('Request mil gayi ⏳');
      expect(sent('POST', '/badge/request')).toEqual([
        { user_id: me, easypaisa_tid: '34567890123', amount_pkr: price, plan: id },
      ]);
      // Neither step uses a snack bar on success: WhatsApp opens without a word, and the order
      // answers with a dialog.
      expect(pendingSnackBars()).toEqual([]);
    },
  );

  // Both rows come to the same thing, because the field is trimmed before it is checked.
  it.each([
    ['empty', ''],
    ['spaces only', '   '],
  ])('a TID that is %s is refused and nothing is sent', async (_case, text) => {
    await signIn();
    answer();
    await open();
    typeTid(text);
    fireEvent.click(submitButton());
    await settle();
    expect(pendingSnackBars()).toEqual(['Pehle Easypaisa TID likhein.']);
    expect(sent('POST', '/badge/request')).toEqual([]);
  });

  it('on success empties the field, shows the dialog, and after OK reads the status again: pending', async () => {
    await signIn();
    answer();
    await open();
    typeTid('345');
    fireEvent.click(submitButton());
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Request mil gayi ⏳')).toBeInTheDocument();
    expect(
      within(dialog).getByText('Rafo (admin) aap ka TID verify kar ke blue tick laga dega. Thoda intezar karein.'),
    ).toBeInTheDocument();
    expect(tidField().value).toBe('');
    // The dialog is still open here. Even after a pause there is just the one status request from
    // the opening, so the second one does wait for OK.
    await settle();
    expect(sent('GET', '/badge/status')).toHaveLength(1);

    // Set before OK is pressed, so that the status read that follows finds the pending order.
    answer({ status: { success: true, is_verified: false, pending_request: true } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(statusTitle()).toBe('⏳ Pending'));
    expect(sent('GET', '/badge/status')).toHaveLength(2);
    // A pending order hides nothing: another one may be sent.
    expect(screen.getAllByRole('radio')).toHaveLength(2);
  });

  it.each([
    ['a refusal', { success: false, error: 'TID pehle use ho chuka' }, 'TID pehle use ho chuka'],
    ['a refusal without a reason', { success: false }, 'Unknown error'],
  ])('after %s says why and keeps the TID', async (_case, reply, text) => {
    await signIn();
    answer({ order: reply });
    await open();
    typeTid('345');
    fireEvent.click(submitButton());
    await waitFor(() => expect(pendingSnackBars()).toEqual([text]));
    // The number stays in the field, so the user can correct it or send it again without typing it
    // anew.
    expect(tidField().value).toBe('345');
    expect(screen.queryByRole('dialog')).toBeNull();
    // Only the opening has read the status; a refused order gives no reason to read it again.
    expect(sent('GET', '/badge/status')).toHaveLength(1);
  });

  it('a second tap while the order is on its way sends nothing', async () => {
    await signIn();
    const reply = held();
    answer({ order: reply.answer });
    await open();
    typeTid('345');
    // Kept in a variable, so the later steps press the same button whatever it shows while
    // sending.
    const button = submitButton();
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(sent('POST', '/badge/request')).toHaveLength(1));
    expect(within(button).getByRole('progressbar', { name: 'Sending' })).toBeInTheDocument();
    // Pressed a third time after the progress bar is up, so the block is checked both at once and
    // after the redraw.
    fireEvent.click(button);
    await settle();
    expect(sent('POST', '/badge/request')).toHaveLength(1);
    // A refusal has to free the button again, and its label comes back with the plan still chosen.
    await reply.land({ success: false, error: 'Nahi' });
    expect(submitButton()).toHaveTextContent('Submit — Rs 100 (Yearly)');
  });
});

describe('the payment box', () => {
  // The last column is what the clipboard must hold: the account number after a success, nothing
  // after a refusal.
  it.each([
    ['works', false, 'Number copy ho gaya!', [kPaymentAccountNumber]],
    ['is refused', true, 'Number copy nahi ho saka', []],
  ])('when the copy %s, says so', async (_case, failing, text, texts) => {
    await signIn();
    answer();
    await open();
    copied.failing = failing;
    fireEvent.click(screen.getByRole('button', { name: 'Copy number' }));
    await waitFor(() => expect(pendingSnackBars()).toEqual([text]));
    expect(copied.texts).toEqual(texts);
  });

  // The three outcomes differ: `false` gives a message, while a thrown error is passed over in
  // silence.
  it.each([
    ['opens: nothing to say', () => Promise.resolve(true), []],
    ['does not open: says so', () => Promise.resolve(false), ['WhatsApp nahi khul saka.']],
    ['throws: ignored', () => Promise.reject(new Error('no host')), []],
  ])('when WhatsApp %s', async (_case, outcome, snacks) => {
    await signIn();
    answer();
    vi.spyOn(ExternalLinkService, 'openWhatsApp').mockImplementation(outcome);
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'WhatsApp par message karo' }));
    // Two of the three rows expect no message, so the test needs a pause and not a `waitFor`.
    await settle();
    expect(pendingSnackBars()).toEqual(snacks);
  });
});

describe('an administrator', () => {
  // The replies have to be set before this is called. The heading appears once the session is
  // known to be an administrator's, and the last wait is for the list of orders, which loads after
  // the status.
  async function openAsAdmin() {
    await signIn(true);
    await open();
    await screen.findByText('👑 Admin — Badge Requests');
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading requests' })).toBeNull());
  }

  it('sees the plans and the orders in the service’s order, and no panel to the staff', async () => {
    answer();
    await openAsAdmin();
    expect(sent('GET', '/badge/requests')).toEqual([`admin_user_id=${me}`]);
    // Reads the first paragraph of each list item from top to bottom, which checks the order of
    // the cards as well as their names.
    expect([...document.querySelectorAll('li')].map((li) => li.querySelector('p')?.textContent)).toEqual([
      'Sana (id: 12)',
      'Ali (id: 13)',
    ]);
    const card = orderCard('Sana');
    expect(within(card).getByText('lifetime • Rs 500')).toBeInTheDocument();
    expect(within(card).getByText('TID: 345')).toBeInTheDocument();
    expect(screen.getAllByRole('radio')).toHaveLength(2);
    expect(screen.queryByText(panelTitle)).toBeNull();
  });

  it('without orders sees the empty card; a refresh reads the status and the orders again', async () => {
    answer({ requests: [] });
    await openAsAdmin();
    expect(screen.getByText('Koi pending request nahi hai.')).toBeInTheDocument();
    // The new list is set before the refresh, so seeing Ali proves that the orders were read
    // again.
    answer({ requests: [ali] });
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await screen.findByText('Ali (id: 13)');
    expect(sent('GET', '/badge/status')).toHaveLength(2);
    expect(sent('GET', '/badge/requests')).toHaveLength(2);
  });

  it.each([
    ['✓ Approve', 'approve', 'Blue tick laga diya ✓'],
    ['Reject', 'reject', 'Request reject kar di.'],
  ])('"%s" sends the decision, says so and reloads the orders', async (button, action, text) => {
    answer();
    await openAsAdmin();
    // The service drops Sana's order before the button is pressed. Her card can then vanish only
    // through the reload, which the count of two list requests confirms.
    answer({ requests: [ali] });
    fireEvent.click(within(orderCard('Sana')).getByRole('button', { name: button }));
    await screen.findByText('Ali (id: 13)');
    expect(screen.queryByText('Sana (id: 12)')).toBeNull();
    // `request_id` must be the id of the order, 7, and not Sana's user id, 12.
    expect(sent('POST', '/badge/approve')).toEqual([{ admin_user_id: me, request_id: 7, action }]);
    expect(pendingSnackBars()).toEqual([text]);
    expect(sent('GET', '/badge/requests')).toHaveLength(2);
  });

  it('decides several orders at once; an order being decided has both buttons inert', async () => {
    const replies = [held(), held()];
    let next = 0;
    // Hands out the held replies in the order the requests come: the first goes to Sana's
    // approval, the second to Ali's rejection.
    answer({ decide: () => replies[next++].answer() });
    await openAsAdmin();
    const approveSana = within(orderCard('Sana')).getByRole('button', { name: '✓ Approve' });
    fireEvent.click(approveSana);
    // Three clicks, two of them on the same order, must make exactly two requests.
    fireEvent.click(approveSana);
    fireEvent.click(within(orderCard('Ali')).getByRole('button', { name: 'Reject' }));
    await waitFor(() => expect(sent('POST', '/badge/approve')).toHaveLength(2));
    const sanaButtons = within(orderCard('Sana')).getAllByRole('button');
    expect(sanaButtons.every((b) => (b as HTMLButtonElement).disabled)).toBe(true);
    expect(within(sanaButtons[0]).getByRole('progressbar', { name: 'Deciding' })).toBeInTheDocument();
    // The other button of the same order is blocked too, so an order cannot be approved and
    // rejected at once.
    fireEvent.click(within(orderCard('Sana')).getByRole('button', { name: 'Reject' }));
    await settle();
    expect(sent('POST', '/badge/approve')).toEqual([
      { admin_user_id: me, request_id: 7, action: 'approve' },
      { admin_user_id: me, request_id: 8, action: 'reject' },
    ]);
    // Only Sana's reply lands. Her buttons come back while Ali's stay blocked, so each order is
    // tracked on its own.
    await replies[0].land({ success: false, error: 'Pehle hi faisla ho chuka' });
    expect(within(orderCard('Sana')).getByRole('button', { name: '✓ Approve' })).toBeEnabled();
    expect(within(orderCard('Ali')).getByRole('button', { name: 'Reject' })).toBeDisabled();
  });

  it('after a failed decision says why and keeps the order without reloading', async () => {
    answer({ decide: { success: false, error: 'Request nahi mili' } });
    await openAsAdmin();
    fireEvent.click(within(orderCard('Sana')).getByRole('button', { name: '✓ Approve' }));
    await waitFor(() => expect(pendingSnackBars()).toEqual(['Request nahi mili']));
    expect(orderCard('Sana')).toBeInTheDocument();
    // The single request is the one from opening; a failed decision does not load the list again.
    expect(sent('GET', '/badge/requests')).toHaveLength(1);
  });
});
