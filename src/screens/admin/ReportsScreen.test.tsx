/*
 * Drives the reports queue through the rendered app against a fake service, checking both what the
 * user sees and which requests go out. Each test first arranges its replies with answer, then
 * calls open, then taps cards and reads the request log or the waiting snack bars. Where the
 * moment between a tap and its reply matters, a held reply keeps the request pending until the
 * test lands it. Row and viewport heights come from a layout stub, which makes scroll positions
 * exact numbers. The session and the stub are set up before each test and the UI is reset after
 * it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { saveSession } from '../../api/session';
import { TuvApi } from '../../api/tuvApi';
import type { JsonMap } from '../../api/types';
import { type Answer, type SeenRequest, service } from '../../test/fakeService';
import { held } from '../../test/held';
import { stubListLayout } from '../../test/layout';
import { renderApp, resetUi } from '../../test/render';
import { popTop, push } from '../../ui/navigation';
import { pendingSnackBars } from '../../ui/snackbar';
import ReportsScreen from './ReportsScreen';

/**
 * Arrives as text in a query but as a number in a POST body, hence String(admin) in some
 * expectations and plain admin in others.
 */
const admin = 1;
// The viewport of the stubbed list layout.
const kViewportPx = 640;
/**
 * Handed to the layout stub and equal to the screen's own row estimate, so a list's height works
 * out as rows × 150 whether a row is measured or estimated.
 */
const kRowPx = 150;

beforeEach(async () => {
  stubListLayout(kRowPx, { scrollHeight: true });
  await saveSession({ user_id: admin, name: 'Ayesha', is_admin: true, token: 't' });
});
afterEach(resetUi);

/**
 * The extra fields are spread last and so override any default, including the content type and the
 * hidden flag.
 */
const reported = (id: number, extra: JsonMap = {}): JsonMap => ({
  content_id: id,
  content_type: 'post',
  reason: 'spam',
  report_count: 3,
  hidden: false,
  content_preview: `Preview ${id}`,
  ...extra,
});
/**
 * Ids run on from the first one: many(21, 3) gives 21, 22 and 23, so a second page does not repeat
 * the ids of the first.
 */
const many = (from: number, count: number) => Array.from({ length: count }, (_, i) => reported(from + i));

/** Answers the queue with `rows(page)` under `reports` (or the reply it gives), and every action with success. */
function answer(
  rows: (page: number) => JsonMap[] | Answer,
  { hide = { success: true } as Answer, del = { success: true } as Answer } = {},
) {
  service.use({
    'GET /admin/reports': (req: SeenRequest) => {
      // The page comes as query text and is made a number before rows sees it. An array is wrapped
      // as a success, while anything else goes out as given, which is how a test sends a refusal
      // or a held reply.
      const r = rows(Number(req.query.page));
      return Array.isArray(r) ? { success: true, reports: r } : r;
    },
    'POST /admin/content/hide': hide,
    'POST /admin/content/delete': del,
  });
}

/**
 * Holds the query of each GET so far, in order, so its length tells how many loads have been made.
 */
const pages = () => service.requests.filter((r) => r.method === 'GET').map((r) => r.query);
const posted = (path: string) =>
  service.requests.filter((r) => r.method === 'POST' && r.path === path).map((r) => r.body);
const scroller = () => document.querySelector('[data-paged-scroll]') as HTMLElement;
const cards = () => [...document.querySelectorAll('article')] as HTMLElement[];
const cardOf = (preview: string) => screen.getByText(preview).closest('article') as HTMLElement;
const tap = (card: HTMLElement, label: string) => fireEvent.click(within(card).getByRole('button', { name: label }));
/**
 * Lets 20 ms of real time pass, giving a request or dialog that must not come the chance to show
 * up before a test checks that it is absent.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

/**
 * The position is set before the event is fired, because the list reacts to where it stands when
 * the event arrives.
 */
function scrollTo(top: number) {
  act(() => {
    scroller().scrollTop = top;
    fireEvent.scroll(scroller());
  });
}

/**
 * Pushes the screen over a home page and returns once no progress bar is left, which means the
 * first load has settled. Replies must be arranged beforehand, as the first page is requested
 * during this call.
 */
async function open() {
  renderApp(<div>home</div>);
  act(() => void push(<ReportsScreen adminId={admin} />));
  await waitFor(() => expect(document.querySelector('[data-screen="ReportsScreen"]')).not.toBeNull());
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
}

/**
 * Returns the dialog so that a test can look for its buttons inside it; the card has a Delete
 * button of the same name.
 */
async function openDelete(card: HTMLElement) {
  tap(card, 'Delete');
  // The dialog's content loads with the first dialog of the run.
  await screen.findByRole('heading', { name: 'Delete reported content?' });
  return screen.getByRole('dialog');
}

describe('loading', () => {
  it('is refused to a session without the administrator flag, before anything is sent', async () => {
    await saveSession({ user_id: 2, name: 'Bilal', is_admin: false, token: 't' });
    answer(() => many(1, 2));
    renderApp(<div>home</div>);
    act(() => void push(<ReportsScreen adminId={2} />));
    expect(await screen.findByText('Sirf admin ke liye.')).toBeInTheDocument();
    // Without the pause a load that starts late would slip past the two checks below.
    await settle();
    expect(screen.queryByText('Preview 1')).toBeNull();
    expect(service.requests).toEqual([]);
  });

  it('asks for page 1 of 20 for the administrator and shows the items in the order received', async () => {
    // The ids are in neither rising nor falling order, so any sorting by the screen would show.
    answer(() => [reported(8), reported(3), reported(5)]);
    await open();
    expect(screen.getByRole('heading', { name: 'Reports queue' })).toBeInTheDocument();
    expect(service.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /admin/reports']);
    expect(pages()).toEqual([{ admin_id: String(admin), page: '1', limit: '20' }]);
    expect(cards().map((c) => within(c).getByText(/^Preview/).textContent)).toEqual([
      'Preview 8',
      'Preview 3',
      'Preview 5',
    ]);
  });

  it.each([
    ['the reply’s error text', () => answer(() => ({ success: false, error: 'Server busy' })), 'Server busy'],
    [
      '"Network error" when the request throws',
      () => vi.spyOn(TuvApi, 'adminReports').mockRejectedValueOnce(new Error('offline')),
      'Network error',
    ],
  ])('a failed first load shows %s in place of the list', async (_case, arrange, text) => {
    answer(() => many(1, 2));
    // Runs after the default replies, so that its own reply or the one-time rejection takes their
    // place for the first load.
    arrange();
    await open();
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(cards()).toEqual([]);
    // A failure must not pass for an empty queue, and its text stands in the page itself instead
    // of a snack bar.
    expect(screen.queryByText('Koi report nahi.')).toBeNull();
    expect(pendingSnackBars()).toEqual([]);
  });

  it.each([
    ['an empty list', { success: true, reports: [] }],
    ['a list under items', { success: true, items: [] }],
  ])('after %s says "Koi report nahi."', async (_case, reply) => {
    answer(() => reply);
    await open();
    expect(screen.getByText('Koi report nahi.')).toBeInTheDocument();
    expect(cards()).toEqual([]);
  });

  it('reads the items under items when reports is missing', async () => {
    answer(() => ({ success: true, items: [reported(4)] }));
    await open();
    expect(screen.getByText('Preview 4')).toBeInTheDocument();
  });

  it('a pull from the top loads page 1 again and replaces the items', async () => {
    // Every load gets its own text, so the test can tell a replaced list from one that merely
    // grew: Round 1 has to disappear when Round 2 arrives.
    let round = 0;
    answer(() => {
      round++;
      return [reported(round, { content_preview: `Round ${round}` })];
    });
    await open();
    expect(screen.getByText('Round 1')).toBeInTheDocument();
    act(() => {
      const el = scroller();
      // The finger moves down 200 px in two steps, from 100 to 300, while the list stands at its
      // top.
      fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(el, { touches: [{ clientY: 200 }] });
      fireEvent.touchMove(el, { touches: [{ clientY: 300 }] });
      fireEvent.touchEnd(el, { touches: [] });
    });
    await screen.findByText('Round 2');
    expect(screen.queryByText('Round 1')).toBeNull();
    expect(pages().map((q) => q.page)).toEqual(['1', '1']);
  });
});

describe('paging', () => {
  // The furthest scroll position for that many rows: 20 rows are 3000 px high, less the 640 px
  // viewport, which gives 2360.
  const end = (rows: number) => rows * kRowPx - kViewportPx;

  it('after a full page asks for page 2 only once the scroll is within 300 px of the end, with a spinner row meanwhile', async () => {
    // Page 2 stays unanswered until land is called, so the spinner row can be observed.
    const next = held();
    answer((page) => (page === 1 ? many(1, 20) : next.answer()));
    await open();
    // Position 2059 leaves 301 px to the end, one pixel too many to start a load.
    scrollTo(end(20) - 301);
    await settle();
    expect(pages()).toHaveLength(1);

    // Position 2060 leaves exactly 300 px, which shows that the limit is inclusive.
    scrollTo(end(20) - 300);
    await waitFor(() => expect(pages()).toHaveLength(2));
    expect(pages()[1]).toEqual({ admin_id: String(admin), page: '2', limit: '20' });
    expect(screen.getByTestId('list-loading')).toBeInTheDocument();

    await next.land({ success: true, reports: many(21, 3) });
    await waitFor(() => expect(screen.queryByTestId('list-loading')).toBeNull());
    // The list's own height stands for all its rows: 20 and 3 make 23, times 150 is 3450 px.
    expect(within(scroller()).getByRole('list').style.height).toBe(`${23 * kRowPx}px`);
    // Even at the new end, 2810, no third request may follow, because a page of 3 falls short of
    // the 20 asked for.
    scrollTo(end(23));
    await settle();
    expect(pages()).toHaveLength(2);
  });

  // One item fewer than the page size is the closest case to a full page, so it pins down where
  // paging stops.
  it('a page of 19 ends the paging', async () => {
    answer(() => many(1, 19));
    await open();
    scrollTo(end(19));
    await settle();
    expect(pages()).toHaveLength(1);
    expect(screen.queryByTestId('list-loading')).toBeNull();
  });
});

describe('the card', () => {
  // In the second case hidden is the text 'true', not the boolean, and the item counts as visible,
  // hence Hide. The count 7.9 is cut to 7, where rounding would give 8.
  it.each([
    {
      name: 'a single report still reads "reports", and a hidden item offers Unhide',
      item: reported(12, { content_type: 'comment', reason: 'Gaali', report_count: 1, hidden: true }),
      texts: ['⚠️ 1 reports', 'ID: 12 · comment · Gaali', 'HIDDEN', 'Preview 12'],
      button: 'Unhide',
    },
    {
      name: 'no content type shows post; a fractional count is truncated; no preview line when empty',
      item: { content_id: 5, reason: 'spam', report_count: 7.9, content_preview: '', hidden: 'true' },
      texts: ['⚠️ 7 reports', 'ID: 5 · post · spam'],
      button: 'Hide',
    },
    {
      name: 'a bare record shows zeros and an empty reason',
      item: {},
      texts: ['⚠️ 0 reports', 'ID: 0 · post ·'],
      button: 'Hide',
    },
  ])('$name', async ({ item, texts, button }) => {
    answer(() => [item]);
    await open();
    const [card] = cards();
    const lines = [...card.querySelectorAll('span, p')].map((el) => el.textContent?.trim());
    // Button labels and empty spans, such as the ripple holders inside the buttons, are left out.
    // What remains must match exactly and in order, so an unexpected HIDDEN mark or an empty
    // preview's leftover text would fail the case.
    expect(lines.filter((t) => t !== '' && !['Hide', 'Unhide', 'Delete'].includes(t ?? ''))).toEqual(texts);
    expect(
      within(card)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([button, 'Delete']);
  });
});

describe('hide and show', () => {
  it.each([
    { from: false, sent: true, mark: true, label: 'Unhide' },
    { from: true, sent: false, mark: false, label: 'Hide' },
  ])(
    'a card with hidden $from sends $sent, shows a spinner meanwhile, then shows $label',
    async ({ from, sent, mark, label }) => {
      const reply = held();
      answer(() => [reported(7, { hidden: from }), reported(8)], { hide: reply.answer });
      await open();
      const card = cardOf('Preview 7');
      tap(card, from ? 'Unhide' : 'Hide');
      // Checked straight after the tap with no waiting: the button has to give way to the spinner
      // before any reply is in.
      expect(within(card).queryByRole('button', { name: from ? 'Unhide' : 'Hide' })).toBeNull();
      expect(within(card).getByRole('progressbar')).toBeInTheDocument();
      await waitFor(() => expect(posted('/admin/content/hide')).toHaveLength(1));
      expect(posted('/admin/content/hide')).toEqual([{ admin_id: admin, content_id: 7, hidden: sent }]);
      // The other card is not held up.
      expect(within(cardOf('Preview 8')).getByRole('button', { name: 'Hide' })).toBeInTheDocument();

      await reply.land({ success: true });
      expect(within(card).getByRole('button', { name: label })).toBeInTheDocument();
      expect(within(card).queryByText('HIDDEN') !== null).toBe(mark);
      expect(pendingSnackBars()).toEqual([]);
      // Still a single GET, since the card changes in place and the list is not loaded again.
      expect(pages()).toHaveLength(1);
    },
  );

  it('a quick second tap in the same frame sends nothing more', async () => {
    const reply = held();
    answer(() => [reported(7)], { hide: reply.answer });
    await open();
    const hide = within(cardOf('Preview 7')).getByRole('button', { name: 'Hide' });
    // Both clicks run inside one act, so the second comes before the spinner has been rendered.
    // Hiding the button is therefore not enough to stop it; the handler itself must know that the
    // item is busy.
    act(() => {
      hide.click();
      hide.click();
    });
    await settle();
    expect(posted('/admin/content/hide')).toHaveLength(1);
    // Answers the pending request so that it does not stay open beyond the test.
    await reply.land({ success: true });
  });

  it.each([
    ['a refusal shows its error text', () => ({ success: false, error: 'Not allowed' }), ['Not allowed']],
    ['a thrown request shows nothing', 'throw', []],
  ] as const)('%s and leaves the item as it was', async (_case, outcome, snacks) => {
    // In the throw case the spy rejects before the service is reached, so the success given here
    // is only a filler. If it were used, the card would turn to Unhide and the test would fail.
    answer(() => [reported(7)], { hide: outcome === 'throw' ? { success: true } : outcome() });
    if (outcome === 'throw') vi.spyOn(TuvApi, 'adminContentHide').mockRejectedValueOnce(new Error('offline'));
    await open();
    const card = cardOf('Preview 7');
    tap(card, 'Hide');
    // The tap has already swapped the button for the spinner, so this waits for the button to come
    // back.
    await waitFor(() => expect(within(card).getByRole('button', { name: 'Hide' })).toBeInTheDocument());
    expect(within(card).queryByText('HIDDEN')).toBeNull();
    expect(pendingSnackBars()).toEqual(snacks);
    expect(cards()).toHaveLength(1);
  });

  it('items without a usable id send nothing and open no dialog', async () => {
    // Both 0 and −4 fail the screen's check for ids below 1. That check comes before any busy
    // mark, so Hide and Delete can be tapped one after the other on the same card.
    answer(() => [reported(0, { content_preview: 'Zero' }), reported(-4, { content_preview: 'Minus' })]);
    await open();
    for (const card of cards()) {
      tap(card, 'Hide');
      tap(card, 'Delete');
    }
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(service.requests.filter((r) => r.method === 'POST')).toEqual([]);
    expect(cards()).toHaveLength(2);
  });

  it('drops a reply that arrives after the screen closed', async () => {
    const reply = held();
    answer(() => [reported(7)], { hide: reply.answer });
    await open();
    tap(cardOf('Preview 7'), 'Hide');
    await waitFor(() => expect(posted('/admin/content/hide')).toHaveLength(1));
    act(() => popTop());
    // A refusal is landed on purpose: it is the reply that would raise a snack bar on an open
    // screen, while a success would raise none either way.
    await reply.land({ success: false, error: 'Not allowed' });
    await settle();
    expect(pendingSnackBars()).toEqual([]);
  });
});

describe('delete', () => {
  it('asks with a bare dialog, sends the missing kind as post, and the last item leaves "Koi report nahi."', async () => {
    const reply = held();
    // Written out by hand because reported() would fill in the content type that has to be missing
    // here.
    answer(() => [{ content_id: 9, reason: 'spam', report_count: 2, content_preview: 'Only one' }], {
      del: reply.answer,
    });
    await open();
    const dialog = await openDelete(cardOf('Only one'));
    // The whole text is compared, so the empty message must add nothing between the title and the
    // buttons.
    expect(dialog.textContent).toBe('Delete reported content?CancelDelete');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(posted('/admin/content/delete')).toHaveLength(1));
    expect(within(cardOf('Only one')).queryAllByRole('button')).toEqual([]);
    expect(within(cardOf('Only one')).getByRole('progressbar')).toBeInTheDocument();

    await reply.land({ success: true });
    expect(posted('/admin/content/delete')).toEqual([{ admin_id: admin, content_id: 9, content_type: 'post' }]);
    expect(await screen.findByText('Koi report nahi.')).toBeInTheDocument();
    expect(cards()).toEqual([]);
    // The empty note follows from removing the last item locally, without another load.
    expect(pages()).toHaveLength(1);
  });

  it('removes only the item of the deleted kind when two kinds share an id', async () => {
    // An id alone does not identify an item. Deleting comment 5 has to leave post 5 and post 6 in
    // place, in their old order.
    answer(() => [
      reported(5, { content_preview: 'As post' }),
      reported(5, { content_type: 'comment', content_preview: 'As comment' }),
      reported(6, { content_preview: 'Other' }),
    ]);
    await open();
    const dialog = await openDelete(cardOf('As comment'));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(screen.queryByText('As comment')).toBeNull());
    expect(posted('/admin/content/delete')).toEqual([{ admin_id: admin, content_id: 5, content_type: 'comment' }]);
    expect(cards().map((c) => within(c).getByText(/^(As|Other)/).textContent)).toEqual(['As post', 'Other']);
  });

  // Each case is a way of closing the dialog without a yes. The backdrop is found by its Material
  // UI class, as it has no role or label to search by.
  it.each([
    ['Cancel', (dialog: HTMLElement) => fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }))],
    ['a tap outside', () => fireEvent.click(document.querySelector('.MuiBackdrop-root') as HTMLElement)],
    ['Escape', (dialog: HTMLElement) => fireEvent.keyDown(dialog, { key: 'Escape' })],
  ])('%s on the dialog sends nothing and keeps the item usable', async (_case, dismiss) => {
    answer(() => [reported(7)]);
    await open();
    const card = cardOf('Preview 7');
    dismiss(await openDelete(card));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await settle();
    expect(service.requests.filter((r) => r.method === 'POST')).toEqual([]);
    // The item is free again: a hide goes through.
    tap(card, 'Hide');
    await waitFor(() => expect(posted('/admin/content/hide')).toHaveLength(1));
  });

  it('a refusal shows its error text and keeps the item with its buttons', async () => {
    answer(() => [reported(7)], { del: { success: false, error: 'Already gone' } });
    await open();
    const dialog = await openDelete(cardOf('Preview 7'));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    // The screen frees the item before it shows the error text, so once the snack bar is there the
    // buttons can be looked up directly.
    await waitFor(() => expect(pendingSnackBars()).toEqual(['Already gone']));
    expect(within(cardOf('Preview 7')).getByRole('button', { name: 'Delete' })).toBeInTheDocument();
    expect(posted('/admin/content/delete')).toEqual([{ admin_id: admin, content_id: 7, content_type: 'post' }]);
  });
});
