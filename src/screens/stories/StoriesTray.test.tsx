/*
 * Drives the stories tray through the page as a user would, with a fake service, files in memory
 * and a fake picker behind it. A test first sets the service's answers, and the picker's where a
 * file is involved, then opens the tray, because the feed is requested as soon as it renders.
 * Results are read from the recorded requests, the waiting snack bars and the `onChanged` spy. The
 * camera and the viewer are replaced by stubs, so a test can hand back a result or call the
 * viewer's callbacks itself.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TuvApi } from '../../api/tuvApi';
import type { JsonMap } from '../../api/types';
import { MemoryFiles, setAppFiles } from '../../platform/files';
import { picker } from '../../platform/picker';
import type { FakePicker } from '../../platform/pickerFake';
import { type Answer, service } from '../../test/fakeService';
import { held } from '../../test/held';
import { renderApp, resetUi } from '../../test/render';
import { popTop } from '../../ui/navigation';
import { pendingSnackBars } from '../../ui/snackbar';
import type { FaceCameraResult } from '../camera/faceCameraResult';
import { StoriesTray } from './StoriesTray';
import type { StoryViewerProps } from './StoryViewer';
import { kStoryUnexpectedError } from './storyPublish';

// Mock calls are hoisted above the imports, so the stub helper is imported inside the factory
// instead of at the top of the file.
vi.mock('../camera/FaceCameraScreen', () =>
  import('../../test/stubScreen').then((m) => m.stubScreen('FaceCameraScreen')),
);

// The viewer is stood in by a page that keeps what it was opened with, callbacks included.
const viewer: { props: StoryViewerProps | null } = { props: null };
// The factory is hoisted too, but `viewer` is touched only when the page renders, by which time
// the constant has been initialised.
vi.mock('./StoryViewer', () => ({
  default: (props: StoryViewerProps) => {
    viewer.props = props;
    return <div data-screen="StoryViewer" />;
  },
}));

const me = 7;
const bilal = { id: 2, name: 'Bilal Ahmed', avatar_url: '' };
const ayesha = { id: 1, name: 'Ayesha Khan', avatar_url: '/uploads/a/ayesha.jpg', is_verified: true };
/**
 * A function, so each call builds new story objects: one test sets `viewed` on them, and a shared
 * array would carry that mark into the next. Story 14 repeats author 2 under another name to show
 * that the first story names the circle.
 */
const stories = (): JsonMap[] => [
  { id: 11, user_id: 2, author: bilal, media_type: 'text', caption: 'Hi', bg: '#1877F2', viewed: true },
  { id: 12, user_id: 1, author: ayesha, media_type: 'video', media_url: '/uploads/v/clip.webm' },
  { id: 13, user_id: me, author: { id: me, name: 'Me' }, media_type: 'image', media_url: '/uploads/p/me.jpg' },
  { id: 14, user_id: 2, author: { ...bilal, name: 'Someone else' }, media_type: 'image', viewed: true },
];

/**
 * Contents for the cases where the bytes decide the media type, even against the file's name.
 */
const webm = new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81]);
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
let files: MemoryFiles;
let onChanged: ReturnType<typeof vi.fn<() => void>>;
const fake = () => picker() as FakePicker;

// The files start empty for each test, which the missing-file cases depend on: a path exists only
// if that test wrote it.
beforeEach(async () => {
  files = new MemoryFiles();
  setAppFiles(files);
  viewer.props = null;
  onChanged = vi.fn<() => void>();
});
// Takes the spies off `TuvApi`, so a mocked upload or create does not leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  resetUi();
});

/**
 * Either answer can be replaced alone, the other keeping its success. Call it before the tray
 * renders, or the first load finds no answer set here.
 */
function answer({ feed = { success: true, stories: stories() } as Answer, create = { success: true } as Answer } = {}) {
  service.use({ 'GET /stories/feed': feed, 'POST /stories/create': create });
}

async function open() {
  const view = renderApp(<StoriesTray userId={me} onChanged={onChanged} />);
  // Waits for the add circle, so a caller can click it straight away.
  await screen.findByRole('button', { name: 'Add story' });
  return view;
}

/**
 * The first load counts as 1, so a reload shows as 2 and "reloads nothing" as still 1.
 */
const feedLoads = () => service.requests.filter((r) => r.path === '/stories/feed').length;
const created = () => service.requests.filter((r) => r.path === '/stories/create').map((r) => r.body);
const circles = () => [...document.querySelectorAll('[data-story-user]')] as HTMLElement[];
const circleOf = (userId: number) => document.querySelector(`[data-story-user="${userId}"]`) as HTMLElement;
/**
 * Gives late work 20 ms of real time before a check that nothing happened. Without the wait such a
 * check would pass at once, even if a request were about to go out.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

describe('the circles', () => {
  it('asks for the viewer’s stories and shows the add circle, then one circle per author, the own first', async () => {
    answer();
    await open();
    expect(service.requests.find((r) => r.path === '/stories/feed')?.rawQuery).toBe(`user_id=${me}&page=1&limit=50`);
    // The badge adds "Verified" to the circle's text, so it is removed before comparing names. The
    // own story is third in the feed yet comes first here; the other authors keep the feed's
    // order. Author 2 is seen because both of their stories are viewed, while a story without the
    // `viewed` key counts as unseen.
    expect(circles().map((c) => [c.dataset.storyUser, c.textContent?.replace('Verified', ''), c.dataset.seen])).toEqual(
      [
        [String(me), 'Aap', 'false'],
        ['2', 'Bilal Ahmed', 'true'],
        ['1', 'Ayesha Khan', 'false'],
      ],
    );
    expect(within(circleOf(1)).getByTitle('Verified')).toBeInTheDocument();
    expect(within(circleOf(1)).getByLabelText('Video story')).toBeInTheDocument();
    expect(within(circleOf(2)).queryByTitle('Verified')).toBeNull();
    // Bilal's first story is text: no picture to show, so the person box.
    expect(circleOf(2).querySelector('img')).toBeNull();
  });

  it('shows a small spinner while loading, and only the add circle when the first load fails', async () => {
    const reply = held();
    // The reply is held back so the spinner can be observed; it is released only by `land`.
    service.use({ 'GET /stories/feed': reply.answer });
    renderApp(<StoriesTray userId={me} onChanged={onChanged} />);
    expect(await screen.findByRole('progressbar', { name: 'Loading stories' })).toBeInTheDocument();
    await reply.land({ success: false, error: 'Server busy' });
    expect(screen.getByRole('button', { name: 'Add story' })).toBeInTheDocument();
    expect(circles()).toEqual([]);
  });
});

describe('opening the viewer', () => {
  it('hands it all bundles, the own first, at the tapped author, and shows its seen marks once it closes', async () => {
    answer();
    await open();
    fireEvent.click(circleOf(1));
    // The stub page has no text, so the selector is what identifies it.
    await screen.findByText('', { selector: '[data-screen="StoryViewer"]' });
    const props = viewer.props as StoryViewerProps;
    // Stories 11 and 14 are apart in the feed but share author 2, so they form one bundle in feed
    // order.
    expect(props.bundles.map((b) => [b.userId, b.stories.map((s) => s.id)])).toEqual([
      [me, [13]],
      [2, [11, 14]],
      [1, [12]],
    ]);
    expect(props).toMatchObject({ startUserId: 1, viewerId: me });
    // Marks the story on the very object the tray handed over, as the viewer's seen mark. Author 1
    // has only this story, so the whole circle turns seen after the pop, and the load count of 1
    // shows that no reload was needed.
    props.bundles[2].stories[0].viewed = true;
    act(() => popTop());
    await waitFor(() => expect(circleOf(1).dataset.seen).toBe('true'));
    expect(feedLoads()).toBe(1);
  });

  it('reloads itself and the feed when the viewer reports a deletion', async () => {
    answer();
    await open();
    fireEvent.click(circleOf(me));
    await screen.findByText('', { selector: '[data-screen="StoryViewer"]' });
    // The new answer has to be in place before the callback runs, since the callback starts the
    // reload.
    service.use({ 'GET /stories/feed': { success: true, stories: stories().slice(0, 2) } });
    act(() => viewer.props?.onChanged());
    await waitFor(() => expect(feedLoads()).toBe(2));
    expect(onChanged).toHaveBeenCalledTimes(1);
  });
});

/** A feed whose tray can go while the page stays, as the Reels switch does. */
function FeedWithTray() {
  // The switch lives in the wrapper, so hiding the tray unmounts it alone and leaves the page,
  // with anything shown over it, in place.
  const [tray, setTray] = useState(true);
  return (
    <>
      {tray && <StoriesTray userId={me} onChanged={onChanged} />}
      <button type="button" onClick={() => setTray(false)}>
        Reels
      </button>
    </>
  );
}

/** Opens the add sheet and chooses an entry. */
async function choose(entry: string) {
  fireEvent.click(screen.getByRole('button', { name: 'Add story' }));
  // The sheet opens asynchronously, so its entry is awaited. What the choice leads to is not, and
  // callers wait for it themselves.
  fireEvent.click(await screen.findByText(entry));
}

describe('a text story', () => {
  it('publishes the trimmed words on the chosen colour, then reloads the tray and the feed', async () => {
    answer();
    await open();
    await choose('Text story');
    fireEvent.change(await screen.findByLabelText('Story text'), { target: { value: '  Salaam sab ko  ' } });
    fireEvent.click(screen.getByRole('radio', { name: 'Pink' }));
    fireEvent.click(screen.getByRole('button', { name: 'Story lagayein' }));
    await waitFor(() => expect(pendingSnackBars()).toContain('Text story lag gayi! (24 ghante)'));
    // The outer spaces are gone, "Pink" arrives as #E91E63, and a text story sends an empty
    // `media_url`.
    expect(created()).toEqual([
      { user_id: me, media_url: '', media_type: 'text', caption: 'Salaam sab ko', bg: '#E91E63' },
    ]);
    await waitFor(() => expect(feedLoads()).toBe(2));
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('opens straight from a long press on the add circle, on the first colour', async () => {
    answer();
    await open();
    // Fake timers cover only the press itself. The queries before and after poll on real timers
    // and would hang under fake ones, hence also the `finally`, which restores them if the press
    // throws. No pointer-up is sent: the dialog opens while the finger is still down.
    vi.useFakeTimers();
    try {
      fireEvent.pointerDown(screen.getByRole('button', { name: 'Add story' }), { clientX: 5, clientY: 5 });
      await act(async () => vi.advanceTimersByTime(600));
    } finally {
      vi.useRealTimers();
    }
    expect(await screen.findByRole('radio', { name: 'Purple' })).toHaveAttribute('aria-checked', 'true');
    fireEvent.change(screen.getByLabelText('Story text'), { target: { value: 'x' } });
    fireEvent.click(screen.getByRole('button', { name: 'Story lagayein' }));
    // No colour was touched, so the preselected Purple is what gets sent, as #6C3CE0.
    await waitFor(() => expect(created()).toEqual([expect.objectContaining({ caption: 'x', bg: '#6C3CE0' })]));
  });

  it.each([
    ['words of spaces only', '   ', 'Story lagayein'],
    ['a cancelled dialog', 'Salaam', 'Cancel'],
  ])('publishes nothing for %s and says nothing', async (_case, words, button) => {
    answer();
    await open();
    await choose('Text story');
    fireEvent.change(await screen.findByLabelText('Story text'), { target: { value: words } });
    fireEvent.click(screen.getByRole('button', { name: button }));
    await settle();
    expect(created()).toEqual([]);
    expect(pendingSnackBars()).toEqual([]);
  });

  // The arrangements are functions because the table is built while tests are collected, before
  // any `beforeEach`; each one runs inside its own test.
  it.each<[string, () => void, string]>([
    ['a refusal', () => answer({ create: { success: false, error: 'Story khali hai' } }), 'Story khali hai'],
    [
      'a request that threw',
      () => {
        answer();
        // The rejection replaces the call itself, so no create request reaches the service and the
        // tray has to handle a thrown error instead of a failed reply.
        vi.spyOn(TuvApi, 'storyCreate').mockRejectedValueOnce(new Error('boom'));
      },
      kStoryUnexpectedError,
    ],
  ])('shows %s and reloads nothing', async (_case, arrange, text) => {
    arrange();
    await open();
    await choose('Text story');
    fireEvent.change(await screen.findByLabelText('Story text'), { target: { value: 'hi' } });
    fireEvent.click(screen.getByRole('button', { name: 'Story lagayein' }));
    await waitFor(() => expect(pendingSnackBars()).toContain(text));
    expect(feedLoads()).toBe(1);
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('a photo or video from the phone', () => {
  // The upload is answered by the spy, so the cases need only a feed and a create answer from the
  // service.
  const uploaded = (url = '/uploads/k/file') =>
    vi.spyOn(TuvApi, 'uploadFile').mockResolvedValue({ success: true, url });

  // The rows descend through the clues to a file's type: its bytes, then its MIME type, then its
  // extension in any letter case. The content "?" matches no known bytes, so 4_CLIP.MP4 is a video
  // by its name, and 5_clip.avi, not on the list, falls through to image.
  it.each([
    ['a WebM recording by its bytes', '/cache/picked/1_clip.webm', new Blob([webm]), 'video'],
    ['a JPEG by its bytes, whatever its name', '/cache/picked/2_photo.mp4', new Blob([jpeg]), 'image'],
    ['a video by its MIME type', '/cache/picked/3_clip', new Blob(['?'], { type: 'video/webm' }), 'video'],
    ['a name in capitals from the video list', '/cache/picked/4_CLIP.MP4', new Blob(['?']), 'video'],
    ['a name outside the video list', '/cache/picked/5_clip.avi', new Blob(['?']), 'image'],
  ])('publishes %s as %s', async (_case, path, blob, type) => {
    await files.write(path, blob);
    fake().answer('pickFile', { value: path });
    const upload = uploaded();
    answer();
    await open();
    await choose('Photo / Video story');
    await waitFor(() => expect(pendingSnackBars()).toContain('Story lag gayi! (24 ghante)'));
    expect(upload).toHaveBeenCalledWith(path, me);
    expect(created()).toEqual([{ user_id: me, media_url: '/uploads/k/file', media_type: type }]);
    expect(screen.queryByRole('progressbar', { name: 'Uploading' })).toBeNull();
    await waitFor(() => expect(feedLoads()).toBe(2));
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => void, string]>([
    [
      'a copy that failed',
      () => fake().answer('pickFile', { value: 'content://media/9' }).answer('copyToCache', { value: '' }),
      'File copy failed: copyToCache returned empty (native copy failed)',
    ],
    [
      'a copy that is not there',
      () =>
        fake().answer('pickFile', { value: 'content://media/9' }).answer('copyToCache', { value: '/cache/gone.jpg' }),
      'File not found.',
    ],
  ])('says so for %s and uploads nothing', async (_case, arrange, text) => {
    arrange();
    const upload = uploaded();
    answer();
    await open();
    await choose('Photo / Video story');
    await waitFor(() => expect(pendingSnackBars()).toContain(text));
    expect(upload).not.toHaveBeenCalled();
  });

  it('does nothing when nothing was picked', async () => {
    // A null value means the picker was closed without a choice, which is not an error, so no
    // message is expected.
    fake().answer('pickFile', { value: null });
    const upload = uploaded();
    answer();
    await open();
    await choose('Photo / Video story');
    await settle();
    expect(upload).not.toHaveBeenCalled();
    expect(pendingSnackBars()).toEqual([]);
  });

  // A successful upload without a `url` counts as a failure, because the story would have nothing
  // to point at. In all three rows the create request must not go out.
  it.each<[string, () => void, string]>([
    [
      'a refused upload',
      () => vi.spyOn(TuvApi, 'uploadFile').mockResolvedValue({ success: false, error: 'File khali hai (0 bytes).' }),
      'File khali hai (0 bytes).',
    ],
    [
      'an upload without an address',
      () => vi.spyOn(TuvApi, 'uploadFile').mockResolvedValue({ success: true }),
      'Unknown error',
    ],
    [
      'an upload that threw',
      () => vi.spyOn(TuvApi, 'uploadFile').mockRejectedValue(new Error('boom')),
      kStoryUnexpectedError,
    ],
  ])('closes the spinner and says so after %s', async (_case, arrange, text) => {
    await files.write('/cache/picked/1.jpg', new Blob([jpeg]));
    fake().answer('pickFile', { value: '/cache/picked/1.jpg' });
    arrange();
    answer();
    await open();
    await choose('Photo / Video story');
    await waitFor(() => expect(pendingSnackBars()).toContain(text));
    // Checked after the message has appeared, so the spinner must not outlast the failure, even
    // when the upload threw.
    expect(screen.queryByRole('progressbar', { name: 'Uploading' })).toBeNull();
    expect(created()).toEqual([]);
  });

  it('closes the spinner when the upload ends after the tray went away, and publishes nothing', async () => {
    await files.write('/cache/picked/1.jpg', new Blob([jpeg]));
    fake().answer('pickFile', { value: '/cache/picked/1.jpg' });
    let finish: (v: JsonMap) => void = () => {};
    // Keeps the promise's resolver, so the test decides when the upload ends: here, after the tray
    // has been unmounted.
    vi.spyOn(TuvApi, 'uploadFile').mockReturnValue(new Promise((r) => (finish = r)));
    answer();
    renderApp(<FeedWithTray />);
    await screen.findByRole('button', { name: 'Add story' });
    await choose('Photo / Video story');
    await screen.findByRole('progressbar', { name: 'Uploading' });
    fireEvent.click(screen.getByText('Reels'));
    // The async `act` lets the code waiting on the upload run on before the checks.
    await act(async () => finish({ success: true, url: '/uploads/k/1.jpg' }));
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Uploading' })).toBeNull());
    // The upload succeeded, yet a tray that is gone must not go on to create the story.
    expect(created()).toEqual([]);
  });
});

describe('a story from the face camera', () => {
  // The second row returns the same WebM file as an image: the camera's own `mediaType` is sent,
  // without looking at the bytes. A null `filterName` leaves the key out of the request.
  it.each<[string, FaceCameraResult, JsonMap]>([
    [
      'a video with its preset',
      { file: '/temp/cam_1.webm', mediaType: 'video', filterName: 'Warm' },
      { media_type: 'video', filter_name: 'Warm' },
    ],
    [
      'a photo on Normal, without a preset key',
      { file: '/temp/cam_1.webm', mediaType: 'image', filterName: null },
      { media_type: 'image' },
    ],
  ])('publishes %s', async (_case, result, body) => {
    await files.write('/temp/cam_1.webm', new Blob([webm]));
    const upload = vi.spyOn(TuvApi, 'uploadFile').mockResolvedValue({ success: true, url: '/uploads/c/cam.webm' });
    answer();
    await open();
    await choose('📸 Camera — Filters & Effects');
    const camera = await screen.findByText('', { selector: '[data-screen="FaceCameraScreen"]' });
    expect(JSON.parse(camera.dataset.args ?? '{}')).toEqual({ purpose: 'story' });
    // Popping the page with a value is how the camera hands its result back to the tray waiting
    // for it.
    act(() => popTop(result));
    await waitFor(() => expect(pendingSnackBars()).toContain('Story lag gayi! (24 ghante)'));
    expect(upload).toHaveBeenCalledWith('/temp/cam_1.webm', me);
    expect(created()).toEqual([{ user_id: me, media_url: '/uploads/c/cam.webm', ...body }]);
  });

  // Closing the camera without a result and a result whose file was never written both end
  // silently, unlike a missing picked file, which reports "File not found."
  it.each<[string, FaceCameraResult | undefined]>([
    ['no result', undefined],
    ['a result without its file', { file: '/temp/gone.jpg', mediaType: 'image', filterName: null }],
  ])('publishes nothing and says nothing for %s', async (_case, result) => {
    const upload = vi.spyOn(TuvApi, 'uploadFile');
    answer();
    await open();
    await choose('📸 Camera — Filters & Effects');
    await screen.findByText('', { selector: '[data-screen="FaceCameraScreen"]' });
    act(() => popTop(result));
    await settle();
    expect(upload).not.toHaveBeenCalled();
    expect(pendingSnackBars()).toEqual([]);
  });
});
