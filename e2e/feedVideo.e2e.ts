import { expect, type Page, test } from '@playwright/test';
import { expectHome, scrollFeed, signUp } from './steps';

interface VideoState {
  postId: string | null;
  playing: boolean;
  muted: boolean;
  /** How much of it shows on the screen, 0 to 1. */
  shown: number;
}

/** Every feed video in the page, in order. */
function feedVideos(page: Page): Promise<VideoState[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('article video')].map((el) => {
      const v = el as HTMLVideoElement;
      const r = v.getBoundingClientRect();
      const clamp = (y: number) => Math.min(Math.max(y, 0), window.innerHeight);
      return {
        postId: v.closest('article')?.getAttribute('data-post-id') ?? null,
        playing: !v.paused && !v.ended,
        muted: v.muted,
        shown: r.height > 0 ? Math.max(0, clamp(r.bottom) - clamp(r.top)) / r.height : 0,
      };
    }),
  );
}

/** Waits until exactly one video plays, the one that shows most; resolves with its post id. */
async function expectOnePlaying(page: Page): Promise<string> {
  let playing: VideoState[] = [];
  await expect
    .poll(async () => {
      const videos = await feedVideos(page);
      playing = videos.filter((v) => v.playing);
      const most = Math.max(...videos.map((v) => v.shown));
      return playing.length === 1 && playing[0].shown === most && most >= 0.6;
    })
    .toBe(true);
  return playing[0].postId ?? '';
}

test('the video most in view plays alone, one mute silences all, fullscreen and back', async ({
  page,
  context,
  baseURL,
}) => {
  await context.addCookies([{ name: 'standin_copyright', value: 'active', url: baseURL ?? '' }]);
  await signUp(page, 'Video Dekhne Wala', `video.${Date.now()}@demo.brindlet`, 'secret1');
  await expectHome(page);
  await expect(page.locator('article video').first()).toBeAttached();

  // Loading alone starts nothing: the first scroll does.
  await page.waitForTimeout(600);
  expect((await feedVideos(page)).filter((v) => v.playing)).toEqual([]);
  await scrollFeed(page, 300);
  const first = await expectOnePlaying(page);
  const firstCard = page.locator(`article[data-post-id="${first}"]`);
  await expect(firstCard.getByText('© Sana Malik • Brindlet')).toBeVisible();
  // Watched to three quarters, the view earns its coins.
  await expect(page.getByText('+5 coins 🪙')).toBeVisible({ timeout: 15_000 });

  await firstCard.getByRole('button', { name: 'Awaz on/off' }).click();
  await expect.poll(async () => (await feedVideos(page)).every((v) => v.muted)).toBe(true);

  await scrollFeed(page, 900);
  const second = await expectOnePlaying(page);
  expect(second).not.toBe(first);
  expect((await feedVideos(page)).every((v) => v.muted)).toBe(true);

  const list = page.locator('[data-paged-scroll]');
  const place = await list.evaluate((el) => el.scrollTop);
  await page.locator(`article[data-post-id="${second}"]`).getByRole('button', { name: 'Fullscreen' }).click();
  await expect(page.getByRole('button', { name: 'Mute' })).toBeVisible();
  const viewer = page.locator('video:not(article video)');
  await expect.poll(() => viewer.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
  // The feed beneath is silent while the viewer is open.
  expect((await feedVideos(page)).filter((v) => v.playing)).toEqual([]);

  await page.getByRole('button', { name: 'Back' }).click();
  await expectHome(page);
  // The feed is where it was left, and its video goes on.
  expect(await list.evaluate((el) => el.scrollTop)).toBe(place);
  expect(await expectOnePlaying(page)).toBe(second);
});
