/*
 * Drives the administrator's reports screen through loading, the sheet of a single report and the
 * decisions taken there, against a fake service with one path for the list and one for decisions.
 * `open` pushes the screen and waits for the first load, `openSheet` taps a row, and the readers
 * collect what is on display. `loads` and `decisions` split the shared request log by path, so a
 * test can tell a reload from a decision and count both. Replies from `held` fix the moment and
 * order in which overlapping answers land.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { saveSession } from '../../api/session';
import { TuvApi } from '../../api/tuvApi';
import { type Answer, type SeenRequest, service } from '../../test/fakeService';
import { held } from '../../test/held';
import { stubListLayout } from '../../test/layout';
import { pullDown, renderApp, resetUi } from '../../test/render';
import { goBack, popTop, push } from '../../ui/navigation';
import { pendingSnackBars } from '../../ui/snackbar';
import AdminReportsScreen from './AdminReportsScreen';

const admin = 1;
/**
 * Carries hidden flag, post text and admin note together, so its sheet shows the longest set of
 * lines.
 */
const post = {
  kind: 'content',
  id: 11,
  status: 'pending',
  reporter_name: 'Sana',
  author_name: 'Bilal',
  reason: 'spam',
  details: 'Ye spam hai',
  target_text: 'Buy now',
  is_hidden: true,
  admin_note: 'pehle dekha',
};
/**
 * The fractional id is sent as 12 when a decision is made. With an empty `target_text` the sheet
 * leaves out the post lines, and the hidden note with them, although `is_hidden` is true.
 */
const claim = {
  kind: 'copyright',
  id: 12.9,
  status: 'approved',
  reporter_name: 'Hamza',
  owner_name: 'Studio X',
  reason: 'copy',
  details: 'Mera video',
  target_text: '',
  is_hidden: true,
};
/**
 * Has neither id nor reporter: a decision on it sends id 0, and its heading shows "?" for the
 * name.
 */
const ticket = { kind: 'support', status: 'open', author_name: null, details: 'Login nahi hota', admin_reply: 'Jawab' };
/**
 * A kind without its own heading; it falls back to "Report" with the flag icon and offers no
 * decision.
 */
const other = { kind: 'poll', id: 5, status: 'resolved', reporter_name: 'Zara' };
const all = [post, claim, ticket, other];

beforeEach(async () => {
  stubListLayout(84);
  await saveSession({ user_id: admin, name: 'Ayesha', is_admin: true, token: 't' });
});
afterEach(resetUi);

/**
 * Both routes are set on each call, so naming just one reply puts the other back to its default.
 * The casts widen the defaults to `Answer`, which lets tests pass refusals and held replies.
 */
function answer({
  list = { success: true, items: all, counts: { pending_total: 2 } } as Answer,
  action = { success: true } as Answer,
} = {}) {
  service.use({ 'GET /admin/reports/all': list, 'POST /admin/reports/action': action });
}

/**
 * The "Sab" chip proves that the screen is drawn; the home page has no spinner, so `settled` alone
 * could pass too early.
 */
async function open() {
  renderApp(<div>home</div>);
  act(() => void push(<AdminReportsScreen userId={admin} />));
  await screen.findByRole('radio', { name: 'Sab' });
  await settled();
}

/**
 * Also true before a load has begun, so call it after the tap that starts one.
 */
const settled = () => waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull());
/**
 * Lets 20 ms of real time pass. It serves tests which expect that nothing happens, where there is
 * no change to wait for.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));
/**
 * These are queries, so ids appear as text; `decisions` gives request bodies, where they stay
 * numbers.
 */
const loads = () => service.requests.filter((r) => r.path === '/admin/reports/all').map((r) => r.query);
const decisions = () => service.requests.filter((r) => r.path === '/admin/reports/action').map((r) => r.body);
const title = () => screen.getByRole('heading', { level: 1 }).textContent;
const chip = (label: string) => screen.getByRole('radio', { name: label });
const refresh = () => fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
/**
 * Throws while no list named "Reports" is drawn; inside `waitFor` that simply means another try.
 */
const rows = () => [...screen.getByRole('list', { name: 'Reports' }).querySelectorAll('li button')] as HTMLElement[];
const row = (heading: string) => screen.getByText(heading).closest('button') as HTMLElement;
/**
 * Null while the sheet is closed, which is how tests wait for it to open or go away.
 */
const sheet = () => document.querySelector('.MuiDrawer-paper') as HTMLElement | null;
/**
 * Collects paragraphs, so the heading, the note field and the buttons do not appear among the
 * lines.
 */
const sheetTexts = () => [...(sheet()?.querySelectorAll('p') ?? [])].map((p) => p.textContent);
/**
 * The `queryAll` form returns an empty array for a report without decisions, where `getAll` would
 * throw.
 */
const sheetButtons = () =>
  within(sheet() as HTMLElement)
    .queryAllByRole('button')
    .map((b) => b.textContent);

async function openSheet(heading: string) {
  fireEvent.click(row(heading));
  await waitFor(() => expect(sheet()).not.toBeNull());
}

describe('loading', () => {
  it('is refused to a session without the administrator flag, before anything is sent', async () => {
    await saveSession({ user_id: 2, name: 'Bilal', is_admin: false, token: 't' });
    answer();
    renderApp(<div>home</div>);
    act(() => void push(<AdminReportsScreen userId={2} />));
    expect(await screen.findByText('Sirf admin ke liye.')).toBeInTheDocument();
    // Gives a stray request time to show up before the log is declared empty.
    await settle();
    expect(service.requests).toEqual([]);
  });

  it('asks for all kinds and lists the reports in the order received, with the pending count', async () => {
    answer();
    await open();
    expect(loads()).toEqual([{ admin_id: String(admin), kind: 'all' }]);
    // The 2 comes from `pending_total` in the reply, not from the four rows listed.
    expect(title()).toBe('📩 Reports (2)');
    expect(chip('Sab')).toHaveAttribute('aria-checked', 'true');
    expect(rows().map((r) => r.querySelector('p')?.textContent)).toEqual([
      '🚩 Post Report — Sana',
      '©️ Copyright — Hamza',
      '🎫 Help/Support — ?',
      'Report — Zara',
    ]);
  });

  // 'pending' and 'open' count as unhandled and are red; 'approved' and 'resolved' are dimmed.
  // Icon and status label must agree on this.
  it.each([
    ['🚩 Post Report — Sana', 'FlagIcon', true, 'pending'],
    ['©️ Copyright — Hamza', 'CopyrightIcon', false, 'approved'],
    ['🎫 Help/Support — ?', 'SupportAgentIcon', true, 'open'],
    ['Report — Zara', 'FlagIcon', false, 'resolved'],
  ])('the row "%s" shows %s, red only while unhandled', async (heading, icon, unhandled, status) => {
    answer();
    await open();
    const r = row(heading);
    expect(r.querySelector(`[data-testid="${icon}"]`)).toHaveStyle({
      color: unhandled ? 'rgb(255, 82, 82)' : 'rgba(255, 255, 255, 0.6)',
    });
    expect(within(r).getByText(status)).toHaveStyle({
      backgroundColor: unhandled ? 'rgb(255, 82, 82)' : 'rgba(255, 255, 255, 0.12)',
    });
  });

  it('every chip tap loads its kind, the selected one again too, and refresh and pull keep the kind', async () => {
    answer();
    await open();
    fireEvent.click(chip('🚩 Posts'));
    await settled();
    fireEvent.click(chip('🚩 Posts'));
    await settled();
    expect(chip('🚩 Posts')).toHaveAttribute('aria-checked', 'true');
    expect(chip('Sab')).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(chip('© Copyright'));
    await settled();
    refresh();
    await settled();
    pullDown(document.querySelector('[data-paged-scroll]') as HTMLElement);
    await waitFor(() => expect(loads()).toHaveLength(6));
    // Tapped without a wait in between, so the second load starts while the first is still out;
    // both requests must still be sent.
    fireEvent.click(chip('🎫 Support'));
    fireEvent.click(chip('Sab'));
    await waitFor(() => expect(loads()).toHaveLength(8));
    expect(loads().map((q) => q.kind)).toEqual([
      'all',
      'content',
      'content',
      'copyright',
      'copyright',
      'copyright',
      'support',
      'all',
    ]);
    expect(loads().every((q) => q.admin_id === String(admin))).toBe(true);
  });

  // The first load sets the title to (2), and the third column says what is left of it. A failure,
  // or `counts` that is missing or no object, keeps the 2; a real `counts` object replaces it,
  // with null read as 0 and 2.7 cut to 2. A zero removes the brackets.
  it.each([
    ['a refusal', { success: false, error: 'DB down' }, '(2)', '⚠️ DB down'],
    ['a request that throws', 'throw', '(2)', '⚠️ Network error'],
    [
      'a success whose counts is no object',
      { success: true, items: [], counts: 7 },
      '(2)',
      'Is tab mein koi report nahi.',
    ],
    ['a success without counts', { success: true, items: [] }, '(2)', 'Is tab mein koi report nahi.'],
    ['a count of 0', { success: true, items: [], counts: { pending_total: 0 } }, '', 'Is tab mein koi report nahi.'],
    [
      'a count of 2.7',
      { success: true, items: [], counts: { pending_total: 2.7 } },
      '(2)',
      'Is tab mein koi report nahi.',
    ],
    ['a null count', { success: true, items: [], counts: { pending_total: null } }, '', 'Is tab mein koi report nahi.'],
  ])('after %s the title ends in "%s" and the body says %j', async (_case, reply, count, text) => {
    answer();
    await open();
    // Just one call is rejected; the next refresh in this test runs the real method again.
    if (reply === 'throw') vi.spyOn(TuvApi, 'adminReportsAll').mockRejectedValueOnce(new Error('offline'));
    else answer({ list: reply });
    refresh();
    await settled();
    expect(title()).toBe(count === '' ? '📩 Reports' : `📩 Reports ${count}`);
    expect(screen.getByText(text)).toBeInTheDocument();
    // Neither an error nor an empty list offers a pull.
    expect(document.querySelector('[data-paged-scroll]')).toBeNull();
    // Load failures are reported in the body, not as a snack bar.
    expect(pendingSnackBars()).toEqual([]);
    // The refresh button works in that state too.
    answer({ list: { success: true, items: [other], counts: { pending_total: 3 } } });
    refresh();
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(title()).toBe('📩 Reports (3)');
  });

  it('of two overlapping loads only the later one lands, whichever reply comes last', async () => {
    answer();
    await open();
    const first = held();
    const second = held();
    // The reply is picked by the kind in the query, so each held answer stays tied to its own tap
    // whatever order they land in.
    service.use({
      'GET /admin/reports/all': (r: SeenRequest) => (r.query.kind === 'content' ? first.answer() : second.answer()),
    });
    fireEvent.click(chip('🚩 Posts'));
    fireEvent.click(chip('🎫 Support'));
    await waitFor(() => expect(loads()).toHaveLength(3));
    await second.land({ success: true, items: [ticket], counts: { pending_total: 1 } });
    // The overtaken reply lands last with two rows and a count of 9; either one on display would
    // show that it had been accepted.
    await first.land({ success: true, items: [post, claim], counts: { pending_total: 9 } });
    await settle();
    expect(rows()).toHaveLength(1);
    expect(row('🎫 Help/Support — ?')).toBeInTheDocument();
    expect(title()).toBe('📩 Reports (1)');
  });
});

describe('the report sheet', () => {
  // The columns are the row's heading, the paragraphs in order, the label of the text field and
  // the buttons. An empty reason still prints "Wajah: ", whereas a null author drops its line.
  // Tickets label the field as an answer to the user and show `admin_reply` in place of an admin
  // note.
  it.each([
    [
      'a post report',
      '🚩 Post Report — Sana',
      [
        'Status: pending',
        'Report bhejne wala: Sana',
        'Post ka author: Bilal',
        'Wajah: spam',
        'Tafseel:',
        'Ye spam hai',
        'Post:',
        '"Buy now"',
        '(ye post abhi hidden hai)',
        'Admin note: pehle dekha',
      ],
      'Note (optional)',
      ['Hide post', 'Delete post', 'Warn user', 'Dismiss'],
    ],
    [
      'a hidden claim without post text',
      '©️ Copyright — Hamza',
      [
        'Status: approved',
        'Report bhejne wala: Hamza',
        'Asal malik (claim): Studio X',
        'Wajah: copy',
        'Tafseel:',
        'Mera video',
      ],
      'Note (optional)',
      ['Approve — post hide', 'Reject'],
    ],
    [
      'a ticket with a null author and no reporter',
      '🎫 Help/Support — ?',
      ['Status: open', 'Report bhejne wala: ?', 'Wajah: ', 'Tafseel:', 'Login nahi hota', 'Purana admin reply: Jawab'],
      'User ko jawab',
      ['Reply bhejo', 'Close ticket'],
    ],
    [
      'a report of another kind',
      'Report — Zara',
      ['Status: resolved', 'Report bhejne wala: Zara', 'Wajah: ', 'Tafseel:', ''],
      'Note (optional)',
      [],
    ],
  ])('%s shows its lines in order, its note field and its buttons', async (_case, heading, lines, note, buttons) => {
    answer();
    await open();
    await openSheet(heading);
    // The sheet's heading is the row's without the reporter: '🚩 Post Report — Sana' becomes '🚩
    // Post Report'.
    expect(within(sheet() as HTMLElement).getByRole('heading', { level: 2 }).textContent).toBe(heading.split(' — ')[0]);
    expect(sheetTexts()).toEqual(lines);
    expect(within(sheet() as HTMLElement).getByRole('textbox', { name: note })).toHaveValue('');
    expect(sheetButtons()).toEqual(buttons);
  });

  it('an empty author still has its line; a visible post has no hidden note', async () => {
    // The author is an empty string here, not null, which keeps the line; `is_hidden` is absent,
    // so the hidden note is not shown.
    const item = { kind: 'content', id: 3, status: 'pending', reporter_name: 'Ali', author_name: '', target_text: 'x' };
    answer({ list: { success: true, items: [item] } });
    await open();
    await openSheet('🚩 Post Report — Ali');
    expect(sheetTexts()).toEqual([
      'Status: pending',
      'Report bhejne wala: Ali',
      'Post ka author: ',
      'Wajah: ',
      'Tafseel:',
      '',
      'Post:',
      '"x"',
    ]);
  });

  it('closed without a decision it sends nothing, and the next opening has an empty note', async () => {
    answer();
    await open();
    await openSheet('🚩 Post Report — Sana');
    fireEvent.change(screen.getByRole('textbox', { name: 'Note (optional)' }), { target: { value: 'draft' } });
    act(() => void goBack());
    // The old sheet must be gone before the next opening, or `openSheet` would find it and return
    // at once.
    await waitFor(() => expect(sheet()).toBeNull());
    await openSheet('🚩 Post Report — Sana');
    expect(screen.getByRole('textbox', { name: 'Note (optional)' })).toHaveValue('');
    await settle();
    expect(decisions()).toEqual([]);
  });
});

describe('decisions', () => {
  // The last column is the body expected besides admin id and note: 12.9 is sent as 12 and a
  // missing id as 0. The blanks around '  spam hai  ' must arrive untrimmed.
  it.each([
    [
      'deleting a post',
      '🚩 Post Report — Sana',
      'Delete post',
      '  spam hai  ',
      { kind: 'content', id: 11, action: 'delete' },
    ],
    [
      'approving a claim',
      '©️ Copyright — Hamza',
      'Approve — post hide',
      '',
      { kind: 'copyright', id: 12, action: 'approve' },
    ],
    [
      'replying to a ticket without id',
      '🎫 Help/Support — ?',
      'Reply bhejo',
      '',
      { kind: 'support', id: 0, action: 'reply' },
    ],
    ['closing a ticket', '🎫 Help/Support — ?', 'Close ticket', 'done', { kind: 'support', id: 0, action: 'close' }],
  ])(
    '%s closes the sheet, sends the note as typed, says so and reloads',
    async (_case, heading, button, note, sent) => {
      answer();
      await open();
      await openSheet(heading);
      // Found by role alone, because the field's label differs between tickets and the other
      // kinds.
      const field = within(sheet() as HTMLElement).getByRole('textbox');
      // For an empty note the field is left untouched, and '' must still be sent.
      if (note !== '') fireEvent.change(field, { target: { value: note } });
      fireEvent.click(within(sheet() as HTMLElement).getByRole('button', { name: button }));
      await waitFor(() => expect(sheet()).toBeNull());
      await waitFor(() => expect(pendingSnackBars()).toEqual(['✅ Ho gaya']));
      expect(decisions()).toEqual([{ admin_id: admin, ...sent, note }]);
      // The second load is the reload that follows a successful decision.
      await waitFor(() => expect(loads()).toHaveLength(2));
      expect(loads()[1]).toEqual({ admin_id: String(admin), kind: 'all' });
    },
  );

  it('reloads the kind selected when the decision comes back', async () => {
    const reply = held();
    answer({ action: reply.answer });
    await open();
    await openSheet('🚩 Post Report — Sana');
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    await waitFor(() => expect(decisions()).toHaveLength(1));
    // The kind changes while the decision is still out. The three loads are the opening, this tap
    // and the reload, which must use 'support' and not the 'all' in force when the decision was
    // sent.
    fireEvent.click(chip('🎫 Support'));
    await settled();
    await reply.land({ success: true });
    await waitFor(() => expect(loads()).toHaveLength(3));
    expect(loads().map((q) => q.kind)).toEqual(['all', 'support', 'support']);
  });

  it.each([
    ['a refusal', { success: false, error: 'Pehle hi ho chuka' }, '❌ Pehle hi ho chuka'],
    ['a refusal without a reason', { success: false }, '❌ Unknown error'],
    ['a request that throws', 'throw', '❌ Network error'],
  ])('after %s says why and reloads nothing', async (_case, reply, text) => {
    answer({ action: reply });
    await open();
    if (reply === 'throw') vi.spyOn(TuvApi, 'adminReportAction').mockRejectedValueOnce(new Error('offline'));
    await openSheet('©️ Copyright — Hamza');
    fireEvent.click(screen.getByRole('button', { name: 'Reject' }));
    await waitFor(() => expect(pendingSnackBars()).toEqual([text]));
    await settle();
    // Just the opening load: a failed decision leaves the four rows as they were.
    expect(loads()).toHaveLength(1);
    expect(rows()).toHaveLength(4);
  });

  it('a reply that comes after the screen closed shows nothing and loads nothing', async () => {
    const reply = held();
    answer({ action: reply.answer });
    await open();
    await openSheet('🚩 Post Report — Sana');
    fireEvent.click(screen.getByRole('button', { name: 'Hide post' }));
    await waitFor(() => expect(decisions()).toHaveLength(1));
    // Removes the screen while its decision is still unanswered.
    act(() => popTop());
    await reply.land({ success: true });
    // Waits after the late reply, so a snack bar or reload it caused would have time to appear.
    await settle();
    expect(pendingSnackBars()).toEqual([]);
    expect(loads()).toHaveLength(1);
  });
});
