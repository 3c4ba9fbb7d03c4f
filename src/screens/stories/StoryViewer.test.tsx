/*
 * Drives the story viewer through the rendered app: touches, focus, elapsed time and service
 * replies go in, and the visible story, recorded requests, snack bars and changed records are
 * checked. `open` pushes the viewer over a home page, so a navigation depth of 1 means it has
 * closed. Timeouts and dates are faked: `later` moves the stories on, while `until` and `settle`
 * only let replies land. The real video player is replaced by a stub that logs its props in
 * `players`, which is shared and so must be emptied after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveApi, TuvApi } from '../../api/tuvApi';
import type { JsonMap } from '../../api/types';
import { kMediaBase } from '../../config';
import { type Answer, service } from '../../test/fakeService';
import { held } from '../../test/held';
import { renderApp, resetUi } from '../../test/render';
import { depth, goBack, push } from '../../ui/navigation';
import { pendingSnackBars } from '../../ui/snackbar';
import type { AppVideoPlayerProps } from '../../widgets/AppVideoPlayer';
import StoryViewer from './StoryViewer';
import type { StoryBundle } from './storyRecords';

/**
 * One entry per render of the stub, newest last, so `players.at(-1)` holds the props now on
 * screen.
 */
const players: AppVideoPlayerProps[] = [];
vi.mock('../../widgets/AppVideoPlayer', () => ({
  AppVideoPlayer: (props: AppVideoPlayerProps) => {
    players.push(props);
    return <div data-testid="video-player" />;
  },
}));

const me = 5;
const ali = 7;
const sara = 8;
/**
 * Reads the faked clock when called in a test, so an age cannot drift while replies are awaited:
 * `minutesAgo(5)` is 300,000 ms back and reads as "5m".
 */
const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();

/** Fresh records for every test: the viewer writes into them. */
function makeBundles(): StoryBundle[] {
  // The order carries meaning for the navigation tests: going back from Ali's first story leads to
  // story 12, and going forward from his last leads to Sara's 31. Story 12 has no `view_count`,
  // and 22 is a video that does not move on by itself.
  return [
    {
      userId: me,
      author: { id: me, name: 'Mera Naam' },
      stories: [
        { id: 11, user_id: me, media_type: 'image', media_url: '/media/own.jpg', view_count: 3 },
        { id: 12, user_id: me, media_type: 'text', caption: 'Hello', bg: '#E91E63' },
      ],
    },
    {
      userId: ali,
      author: { id: ali, name: 'Ali Raza', is_verified: true, avatar_url: '/media/ali-face.jpg' },
      stories: [
        {
          id: 21,
          user_id: ali,
          media_type: 'image',
          media_url: '/media/ali.jpg',
          caption: 'Lahore',
          created_at: minutesAgo(5),
        },
        { id: 22, user_id: ali, media_type: 'video', media_url: '/media/ali.mp4', filter_name: 'Warm' },
      ],
    },
    {
      userId: sara,
      author: { id: sara, name: 'Sara' },
      stories: [{ id: 31, user_id: sara, media_type: 'image', media_url: '/media/sara.jpg' }],
    },
  ];
}

// Testing Library's async helpers end on a setTimeout that the fake clock would never fire, and
// replies travel through zero-delay timers: `until` polls on the real clock, running only what is
// due now on the fake one, so waiting never moves the stories on.
const realSetTimeout = globalThis.setTimeout;
const tick = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(0);
    // The short real pause lets promise work outside the fake clock proceed before the next check.
    await new Promise((r) => realSetTimeout(r, 5));
  });
async function until(check: () => void): Promise<void> {
  for (let tries = 0; ; tries++) {
    try {
      check();
      return;
    } catch (e) {
      // Gives up with the last assertion error, so the failure names the actual mismatch. The
      // check fails for good after 301 ticks of at least 5 ms, which is roughly 1.5 s of real
      // time.
      if (tries > 300) throw e;
    }
    await tick();
  }
}
/** Lets replies on their way land. */
async function settle(): Promise<void> {
  // Meant for checks that something did not happen, where there is no condition to poll for.
  // Several rounds are used because one reply may set off further steps.
  for (let i = 0; i < 6; i++) await tick();
}

beforeEach(() => {
  // Has to run before the viewer opens, so that its timeouts are created on the fake clock. Naming
  // the three functions leaves other timing sources real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Requests a test does not stub get a refusal, so the seen report sent for each shown story
  // leaves the records alone unless a test answers it otherwise.
  service.otherwise({ success: false, error: 'not answered' });
});
afterEach(() => {
  resetUi();
  // Emptied in place, since the stub keeps pushing into this same array.
  players.length = 0;
  vi.useRealTimers();
});

/**
 * Returns the very objects handed to the viewer, so a test can inspect what was written into them.
 */
async function open({ bundles = makeBundles(), start = ali } = {}) {
  const onChanged = vi.fn();
  renderApp(<div>home</div>);
  act(() => void push(<StoryViewer bundles={bundles} startUserId={start} viewerId={me} onChanged={onChanged} />));
  return { bundles, onChanged };
}

/**
 * The async form also lets promises run between timers, so a story change and the effects it
 * starts are both finished when this resolves.
 */
const later = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** What the screen shows: "image <path>", "text <words>", "video <path>" or "broken". */
function current(): string {
  const text = screen.queryByTestId('story-text');
  if (text) return `text ${text.textContent}`;
  if (screen.queryByTestId('video-player')) return `video ${players.at(-1)?.url.replace(kMediaBase, '')}`;
  if (screen.queryByTestId('story-broken')) return 'broken';
  // Skips images whose alt text is empty, so such a picture in the area is not mistaken for the
  // story. The media base is cut off, which turns a stored address back into "/media/ali.jpg",
  // while a foreign address stays whole.
  const picture = document.querySelector('[data-testid="story-area"] img:not([alt=""])');
  return `image ${picture?.getAttribute('src')?.replace(kMediaBase, '')}`;
}

/** A finger on the story at x (jsdom's window is 1024 wide), let go after `holdMs`. */
async function touch(x: number, holdMs = 0) {
  const area = screen.getByTestId('story-area');
  fireEvent.pointerDown(area, { clientX: x, clientY: 300, pointerType: 'touch' });
  // A plain tap skips the wait, so press and release share one instant of the fake clock and
  // cannot count as a hold.
  if (holdMs > 0) await later(holdMs);
  fireEvent.pointerUp(area, { clientX: x, clientY: 300, pointerType: 'touch' });
}

/**
 * Reduces each request to path and body, so `toEqual` can compare whole lists, including their
 * order and length.
 */
const sent = (method: string, path: RegExp) =>
  service.requests.filter((r) => r.method === method && path.test(r.path)).map((r) => ({ path: r.path, body: r.body }));
const closed = () => depth() === 1;
const field = () => screen.getByRole('textbox', { name: 'Story reply' });
const sendButton = () => screen.getByRole('button', { name: 'Send reply' });

describe('what the viewer shows', () => {
  it('another user’s story: the bundle’s author with tick and the story’s age, the reply bar, no pill or delete', async () => {
    await open();
    expect(current()).toBe('image /media/ali.jpg');
    expect(screen.getByText('Ali Raza')).toBeInTheDocument();
    expect(screen.getByTitle('Verified')).toBeInTheDocument();
    expect(screen.getByText('5m')).toBeInTheDocument();
    expect(document.querySelector(`img[src="${kMediaBase}/media/ali-face.jpg"]`)).not.toBeNull();
    expect(screen.getByText('Lahore')).toBeInTheDocument();
    expect(field()).toHaveAttribute('placeholder', 'Story par reply karein...');
    expect(screen.queryByRole('button', { name: 'Views' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete story' })).toBeNull();
  });

  it('one’s own story: the views pill and the delete button, no reply bar', async () => {
    await open({ start: me });
    expect(current()).toBe('image /media/own.jpg');
    expect(screen.getByRole('button', { name: 'Views' })).toHaveTextContent('👁️ 3');
    expect(screen.getByRole('button', { name: 'Delete story' })).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).toBeNull();
    // Moves on to story 12, the text story without a count.
    await touch(900);
    // No view_count at all reads 0.
    expect(screen.getByRole('button', { name: 'Views' })).toHaveTextContent('👁️ 0');
  });

  // The empty author in these bundles also checks the fallback name "User". An address of blanks
  // counts as no address, and an unknown type such as "gif" is drawn as a picture.
  it.each<[string, JsonMap, string]>([
    ['a text story on its colour', { media_type: 'text', caption: 'Hi', bg: '#E91E63' }, 'text Hi'],
    ['an image without address', { media_type: 'image', media_url: '  ' }, 'broken'],
    [
      'any other type as an image',
      { media_type: 'gif', media_url: 'https://cdn.example/x.gif' },
      'image https://cdn.example/x.gif',
    ],
    ['a video without address', { media_type: 'video', media_url: '' }, 'broken'],
    ['a video', { media_type: 'video', media_url: '/media/v.mp4' }, 'video /media/v.mp4'],
  ])('%s', async (_case, story, shown) => {
    await open({ bundles: [{ userId: ali, author: {}, stories: [{ id: 1, ...story }] }] });
    expect(current()).toBe(shown);
    expect(screen.getByText('User')).toBeInTheDocument();
  });

  // The hexadecimal pairs E9, 1E and 63 are 233, 30 and 99. A missing colour and an unreadable one
  // both end at the same fallback.
  it.each([
    ['a hexadecimal colour', '#E91E63', 'rgb(233, 30, 99)'],
    ['no colour', undefined, 'rgb(108, 60, 224)'],
    ['a colour that does not read', '#zzzzzz', 'rgb(108, 60, 224)'],
  ])('a text story with %s is drawn on it, the caption only in the middle', async (_case, bg, css) => {
    await open({ bundles: [{ userId: ali, author: {}, stories: [{ media_type: 'text', caption: 'Salaam', bg }] }] });
    expect(screen.getByTestId('story-text')).toHaveStyle({ backgroundColor: css });
    // Exactly one match proves that the caption is not repeated as the overlay that pictures
    // carry.
    expect(screen.getAllByText('Salaam')).toHaveLength(1);
  });

  it.each([
    ['Warm', 'Warm'],
    ['', undefined],
    [undefined, undefined],
  ])('a video plays at once with controls, not looping, preset %s; "Next →" moves on', async (preset, filterName) => {
    const bundles = makeBundles();
    // Turns Ali's first story into a video too, so two videos with the same address follow each
    // other. That is why the first "Next" below still shows "/media/ali.mp4", and the second one
    // reaches Sara's picture.
    bundles[1].stories[0] = { id: 21, media_type: 'video', media_url: '/media/ali.mp4', filter_name: preset };
    await open({ bundles });
    // `toEqual` treats an undefined `filterName` like a missing key, but an empty string would
    // fail, so the middle row proves that '' is turned into undefined.
    expect(players.at(-1)).toEqual({
      url: `${kMediaBase}/media/ali.mp4`,
      autoPlay: true,
      looping: false,
      showControls: true,
      filterName,
    });
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(current()).toBe('video /media/ali.mp4');
    expect(screen.queryByText('Next →')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(current()).toBe('image /media/sara.jpg');
    expect(screen.queryByText('Next →')).toBeNull();
  });

  it('a picture that fails to load shows the broken icon, and its 5 s still run', async () => {
    await open();
    fireEvent.error(document.querySelector(`img[src="${kMediaBase}/media/ali.jpg"]`) as Element);
    expect(current()).toBe('broken');
    await later(5000);
    expect(current()).toBe('video /media/ali.mp4');
  });

  it('the progress row: one segment per story, those before full, a video’s empty', async () => {
    const bundles = makeBundles();
    // Puts a picture after the video, so the row can show a finished video, full, beside a running
    // picture.
    bundles[1].stories.push({ id: 23, media_type: 'image', media_url: '/media/x.jpg' });
    await open({ bundles });
    const shares = () =>
      [...screen.getByTestId('story-progress').children].map((s) => Number(s.getAttribute('data-progress')));
    expect(shares()).toEqual([0, 0, 0]);
    await later(5000);
    // Half a minute on the video leaves its segment at 0, as its progress is not measured by the
    // picture timer.
    await later(30_000);
    expect(shares()).toEqual([1, 0, 0]);
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await later(2000);
    // Focus stops the picture and makes its progress readable: 2000 of 5000 ms gives 0.4, while
    // the two stories before it read 1.
    fireEvent.focus(field());
    expect(shares()).toEqual([1, 1, 0.4]);
  });
});

describe('moving through the stories', () => {
  it('pictures move on after 5 s, a video waits, and the end closes the viewer', async () => {
    await open();
    await later(4999);
    expect(current()).toBe('image /media/ali.jpg');
    await later(1);
    expect(current()).toBe('video /media/ali.mp4');
    // Twelve times a picture's span passes without effect, so leaving a video takes a touch or
    // "Next".
    await later(60_000);
    expect(current()).toBe('video /media/ali.mp4');
    await touch(900);
    expect(current()).toBe('image /media/sara.jpg');
    await later(5000);
    expect(closed()).toBe(true);
  });

  it('a user without stories in the bundles opens the first bundle', async () => {
    // No bundle has user 99, so the start falls back to index 0, the viewer's own stories.
    await open({ start: 99 });
    expect(current()).toBe('image /media/own.jpg');
  });

  // A third of the 1024 px window is about 341.3, so x = 340 and x = 342 lie just on either side
  // of the border. The columns are start author, taps made beforehand, x, hold time and the story
  // expected.
  it.each<[string, number, number, number, number, string]>([
    ['a tap on the right two thirds goes forward', me, 0, 342, 0, 'text Hello'],
    ['a tap on the left third goes back', me, 1, 340, 0, 'image /media/own.jpg'],
    ['a tap on the left third of a bundle’s first story opens the bundle before’s last', ali, 0, 10, 0, 'text Hello'],
    ['a hold on the right moves nothing', me, 0, 900, 600, 'image /media/own.jpg'],
    ['a hold on the left moves nothing', ali, 0, 10, 600, 'image /media/ali.jpg'],
  ])('%s', async (_case, start, tapsBefore, x, holdMs, shown) => {
    await open({ start });
    for (let i = 0; i < tapsBefore; i++) await touch(900);
    await touch(x, holdMs);
    expect(current()).toBe(shown);
  });

  it('a hold from 2 s to 10 s leaves the story 3 s after its release', async () => {
    await open();
    // The hold begins when the finger has been still for half a second.
    await later(1500);
    // The hold is recognised 500 ms into this touch, when 1500 + 500 = 2000 ms have been used up.
    // The release comes at 1500 + 8500 = 10,000 ms, leaving 5000 - 2000 = 3000 ms to run: 2999 ms
    // keep the picture and one more changes it.
    await touch(900, 8500);
    await later(2999);
    expect(current()).toBe('image /media/ali.jpg');
    await later(1);
    expect(current()).toBe('video /media/ali.mp4');
  });

  it('back on the very first story starts it over with a new 5 s', async () => {
    await open({ start: me });
    await later(3000);
    // Had the old timer survived this tap, the story would have left after another 2000 ms.
    // Staying for 4999 ms proves that the full span began anew.
    await touch(10);
    await later(4999);
    expect(current()).toBe('image /media/own.jpg');
    await later(1);
    expect(current()).toBe('text Hello');
  });

  it('presses on the controls and the reply field move nothing', async () => {
    await open();
    // x = 900 would count as a forward tap on the story itself, so an unchanged picture shows that
    // presses on these elements do not reach the navigation.
    for (const el of [field(), sendButton(), screen.getByRole('button', { name: 'Close' })]) {
      fireEvent.pointerDown(el, { clientX: 900, pointerType: 'touch' });
      fireEvent.pointerUp(el, { clientX: 900, pointerType: 'touch' });
    }
    expect(current()).toBe('image /media/ali.jpg');
  });

  it.each([
    ['the cross', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['the system back', () => act(() => void goBack())],
  ])('%s closes the viewer and stops its timer', async (_case, close) => {
    await open();
    await settle();
    // Counted after the first story's seen report has gone out. A timer still alive after closing
    // would move to story 22 and report it, which would raise this number.
    const before = service.requests.length;
    close();
    expect(closed()).toBe(true);
    await later(60_000);
    expect(service.requests).toHaveLength(before);
  });
});

describe('seen reports', () => {
  it('every story shown, one’s own too, is reported once; one without an id is not', async () => {
    const bundles = makeBundles();
    bundles[2].stories.push({ media_type: 'image', media_url: '/media/no-id.jpg' });
    await open({ bundles, start: me });
    // The clock moves from 11 to 12, then to 21, then to 22. The video needs "Next" to reach 31,
    // and the last two steps pass through the story without an id and close the viewer.
    await later(5000);
    await later(5000);
    await later(5000);
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await later(5000);
    await later(5000);
    await settle();
    expect(closed()).toBe(true);
    // The full list in order shows both that no id is reported twice and that the story without
    // one leaves no request.
    expect(sent('POST', /^\/stories\//)).toEqual(
      [11, 12, 21, 22, 31].map((id) => ({ path: `/stories/${id}/view`, body: { user_id: me } })),
    );
  });

  it('a report that lands after moving on marks the story it was sent for, with its new count', async () => {
    const first = held();
    // The second report is refused, so a mark on story 22 could come only from the first reply
    // being written to the wrong record.
    service.use({ 'POST /stories/21/view': first.answer, 'POST /stories/22/view': { success: false } });
    const { bundles } = await open();
    // The report for story 21 must be on its way before the tap, or there would be no late reply
    // to test.
    await until(() => expect(sent('POST', /view$/)).toHaveLength(1));
    await touch(900);
    await until(() => expect(sent('POST', /view$/)).toHaveLength(2));
    await first.land({ success: true, viewed: true, view_count: 9 });
    expect(bundles[1].stories[0]).toMatchObject({ viewed: true, view_count: 9 });
    expect(bundles[1].stories[1].viewed).toBeUndefined();
  });

  it.each<[string, Answer, JsonMap]>([
    ['a success without a count marks it and keeps the count', { success: true }, { viewed: true, view_count: 3 }],
    ['a refusal leaves it', { success: false, view_count: 8 }, { view_count: 3 }],
    ['a success that is no boolean leaves it', { success: 'true', view_count: 8 }, { view_count: 3 }],
  ])('%s', async (_case, reply, record) => {
    service.use({ 'POST /stories/11/view': reply });
    const { bundles } = await open({ start: me });
    await settle();
    // The strict comparison also rejects a `viewed` key holding undefined, so a refused report
    // must leave the record without that key.
    expect(bundles[0].stories[0]).toStrictEqual({
      id: 11,
      user_id: me,
      media_type: 'image',
      media_url: '/media/own.jpg',
      ...record,
    });
  });

  it('a count that lands redraws the pill', async () => {
    service.use({ 'POST /stories/11/view': { success: true, view_count: 4 } });
    await open({ start: me });
    // The count is written into an existing record, which does not redraw anything by itself, so
    // the pill changing from 3 to 4 proves a render follows.
    await until(() => expect(screen.getByRole('button', { name: 'Views' })).toHaveTextContent('👁️ 4'));
  });
});

describe('replying', () => {
  it.each([
    ['Send on Ali’s story', ali, 'send', ali],
    ['Enter on Sara’s story', sara, 'enter', sara],
  ])('%s goes to that author as a chat message, then empties the field', async (_case, start, how, author) => {
    service.use({ 'POST /chat/send': { success: true } });
    await open({ start });
    fireEvent.change(field(), { target: { value: '  Zabardast!  ' } });
    if (how === 'send') fireEvent.click(sendButton());
    else fireEvent.keyDown(field(), { key: 'Enter' });
    await until(() => expect(pendingSnackBars()).toEqual(['Reply bhej diya ✓']));
    // The outer blanks are trimmed before the prefix is added, and the receiver is the author of
    // the story on screen, not the viewer.
    expect(sent('POST', /^\/chat\/send$/)).toEqual([
      { path: '/chat/send', body: { sender_id: me, receiver_id: author, text: '📖 Story reply: Zabardast!' } },
    ]);
    expect(field()).toHaveValue('');
    expect(sendButton()).toBeEnabled();
  });

  it.each([
    ['a refusal', { success: false, error: 'Chat band hai' }, 'Chat band hai'],
    ['a refusal without a reason', { success: false }, 'Unknown error'],
    ['a request that throws', 'throw', 'Network error'],
  ])('after %s says why and keeps the text', async (_case, reply, text) => {
    // Rejects at the API method itself, so the viewer meets an exception and not a reply with
    // `success: false`. The fixed "Network error" text belongs to that path.
    if (reply === 'throw') vi.spyOn(LiveApi, 'sendMessage').mockRejectedValueOnce(new Error('offline'));
    else service.use({ 'POST /chat/send': reply });
    await open();
    fireEvent.change(field(), { target: { value: 'Salaam' } });
    fireEvent.click(sendButton());
    await until(() => expect(pendingSnackBars()).toEqual([text]));
    expect(field()).toHaveValue('Salaam');
    expect(sendButton()).toBeEnabled();
  });

  it('sends nothing for spaces, nor a second time while the first is on its way', async () => {
    const reply = held();
    service.use({ 'POST /chat/send': reply.answer });
    await open();
    fireEvent.change(field(), { target: { value: '   ' } });
    fireEvent.click(sendButton());
    // Enter is a second way to send that does not pass through the button, so the check for blank
    // text has to cover both.
    fireEvent.keyDown(field(), { key: 'Enter' });
    await settle();
    expect(sent('POST', /chat/)).toEqual([]);
    fireEvent.change(field(), { target: { value: 'Wah' } });
    fireEvent.click(sendButton());
    await until(() => expect(sendButton()).toBeDisabled());
    // A disabled button cannot stop this key, so the single request proves that sending is also
    // guarded while one is pending.
    fireEvent.keyDown(field(), { key: 'Enter' });
    await settle();
    expect(sent('POST', /chat/)).toHaveLength(1);
    await reply.land({ success: true });
    expect(sendButton()).toBeEnabled();
  });

  it('the story stands still while the field has focus and runs its rest after', async () => {
    await open();
    await later(1000);
    // 1000 ms are used up here and the 20 s with focus do not count, so 4000 ms remain after the
    // blur: 3999 keep the picture and one more ends it.
    fireEvent.focus(field());
    await later(20_000);
    expect(current()).toBe('image /media/ali.jpg');
    fireEvent.blur(field());
    await later(3999);
    expect(current()).toBe('image /media/ali.jpg');
    await later(1);
    expect(current()).toBe('video /media/ali.mp4');
  });
});

describe('the views of one’s own story', () => {
  // jsdom lays nothing out: the sheet's list gets a viewport, so its rows are drawn.
  beforeEach(() => {
    // A `function` and not an arrow, because the getter needs `this` to be the element being
    // measured. Elements other than the sheet's list keep a height of 0.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.testid === 'story-views-scroll' ? 400 : 0;
    });
  });
  const openViews = async (reply: Answer) => {
    // The reply is registered before opening, so it is in place when the pill asks for the list.
    service.use({ 'GET /stories/11/views': reply });
    await open({ start: me });
    fireEvent.click(screen.getByRole('button', { name: 'Views' }));
  };
  const rows = () => within(screen.getByRole('list', { name: 'Story views' })).queryAllByRole('listitem');

  it('the pill lists who saw it while the stories run on', async () => {
    await openViews({
      success: true,
      viewers: [
        { name: 'Sana', is_verified: true, avatar_url: '/media/sana.jpg', viewed_at: minutesAgo(3) },
        { viewed_at: minutesAgo(120) },
      ],
    });
    await until(() => expect(screen.getByText('👁️ 2 views')).toBeInTheDocument());
    expect(service.requests.filter((r) => r.path.endsWith('/views')).map((r) => [r.method, r.rawQuery])).toEqual([
      ['GET', `user_id=${me}`],
    ]);
    const [sana, nameless] = rows();
    // Text contents run together without spaces: name, tick title, then age. The second viewer has
    // no name and 120 minutes behind it, hence "User2h".
    expect(rows().map((r) => r.textContent)).toEqual(['SanaVerified3m', 'User2h']);
    expect(sana.querySelector('img')).toHaveAttribute('src', `${kMediaBase}/media/sana.jpg`);
    expect(within(nameless).getByTestId('person-icon')).toBeInTheDocument();
    // Opening the sheet does not pause the story, unlike focus in the reply field or the delete
    // dialog.
    await later(5000);
    expect(current()).toBe('text Hello');
  });

  // The refusal carries a viewer on purpose: its list must be ignored, not counted as one view.
  it.each([
    ['a refusal', { success: false, viewers: [{ name: 'Sana' }] }],
    ['a request that throws', 'throw'],
    ['no viewers yet', { success: true, viewers: [] }],
  ])('after %s the sheet says nobody saw it yet', async (_case, reply) => {
    if (reply === 'throw') vi.spyOn(TuvApi, 'storyViews').mockRejectedValueOnce(new Error('offline'));
    await openViews(reply);
    await until(() => expect(screen.getByText('Abhi koi view nahi.')).toBeInTheDocument());
    expect(screen.getByText('👁️ 0 views')).toBeInTheDocument();
  });

  it('a list under items serves too', async () => {
    await openViews({ success: true, items: [{ name: 'Bilal' }] });
    await until(() => expect(screen.getByText('👁️ 1 views')).toBeInTheDocument());
    expect(rows().map((r) => r.textContent)).toEqual(['Bilal']);
  });

  it('a long list draws only the rows in view', async () => {
    await openViews({ success: true, viewers: Array.from({ length: 500 }, (_, i) => ({ name: `Fan ${i}` })) });
    await until(() => expect(screen.getByText('👁️ 500 views')).toBeInTheDocument());
    // The bounds are loose, so a change in row height does not break the test, yet drawing 500
    // rows would.
    expect(rows().length).toBeGreaterThan(5);
    expect(rows().length).toBeLessThan(30);
  });

  it('a story without an id asks for nothing', async () => {
    await open({ bundles: [{ userId: me, author: {}, stories: [{ media_type: 'text', caption: 'x' }] }], start: me });
    fireEvent.click(screen.getByRole('button', { name: 'Views' }));
    await settle();
    // An empty request log covers more than the views list: without an id no seen report goes out
    // either.
    expect(service.requests).toEqual([]);
    expect(screen.queryByText(/views$/)).toBeNull();
  });
});

describe('deleting one’s own story', () => {
  const askDelete = async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Delete story' }));
    // The dialog has to be on screen before a test lets time pass or looks for its buttons.
    await until(() => screen.getByText('Story delete karein?'));
  };
  const deletes = () => service.requests.filter((r) => r.method === 'DELETE');

  it('Cancel sends nothing; the story held still under the dialog runs its rest', async () => {
    await open({ start: me });
    await later(1000);
    await askDelete();
    await later(20_000);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(deletes()).toEqual([]);
    expect(current()).toBe('image /media/own.jpg');
    // 1000 ms ran before the dialog and its 20 s did not count, so these 4000 ms complete the
    // picture's 5000.
    await later(4000);
    expect(current()).toBe('text Hello');
  });

  it('Delete removes the story whose button was pressed, tells the tray and closes', async () => {
    service.use({ 'DELETE /stories/11': { success: true } });
    const { onChanged } = await open({ start: me });
    await later(1000);
    await askDelete();
    // Without the pause, this wait would move on to story 12. The request for 11 below therefore
    // shows that the deletion stays with the story whose button was pressed.
    await later(20_000);
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await until(() => expect(closed()).toBe(true));
    // The user id travels in the query, and the body stays empty.
    expect(deletes().map((r) => [r.path, r.rawQuery, r.body])).toEqual([['/stories/11', `user_id=${me}`, {}]]);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refusal', { success: false, error: 'Story nahi mili' }, 'Story nahi mili'],
    ['a request that throws', 'throw', 'Network error'],
  ])('after %s says why and stays', async (_case, reply, text) => {
    if (reply === 'throw') vi.spyOn(TuvApi, 'storyDelete').mockRejectedValueOnce(new Error('offline'));
    else service.use({ 'DELETE /stories/11': reply });
    const { onChanged } = await open({ start: me });
    await askDelete();
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await until(() => expect(pendingSnackBars()).toEqual([text]));
    expect(closed()).toBe(false);
    expect(onChanged).not.toHaveBeenCalled();
    // Leaves room for whatever remained of the picture's 5 s, which proves that the timer resumes
    // after a failed deletion.
    await later(5000);
    expect(current()).toBe('text Hello');
  });

  it('a story without an id asks nothing', async () => {
    await open({ bundles: [{ userId: me, author: {}, stories: [{ media_type: 'text', caption: 'x' }] }], start: me });
    fireEvent.click(screen.getByRole('button', { name: 'Delete story' }));
    await settle();
    expect(screen.queryByText('Story delete karein?')).toBeNull();
  });
});

describe('replies after the viewer closed', () => {
  // The request string does double duty: it is the key under which the held reply is registered,
  // and split at the blank it gives the method and path to wait for.
  it.each([
    ['a reply', 'POST /chat/send'],
    ['a deletion', 'DELETE /stories/11'],
    ['a views list', 'GET /stories/11/views'],
  ])('to %s change nothing and show nothing', async (_case, request) => {
    const reply = held();
    service.use({ [request]: reply.answer });
    const { onChanged } = await open({ start: request === 'POST /chat/send' ? ali : me });
    if (request === 'POST /chat/send') {
      fireEvent.change(field(), { target: { value: 'Wah' } });
      fireEvent.click(sendButton());
    } else if (request.startsWith('DELETE')) {
      fireEvent.click(screen.getByRole('button', { name: 'Delete story' }));
      await until(() => screen.getByRole('button', { name: 'Delete' }));
      fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    } else {
      fireEvent.click(screen.getByRole('button', { name: 'Views' }));
    }
    const [method, path] = request.split(' ');
    // Going back before the request is out would leave no reply to land on a closed viewer.
    await until(() => expect(service.requests.some((r) => r.method === method && r.path === path)).toBe(true));
    act(() => void goBack());
    expect(closed()).toBe(true);
    // One reply serves the three cases: `success` would trigger the sent notice or the tray
    // callback, and `viewers` would fill the sheet, if the viewer still reacted.
    await reply.land({ success: true, viewers: [{ name: 'Sana' }] });
    await settle();
    expect(pendingSnackBars()).toEqual([]);
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.queryByText(/views$/)).toBeNull();
  });

  it('a seen report that lands after closing marks nothing', async () => {
    const reply = held();
    service.use({ 'POST /stories/21/view': reply.answer });
    const { bundles } = await open();
    await until(() => expect(sent('POST', /view$/)).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await reply.land({ success: true, view_count: 9 });
    // The fixture starts without `viewed`, so undefined means that the late success was not
    // written into the record.
    expect(bundles[1].stories[0].viewed).toBeUndefined();
  });
});
