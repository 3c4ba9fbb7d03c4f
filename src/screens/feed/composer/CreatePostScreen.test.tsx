/*
 * Drives the whole composer through its visible controls, with the API service, the picker and the
 * app files replaced by fakes. Each test opens the composer through `openComposer`, acts on its
 * buttons and sheets, then checks the request body, the snack bars or the result the composer
 * closes with. Sheets, dialogs and requests answer asynchronously, so most steps wait for their
 * visible effect before going on. The fakes and the UI are shared between tests, which is why
 * routes are set before and the UI is reset after each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFiles, setAppFiles } from '../../../platform/files';
import { picker } from '../../../platform/picker';
import type { FakePicker } from '../../../platform/pickerFake';
import { BackgroundUploadService } from '../../../services/uploadQueue';
import { service } from '../../../test/fakeService';
import { renderApp, resetUi } from '../../../test/render';
import { goBack, push } from '../../../ui/navigation';
import { pendingSnackBars } from '../../../ui/snackbar';
import CreatePostScreen from './CreatePostScreen';

/**
 * The friends route below spells this id out as `/users/7/friends`, so the two have to change
 * together.
 */
const me = 7;

// Each target list pairs an entry the user may post to with one they may not: page 3 is owned by
// user 7 but page 4 by user 2, and group 9 has the user as a member but group 10 does not. Twelve
// friends are two more than the ten tags a post keeps. A test that needs another reply overrides a
// single route with `service.use` before it opens the composer.
beforeEach(() => {
  service
    .use({
      'GET /pages': {
        success: true,
        pages: [
          { id: 3, name: 'Chai Corner', owner_id: me },
          { id: 4, name: 'Not mine', owner_id: 2 },
        ],
      },
      'GET /groups': {
        success: true,
        groups: [
          { id: 9, name: 'Lahore Foodies', is_member: true },
          { id: 10, name: 'Outsiders', is_member: false },
        ],
      },
      'GET /users/7/friends': {
        success: true,
        friends: Array.from({ length: 12 }, (_, i) => ({ id: 100 + i, name: `Friend ${i + 1}`, avatar_url: '' })),
      },
    })
    .otherwise({ success: true });
});

// The video test installs its own `MemoryFiles`; clearing it here keeps its files out of the next
// test.
afterEach(() => {
  resetUi();
  setAppFiles(null);
});

/** Opens the composer over an empty first page; the promise is the composer's result. */
async function openComposer(initialPick?: 'image' | 'video') {
  renderApp(<div />);
  // `act` runs its callback synchronously, so the promise is assigned before anything below reads
  // it; the `!` tells TypeScript so.
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = push<boolean>(<CreatePostScreen userId={me} userName="Ayesha Khan" initialPick={initialPick} />);
  });
  await screen.findByText('Create post');
  // Wrapped: an async function would otherwise wait for the composer to close.
  return { result };
}

const next = () => screen.getByRole('button', { name: 'Next' });
const row = (name: string) => screen.getByRole('button', { name });
/**
 * A change event replaces the whole value, so a second call overwrites the first text and does not
 * add to it.
 */
const typeBody = (text: string) =>
  fireEvent.change(screen.getByLabelText("What's on your mind?"), { target: { value: text } });
/**
 * Gives the first post sent, or undefined while none has been, so the same helper can show that
 * nothing went out.
 */
const postBody = () =>
  service.requests.find((r) => r.method === 'POST' && r.path === '/posts')?.body as Record<string, unknown> | undefined;

describe('CreatePostScreen', () => {
  it('enables Next only for a title or a text, and posts a text at once', async () => {
    service.use({ 'POST /posts': { success: true, post: { id: 50 } } });
    const { result } = await openComposer();
    expect(screen.getByText('Ayesha Khan')).toBeTruthy();
    expect(next().getAttribute('aria-disabled')).toBe('true');
    // Spaces alone count as no text: the click below must not send a post.
    typeBody('   ');
    fireEvent.click(next());
    expect(postBody()).toBeUndefined();
    fireEvent.change(screen.getByLabelText('Title (optional)'), { target: { value: 'Trip' } });
    typeBody('Great day');
    expect(next().getAttribute('aria-disabled')).toBe('false');
    fireEvent.click(next());
    // Waiting for the close first means the request has already been recorded when its body is
    // read below.
    await expect(result).resolves.toBe(true);
    // Title and text travel as one `content`, joined by a line break. The wall adds no page or
    // group id, and the visibility is sent in lower case.
    expect(postBody()).toEqual({ user_id: me, content: 'Trip\nGreat day', visibility: 'public' });
    expect(pendingSnackBars()).toEqual(['Post ho gaya!']);
  });

  it('asks for pages without the user and groups with it, and offers only its own', async () => {
    service.use({ 'POST /posts': { success: true, post: {} } });
    await openComposer();
    // The target lists load in the background after the composer shows, so the requests may not
    // have gone out yet.
    await waitFor(() => expect(service.requests.some((r) => r.path === '/groups')).toBe(true));
    const asked = service.requests.filter((r) => r.path === '/pages' || r.path === '/groups');
    // `arrayContaining` leaves the order of the two requests open. The user id comes back as the
    // text '7' because it is a query parameter.
    expect(asked.map((r) => [r.path, r.query])).toEqual(
      expect.arrayContaining([
        ['/pages', {}],
        ['/groups', { user_id: '7' }],
      ]),
    );
    await waitFor(() => fireEvent.click(screen.getByRole('button', { name: 'Post to: Meri wall' })));
    const sheet = await screen.findByText('Post kahan karein?');
    const list = sheet.closest('ul') as HTMLElement;
    // "Chai Corner" stays because user 7 owns it and "Lahore Foodies" because `is_member` is true;
    // "Not mine" and "Outsiders" are dropped. The wall comes first.
    await waitFor(() =>
      expect(
        within(list)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(['Meri wall', '📄 Chai Corner', '👥 Lahore Foodies']),
    );
    fireEvent.click(within(list).getByRole('button', { name: '👥 Lahore Foodies' }));
    await screen.findByRole('button', { name: 'Post to: 👥 Lahore Foodies' });

    fireEvent.click(screen.getByRole('button', { name: 'Visibility: Public' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Only me' }));
    await screen.findByRole('button', { name: 'Visibility: Only me' });

    typeBody('Hello group');
    fireEvent.click(next());
    // The chosen group turns into `group_id: 9`, and the label "Only me" is sent as 'only me'.
    await waitFor(() =>
      expect(postBody()).toEqual({ user_id: me, content: 'Hello group', group_id: 9, visibility: 'only me' }),
    );
  });

  it('keeps the wall alone when both target lists fail', async () => {
    // One refusal carries an error text and the other none; either way the wall must remain a
    // usable target.
    service.use({ 'GET /pages': { success: false }, 'GET /groups': { success: false, error: 'down' } });
    await openComposer();
    await waitFor(() => expect(service.requests.filter((r) => r.path === '/groups')).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Post to: Meri wall' }));
    const list = (await screen.findByText('Post kahan karein?')).closest('ul') as HTMLElement;
    expect(
      within(list)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Meri wall']);
  });

  it('tags the first ten ticked friends, and a swipe-away keeps the tags', async () => {
    // jsdom lays nothing out: the sheet's list gets a viewport for all twelve rows.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.testid === 'tag-scroll' ? 800 : 0;
    });
    await openComposer();
    fireEvent.click(row('👥 Dost tag karein'));
    // The last row is awaited so that all twelve checkboxes exist before the loop clicks them
    // without waiting.
    await screen.findByRole('checkbox', { name: 'Friend 12' }, { timeout: 5000 });
    for (let i = 1; i <= 12; i++) fireEvent.click(screen.getByRole('checkbox', { name: `Friend ${i}` }));
    // The button counts every tick, so it says 12; the cut to ten happens when the composer takes
    // the answer.
    fireEvent.click(screen.getByRole('button', { name: 'Tag karein (12)' }));
    await waitFor(() => expect(screen.queryByText('Dost tag karein')).toBeNull());
    // The chips come once the sheet's answer lands, a moment after the sheet has gone.
    await screen.findByText('Friend 10');
    expect(screen.queryByText('Friend 11')).toBeNull();

    fireEvent.click(row('👥 Dost tag karein'));
    // Reopening starts from the tags the composer kept, hence 10 and not the 12 ticked earlier.
    await screen.findByRole('button', { name: 'Tag karein (10)' });
    fireEvent.click(screen.getByRole('checkbox', { name: 'Friend 1' }));
    // Going back closes the sheet without an answer, so unticking Friend 1 is discarded and the
    // chip stays.
    act(() => void goBack());
    await waitFor(() => expect(screen.queryByText('Dost tag karein')).toBeNull());
    expect(screen.getByText('Friend 1')).toBeTruthy();

    // A chip's delete mark unties that friend alone.
    const chip = screen.getByText('Friend 2').closest('.MuiChip-root') as HTMLElement;
    // `CancelIcon` is the test id of MUI's default delete icon; giving the chip its own
    // `deleteIcon` would break this lookup.
    fireEvent.click(within(chip).getByTestId('CancelIcon'));
    expect(screen.queryByText('Friend 2')).toBeNull();
    expect(screen.getByText('Friend 3')).toBeTruthy();
    // Tags alone are no post.
    expect(next().getAttribute('aria-disabled')).toBe('true');
  });

  it('says so when there are no friends to tag', async () => {
    // A refused friends request is treated like an empty list, so the user gets the same message
    // and no sheet opens.
    service.use({ 'GET /users/7/friends': { success: false } });
    await openComposer();
    fireEvent.click(row('👥 Dost tag karein'));
    await waitFor(() =>
      expect(pendingSnackBars()).toEqual(['Abhi koi dost nahi — pehle dost banayein, phir tag karein.']),
    );
    expect(screen.queryByText('Dost tag karein')).toBeNull();
  });

  it('adds a feeling and a place to the text; Cancel keeps the place', async () => {
    service.use({ 'POST /posts': { success: true, post: {} } });
    await openComposer();
    fireEvent.click(row('😊 Feeling / Activity'));
    fireEvent.click(await screen.findByRole('button', { name: '🎉 Jashn mana raha' }));
    await screen.findByText('🎉 Jashn mana raha');

    fireEvent.click(row('📍 Check in / Location'));
    // The surrounding spaces are typed on purpose: the reopened dialog further down starts with
    // the trimmed "Lahore".
    fireEvent.change(await screen.findByLabelText('Location'), { target: { value: ' Lahore ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Lagayein' }));
    await screen.findByText('Lahore');

    fireEvent.click(row('📍 Check in / Location'));
    expect(((await screen.findByLabelText('Location')) as HTMLInputElement).value).toBe('Lahore');
    fireEvent.change(screen.getByLabelText('Location'), { target: { value: 'Karachi' } });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByLabelText('Location')).toBeNull());
    expect(screen.getByText('Lahore')).toBeTruthy();
    // A feeling and a place do not make a post by themselves; Next waits for the text typed below.
    expect(next().getAttribute('aria-disabled')).toBe('true');

    typeBody('Shaadi');
    fireEvent.click(next());
    // Feeling and place go on one line after the text, separated by a bullet, and not into fields
    // of their own.
    await waitFor(() => expect(postBody()?.content).toBe('Shaadi\n😊 Feeling: 🎉 Jashn mana raha • 📍 Lahore'));
  });

  it('clears the place when "Lagayein" gets only spaces', async () => {
    await openComposer();
    const setPlace = async (text: string) => {
      fireEvent.click(row('📍 Check in / Location'));
      fireEvent.change(await screen.findByLabelText('Location'), { target: { value: text } });
      fireEvent.click(screen.getByRole('button', { name: 'Lagayein' }));
      await waitFor(() => expect(screen.queryByLabelText('Location')).toBeNull());
    };
    // The place is set once the dialog's answer lands, a moment after the dialog has gone.
    await setPlace('Lahore');
    await screen.findByText('Lahore');
    // Three spaces come back from the dialog as an empty text, which the composer stores as null,
    // and the chip disappears. Cancel differs: it gives no answer and leaves the place alone.
    await setPlace('   ');
    await waitFor(() => expect(screen.queryByText('Lahore')).toBeNull());
  });

  it('keeps everything after a refused text post, so the user can try again', async () => {
    service.use({ 'POST /posts': { success: false, error: 'Server busy' } });
    const result = vi.fn();
    // The promise stays pending while the composer is open, so awaiting it would hang; a spy on
    // `then` shows that it has not settled.
    void (await openComposer()).result.then(result);
    typeBody('Try me');
    fireEvent.click(row('😊 Feeling / Activity'));
    fireEvent.click(await screen.findByRole('button', { name: '😎 Cool' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Visibility: Public' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Friends' }));
    await screen.findByRole('button', { name: 'Visibility: Friends' });
    fireEvent.click(next());
    await waitFor(() => expect(pendingSnackBars()).toEqual(['Server busy']));
    expect((screen.getByLabelText("What's on your mind?") as HTMLTextAreaElement).value).toBe('Try me');
    expect(screen.getByText('😎 Cool')).toBeTruthy();
    // Next being enabled again shows that the busy state was released after the refusal.
    expect(next().getAttribute('aria-disabled')).toBe('false');
    expect(result).not.toHaveBeenCalled();
  });

  it('closes with false from its back arrow', async () => {
    const { result } = await openComposer();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Leaving by the arrow gives false and a finished post gives true, so the caller can tell them
    // apart.
    await expect(result).resolves.toBe(false);
  });

  it('opens the picture picker once after the first frame, and a cancel leaves it empty', async () => {
    // No answer is set for `pickFile`, and the fake then behaves like a cancelled pick, which the
    // snack bar below reports.
    const fake = picker() as FakePicker;
    await openComposer('image');
    // Comparing the whole list of calls also fails if the picker opens twice.
    await waitFor(() => expect(fake.argsOf('pickFile')).toEqual([{ mimeTypes: ['image/*'] }]));
    await waitFor(() => expect(pendingSnackBars()).toEqual(['Koi file nahi chuni.']));
    expect(next().getAttribute('aria-disabled')).toBe('true');
  });

  it('queues a picked video and closes with true', async () => {
    const files = new MemoryFiles();
    setAppFiles(files);
    // The file has to exist under the same path that `copyToCache` answers with below.
    await files.write('/cache/picked/clip.webm', new Blob([new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 0, 0])]));
    const fake = picker() as FakePicker;
    fake.answer('pickFile', { value: 'content://media/9' }).answer('copyToCache', { value: '/cache/picked/clip.webm' });
    // The stub records the call and returns an id, so no real upload starts.
    const enqueue = vi.spyOn(BackgroundUploadService.instance, 'enqueue').mockReturnValue('up_1');
    const { result } = await openComposer('video');
    await waitFor(() => expect(fake.argsOf('pickFile')).toEqual([{ mimeTypes: ['video/*'] }]));
    // No text has been typed: an attached video is enough to enable Next.
    await waitFor(() => expect(next().getAttribute('aria-disabled')).toBe('false'));
    fireEvent.click(next());
    await expect(result).resolves.toBe(true);
    expect(enqueue).toHaveBeenCalledWith(
      '/cache/picked/clip.webm',
      expect.objectContaining({ media_type: 'video', is_file: false, content: '', title: '' }),
    );
  });
});
