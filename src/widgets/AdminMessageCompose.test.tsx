/*
 * Drives the message panel through its visible controls against a fake service, then compares the
 * posted bodies and the queued snack bars with what is expected. Each flow first sets the
 * service's answer, renders, and opens the panel from its header, because the text box and send
 * button exist only while it is open. The last block reaches the same panel through the contact
 * screen, where the category can be changed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TuvApi } from '../api/tuvApi';
import AdminContactScreen from '../screens/support/AdminContactScreen';
import { type Answer, service } from '../test/fakeService';
import { held } from '../test/held';
import { renderApp, resetUi } from '../test/render';
import { pendingSnackBars } from '../ui/snackbar';
import { AdminMessageCompose } from './AdminMessageCompose';

/**
 * The component keeps its own unexported copy of this text, so a change of wording has to be made
 * in both places.
 */
const kSent = 'Message bhej diya! Rafo jald jawab dega. 📩';
const coinsHint = 'Coins purchase ke baare me sawal? TID ka masla? Yahan likhein.';

// Restoring the mocks puts back `TuvApi.sendAdminMessage` after the case that makes it reject;
// otherwise later sends would keep failing.
afterEach(() => {
  resetUi();
  vi.restoreAllMocks();
});

function openPanel(answer: Answer = { success: true }) {
  service.use({ 'POST /admin/message': answer });
  return renderApp(
    <AdminMessageCompose fromUserId={7} subject="coins" category="purchase" showCategories={false} hint={coinsHint} />,
  );
}

/**
 * These helpers query again on each call, since collapsing and reopening the panel replaces the
 * elements inside it.
 */
const header = () => screen.getByRole('button', { name: 'Admin ko private message' });
const field = (hint = coinsHint) => screen.getByRole('textbox', { name: hint }) as HTMLTextAreaElement;
const type = (text: string, hint?: string) => fireEvent.change(field(hint), { target: { value: text } });
const sendButton = () => screen.getByRole('button', { name: 'Bhejein' });
const sent = () =>
  service.requests.filter((r) => r.method === 'POST' && r.path === '/admin/message').map((r) => r.body);
/**
 * Waits 20 ms inside `act`, so an unwanted request or snack bar has time to appear before a test
 * asserts that there is none.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

describe('the panel', () => {
  it('starts collapsed and opens and closes from its header', () => {
    openPanel();
    expect(header().getAttribute('aria-expanded')).toBe('false');
    expect(screen.queryByRole('textbox')).toBeNull();
    fireEvent.click(header());
    expect(field()).toBeTruthy();
    // The coin dialog's host does not let the user change the category.
    expect(screen.queryByRole('group', { name: 'Category' })).toBeNull();
    fireEvent.click(header());
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('sends the trimmed text with the host’s subject and category, then empties and collapses', async () => {
    openPanel();
    fireEvent.click(header());
    type('  TID 123 ka masla  ');
    fireEvent.click(sendButton());
    // The snack bar is the last step of a successful send, so once it is queued the request has
    // been recorded as well.
    await waitFor(() => expect(pendingSnackBars()).toContain(kSent));
    expect(sent()).toEqual([{ from_user_id: 7, subject: 'coins', body: 'TID 123 ka masla', category: 'purchase' }]);
    expect(header().getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(header());
    // The draft lives in the panel's state and outlasts a collapse, so an empty field after
    // reopening shows that the send cleared it.
    expect(field().value).toBe('');
  });

  it('refuses blank text without sending', async () => {
    openPanel();
    fireEvent.click(header());
    type('   \n ');
    fireEvent.click(sendButton());
    await settle();
    expect(pendingSnackBars()).toEqual(['Pehle message likhein.']);
    expect(sent()).toEqual([]);
  });

  // The first row fails through the service's reply. The second never gets that far: the spy
  // rejects, and its `answer` goes unused.
  it.each([
    ['a failed reply', { success: false, error: 'Not allowed' } as Answer, 'Not allowed', false],
    ['a request that throws', { success: true } as Answer, 'Network error', true],
  ])('keeps the text and stays open after %s', async (_, answer, shown, throws) => {
    openPanel(answer);
    if (throws) vi.spyOn(TuvApi, 'sendAdminMessage').mockRejectedValue(new Error('offline'));
    fireEvent.click(header());
    type('Coins nahi mile');
    fireEvent.click(sendButton());
    await waitFor(() => expect(pendingSnackBars()).toEqual([shown]));
    expect(field().value).toBe('Coins nahi mile');
    expect(header().getAttribute('aria-expanded')).toBe('true');
  });

  it('sends once for a double tap, and not at all after the panel has gone', async () => {
    const reply = held();
    const { unmount } = openPanel(reply.answer);
    fireEvent.click(header());
    type('Jaldi batayein');
    fireEvent.click(sendButton());
    // `fireEvent` ignores the button's `pointerEvents` style, so this click does reach the handler
    // and must be stopped there.
    fireEvent.click(sendButton());
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    unmount();
    await reply.land({ success: true });
    await settle();
    // Counted again after the wait, because the earlier `waitFor` is satisfied by the first
    // request and would not notice a late second one.
    expect(sent()).toHaveLength(1);
    expect(pendingSnackBars()).toEqual([]);
  });
});

describe('AdminContactScreen', () => {
  const hint = 'Apna message yahan likhein... (report, sawal ya doosri baat)';

  it('opens on the given category and sends the one the user picks, as a general message', async () => {
    service.use({ 'POST /admin/message': { success: true } });
    renderApp(<AdminContactScreen userId={4} category="report" />);
    expect(screen.getByText('Admin se baat karo')).toBeTruthy();
    fireEvent.click(header());
    // With `pressed` undefined the query does not filter on the pressed state, so it finds a chip
    // whether or not it is selected.
    const chip = (name: string) => screen.getByRole('button', { name, pressed: undefined });
    expect(chip('Report').getAttribute('aria-pressed')).toBe('true');
    expect(chip('Sawal').getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(chip('Doosra'));
    expect(chip('Doosra').getAttribute('aria-pressed')).toBe('true');
    type('Ek sawal hai', hint);
    fireEvent.click(sendButton());
    await waitFor(() =>
      expect(sent()).toEqual([{ from_user_id: 4, subject: 'general', body: 'Ek sawal hai', category: 'other' }]),
    );
  });
});
