/*
 * Checks how a notification's route string turns into a pushed page. The two parsing helpers are
 * tested as plain functions. The other tests run openRoute for user 7 against a fake service and
 * placeholder screens, then look at the navigation depth and the DOM. Cleanup after each test
 * matters because the page stack is shared and a leftover page would count as opened.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { saveSession } from '../../api/session';
import { service } from '../../test/fakeService';
import { renderApp, resetUi } from '../../test/render';
import { depth } from '../../ui/navigation';
import { conversationIdOf, openRoute, parseRoute } from './homeRoutes';

// vi.mock is hoisted above the imports, so each factory loads the stub helper itself instead of
// using an imported name. PostPage has no stub here and renders for real.
vi.mock('../chat/ChatScreen', () => import('../../test/stubScreen').then((m) => m.stubScreen('ChatScreen')));
vi.mock('../friends/FriendsScreen', () => import('../../test/stubScreen').then((m) => m.stubScreen('FriendsScreen')));
vi.mock('../admin/AdminToolsScreen', () =>
  import('../../test/stubScreen').then((m) => m.stubScreen('AdminToolsScreen')),
);
vi.mock('../admin/AdminReportsScreen', () =>
  import('../../test/stubScreen').then((m) => m.stubScreen('AdminReportsScreen')),
);
vi.mock('../live/LiveScreen', () => import('../../test/stubScreen').then((m) => m.stubScreen('LiveScreen')));

/** The page the route pushed: its placeholder name and arguments, or null when nothing opened. */
async function opened(route: string, stillThere = () => true): Promise<{ name: string; args: unknown } | null> {
  renderApp(<div>home</div>);
  await act(() => openRoute(route, 7, stillThere));
  // A depth of 1 is the home page alone. Returning here spares routes that open nothing from
  // waiting until waitFor times out.
  if (depth() === 1) return null;
  const page = await waitFor(() => {
    // Stubs carry data-screen; the real post page is recognised by data-viewer-id instead.
    const el = document.querySelector('[data-screen]') ?? document.querySelector('[data-viewer-id]');
    if (!el) throw new Error('not shown yet');
    return el as HTMLElement;
  });
  if (page.dataset.viewerId) return { name: 'PostPage', args: { viewerId: Number(page.dataset.viewerId) } };
  return { name: page.dataset.screen ?? '', args: JSON.parse(page.dataset.args ?? 'null') };
}

afterEach(resetUi);

describe('notification routes', () => {
  // 'post/12x' gives 0 because the whole text must be digits, where parseInt alone would read 12.
  // In 'live/5/extra' the third part is dropped.
  it.each([
    ['post/12', 'post', 12],
    ['post', 'post', 0],
    ['post/abc', 'post', 0],
    ['post/12x', 'post', 0],
    ['chat/-3', 'chat', -3],
    ['live/5/extra', 'live', 5],
    ['', '', 0],
  ])('%j is kind %j with id %d', (route, kind, id) => {
    expect(parseRoute(route)).toEqual({ kind, id });
  });

  // The first reply names two ids, and conversation_id wins over id, so the result is 4 and not 9.
  it.each([
    [{ conversation_id: 4, id: 9 }, 4],
    [{ id: '9' }, 9],
    [{ conversation: { id: 11 } }, 11],
    [{ conversation: 'x' }, null],
  ])('a conversation start %j names conversation %j', (reply, id) => {
    expect(conversationIdOf(reply)).toBe(id);
  });

  // 'post' and 'post/nope' both parse to id 0, which opens nothing, just like the explicit
  // 'live/0'.
  it.each([
    ['friends', { name: 'FriendsScreen', args: { userId: 7 } }],
    ['live/5', { name: 'LiveScreen', args: {} }],
    ['live/0', null],
    ['post', null],
    ['post/nope', null],
    ['weather/3', null],
  ])('%j opens %j', async (route, page) => {
    expect(await opened(route)).toEqual(page);
  });

  it('opens one post on its own page for the viewer', async () => {
    renderApp(<div>home</div>);
    await act(() => openRoute('post/12', 7, () => true));
    expect(await screen.findByRole('heading', { name: 'Post' })).toBeInTheDocument();
    expect(document.querySelector('[data-post-id="12"]')).not.toBeNull();
    expect(document.querySelector('[data-viewer-id="7"]')).not.toBeNull();
  });

  it('starts the conversation with the other user and opens it', async () => {
    service.use({ 'POST /chat': { success: true, conversation_id: 44 } });
    expect(await opened('chat/9')).toEqual({ name: 'ChatScreen', args: { conversationId: 44, userId: 7 } });
    expect(service.last()).toMatchObject({ method: 'POST', path: '/chat', body: { user_id: 7, other_user_id: 9 } });
  });

  // In the second case the service succeeds, so only the stillThere check made after the reply
  // keeps the chat closed.
  it.each<[string, Record<string, unknown>, () => boolean]>([
    ['the service refuses', { success: false, error: 'no' }, () => true],
    ['the home shell went meanwhile', { success: true, conversation_id: 44 }, () => false],
  ])('opens no chat when %s', async (_, reply, stillThere) => {
    service.use({ 'POST /chat': reply });
    expect(await opened('chat/9', stillThere)).toBeNull();
  });

  it.each([
    ['admin_inbox', 'AdminToolsScreen'],
    ['admin_reports', 'AdminReportsScreen'],
  ])('%j opens %s only for an administrator', async (route, name) => {
    await saveSession({ user_id: 7, name: 'Bilal', is_admin: false });
    expect(await opened(route)).toBeNull();
    // The same route runs twice in this test, so the stack must be back to the home page before
    // the second attempt.
    resetUi();
    await saveSession({ user_id: 7, name: 'Ayesha', is_admin: true });
    expect(await opened(route)).toEqual({ name, args: { userId: 7 } });
  });
});
