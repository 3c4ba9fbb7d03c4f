/*
 * Renders the account screen in the app and checks the name on its card and what its two buttons
 * do to the page stack and the stored session. `open` comes first in each test, since it stores
 * the session before rendering. `logInAsOther` expects the log-in page to be on top already and
 * ends on the stubbed home page. The UI is reset after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { currentCredential } from '../../../api/credential';
import { loadSession, saveSession } from '../../../api/session';
import type { JsonMap } from '../../../api/types';
import { service } from '../../../test/fakeService';
import { pushedPage, renderApp, resetUi } from '../../../test/render';
import { depth } from '../../../ui/navigation';
import ManageAccountsScreen from './ManageAccountsScreen';

// The stub lets a test check which props the home page was opened with, without running the real
// page.
vi.mock('../../core/HomeScreen', () => import('../../../test/stubScreen').then((m) => m.stubScreen('HomeScreen')));

const me = 7;
/**
 * Id, name and token all differ from the first account's, so a session left over from it cannot
 * pass for the new one.
 */
const other = { success: true, user_id: 9, name: 'Bilal', token: 'tk-9' };

beforeAll(async () => {
  // Load the lazy log-in page once, so the tests time the screen and not the loading.
  await import('../../core/LoginScreen');
});
afterEach(resetUi);

/**
 * Leaving the argument out signs in Ayesha; an explicit null stores nothing, which is the
 * signed-out case.
 */
async function open(session: JsonMap | null = { user_id: me, name: 'Ayesha', token: 'tk-7' }) {
  if (session) await saveSession(session);
  renderApp(<ManageAccountsScreen />);
  await screen.findByRole('heading', { name: 'Manage accounts' });
  // Lets the stored session be read.
  await act(() => new Promise((r) => setTimeout(r, 20)));
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Looks for the page in the document, so a page covered by another one still counts as shown.
 */
const isShown = (name: string) => document.querySelector(`[data-screen="${name}"]`) !== null;

/** Logs in as `other` on the log-in page on top. */
async function logInAsOther() {
  service.use({ 'POST /auth/login': other });
  // Several buttons can carry this name: the first is clicked before the fields are filled in, the
  // last one sends them.
  fireEvent.click((await screen.findAllByRole('button', { name: 'Login' }))[0]);
  fireEvent.change(screen.getByLabelText('Email ya phone'), { target: { value: 'bilal@b.pk' } });
  fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'secret9' } });
  fireEvent.click(screen.getAllByRole('button', { name: 'Login' }).at(-1)!);
  expect(await pushedPage('HomeScreen')).toEqual({ userId: 9, userName: 'Bilal' });
}

describe('the account card', () => {
  it.each([
    ['the stored name', { user_id: me, name: 'Ayesha Khan' }, 'Ayesha Khan'],
    ['"Account" for an empty name', { user_id: me, name: '' }, 'Account'],
    ['"Account" with nobody stored', null, 'Account'],
  ])('shows %s over "Current account"', async (_, session, shown) => {
    await open(session);
    const name = await screen.findByText(shown);
    expect(name).toHaveStyle({ fontWeight: 700 });
    // The sibling check ties the label to this very name, not just to somewhere on the page.
    expect(name.nextElementSibling).toHaveTextContent('Current account');
  });
});

describe('log-out and log-in', () => {
  it('"Log out" asks nothing, clears the session and leaves the log-in page alone; a log-in there opens the new home alone', async () => {
    await open();
    fireEvent.click(button('Log out'));
    expect(await screen.findByText('Naya Account Banayein')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    // A depth of 1 shows that the log-in page replaced the stack instead of covering it, so there
    // is no way back to the old account.
    expect(depth()).toBe(1);
    expect(isShown('ManageAccountsScreen')).toBe(false);
    expect(await loadSession()).toBeNull();
    // Checked apart from the stored session, because the credential in use has to go as well.
    expect(currentCredential()).toBeNull();

    await logInAsOther();
    expect(depth()).toBe(1);
    expect(await loadSession()).toMatchObject({ user_id: 9, name: 'Bilal', token: 'tk-9' });
  });

  it('"Add account" puts the log-in page on top; a log-in there replaces the whole stack with the new home', async () => {
    await open();
    fireEvent.click(button('Add account'));
    expect(await screen.findByText('Naya Account Banayein')).toBeInTheDocument();
    expect(depth()).toBe(2);
    expect(isShown('ManageAccountsScreen')).toBe(true);
    // Opening the log-in page signs nobody out; the first account stays stored until another
    // log-in succeeds.
    expect(await loadSession()).toMatchObject({ user_id: me, token: 'tk-7' });

    await logInAsOther();
    expect(depth()).toBe(1);
    expect(isShown('ManageAccountsScreen')).toBe(false);
    expect(await loadSession()).toMatchObject({ user_id: 9, name: 'Bilal', token: 'tk-9' });
    // Switching accounts makes the log-in request and no other, so no log-out call is sent for the
    // first account.
    expect(service.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /auth/login']);
  });
});
