/*
 * Follows pages through three kinds of user: a visitor who follows, reads and reviews one, an
 * owner who creates and runs one, and a site administrator who may change or delete those of
 * others. The helpers at the top lead from the menu to the hub's list and from a tile to the page
 * itself, so `openPage` needs the hub's Pages tab to be showing. Further users get a phone of
 * their own, and their screens are opened anew to pick up a change made elsewhere. One test also
 * reads the server's store to check what was saved.
 */
import type { Locator, Page } from '@playwright/test';
import { otherPhone } from './liveSteps';
import { expect, test } from './privateStandIn';
import { expectHome, logIn, openMenu, pickCover, signUp, snack } from './steps';

test.describe.configure({ mode: 'parallel' });

const kMedia = 'stand-in/media';

/**
 * Starts from a screen where the menu can be opened and ends on the Pages tab, which `pageTile`
 * and `openPage` search.
 */
async function openHubPages(page: Page): Promise<void> {
  await openMenu(page);
  await page.getByRole('button', { name: 'Pages & Groups' }).click();
  await expect(page.getByRole('heading', { name: 'Pages & Groups' })).toBeVisible();
  await page.getByRole('tab', { name: 'Pages' }).click();
}

/**
 * Matches by substring, so a name contained in another page's tile would find both.
 */
const pageTile = (page: Page, name: string): Locator =>
  page.getByRole('list', { name: 'Pages' }).getByRole('listitem').filter({ hasText: name });

async function openPage(page: Page, name: string): Promise<void> {
  // Anchored at the start, so a button in the tile that mentions the name later in its label is
  // not taken. The name goes into the pattern unescaped and must hold no regular expression signs.
  await pageTile(page, name)
    .getByRole('button', { name: new RegExp(`^${name}`) })
    .click();
  await expect(page.getByRole('heading', { name, level: 1 })).toBeVisible();
}

/**
 * Logs in to an account the server already has, where the other tests sign up a fresh one.
 */
async function demoPhone(page: Page, email: string): Promise<void> {
  await page.goto('/');
  await logIn(page, email, 'demo1234');
  await expectHome(page);
}

/**
 * Only digits may stand before the word, so a shortened or grouped number such as "1,200" would
 * not match.
 */
const followers = (page: Page) => page.getByText(/^\d+ followers$/).filter({ visible: true });

async function followerCount(page: Page): Promise<number> {
  // "12 followers" splits at the space and gives 12. The text is read once, without waiting for a
  // later change.
  return Number.parseInt((await followers(page).innerText()).split(' ')[0], 10);
}

/**
 * The list's label follows the chosen tab: "Photos" looks for "Photos posts".
 */
const postsList = (page: Page, tab: string) => page.getByRole('list', { name: `${tab} posts` });

test('a visitor follows a page, reads it, searches its posts, messages its owner and reviews it', async ({ page }) => {
  await signUp(page, 'Page Dekhne Wala', `visitor.${Date.now()}@demo.brindlet`, 'secret1');
  await expectHome(page);
  await openHubPages(page);
  await openPage(page, 'Ayesha Bakes');

  // The count is read first and later values are compared with it, so the test doesn't depend on
  // how many followers the page starts with.
  const before = await followerCount(page);
  // Without `exact`, "Follow" would also match the "Following" button that replaces it.
  await page.getByRole('button', { name: 'Follow', exact: true }).click();
  await expect(followers(page)).toHaveText(`${before + 1} followers`);
  await page.getByRole('button', { name: 'Following', exact: true }).click();
  await expect(followers(page)).toHaveText(`${before} followers`);
  await expect(page.getByRole('button', { name: 'Follow', exact: true })).toBeVisible();

  // The about text is 150 characters: cut at 120 until asked.
  const about = page.getByRole('main').getByText(/^Ghar ke bane cakes/);
  // A cut text ends in an ellipsis and the full one in "book karein.", so the ending alone tells
  // the two states apart.
  await expect(about).toHaveText(/…$/);
  await page.getByRole('button', { name: 'See more' }).click();
  await expect(about).toHaveText(/book karein\.$/);
  await page.getByRole('button', { name: 'See less' }).click();
  await expect(about).toHaveText(/…$/);

  await page.getByRole('button', { name: 'Photos', exact: true }).click();
  const photos = postsList(page, 'Photos').getByRole('listitem');
  await expect(photos).toHaveCount(2);
  // `all` doesn't wait for items to appear, so the count above must hold before the loop starts.
  for (const post of await photos.all()) await expect(post.locator('img').first()).toBeVisible();
  // The chocolate post, found by the search below, has no place under Photos.
  await expect(postsList(page, 'Photos')).not.toContainText('chocolate');
  await page.getByRole('button', { name: 'All', exact: true }).click();

  await page.getByRole('button', { name: 'Page options' }).click();
  await page.getByRole('menuitem', { name: '🔍 Search' }).click();
  await page.getByLabel('Search posts').fill('Chocolate');
  const matches = page.getByRole('list', { name: 'Matches' }).getByRole('listitem');
  // The post says "chocolate" in lower case and the query has a capital, so the search must ignore
  // case.
  await expect(matches).toHaveCount(1);
  await expect(matches).toContainText('Naya chocolate fudge cake');
  await page.getByLabel('Search posts').fill('koi aisi baat nahi');
  await expect(page.getByText('Kuch nahi mila')).toBeVisible();
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: 'Message' }).click();
  await expect(page.getByText('Ayesha Bakes (Page)')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Ayesha Bakes', level: 1 })).toBeVisible();

  const ratingRow = page.getByRole('button', { name: /Reviews dekhein/ });
  await expect(ratingRow).toContainText('4.5 · 2 reviews');
  await ratingRow.click();
  await expect(page.getByRole('heading', { name: 'Reviews' })).toBeVisible();
  await expect(page.getByText('4.5 — 2 reviews')).toBeVisible();
  await page.getByRole('button', { name: '4 stars' }).click();
  await page.getByLabel('Apna tajurba likhen (optional)').fill('Brownies bohat achi thin 🍫');
  await page.getByRole('button', { name: 'Review bhejein' }).click();
  await expect(snack(page, 'Review shukriya! ⭐')).toBeVisible();
  // Two reviews averaging 4.5 sum to 9; the new 4 makes 13, and 13 / 3 = 4.33, shown as 4.3.
  await expect(page.getByText('4.3 — 3 reviews')).toBeVisible();
  // The new review stands first in the list.
  await expect(page.getByRole('list', { name: 'Reviews' }).getByRole('listitem').first()).toContainText(
    'Brownies bohat achi thin 🍫',
  );
  await page.getByRole('button', { name: 'Back' }).click();
  // The locator is resolved again here, so it reads the row as it is after the return, with the
  // new average.
  await expect(ratingRow).toContainText('4.3 · 3 reviews');
});

test('a new page with a cover: its owner edits it and its admins, a site administrator deletes it', async ({
  page,
  browser,
  baseURL,
  standInStore,
}) => {
  // The last five digits of the clock keep the name unique between runs: 1700000123456 gives
  // "Chaat Corner 23456". Letters, spaces and digits are also fit for the pattern in `openPage`.
  const name = `Chaat Corner ${Date.now() % 100000}`;
  await signUp(page, 'Page Banane Wali', `owner.${Date.now()}@demo.brindlet`, 'secret1');
  await expectHome(page);
  await openHubPages(page);
  await page.getByRole('button', { name: 'Naya banayein' }).click();
  await expect(page.getByRole('heading', { name: 'New Page' })).toBeVisible();
  await pickCover(page, `${kMedia}/photo-hills.jpg`);
  await page.getByLabel('Page ka naam').fill(name);
  await page.getByLabel('About (optional)').fill('Gol gappe aur dahi bhalle, har shaam');
  await page.getByRole('button', { name: 'Create Page' }).click();
  await expect(snack(page, 'Page ban gaya! 🎉')).toBeVisible();
  // Looks in the server's own store once the success message shows, because the cover's stored
  // path and the category are not checked on screen.
  const created = [...standInStore.pages.values()].find((p) => p.name === name);
  // The cover must point to an uploaded file on the server, not to a preview that lives only in
  // the browser.
  expect(created?.cover_url).toMatch(/^\/uploads\//);
  // The form's category was left alone, so this is the default.
  expect(created?.category).toBe('Business');

  await openPage(page, name);
  // Messages are still allowed at this point; the button is missing because the viewer owns the
  // page.
  await expect(page.getByRole('button', { name: 'Message' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Page settings' }).click();
  await expect(page.getByRole('heading', { name: 'Page settings' })).toBeVisible();
  await page.getByLabel('Rabta phone (Easypaisa waghera)').fill('0300-7654321');
  await page.getByLabel('Website').fill('https://chaatcorner.pk');
  // Turns messages off, which the check on Hamza's phone relies on.
  await page.getByRole('switch', { name: 'Messages allow karein' }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(snack(page, 'Page settings save ho gayin ✓')).toBeVisible();
  const details = page.getByRole('region', { name: 'Details' });
  await expect(details).toContainText('0300-7654321');
  await expect(details).toContainText('https://chaatcorner.pk');

  // Hamza is made an administrator by search.
  await page.getByRole('button', { name: 'Page settings' }).click();
  await page.getByRole('button', { name: 'Add' }).click();
  await page.getByLabel('Naam likh kar search karein').fill('Hamza');
  await page.keyboard.press('Enter');
  // Limited to the dialog, so only the search result is clicked and not a mention of Hamza on the
  // screen behind it.
  await page.getByRole('dialog').getByRole('button', { name: 'Hamza Qureshi' }).click();
  await expect(snack(page, 'Admin add ho gaya ✓')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Remove Hamza Qureshi' })).toBeVisible();

  const hamza = await otherPhone(browser, baseURL ?? '');
  await demoPhone(hamza, 'hamza@demo.brindlet');
  await openHubPages(hamza);
  await openPage(hamza, name);
  // The settings button shows that the new role has reached the other user's session.
  await expect(hamza.getByRole('button', { name: 'Page settings' })).toBeVisible();
  // Messages are off: no one gets the button, not even a page administrator.
  await expect(hamza.getByRole('button', { name: 'Message' })).toHaveCount(0);
  await expect(hamza.getByRole('region', { name: 'Details' })).toContainText('0300-7654321');

  await page.getByRole('button', { name: 'Remove Hamza Qureshi' }).click();
  await expect(snack(page, 'Admin hata diya')).toBeVisible();
  await expect(page.getByText('Abhi koi extra admin nahi — sirf owner')).toBeVisible();
  // Going back and opening the page again makes this phone show the role as it is now, after the
  // removal.
  await hamza.getByRole('button', { name: 'Back' }).click();
  await openPage(hamza, name);
  await expect(hamza.getByRole('button', { name: 'Page settings' })).toHaveCount(0);
  await hamza.context().close();

  const admin = await otherPhone(browser, baseURL ?? '');
  // Ayesha is neither owner nor administrator of this page; she may delete it as an administrator
  // of the whole site.
  await demoPhone(admin, 'ayesha@demo.brindlet');
  await openHubPages(admin);
  await openPage(admin, name);
  await admin.getByRole('button', { name: 'Delete page' }).click();
  // "Delete" would also match the "Delete page" button, so the search stays inside the dialog.
  await admin.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(snack(admin, 'Page delete ho gayi.')).toBeVisible();
  await expect(admin.getByRole('heading', { name: 'Pages & Groups' })).toBeVisible();
  // A tile that must be there is awaited first; otherwise the next check could pass on a list that
  // has not loaded yet.
  await expect(pageTile(admin, 'Ayesha Bakes')).toBeVisible();
  await expect(pageTile(admin, name)).toHaveCount(0);
  await admin.context().close();
});

test('the owner sees no review form; a page of another category keeps it; the community screen invites people', async ({
  page,
  context,
}) => {
  // The test reads the clipboard back further down, which the browser refuses without this
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await demoPhone(page, 'ayesha@demo.brindlet');
  await openHubPages(page);

  await openPage(page, 'Ayesha Bakes');
  await page.getByRole('button', { name: /Reviews dekhein/ }).click();
  await expect(page.getByRole('heading', { name: 'Reviews' })).toBeVisible();
  // Waits for a known review, so the two absence checks below run on a loaded screen.
  await expect(page.getByRole('list', { name: 'Reviews' })).toContainText('Sana Malik');
  await expect(page.getByText('Apna review dein')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Review bhejein' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  // The first Back left the reviews, this one leaves the page for the list that `openPage`
  // searches.
  await page.getByRole('button', { name: 'Back' }).click();

  // A site administrator runs every page; "Sports" is not among the settings' categories.
  await openPage(page, 'Lahore Cricket Lovers');
  await expect(page.getByText('🎬 Sports')).toBeVisible();
  await page.getByRole('button', { name: 'Page settings' }).click();
  // The page's category has no entry to select, so the field shows its prompt. Saving in this
  // state must leave the category as it was, which the second look at "Sports" confirms.
  await expect(page.getByText('Category chunein')).toBeVisible();
  await page.getByLabel('Address').fill('Gaddafi Stadium, Lahore');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(snack(page, 'Page settings save ho gayin ✓')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Details' })).toContainText('Gaddafi Stadium, Lahore');
  await expect(page.getByText('🎬 Sports')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Community' }).click();
  await expect(page.getByRole('heading', { name: 'Community' })).toBeVisible();
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  // No share sheet opens in the test browser, so the app falls back to copying the text.
  await expect(snack(page, 'Share sheet nahi khula — link copy kar diya 📋')).toBeVisible();
  // The link is built from the origin of the address under test, so the check holds on whatever
  // host or port the server runs.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `Ayesha Khan ki Brindlet profile dekhein aur follow karein 👇\n${new URL(page.url()).origin}/brindlet`,
  );

  const reactor = page.getByRole('list', { name: 'People who reacted' }).getByRole('listitem').filter({
    hasText: 'Haris Sohail',
  });
  await reactor.getByRole('button', { name: 'Invite' }).click();
  await expect(snack(page, 'Invite bhej diya ✓')).toBeVisible();
  // The row itself changes to "sent", besides the passing message.
  await expect(reactor).toContainText('Bheja ✓');

  await page.getByRole('button', { name: 'Invite friends to Lahore Book Club' }).click();
  await expect(page.getByText('"Lahore Book Club" me invite karein')).toBeVisible();
  // Limited to the friends list, as the people who reacted have Invite buttons too.
  const friend = page.getByRole('list', { name: 'Friends' }).getByRole('listitem').filter({ hasText: 'Bilal Ahmed' });
  await friend.getByRole('button', { name: 'Invite' }).click();
  await expect(friend).toContainText('Bheja ✓');
});
