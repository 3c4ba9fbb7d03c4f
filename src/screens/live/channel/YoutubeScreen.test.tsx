/*
 * Renders the channel page with the app's navigation and checks its list, its bundled picture and
 * the way into and out of a watch page. The video player is replaced by a mock that records its
 * props, so the tests judge what would be played without any media. Expected texts are written out
 * in kVideos, and the addresses come from the config in the same order.
 */
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kDemoVideoUrls } from '../../../config';
import { service } from '../../../test/fakeService';
import { renderApp, resetUi } from '../../../test/render';
import { InHomeShell } from '../../../ui/InHomeShell';
import { depth } from '../../../ui/navigation';
import type { AppVideoPlayerProps } from '../../../widgets/AppVideoPlayer';
import YoutubeScreen from './YoutubeScreen';

/**
 * One entry for each render of the mocked player, so the last entry holds the props now in use.
 */
const players: AppVideoPlayerProps[] = [];
// Vitest moves this call above the imports. That works because the factory reads the players array
// only when the component renders, long after the array exists.
vi.mock('../../../widgets/AppVideoPlayer', () => ({
  AppVideoPlayer: (props: AppVideoPlayerProps) => {
    players.push(props);
    return <div data-testid="video-player" />;
  },
}));

// Emptied in place, because the mock keeps pushing to this same array.
beforeEach(() => {
  players.length = 0;
});
afterEach(resetUi);

const kVideos = [
  ['Brindlet — Full Tour 2026', '12:45', '1.2K views • 2 hours ago'],
  ['Naye Features Kaise Use Karein', '8:20', '856 views • 5 hours ago'],
  ['Premium Kaise Buy Karein', '5:30', '2.1K views • 1 day ago'],
] as const;

/**
 * Rendered as inside the home shell, where the list has no back button; a "Back" button found
 * later therefore belongs to the watch page.
 */
async function open() {
  renderApp(
    <InHomeShell.Provider value={true}>
      <YoutubeScreen />
    </InHomeShell.Provider>,
  );
  await act(async () => {});
}

const entries = () => within(screen.getByRole('region', { name: 'RafoTube' })).getAllByRole('button');

function expectTheList() {
  expect(entries().map((e) => e.getAttribute('aria-label'))).toEqual(kVideos.map(([title]) => title));
  kVideos.forEach(([title, duration, views], i) => {
    const entry = entries()[i];
    expect(entry).toHaveAccessibleName(title);
    // Text content joins the parts without spaces: the first entry must contain "12:45Brindlet —
    // Full Tour 2026Rafo KestrinVerified1.2K views • 2 hours ago".
    expect(entry).toHaveTextContent(`${duration}${title}Rafo KestrinVerified${views}`);
    expect(within(entry).getByTitle('Verified')).toBeInTheDocument();
  });
}

describe('the channel page', () => {
  it('shows the bar and the three videos in order, without asking the service', async () => {
    await open();
    expect(screen.getByRole('heading', { level: 1, name: 'RafoTube' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expectTheList();
    expect(service.requests).toEqual([]);
  });

  it('draws every entry with the bundled channel picture', async () => {
    await open();
    const sources = entries().map((e) => e.querySelector('img')?.getAttribute('src') ?? '');
    expect(new Set(sources).size).toBe(1);
    // The base path is cut off because the public folder is served under it; the rest must name a
    // real file there.
    const asset = sources[0].slice(import.meta.env.BASE_URL.length);
    expect(asset).toBe('assets/channel/rafo-kestrin.svg');
    expect(existsSync(join(dirname(fileURLToPath(import.meta.url)), '../../../../public', asset))).toBe(true);
  });
});

describe('watching', () => {
  // Three videos with two places to tap give six cases.
  it.each(
    kVideos.flatMap(([title, , views], i) =>
      (['the entry', 'its three dots'] as const).map((where) => ({ i, title, views, where })),
    ),
  )('a tap on $where of $title opens its watch page', async ({ i, title, views, where }) => {
    await open();
    const entry = entries()[i];
    await userEvent.click(where === 'the entry' ? entry : within(entry).getByTestId('MoreVertIcon'));

    expect(depth()).toBe(2);
    expect(await screen.findByRole('heading', { level: 1, name: title })).toBeVisible();
    const page = screen.getByRole('main');
    expect(within(page).getByRole('heading', { level: 2, name: title })).toBeVisible();
    expect(within(page).getByText(views)).toBeVisible();
    expect(
      within(page).getByText('Tap video par play/pause karein. Neeche seek bar se aage/peeche le jayein.'),
    ).toBeVisible();
    expect(players.at(-1)).toMatchObject({
      url: kDemoVideoUrls[i],
      autoPlay: true,
      looping: false,
      showControls: true,
    });
    // A set over all renders shows that no other video was handed to the player, even briefly.
    expect(new Set(players.map((p) => p.url))).toEqual(new Set([kDemoVideoUrls[i]]));
    expect(service.requests).toEqual([]);
  });

  it('comes back to the same list, and the next tap opens the video tapped', async () => {
    await open();
    const before = entries();
    await userEvent.click(before[0]);
    await userEvent.click(await screen.findByRole('button', { name: 'Back' }));

    await waitFor(() => expect(depth()).toBe(1));
    const after = entries();
    expect(after).toHaveLength(3);
    // Compared by identity: the list stayed mounted under the watch page and was not built anew.
    for (const [i, e] of after.entries()) expect(e).toBe(before[i]);
    expectTheList();

    await userEvent.click(entries()[2]);
    expect(await screen.findByRole('heading', { level: 1, name: kVideos[2][0] })).toBeVisible();
    expect(players.at(-1)?.url).toBe(kDemoVideoUrls[2]);
  });
});
