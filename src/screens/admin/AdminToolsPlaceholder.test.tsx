/*
 * Checks that the page links to the team inbox only when the stored session is marked
 * administrator. Each test saves a session, pushes the page over a plain menu and looks for the
 * link. The inbox itself is a stub, so the first test judges the tap by the props the inbox was
 * opened with.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { saveSession } from '../../api/session';
import { pushedPage, renderApp, resetUi } from '../../test/render';
import { push } from '../../ui/navigation';
import AdminToolsPlaceholder from './AdminToolsPlaceholder';

vi.mock('./TeamInboxScreen', () => import('../../test/stubScreen').then((m) => m.stubScreen('TeamInboxScreen')));

afterEach(resetUi);

const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

describe('the administrators’ page', () => {
  it('opens the team inbox with the administrator’s id', async () => {
    await saveSession({ user_id: 1, name: 'Ayesha', is_admin: true, token: 't' });
    renderApp(<div>menu</div>);
    act(() => void push(<AdminToolsPlaceholder userId={1} />));
    fireEvent.click(await screen.findByRole('button', { name: 'Brindlet Team Report' }));
    expect(await pushedPage('TeamInboxScreen')).toStrictEqual({ adminUserId: 1 });
  });

  it('offers nothing to a session that is not an administrator’s', async () => {
    await saveSession({ user_id: 2, name: 'Bilal', is_admin: false, token: 't' });
    renderApp(<div>menu</div>);
    act(() => void push(<AdminToolsPlaceholder userId={2} />));
    expect(await pushedPage('AdminToolsScreen')).toStrictEqual({ userId: 2 });
    // The link is drawn only after the session has loaded, so checking at once would find no
    // button even for an administrator.
    await settle();
    expect(screen.queryByRole('button', { name: 'Brindlet Team Report' })).toBeNull();
  });
});
