/*
 * Drives the create form through the rendered page and checks what it posts, what it shows and
 * what it closes with. Each test starts with an in-memory file store holding one JPEG and a fake
 * picker that answers with its path, so tapping the cover box leads to an upload without a real
 * dialog. `open` registers the service answers before pushing the form, and the tests then read
 * the recorded requests, the pending snack bars and the value the pushed screen resolved with.
 * Replies made with `held` stay open until a test lands them, which makes the in-between states
 * observable.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../api/types';
import { kMediaBase } from '../../../config';
import { MemoryFiles, setAppFiles } from '../../../platform/files';
import { picker } from '../../../platform/picker';
import type { FakePicker } from '../../../platform/pickerFake';
import { type Answer, service } from '../../../test/fakeService';
import { held } from '../../../test/held';
import { renderApp, resetUi } from '../../../test/render';
import { push } from '../../../ui/navigation';
import { pendingSnackBars } from '../../../ui/snackbar';
import CreateGroupScreen from './CreateGroupScreen';

const me = 5;
/**
 * The cast gives access to `answer` and `argsOf`, with which the tests script the picker and read
 * back the arguments it was called with.
 */
const fake = () => picker() as FakePicker;
let files: MemoryFiles;

beforeEach(async () => {
  files = new MemoryFiles();
  setAppFiles(files);
  // The path matches the one the picker answers with on the next line, so the picked file can be
  // read when it is uploaded.
  await files.write('/cache/cover.jpg', new Blob(['cover'], { type: 'image/jpeg' }));
  fake().answer('pickFile', { value: '/cache/cover.jpg' });
});

afterEach(() => {
  resetUi();
  setAppFiles(null);
});

/** Pushes the form over a bare page; `result()` is what it closed with, or 'open' while it shows. */
async function open(answers: Record<string, Answer> = {}) {
  // The caller's answers are spread last, so a test can override the successful `POST /groups`
  // reply, as the double-tap test does with a held one.
  service.use({ 'POST /groups': { success: true, group: { id: 40 } }, ...answers });
  renderApp(<div />);
  // Overwritten when the promise of `push` resolves. The returned `result` is a function because
  // the value changes after `open` has returned.
  let result: unknown = 'open';
  act(() => {
    void push(<CreateGroupScreen userId={me} />).then((r) => {
      result = r;
    });
  });
  await screen.findByRole('heading', { name: 'New Group' });
  return { result: () => result };
}

const creates = () => service.requests.filter((r) => r.method === 'POST' && r.path === '/groups');
const uploads = () => service.requests.filter((r) => r.method === 'POST' && r.path === '/upload');
/**
 * Replaces the whole field value in one change event instead of typing letter by letter.
 */
const type = (hint: string, value: string) => fireEvent.change(screen.getByLabelText(hint), { target: { value } });
const button = (name: string) => screen.getByRole('button', { name });
const coverBox = () => button('Cover photo (optional)');
/**
 * Null while no cover is drawn, which the last test relies on.
 */
const coverImg = () => coverBox().querySelector('img');
/**
 * Waits 20 ms of real time inside `act`, for tests that prove something did not happen and so have
 * no event to wait for.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

/**
 * Counts from the uploads already made, so it also works for a second pick: with one upload
 * recorded it waits for two. The box being enabled again marks the end of the upload, whether it
 * succeeded or failed.
 */
async function pickCover() {
  const before = uploads().length;
  fireEvent.click(coverBox());
  await waitFor(() => expect(uploads()).toHaveLength(before + 1));
  await waitFor(() => expect(coverBox()).not.toBeDisabled());
}

describe('creating', () => {
  it('sends the trimmed name with empty description and rules, public, no cover, then closes with true', async () => {
    const { result } = await open();
    expect(screen.getByRole('radio', { name: 'Public' })).toBeChecked();
    type('Group ka naam', '  Lahore Runners  ');
    fireEvent.click(button('Create Group'));
    await waitFor(() => expect(result()).toBe(true));
    const [sent] = creates();
    // The key list proves that `cover_url` is absent and also fixes the order of the fields, which
    // the object comparison below ignores.
    expect(sent.bodyKeys).toEqual(['owner_id', 'name', 'description', 'rules', 'privacy']);
    expect(sent.body).toEqual({ owner_id: me, name: 'Lahore Runners', description: '', rules: '', privacy: 'public' });
    expect(pendingSnackBars()).toEqual(['Group ban gaya! 🎉']);
  });

  it('sends the uploaded cover, the texts and the privacy chosen, in order', async () => {
    const { result } = await open({ 'POST /upload': { success: true, url: '/uploads/g/cover.jpg' } });
    await pickCover();
    expect(fake().argsOf('pickFile')).toEqual([{ mimeTypes: ['image/*'] }]);
    expect(uploads()[0].form?.find(([k]) => k === 'user_id')?.[1]).toBe(String(me));
    // The box shows the address with the media base in front, while the request further down sends
    // it as the service returned it.
    expect(coverImg()).toHaveAttribute('src', `${kMediaBase}/uploads/g/cover.jpg`);
    type('Group ka naam', 'Runners');
    type('Description (optional)', ' Subah ki daud ');
    type('Group rules (optional)', ' Izzat karein ');
    fireEvent.click(screen.getByRole('radio', { name: 'Private' }));
    fireEvent.click(button('Create Group'));
    await waitFor(() => expect(result()).toBe(true));
    const [sent] = creates();
    expect(sent.bodyKeys).toEqual(['owner_id', 'name', 'description', 'cover_url', 'rules', 'privacy']);
    expect(sent.body).toEqual({
      owner_id: me,
      name: 'Runners',
      description: 'Subah ki daud',
      cover_url: '/uploads/g/cover.jpg',
      rules: 'Izzat karein',
      privacy: 'private',
    });
  });

  it.each([
    ['an empty name', ''],
    ['a name of spaces', '   '],
  ])('refuses %s before sending anything', async (_case, name) => {
    const { result } = await open();
    type('Group ka naam', name);
    type('Description (optional)', 'Kuch');
    fireEvent.click(button('Create Group'));
    await settle();
    expect(pendingSnackBars()).toEqual(['Group ka naam likhein.']);
    expect(creates()).toEqual([]);
    expect(result()).toBe('open');
    expect(screen.getByLabelText('Description (optional)')).toHaveValue('Kuch');
  });

  it('sends once for two taps, shows the spinner meanwhile, and stays with the form after a refusal', async () => {
    const reply = held();
    const { result } = await open({ 'POST /groups': reply.answer });
    type('Group ka naam', 'Runners');
    fireEvent.click(button('Create Group'));
    // Fired while the first request is still unanswered; without a busy guard the form would post
    // twice.
    fireEvent.click(button('Create Group'));
    await waitFor(() => expect(creates()).toHaveLength(1));
    expect(button('Create Group')).toBeDisabled();
    // The accessible name stays while the visible text gives way to the spinner, so the button can
    // still be found by name.
    expect(button('Create Group')).not.toHaveTextContent('Create Group');
    await reply.land({ success: false, error: 'Ye naam pehle se hai' });
    expect(pendingSnackBars()).toEqual(['Ye naam pehle se hai']);
    expect(result()).toBe('open');
    expect(button('Create Group')).toBeEnabled();
    expect(screen.getByLabelText('Group ka naam')).toHaveValue('Runners');
  });
});

describe('the cover', () => {
  it('is left out when creating while its upload still runs, and a second pick waits for the first', async () => {
    const upload = held();
    const { result } = await open({ 'POST /upload': upload.answer });
    fireEvent.click(coverBox());
    await waitFor(() => expect(uploads()).toHaveLength(1));
    expect(screen.getByRole('progressbar', { name: 'Cover upload ho raha hai' })).toBeVisible();
    // This tap must not open the picker again, which the count of one `pickFile` call further down
    // confirms.
    fireEvent.click(coverBox());
    type('Group ka naam', 'Runners');
    fireEvent.click(button('Create Group'));
    await waitFor(() => expect(result()).toBe(true));
    expect(creates()[0].bodyKeys).not.toContain('cover_url');
    expect(fake().argsOf('pickFile')).toHaveLength(1);
    await upload.land({ success: true, url: '/uploads/g/late.jpg' });
  });

  it('keeps the previous cover when a new one fails to upload', async () => {
    const { result } = await open({ 'POST /upload': { success: true, url: '/uploads/g/first.jpg' } });
    await pickCover();
    // Swaps in a refusal for the next upload; the create at the end still uses the answer
    // registered by `open`.
    service.use({ 'POST /upload': { success: false, error: 'File bohat bari hai' } });
    await pickCover();
    expect(pendingSnackBars()).toEqual(['File bohat bari hai']);
    expect(coverImg()).toHaveAttribute('src', `${kMediaBase}/uploads/g/first.jpg`);
    type('Group ka naam', 'Runners');
    fireEvent.click(button('Create Group'));
    await waitFor(() => expect(result()).toBe(true));
    expect((creates()[0].body as JsonMap).cover_url).toBe('/uploads/g/first.jpg');
  });

  it('uploads nothing when no picture was picked', async () => {
    // An answer without `value` plays the part of a picker closed without a choice.
    fake().answer('pickFile', {});
    await open();
    fireEvent.click(coverBox());
    await settle();
    expect(fake().argsOf('pickFile')).toHaveLength(1);
    expect(uploads()).toEqual([]);
    expect(pendingSnackBars()).toEqual([]);
    expect(coverImg()).toBeNull();
  });
});
