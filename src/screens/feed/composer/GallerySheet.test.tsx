/*
 * Opens the gallery sheet over an empty page and checks what it shows for each kind of picker
 * answer and what it resolves with when closed. The fake picker supplies the `galleryMedia` reply,
 * and in-memory files decide which thumbnails can be read. The reply has to be set before
 * `openSheet`, because the sheet asks for the gallery as it opens. Its promise settles when the
 * sheet closes, so tests that look only at the contents leave it unawaited.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFiles, setAppFiles } from '../../../platform/files';
import { picker } from '../../../platform/picker';
import type { FakeAnswer, FakePicker } from '../../../platform/pickerFake';
import { renderApp, resetUi } from '../../../test/render';
import { showGallerySheet } from './GallerySheet';

const fake = () => picker() as FakePicker;
// The sheet's views load with the first overlay, which can be slow on a busy machine.
const slow = { timeout: 5000 };

/**
 * The three items cover the thumbnail cases: this one's file exists, the next one's path leads to
 * no file, and the last has no path.
 */
const photo = { uri: 'content://media/1', type: 'image', thumb: '/cache/thumbs/1.jpg' };
/**
 * 3,725,000 ms are 3,725 s, or 62 min 5 s, shown as "62:05": minutes run past 59 and do not turn
 * into hours.
 */
const clip = { uri: 'content://media/2', type: 'video', thumb: '/cache/thumbs/gone.jpg', duration: 3_725_000 };
const bare = { uri: 'content://media/3', type: 'video', thumb: '' };

// The fixed object URL gives the image test a known `src` to compare. Files and stubs are in place
// before the app renders.
beforeEach(async () => {
  const files = new MemoryFiles();
  setAppFiles(files);
  await files.write('/cache/thumbs/1.jpg', new Blob([new Uint8Array([0xff, 0xd8, 0xff])]));
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:thumb-1');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  renderApp(<div />);
});

afterEach(() => {
  resetUi();
  setAppFiles(null);
});

/**
 * The initial promise satisfies the type checker; `act` runs its callback at once and replaces it
 * with the sheet's own.
 */
function openSheet() {
  let result: ReturnType<typeof showGallerySheet> = Promise.resolve(undefined);
  act(() => {
    result = showGallerySheet();
  });
  return result;
}

describe('the gallery sheet', () => {
  it('shows a spinner while the gallery loads, then a tile per item', async () => {
    // The 30 ms delay keeps the answer back long enough for the spinner to be seen.
    fake().answer('galleryMedia', { value: [photo, clip, bare], delayMs: 30 });
    void openSheet();
    expect(await screen.findByText('Gallery — video / picture chunein', {}, slow)).toBeVisible();
    expect(screen.getByRole('progressbar')).toBeVisible();
    const tiles = await screen.findAllByRole('button', { name: /^(Photo|Video)/ });
    expect(tiles.map((t) => t.getAttribute('aria-label'))).toEqual(['Photo', 'Video 62:05', 'Video']);
    expect(fake().argsOf('galleryMedia')).toEqual([{ limit: 120 }]);
    // A thumbnail that can be read shows lazily; one that is gone or absent leaves the kind's icon.
    await waitFor(() => expect(tiles[0].querySelector('img')).toHaveAttribute('src', 'blob:thumb-1'));
    expect(tiles[0].querySelector('img')).toHaveAttribute('loading', 'lazy');
    expect(tiles[1].querySelector('img')).toBeNull();
    expect(within(tiles[1]).getByText('62:05')).toBeVisible();
    expect(tiles[2].querySelector('img')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('asks for permission and loads the grid on "Dobara try karein"', async () => {
    // The first call is refused and later ones return a photo, so the grid can appear only if the
    // button really asks again.
    let calls = 0;
    fake().answer('galleryMedia', () =>
      ++calls === 1 ? { failure: { code: 'permission_denied', message: 'refused' } } : { value: [photo] },
    );
    void openSheet();
    expect(
      await screen.findByText(
        'Gallery dikhane ke liye photos/videos ki permission chahiye. Permission dene ke baad "Dobara try" dabayein.',
        {},
        slow,
      ),
    ).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'Dobara try karein' }));
    expect(await screen.findByRole('button', { name: 'Photo' })).toBeVisible();
    expect(screen.queryByText(/permission chahiye/)).toBeNull();
  });

  // A failure shows its own message, or the stock text if that is empty; any other error has its
  // message appended to the stock text. Null counts as an empty gallery.
  it.each<[string, FakeAnswer, string]>([
    ['the host failure message', { failure: { code: 'io', message: 'MediaStore band hai' } }, 'MediaStore band hai'],
    ['a stock text for a failure without message', { failure: { code: 'io', message: '' } }, 'Gallery load nahi hui'],
    [
      'the text of any other error',
      () => {
        throw new TypeError('bridge gone');
      },
      'Gallery load nahi hui: bridge gone',
    ],
    ['the empty gallery', { value: [] }, 'Gallery me koi photo/video nahi mili.'],
    ['no list as an empty gallery', { value: null }, 'Gallery me koi photo/video nahi mili.'],
  ])('shows %s', async (_, answer, text) => {
    fake().answer('galleryMedia', answer);
    void openSheet();
    expect(await screen.findByText(text, {}, slow)).toBeVisible();
    // The system picker has to stay within reach in each of these states, since there is no tile
    // to choose.
    expect(screen.getByRole('button', { name: 'System picker se chunein (Files)' })).toBeVisible();
  });

  // The caller tells the outcomes apart by value: the item itself, an object marked `_system`, or
  // undefined for no choice.
  it.each<[string, string, unknown]>([
    ['a tile with its item', 'Video 62:05', clip],
    ['the system button with the system mark', 'System picker se chunein (Files)', { _system: true }],
    ['the close button with nothing', 'Close', undefined],
  ])('closes from %s', async (_, button, result) => {
    fake().answer('galleryMedia', { value: [photo, clip] });
    // Awaiting the promise here would hang, because it settles only after the click below.
    const chosen = openSheet();
    fireEvent.click(await screen.findByRole('button', { name: button }, slow));
    expect(await chosen).toEqual(result);
  });
});
