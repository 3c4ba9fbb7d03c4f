import { type CDPSession, expect, type Page, test } from '@playwright/test';
import { openHarness } from './harness';

const kEntry = 'e2e/pagedList.entry.tsx';

const pagesAsked = (page: Page) => page.evaluate(() => window.pagedHarness.calls);

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }] });
}

/** One finger from `fromY` to `toY` in small steps, then lifted. */
async function swipe(cdp: CDPSession, fromY: number, toY: number) {
  const step = fromY < toY ? 20 : -20;
  await touch(cdp, 'touchStart', fromY);
  for (let y = fromY + step; step > 0 ? y <= toY : y >= toY; y += step) await touch(cdp, 'touchMove', y);
  await touch(cdp, 'touchEnd', toY);
}

const scrollTop = (page: Page) => page.evaluate(() => document.querySelector('[data-paged-scroll]')?.scrollTop ?? -1);

/** Waits until a fling has come to rest: the scroll position unchanged over 250 ms. */
async function settle(page: Page) {
  let last = await scrollTop(page);
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(250);
    const now = await scrollTop(page);
    if (now === last) return;
    last = now;
  }
}

test('at 360 px a touch scroll loads the next page and a pull from the top reloads', async ({ page }, info) => {
  await page.setViewportSize({ width: 360, height: 760 });
  await openHarness(page, kEntry);
  await expect(page.getByText('Post 1', { exact: true })).toBeVisible();
  await expect(page.getByText('Kya soch rahe hain?')).toBeVisible();
  expect(await pagesAsked(page)).toEqual([1]);
  await page.screenshot({ path: info.outputPath('first-page.png') });

  // Touch swipes towards the end: page 2 is asked for once the end is within 300 px, not before.
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < 8 && (await pagesAsked(page)).length < 2; i++) {
    await swipe(cdp, 600, 200);
    const left = await page.evaluate(() => {
      const el = document.querySelector('[data-paged-scroll]') as HTMLElement;
      return el.scrollHeight - el.scrollTop - el.clientHeight;
    });
    if ((await pagesAsked(page)).length < 2) expect(left).toBeGreaterThan(300);
  }
  await expect.poll(() => pagesAsked(page)).toEqual([1, 2]);
  await expect(page.getByText('Post 21', { exact: true })).toBeAttached();
  const rows = await page.locator('ul[aria-label="Posts"] > li').count();
  expect(rows).toBeGreaterThan(0);
  expect(rows).toBeLessThan(30);
  await page.screenshot({ path: info.outputPath('second-page.png') });

  // Back to the top (a swipe there could land while a fling is still settling and count as a pull),
  // then pull down and let go.
  await settle(page);
  await page.evaluate(() => document.querySelector('[data-paged-scroll]')?.scrollTo({ top: 0 }));
  await settle(page);
  expect(await scrollTop(page)).toBe(0);
  // A fling may have carried on far enough to ask for page 3 meanwhile; the pull adds a fresh page 1.
  const before = await pagesAsked(page);
  expect(before.slice(0, 2)).toEqual([1, 2]);
  await touch(cdp, 'touchStart', 150);
  for (let y = 170; y <= 450; y += 20) await touch(cdp, 'touchMove', y);
  await expect(page.getByTestId('pull-indicator')).toBeVisible();
  await page.screenshot({ path: info.outputPath('pulling.png') });
  await touch(cdp, 'touchEnd', 450);
  await expect.poll(() => pagesAsked(page)).toEqual([...before, 1]);
  await expect(page.getByText('Naya 2: Post 1', { exact: true })).toBeVisible();
  await expect(page.getByTestId('pull-indicator')).toHaveCount(0);
  await expect(page.getByText('Post 1', { exact: true })).toHaveCount(0);
});
