/*
 * Renders the language page against a fake service and checks what it sends, which row is selected
 * and which messages queue up. The tests reach the page by its radio roles and read the outcome
 * from the recorded requests, the checked inputs and the pending snack bars. A held reply keeps a
 * save running for as long as a test needs to look at the state in between. Tests that expect no
 * request or no message wait a moment first, since an early look would pass anyway.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TuvApi } from '../../api/tuvApi';
import { type Answer, service } from '../../test/fakeService';
import { held } from '../../test/held';
import { renderApp, resetUi } from '../../test/render';
import { push } from '../../ui/navigation';
import { pendingSnackBars } from '../../ui/snackbar';
import LanguageScreen from './LanguageScreen';

const me = 7;

afterEach(resetUi);

function open(language: string, update: Answer = { success: true }) {
  service.use({ 'POST /settings/update': update });
  renderApp(<LanguageScreen userId={me} language={language} />);
}

const row = (name: string) => screen.getByRole('radio', { name }) as HTMLInputElement;
const rows = () => screen.getAllByRole('radio') as HTMLInputElement[];
/**
 * Gives a list, so no selection shows up as [] and two selected rows would show up as two entries
 * instead of passing unnoticed.
 */
const chosen = () =>
  rows()
    .filter((r) => r.checked)
    .map((r) => r.closest('label')?.textContent);
/**
 * Maps every recorded request, not just saves, so an unexpected load would fail these comparisons
 * too.
 */
const updates = () => service.requests.map((r) => [r.method, r.path, r.body]);
/**
 * Gives a stray request or late state change 20 ms to appear before a test asserts that there was
 * none.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

describe('opening', () => {
  it.each([
    ['en', ['English']],
    ['ur', ['اردو']],
    ['fr', []],
    ['', []],
  ])('with "%s" lists both languages, selects %j, and sends nothing', async (language, selected) => {
    open(language);
    expect(screen.getByRole('heading', { level: 1, name: 'Language' })).toBeInTheDocument();
    expect(rows().map((r) => r.closest('label')?.textContent)).toEqual(['English', 'اردو']);
    expect(chosen()).toEqual(selected);
    await settle();
    expect(service.requests).toEqual([]);
  });
});

describe('choosing a language', () => {
  it('saves the code, holds both rows while it runs, and says so when it lands', async () => {
    // The reply stays open until land() is called, which leaves time to see the new choice
    // selected and both rows disabled.
    const reply = held();
    open('en', reply.answer);
    fireEvent.click(row('اردو'));
    await waitFor(() => expect(updates()).toEqual([['POST', '/settings/update', { user_id: me, language: 'ur' }]]));
    expect(chosen()).toEqual(['اردو']);
    expect(rows().map((r) => r.disabled)).toEqual([true, true]);
    await reply.land({ success: true });
    expect(pendingSnackBars()).toEqual(['Language save ho gayi!']);
    expect(chosen()).toEqual(['اردو']);
    expect(rows().map((r) => r.disabled)).toEqual([false, false]);
    expect(screen.getByRole('heading', { level: 1, name: 'Language' })).toBeInTheDocument();
  });

  it('from a code of neither language, "English" saves en', async () => {
    open('fr');
    fireEvent.click(row('English'));
    await waitFor(() => expect(pendingSnackBars()).toEqual(['Language save ho gayi!']));
    expect(updates()).toEqual([['POST', '/settings/update', { user_id: me, language: 'en' }]]);
    expect(chosen()).toEqual(['English']);
  });

  it.each<[string, Answer | 'throw', string]>([
    ['a refusal', { success: false, error: 'Language nahi badli' }, 'Language nahi badli'],
    ['a refusal without a reason', { success: false }, 'Unknown error'],
    ['a request that throws', 'throw', 'Network error'],
  ])('after %s says why, keeps the choice and frees the rows', async (_case, update, text) => {
    // The spy replaces the call itself, so the 'throw' marker handed to open() is never used as an
    // answer.
    if (update === 'throw') vi.spyOn(TuvApi, 'updateSettings').mockRejectedValueOnce(new Error('offline'));
    open('ur', update);
    fireEvent.click(row('English'));
    await waitFor(() => expect(pendingSnackBars()).toEqual([text]));
    // The selection is not rolled back: after "ur" fails to become "en", English still shows as
    // chosen.
    expect(chosen()).toEqual(['English']);
    expect(rows().map((r) => r.disabled)).toEqual([false, false]);
  });

  it('choosing the language already selected sends nothing', async () => {
    open('ur');
    // Clicking a radio that is already checked fires no change event, so no save starts.
    fireEvent.click(row('اردو'));
    await settle();
    expect(service.requests).toEqual([]);
    expect(pendingSnackBars()).toEqual([]);
  });

  it('allows one save at a time, even for taps in the same frame', async () => {
    const reply = held();
    open('fr', reply.answer);
    // Both clicks share one act(), so no render comes between them and the rows are not yet
    // disabled; only the ref in the screen can stop the second.
    act(() => {
      fireEvent.click(row('English'));
      fireEvent.click(row('اردو'));
    });
    // By now the rows have rendered as disabled, so this tap is stopped by the input itself.
    fireEvent.click(row('اردو'));
    await settle();
    expect(updates()).toEqual([['POST', '/settings/update', { user_id: me, language: 'en' }]]);
    await reply.land({ success: true });
    // Once the reply has landed a new choice must go through, which proves that the guard is
    // released.
    fireEvent.click(row('اردو'));
    await waitFor(() => expect(updates()).toHaveLength(2));
    expect(updates()[1]).toEqual(['POST', '/settings/update', { user_id: me, language: 'ur' }]);
  });

  it('a reply after the screen closed is dropped', async () => {
    const reply = held();
    service.use({ 'POST /settings/update': reply.answer });
    renderApp(<div>home</div>);
    // Pushed over a home page so that Back can close it while the save is still running.
    act(() => void push(<LanguageScreen userId={me} language="en" />));
    fireEvent.click(await screen.findByRole('radio', { name: 'اردو' }));
    await waitFor(() => expect(updates()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await reply.land({ success: true });
    await settle();
    expect(pendingSnackBars()).toEqual([]);
  });
});
