/*
 * Scrolls and pulls the post list as a user would, and compares what the page shows with the
 * requests it sends. The first test collects the requested page numbers and the post seen at each
 * list position until scrolling comes to rest, then checks both for gaps and repeats. The second
 * drags the list down from its top and expects page 1 to be requested again.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectHome, signUp } from './steps';

/** The rows in the DOM now: their place in the list and the post they show. */
function rows(page: Page): Promise<[index: string, postId: string][]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('ul[aria-label="Posts"] > li')].map((li) => [
      li.getAttribute('data-index') ?? '',
      li.querySelector('article')?.getAttribute('data-post-id') ?? '',
    ]),
  );
}

test('the feed scrolls to its end over several pages, never showing a post twice', async ({ page }) => {
  const pages: string[] = [];
  // Listening starts before sign-up so that the request for page 1, sent as the feed first loads,
  // is counted too.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/tuv/posts' && r.method() === 'GET') pages.push(url.searchParams.get('page') ?? '');
  });
  await signUp(page, 'Scroll Wala', `scroll.${Date.now()}@demo.brindlet`, 'secret1');
  await expectHome(page);
  await expect(page.locator('article[data-post-id]').first()).toBeVisible();

  const list = page.locator('[data-paged-scroll]');
  // Rows are kept out of the DOM once far from view: note what each place of the list showed.
  const shownAt = new Map<string, string>();
  let still = 0;
  while (still < 6) {
    // Keyed by position, so seeing a row again overwrites its entry; an id can repeat only if two
    // positions showed the same post.
    for (const [index, id] of await rows(page)) shownAt.set(index, id);
    const moved = await list.evaluate((el) => {
      const before = el.scrollTop;
      // Steps of 0.8 of the visible height overlap, so no row is jumped over between two readings.
      el.scrollBy(0, el.clientHeight * 0.8);
      return el.scrollTop !== before;
    });
    const loading = await page.getByTestId('list-loading').count();
    // Any movement or a visible spinner resets the count; the end is accepted after six idle
    // rounds in a row, at least 1.5 s of waiting.
    still = moved || loading > 0 ? 0 : still + 1;
    await page.waitForTimeout(moved ? 60 : 250);
  }
  // Every page in order until the short last page.
  const asked = [...new Set(pages)];
  expect(asked.length).toBeGreaterThan(3);
  // The Set drops repeated requests but keeps first-seen order, so ['1', '2', '3', '4'] passes
  // while a skipped or early page fails.
  expect(asked).toEqual(asked.map((_, i) => String(i + 1)));
  const ids = [...shownAt.values()];
  expect(ids.length).toBeGreaterThan(40);
  expect(new Set(ids).size).toBe(ids.length);
  const inDom = await page.locator('ul[aria-label="Posts"] > li').count();
  expect(inDom).toBeLessThan(15);
});

test('pulling the feed down from the top loads it again', async ({ page }) => {
  await signUp(page, 'Pull Wala', `pull.${Date.now()}@demo.brindlet`, 'secret1');
  await expectHome(page);
  await expect(page.locator('article[data-post-id]').first()).toBeVisible();

  const box = await page.locator('[data-paged-scroll]').boundingBox();
  if (!box) throw new Error('no feed list');
  // Armed before the drag so the reload cannot be missed; the first load's request has already
  // gone out, since a post is visible by now.
  const again = page.waitForRequest((r) => r.url().includes('/api/tuv/posts?page=1&limit=20'));
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  for (let y = 40; y <= 260; y += 20) await page.mouse.move(x, box.y + y);
  await expect(page.getByTestId('pull-indicator')).toBeVisible();
  await page.mouse.up();
  await again;
  await expect(page.locator('article[data-post-id]').first()).toBeVisible();
  await expect(page.getByTestId('pull-indicator')).toBeHidden();
});
