/*
 * Looks at other people's profiles as a newly signed-up visitor, reaching them through explore's
 * people search. The journeys cover following and the contact buttons, the paged list of
 * followers, and recovery from a failed load. They may run at the same time, so each signs up its
 * own user and keeps its own recordings of requests.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectHome, signUp } from './steps';

const snack = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** Opens a person's profile from explore's people search. */
async function openProfileOf(page: Page, query: string, name: string): Promise<void> {
  // Works from a screen where the page navigation can be reached, such as home after sign-up.
  await page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: 'Explore' }).click();
  await page.getByRole('textbox', { name: 'Search' }).fill(query);
  await page.getByRole('region', { name: 'Users' }).getByText(name).click();
  // Only a visible heading counts, so a screen kept hidden underneath cannot match as well.
  await expect(page.getByRole('heading', { name, level: 1 }).filter({ visible: true })).toBeVisible();
}

const counts = (page: Page) => page.getByTestId('profile-counts').filter({ visible: true });

// Lets the tests of this file run at once in separate workers, so none may rely on what another
// has done.
test.describe.configure({ mode: 'parallel' });

test('a visitor follows and unfollows, pokes, and opens the profile link', async ({ page, context }) => {
  await signUp(page, 'Visitor Khan', `visitor.${Date.now()}@demo.brindlet`, 'secret1');
  await expectHome(page);
  await openProfileOf(page, 'hamza', 'Hamza Qureshi');
  // The starting number is read from the page rather than fixed. If the text did not match, before
  // would be NaN and the count checks below would fail.
  const before = Number((await counts(page).textContent())?.match(/^(\d+) followers/)?.[1]);
  await page.getByRole('button', { name: 'Follow', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Following', exact: true })).toBeVisible();
  await expect(counts(page)).toContainText(`${before + 1} followers`);
  await page.getByRole('button', { name: 'Following', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Follow', exact: true })).toBeVisible();
  await expect(counts(page)).toContainText(`${before} followers`);

  await page.getByRole('button', { name: 'Poke' }).click();
  await expect(snack(page, 'Poke bhej diya! 👉')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Call karein' })).toBeVisible();

  // Returns to explore, where the search field can be filled again without going through the
  // navigation.
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await page.getByRole('textbox', { name: 'Search' }).fill('ayesha');
  await page.getByRole('region', { name: 'Users' }).getByText('Ayesha Khan').click();
  await expect(page.getByText('👑 Premium Member')).toBeVisible();
  // Answers the outside site locally, so the test needs no network. The route is set on the
  // context because the link opens in a new page, which a route on this page would not cover.
  await context.route('https://example.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Ayesha Bakes</title>' }),
  );
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Website kholein' }).click();
  await expect(await popup).toHaveURL('https://example.com/ayesha-bakes');
});

test('from the follower count, all 45 followers page in, and a row opens that profile', async ({ page }) => {
  await signUp(page, 'Lister Shah', `lister.${Date.now()}@demo.brindlet`, 'secret1');
  await expectHome(page);
  const pages: { page: string; users: { name: string }[] }[] = [];
  // A page is recorded only once its body has been parsed, so an entry in the list comes with its
  // users.
  page.on('response', async (r) => {
    const url = new URL(r.url());
    if (url.pathname !== '/api/tuv/friends/followers') return;
    pages.push({ page: url.searchParams.get('page') ?? '', users: (await r.json()).users });
  });
  await openProfileOf(page, 'ayesha', 'Ayesha Khan');
  // The number is fixed here. The journey above follows Hamza and not Ayesha, so running beside it
  // does not change her count.
  await page.getByRole('button', { name: '45 followers' }).click();
  await expect(page.getByRole('heading', { name: 'Connections' })).toBeVisible();
  await expect(page.getByRole('tab', { name: '45 Followers' })).toHaveAttribute('aria-selected', 'true');

  const list = page.getByRole('list').filter({ visible: true }).last();
  await expect(list.getByRole('button').first()).toBeVisible();
  // Scroll to the end until the third, short page has come and its last row shows.
  await expect(async () => {
    // The wheel acts on whatever is under the pointer, so the pointer has to be over the list
    // first.
    await list.hover();
    await page.mouse.wheel(0, 4000);
    // Fails, and so scrolls again, until all three pages are in. As the comparison is exact, a
    // page loaded twice or out of order would never pass.
    expect(pages.map((p) => p.page)).toEqual(['1', '2', '3']);
  }).toPass({ timeout: 20_000 });
  // 20 + 20 + 5 makes the 45 of the tab.
  expect(pages.map((p) => p.users.length)).toEqual([20, 20, 5]);
  // Index 4 is the fifth and last user of the short third page.
  const last = pages[2].users[4].name;
  await page.mouse.wheel(0, 4000);
  await list.getByRole('button', { name: last }).click();
  await expect(page.getByRole('heading', { name: last, level: 1 }).filter({ visible: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Follow', exact: true }).filter({ visible: true })).toBeVisible();
});

test('a profile that fails to load says why, and Retry loads it', async ({ page }) => {
  await signUp(page, 'Retry Rana', `retry.${Date.now()}@demo.brindlet`, 'secret1');
  await expectHome(page);
  // The route handler reads this flag at every request, so flipping it later changes the answer
  // without replacing the route.
  let failing = true;
  // The failure comes as an ordinary 200 reply with success false, so it is the body that must be
  // recognised as an error, not the status.
  await page.route('**/api/tuv/users/2', (route) =>
    failing
      ? route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ success: false, error: 'Server busy' }),
        })
      : route.continue(),
  );
  await page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: 'Explore' }).click();
  await page.getByRole('textbox', { name: 'Search' }).fill('bilal');
  await page.getByRole('region', { name: 'Users' }).getByText('Bilal Ahmed').click();
  await expect(page.getByRole('alert').filter({ hasText: 'Server busy' })).toBeVisible();
  // Must come before the click, or Retry would get the same failure again.
  failing = false;
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('heading', { name: 'Bilal Ahmed', level: 1 })).toBeVisible();
  await expect(page.getByRole('button', { name: 'WhatsApp' })).toBeVisible();
});
