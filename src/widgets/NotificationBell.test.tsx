import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ApiReply } from '../api/types';
import { service } from '../test/fakeService';
import { renderApp, resetUi } from '../test/render';
import { depth } from '../ui/navigation';
import { NotificationBell } from './NotificationBell';

const me = 7;
const badge = () => screen.queryByTestId('notification-badge');
const bellLoads = () => service.requests.filter((r) => r.method === 'GET' && r.path === '/notifications').length;

/** Answers the bell (and the list it opens) with `reply` until told otherwise. */
function answer(reply: ApiReply) {
  service.use({ 'GET /notifications': reply, 'POST /notifications/read': { success: true } });
}

async function showBell(reply: ApiReply) {
  answer(reply);
  renderApp(<NotificationBell userId={me} />);
  await waitFor(() => expect(bellLoads()).toBe(1));
  await act(() => new Promise((r) => setTimeout(r, 20)));
}

/** Opens the list, answers the next loads with `reply`, and closes the list again. */
async function openAndClose(reply: ApiReply) {
  const before = bellLoads();
  answer(reply);
  fireEvent.click(screen.getByLabelText('Notifications'));
  const back = await screen.findByLabelText('Back');
  fireEvent.click(back);
  expect(depth()).toBe(1);
  await waitFor(() => expect(bellLoads()).toBe(before + 2)); // the list's load and the bell's
  await act(() => new Promise((r) => setTimeout(r, 20)));
}

afterEach(resetUi);

describe('the bell', () => {
  it('asks for the user’s list once at the start and shows the count in a red badge', async () => {
    await showBell({ success: true, notifications: [], unread_count: 4 });
    expect(service.requests.map((r) => [r.method, r.path, r.rawQuery])).toEqual([
      ['GET', '/notifications', `user_id=${me}`],
    ]);
    expect(badge()).toHaveTextContent(/^4$/);
    expect(badge()).toHaveStyle({ color: '#FFFFFF', fontWeight: '700', fontSize: '10px', backgroundColor: '#F44336' });
    const button = screen.getByLabelText('Notifications');
    expect(button).toHaveStyle({ width: '48px', height: '48px' });
  });

  it.each([
    [100, '99+'],
    [250, '99+'],
    [99, '99'],
    [1, '1'],
  ])('unread_count %d shows "%s"', async (count, text) => {
    await showBell({ success: true, notifications: [{ id: 1 }], unread_count: count });
    expect(badge()?.textContent).toBe(text);
  });

  it.each([0, -1])('hides the badge at %d', async (count) => {
    await showBell({ success: true, notifications: [], unread_count: 3 });
    expect(badge()).toHaveTextContent('3');
    await openAndClose({ success: true, notifications: [{ id: 1 }], unread_count: count });
    expect(badge()).toBeNull();
  });

  it('counts the records not read when the reply has no unread_count', async () => {
    await showBell({
      success: true,
      notifications: [{ id: 1 }, { id: 2, read: false }, { id: 3, read: true }, { id: 4, read: 'true' }, 5],
    });
    expect(badge()).toHaveTextContent(/^3$/);
  });

  it.each<[string, ApiReply]>([
    ['a failed reply', { success: false, error: 'down', unread_count: 9 }],
    ['an unread_count that is no number', { success: true, notifications: [], unread_count: '9' }],
  ])('%s leaves the count as it was', async (_, reply) => {
    await showBell({ success: true, notifications: [], unread_count: 2 });
    await openAndClose(reply);
    expect(badge()).toHaveTextContent(/^2$/);
  });

  it('opens the list for its user and loads again only when the list closes', async () => {
    await showBell({ success: true, notifications: [], unread_count: 0 });
    expect(badge()).toBeNull();
    answer({ success: true, notifications: [{ id: 1, type: 'gift', actor_name: 'Ali' }], unread_count: 5 });
    fireEvent.click(screen.getByLabelText('Notifications'));
    expect(await screen.findByRole('heading', { name: 'Notifications' })).toBeInTheDocument();
    await waitFor(() => expect(service.requests.map((r) => r.path)).toContain('/notifications/read'));
    expect(bellLoads()).toBe(2);
    expect(badge()).toBeNull();
    answer({ success: true, notifications: [], unread_count: 0 });
    fireEvent.click(screen.getByLabelText('Back'));
    await waitFor(() => expect(bellLoads()).toBe(3));
    expect(service.requests.every((r) => r.path !== '/notifications' || r.rawQuery === `user_id=${me}`)).toBe(true);
  });
});
