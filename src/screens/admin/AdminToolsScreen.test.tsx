/*
 * Checks the administrators' hub against a fake service: the order of its tiles, its two badges,
 * the refusal of other sessions and the screen behind each tile. The tool screens are stubs, so a
 * tap is judged by the name and props of the page it pushed. A test saves the session and calls
 * `answer` before `open`, because the hub asks for both badges as soon as it is mounted.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearSession, saveSession } from '../../api/session';
import { service } from '../../test/fakeService';
import { held } from '../../test/held';
import { pushedPage, renderApp, resetUi } from '../../test/render';
import { popTop, push } from '../../ui/navigation';
import AdminToolsScreen from './AdminToolsScreen';

vi.mock('./AdminReportsScreen', () => import('../../test/stubScreen').then((m) => m.stubScreen('AdminReportsScreen')));
vi.mock('./FollowersAdjustScreen', () =>
  import('../../test/stubScreen').then((m) => m.stubScreen('FollowersAdjustScreen')),
);
vi.mock('./ContentDeleteScreen', () =>
  import('../../test/stubScreen').then((m) => m.stubScreen('ContentDeleteScreen')),
);
vi.mock('./ReportsScreen', () => import('../../test/stubScreen').then((m) => m.stubScreen('ReportsScreen')));
vi.mock('./users/AllUsersScreen', () => import('../../test/stubScreen').then((m) => m.stubScreen('AllUsersScreen')));
vi.mock('./TeamInboxScreen', () => import('../../test/stubScreen').then((m) => m.stubScreen('TeamInboxScreen')));
vi.mock('./PremiumOrdersScreen', () =>
  import('../../test/stubScreen').then((m) => m.stubScreen('PremiumOrdersScreen')),
);
vi.mock('./ActivityScreen', () => import('../../test/stubScreen').then((m) => m.stubScreen('ActivityScreen')));
vi.mock('./users/UsersStatsScreen', () =>
  import('../../test/stubScreen').then((m) => m.stubScreen('UsersStatsScreen')),
);
vi.mock('./SupportReportsScreen', () =>
  import('../../test/stubScreen').then((m) => m.stubScreen('SupportReportsScreen')),
);

afterEach(resetUi);

/**
 * The order matters, as the first test compares it with the order on screen. No title is the
 * beginning of another, so looking one up with `startsWith` gives a single match.
 */
const kTitles = [
  '📩 Reports',
  'Followers adjust',
  'Delete content',
  'Reports queue',
  'All Users',
  'Premium orders',
  'Signups & Logins',
  'Users & Stats',
  'Support reports',
  'Brindlet Team Report',
];

/**
 * Sets the replies of the two badge routes; the defaults carry empty counts.
 */
function answer(inbox: object = { success: true, counts: {} }, reports: object = { success: true, counts: {} }) {
  service.use({ 'GET /admin/inbox': inbox, 'GET /admin/reports/all': reports });
}

async function open(userId = 1) {
  renderApp(<div>menu</div>);
  act(() => void push(<AdminToolsScreen userId={userId} />));
  await screen.findByRole('button', { name: /Brindlet Team Report/ });
}

/**
 * Matches only the start of the button's name, because the subtitle and perhaps a badge follow the
 * title. Plus signs and brackets are escaped so that a title holding them would be matched
 * literally.
 */
const tile = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title.replace(/[+()]/g, '\\$&')}`) });

describe('the administrators’ hub', () => {
  it('lists the ten tools in order and loads both badges for the signed-in administrator', async () => {
    await saveSession({ user_id: 1, name: 'Ayesha', is_admin: true, token: 't' });
    // The two badges are read differently: the inbox counts are added up, 2 + 0 + 1 = 3, while the
    // reports badge shows `pending_total`, here 7, as it is.
    answer(
      { success: true, counts: { messages: 2, ids: 0, badges: 1 } },
      { success: true, counts: { pending_total: 7 } },
    );
    await open();
    // A button with a title that is not in the list would become undefined here and fail the
    // comparison.
    const titles = within(screen.getByRole('main'))
      .getAllByRole('button')
      .map((b) => kTitles.find((t) => b.textContent?.startsWith(t)));
    expect(titles).toEqual(kTitles);
    await waitFor(() => expect(tile('📩 Reports')).toHaveTextContent('7'));
    await waitFor(() => expect(tile('Brindlet Team Report')).toHaveTextContent(/badge requests3$/));
    // Sorted because the two requests do not wait for each other and their order is no part of the
    // rule. The raw query also pins the parameter names, which differ between the routes.
    expect(service.requests.map((r) => `${r.method} ${r.path}?${r.rawQuery}`).sort()).toEqual([
      'GET /admin/inbox?admin_user_id=1',
      'GET /admin/reports/all?admin_id=1&kind=all',
    ]);
  });

  it.each([
    ['no session', null],
    ['a session without the flag', false],
  ])('with %s shows only the refusal and sends nothing', async (_case, isAdmin) => {
    if (isAdmin === null) await clearSession();
    else await saveSession({ user_id: 2, name: 'Bilal', is_admin: isAdmin, token: 't' });
    answer();
    renderApp(<div>menu</div>);
    act(() => void push(<AdminToolsScreen userId={2} />));
    expect(await screen.findByText('Sirf admin ke liye.')).toBeInTheDocument();
    expect(screen.getByText('🔧 Admin Tools')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Reports queue/ })).toBeNull();
    // Good replies were ready, so the empty list shows that the refusal comes before any badge is
    // asked for.
    expect(service.requests).toEqual([]);
  });

  // The same id goes to every tool, but under different prop names, and the users list takes it
  // twice.
  it.each([
    ['📩 Reports', 'AdminReportsScreen', { userId: 1 }],
    ['Followers adjust', 'FollowersAdjustScreen', { adminId: 1 }],
    ['Delete content', 'ContentDeleteScreen', { adminId: 1 }],
    ['Reports queue', 'ReportsScreen', { adminId: 1 }],
    ['All Users', 'AllUsersScreen', { adminId: 1, viewerId: 1 }],
    ['Premium orders', 'PremiumOrdersScreen', { adminId: 1 }],
    ['Signups & Logins', 'ActivityScreen', { adminId: 1 }],
    ['Users & Stats', 'UsersStatsScreen', { adminId: 1 }],
    ['Support reports', 'SupportReportsScreen', { adminId: 1 }],
    ['Brindlet Team Report', 'TeamInboxScreen', { adminUserId: 1 }],
  ])('"%s" opens %s with the hub’s id', async (title, name, args) => {
    await saveSession({ user_id: 1, name: 'Ayesha', is_admin: true, token: 't' });
    answer();
    await open();
    fireEvent.click(tile(title));
    expect(await pushedPage(name)).toEqual(args);
  });

  it('keeps both badges as they were after a tool closes, and a failed badge load stays hidden', async () => {
    await saveSession({ user_id: 1, name: 'Ayesha', is_admin: true, token: 't' });
    // Held back so that the reports count lands only after both requests have been seen.
    const reports = held();
    service.use({ 'GET /admin/inbox': { success: false, error: 'x' }, 'GET /admin/reports/all': reports.answer });
    await open();
    await waitFor(() => expect(service.requests).toHaveLength(2));
    await reports.land({ success: true, counts: { pending_total: 3 } });
    // The badge follows the subtitle directly in the text, so "ek inbox3" means a badge of 3 and a
    // text ending in "badge requests" means no badge.
    await waitFor(() => expect(tile('📩 Reports')).toHaveTextContent(/ek inbox3$/));
    expect(tile('Brindlet Team Report')).toHaveTextContent(/badge requests$/);
    fireEvent.click(tile('Reports queue'));
    await pushedPage('ReportsScreen');
    act(() => popTop());
    await waitFor(() => expect(document.querySelector('[data-screen="ReportsScreen"]')).toBeNull());
    expect(tile('📩 Reports')).toHaveTextContent(/ek inbox3$/);
    // Still the two requests of the first opening: returning from a tool loads nothing again.
    expect(service.requests).toHaveLength(2);
  });
});
