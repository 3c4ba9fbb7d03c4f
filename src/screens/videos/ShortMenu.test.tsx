/*
 * Tests the options sheet of a short video through a rendered ShortTile: the "More options" button
 * is pressed, the fake service answers the saved state, and the entries are read from the DOM.
 * `show` renders the tile with spies in place of the pager's callbacks, `openMenu` waits for the
 * sheet, and `sent` lists what reached the service. The clipboard and the media stubs are replaced
 * before each test and put back after it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../api/types';
import { FakeClipboard, setClipboard } from '../../platform/clipboard';
import { type Answer, service } from '../../test/fakeService';
import { held } from '../../test/held';
import { renderApp, resetUi } from '../../test/render';
import { pendingSnackBars } from '../../ui/snackbar';
import { kLinkNotCopied } from '../../widgets/postShare';
import { ShortTile, type ShortTileProps } from './ShortTile';
import { shortShareText } from './shortRecords';

// The menu opens from a real tile, so what it changes is seen on the tile's video element.

const me = 8;
const post: JsonMap = {
  id: 5,
  media_type: 'video',
  media_url: '/media/clip.webm',
  content: 'Chai time',
  user: { id: 3 },
};
let clipboard: FakeClipboard;

beforeEach(() => {
  // jsdom plays nothing; the menu needs only an element that takes calls.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  // A new fake for each test, so copied texts and a `failing` flag don't carry over to the next.
  clipboard = new FakeClipboard();
  setClipboard(clipboard);
});
afterEach(() => {
  resetUi();
  setClipboard(null);
  vi.restoreAllMocks();
});

/**
 * The saved-state reply is registered before the tile renders, because the tap on "More options"
 * sends that GET before the sheet opens.
 */
function show(extra: Partial<ShortTileProps> = {}, saveState: Answer = { success: true, saved: false }) {
  service.use({ 'GET /posts/5/save': saveState });
  const calls = {
    onChanged: vi.fn(),
    onNotInterested: vi.fn(),
    onInterested: vi.fn(),
    onToggleClear: vi.fn(),
    onAutoScroll: vi.fn(),
    onToggleMute: vi.fn(),
    onEnded: vi.fn(),
    onSoundRefused: vi.fn(),
  };
  // The post is copied, so a tile that writes fields into its record leaves the shared `post` as
  // it was for later tests. `extra` is spread last and can replace any default, callbacks
  // included.
  const props: ShortTileProps = {
    post: { ...post },
    active: true,
    muted: false,
    clearMode: false,
    autoScroll: false,
    viewerId: me,
    ...calls,
    ...extra,
  };
  renderApp(<ShortTile {...props} />);
  const video = screen.getByTestId('short-video') as HTMLVideoElement;
  return { video, calls };
}

/** Metadata of a video of that size has arrived. */
function loaded(video: HTMLVideoElement, width: number, height: number) {
  // jsdom decodes no video and so supplies no size; the two properties are defined on this one
  // element. `configurable` lets a later call define them again.
  Object.defineProperty(video, 'videoWidth', { configurable: true, value: width });
  Object.defineProperty(video, 'videoHeight', { configurable: true, value: height });
  act(() => {
    video.dispatchEvent(new Event('loadedmetadata'));
  });
}

const sheet = () => document.querySelector('.MuiDrawer-paper') as HTMLElement | null;
async function openMenu(): Promise<HTMLElement> {
  fireEvent.click(screen.getByRole('button', { name: 'More options' }));
  return opened();
}
/**
 * Waits instead of looking at once, since the tile opens the sheet only when the saved state has
 * been answered.
 */
const opened = async () => {
  await waitFor(() => expect(sheet()).not.toBeNull());
  return sheet() as HTMLElement;
};
const closed = () => waitFor(() => expect(sheet()).toBeNull());
/** The titles of the sheet's entries, in order. */
const titles = (el: HTMLElement) =>
  [...el.querySelectorAll('li')].map((li) => li.querySelector('p')?.textContent).filter((t) => t !== undefined);
/**
 * Matches the full text, so "Interested" doesn't also find "Not interested".
 */
const entry = (el: HTMLElement, title: string) => within(el).getByText(title, { exact: true });
/**
 * Gives a request's body, or its query when there is no body. The same user thus shows up as the
 * number 8 in a POST and as the text "8" in a GET.
 */
const sent = (method: string, path: string) =>
  service.requests.filter((r) => r.method === method && r.path === path).map((r) => r.body ?? r.query);
/**
 * Lets 20 ms of real time pass, so that a late effect would have shown by the time a test asserts
 * that nothing happened.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

describe('opening', () => {
  it('asks for the saved state first and opens only with the answer, with every entry in order', async () => {
    // The reply is held back until `land`, which leaves a moment where the request is out and the
    // sheet must still be absent.
    const state = held();
    show({}, state.answer);
    fireEvent.click(screen.getByRole('button', { name: 'More options' }));
    await waitFor(() => expect(sent('GET', '/posts/5/save')).toEqual([{ user_id: String(me) }]));
    expect(sheet()).toBeNull();
    await state.land({ success: true, saved: true });
    const menu = await opened();
    // Only items with a paragraph count as entries here; the grab handle and the separators have
    // none, so `titles` drops them.
    expect(titles(menu)).toEqual([
      'Interested',
      'Not interested',
      'Playback speed',
      'Quality',
      'Captions',
      'Clear mode',
      'Scroll to next reel automatically',
      'Transcript',
      'Audio',
      'Saved hai — hata dein',
      'Copy link',
    ]);
    // These are the subtitles of Captions and Transcript. `titles` takes the first paragraph of an
    // item, so they need a check of their own.
    for (const note of ['Is video ke captions nahi hain', 'Creator ne transcript nahi diya']) {
      expect(within(menu).getByText(note)).toBeInTheDocument();
    }
  });

  it.each<[string, Answer, string]>([
    ['not saved', { success: true, saved: false }, 'Save reel'],
    ['a refused read', { success: false, saved: true }, 'Save reel'],
    ['saved as text, not the boolean', { success: true, saved: 'true' }, 'Save reel'],
    ['saved', { success: true, saved: true }, 'Saved hai — hata dein'],
  ])('%s: the entry reads right', async (_, state, title) => {
    // Only the boolean true in a successful reply counts as saved. Both `success: false` with
    // `saved: true` and the text "true" leave the entry at "Save reel".
    show({}, state);
    const menu = await openMenu();
    expect(entry(menu, title)).toBeInTheDocument();
  });

  it('a second tap while the saved state is on its way opens one sheet', async () => {
    const state = held();
    show({}, state.answer);
    const more = screen.getByRole('button', { name: 'More options' });
    fireEvent.click(more);
    fireEvent.click(more);
    await waitFor(() => expect(sent('GET', '/posts/5/save')).toHaveLength(1));
    await state.land({ success: true, saved: false });
    await opened();
    expect(document.querySelectorAll('.MuiDrawer-paper')).toHaveLength(1);
    // Counted again once the sheet is up, so a request that the second tap sent late would be
    // noticed.
    expect(sent('GET', '/posts/5/save')).toHaveLength(1);
  });

  it.each<[string, number, number, string]>([
    ['a known size', 720, 1280, '720x1280 • Source quality'],
    ['no size yet', 0, 0, 'Source quality'],
  ])('the quality line with %s', async (_, width, height, line) => {
    const { video } = show();
    // The size has to be on the element before the menu opens, as the quality line is drawn from
    // the tile's values at that point. A size of 0 by 0 reads as unknown.
    loaded(video, width, height);
    const menu = await openMenu();
    expect(within(menu).getByText(line, { exact: true })).toBeInTheDocument();
  });
});

describe('entries that stay open', () => {
  it('a speed chip sets the video’s rate, stays selected, and the speed holds for the next opening', async () => {
    const { video } = show();
    loaded(video, 720, 1280);
    let menu = await openMenu();
    // Looks the sheet up on each call, so the same helper also works on the second sheet, after
    // the first one is gone.
    const chip = (label: string) => within(sheet() as HTMLElement).getByRole('button', { name: label });
    expect(chip('1.0x')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(chip('1.5x'));
    expect(video.playbackRate).toBe(1.5);
    expect(chip('1.5x')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('1.0x')).toHaveAttribute('aria-pressed', 'false');
    // Still the same element, so the tap neither closed the sheet nor opened a new one.
    expect(sheet()).toBe(menu);
    fireEvent.keyDown(menu, { key: 'Escape' });
    await closed();
    menu = await openMenu();
    // The first sheet's own state went with it; the second can show 1.5x only because the tile
    // kept the speed.
    expect(chip('1.5x')).toHaveAttribute('aria-pressed', 'true');
    expect(
      within(menu)
        .getAllByRole('button', { name: /x$/ })
        .map((c) => c.textContent),
    ).toEqual(['0.5x', '1.0x', '1.5x', '2.0x']);
  });

  it('the switch asks the pager for auto-scroll and shows the new value', async () => {
    const { calls } = show();
    const menu = await openMenu();
    const toggle = within(menu).getByRole('switch', { name: 'Scroll to next reel automatically' });
    expect(toggle).not.toBeChecked();
    fireEvent.click(toggle);
    expect(calls.onAutoScroll).toHaveBeenCalledWith(true);
    // The callback is a spy, so the tile's `autoScroll` prop is still false here. The switch shows
    // on from the state the sheet keeps itself.
    expect(toggle).toBeChecked();
    expect(sheet()).toBe(menu);
  });

  it('opened with auto-scroll on, the switch shows on and turns it off', async () => {
    const { calls } = show({ autoScroll: true });
    const menu = await openMenu();
    fireEvent.click(within(menu).getByRole('switch'));
    // The callback gets the new value: a start at true reports false.
    expect(calls.onAutoScroll).toHaveBeenCalledWith(false);
  });

  it('the dimmer entries do nothing', async () => {
    const { calls } = show();
    const menu = await openMenu();
    for (const title of ['Quality', 'Captions', 'Transcript']) fireEvent.click(entry(menu, title));
    await settle();
    expect(sheet()).toBe(menu);
    // Looks at each spy, so a click that reached the wrong callback would fail too.
    expect(Object.values(calls).every((c) => c.mock.calls.length === 0)).toBe(true);
  });
});

describe('entries that close the sheet', () => {
  it.each<[string, boolean, keyof ShortTileProps]>([
    ['Interested', false, 'onInterested'],
    ['Not interested', false, 'onNotInterested'],
    ['Clear mode', false, 'onToggleClear'],
    ['Awaz on hai', false, 'onToggleMute'],
    ['Awaz band hai', true, 'onToggleMute'],
  ])('"%s" closes and calls back', async (title, muted, callback) => {
    // The two sound rows tap the entry's subtitle, which names the present state; its title is
    // "Audio" in both. The click bubbles up from the text to the button around it.
    const { calls } = show({ muted });
    const menu = await openMenu();
    fireEvent.click(entry(menu, title));
    await closed();
    expect(calls[callback as keyof typeof calls]).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Answer, string[]]>([
    ['saved', { success: true, saved: true }, ['Reel save ho gayi 🔖']],
    ['unsaved', { success: true, saved: false }, ['Save hata diya']],
    ['refused', { success: false, saved: true }, []],
  ])('saving, when %s', async (_, reply, snacks) => {
    service.use({ 'POST /posts/5/save': reply });
    show();
    const menu = await openMenu();
    fireEvent.click(entry(menu, 'Save reel'));
    await closed();
    // The request names the user but not the wanted state. The `saved` of the reply picks the
    // message, which is why the "unsaved" row can start from a reel that isn't saved.
    await waitFor(() => expect(sent('POST', '/posts/5/save')).toEqual([{ user_id: me }]));
    await settle();
    expect(pendingSnackBars()).toEqual(snacks);
  });

  it('signed out, the saved state and the save still go, for user 0', async () => {
    service.use({ 'POST /posts/5/save': { success: true, saved: true } });
    show({ viewerId: 0 });
    const menu = await openMenu();
    fireEvent.click(entry(menu, 'Save reel'));
    await waitFor(() => expect(sent('POST', '/posts/5/save')).toEqual([{ user_id: 0 }]));
    expect(sent('GET', '/posts/5/save')).toEqual([{ user_id: '0' }]);
  });

  it.each<[string, boolean, string[], string]>([
    ['copies the share text', false, [shortShareText(post)], 'Link copy ho gaya 📋'],
    ['says so when the clipboard refuses', true, [], kLinkNotCopied],
  ])('"Copy link" %s', async (_, failing, texts, message) => {
    clipboard.failing = failing;
    show();
    const menu = await openMenu();
    fireEvent.click(entry(menu, 'Copy link'));
    // Holds for both rows: a refusing clipboard doesn't keep the sheet open, and its message
    // appears without it.
    await closed();
    await waitFor(() => expect(pendingSnackBars()).toEqual([message]));
    expect(clipboard.texts).toEqual(texts);
  });
});
