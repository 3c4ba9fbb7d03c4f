/*
 * Runs the home shell on a fake clock and checks what it does on its own: polling for friend
 * requests and notifications, resuming uploads, reporting presence, and opening tapped
 * notifications. The market, live and friends pages are stubs, while the feed is real. Nearly
 * every check counts entries in the fake service's request log before and after time is moved on
 * or the app changes between background and foreground. The list of friend requests is read anew
 * at each poll, so a test changes it between two polls.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { saveSession } from '../../api/session';
import type { JsonMap } from '../../api/types';
import { FakeLifecycle, setLifecycle } from '../../platform/lifecycle';
import { picker } from '../../platform/picker';
import type { FakePicker } from '../../platform/pickerFake';
import { BackgroundUploadService } from '../../services/uploadQueue';
import { service } from '../../test/fakeService';
import { pushedPage, renderApp, resetUi } from '../../test/render';
import { shownAlertBanners } from '../../ui/alertBanners';
import { replaceAll } from '../../ui/navigation';
import HomeScreen from './HomeScreen';

// Vitest hoists these calls above the imports, so each factory loads the stub helper itself. A
// stub marks its element with the screen's name and its props, which the tests look up.
vi.mock('../friends/FriendsScreen', () => import('../../test/stubScreen').then((m) => m.stubScreen('FriendsScreen')));
vi.mock('../community/market/MarketScreen', () =>
  import('../../test/stubScreen').then((m) => m.stubScreen('MarketScreen')),
);
vi.mock('../live/LiveScreen', () => import('../../test/stubScreen').then((m) => m.stubScreen('LiveScreen')));

/**
 * Appears as the number 5 in request bodies but as the string '5' in queries.
 */
const me = 5;
let requests: JsonMap[];
/**
 * Stands in for the platform's foreground and background events, which the tests emit by hand.
 */
let host: FakeLifecycle;

const fake = () => picker() as FakePicker;
const seen = (method: string, path: string) => service.requests.filter((r) => r.method === method && r.path === path);
/**
 * Counts first pages only, so loading further pages of one feed would not look like a second
 * build.
 */
const feedLoads = () => seen('GET', '/posts').filter((r) => r.query.page === '1').length;

/**
 * The async variant lets promises settle between timers, and act applies the state updates they
 * cause.
 */
async function advance(ms: number): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/**
 * The heading shows that the feed is there; the extra 50 ms let the start-up requests go out
 * before a test counts them.
 */
async function showHome(): Promise<void> {
  renderApp(<HomeScreen userId={me} userName="Bilal" />);
  await screen.findByRole('heading', { name: 'Brindlet' });
  await advance(50);
}

beforeAll(async () => {
  // Load the lazy pages once, so the tests time the shell and not the loading.
  await Promise.all([import('../feed/FeedScreen'), import('../../ui/InHomeShell'), import('../../ui/AlertBannerView')]);
});

beforeEach(() => {
  // Time also runs on with the real clock, which the findBy and waitFor queries need in order to
  // poll.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  host = new FakeLifecycle();
  setLifecycle(host);
  requests = [];
  service.use({
    'GET /friends/requests': () => ({ success: true, requests }),
    'GET /posts': { success: true, posts: [{ id: 1, content: 'Salam', user: { name: 'Sana' } }] },
    'POST /presence': { success: true },
  });
});

afterEach(() => {
  // The UI is reset before the real clock returns, so a timer it clears is cleared on the clock
  // that made it.
  resetUi();
  setLifecycle(null);
  vi.useRealTimers();
});

describe('the friend-request poll', () => {
  it('seeds what waits at start, then raises one alert for the first new request, once', async () => {
    requests = [
      { id: 1, name: 'A' },
      { id: 2, name: 'B' },
      { id: 3, name: 'C' },
    ];
    await showHome();
    expect(seen('GET', '/friends/requests')[0].query).toEqual({ user_id: String(me) });
    expect(shownAlertBanners()).toEqual([]);

    // Two new requests arrive together, yet only the first in the list, Hamza's, gets an alert.
    requests = [{ id: 5, name: 'Hamza' }, { id: 4, name: 'Zoya' }, ...requests];
    await advance(60_000);
    expect(shownAlertBanners()).toEqual(['Nayi friend request 🤝']);
    expect(await screen.findByText('Hamza ne aap ko friend request bheji')).toBeInTheDocument();
    expect(fake().argsOf('playTone')).toEqual([{ tone: 'alert_pop' }]);

    await advance(60_000);
    // Three polls: at the start, after one minute and after two. The last one finds the same list
    // and stays silent.
    expect(seen('GET', '/friends/requests')).toHaveLength(3);
    expect(fake().argsOf('playTone')).toHaveLength(1);
  });

  it('names nobody for a request without a name', async () => {
    await showHome();
    requests = [{ id: 9 }];
    await advance(60_000);
    expect(await screen.findByText('Kisi ne ne aap ko friend request bheji')).toBeInTheDocument();
  });

  it('does not seed from a failed poll, so the requests of the next one raise nothing', async () => {
    service.use({ 'GET /friends/requests': { success: false, error: 'down' } });
    await showHome();
    service.use({ 'GET /friends/requests': () => ({ success: true, requests }) });
    // This request comes with the first poll that succeeds, so it counts as already waiting. Only
    // id 4, a minute later, is new.
    requests = [{ id: 3, name: 'Old' }];
    await advance(60_000);
    expect(shownAlertBanners()).toEqual([]);
    requests = [{ id: 4, name: 'New' }, ...requests];
    await advance(60_000);
    expect(shownAlertBanners()).toHaveLength(1);
  });

  it('stops with the shell', async () => {
    await showHome();
    act(() => replaceAll(<div>log-in</div>));
    // Two minutes would have held two more polls; the count stays at the one made at the start.
    await advance(120_000);
    expect(seen('GET', '/friends/requests')).toHaveLength(1);
  });
});

describe('the upload queue', () => {
  it('takes up the stored posts once when the shell starts', async () => {
    // Replaced by a call that resolves at once, so no stored post is really taken up.
    const resume = vi.spyOn(BackgroundUploadService.instance, 'resumePendingPosts').mockResolvedValue();
    await showHome();
    await advance(120_000);
    expect(resume).toHaveBeenCalledTimes(1);
  });
});

describe('the notification poll', () => {
  it('asks a minute after the start and every minute after, until the shell closes', async () => {
    await saveSession({ user_id: me, name: 'Bilal', token: 'tk' });
    service.use({ 'GET /notifications': { success: true, notifications: [] } });
    await showHome();
    // The feed's bell asks once when it is built.
    const atStart = seen('GET', '/notifications').length;
    // showHome has already used about 50 ms, so this stops shortly before the first minute is
    // over, and the next 1.1 s cross it.
    await advance(59_000);
    expect(seen('GET', '/notifications')).toHaveLength(atStart);
    await advance(1_100);
    expect(seen('GET', '/notifications')).toHaveLength(atStart + 1);
    expect(seen('GET', '/notifications').at(-1)?.query).toEqual({ user_id: String(me) });
    act(() => replaceAll(<div>log-in</div>));
    await advance(120_000);
    expect(seen('GET', '/notifications')).toHaveLength(atStart + 1);
  });
});

describe('the pages', () => {
  it('builds the page afresh on every switch, and a tap on the selected tab changes nothing', async () => {
    await showHome();
    expect(feedLoads()).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'Market' }));
    // The page appears only after its module has loaded, hence the wait.
    const market = await waitFor(() => {
      const el = document.querySelector('[data-screen="MarketScreen"]');
      expect(el).not.toBeNull();
      return el;
    });
    expect(market).toHaveAttribute('data-args', JSON.stringify({ userId: me }));
    // The feed is removed and not just hidden, which is why coming back loads its first page a
    // second time.
    expect(screen.queryByRole('heading', { name: 'Brindlet' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Home' }));
    await screen.findByRole('heading', { name: 'Brindlet' });
    await waitFor(() => expect(feedLoads()).toBe(2));
    fireEvent.click(screen.getByRole('button', { name: 'Home' }));
    await advance(50);
    expect(feedLoads()).toBe(2);
    expect(screen.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
  });
});

describe('the start and the foreground', () => {
  it('reports presence at most once in two minutes and starts the call listener', async () => {
    await showHome();
    expect(seen('POST', '/presence').map((r) => r.body)).toEqual([{ user_id: me }]);
    expect(fake().argsOf('initCallListener')).toHaveLength(1);
    act(() => host.emit('foreground'));
    await advance(50);
    expect(seen('POST', '/presence')).toHaveLength(1);
    // The first report was made at the start, so the clock now stands just past two minutes and
    // the next return to the foreground may report again.
    await advance(120_000);
    act(() => host.emit('foreground'));
    await advance(50);
    expect(seen('POST', '/presence')).toHaveLength(2);
  });

  it('opens the tapped notification after the first frame, and the next one on return to the foreground', async () => {
    let route: string | null = 'friends';
    // Hands out each route once and null after that, so a second question finds nothing until the
    // test sets a new route.
    fake().answer('consumePendingRoute', () => {
      const value = route;
      route = null;
      return { value };
    });
    await showHome();
    await waitFor(() => expect(document.querySelector('[data-screen="FriendsScreen"]')).not.toBeNull());

    route = 'live/5';
    act(() => host.emit('background'));
    act(() => host.emit('foreground'));
    // The empty object shows that the 5 in the route does not reach the page as a prop.
    expect(await pushedPage('LiveScreen')).toEqual({});
    // One question at the start and one on the return to the foreground; going to the background
    // asks nothing.
    expect(fake().argsOf('consumePendingRoute')).toHaveLength(2);
  });
});
