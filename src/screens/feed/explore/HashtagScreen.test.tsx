/*
 * Drives the hashtag page from outside: its requests go to the fake service, and the checks read
 * the drawn cards and the requests made. The default handler serves 20 posts a page out of
 * `total`, so a test sets that number first and then calls `openTag`, which pushes the page over a
 * feed page. Tests that need a failure, or a reply they can hold back, put their own `GET /posts`
 * handler in its place.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type SeenRequest, service } from '../../../test/fakeService';
import { stubListLayout } from '../../../test/layout';
import { renderApp, resetUi } from '../../../test/render';
import { depth, push } from '../../../ui/navigation';
import type { AppVideoPlayerProps } from '../../../widgets/AppVideoPlayer';
import HashtagScreen from './HashtagScreen';

// Vitest hoists this call above the imports, so the post cards already get the plain div when the
// page's modules load.
vi.mock('../../../widgets/AppVideoPlayer', () => ({
  AppVideoPlayer: (_props: AppVideoPlayerProps) => <div data-testid="video-player" />,
}));

const me = 7;
/**
 * Not reset between tests: a test that relies on the default handler sets it before opening the
 * page.
 */
let total = 0;
let round = 0;

beforeEach(() => {
  // Short rows: every card of the longest list is drawn.
  stubListLayout(8);
  // Goes up with each request for page 1, so a card's text tells which load it came from: "Round
  // 1" is the first.
  round = 0;
  service
    .use({
      'GET /posts': (req: SeenRequest) => {
        const page = Number(req.query.page);
        if (page === 1) round++;
        // With 45 posts, page 3 starts at 40 and holds min(20, 5) = 5 posts, ids 41 to 45.
        const from = (page - 1) * 20;
        const n = Math.max(0, Math.min(20, total - from));
        return {
          success: true,
          posts: Array.from({ length: n }, (_, i) => ({
            id: from + i + 1,
            content: `Round ${round} post ${from + i + 1}`,
            user: { id: 2, name: 'Bilal' },
          })),
        };
      },
    })
    .otherwise({ success: true });
});
afterEach(resetUi);

const cards = () => document.querySelectorAll('article[data-post-id]');
const feedRequests = () => service.requests.filter((r) => r.path === '/posts');

/**
 * The feed page lies underneath so that "Back" has somewhere to go. Returns only once the loading
 * mark is gone, so callers start from a settled first load.
 */
async function openTag(tag = 'lahore') {
  renderApp(<div>Feed page</div>);
  act(() => void push(<HashtagScreen tag={tag} viewerId={me} />));
  await screen.findByRole('heading', { name: `#${tag}` });
  await waitFor(() => expect(screen.queryByTestId('list-loading')).toBeNull());
}

describe('HashtagScreen', () => {
  // 45 posts come as 20, 20 and 5. Of 100 only 60 show, because the loader stops after three pages
  // even when the third is full.
  it.each([
    { posts: 45, shown: 45 },
    { posts: 100, shown: 60 },
  ])('$posts posts with the tag show $shown cards over three requests', async ({ posts, shown }) => {
    total = posts;
    await openTag('chai time');
    await waitFor(() => expect(cards()).toHaveLength(shown));
    expect(feedRequests().map((r) => r.query)).toEqual(
      ['1', '2', '3'].map((page) => ({ page, limit: '20', tag: 'chai time' })),
    );
    expect(screen.getByText(`Round 1 post ${shown}`)).toBeInTheDocument();
    // The list never pages on by itself.
    await new Promise((r) => setTimeout(r, 30));
    // Counted after a pause of 30 ms, which gives an unwanted fourth request time to turn up.
    expect(feedRequests()).toHaveLength(3);
  });

  it('a failing second page shows the posts of the first', async () => {
    total = 60;
    service.use({
      'GET /posts': (req: SeenRequest) =>
        req.query.page === '1'
          ? { success: true, posts: Array.from({ length: 20 }, (_, i) => ({ id: i + 1, content: `Post ${i + 1}` })) }
          : { success: false, error: 'Server busy' },
    });
    await openTag();
    await waitFor(() => expect(cards()).toHaveLength(20));
    expect(screen.queryByRole('alert')).toBeNull();
    // The failure ends the loading loop, so page 3 is not asked for.
    expect(feedRequests()).toHaveLength(2);
  });

  it('says so when the tag has no posts', async () => {
    total = 0;
    await openTag();
    expect(await screen.findByText('Is hashtag par abhi koi post nahi hai.')).toBeInTheDocument();
  });

  it('a failing first page shows the error and "Retry" instead of the empty text', async () => {
    total = 3;
    service.use({ 'GET /posts': { success: false, error: 'Server busy' } });
    await openTag();
    expect(await screen.findByRole('alert')).toHaveTextContent('Server busy');
    expect(screen.queryByText('Is hashtag par abhi koi post nahi hai.')).toBeNull();
    // Swapped before the click, so that the retry is the request that gets the good reply.
    service.use({ 'GET /posts': { success: true, posts: [{ id: 1, content: 'Aa gayi' }] } });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Aa gayi')).toBeInTheDocument();
  });

  it('a pull reloads under the indicator, keeping the cards until the new ones land; back closes the page', async () => {
    total = 3;
    await openTag();
    await waitFor(() => expect(cards()).toHaveLength(3));
    // Does nothing until the handler below has been called; the handler then points it at the
    // waiting reply.
    let land: () => void = () => {};
    const answer = { success: true, posts: [{ id: 9, content: 'Nayi post' }] };
    service.use({ 'GET /posts': () => new Promise((r) => (land = () => r(answer))) });
    const el = document.querySelector('[data-paged-scroll]') as HTMLElement;
    act(() => {
      fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(el, { touches: [{ clientY: 200 }] });
      fireEvent.touchMove(el, { touches: [{ clientY: 300 }] });
      fireEvent.touchEnd(el, { touches: [] });
    });
    // The first load took one request, as three posts are a short page; the second is the reload.
    await waitFor(() => expect(feedRequests()).toHaveLength(2));
    expect(screen.getByLabelText('Refreshing')).toBeInTheDocument();
    expect(cards()).toHaveLength(3);
    await act(async () => land());
    expect(await screen.findByText('Nayi post')).toBeInTheDocument();
    // One card, not four: the reloaded posts replace the old ones.
    expect(cards()).toHaveLength(1);

    fireEvent.click(screen.getByLabelText('Back'));
    expect(depth()).toBe(1);
  });
});
