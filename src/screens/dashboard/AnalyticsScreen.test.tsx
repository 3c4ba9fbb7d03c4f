/*
 * Drives the dashboard through a fake service that answers two requests, the statistics and the
 * user's posts, and reads the result from the DOM. The tests cover the first load, failures of
 * either request, the post summary, the quick links and pull-to-refresh. The two requests fail
 * differently: failed statistics replace the page with an error, while failed posts leave the
 * figures standing. Refresh tests call answer() a second time after open(), so the next pull gets
 * different replies.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TuvApi } from '../../api/tuvApi';
import type { JsonMap } from '../../api/types';
import { type Answer, raw, service } from '../../test/fakeService';
import { pullDown, pushedPage, renderApp, resetUi } from '../../test/render';
import { goBack } from '../../ui/navigation';
import AnalyticsScreen from './AnalyticsScreen';

vi.mock('../settings/premium/PremiumScreen', () =>
  import('../../test/stubScreen').then((m) => m.stubScreen('PremiumScreen')),
);
vi.mock('../settings/content/SavedScreen', () =>
  import('../../test/stubScreen').then((m) => m.stubScreen('SavedScreen')),
);
vi.mock('../coins/EarningsScreen', () => import('../../test/stubScreen').then((m) => m.stubScreen('EarningsScreen')));
vi.mock('../coins/CoinsScreen', () => import('../../test/stubScreen').then((m) => m.stubScreen('CoinsScreen')));
// This stub also lists the names of function props. JSON.stringify drops functions, so data-args
// alone could not show whether a callback was passed.
vi.mock('../feed/PostPage', () => ({
  default: (props: Record<string, unknown>) => (
    <div
      data-screen="PostPage"
      data-args={JSON.stringify(props)}
      data-callbacks={Object.keys(props)
        .filter((k) => typeof props[k] === 'function')
        .join(',')}
    />
  ),
}));

const me = 7;
const kStats = `GET /users/${me}/analytics`;
const kPosts = `GET /users/${me}/posts`;

const stats = { profile_views: 31, total_views: 1200, likes: 45, comments: 6, followers_count: 18, coins: 250 };
/**
 * Posts 12 and 13 tie at 9 likes to test which one wins. Post 12 has blank content, so its card
 * needs a substitute text, and post 13 has no comments_count.
 */
const posts: JsonMap[] = [
  { id: 11, content: 'Pehli post', likes_count: 4, comments_count: 2, views_count: 100 },
  { id: 12, content: '   ', media_type: 'video', likes_count: 9, comments_count: 1, views_count: 40 },
  { id: 13, content: 'Teesri', likes_count: 9, views_count: 5 },
];

/**
 * By default the posts load well, so a test that passes one argument varies the statistics alone.
 */
function answer(analytics: Answer, list: Answer = { success: true, posts }) {
  service.use({ [kStats]: analytics, [kPosts]: list });
}

/**
 * Waits for the spinner to go, which happens on success and on failure alike, so error tests can
 * use it too.
 */
async function open() {
  renderApp(<AnalyticsScreen userId={me} />);
  await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull());
  // The page can be in the DOM before its effects ran; the pull listens only after them.
  await act(async () => {});
}

/**
 * The label sits in the same group and would also match /./, so the selector narrows the search to
 * the value element.
 */
const figureValue = (label: string) =>
  within(screen.getByRole('group', { name: label })).getByText(/./, {
    selector: '[data-figure-value]',
  }).textContent;

/**
 * Finds the card by the heart in its accessible name, because the quick links are buttons as well.
 */
const topPostButton = () => screen.getByRole('button', { name: /❤️/ });

function pull() {
  pullDown(screen.getByRole('main'));
}

afterEach(resetUi);

describe('loading', () => {
  // Had the screen asked for the posts only after the statistics, the first reply would wait in
  // vain.
  it('asks for the statistics and the first 50 posts at the same time, behind a spinner', async () => {
    // The statistics answer only once the posts were asked for too (or give up after a while).
    let together = false;
    service.use({
      [kStats]: async () => {
        // At most 50 rounds of 10 ms, about half a second. Sequential requests then fail the check
        // on `together` instead of hanging the test.
        for (let i = 0; i < 50 && !service.requests.some((r) => r.path === `/users/${me}/posts`); i++) {
          await new Promise((r) => setTimeout(r, 10));
        }
        together = service.requests.some((r) => r.path === `/users/${me}/posts`);
        return { success: true, analytics: stats };
      },
      [kPosts]: { success: true, posts },
    });
    renderApp(<AnalyticsScreen userId={me} />);
    expect(screen.getByRole('heading', { name: 'Dashboard' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    await waitFor(() => expect(screen.getByRole('group', { name: 'Profile views' })).toBeInTheDocument());
    expect(together).toBe(true);
    // The order of the two requests is left open; the length check below rules out a third one.
    expect(service.requests.map((r) => [r.method, r.path, r.rawQuery])).toEqual(
      expect.arrayContaining([
        ['GET', `/users/${me}/analytics`, ''],
        ['GET', `/users/${me}/posts`, 'page=1&limit=50'],
      ]),
    );
    expect(service.requests).toHaveLength(2);
  });

  // The coins value carries a coin sign after the number, while the other figures are the bare
  // number as text.
  it('shows the six figures with their fallbacks, the note and the quick links', async () => {
    answer({ success: true, analytics: stats });
    await open();
    expect(
      ['Profile views', 'Post views', 'Likes', 'Comments', 'Followers', 'Coins (virtual)'].map((l) => [
        l,
        figureValue(l),
      ]),
    ).toEqual([
      ['Profile views', '31'],
      ['Post views', '1200'],
      ['Likes', '45'],
      ['Comments', '6'],
      ['Followers', '18'],
      ['Coins (virtual)', '250 🪙'],
    ]);
    expect(screen.getByText('Coins sirf virtual hain — koi payout nahi hota.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '🔗 Quick links' })).toBeInTheDocument();
  });
});

describe('failures', () => {
  // The posts request succeeds in these cases, so the missing summary and links come from the
  // statistics failure alone. A 500 whose body is not JSON reads as 'Bad response', not as the
  // body's text.
  it.each<[string, Answer, string]>([
    ['a failed reply', { success: false, error: 'Analytics band hain' }, 'Analytics band hain'],
    ['a failed reply without a text', { success: false }, 'Unknown error'],
    ['a server error', raw({ status: 500, text: 'oops' }), 'Bad response'],
  ])('statistics: %s shows only the error, though the posts loaded', async (_, reply, text) => {
    answer(reply);
    await open();
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByRole('group')).toBeNull();
    expect(screen.queryByText('📊 Meri posts ka khulasa')).toBeNull();
    expect(screen.queryByText('🔗 Quick links')).toBeNull();
    // Without the main region there is nothing for pull() to act on.
    expect(screen.queryByRole('main')).toBeNull();
  });

  it('statistics: a thrown request reads as "Network error"', async () => {
    // The spy rejects before any request is made, so the good statistics set up below are never
    // used.
    vi.spyOn(TuvApi, 'getAnalytics').mockRejectedValue(new Error('socket gone'));
    answer({ success: true, analytics: stats });
    await open();
    // The anchors make sure the thrown error's own message, 'socket gone', does not show through.
    expect(screen.getByRole('alert')).toHaveTextContent(/^Network error$/);
  });

  // Each case is a function run inside its test, because a spy set while the table is built would
  // reach the other cases too.
  it.each<[string, () => void]>([
    ['a failed posts reply', () => answer({ success: true, analytics: stats }, { success: false, error: 'x' })],
    [
      'a thrown posts request',
      () => {
        answer({ success: true, analytics: stats });
        vi.spyOn(TuvApi, 'getUserPosts').mockRejectedValue(new Error('socket gone'));
      },
    ],
    ['no posts', () => answer({ success: true, analytics: stats }, { success: true, posts: [] })],
  ])('%s: the figures without the summary or the top post', async (_, arrange) => {
    arrange();
    await open();
    // The post views figure comes from the statistics' total_views, so it stands even when no post
    // was loaded.
    expect(figureValue('Post views')).toBe('1200');
    expect(screen.queryByText('📊 Meri posts ka khulasa')).toBeNull();
    expect(screen.queryByText('🏆 Sab se zyada pasandeeda post')).toBeNull();
    expect(screen.queryByRole('group', { name: 'Total posts' })).toBeNull();
    expect(screen.queryByRole('button', { name: /❤️/ })).toBeNull();
    expect(screen.getByText('🔗 Quick links')).toBeInTheDocument();
  });
});

describe('the post summary', () => {
  // Likes are 4 + 9 + 9 = 22, views 100 + 40 + 5 = 145, and comments 2 + 1 = 3, the missing count
  // adding nothing.
  it('sums the posts, names the first most liked one and opens it on a tap', async () => {
    answer({ success: true, analytics: stats });
    await open();
    expect(screen.getByRole('heading', { name: '📊 Meri posts ka khulasa' })).toBeInTheDocument();
    expect(
      ['Total posts', 'Milne wale likes', 'Milne wale comments', 'Milne wale views'].map((l) => [l, figureValue(l)]),
    ).toEqual([
      ['Total posts', '3'],
      ['Milne wale likes', '22'],
      ['Milne wale comments', '3'],
      ['Milne wale views', '145'],
    ]);
    expect(screen.getByRole('heading', { name: '🏆 Sab se zyada pasandeeda post' })).toBeInTheDocument();
    // Post 12 comes before post 13 with the same 9 likes, so the earlier one wins, and its media
    // type in brackets replaces the blank content.
    expect(topPostButton()).toHaveTextContent('(video)');
    expect(topPostButton()).toHaveTextContent('❤️ 9');

    fireEvent.click(topPostButton());
    // The page gets the whole loaded record besides its id.
    expect(await pushedPage('PostPage')).toEqual({ postId: 12, viewerId: me, post: posts[1], title: 'Top post' });
    // An empty list means that the screen passes no function props to the post page.
    expect(document.querySelector('[data-screen="PostPage"]')?.getAttribute('data-callbacks')).toBe('');
  });
});

describe('quick links', () => {
  // Earnings and Premium take no props, while Saved gets the same user as both owner and viewer.
  it.each([
    ['💰 Earnings', 'EarningsScreen', {}],
    ['🪙 Coins', 'CoinsScreen', { userId: me }],
    ['👑 Premium', 'PremiumScreen', {}],
    ['🔖 Saved', 'SavedScreen', { userId: me, viewerId: me }],
  ])('%s opens %s with %o, and nothing reloads when it closes', async (label, name, args) => {
    answer({ success: true, analytics: stats });
    await open();
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(await pushedPage(name)).toEqual(args);
    act(() => void goBack());
    await waitFor(() => expect(document.querySelector(`[data-screen="${name}"]`)).toBeNull());
    // Still the two requests of the first load; coming back from a linked page asks for nothing.
    expect(service.requests).toHaveLength(2);
  });
});

describe('pull-to-refresh', () => {
  it('keeps the page while both replies come, then shows the new figures', async () => {
    answer({ success: true, analytics: stats });
    await open();
    // The 150 ms delay leaves time to see the old figures beside the refresh indicator before the
    // new ones arrive.
    answer(async () => {
      await new Promise((r) => setTimeout(r, 150));
      return { success: true, analytics: { ...stats, profile_views: 99 } };
    });
    pull();
    // Two requests from the first load and two from the pull.
    await waitFor(() => expect(service.requests).toHaveLength(4));
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    expect(figureValue('Profile views')).toBe('31');
    await waitFor(() => expect(figureValue('Profile views')).toBe('99'));
    expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull();
  });

  // The replies are applied separately: the new likes figure of 46 appears while the summary still
  // counts the three posts loaded earlier.
  it('a failed posts reply keeps the summary it had', async () => {
    answer({ success: true, analytics: stats });
    await open();
    answer({ success: true, analytics: { ...stats, likes: 46 } }, { success: false, error: 'Posts band hain' });
    pull();
    await waitFor(() => expect(figureValue('Likes')).toBe('46'));
    expect(figureValue('Total posts')).toBe('3');
    expect(topPostButton()).toHaveTextContent('❤️ 9');
  });

  // Unlike failed posts, failed statistics do not keep the old figures on screen.
  it('failed statistics on a refresh replace the page with the error', async () => {
    answer({ success: true, analytics: stats });
    await open();
    answer({ success: false, error: 'Abhi nahi' });
    pull();
    expect(await screen.findByRole('alert')).toHaveTextContent('Abhi nahi');
    expect(screen.queryByRole('group')).toBeNull();
  });
});
