/*
 * Runs the whole feed screen against a fake service, lifecycle, file store and picker, and checks
 * both what is shown and which requests were sent. Before each test a default feed of two ordinary
 * posts and one story is set up; a test then replaces single routes to get its own case. Pages
 * opened from the feed are stubs, so a test ends at which page was pushed and with what arguments.
 * Reloads are measured by counting the recorded GET /posts requests, where the first load is
 * already one. The autoplay and upload queue objects are shared instances, which tests spy on or
 * drive directly.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../api/types';
import { MemoryFiles, setAppFiles } from '../../platform/files';
import { FakeLifecycle, setLifecycle } from '../../platform/lifecycle';
import { picker } from '../../platform/picker';
import type { FakePicker } from '../../platform/pickerFake';
import { FeedAutoplay } from '../../services/feedAutoplay';
import { BackgroundUploadService, type UploadStatus } from '../../services/uploadQueue';
import { type SeenRequest, service } from '../../test/fakeService';
import { stubListLayout } from '../../test/layout';
import { pushedPage, renderApp, resetUi } from '../../test/render';
import { popTop, push } from '../../ui/navigation';
import { pendingSnackBars } from '../../ui/snackbar';
import type { AppVideoPlayerProps } from '../../widgets/AppVideoPlayer';
import FeedScreen from './FeedScreen';

// The composer has its own tests; here it only shows what it was opened with.
vi.mock('../settings/content/MemoriesScreen', () =>
  import('../../test/stubScreen').then((m) => m.stubScreen('MemoriesScreen')),
);
// The props are written out as JSON, which drops undefined values and functions; only plain data
// can be compared.
vi.mock('./composer/CreatePostScreen', () => ({
  default: (props: object) => <div data-screen="CreatePostScreen" data-args={JSON.stringify(props)} />,
}));

vi.mock('../chat/HiddenAiScreen', () => import('../../test/stubScreen').then((m) => m.stubScreen('HiddenAiScreen')));
vi.mock('../videos/VideosScreen', () => import('../../test/stubScreen').then((m) => m.stubScreen('VideosScreen')));

// The player is reduced to an empty element, so no test depends on real video playback.
vi.mock('../../widgets/AppVideoPlayer', () => ({
  AppVideoPlayer: (_props: AppVideoPlayerProps) => <div data-testid="video-player" />,
}));

/**
 * The signed-in user's id, different from the authors in the default feed, so a request sent with
 * the wrong id shows up.
 */
const me = 7;
/**
 * Made anew before each test, so an event emitted in one test does not reach listeners left from
 * another.
 */
let host: FakeLifecycle;

beforeEach(() => {
  stubListLayout(300);
  host = new FakeLifecycle();
  setLifecycle(host);
  // Post 13 is a story and is there to be filtered out. Requests without a route of their own get
  // a bare success, so a test names only the routes it cares about.
  service
    .use({
      'GET /posts': () => ({
        success: true,
        posts: [
          { id: 11, user_id: 2, user: { id: 2, name: 'Bilal Ahmed' }, content: 'Pehli post #lahore', likes_count: 3 },
          { id: 12, user_id: 3, user: { id: 3, name: 'Sana Malik' }, content: 'Doosri post' },
          { id: 13, media_type: 'story', media_url: '/s.jpg' },
        ],
      }),
      'GET /copyright/status': () => ({ success: true, active: false }),
      'GET /notifications': () => ({ success: true, notifications: [], unread_count: 0 }),
    })
    .otherwise({ success: true });
});

// The fakes are taken out again even where a test never set them, so that no test inherits files
// or a lifecycle from the one before.
afterEach(() => {
  resetUi();
  setLifecycle(null);
  setAppFiles(null);
});

/**
 * Filtered again on each call, so waitFor can poll it. The method matters because a new reel is
 * sent by POST to the same path.
 */
const feedRequests = () => service.requests.filter((r) => r.method === 'GET' && r.path === '/posts');

/**
 * posts(21, 3) gives the ids 21, 22 and 23 by "Writer 21" to "Writer 23". The extra fields are
 * spread last and can override the others.
 */
function posts(from: number, n: number, extra: JsonMap = {}): JsonMap[] {
  return Array.from({ length: n }, (_, i) => ({ id: from + i, user: { id: 2, name: `Writer ${from + i}` }, ...extra }));
}

/**
 * Returns once the first card is in the document, so later clicks meet a loaded feed. It needs a
 * reply with at least one post that gets a card; otherwise it fails after 5 seconds.
 */
async function showFeed(): Promise<void> {
  renderApp(<FeedScreen userId={me} userName="Aap" />);
  await waitFor(() => expect(document.querySelector('[data-post-id]')).not.toBeNull(), { timeout: 5000 });
}

describe('FeedScreen', () => {
  it('shows the posts as cards, without stories, and likes as the signed-in user', async () => {
    renderApp(<FeedScreen userId={me} userName="Aap" />);
    // The first render of the cards loads their icons, which can be slow on a busy machine.
    const first = (await screen.findByText('Bilal Ahmed', {}, { timeout: 5000 })).closest('article') as HTMLElement;
    expect(screen.getByText('Sana Malik')).toBeInTheDocument();
    // The story came in the same reply as the two posts already visible, so its absence here is
    // not a matter of waiting longer.
    expect(document.querySelector('[data-post-id="13"]')).toBeNull();

    service.use({ 'POST /posts/11/like': () => ({ success: true, likes_count: 4, liked: true }) });
    // The search is limited to the first card because other cards can have a button of the same
    // name.
    act(() => within(first).getByRole('button', { name: 'Like' }).click());
    await within(first).findByRole('button', { name: '4 likes' }, { timeout: 3000 });
    const like = service.requests.find((r) => r.method === 'POST' && r.path === '/posts/11/like');
    // The body must carry the id 7 given to the screen, not the author's id 2.
    expect(like?.body).toEqual({ user_id: me });
  });

  it('pauses its videos while a page covers it and when the app goes to the background, and chooses again on top', async () => {
    // The spies still call the real methods and their counts add up through the test: pauseAll
    // reaches 1 when a page covers the feed, 2 when the app goes to the background and 3 when the
    // screen is removed.
    const autoplay = FeedAutoplay.instance;
    const pauseAll = vi.spyOn(autoplay, 'pauseAll');
    const refresh = vi.spyOn(autoplay, 'refresh');
    const onScroll = vi.spyOn(autoplay, 'onScroll');
    const view = renderApp(<FeedScreen userId={me} userName="Aap" />);
    await screen.findByText('Bilal Ahmed');
    expect(pauseAll).not.toHaveBeenCalled();
    const list = document.querySelector('[data-paged-scroll]') as HTMLElement;
    list.dispatchEvent(new Event('scroll'));
    expect(onScroll).toHaveBeenCalledTimes(1);

    act(() => void push(<p>Fullscreen</p>));
    expect(pauseAll).toHaveBeenCalledTimes(1);
    // A covered list that moves (its rows settling) starts nothing.
    list.dispatchEvent(new Event('scroll'));
    expect(onScroll).toHaveBeenCalledTimes(1);
    // Earlier calls are forgotten here, so the single refresh expected below can only come from
    // returning to the feed.
    refresh.mockClear();
    // Going back in the browser history completes later, not within this call, hence the wait on
    // the next line.
    act(() => void history.back());
    await vi.waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));

    act(() => host.emit('background'));
    expect(pauseAll).toHaveBeenCalledTimes(2);
    view.unmount();
    expect(pauseAll).toHaveBeenCalledTimes(3);
  });
});

describe('paging', () => {
  it('asks for pages of 20 until a short one, then stops', async () => {
    // Page 1 has exactly 20 posts and counts as full, so page 2 is asked for. Its 3 posts fall
    // short of 20 and end the list.
    service.use({
      'GET /posts': (r: SeenRequest) => ({ success: true, posts: r.query.page === '1' ? posts(1, 20) : posts(21, 3) }),
    });
    await showFeed();
    await waitFor(() => expect(feedRequests()).toHaveLength(2));
    // The short page ends the list: it is not asked for again, and no further one is.
    await new Promise((r) => setTimeout(r, 200));
    expect(feedRequests().map((r) => r.query)).toEqual([
      { page: '1', limit: '20' },
      { page: '2', limit: '20' },
    ]);
  });

  it('shows a failed first page with its error, and Retry asks for page 1 again', async () => {
    service.use({ 'GET /posts': { success: false, error: 'Server so raha hai' } });
    renderApp(<FeedScreen userId={me} userName="Aap" />);
    await screen.findByText('Server so raha hai');
    // The route has to be replaced before the tap, since Retry sends its request at once or soon
    // after.
    service.use({ 'GET /posts': { success: true, posts: posts(1, 2) } });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('Writer 1');
    // Both requests are for page 1: a failed page does not move the paging forward.
    expect(feedRequests().map((r) => r.query.page)).toEqual(['1', '1']);
  });
});

describe('tabs and the strip above the posts', () => {
  // Posts 1 and 3 are videos, 2 is text and 4 a story. The Reels tab keeps both videos, while the
  // strip in the later test shows a single tile, for post 1.
  const mixed: JsonMap[] = [
    { id: 1, user: { name: 'Sana' }, media_type: 'video', media_url: '/v1.mp4', views_count: 12 },
    { id: 2, user: { name: 'Bilal' }, content: 'Sirf text' },
    { id: 3, user: { name: 'Hamza' }, media_type: 'video', media_url: '' },
    { id: 4, media_type: 'story', media_url: '/s.jpg' },
  ];

  it('filters the loaded posts by tab, and a tab without posts says so', async () => {
    service.use({ 'GET /posts': { success: true, posts: mixed } });
    await showFeed();
    // Reads the ids in document order, so the comparisons pin the order of the cards as well as
    // the choice.
    const ids = () => [...document.querySelectorAll('[data-post-id]')].map((e) => e.getAttribute('data-post-id'));
    expect(ids()).toEqual(['1', '2', '3']);
    fireEvent.click(screen.getByRole('tab', { name: 'Reels' }));
    expect(ids()).toEqual(['1', '3']);
    fireEvent.click(screen.getByRole('tab', { name: 'Photos' }));
    expect(ids()).toEqual([]);
    expect(screen.getByText('Is tab me abhi koi post nahi.')).toBeInTheDocument();
    // Still one request: changing tabs filters the posts already loaded and does not ask the
    // service again.
    expect(feedRequests()).toHaveLength(1);
  });

  it('switches the story tray for a strip of the videos with an address; any tile opens the short videos', async () => {
    service.use({ 'GET /posts': { success: true, posts: mixed } });
    await showFeed();
    expect(await screen.findByRole('button', { name: 'Add story' })).toBeInTheDocument();
    // This is the switch above the feed. The tab of the same name has the role "tab", so the role
    // tells them apart.
    fireEvent.click(screen.getByRole('button', { name: 'Reels' }));
    expect(screen.queryByRole('button', { name: 'Add story' })).toBeNull();
    const strip = screen.getByRole('list', { name: 'Reels' });
    // The text of a tile is the author directly followed by the views, with no space between the
    // two elements.
    expect(
      within(strip)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Sana👁 12']);
    fireEvent.click(within(strip).getByRole('button', { name: 'Reel by Sana' }));
    expect(await pushedPage('VideosScreen')).toEqual({});
  });

  it('shows the memories card only when there are memories, and opens them for the user', async () => {
    // Query values arrive as text, hence '7'. A missing or different user id would get an empty
    // list and the card would never appear.
    service.use({
      'GET /memories': (r: SeenRequest) => ({ success: true, memories: r.query.user_id === '7' ? posts(90, 2) : [] }),
    });
    await showFeed();
    fireEvent.click(await screen.findByText('2 purani yaadein — dekhein!'));
    expect(await pushedPage('MemoriesScreen')).toEqual({ userId: me, viewerId: me });
  });
});

describe('the app bar', () => {
  it('opens the assistant on the fifth tap of the title within 3 s', async () => {
    await showFeed();
    const title = screen.getByRole('heading', { name: 'Brindlet' });
    for (let i = 0; i < 5; i++) fireEvent.click(title);
    expect(await pushedPage('HiddenAiScreen')).toEqual({});
    // Exactly one page: the taps must not open the assistant more than once.
    expect(document.querySelectorAll('[data-screen="HiddenAiScreen"]')).toHaveLength(1);
  });

  it('mutes and unmutes the feed videos for the whole run', async () => {
    await showFeed();
    // The button is named after what a tap will do, so its name flips with the setting. The test
    // ends unmuted, which matters because the autoplay object is shared with the tests that
    // follow.
    fireEvent.click(screen.getByRole('button', { name: 'Mute videos' }));
    expect(FeedAutoplay.instance.muted).toBe(true);
    expect(pendingSnackBars()).toContain('Videos muted 🔇');
    fireEvent.click(screen.getByRole('button', { name: 'Unmute videos' }));
    expect(FeedAutoplay.instance.muted).toBe(false);
    expect(pendingSnackBars()).toContain('Videos unmuted 🔊');
  });
});

describe('the composer', () => {
  // Each row has the visible label to tap and the exact arguments expected; the plain text field
  // passes no pick.
  it.each<[string, JsonMap]>([
    ["What's on your mind?", { userId: me, userName: 'Aap' }],
    ['Photo', { userId: me, userName: 'Aap', initialPick: 'image' }],
    ['Video', { userId: me, userName: 'Aap', initialPick: 'video' }],
  ])('%s opens the composer with %j', async (label, args) => {
    await showFeed();
    fireEvent.click(screen.getByText(label));
    expect(await pushedPage('CreatePostScreen')).toEqual(args);
  });

  it('reloads the feed when the composer comes back with a post, and not otherwise', async () => {
    await showFeed();
    fireEvent.click(screen.getByText('Photo'));
    await pushedPage('CreatePostScreen');
    // Closing with undefined stands for leaving without a post, closing with true for having
    // posted. The expected total of 2 is the first load plus one reload for the second return.
    act(() => popTop(undefined));
    fireEvent.click(screen.getByText('Photo'));
    await pushedPage('CreatePostScreen');
    act(() => popTop(true));
    await waitFor(() => expect(feedRequests()).toHaveLength(2));
  });

  it('reloads the feed when a queued post finishes uploading', async () => {
    // This upload was finished before the feed opened and must not cause a reload.
    let statuses = new Map<string, UploadStatus>([['up_old', 'done']]);
    const queue = BackgroundUploadService.instance;
    // The getter reads the variable at each access, so replacing the map in tell is seen without
    // setting up the spy again.
    vi.spyOn(queue, 'status', 'get').mockImplementation(() => statuses);
    const listeners: (() => void)[] = [];
    vi.spyOn(queue, 'subscribe').mockImplementation((l) => {
      listeners.push(l);
      return () => {};
    });
    await showFeed();
    const tell = (next: [string, UploadStatus][]) =>
      act(() => {
        // The new map has to be in place before the listeners run, as they may read the status
        // when told.
        statuses = new Map(next);
        for (const l of listeners) l();
      });
    tell([
      ['up_old', 'done'],
      ['up_new', 'uploading'],
    ]);
    // A failed upload changes the status too, but only one that becomes done may reload the feed.
    tell([
      ['up_old', 'done'],
      ['up_new', 'failed'],
    ]);
    expect(feedRequests()).toHaveLength(1);
    tell([
      ['up_old', 'done'],
      ['up_new', 'done'],
    ]);
    await waitFor(() => expect(feedRequests()).toHaveLength(2));
    // Dropping the old entry while the new one stays done is a change without a newly finished
    // upload. The short wait gives a wrong extra request time to show up.
    tell([['up_new', 'done']]);
    await new Promise((r) => setTimeout(r, 50));
    expect(feedRequests()).toHaveLength(2);
  });
});

describe('publishing a reel', () => {
  let files: MemoryFiles;
  const fake = () => picker() as FakePicker;

  // Runs after the outer setup. The file must exist under the path the picker returns, or
  // publishing stops before the caption dialog.
  beforeEach(async () => {
    files = new MemoryFiles();
    setAppFiles(files);
    await files.write('/cache/reel.mp4', new Blob(['video']));
  });

  // The type expression takes the second parameter's type from the fake's answer method, so the
  // rows follow its signature.
  it.each<[string, FakePicker['answer'] extends (m: never, a: infer A) => unknown ? A : never, string]>([
    ['nothing picked', { value: null }, 'Koi video nahi chuni.'],
    ['a path that is gone', { value: '/cache/gone.mp4' }, 'Video copy failed: File not found: /cache/gone.mp4'],
  ])('stops with a message when %s', async (_name, answer, message) => {
    fake().answer('pickFile', answer);
    await showFeed();
    fireEvent.click(screen.getByText('Reel'));
    await waitFor(() => expect(pendingSnackBars()).toContain(message));
    expect(fake().argsOf('pickFile')).toEqual([{ mimeTypes: ['video/*'] }]);
  });

  it('uploads nothing when the caption dialog is cancelled', async () => {
    fake().answer('pickFile', { value: '/cache/reel.mp4' });
    await showFeed();
    fireEvent.click(screen.getByText('Reel'));
    // The dialog's views load with the first dialog, which can be slow on a busy machine.
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }, { timeout: 5000 }));
    // Waits for the dialog to be gone before checking that nothing was sent.
    await waitFor(() => expect(screen.queryByText('Reel banayein')).toBeNull());
    expect(service.requests.some((r) => r.path === '/upload' || (r.method === 'POST' && r.path === '/posts'))).toBe(
      false,
    );
  });

  it('uploads the video, posts it with the caption and reloads the feed', async () => {
    fake().answer('pickFile', { value: '/cache/reel.mp4' });
    service.use({
      'POST /upload': { success: true, url: '/uploads/reel.mp4' },
      'POST /posts': { success: true, id: 99 },
    });
    await showFeed();
    fireEvent.click(screen.getByText('Reel'));
    // The caption is typed with spaces around it and is expected in the post as "Naya reel", so it
    // must be trimmed.
    fireEvent.change(await screen.findByPlaceholderText('Caption (optional)', {}, { timeout: 5000 }), {
      target: { value: '  Naya reel ' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Post Reel' }));
    await waitFor(() => expect(pendingSnackBars()).toContain('Reel post ho gaya! 🎬'));
    const post = service.requests.find((r) => r.method === 'POST' && r.path === '/posts');
    // Matches only the listed fields, so others may be present. The address must be the one
    // returned by the upload, which ties the two requests together.
    expect(post?.body).toMatchObject({
      user_id: me,
      content: 'Naya reel',
      media_url: '/uploads/reel.mp4',
      media_type: 'video',
    });
    await waitFor(() => expect(feedRequests()).toHaveLength(2));
  });

  // The upload comes first, so its failure must stop the post from being sent, and the user sees
  // the service's own message. The dialog is confirmed without a caption, which is allowed.
  it('shows the upload error and posts nothing', async () => {
    fake().answer('pickFile', { value: '/cache/reel.mp4' });
    service.use({ 'POST /upload': { success: false, error: 'File bohat bari hai' } });
    await showFeed();
    fireEvent.click(screen.getByText('Reel'));
    fireEvent.click(await screen.findByRole('button', { name: 'Post Reel' }, { timeout: 5000 }));
    await waitFor(() => expect(pendingSnackBars()).toContain('File bohat bari hai'));
    expect(service.requests.some((r) => r.method === 'POST' && r.path === '/posts')).toBe(false);
  });
});
