import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { kCopyrightPolicyUrl } from '../../config';
import { service } from '../../test/fakeService';
import { renderApp, resetUi } from '../../test/render';
import { popTop, push } from '../../ui/navigation';
import CopyrightScreen from './CopyrightScreen';

const me = 7;
const requests = () => service.requests.map((r) => `${r.method} ${r.path}${r.rawQuery ? `?${r.rawQuery}` : ''}`);
/**
 * Looks the element up on every call, so a check after an update does not hold on to an old node.
 */
const box = () => screen.getByTestId('copyright-status');

async function open(answers: Record<string, unknown>) {
  // The answers must be in place before the push, because the screen sends its requests as soon as
  // it mounts.
  service.use(answers);
  renderApp(<div>Settings</div>);
  act(() => void push(<CopyrightScreen userId={me} />));
  // Waits for the title only; the status and the claims may still be loading when open returns.
  await screen.findByText('© Copyright');
}

// Runs after a failing test too, so one failure does not leave its screen to the next test.
afterEach(resetUi);

describe('the status box', () => {
  it.each([
    [
      'active',
      { success: true, active: true, start_date: '2026-01-01' },
      '✅ Copyright system ACTIVE hai — users ka content © mehfooz hai.',
    ],
    [
      'inactive without a date',
      { success: true, active: false },
      '© Copyright system jald araha hai — 2027-04-22 se start hoga. Tab tak sab users ke liye copyright maaf hai: koi claim nahi, koi pabandi nahi.',
    ],
    [
      'inactive with a date',
      { success: true, start_date: '2026-09-01' },
      '© Copyright system jald araha hai — 2026-09-01 se start hoga. Tab tak sab users ke liye copyright maaf hai: koi claim nahi, koi pabandi nahi.',
    ],
    [
      'failed: says so instead of announcing the built-in date',
      { success: false, error: 'down' },
      'Copyright system ka haal load nahi ho saka. Thori dair baad dobara khol kar dekhein.',
    ],
  ])('%s', async (_name, status, text) => {
    await open({ 'GET /copyright/status': status, 'GET /copyright-claims/mine': { success: true, claims: [] } });
    // Whitespace is compared as it stands, so a doubled space in the screen's text would fail
    // here. The wait is needed because the status arrives after the first render.
    await waitFor(() => expect(box()).toHaveTextContent(text, { normalizeWhitespace: false }));
  });

  it('shows no date while the status is on its way', async () => {
    // Starts as a function that does nothing; once the service is asked, the promise's executor
    // puts the real resolver in its place.
    let land: (v: unknown) => void = () => {};
    await open({
      'GET /copyright/status': () => new Promise((r) => (land = r)),
      'GET /copyright-claims/mine': { success: true, claims: [] },
    });
    expect(within(box()).getByRole('progressbar')).toBeInTheDocument();
    // This is the date the "inactive without a date" case expects, so showing it now would
    // announce something the service has not said yet.
    expect(box()).not.toHaveTextContent('2027-04-22');
    // Settling inside act lets React apply the resulting state change before the next check.
    await act(async () => land({ success: true, active: true }));
    await waitFor(() => expect(box()).toHaveTextContent('ACTIVE hai'));
  });

  it('after one successful status, the screen opened again asks only for the claims', async () => {
    await open({
      'GET /copyright/status': { success: true, active: true },
      'GET /copyright-claims/mine': { success: true, claims: [] },
    });
    // The first visit must be finished before it is closed, or the second would not start from a
    // known status.
    await screen.findByText('Abhi aap ki koi claim nahi.');
    act(() => popTop());
    act(() => void push(<CopyrightScreen userId={me} />));
    // Known at once: no spinner in the box.
    expect(box()).toHaveTextContent('ACTIVE hai');
    // Two visits make two claims requests but share one status request: 2 + 1 = 3.
    await waitFor(() => expect(requests()).toHaveLength(3));
    // Sorted, because the order in which the two kinds of request go out is not part of the rule.
    expect(requests().sort()).toEqual([
      'GET /copyright-claims/mine?user_id=7',
      'GET /copyright-claims/mine?user_id=7',
      'GET /copyright/status',
    ]);
  });
});

describe('the policy texts', () => {
  it('shows both texts line by line, with the policy page without its scheme', async () => {
    // The claims reply has no claims key, so this also runs the screen on a successful but bare
    // answer.
    await open({ 'GET /copyright/status': { success: true }, 'GET /copyright-claims/mine': { success: true } });
    for (const heading of ['Copyright Policy', 'Takedown — content hatwana ho to', 'Meri Copyright Claims']) {
      expect(screen.getByRole('heading', { name: heading })).toBeInTheDocument();
    }
    for (const line of [
      '• Har post par uploader ka credit "© <naam> • Brindlet" nazar aye ga.',
      '• Kisi post ke menu se "Copyright report" karke claim bheja ja sakay ga (asal malik ka naam + tafseel).',
      'Note: Admin (Brindlet Team) ka apna content copyright pabandiyon se mustasna hai.',
      '1) Post ke menu (⋮) se "Copyright report" chunein (system active hone par).',
    ]) {
      expect(screen.getByText(line)).toBeInTheDocument();
    }
    // Removes the scheme the same way the screen must, so the test follows the configured address
    // instead of repeating it.
    const host = kCopyrightPolicyUrl.replace(/^https?:\/\//, '');
    expect(host).not.toMatch(/^https?:/);
    expect(screen.getByText(`Website par bhi yahi policy hai: ${host}`)).toBeInTheDocument();
    expect(host.endsWith('/copyright')).toBe(true);
  });
});

describe('my claims', () => {
  it('asks for the user’s claims and shows a card for each, with the fallbacks', async () => {
    let land: (v: unknown) => void = () => {};
    await open({
      'GET /copyright/status': { success: true },
      'GET /copyright-claims/mine': () => new Promise((r) => (land = r)),
    });
    expect(requests()).toContain('GET /copyright-claims/mine?user_id=7');
    await waitFor(() => expect(screen.getAllByRole('progressbar').length).toBeGreaterThan(0));
    // While the reply is outstanding the page must not claim that there are no claims.
    expect(screen.queryByText('Abhi aap ki koi claim nahi.')).not.toBeInTheDocument();

    await act(async () =>
      land({
        success: true,
        claims: [
          { post_id: 31, owner_name: 'Studio A', status: 'rejected', admin_note: 'Saboot nahi' },
          { post_id: 32, admin_note: '' },
        ],
      }),
    );
    // The policy's bullet lines are plain paragraphs, so only claim cards have the listitem role.
    const cards = await screen.findAllByRole('listitem');
    // textContent joins a card's two lines without a space, hence "Studio AStatus". The second
    // claim has no owner, no status and an empty note: the owner stays blank, the status falls
    // back to pending and the admin part is dropped.
    expect(cards.map((c) => c.textContent)).toEqual([
      'Post #31 — Studio AStatus: rejected • Admin: Saboot nahi',
      'Post #32 — Status: pending',
    ]);
  });

  it.each([
    ['an empty list', { success: true, claims: [] }],
    ['a failed request', { success: false, error: 'down' }],
  ])('%s shows the empty text', async (_name, reply) => {
    // Both replies lead to the same text, so a failed claims request is not told apart from an
    // empty list.
    await open({ 'GET /copyright/status': { success: true }, 'GET /copyright-claims/mine': reply });
    expect(await screen.findByText('Abhi aap ki koi claim nahi.')).toBeInTheDocument();
  });
});
