/*
 * Drives the dialog through its real form: each test opens it for a file name, waits for the title
 * field, and checks what stays on screen and what the returned promise settles with. That promise
 * settles only when a button closes the dialog, so the tests hold on to it and await it last.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { renderApp, resetUi } from '../../../test/render';
import { goBack } from '../../../ui/navigation';
import { pendingSnackBars } from '../../../ui/snackbar';
import { fileTitleDialog } from './fileTitleDialog';

beforeEach(() => {
  renderApp(<div />);
});

afterEach(resetUi);

function openDialog(name: string) {
  // The placeholder keeps the variable assigned for TypeScript, since the real promise is set
  // inside the callback.
  let result: ReturnType<typeof fileTitleDialog> = Promise.resolve(undefined);
  act(() => {
    result = fileTitleDialog(name);
  });
  return result;
}

it('refuses an empty title and stays open, then closes with the trimmed texts', async () => {
  // A leading dot does not start an extension, so the whole name is kept as the title.
  const answer = openDialog('.env');
  const title = await screen.findByRole('textbox', { name: 'Title' }, { timeout: 5000 });
  expect(title).toHaveValue('.env');
  expect(title).toHaveFocus();
  fireEvent.change(title, { target: { value: '   ' } });
  fireEvent.click(screen.getByRole('button', { name: 'Done' }));
  expect(pendingSnackBars()).toEqual(['Title khali nahi ho sakta.']);
  expect(screen.getByText('File ka title')).toBeVisible();

  fireEvent.change(title, { target: { value: ' Settings ' } });
  fireEvent.click(screen.getByRole('button', { name: 'Done' }));
  expect(await answer).toEqual({ title: 'Settings', description: '' });
});

it('stays open on back and closes with nothing on "Cancel"', async () => {
  const answer = openDialog('report.final.pdf');
  // Only the last extension is dropped, so the inner dot survives.
  expect(await screen.findByRole('textbox', { name: 'Title' }, { timeout: 5000 })).toHaveValue('report.final');
  act(() => void goBack());
  fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
  expect(screen.getByText('File ka title')).toBeVisible();
  fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
  expect(await answer).toBeUndefined();
});
