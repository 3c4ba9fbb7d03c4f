/*
 * Exercises the premium orders screen through the rendered page and a fake service: the load, the
 * approve and reject decisions, and replies that land after the screen has closed. The test data
 * goes in through answer, open shows the screen and waits for its first load, and small helpers
 * then read the cards, buttons, recorded requests and pending snack bars. Replies must be set
 * before open, because opening already sends the GET. Tests that look at the state between request
 * and reply use held, whose answer stays outstanding until land is called.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { saveSession } from '../../api/session';
import { TuvApi } from '../../api/tuvApi';
import type { ApiReply, JsonMap } from '../../api/types';
import { type Answer, service } from '../../test/fakeService';
import { held } from '../../test/held';
import { stubListLayout } from '../../test/layout';
import { pullDown, renderApp, resetUi } from '../../test/render';
import { popTop, push } from '../../ui/navigation';
import { pendingSnackBars } from '../../ui/snackbar';
import PremiumOrdersScreen from './PremiumOrdersScreen';

const admin = 1;
/**
 * 5 * 60_000 ms is 300,000 ms, which the contact line shows as "5m". The value is computed once,
 * when hamza is built at module load, so the expected label depends on the tests running soon
 * after that.
 */
const fiveMinutesAgo = () => new Date(Date.now() - 5 * 60_000).toISOString();
const hamza = {
  id: 7,
  status: 'pending',
  user_name: 'Hamza',
  plan: 'monthly',
  amount_pkr: 499,
  easypaisa_tid: 'TID123',
  user_email: 'hamza@mail.pk',
  user_phone: '03001234567',
  created_at: fiveMinutesAgo(),
};
/**
 * The amount is a string here and a number in hamza, so both forms must print alike. E-mail, phone
 * and time come from hamza through the spread, which is why the expected contact lines are equal.
 */
const sana = { ...hamza, id: 8, user_name: 'Sana', plan: 'yearly', amount_pkr: '4999', easypaisa_tid: 'TID456' };
const bilal = { ...hamza, id: 9, user_name: 'Bilal', status: 'approved' };

/**
 * Written in the exact "rgb(r, g, b)" form because the pill test builds the background from it by
 * text replacement: "rgb(105, 240, 174)" becomes "rgba(105, 240, 174, 0.15)", with the opacity
 * OrderCard gives its TintPill.
 */
const green = 'rgb(105, 240, 174)';
const red = 'rgb(255, 82, 82)';
const orange = 'rgb(255, 171, 64)';

beforeEach(async () => {
  // 170 is the rowHeight the screen hands to its VirtualPullList; keep the two equal.
  stubListLayout(170);
  await saveSession({ user_id: admin, name: 'Ayesha', is_admin: true, token: 't' });
});
afterEach(resetUi);

/**
 * Sets the replies for the list and for decisions on orders 7 and 8. Order 9 needs no route, since
 * it is approved and its card has no buttons. A test can call service.use afterwards to change a
 * single route, for example to make only the reload fail.
 */
function answer({
  list = { success: true, requests: [hamza, sana, bilal] } as Answer,
  action = { success: true } as Answer,
} = {}) {
  service.use({
    'GET /admin/premium-requests': list,
    'POST /admin/premium-requests/7': action,
    'POST /admin/premium-requests/8': action,
  });
}

/**
 * Passes at once when no spinner is on the page, so call it only after something has started a
 * load.
 */
const settled = () => waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull());
/**
 * A fixed 20 ms pause for tests that expect nothing to happen: there is no change to wait for, so
 * an unwanted request or snack bar gets time to appear first.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

/**
 * The Refresh button is awaited first because it proves that the screen itself is up; settled
 * alone could pass before any spinner was drawn.
 */
async function open() {
  renderApp(<div>home</div>);
  act(() => void push(<PremiumOrdersScreen adminId={admin} />));
  await screen.findByRole('button', { name: 'Refresh' });
  await settled();
}

/**
 * Keeps the query string, so tests can check both how often the list was requested and for which
 * administrator.
 */
const loads = () => service.requests.filter((r) => r.method === 'GET').map((r) => `${r.path}?${r.rawQuery}`);
const decisions = () =>
  service.requests.filter((r) => r.method === 'POST').map((r) => ({ path: r.path, body: r.body }));
const cards = () => [...document.querySelectorAll('article')] as HTMLElement[];
/**
 * Finds the card by the start of its title, "Hamza — ", and climbs to the enclosing article. The
 * name goes into the pattern unescaped, so it must be plain text and must occur on one card only.
 */
const card = (name: string) => screen.getByText(new RegExp(`^${name} — `)).closest('article') as HTMLElement;
const button = (name: string, label: string) => within(card(name)).getByRole('button', { name: label });
const approve = (name: string) => button(name, 'Approve — Premium ON');
const reject = (name: string) => button(name, 'Reject');
const refresh = () => fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
/**
 * Collects the paragraphs alone: title, transaction id and contact. The status pill is not among
 * them and is checked separately.
 */
const lines = (c: HTMLElement) => [...c.querySelectorAll('p')].map((p) => p.textContent);

describe('loading', () => {
  it('is refused to a session without the administrator flag, before anything is sent', async () => {
    await saveSession({ user_id: 2, name: 'Bilal', is_admin: false, token: 't' });
    answer();
    renderApp(<div>home</div>);
    act(() => void push(<PremiumOrdersScreen adminId={2} />));
    expect(await screen.findByText('Sirf admin ke liye.')).toBeInTheDocument();
    // Without this pause the empty request list would prove little, as a request might still be on
    // its way.
    await settle();
    expect(service.requests).toEqual([]);
  });

  it('asks for the orders with the administrator’s id and shows one card each, in the order received', async () => {
    answer();
    await open();
    expect(loads()).toEqual([`/admin/premium-requests?user_id=${admin}`]);
    expect(screen.getByRole('heading', { name: 'Premium orders' })).toBeInTheDocument();
    expect(cards().map(lines)).toEqual([
      ['Hamza — monthly • Rs 499', 'TID: TID123', 'hamza@mail.pk 03001234567 • 5m'],
      ['Sana — yearly • Rs 4999', 'TID: TID456', 'hamza@mail.pk 03001234567 • 5m'],
      ['Bilal — monthly • Rs 499', 'TID: TID123', 'hamza@mail.pk 03001234567 • 5m'],
    ]);
  });

  // Columns are the case name, the pill text, the status sent, the colour, and whether the buttons
  // appear. A missing or null status reads as "pending" and can be decided, while "PENDING" keeps
  // its capitals and the same orange but gets no buttons, because the card compares the text
  // exactly.
  it.each([
    ['absent', 'pending', undefined, orange, true],
    ['null', 'pending', null, orange, true],
    ['"approved"', 'approved', 'approved', green, false],
    ['"rejected"', 'rejected', 'rejected', red, false],
    ['"PENDING"', 'PENDING', 'PENDING', orange, false],
    ['another text', 'refunded', 'refunded', orange, false],
  ])(
    'a status %s shows the pill "%s" in its colour; only "pending" offers the decisions',
    async (_case, text, status, colour, offered) => {
      // A copy, so that neither the delete nor the assignment below reaches the shared hamza.
      const order: JsonMap = { ...hamza };
      if (status === undefined) delete order.status;
      else order.status = status;
      answer({ list: { success: true, requests: [order] } });
      await open();
      const pill = within(card('Hamza')).getByText(text);
      expect(pill).toHaveStyle({
        color: colour,
        backgroundColor: colour.replace('rgb', 'rgba').replace(')', ', 0.15)'),
      });
      expect(
        within(card('Hamza'))
          .queryAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(offered ? ['Approve — Premium ON', 'Reject'] : []);
      if (offered) {
        expect(approve('Hamza')).toBeEnabled();
        expect(reject('Hamza')).toBeEnabled();
      }
    },
  );

  // The expected "  • " is an empty e-mail, the joining space, an empty phone, then the separator
  // with no age behind it. An amount of 0 is a value and prints as "0", unlike a missing one.
  it('leaves absent values empty: "User" for no name, and the first line ends with " • Rs "', async () => {
    answer({ list: { success: true, requests: [{ id: 3 }, { id: 4, user_name: 'Zara', amount_pkr: 0 }] } });
    await open();
    expect(cards().map(lines)).toEqual([
      ['User —  • Rs ', 'TID: ', '  • '],
      ['Zara —  • Rs 0', 'TID: ', '  • '],
    ]);
  });

  // The last case puts a valid order under items, so a fallback to that key would show up as a
  // card.
  it.each([
    ['a success without requests', { success: true }],
    ['an empty list', { success: true, requests: [] }],
    ['requests that are no list (items are not read instead)', { success: true, requests: 'x', items: [hamza] }],
  ])('after %s shows "Abhi koi premium order nahi aya."', async (_case, reply) => {
    answer({ list: reply });
    await open();
    expect(screen.getByText('Abhi koi premium order nahi aya.')).toBeInTheDocument();
    expect(cards()).toEqual([]);
  });

  it.each([
    ['a refusal', { success: false, error: 'Admin only' }, 'Admin only'],
    ['a refusal without a reason', { success: 'yes' }, 'Unknown error'],
    ['a throw', 'throw', 'Error: offline'],
  ])('after %s shows the error text in place of the list', async (_case, reply, text) => {
    answer({ list: reply === 'throw' ? {} : reply });
    // Only the next call is rejected. The mock stands in front of the service, so the empty list
    // reply set above is not used in this case.
    if (reply === 'throw') vi.spyOn(TuvApi, 'adminPremiumRequests').mockRejectedValueOnce(new Error('offline'));
    await open();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(cards()).toEqual([]);
    // A failed load speaks through the page body alone; snack bars belong to decisions.
    expect(pendingSnackBars()).toEqual([]);
  });

  it('the refresh button and a pull reload; a failed reload shows its error until a later one succeeds', async () => {
    answer();
    await open();
    service.use({ 'GET /admin/premium-requests': { success: false, error: 'Server busy' } });
    refresh();
    await settled();
    expect(screen.getByText('Server busy')).toBeInTheDocument();
    expect(cards()).toEqual([]);
    service.use({ 'GET /admin/premium-requests': { success: true, requests: [sana] } });
    refresh();
    await settled();
    expect(cards().map((c) => lines(c)[0])).toEqual(['Sana — yearly • Rs 4999']);
    pullDown(document.querySelector('[data-paged-scroll]') as HTMLElement);
    // Four loads in all: opening, the failed refresh, the good refresh and the pull.
    await waitFor(() => expect(loads()).toHaveLength(4));
    expect(new Set(loads())).toEqual(new Set([`/admin/premium-requests?user_id=${admin}`]));
  });
});

describe('decisions', () => {
  it.each([
    ['approve', approve, 'Order approve — user premium ON 👑', 'approved'],
    ['reject', reject, 'Order reject ho gaya', 'rejected'],
  ] as const)(
    '%s sends the decision, says so and reloads with the spinner over the list',
    async (action, tap, snack, after) => {
      answer();
      await open();
      // Holding the second GET open freezes the page in the middle of the reload, where the
      // spinner must already have replaced the cards.
      const reload = held();
      service.use({ 'GET /admin/premium-requests': reload.answer });
      fireEvent.click(tap('Sana'));
      await waitFor(() => expect(loads()).toHaveLength(2));
      expect(decisions()).toEqual([{ path: '/admin/premium-requests/8', body: { admin_id: admin, action } }]);
      expect(pendingSnackBars()).toEqual([snack]);
      expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
      expect(cards()).toEqual([]);
      await reload.land({ success: true, requests: [hamza, { ...sana, status: after }] });
      await settled();
      expect(within(card('Sana')).getByText(after)).toBeInTheDocument();
      expect(within(card('Sana')).queryAllByRole('button')).toEqual([]);
      expect(approve('Hamza')).toBeEnabled();
    },
  );

  it.each([
    ['a refusal', { success: false, error: 'Order already decided' }, 'Order already decided'],
    ['a refusal without a reason', { success: false }, 'Unknown error'],
    ['a throw', 'throw', 'Error: offline'],
  ])('a reject met by %s shows it, keeps the list and enables the buttons again', async (_case, reply, text) => {
    answer({ action: reply === 'throw' ? {} : reply });
    if (reply === 'throw') vi.spyOn(TuvApi, 'adminPremiumAction').mockRejectedValueOnce(new Error('offline'));
    await open();
    fireEvent.click(reject('Hamza'));
    await waitFor(() => expect(pendingSnackBars()).toEqual([text]));
    // In the throw case the mocked method rejects before any request reaches the service, so there
    // is nothing recorded to compare.
    if (reply !== 'throw')
      expect(decisions()).toEqual([{ path: '/admin/premium-requests/7', body: { admin_id: admin, action: 'reject' } }]);
    // Still the one load from opening: a failed decision does not reload, and the three cards
    // stay.
    expect(loads()).toHaveLength(1);
    expect(cards()).toHaveLength(3);
    expect(approve('Hamza')).toBeEnabled();
    expect(reject('Hamza')).toBeEnabled();
  });

  // The screen remembers a single busy id, which runs 7, 8, then 0 here. Both replies are
  // refusals, because a success would reload and hide the buttons under test.
  it('disables only the busy order’s buttons; a second decision moves the busy order, the first reply frees it', async () => {
    answer();
    await open();
    const first = held();
    const second = held();
    service.use({
      'POST /admin/premium-requests/7': first.answer,
      'POST /admin/premium-requests/8': second.answer,
    });
    fireEvent.click(approve('Hamza'));
    await waitFor(() => expect(decisions()).toHaveLength(1));
    expect(approve('Hamza')).toBeDisabled();
    expect(reject('Hamza')).toBeDisabled();
    expect(approve('Sana')).toBeEnabled();

    fireEvent.click(reject('Sana'));
    await waitFor(() => expect(decisions()).toHaveLength(2));
    expect(approve('Sana')).toBeDisabled();
    expect(reject('Sana')).toBeDisabled();
    expect(approve('Hamza')).toBeEnabled();

    await first.land({ success: false, error: 'Nope' });
    expect(pendingSnackBars()).toEqual(['Nope']);
    expect(approve('Sana')).toBeEnabled();
    expect(approve('Hamza')).toBeEnabled();
    expect(decisions()).toEqual([
      { path: '/admin/premium-requests/7', body: { admin_id: admin, action: 'approve' } },
      { path: '/admin/premium-requests/8', body: { admin_id: admin, action: 'reject' } },
    ]);
    await second.land({ success: false, error: 'Late' });
    expect(pendingSnackBars()).toEqual(['Nope', 'Late']);
  });

  // 12.9 is cut to 12, not rounded to 13, and the request path shows it. The other ids come out as
  // zero or less and send nothing, though their buttons look usable.
  it.each([
    ['absent', undefined, null],
    ['0', 0, null],
    ['negative', -4, null],
    ['fractional', 12.9, '/admin/premium-requests/12'],
  ])('an order whose id is %s offers enabled buttons; only a positive id sends', async (_case, id, path) => {
    const order: JsonMap = { ...hamza, id };
    if (id === undefined) delete order.id;
    answer({ list: { success: true, requests: [order] } });
    service.use({ 'POST /admin/premium-requests/12': { success: false, error: 'Gone' } });
    await open();
    expect(approve('Hamza')).toBeEnabled();
    fireEvent.click(approve('Hamza'));
    // For id 12 this click comes while the approve is still outstanding, so it is ignored and one
    // path is recorded, not two.
    fireEvent.click(reject('Hamza'));
    await settle();
    expect(decisions().map((d) => d.path)).toEqual(path === null ? [] : [path]);
    expect(approve('Hamza')).toBeEnabled();
  });

  it.each([
    ['success', { success: true }],
    ['failure', { success: false, error: 'Nope' }],
  ])('a decision’s %s that lands after the screen closed shows no snack and loads nothing', async (_case, reply) => {
    answer();
    await open();
    const decision = held();
    service.use({ 'POST /admin/premium-requests/7': decision.answer });
    fireEvent.click(approve('Hamza'));
    await waitFor(() => expect(decisions()).toHaveLength(1));
    // Closes the screen while the decision is outstanding, so the reply meets a screen that is no
    // longer open.
    act(() => popTop());
    await decision.land(reply);
    await settle();
    expect(pendingSnackBars()).toEqual([]);
    expect(loads()).toHaveLength(1);
  });

  it('a decision that throws after the screen closed shows no snack', async () => {
    answer();
    await open();
    // Will hold the promise's own reject function, so the test can choose to fail the call after
    // popTop. Inside the mock the parameter named reject hides the helper of that name; the click
    // further down uses the helper.
    let fail: (e: Error) => void = () => {};
    vi.spyOn(TuvApi, 'adminPremiumAction').mockImplementationOnce(
      () =>
        new Promise<ApiReply>((_, reject) => {
          fail = reject;
        }),
    );
    fireEvent.click(reject('Hamza'));
    act(() => popTop());
    await act(async () => fail(new Error('offline')));
    await settle();
    expect(pendingSnackBars()).toEqual([]);
  });
});
