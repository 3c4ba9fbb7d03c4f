import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../api/types';
import { kMediaBase } from '../config';
import { raw, service } from '../test/fakeService';
import { pushedPage, renderApp, resetUi } from '../test/render';
import { depth } from '../ui/navigation';
import { pendingSnackBars } from '../ui/snackbar';
import type { AppVideoPlayerProps } from './AppVideoPlayer';
import { PostCard } from './PostCard';

const seen = vi.hoisted(() => ({ player: [] as AppVideoPlayerProps[] }));

vi.mock('./AppVideoPlayer', () => ({
  AppVideoPlayer: (props: AppVideoPlayerProps) => {
    seen.player.push(props);
    return <div data-testid="video-player" />;
  },
}));
vi.mock('./LikedBySheet', () => ({ showLikedBySheet: vi.fn(async () => {}) }));
vi.mock('../services/copyrightState', () => ({
  CopyrightState: { ensureLoaded: vi.fn(async () => {}), resetForTests: () => {}, active: false },
  copyrightInactiveNotice: () => 'Abhi nahi',
}));
vi.mock('../screens/feed/VideoFullscreenViewer', () => ({
  default: (props: object) => <div data-screen="VideoFullscreenViewer" data-args={JSON.stringify(props)} />,
}));
vi.mock('../screens/profile/ProfileScreen', () => ({
  default: (props: object) => <div data-screen="ProfileScreen" data-args={JSON.stringify(props)} />,
}));
vi.mock('../screens/feed/explore/HashtagScreen', () => ({
  default: (props: object) => <div data-screen="HashtagScreen" data-args={JSON.stringify(props)} />,
}));

const { showLikedBySheet } = await import('./LikedBySheet');
const { CopyrightState } = await import('../services/copyrightState');

const me = 7;

function show(post: JsonMap, onChanged?: () => void) {
  renderApp(<PostCard post={post} viewerId={me} onChanged={onChanged} />);
}

const requests = (method: string, path: string) =>
  service.requests.filter((r) => r.method === method && r.path === path);
const likeButton = () => screen.getByRole('button', { name: 'Like' });
const likeCount = () => screen.queryByRole('button', { name: /likes$/ })?.textContent ?? null;

afterEach(() => {
  resetUi();
  seen.player.length = 0;
  vi.clearAllMocks();
});

describe('a bare record', () => {
  it('shows "User", the person icon, the time line and nothing else', async () => {
    show({ id: 5, content: '' });
    expect(screen.getByText('User')).toBeInTheDocument();
    expect(screen.getByTestId('person-icon')).toBeInTheDocument();
    expect(screen.getByTestId('post-globe')).toBeInTheDocument();
    expect(screen.getByText('·')).toBeInTheDocument();
    const card = screen.getByRole('article');
    expect(screen.queryByTestId('rich-text')).toBeNull();
    expect(card.querySelector('img')).toBeNull();
    expect(screen.queryByTestId('video-player')).toBeNull();
    expect(screen.queryByTestId('post-counts')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Download' })).toBeNull();
    expect(CopyrightState.ensureLoaded).toHaveBeenCalled();
  });

  it('Gift opens the gift sheet from the viewer, and the gift goes to the author for the post', async () => {
    service.use({
      'GET /gifts': { success: true, gifts: [{ id: 3, name: 'Rose', emoji: '🌹', coin_value: 0, unlocked: true }] },
      [`GET /users/${me}/earnings`]: { success: true, coins_balance: 0 },
      'POST /gifts/send': { success: true },
    });
    show({ id: 5, user: { id: 2, name: 'Bilal' }, content: '' });
    fireEvent.click(screen.getByRole('button', { name: 'Gift' }));
    expect(await screen.findByText('Gift bhejein', {}, { timeout: 3000 })).toBeInTheDocument();
    fireEvent.click(await screen.findByRole('button', { name: 'Bhejein: 🌹 Rose' }));
    await waitFor(() => expect(requests('POST', '/gifts/send')).toHaveLength(1));
    expect(requests('GET', '/gifts').map((r) => r.rawQuery)).toEqual([`user_id=${me}`]);
    expect(requests('POST', '/gifts/send')[0].body).toStrictEqual({
      sender_id: me,
      receiver_id: 2,
      gift_id: 3,
      post_id: 5,
    });
  });
});

describe('its comments', () => {
  const comments = [
    { id: 31, user: { id: 2, name: 'Bilal' }, content: 'Wah #lahore', created_at: '2026-01-01T00:00:00Z' },
  ];

  it('opens below the actions, and the comment menu claims copyright on the post', async () => {
    service.use({ 'GET /posts/5/comments': { success: true, comments } });
    show({ id: 5, user: { id: 2, name: 'Bilal' }, content: '' });
    fireEvent.click(screen.getByRole('button', { name: 'Comment' }));
    const bubble = await screen.findByTestId('comment-bubble', {}, { timeout: 3000 });
    fireEvent.contextMenu(bubble);
    fireEvent.click((await screen.findByText('Copyright report')).closest('button') as HTMLElement);
    // The copyright system is not active in this test: the post's claim shows its notice.
    expect(await screen.findByText('© Copyright system', {}, { timeout: 3000 })).toBeInTheDocument();
  });

  it('opens a hashtag of a comment as the card does', async () => {
    service.use({ 'GET /posts/5/comments': { success: true, comments } });
    show({ id: 5, content: '' });
    fireEvent.click(screen.getByRole('button', { name: 'Comment' }));
    fireEvent.click(await screen.findByRole('link', { name: '#lahore' }, { timeout: 3000 }));
    expect(await pushedPage('HashtagScreen')).toEqual({ tag: 'lahore', viewerId: me });
  });
});

describe('the like', () => {
  it('sends the viewer, takes count and mark from the reply and tells the parent', async () => {
    service.use({ 'POST /posts/5/like': { success: true, likes_count: 9, liked: true } });
    const onChanged = vi.fn();
    show({ id: 5, likes_count: 4 }, onChanged);
    expect(screen.getByTestId('like-outline')).toBeInTheDocument();
    fireEvent.click(likeButton());
    await waitFor(() => expect(likeCount()).toBe('9'));
    expect(screen.getByTestId('like-filled')).toBeInTheDocument();
    expect(likeButton()).toHaveAttribute('aria-pressed', 'true');
    const [like] = requests('POST', '/posts/5/like');
    expect(like.body).toEqual({ user_id: me });
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('sends one request for two quick taps', async () => {
    let land: (v: unknown) => void = () => {};
    service.use({ 'POST /posts/5/like': () => new Promise((r) => (land = r)) });
    show({ id: 5, likes_count: 4 });
    fireEvent.click(likeButton());
    fireEvent.click(likeButton());
    await waitFor(() => expect(requests('POST', '/posts/5/like')).toHaveLength(1));
    await act(async () => land({ success: true, likes_count: 5, liked: true }));
    await waitFor(() => expect(likeCount()).toBe('5'));
    expect(requests('POST', '/posts/5/like')).toHaveLength(1);
  });

  it.each([
    ['refused', { success: false, likes_count: 0, liked: true }],
    ['unreadable', raw({ status: 500, text: '<html>' })],
  ])('a %s like changes nothing', async (_, reply) => {
    service.use({ 'POST /posts/5/like': reply });
    const onChanged = vi.fn();
    show({ id: 5, likes_count: 4, liked: true }, onChanged);
    fireEvent.click(likeButton());
    await waitFor(() => expect(likeButton()).not.toHaveAttribute('aria-busy'));
    expect(likeCount()).toBe('4');
    expect(screen.getByTestId('like-filled')).toBeInTheDocument();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it.each<[string, JsonMap, JsonMap, string | null, string]>([
    ['a new like', { id: 5, likes_count: 4 }, { success: true, liked: true }, '5', 'like-filled'],
    ['an undone like', { id: 5, likes_count: 4, is_liked: true }, { success: true, liked: false }, '3', 'like-outline'],
    ['the last like undone', { id: 5, likes_count: 1, liked: true }, { success: true }, null, 'like-outline'],
  ])('a reply without likes_count moves the count by one: %s', async (_, post, reply, count, mark) => {
    service.use({ 'POST /posts/5/like': reply });
    show(post);
    fireEvent.click(likeButton());
    await waitFor(() => expect(screen.getByTestId(mark)).toBeInTheDocument());
    expect(likeCount()).toBe(count);
  });

  it.each([['liked'], ['is_liked']])('the mark is seeded from %s', (key) => {
    show({ id: 5, [key]: true });
    expect(screen.getByTestId('like-filled')).toBeInTheDocument();
  });
});

describe('media', () => {
  it.each([
    ['blank', '   ', 'image'],
    ['javascript:', 'javascript:alert(1)', 'video'],
    ['file:', 'file:///sdcard/a.mp4', 'video'],
  ])('a %s media_url shows no media and no download button', (_, media_url, media_type) => {
    show({ id: 5, media_url, media_type });
    expect(screen.getByRole('article').querySelector('img')).toBeNull();
    expect(screen.queryByTestId('video-player')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Download' })).toBeNull();
  });

  it('plays a video with the card-level settings and opens it full screen', async () => {
    show({
      id: 5,
      media_url: '/uploads/v.mp4',
      media_type: 'video',
      filter_name: 'Warm',
      user: { id: 3, name: 'Sana' },
    });
    const props = seen.player.at(-1);
    const url = `${kMediaBase}/uploads/v.mp4`;
    expect({ ...props, onFullscreen: typeof props?.onFullscreen }).toEqual({
      url,
      autoPlay: false,
      looping: false,
      showControls: true,
      onFullscreen: 'function',
      rewardContentId: 5,
      viewerId: me,
      title: 'Sana ki video',
      autoplayKey: 'post_5',
      filterName: 'Warm',
      copyrightOwner: 'Sana',
    });
    act(() => props?.onFullscreen?.());
    expect(await pushedPage('VideoFullscreenViewer')).toEqual({ url, filterName: 'Warm' });
  });

  it('an author without a name is "User" in the title and no copyright owner', () => {
    show({ id: 5, media_url: 'https://cdn.example/v.mp4', media_type: 'video' });
    expect(seen.player.at(-1)).toMatchObject({ title: 'User ki video', copyrightOwner: undefined });
  });

  it('shows a photo lazily, with the download button, and a broken box when it fails', () => {
    show({ id: 5, media_url: 'https://cdn.example/a.jpg', media_type: 'image' });
    const img = screen.getByRole('article').querySelector('img') as HTMLImageElement;
    expect(img).toHaveAttribute('src', 'https://cdn.example/a.jpg');
    expect(img).toHaveAttribute('loading', 'lazy');
    fireEvent.error(img);
    expect(screen.getByTestId('broken-image')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Download' })).toBeInTheDocument();
  });
});

describe('counts', () => {
  it.each<[JsonMap, string[], string[]]>([
    [{ likes_count: 2, comments_count: 1, views_count: 30 }, ['2', '1 comments', '·', '30'], []],
    [{ comments_count: 3 }, ['3 comments'], ['·']],
  ])('%j', (counts, shown, hidden) => {
    show({ id: 5, ...counts });
    const row = within(screen.getByTestId('post-counts'));
    for (const t of shown) expect(row.getByText(t)).toBeInTheDocument();
    for (const t of hidden) expect(row.queryByText(t)).toBeNull();
  });

  it('the likes count opens who liked the post', () => {
    show({ id: 5, likes_count: 2 });
    fireEvent.click(screen.getByRole('button', { name: '2 likes' }));
    expect(showLikedBySheet).toHaveBeenCalledWith(5, 'post');
  });
});

describe('the text', () => {
  it('is text, never markup, with keyboard-reachable links', async () => {
    show({ id: 5, content: '<img src=x onerror=alert(1)> #fun' });
    const card = screen.getByRole('article');
    expect(card.querySelector('img')).toBeNull();
    expect(screen.getByText(/<img src=x onerror=alert\(1\)>/)).toBeInTheDocument();
    const link = screen.getByRole('link', { name: '#fun' });
    expect(link).toHaveAttribute('tabindex', '0');
    fireEvent.keyDown(link, { key: 'Enter' });
    expect(await pushedPage('HashtagScreen')).toEqual({ tag: 'fun', viewerId: me });
  });

  it('a mention found in another letter case opens that profile', async () => {
    service.use({
      'GET /users/search': {
        success: true,
        users: [
          { id: 2, name: 'Ali Raza' },
          { id: 9, name: 'ali khan' },
        ],
      },
    });
    show({ id: 5, content: 'Shukriya @Ali Khan!' });
    fireEvent.click(screen.getByRole('link', { name: '@Ali Khan' }));
    expect(await pushedPage('ProfileScreen')).toEqual({ userId: 9, viewerId: me, viewAsVisitor: false });
    expect(requests('GET', '/users/search').map((r) => r.rawQuery)).toEqual(['q=Ali%20Khan']);
  });

  it.each([
    ['no users', { success: true, users: [] }],
    ['a refused search', { success: false }],
    ['a user without an id', { success: true, users: [{ name: 'Zara' }] }],
  ])('%s shows "User nahi mila"', async (_, reply) => {
    service.use({ 'GET /users/search': reply });
    show({ id: 5, content: 'hi @Zara' });
    fireEvent.click(screen.getByRole('link', { name: '@Zara' }));
    await waitFor(() => expect(pendingSnackBars()).toEqual(['User nahi mila: @Zara']));
    expect(depth()).toBe(1);
  });
});

it('a tagged name opens its profile only with an id above 0', async () => {
  show({
    id: 5,
    tagged_users: [
      { id: 0, name: 'Nobody' },
      { id: 4, name: 'Hina' },
    ],
  });
  expect(screen.getByText(/— with/)).toBeInTheDocument();
  fireEvent.click(screen.getByText('Nobody'));
  await act(async () => {});
  expect(depth()).toBe(1);
  fireEvent.click(screen.getByRole('link', { name: 'Hina' }));
  expect(await pushedPage('ProfileScreen')).toEqual({ userId: 4, viewerId: me, viewAsVisitor: false });
});

it('counts one view in strict mode and shows the count of the reply', async () => {
  service.use({ 'POST /posts/5/view': { success: true, views_count: 12 } });
  // Rendered straight under the root: development mode runs the card's effects twice there.
  render(
    <StrictMode>
      <PostCard post={{ id: 5, views_count: 11 }} viewerId={me} />
    </StrictMode>,
  );
  await waitFor(() => expect(screen.getByText('12')).toBeInTheDocument());
  expect(requests('POST', '/posts/5/view')).toHaveLength(1);
});

/** Hands the card a record again, with a redraw of the parent even when it is the same object. */
let handToCard: (post: JsonMap) => void = () => {};
function Parent({ first }: { first: JsonMap }) {
  const [state, setState] = useState({ post: first, round: 0 });
  handToCard = (post) => setState((s) => ({ post, round: s.round + 1 }));
  return <PostCard post={state.post} viewerId={me} />;
}

it('re-copies a new record object from the parent and keeps its changes for the same one', async () => {
  service.use({ 'POST /posts/5/like': { success: true, likes_count: 9, liked: true } });
  const first = { id: 5, likes_count: 4 };
  renderApp(<Parent first={first} />);
  fireEvent.click(likeButton());
  await waitFor(() => expect(likeCount()).toBe('9'));

  act(() => handToCard(first));
  expect(likeCount()).toBe('9');
  act(() => handToCard({ id: 5, likes_count: 20 }));
  expect(likeCount()).toBe('20');
  expect(screen.getByTestId('like-outline')).toBeInTheDocument();
});
