/*
 * Drives the sell form through the rendered app, with a fake service, a scripted picker and files
 * held in memory. open() pushes the screen and tracks what it pops with; the small helpers below
 * it tap, type and read the log of requests. The tests judge the form by what was sent, which
 * snack bars are pending and whether the screen closed. Files, picker answer and fallback reply
 * are set up again before each test, and the interface and image cache are reset after it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryFiles, setAppFiles } from '../../../platform/files';
import { picker } from '../../../platform/picker';
import type { FakePicker } from '../../../platform/pickerFake';
import { ImageCacheService } from '../../../services/imageCache';
import { type Answer, raw, type SeenRequest, service } from '../../../test/fakeService';
import { held } from '../../../test/held';
import { renderApp, resetUi } from '../../../test/render';
import { push } from '../../../ui/navigation';
import { pendingSnackBars } from '../../../ui/snackbar';
import MarketCreateScreen from './MarketCreateScreen';

const me = 5;
/**
 * The cast gives access to answer and argsOf, with which the tests script a pick and look up how
 * often it was asked for.
 */
const fake = () => picker() as FakePicker;

// The picker answers with a path only, so a file has to be stored under that same path for the
// upload to have something to read.
beforeEach(async () => {
  const files = new MemoryFiles();
  setAppFiles(files);
  await files.write('/cache/item.jpg', new Blob(['item'], { type: 'image/jpeg' }));
  fake().answer('pickFile', { value: '/cache/item.jpg' });
  // The thumbnails are not the point here: the media host has none.
  service.otherwise((r: SeenRequest) =>
    r.path.startsWith('/uploads/') ? raw({ status: 404 }) : { success: false, error: `no answer for ${r.path}` },
  );
});

afterEach(() => {
  resetUi();
  ImageCacheService.resetForTests();
  setAppFiles(null);
});

/** Uploads answer /uploads/m/1.jpg, 2.jpg, … in turn unless a test says otherwise. */
async function open(answers: Record<string, Answer> = {}) {
  // Starts at 0 for each open() and is raised before use, so the first upload in every test gets
  // 1.jpg.
  let n = 0;
  // The test's own answers are spread last and so replace a default with the same key.
  service.use({
    'POST /upload': () => ({ success: true, url: `/uploads/m/${++n}.jpg` }),
    'POST /market/create': { success: true, id: 77 },
    ...answers,
  });
  renderApp(<div />);
  // A marker for "not popped yet". The screen's own result overwrites it, so a refusal can be told
  // from a close.
  let result: unknown = 'open';
  act(() => {
    void push(<MarketCreateScreen userId={me} />).then((r) => {
      result = r;
    });
  });
  await screen.findByRole('heading', { name: 'Sell item' });
  // A function, because the pop happens after open() has returned; a plain value would stay at
  // 'open'.
  return { result: () => result };
}

const creates = () => service.requests.filter((r) => r.method === 'POST' && r.path === '/market/create');
const uploads = () => service.requests.filter((r) => r.method === 'POST' && r.path === '/upload');
const type = (hint: string, value: string) => fireEvent.change(screen.getByLabelText(hint), { target: { value } });
const button = (name: string) => screen.getByRole('button', { name });
const addTile = () => button('Add picture');
const thumbs = () => screen.queryAllByTestId('listing-picture');
/**
 * A real wait of 20 ms before asserting that nothing happened. waitFor would be no help there: an
 * empty list satisfies it at once, before a stray request had time to go out.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

/**
 * Counts on the upload succeeding. It waits for the new thumbnail and then for the tile to be
 * enabled again, because a tap made during an upload does not start another pick.
 */
async function addPicture() {
  const before = thumbs().length;
  fireEvent.click(addTile());
  await waitFor(() => expect(thumbs()).toHaveLength(before + 1));
  await waitFor(() => expect(addTile()).toBeEnabled());
}

function fill(title: string, price: string, description = '') {
  type('Title', title);
  type('Price (PKR)', price);
  type('Description', description);
}

describe('listing an item', () => {
  it('sends the trimmed texts, the price as a number and no pictures, then closes with true', async () => {
    const { result } = await open();
    expect(screen.getByLabelText('Price (PKR)')).toHaveAttribute('inputmode', 'decimal');
    fill('  Cycle  ', ' 1500.50 ', '  Nayi hai  ');
    fireEvent.click(button('List for sale'));
    await waitFor(() => expect(result()).toBe(true));
    const [sent] = creates();
    // Compared as an array, so the order of the fields counts too, which toEqual on the body would
    // not notice.
    expect(sent.bodyKeys).toEqual(['seller_id', 'title', 'price_pkr', 'description', 'pictures']);
    expect(sent.body).toEqual({
      seller_id: me,
      title: 'Cycle',
      price_pkr: 1500.5,
      description: 'Nayi hai',
      pictures: [],
    });
    expect(pendingSnackBars()).toEqual(['Listing lag gayi! 🎉']);
  });

  // The first eight rows pair a good title with a bad price, the last two a blank title with a
  // good price. '1e3' is refused although JavaScript reads it as 1000, and '1e400' would overflow
  // to Infinity.
  it.each([
    ['Cycle', '0'],
    ['Cycle', '-5'],
    ['Cycle', 'abc'],
    ['Cycle', '1,500'],
    ['Cycle', ''],
    ['Cycle', 'Infinity'],
    ['Cycle', '1e400'],
    ['Cycle', '1e3'],
    ['   ', '1500'],
    ['', '1500'],
  ])('refuses title "%s" with price "%s" and sends nothing', async (title, price) => {
    const { result } = await open();
    fill(title, price, 'Kuch');
    fireEvent.click(button('List for sale'));
    await settle();
    expect(pendingSnackBars()).toEqual(['Title aur sahi price likhein.']);
    expect(creates()).toEqual([]);
    expect(result()).toBe('open');
    expect(screen.getByLabelText('Description')).toHaveValue('Kuch');
  });

  it('sends once for two taps and keeps everything after a refusal', async () => {
    // Holding the reply keeps the first request under way, so the second tap falls into the busy
    // time.
    const reply = held();
    const { result } = await open({ 'POST /market/create': reply.answer });
    await addPicture();
    fill('Cycle', '1500', 'Nayi hai');
    fireEvent.click(button('List for sale'));
    fireEvent.click(button('List for sale'));
    await waitFor(() => expect(creates()).toHaveLength(1));
    expect(button('List for sale')).toBeDisabled();
    await reply.land({ success: false, error: 'Listing limit poori ho gayi' });
    expect(pendingSnackBars()).toEqual(['Listing limit poori ho gayi']);
    expect(result()).toBe('open');
    expect(button('List for sale')).toBeEnabled();
    expect(screen.getByLabelText('Title')).toHaveValue('Cycle');
    expect(screen.getByLabelText('Price (PKR)')).toHaveValue('1500');
    expect(thumbs()).toHaveLength(1);
    // The body of the one request that went out, before the refusal: the price is a number
    // although the field still holds the text '1500'.
    expect(creates()[0].body).toMatchObject({ price_pkr: 1500, pictures: ['/uploads/m/1.jpg'] });
  });
});

describe('the pictures', () => {
  it.each([
    [2, 1, ['/uploads/m/2.jpg']],
    [3, 2, ['/uploads/m/1.jpg', '/uploads/m/3.jpg']],
  ])('uploads %i picks for the viewer, and after removing number %i sends the rest', async (picks, removed, left) => {
    const { result } = await open();
    for (let i = 0; i < picks; i++) await addPicture();
    // One entry per pick, each restricted to images; a pick without that filter would fail the
    // comparison.
    expect(fake().argsOf('pickFile')).toEqual(Array(picks).fill({ mimeTypes: ['image/*'] }));
    // Form fields travel as text, hence String(me).
    expect(uploads().map((u) => u.form?.find(([k]) => k === 'user_id')?.[1])).toEqual(Array(picks).fill(String(me)));
    fireEvent.click(button(`Remove picture ${removed}`));
    expect(thumbs()).toHaveLength(picks - 1);
    // The tiles are renumbered after a removal. With three picks and number 2 gone, the rest are
    // called 1 and 2, so no button for picture 3 is left.
    expect(screen.queryByRole('button', { name: `Remove picture ${picks}` })).toBeNull();
    fill('Cycle', '1500');
    fireEvent.click(button('List for sale'));
    await waitFor(() => expect(result()).toBe(true));
    expect(creates()[0].body).toMatchObject({ pictures: left });
  });

  it('picks once for a double tap, disables the add tile while uploading, still removes, and lists only what was up when sent', async () => {
    const late = held();
    const { result } = await open();
    await addPicture();
    // Swapped in only after the first picture is up, so one finished picture and one upload under
    // way exist side by side.
    service.use({ 'POST /upload': late.answer });
    fireEvent.click(addTile());
    fireEvent.click(addTile());
    await waitFor(() => expect(uploads()).toHaveLength(2));
    expect(addTile()).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    fireEvent.click(addTile());
    await settle();
    // Two in all: one from addPicture and one from the double tap. The later tap on the disabled
    // tile adds none.
    expect(fake().argsOf('pickFile')).toHaveLength(2);
    fireEvent.click(button('Remove picture 1'));
    expect(thumbs()).toEqual([]);
    fill('Cycle', '1500');
    fireEvent.click(button('List for sale'));
    await waitFor(() => expect(result()).toBe(true));
    // Picture 1 was removed and the second has no URL yet, so the listing goes out with an empty
    // list instead of waiting.
    expect(creates()[0].body).toMatchObject({ pictures: [] });
    // The screen is gone: even a failure that lands now says nothing.
    await late.land({ success: false, error: 'Upload failed (server rejected)' });
    expect(pendingSnackBars()).toEqual(['Listing lag gayi! 🎉']);
  });

  it('uploads nothing for a cancelled pick and leaves the tile enabled', async () => {
    // An answer without a value plays the cancelled pick.
    fake().answer('pickFile', {});
    await open();
    fireEvent.click(addTile());
    await settle();
    expect(fake().argsOf('pickFile')).toHaveLength(1);
    expect(uploads()).toEqual([]);
    expect(addTile()).toBeEnabled();
    expect(pendingSnackBars()).toEqual([]);
    expect(thumbs()).toEqual([]);
  });

  it('snacks a failed upload and adds nothing', async () => {
    // The snack bar must carry the service's own words, and the tile must come back so that
    // another file can be tried.
    await open({ 'POST /upload': { success: false, error: 'File server limit se bari hai. Choti file try karein.' } });
    fireEvent.click(addTile());
    await waitFor(() => expect(pendingSnackBars()).toEqual(['File server limit se bari hai. Choti file try karein.']));
    expect(thumbs()).toEqual([]);
    expect(addTile()).toBeEnabled();
  });
});
