/*
 * Drives the create form through the rendered app, with a fake picker, files kept in memory and a
 * fake service that records its requests. Most checks follow one path: openForm sets the answers
 * and pushes the form, the helpers fill and tap it, and the recorded requests and pending snack
 * bars are then compared. Answers and picks have to be set before the tap that uses them. The last
 * test renders the calendar dialog by itself, to reach a limit passed in by hand.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isoWithOffset } from '../../../api/replies';
import { kMediaBase } from '../../../config';
import { MemoryFiles, setAppFiles } from '../../../platform/files';
import { picker } from '../../../platform/picker';
import type { FakePicker } from '../../../platform/pickerFake';
import { type Answer, service } from '../../../test/fakeService';
import { renderApp, resetUi } from '../../../test/render';
import DayPickerDialog from '../../../ui/DayPickerDialog';
import { popTop, push } from '../../../ui/navigation';
import { pendingSnackBars } from '../../../ui/snackbar';
import CreateChallengeScreen from './CreateChallengeScreen';

const me = 7;
/**
 * The cast holds only while the picker in use under test is the fake one; answer and argsOf come
 * from it.
 */
const fake = () => picker() as FakePicker;
let files: MemoryFiles;

// Each test gets its own store holding just cover.png, so any other path, such as /cache/gone.png,
// cannot be read.
beforeEach(async () => {
  files = new MemoryFiles();
  setAppFiles(files);
  await files.write('/cache/cover.png', new Blob(['png']));
});

// The end date tests replace Date, so the real clock is put back here for whichever test runs
// next.
afterEach(() => {
  vi.useRealTimers();
  resetUi();
  setAppFiles(null);
});

/** Opens the form over a first screen; `closed` resolves with what the form pops. */
async function openForm(answers: Record<string, Answer> = {}): Promise<{ closed: Promise<unknown> }> {
  // The answers go in before anything renders, so no request can be made ahead of them.
  service.use(answers);
  renderApp(<div />);
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = push(<CreateChallengeScreen userId={me} />);
  });
  await screen.findByText('Naya challenge 🏆');
  // The promise travels inside an object because an async function that returned it directly would
  // wait for it, and openForm would not finish until the form closed.
  return { closed };
}

function type(hint: string, text: string) {
  // Sets the whole value in one change event, replacing what was there, rather than typing key by
  // key.
  fireEvent.change(screen.getByLabelText(hint), { target: { value: text } });
}

function fillRequired(title = 'Best Dance', hashtag = 'dance') {
  type('Title (e.g. Best Dance)', title);
  type('Hashtag (e.g. dancechallenge)', hashtag);
}

/** Lets late replies land, inside act so their redraws are flushed. */
const settle = () => act(() => new Promise((r) => setTimeout(r, 50)));

const saveButton = () => screen.getByRole('button', { name: 'Challenge banao 🏆' });
/**
 * Filters the recorded requests anew on each call, so it can be polled inside waitFor.
 */
const creates = () => service.requests.filter((r) => r.method === 'POST' && r.path === '/challenges');
const uploads = () => service.requests.filter((r) => r.path === '/upload');

describe('saving', () => {
  // The title loses its outer spaces, the hashtag loses its "#" and its inner space as well, and a
  // description of three spaces is not sent.
  it('sends the cleaned title and hashtag alone, shows the message and pops true', async () => {
    const { closed } = await openForm({ 'POST /challenges': { success: true, id: 5 } });
    fillRequired('  Best Dance ', ' #dance challenge ');
    type('Description (optional)', '   ');
    fireEvent.click(saveButton());
    await waitFor(() => expect(pendingSnackBars()).toEqual(['Challenge ban gaya! 🏆']));
    expect(await closed).toBe(true);
    expect(creates()).toHaveLength(1);
    expect(creates()[0].body).toEqual({ admin_id: me, title: 'Best Dance', hashtag: 'dancechallenge' });
  });

  // Each row leaves one field empty after cleaning: " # # " has nothing left once "#" and spaces
  // go. The form must refuse before any request is made.
  it.each([
    ['a title of spaces', '   ', 'dance'],
    ['a hashtag of only "#" and spaces', 'Dance', ' # # '],
  ])('refuses %s', async (_name, title, hashtag) => {
    await openForm();
    fillRequired(title, hashtag);
    fireEvent.click(saveButton());
    await waitFor(() => expect(pendingSnackBars()).toEqual(['Title aur hashtag dono zaroori hain']));
    expect(creates()).toHaveLength(0);
  });

  // The second reply carries no error text, so the message falls back to "pata nahi". In both rows
  // the typed fields stay and the button works again, so the user can retry.
  it.each([
    [{ success: false, error: 'Hashtag pehle se hai' }, 'Error: Hashtag pehle se hai'],
    [{ success: false }, 'Error: pata nahi'],
  ])('keeps the form when the service says %j', async (reply, message) => {
    await openForm({ 'POST /challenges': reply });
    fillRequired();
    type('Description (optional)', 'Nach ke dikhao');
    fireEvent.click(saveButton());
    await waitFor(() => expect(pendingSnackBars()).toEqual([message]));
    expect(screen.getByText('Naya challenge 🏆')).toBeVisible();
    expect(screen.getByLabelText('Title (e.g. Best Dance)')).toHaveValue('Best Dance');
    expect(screen.getByLabelText('Description (optional)')).toHaveValue('Nach ke dikhao');
    expect(saveButton()).toBeEnabled();
  });

  it('sends once however often it is tapped, and says nothing after the form closed', async () => {
    // Stays an empty function until the service handler runs and stores the real resolver, so
    // release must not be called before the request has arrived.
    let release: () => void = () => {};
    await openForm({
      'POST /challenges': async () => {
        await new Promise<void>((r) => {
          release = r;
        });
        return { success: true };
      },
    });
    fillRequired();
    fireEvent.click(saveButton());
    // The second tap comes while the first request is still held back, so a form without a guard
    // would send two.
    fireEvent.click(saveButton());
    await waitFor(() => expect(creates()).toHaveLength(1));
    expect(saveButton()).toBeDisabled();
    // Closes the form with its request still open. The reply released next finds the screen
    // closed, so save stops before showing a message.
    act(() => popTop());
    release();
    // Gives the late reply time to arrive; without the wait, the check for no messages would pass
    // before one could appear.
    await settle();
    expect(creates()).toHaveLength(1);
    expect(pendingSnackBars()).toEqual([]);
  });
});

describe('the cover', () => {
  const coverArea = () => screen.getByTestId('cover-area');

  // The address is used in two forms: the picture is shown from kMediaBase plus the path, while
  // the challenge is created with the path exactly as the upload returned it.
  it('uploads the picked picture, shows it and sends its address', async () => {
    fake().answer('pickFile', { value: '/cache/cover.png' });
    await openForm({
      'POST /upload': { success: true, url: '/uploads/cover.png' },
      'POST /challenges': { success: true },
    });
    fireEvent.click(coverArea());
    await waitFor(() => expect(pendingSnackBars()).toEqual(['Cover upload ho gaya ✅']));
    expect(fake().argsOf('pickFile')).toEqual([{ mimeTypes: ['image/*'] }]);
    // The form is a list of name and value pairs, and the user id travels as text, so 7 is
    // compared as "7".
    expect(uploads()[0].form?.find(([name]) => name === 'user_id')?.[1]).toBe(String(me));
    expect(screen.getByRole('img', { name: 'Cover' })).toHaveAttribute('src', `${kMediaBase}/uploads/cover.png`);

    fillRequired();
    fireEvent.click(saveButton());
    await waitFor(() => expect(creates()).toHaveLength(1));
    expect(creates()[0].body).toEqual({
      admin_id: me,
      title: 'Best Dance',
      hashtag: 'dance',
      cover_url: '/uploads/cover.png',
    });
  });

  it('shows "Cover ✅" when the uploaded picture cannot be shown', async () => {
    fake().answer('pickFile', { value: '/cache/cover.png' });
    await openForm({ 'POST /upload': { success: true, url: '/uploads/broken.png' } });
    fireEvent.click(coverArea());
    // The test raises the error event itself, as the test page does not fetch the picture; this
    // makes Picture show its fallback.
    fireEvent.error(await screen.findByRole('img', { name: 'Cover' }));
    expect(screen.getByText('Cover ✅')).toBeVisible();
  });

  // A success with an empty address counts as a failure too. The challenge can still be created
  // afterwards, without a cover.
  it.each([
    [{ success: false, error: 'File bohat bari hai' }, 'Cover upload fail: File bohat bari hai'],
    [{ success: true, url: '' }, 'Cover upload fail: pata nahi'],
  ])('keeps no cover when the upload answers %j', async (reply, message) => {
    fake().answer('pickFile', { value: '/cache/cover.png' });
    await openForm({ 'POST /upload': reply, 'POST /challenges': { success: true } });
    fireEvent.click(coverArea());
    await waitFor(() => expect(pendingSnackBars()).toEqual([message]));
    expect(screen.getByText('Cover image (optional)')).toBeVisible();
    fillRequired();
    fireEvent.click(saveButton());
    await waitFor(() => expect(creates()).toHaveLength(1));
    // Looks for the key itself, because toEqual would treat a key holding undefined the same as a
    // missing one.
    expect(creates()[0].bodyKeys).not.toContain('cover_url');
  });

  // The upload is held open by release, so both taps below fall while it runs. One pick and no
  // creation show that they had no effect.
  it('blocks the cover and the save button while the picture uploads', async () => {
    let release: () => void = () => {};
    fake().answer('pickFile', { value: '/cache/cover.png' });
    await openForm({
      'POST /upload': async () => {
        await new Promise<void>((r) => {
          release = r;
        });
        return { success: true, url: '/uploads/cover.png' };
      },
    });
    fillRequired();
    fireEvent.click(coverArea());
    expect(await screen.findByRole('progressbar', { name: 'Cover upload ho raha hai' })).toBeVisible();
    await waitFor(() => expect(uploads()).toHaveLength(1));
    expect(saveButton()).toBeDisabled();
    fireEvent.click(saveButton());
    fireEvent.click(coverArea());
    await settle();
    expect(creates()).toHaveLength(0);
    expect(fake().argsOf('pickFile')).toHaveLength(1);
    // Once the upload is answered the save button must come back, or the form could not be sent
    // after choosing a cover.
    release();
    await waitFor(() => expect(saveButton()).toBeEnabled());
  });

  // A null pick is a cancel and ends silently, while gone.png was never written to the store and
  // gives the read message.
  it.each([
    ['a cancelled pick says nothing', { value: null }, []],
    ['a file that cannot be read', { value: '/cache/gone.png' }, ['File read nahi hui']],
  ])('uploads nothing for %s', async (_name, answer, messages) => {
    fake().answer('pickFile', answer);
    await openForm();
    fireEvent.click(coverArea());
    await waitFor(() => expect(fake().argsOf('pickFile')).toHaveLength(1));
    // The pick is recorded before the form has dealt with its answer, so a wait is needed before
    // checking that nothing followed.
    await settle();
    expect(pendingSnackBars()).toEqual(messages);
    expect(uploads()).toHaveLength(0);
    expect(screen.getByText('Cover image (optional)')).toBeVisible();
  });
});

describe('the end date', () => {
  // 10 March 2026, mid-afternoon on the phone's clock.
  const now = new Date(2026, 2, 10, 15, 30);
  // Matches both labels, since the row's name changes from the hint to the chosen day.
  const dateRow = () => screen.getByRole('button', { name: /End date \(optional\)|Khatam: / });

  beforeEach(() => {
    // Only Date is replaced. Timers stay real, so waitFor, findByRole and the loading of the
    // calendar still move on.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
  });

  async function openPicker() {
    fireEvent.click(dateRow());
    // The calendar's code loads on first use, which can be slow on a busy machine.
    return screen.findByRole('grid', {}, { timeout: 8000 });
  }

  // A string name has to match in full, so day 1 would not also find 10 or 11.
  const day = (grid: HTMLElement, n: number) => within(grid).getByRole('gridcell', { name: String(n) });

  // With today fixed at 10 March, the 10th is disabled, the 11th is the first day offered and the
  // 17th, seven days on, is selected at opening.
  it('offers days from tomorrow, opens a week ahead each time, and sends the chosen day with its offset', async () => {
    await openForm({ 'POST /challenges': { success: true } });
    let grid = await openPicker();
    expect(day(grid, 10)).toBeDisabled();
    expect(day(grid, 11)).toBeEnabled();
    expect(day(grid, 17)).toHaveAttribute('aria-selected', 'true');

    fireEvent.click(day(grid, 20));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The label puts the day first and counts months from 1, whereas month 2 in the Date
    // constructor is March.
    await waitFor(() => expect(dateRow()).toHaveTextContent('Khatam: 20/3/2026'));

    // Reopening shows a week ahead again, not the day chosen before; cancelling keeps that day.
    grid = await openPicker();
    expect(day(grid, 17)).toHaveAttribute('aria-selected', 'true');
    expect(day(grid, 20)).toHaveAttribute('aria-selected', 'false');
    fireEvent.click(day(grid, 25));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('grid')).toBeNull());
    expect(dateRow()).toHaveTextContent('Khatam: 20/3/2026');

    fillRequired();
    fireEvent.click(saveButton());
    await waitFor(() => expect(creates()).toHaveLength(1));
    const endsAt = (creates()[0].body as { ends_at: string }).ends_at;
    // The expected value is local midnight of the chosen day, written by the same helper the form
    // uses. The pattern after it pins the text separately and accepts any offset, so the test does
    // not depend on the machine's time zone.
    expect(endsAt).toBe(isoWithOffset(new Date(2026, 2, 20)));
    expect(endsAt).toMatch(/^2026-03-20T00:00:00\.000[+-]\d\d:\d\d$/);
  });

  it('keeps to the last day it is given', async () => {
    // Starts as null to stand apart from undefined, which onDone may also pass, so an uncalled
    // onDone cannot look like an answer.
    let chosen: Date | undefined | null = null;
    render(
      <DayPickerDialog
        bounds={{ first: new Date(2026, 2, 11), last: new Date(2026, 2, 20), shown: new Date(2026, 2, 17) }}
        onDone={(d) => {
          chosen = d;
        }}
      />,
    );
    const grid = await screen.findByRole('grid');
    expect(day(grid, 20)).toBeEnabled();
    expect(day(grid, 21)).toBeDisabled();
    // The last day allowed is 20 March, so April has nothing to offer and the arrow is disabled.
    expect(screen.getByRole('button', { name: 'Next month' })).toBeDisabled();
    fireEvent.click(day(grid, 19));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(chosen).toEqual(new Date(2026, 2, 19));
  });
});
