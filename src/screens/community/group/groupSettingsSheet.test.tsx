/*
 * Drives the group settings sheet inside the rendered app against a fake service, covering how it
 * fills from a group record, what Save sends, and which replies close it. One helper registers the
 * PATCH reply, opens the sheet and waits for its heading. The tests then act through labels and
 * roles, and judge the result by the recorded requests, the pending snack bars and the value the
 * sheet closed with. The UI is reset after each test, so the snack bar checks start from a clean
 * state.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../api/types';
import { type Answer, service } from '../../../test/fakeService';
import { held } from '../../../test/held';
import { renderApp, resetUi } from '../../../test/render';
import { goBack } from '../../../ui/navigation';
import { pendingSnackBars } from '../../../ui/snackbar';
import { openGroupSettings } from './groupSettingsSheet';

const groupId = 9;
const me = 5;
/**
 * Expected key order of the PATCH body. The sheet does not put user_id among its fields; it is
 * handed to the update call as a separate argument.
 */
const kOrder = ['user_id', 'name', 'description', 'rules', 'is_private', 'is_hidden_group', 'post_approval'];
const runners: JsonMap = { id: groupId, name: 'Lahore Runners', description: 'Subah ki daud', rules: 'Izzat karein' };

afterEach(resetUi);

/** Opens the sheet over a bare page; `outcome()` is what it closed with, or 'open' while it shows. */
async function open(group: JsonMap = runners, patch: Answer = { success: true }) {
  // The reply has to be in place before a test saves. It may be a plain reply or a held answer
  // that the test releases later.
  service.use({ [`PATCH /groups/${groupId}`]: patch });
  renderApp(<div />);
  // This is reassigned when the sheet closes, so the helper returns a function that reads it.
  // Returning the value itself would leave a test with 'open' for good.
  let outcome: boolean | 'open' = 'open';
  act(() => {
    // Not awaited, because the promise settles only when the sheet closes and the test would hang
    // here.
    void openGroupSettings(group, groupId, me).then((v) => {
      outcome = v;
    });
  });
  await screen.findByText('Group settings');
  return { outcome: () => outcome };
}

const patches = () => service.requests.filter((r) => r.method === 'PATCH');
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const toggle = (name: string) => screen.getByRole('switch', { name });
const save = () => fireEvent.click(screen.getByRole('button', { name: 'Save' }));
/**
 * Gives pending promises and state updates 20 ms to run inside act. It is meant for checks that
 * nothing happened, where waitFor would pass at once without giving a late effect the chance to
 * show.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

describe('filling the sheet', () => {
  it('copies the texts of the group into its fields', async () => {
    await open();
    expect(field('Group ka naam').value).toBe('Lahore Runners');
    expect(field('Description').value).toBe('Subah ki daud');
    expect(field('Rules').value).toBe('Izzat karein');
  });

  // Each row lays its extra keys over the base group and lists the expected switches as private,
  // hidden, approval. The row with 'true', 1 and 'yes' pins down that only the boolean true turns
  // a switch on.
  it.each([
    ['nothing set', {}, [false, false, false]],
    ['is_private true', { is_private: true }, [true, false, false]],
    ['privacy "private"', { privacy: 'private' }, [true, false, false]],
    [
      'flags that are not the boolean true',
      { is_private: 'true', is_hidden_group: 1, post_approval: 'yes' },
      [false, false, false],
    ],
    ['hidden and approving', { privacy: 'public', is_hidden_group: true, post_approval: true }, [false, true, true]],
  ])('switches with %s', async (_case, extra, [priv, hidden, approval]) => {
    await open({ ...runners, ...extra });
    expect(toggle('Privacy: Private group')).toHaveProperty('checked', priv);
    expect(toggle('Hide group')).toHaveProperty('checked', hidden);
    expect(toggle('Post approval')).toHaveProperty('checked', approval);
  });

  it('changes the privacy subtitle at once, before anything is saved', async () => {
    await open();
    expect(screen.getByText('Public — sab dekh sakte hain')).toBeVisible();
    fireEvent.click(toggle('Privacy: Private group'));
    expect(screen.getByText('Sirf members dekh sakte hain')).toBeVisible();
    expect(screen.queryByText('Public — sab dekh sakte hain')).toBeNull();
    // The subtitle follows the sheet's local state, so flipping a switch must not reach the
    // service.
    expect(patches()).toHaveLength(0);
  });
});

describe('saving', () => {
  it('sends the trimmed texts and the switches in order, then closes with true and no snack of its own', async () => {
    const { outcome } = await open({ ...runners, is_hidden_group: true });
    fireEvent.change(field('Group ka naam'), { target: { value: '  Lahore Joggers  ' } });
    fireEvent.change(field('Description'), { target: { value: ' Har subah\n6 baje ' } });
    // Rules of spaces only are sent as an empty string, so rules can be cleared. Only an empty
    // name is refused.
    fireEvent.change(field('Rules'), { target: { value: '   ' } });
    fireEvent.click(toggle('Privacy: Private group'));
    // The group starts hidden, so this click turns the switch off while the other two clicks turn
    // theirs on.
    fireEvent.click(toggle('Hide group'));
    fireEvent.click(toggle('Post approval'));
    save();
    await waitFor(() => expect(outcome()).toBe(true));
    const [sent] = patches();
    expect(sent.path).toBe(`/groups/${groupId}`);
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(sent.body as JsonMap)).toEqual(kOrder);
    expect(sent.body).toEqual({
      user_id: me,
      name: 'Lahore Joggers',
      description: 'Har subah\n6 baje',
      rules: '',
      is_private: true,
      is_hidden_group: false,
      post_approval: true,
    });
    expect(screen.queryByText('Group settings')).toBeNull();
    expect(pendingSnackBars()).toEqual([]);
  });

  it.each([
    ['an emptied name', runners, ''],
    ['a name of spaces', runners, '   '],
    ['a group that never loaded', {}, undefined],
  ])('refuses %s and stays open, sending nothing', async (_case, group, typed) => {
    const { outcome } = await open(group);
    // The row with the empty group passes undefined and types nothing, so it tests the name the
    // sheet started with.
    if (typed !== undefined) fireEvent.change(field('Group ka naam'), { target: { value: typed } });
    save();
    await settle();
    expect(pendingSnackBars()).toEqual(['Group ka naam likhein.']);
    expect(patches()).toHaveLength(0);
    expect(outcome()).toBe('open');
    expect(screen.getByText('Group settings')).toBeVisible();
  });

  it('stays open with the error after a refusal, keeping what was typed, and a later save can close it', async () => {
    const { outcome } = await open(runners, { success: false, error: 'Sirf admin settings badal sakta hai' });
    fireEvent.change(field('Rules'), { target: { value: 'Naye rules' } });
    save();
    await waitFor(() => expect(pendingSnackBars()).toEqual(['Sirf admin settings badal sakta hai']));
    expect(outcome()).toBe('open');
    expect(field('Rules').value).toBe('Naye rules');
    // Swaps the reply while the same sheet is still open. The refused save and this one make the
    // two PATCH requests counted at the end.
    service.use({ [`PATCH /groups/${groupId}`]: { success: true } });
    save();
    await waitFor(() => expect(outcome()).toBe(true));
    expect(patches()).toHaveLength(2);
  });

  it.each([
    ['a success', { success: true }],
    ['a refusal', { success: false, error: 'Nahi' }],
  ])('drops %s that lands after the sheet was dismissed', async (_case, reply) => {
    const patch = held();
    const { outcome } = await open(runners, patch.answer);
    save();
    // The request must be on its way before the sheet is dismissed, otherwise the reply would not
    // be a late one.
    await waitFor(() => expect(patches()).toHaveLength(1));
    act(() => {
      goBack();
    });
    // Dismissing settles the outcome as false, and the reply that lands afterwards must not change
    // it or queue a snack bar.
    await waitFor(() => expect(outcome()).toBe(false));
    await patch.land(reply);
    await settle();
    expect(outcome()).toBe(false);
    expect(pendingSnackBars()).toEqual([]);
  });
});
