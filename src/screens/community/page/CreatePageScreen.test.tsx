/*
 * Drives the new page form through the rendered app against a fake service, a fake picker and
 * in-memory files. `open` pushes the form and records what it closes with; the small helpers find
 * its controls and the requests it sent. The tests check the request body down to the order of its
 * keys, the message shown and whether the form closed. `held` keeps an answer back until `land`,
 * which makes the moments during a request observable.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { kMediaBase } from '../../../config';
import { MemoryFiles, setAppFiles } from '../../../platform/files';
import { picker } from '../../../platform/picker';
import type { FakePicker } from '../../../platform/pickerFake';
import { type Answer, service } from '../../../test/fakeService';
import { held } from '../../../test/held';
import { renderApp, resetUi } from '../../../test/render';
import { push } from '../../../ui/navigation';
import { pendingSnackBars } from '../../../ui/snackbar';
import CreatePageScreen from './CreatePageScreen';

const me = 5;
const fake = () => picker() as FakePicker;
let files: MemoryFiles;

beforeEach(async () => {
  // Fresh files for each test, holding the one picture that the picker is set to answer with. The
  // path in both places must match, or the upload has no file to read.
  files = new MemoryFiles();
  setAppFiles(files);
  await files.write('/cache/cover.jpg', new Blob(['cover'], { type: 'image/jpeg' }));
  fake().answer('pickFile', { value: '/cache/cover.jpg' });
});

afterEach(() => {
  // Clears the interface and then takes away the files, so neither leaks into the next test.
  resetUi();
  setAppFiles(null);
});

/** Pushes the form over a bare page; `result()` is what it closed with, or 'open' while it shows. */
async function open(answers: Record<string, Answer> = {}) {
  // The answers of a test are spread last, so its own 'POST /pages' replaces the successful
  // default.
  service.use({ 'POST /pages': { success: true, page: { id: 60 } }, ...answers });
  renderApp(<div />);
  // A sentinel that differs from whatever the form may close with, so "still showing" can be told
  // from "closed without a value".
  let result: unknown = 'open';
  act(() => {
    // Not awaited, since this promise settles only when the form closes; awaiting it here would
    // hang `open`.
    void push(<CreatePageScreen userId={me} />).then((r) => {
      result = r;
    });
  });
  await screen.findByRole('heading', { name: 'New Page' });
  return { result: () => result };
}

/**
 * Read afresh from the recorded requests on each call, so it can be polled inside `waitFor`.
 */
const creates = () => service.requests.filter((r) => r.method === 'POST' && r.path === '/pages');
const uploads = () => service.requests.filter((r) => r.method === 'POST' && r.path === '/upload');
const type = (hint: string, value: string) => fireEvent.change(screen.getByLabelText(hint), { target: { value } });
const button = (name: string) => screen.getByRole('button', { name });
const dropDown = () => screen.getByRole('combobox', { name: 'Category' });
const coverBox = () => button('Cover photo (optional)');
/**
 * Gives stray work 20 ms to run. A check that nothing was sent would otherwise pass merely by
 * looking too early.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

function openMenu() {
  // The select opens on mouse down, not on click. Its list is drawn outside the form's own
  // elements, so it is looked up from the whole screen.
  fireEvent.mouseDown(dropDown());
  return within(screen.getByRole('listbox'));
}

describe('creating', () => {
  it('sends the trimmed name under "Business" with no cover and no blank about, then closes with true', async () => {
    const { result } = await open();
    expect(dropDown()).toHaveTextContent('Business');
    type('Page ka naam', '  Chai Wala  ');
    // Blank but not empty: it trims to "", and the key must then be missing from the body instead
    // of being sent empty.
    type('About (optional)', '   \n  ');
    fireEvent.click(button('Create Page'));
    await waitFor(() => expect(result()).toBe(true));
    const [sent] = creates();
    // `toEqual` on an object ignores key order and undefined values, so the keys are checked
    // separately as a list.
    expect(sent.bodyKeys).toEqual(['owner_id', 'name', 'category']);
    expect(sent.body).toEqual({ owner_id: me, name: 'Chai Wala', category: 'Business' });
    expect(pendingSnackBars()).toEqual(['Page ban gaya! 🎉']);
  });

  it('sends the uploaded cover, the chosen category and the trimmed about, in order', async () => {
    const { result } = await open({ 'POST /upload': { success: true, url: '/uploads/p/cover.jpg' } });
    fireEvent.click(coverBox());
    // Waits for the upload to land. Submitting sooner would create the page without a cover, as
    // the last test shows.
    await waitFor(() => expect(coverBox().querySelector('img')).not.toBeNull());
    expect(fake().argsOf('pickFile')).toEqual([{ mimeTypes: ['image/*'] }]);
    // Form fields travel as text, so the id 5 is expected as "5".
    expect(uploads()[0].form?.find(([k]) => k === 'user_id')?.[1]).toBe(String(me));
    expect(coverBox().querySelector('img')).toHaveAttribute('src', `${kMediaBase}/uploads/p/cover.jpg`);
    // The mark and its label stay over the chosen cover.
    expect(within(coverBox()).getByText('Cover photo (optional)')).toBeVisible();
    type('Page ka naam', 'Chai Wala');
    fireEvent.click(openMenu().getByRole('option', { name: 'Sports' }));
    expect(dropDown()).toHaveTextContent('Sports');
    // Trimming touches the ends only; the spaces around the inner line break survive.
    type('About (optional)', ' Garam chai \n har waqt ');
    fireEvent.click(button('Create Page'));
    await waitFor(() => expect(result()).toBe(true));
    const [sent] = creates();
    expect(sent.bodyKeys).toEqual(['owner_id', 'name', 'category', 'cover_url', 'about']);
    expect(sent.body).toEqual({
      owner_id: me,
      name: 'Chai Wala',
      category: 'Sports',
      cover_url: '/uploads/p/cover.jpg',
      about: 'Garam chai \n har waqt',
    });
  });

  it('offers the seven creation categories in order', async () => {
    await open();
    const options = openMenu().getAllByRole('option');
    // The order matters beyond looks, because the form starts with the first entry selected.
    expect(options.map((o) => o.textContent)).toEqual([
      'Business',
      'Community',
      'Entertainment',
      'News',
      'Education',
      'Sports',
      'Other',
    ]);
  });

  // Both names trim to "", so they must take the same path.
  it.each([
    ['an empty name', ''],
    ['a name of spaces', '   '],
  ])('refuses %s before sending anything', async (_case, name) => {
    const { result } = await open();
    type('Page ka naam', name);
    type('About (optional)', 'Kuch');
    fireEvent.click(button('Create Page'));
    await settle();
    expect(pendingSnackBars()).toEqual(['Page ka naam likhein.']);
    expect(creates()).toEqual([]);
    expect(result()).toBe('open');
    // The refusal must not cost the user what was typed elsewhere.
    expect(screen.getByLabelText('About (optional)')).toHaveValue('Kuch');
  });

  it('sends once for two taps, shows the spinner meanwhile, and stays with the form after a refusal', async () => {
    // Held so that both taps fall within one running request.
    const reply = held();
    const { result } = await open({ 'POST /pages': reply.answer });
    type('Page ka naam', 'Chai Wala');
    fireEvent.click(openMenu().getByRole('option', { name: 'Education' }));
    fireEvent.click(button('Create Page'));
    fireEvent.click(button('Create Page'));
    await waitFor(() => expect(creates()).toHaveLength(1));
    expect(button('Create Page')).toBeDisabled();
    // The button is still found by its name while its visible text has given way to the spinner,
    // so the name must not depend on that text.
    expect(button('Create Page')).not.toHaveTextContent('Create Page');
    await reply.land({ success: false, error: 'Ye naam pehle se hai' });
    expect(pendingSnackBars()).toEqual(['Ye naam pehle se hai']);
    expect(result()).toBe('open');
    expect(button('Create Page')).toBeEnabled();
    expect(screen.getByLabelText('Page ka naam')).toHaveValue('Chai Wala');
    expect(dropDown()).toHaveTextContent('Education');
    // Button and form must work again after a refusal, and the second request must carry the same
    // values as the first.
    fireEvent.click(button('Create Page'));
    await waitFor(() => expect(creates()).toHaveLength(2));
    expect(creates()[1].body).toEqual(creates()[0].body);
  });

  it('creates without the cover while its upload still runs', async () => {
    // Stays unanswered until the form has closed, so the page is certain to be created mid-upload.
    const upload = held();
    const { result } = await open({ 'POST /upload': upload.answer });
    fireEvent.click(coverBox());
    await waitFor(() => expect(uploads()).toHaveLength(1));
    type('Page ka naam', 'Chai Wala');
    fireEvent.click(button('Create Page'));
    await waitFor(() => expect(result()).toBe(true));
    expect(creates()[0].bodyKeys).toEqual(['owner_id', 'name', 'category']);
    // Lands after the form is gone, which must not raise an error.
    await upload.land({ success: true, url: '/uploads/p/late.jpg' });
  });
});
