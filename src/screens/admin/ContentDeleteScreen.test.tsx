/*
 * Checks the form that deletes content by kind and id: the refusal of other sessions, the ids it
 * rejects, the question before deleting, and what success, refusal, a throw or an early close
 * leave behind. `open` sets the service's reply and pushes the screen, `askToDelete` goes as far
 * as the open question, and the tests then confirm or close it. Messages are read from the pending
 * snack bars, and requests from what the fake service recorded.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { saveSession } from '../../api/session';
import { TuvApi } from '../../api/tuvApi';
import { type Answer, service } from '../../test/fakeService';
import { held } from '../../test/held';
import { renderApp, resetUi } from '../../test/render';
import { popTop, push } from '../../ui/navigation';
import { pendingSnackBars } from '../../ui/snackbar';
import ContentDeleteScreen from './ContentDeleteScreen';

const admin = 1;

// Runs before every test; the refusal test replaces this session with one that lacks the flag.
beforeEach(async () => {
  await saveSession({ user_id: admin, name: 'Ayesha', is_admin: true, token: 't' });
});
afterEach(() => {
  vi.restoreAllMocks();
  resetUi();
});

/**
 * Waits for the field because the form appears only after the session has been checked.
 */
async function open(reply: Answer = { success: true }) {
  service.use({ 'POST /admin/content/delete': reply });
  renderApp(<div>home</div>);
  act(() => void push(<ContentDeleteScreen adminId={admin} />));
  await screen.findByRole('textbox', { name: 'Content ID' });
}

const field = () => screen.getByRole('textbox', { name: 'Content ID' });
const chooser = () => screen.getByRole('combobox', { name: 'Content type' });
/**
 * Looks only inside `main`, since the question has a "Delete" button of its own.
 */
const deleteButton = () => within(screen.getByRole('main')).getByRole('button', { name: 'Delete' });
const deletions = () => service.requests.filter((r) => r.path === '/admin/content/delete').map((r) => r.body);
/**
 * Gives something that must not happen 20 ms in which to happen before a test checks for its
 * absence.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

function choose(type: string) {
  // MUI's select opens its list on mouse down; a click event alone would leave it closed.
  fireEvent.mouseDown(chooser());
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: type }));
}

/**
 * Ends with the question open and nothing confirmed, so each test decides how it is answered.
 */
async function askToDelete(id: string) {
  fireEvent.change(field(), { target: { value: id } });
  fireEvent.click(deleteButton());
  const dialog = await screen.findByRole('dialog');
  // The question's content loads with the first dialog.
  await within(dialog).findByRole('button', { name: 'Cancel' });
  return dialog;
}

it('is refused to a session without the administrator flag, before anything is sent', async () => {
  await saveSession({ user_id: 2, name: 'Bilal', is_admin: false, token: 't' });
  renderApp(<div>home</div>);
  act(() => void push(<ContentDeleteScreen adminId={2} />));
  expect(await screen.findByText('Sirf admin ke liye.')).toBeInTheDocument();
  expect(screen.queryByRole('textbox')).toBeNull();
  expect(service.requests).toEqual([]);
});

describe('deleting', () => {
  it('offers the seven kinds, "post" first', async () => {
    await open();
    expect(chooser()).toHaveTextContent('post');
    fireEvent.mouseDown(chooser());
    expect(
      within(screen.getByRole('listbox'))
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['post', 'comment', 'story', 'page', 'group', 'event', 'market']);
  });

  it('asks first, then sends the chosen kind and id; success empties the field and keeps the kind', async () => {
    const reply = held();
    await open(reply.answer);
    choose('story');
    // The blanks around the id are part of the test: the question shows #42 and the request
    // carries the number 42.
    const dialog = await askToDelete(' 42 ');
    expect(within(dialog).getByText('Delete content?')).toBeInTheDocument();
    expect(within(dialog).getByText('story #42 hamesha ke liye delete ho jayega.')).toBeInTheDocument();
    // Checked while the question is open, to show that the first tap alone sends nothing.
    expect(deletions()).toEqual([]);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));

    await waitFor(() => expect(deletions()).toEqual([{ admin_id: admin, content_id: 42, content_type: 'story' }]));
    // The reply is still held, so the busy button can be seen before the deletion is answered.
    expect(deleteButton()).toBeDisabled();
    expect(within(deleteButton()).getByRole('progressbar', { name: 'Deleting' })).toBeInTheDocument();
    await reply.land({ success: true });
    await waitFor(() => expect(pendingSnackBars()).toEqual(['Delete ho gaya.']));
    expect(field()).toHaveValue('');
    expect(chooser()).toHaveTextContent('story');
    expect(deleteButton()).toBeEnabled();
  });

  // Covers an empty field, blanks, numbers below 1 and text that is not a whole number. "42abc"
  // and "4.2" show that a valid beginning is not enough, so neither 42 nor 4 is deleted by
  // mistake.
  it.each(['', '   ', '0', '-3', '42abc', '4.2'])(
    'with the id %j says "Sahi content ID likhein." and neither asks nor sends',
    async (id) => {
      await open();
      fireEvent.change(field(), { target: { value: id } });
      fireEvent.click(deleteButton());
      await settle();
      expect(pendingSnackBars()).toEqual(['Sahi content ID likhein.']);
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(service.requests).toEqual([]);
    },
  );

  it.each([
    ['"Cancel"', (dialog: HTMLElement) => fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }))],
    ['Escape', (dialog: HTMLElement) => fireEvent.keyDown(dialog, { key: 'Escape' })],
  ])('closing the question with %s sends nothing and keeps the form', async (_how, close) => {
    await open();
    close(await askToDelete('42'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await settle();
    expect(service.requests).toEqual([]);
    expect(field()).toHaveValue('42');
    expect(pendingSnackBars()).toEqual([]);
  });

  it.each([
    ['a refusal shows its error', false, ['Content nahi mila']],
    ['a throw only frees the button', true, []],
  ])('%s and keeps the field', async (_case, throws, snacks) => {
    await open({ success: false, error: 'Content nahi mila' });
    // The API method itself rejects once, so the refusal set by `open` is not reached in this
    // case. The empty list of messages shows that a throw is silent.
    if (throws) vi.spyOn(TuvApi, 'adminContentDelete').mockRejectedValueOnce(new Error('offline'));
    choose('market');
    fireEvent.click(within(await askToDelete('9')).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(deleteButton()).toBeEnabled());
    await settle();
    expect(pendingSnackBars()).toEqual(snacks);
    expect(field()).toHaveValue('9');
    expect(chooser()).toHaveTextContent('market');
  });

  it('drops a reply that lands after the screen closed', async () => {
    const reply = held();
    await open(reply.answer);
    fireEvent.click(within(await askToDelete('5')).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(deletions()).toEqual([{ admin_id: admin, content_id: 5, content_type: 'post' }]));
    // The screen closes between request and reply. The deletion has been sent and is not taken
    // back; only its message is dropped.
    act(() => popTop());
    await reply.land({ success: true });
    expect(pendingSnackBars()).toEqual([]);
  });
});
