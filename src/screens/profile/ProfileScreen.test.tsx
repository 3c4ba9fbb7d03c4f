/*
 * Renders the profile page against a fake service, a fake picker and in-memory files, then checks
 * the requests sent, the text and buttons shown, the pages pushed and the snack bars. `answers`
 * builds a table of replies keyed by method and path; `open` installs it, renders the page and
 * waits for the loading indicator to go. After that a test taps something and reads the outcome
 * through helpers such as `sent` and `counts`. The service, files and cropper are shared by the
 * whole module, so hooks around each test renew or clear what a test may have set.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../api/types';
import { kMediaBase } from '../../config';
import { MemoryFiles, setAppFiles } from '../../platform/files';
import { picker } from '../../platform/picker';
import type { FakePicker } from '../../platform/pickerFake';
import { setSquareCropper } from '../../platform/squareCrop';
import { type Answer, service } from '../../test/fakeService';
import { stubListLayout } from '../../test/layout';
import { pushedPage, renderApp, resetUi } from '../../test/render';
import { popTop } from '../../ui/navigation';
import { pendingSnackBars } from '../../ui/snackbar';
import ProfileScreen from './ProfileScreen';

// The screens the profile opens have tests of their own; here they show what they were opened with.
vi.mock('../chat/ChatScreen', () => import('../../test/stubScreen').then((m) => m.stubScreen('ChatScreen')));
vi.mock('../settings/ProfileSettingsScreen', () =>
  import('../../test/stubScreen').then((m) => m.stubScreen('ProfileSettingsScreen')),
);
vi.mock('../settings/SettingsScreen', () =>
  import('../../test/stubScreen').then((m) => m.stubScreen('SettingsScreen')),
);
// Props are written out as JSON, so plain values can be compared later, while function props and
// undefined ones drop out.
vi.mock('./EditProfileScreen', () => ({
  default: (props: object) => <div data-screen="EditProfileScreen" data-args={JSON.stringify(props)} />,
}));
vi.mock('./ConnectionsScreen', () => ({
  default: (props: object) => <div data-screen="ConnectionsScreen" data-args={JSON.stringify(props)} />,
}));
// Rendering an `article` lets the tests tell full cards from grid tiles, which are buttons.
vi.mock('../../widgets/PostCard', () => ({
  PostCard: ({ post }: { post: JsonMap }) => (
    <article data-post-id={String(post.id)}>{String(post.content ?? '')}</article>
  ),
}));

/**
 * The page counts as the viewer's own when the shown id equals this one, so tests choose the
 * owner's or visitor's side by passing `me` or `other` as `userId`.
 */
const me = 7;
const other = 12;
const fake = () => picker() as FakePicker;
let files: MemoryFiles;

/**
 * `post_count` is 212 while the default list holds 2 posts, so the text on the page reveals which
 * of the two sources was used. `extra` is spread last and overrides any field.
 */
const user = (extra: JsonMap = {}): JsonMap => ({
  id: other,
  name: 'Sana Malik',
  is_verified: true,
  followers_count: 10,
  following_count: 3,
  post_count: 212,
  profile_views: 40,
  ...extra,
});

/**
 * Ids start at author * 1000: user 12 gets 12000, 12001 and so on, user 99 gets 99000 onwards. Two
 * calls for the same author repeat the same ids.
 */
const posts = (n: number, author = other, extra: JsonMap = {}) =>
  Array.from({ length: n }, (_, i) => ({ id: author * 1000 + i, user_id: author, content: `post ${i}`, ...extra }));

/**
 * `u` is either the record, which gets wrapped in a successful reply, or a function used as the
 * reply itself, for a test whose answer changes between requests. Entries in `more` come last and
 * replace a default with the same key. The default keys name user 12, so a test of another user
 * must bring its own.
 */
function answers(u: JsonMap | Answer = user(), more: Record<string, Answer> = {}): Record<string, Answer> {
  return {
    [`GET /users/${other}`]: typeof u === 'function' ? u : { success: true, user: u },
    'GET /settings': { success: true, settings: { location: 'Lahore', cover_url: '/s.jpg' } },
    [`GET /users/${other}/received-gifts`]: { success: true, gifts: [{ emoji: '🌹', sender: { name: 'Bilal' } }, {}] },
    [`GET /users/${other}/posts`]: { success: true, posts: posts(2) },
    ...more,
  };
}

/**
 * Replies have to be in place before rendering, because the page starts its requests as it mounts.
 * Returning only after the indicator has gone lets tests query the page straight away, whether the
 * load succeeded or failed.
 */
async function open(opts: { answers?: Record<string, Answer>; userId?: number; viewAsVisitor?: boolean } = {}) {
  service.use(opts.answers ?? answers());
  const userId = opts.userId ?? other;
  renderApp(<ProfileScreen userId={userId} viewerId={me} viewAsVisitor={opts.viewAsVisitor ?? false} />);
  await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull());
}

/**
 * Matches the whole path and ignores the query: `/users/12` does not pick up `/users/12/posts`.
 */
const sent = (method: string, path: string) => service.requests.filter((r) => r.method === method && r.path === path);
const counts = () => screen.getByTestId('profile-counts').textContent;
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Gives pending work 30 ms to finish. Used where a test expects nothing to happen: `waitFor` would
 * pass at once there, before a wrong request or menu had time to appear.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));

// A new file store per test keeps pictures written by one test out of the file listings checked in
// another.
beforeEach(() => {
  stubListLayout(300);
  files = new MemoryFiles();
  setAppFiles(files);
});

afterEach(() => {
  resetUi();
  setAppFiles(null);
  setSquareCropper(null);
});

describe('loading', () => {
  it('asks for the profile, settings, gifts and posts of the shown user, and lays out a visitor page', async () => {
    await open();
    for (const path of [`/users/${other}`, `/users/${other}/received-gifts`]) expect(sent('GET', path)).toHaveLength(1);
    // Settings share one path for all users; the shown user is named only in the query, so that is
    // what gets checked.
    expect(sent('GET', '/settings')[0].query).toEqual({ user_id: String(other) });
    expect(sent('GET', `/users/${other}/posts`)[0].query).toEqual({ page: '1', limit: '50' });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Sana Malik');
    expect(screen.getByTitle('Verified')).toBeInTheDocument();
    // Two posts were loaded, so the page says 2 and not the record's 212.
    expect(counts()).toBe('10 followers·3 following·2 posts');
    expect(screen.getByText('40 profile views')).toBeVisible();
    expect(screen.getByText('Lahore')).toBeVisible();
    expect(screen.getByText('Received gifts 🎁')).toBeVisible();
    // The second gift in the default reply is an empty object, and this symbol is what it falls
    // back to. `getByText` matches the full text, so the heading above, which also ends in the
    // symbol, does not satisfy it.
    expect(screen.getByText('🎁')).toBeVisible();
    for (const name of ['Follow', 'Message', 'Poke', 'Gift']) expect(button(name)).toBeEnabled();
    for (const name of ['Dashboard', 'Edit profile', 'Profile settings', 'Settings', 'Cover photo', 'Profile photo']) {
      expect(screen.queryByRole('button', { name })).toBeNull();
    }
    expect(screen.queryByText('👑 Premium Member')).toBeNull();
  });

  // Both rows show user 7 to user 7; only `viewAsVisitor` differs. The last column says whether
  // the owner's controls should be there.
  it.each([
    ['own profile', me, false, true],
    ['own profile seen as a visitor', me, true, false],
  ])('%s', async (_, userId, viewAsVisitor, owner) => {
    // `answers` files the record under user 12's path, so the reply is taken from that key and put
    // under user 7's path below.
    const mine = { ...answers(user({ id: me, is_premium: true })) };
    await open({
      userId,
      viewAsVisitor,
      answers: {
        [`GET /users/${me}`]: mine[`GET /users/${other}`],
        [`GET /users/${me}/received-gifts`]: { success: true, gifts: [] },
        [`GET /users/${me}/posts`]: { success: true, posts: [] },
        'GET /settings': { success: false },
      },
    });
    for (const name of ['Dashboard', 'Edit profile', 'Profile settings', 'Settings', 'Cover photo', 'Profile photo']) {
      expect(screen.queryByRole('button', { name }) !== null).toBe(owner);
    }
    expect(screen.queryByRole('button', { name: 'Follow' }) !== null).toBe(!owner);
    // The settings reply fails here, which leaves the page without a cover but does not stop it
    // from showing. The owner then sees an invitation to add one, a visitor a plain word.
    expect(screen.getByText(owner ? 'Cover photo lagayein' : 'Brindlet')).toBeVisible();
    expect(screen.getByText('👑 Premium Member')).toBeVisible();
    // Nothing loaded: the record's count.
    expect(counts()).toBe('10 followers·3 following·212 posts');
  });

  it('shows a failed load with its reason, and Retry loads again', async () => {
    // Counts calls so that the first request for the user fails and the second, made by Retry,
    // succeeds.
    let replies = 0;
    await open({
      answers: answers(() =>
        ++replies === 1 ? { success: false, error: 'User not found' } : { success: true, user: user() },
      ),
    });
    expect(screen.getByRole('alert')).toHaveTextContent('User not found');
    // The posts load ran all the same.
    expect(sent('GET', `/users/${other}/posts`)).toHaveLength(1);
    fireEvent.click(button('Retry'));
    // The name also goes to the title bar, so the selector pins the match to the page's own
    // heading.
    expect(await screen.findByText('Sana Malik', { selector: 'h1' })).toBeVisible();
    expect(sent('GET', `/users/${other}`)).toHaveLength(2);
  });
});

describe('the posts', () => {
  // In the first row two pages give 40, still under 50, so a third is read; all 60 are kept and
  // not cut back to 50. In the last row the five pages give 1 + 0 + 0 + 1 + 1 = 3, and the sixth
  // is not requested.
  it.each([
    // feed pages as [posts by the user, posts by others], pages read, posts kept
    [
      'stops once 50 are found',
      [
        [20, 30],
        [20, 30],
        [20, 30],
        [20, 30],
      ],
      3,
      60,
    ],
    [
      'stops at an empty page',
      [
        [5, 45],
        [0, 0],
        [5, 0],
      ],
      2,
      5,
    ],
    ['stops at a failed page', [[5, 45], 'fail', [5, 0]], 2, 5],
    [
      'reads at most five pages, counting pages without any',
      [
        [1, 49],
        [0, 50],
        [0, 50],
        [1, 49],
        [1, 49],
        [1, 49],
      ],
      5,
      3,
    ],
  ])('without a list of their own, reads the feed: %s', async (_, pages, read, kept) => {
    // Pages are numbered from 1, hence the minus one. A page marked 'fail', or one beyond the
    // table, answers with a failure. The user's posts carry the same ids on every page, so the
    // expected totals count repeated ids too.
    const feed = (req: { query: Record<string, string> }) => {
      const page = pages[Number(req.query.page) - 1];
      if (page === undefined || page === 'fail') return { success: false, error: 'down' };
      const [mine, theirs] = page as number[];
      return { success: true, posts: [...posts(mine, other, { page: req.query.page }), ...posts(theirs, 99)] };
    };
    // Failing the user's own list is what sends the page to the general feed.
    await open({ answers: answers(user(), { [`GET /users/${other}/posts`]: { success: false }, 'GET /posts': feed }) });
    const asked = sent('GET', '/posts');
    // Comparing the whole list of queries proves the order of the pages and that none was read
    // twice or past the stopping point.
    expect(asked.map((r) => r.query)).toEqual(
      Array.from({ length: read }, (_, i) => ({ page: String(i + 1), limit: '50' })),
    );
    expect(counts()).toContain(`${kept} posts`);
  });

  it('leaves stories out everywhere and filters by tab', async () => {
    const list = [
      { id: 1, user_id: other, media_type: 'image', media_url: '/a.jpg', content: 'photo' },
      { id: 2, user_id: other, media_type: 'video', media_url: '/b.mp4', content: 'clip' },
      { id: 3, user_id: other, media_type: 'story', media_url: '/s.jpg', content: 'story' },
      { id: 4, user_id: other, media_type: 'video', media_url: '', content: 'lost clip' },
    ];
    await open({ answers: answers(user(), { [`GET /users/${other}/posts`]: { success: true, posts: list } }) });
    // Four posts came back, one of them a story, so the count is 3.
    expect(counts()).toContain('3 posts');
    const shown = () => within(screen.getByRole('list', { name: /posts$/ }));
    expect(
      shown()
        .getAllByRole('article')
        .map((a) => a.dataset.postId),
    ).toEqual(['1', '2', '4']);
    fireEvent.click(screen.getByRole('tab', { name: 'Reels' }));
    // The tab goes by `media_type`, so the clip without an address is still listed. Its tile is
    // labelled "Post" because the tile looks at the address before the type.
    expect(
      shown()
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Video: clip', 'Post: lost clip']);
    fireEvent.click(screen.getByRole('tab', { name: 'Gallery' }));
    expect(shown().getAllByRole('button')).toHaveLength(2);
    fireEvent.click(screen.getByRole('tab', { name: 'Photos' }));
    fireEvent.click(shown().getByRole('button', { name: 'Photo: photo' }));
    // Grid tiles are buttons, so an article here comes from the post page that the tap opened.
    expect(await screen.findByRole('article')).toHaveTextContent('photo');
  });
});

describe('a visitor', () => {
  // The first tap turns the label into "..." at once, and the second tap lands on that busy
  // button. One request in the log shows that it was ignored. The count goes from 10 to 11 and
  // back to 10.
  it('follows with one request for two taps, then unfollows; the count follows', async () => {
    await open({ answers: answers(user(), { 'POST /follow': { success: true, following: true } }) });
    fireEvent.click(button('Follow'));
    fireEvent.click(screen.getByRole('button', { name: '...' }));
    expect(await screen.findByRole('button', { name: 'Following' })).toBeEnabled();
    expect(sent('POST', '/follow').map((r) => r.body)).toEqual([{ follower_id: me, user_id: other }]);
    expect(counts()).toMatch(/^11 followers/);
    service.use({ 'POST /unfollow': { success: true } });
    fireEvent.click(button('Following'));
    expect(await screen.findByRole('button', { name: 'Follow' })).toBeEnabled();
    expect(sent('POST', '/unfollow')[0].body).toEqual({ follower_id: me, user_id: other });
    expect(counts()).toMatch(/^10 followers/);
  });

  // A successful reply can still say the viewer is not following; the page believes that field and
  // stays silent. Only the refusal brings up a message.
  it.each([
    ['answered "not following"', { success: true, following: false }, 'Follow', '10', []],
    ['refused', { success: false, error: 'Not allowed' }, 'Follow', '10', ['Not allowed']],
  ])('a follow %s leaves the count', async (_, reply, label, count, snacks) => {
    await open({ answers: answers(user(), { 'POST /follow': reply }) });
    fireEvent.click(button('Follow'));
    // The label is "Follow" both before and after, so it proves nothing by itself; the logged
    // request shows that the tap took effect.
    await waitFor(() => expect(sent('POST', '/follow')).toHaveLength(1));
    expect(await screen.findByRole('button', { name: label })).toBeEnabled();
    expect(counts()).toMatch(new RegExp(`^${count} followers`));
    expect(pendingSnackBars()).toEqual(snacks);
  });

  it('opens a conversation with the person, or says why not', async () => {
    await open({ answers: answers(user({ last_seen: '2026-12-20T10:00:00Z' }), { 'POST /chat': { success: true } }) });
    fireEvent.click(button('Message'));
    // The reply reports success but holds no conversation, and without an id there is nothing to
    // open, so it is handled as a failure.
    await waitFor(() => expect(pendingSnackBars()).toEqual(['Chat start nahi ho saki.']));
    expect(sent('POST', '/chat')[0].body).toEqual({ user_id: me, other_user_id: other });
    service.use({ 'POST /chat': { success: true, conversation: { id: 31 } } });
    fireEvent.click(button('Message'));
    // `userId` is the viewer, while the shown person travels in `otherUser`. The record has no
    // avatar, which arrives as an empty string and not as a missing field.
    expect(await pushedPage('ChatScreen')).toEqual({
      conversationId: 31,
      otherUser: {
        id: other,
        name: 'Sana Malik',
        avatar_url: '',
        is_verified: true,
        last_seen: '2026-12-20T10:00:00Z',
      },
      userId: me,
    });
  });

  it('pokes and sends a gift from the viewer to the shown user', async () => {
    await open({ answers: answers(user(), { 'POST /pokes': { success: true } }) });
    fireEvent.click(button('Poke'));
    await waitFor(() => expect(pendingSnackBars()).toEqual(['Poke bhej diya! 👉']));
    expect(sent('POST', '/pokes')[0].body).toEqual({ from_user_id: me, to_user_id: other });
    service.use({ 'GET /gifts': { success: true, gifts: [] } });
    fireEvent.click(button('Gift'));
    expect(await screen.findByText('Gift bhejein', {}, { timeout: 3000 })).toBeInTheDocument();
    // The gift list is requested for the viewer, who sends the gift, and not for the person shown.
    await waitFor(() => expect(sent('GET', '/gifts').map((r) => r.rawQuery)).toEqual([`user_id=${me}`]));
  });

  // In the last column a string is the address opened, null means refused with a message, and
  // undefined means nothing happens and nothing is said. For WhatsApp the space goes and the
  // leading 0 becomes 92: "0300 1234567" gives 923001234567. A call keeps its plus sign and loses
  // the space and hyphen. A bare host gets https in front, and a script address is refused.
  it.each([
    ['whatsapp', '0300 1234567', 'WhatsApp', 'https://wa.me/923001234567'],
    ['call', '+92 300-7654321', 'Call karein', 'tel:+923007654321'],
    ['link', 'example.com', 'Website kholein', 'https://example.com'],
    ['link', 'javascript:alert(1)', 'Website kholein', null],
    ['link', '   ', 'Website kholein', undefined],
  ])('the %s button "%s"', async (type, value, label, url) => {
    fake().answer('openUrl', { value: true });
    await open({ answers: answers(user({ action_type: type, action_value: value })) });
    fireEvent.click(button(label));
    // Some rows expect no call at all, so there is no visible change to wait for.
    await settle();
    expect(fake().argsOf('openUrl')).toEqual(url ? [{ url }] : []);
    expect(pendingSnackBars()).toEqual(url === null ? ['Link nahi khul saka'] : []);
  });

  // A type without a value gives no button, unlike a value of spaces, which gives a button that
  // does nothing.
  it('has no action button without both values', async () => {
    await open({ answers: answers(user({ action_type: 'link' })) });
    expect(screen.queryByRole('button', { name: 'Website kholein' })).toBeNull();
  });
});

describe('the owner', () => {
  // The record starts with an avatar so that replacing or removing it makes a visible difference.
  // The empty settings mean there is no cover at first.
  const ownAnswers = (more: Record<string, Answer> = {}) => ({
    [`GET /users/${me}`]: { success: true, user: user({ id: me, avatar_url: '/old.jpg' }) },
    [`GET /users/${me}/received-gifts`]: { success: true, gifts: [] },
    [`GET /users/${me}/posts`]: { success: true, posts: [] },
    'GET /settings': { success: true, settings: {} },
    ...more,
  });
  const openOwn = (more: Record<string, Answer> = {}) => open({ userId: me, answers: ownAnswers(more) });
  const avatarImg = () => button('Profile photo').querySelector('img');

  // Tapping the avatar opens a menu that appears a moment later, so the entry is awaited and not
  // read at once.
  async function choose(entry: string) {
    fireEvent.click(button('Profile photo'));
    fireEvent.click(await screen.findByRole('button', { name: entry }));
  }

  it('changes the avatar to its square crop, and ignores taps while that runs', async () => {
    await files.write('/cache/pick.jpg', new Blob(['picked'], { type: 'image/jpeg' }));
    fake().answer('pickFile', { value: '/cache/pick.jpg' });
    const crops: Blob[] = [];
    setSquareCropper(async (photo) => {
      crops.push(photo);
      return new Blob(['square'], { type: 'image/jpeg' });
    });
    let finishUpload = () => {};
    // The promise executor runs immediately, so `finishUpload` is already the real resolver here.
    // The upload reply waits on it, which holds the page in its uploading state until the test
    // lets go.
    const uploaded = new Promise<void>((r) => (finishUpload = r));
    // The cropped file is deleted before the test ends, so its path can only be learned from the
    // recorded writes.
    const written = vi.spyOn(files, 'write');
    await openOwn({
      'POST /upload': async () => {
        await uploaded;
        return { success: true, url: '/uploads/a/new.jpg' };
      },
      'POST /profile/update': { success: true },
    });
    await choose('Change photo');
    await waitFor(() => expect(screen.getByRole('progressbar', { name: 'Profile photo upload' })).toBeVisible());
    // A tap during the upload must not open the menu again, or a second change could start beside
    // the first.
    fireEvent.click(button('Profile photo'));
    await settle();
    expect(screen.queryByRole('button', { name: 'Change photo' })).toBeNull();
    finishUpload();
    await waitFor(() => expect(pendingSnackBars()).toEqual(['Profile photo update ho gayi ✓']));
    expect(crops).toHaveLength(1);
    expect(sent('POST', '/upload')).toHaveLength(1);
    const cropped = written.mock.calls.map(([path]) => path).filter((p) => p.includes('avatar_'));
    expect(cropped).toEqual([expect.stringMatching(/^\/temp\/avatar_\d+\.jpg$/)]);
    // The address saved is the one the upload returned, as it came; the media base is added only
    // when the picture is displayed.
    expect(sent('POST', '/profile/update')[0].body).toEqual({ user_id: me, avatar_url: '/uploads/a/new.jpg' });
    expect(avatarImg()).toHaveAttribute('src', `${kMediaBase}/uploads/a/new.jpg`);
    // The crop was a work file.
    expect([...files.data.keys()].filter((p) => p.includes('avatar_'))).toEqual([]);
  });

  // The columns are the picker's reply, the upload's reply, the messages expected and the number
  // of uploads. With no picture picked, the flow ends before any upload.
  it.each([
    ['no picture picked', {}, { success: true, url: '/u.jpg' }, ['Koi photo nahi chuni (ya picker ready nahi).'], 0],
    [
      'an upload without an address',
      { value: '/cache/pick.jpg' },
      { success: true, url: '' },
      ['Upload fail ho gaya.'],
      1,
    ],
    ['a refused upload', { value: '/cache/pick.jpg' }, { success: false, error: 'Too big' }, ['Too big'], 1],
  ])('an avatar change with %s', async (_, pick, upload, snacks, uploads) => {
    await files.write('/cache/pick.jpg', new Blob(['x'], { type: 'image/jpeg' }));
    fake().answer('pickFile', pick);
    // A cropper that gives null takes the path where no square is made, so no work file is written
    // and the picked file itself is sent.
    setSquareCropper(async () => null);
    await openOwn({ 'POST /upload': upload });
    await choose('Change photo');
    await waitFor(() => expect(pendingSnackBars()).toEqual(snacks));
    expect(sent('POST', '/upload')).toHaveLength(uploads);
    // The profile is saved only once an upload has yielded an address, so a failure leaves the old
    // avatar in place.
    expect(sent('POST', '/profile/update')).toHaveLength(0);
    expect(screen.queryByRole('progressbar', { name: 'Profile photo upload' })).toBeNull();
    // A picture that does not decode goes up as picked.
    expect([...files.data.keys()]).toEqual(['/cache/pick.jpg']);
  });

  it('removes the avatar only after a yes', async () => {
    await openOwn({ 'POST /profile/update': { success: true } });
    await choose('Remove photo');
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    // Leaves time for a wrongly sent request to show up after Cancel.
    await settle();
    expect(sent('POST', '/profile/update')).toHaveLength(0);
    await choose('Remove photo');
    expect(await screen.findByText('Photo hatayein?')).toBeVisible();
    fireEvent.click(await screen.findByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(pendingSnackBars()).toEqual(['Profile photo hata di.']));
    // There is no separate delete request: removal is an ordinary update with an empty address.
    expect(sent('POST', '/profile/update')[0].body).toEqual({ user_id: me, avatar_url: '' });
    expect(avatarImg()).toBeNull();
  });

  it('changes the cover once for two quick taps', async () => {
    await files.write('/cache/cover.jpg', new Blob(['c'], { type: 'image/jpeg' }));
    // The delay keeps the picker open while the second tap arrives; an instant answer might let
    // the first change finish before the overlap is tested.
    fake().answer('pickFile', { value: '/cache/cover.jpg', delayMs: 30 });
    await openOwn({
      'POST /upload': { success: true, url: '/uploads/c/cover.jpg' },
      'POST /profile/update': { success: true },
    });
    fireEvent.click(button('Cover photo'));
    fireEvent.click(button('Cover photo'));
    await waitFor(() => expect(pendingSnackBars()).toEqual(['Cover photo update ho gayi ✓']));
    // One picker call shows that the second tap was dropped before the picker, not merely before
    // the upload.
    expect(fake().argsOf('pickFile')).toHaveLength(1);
    expect(sent('POST', '/profile/update')[0].body).toEqual({ user_id: me, cover_url: '/uploads/c/cover.jpg' });
    expect(button('Cover photo').querySelector('img')).toHaveAttribute('src', `${kMediaBase}/uploads/c/cover.jpg`);
  });

  it.each([
    ['Edit profile', 'EditProfileScreen'],
    ['Profile settings', 'ProfileSettingsScreen'],
    ['Settings', 'SettingsScreen'],
  ])('%s opens its screen, and the profile loads again when it closes', async (name, screenName) => {
    await openOwn();
    fireEvent.click(button(name));
    expect(await pushedPage(screenName)).toEqual({ userId: me });
    // Closing the pushed page is what triggers the reload, so changes made there reach the
    // profile. The second request for the user is the proof.
    act(() => popTop());
    await waitFor(() => expect(sent('GET', `/users/${me}`)).toHaveLength(2));
  });

  it('opens the connections from either count with the counts shown', async () => {
    await openOwn();
    fireEvent.click(button('3 following'));
    // Tab 1 goes with the following count. The numbers already on the profile are handed over
    // along with both ids, which are equal here because the owner is looking.
    expect(await pushedPage('ConnectionsScreen')).toEqual({
      userId: me,
      viewerId: me,
      firstTab: 1,
      followersCount: 10,
      followingCount: 3,
    });
  });
});
