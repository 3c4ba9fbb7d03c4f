/*
 * Drives the groups feature in a real browser: joining, approving, pinning, changing roles and
 * privacy, holding posts for approval, creating and sharing. Short helpers carry the navigation
 * from the menu to the hub, to a tab, and through a tile to the group's page, where a test then
 * acts by role and label. Where two people are involved, one stays on `page` and the other gets a
 * context of their own, so an action on one screen can be checked on the other. Two tests also
 * compare the records in `standInStore` once the screen has confirmed a change.
 */
import type { Locator, Page } from '@playwright/test';
import { otherPhone } from './liveSteps';
import { expect, test } from './privateStandIn';
import { expectHome, logIn, openMenu, pickCover, signUp, snack } from './steps';

// The tests may run at once in several workers and in no set order, so each signs in for itself
// and must not lean on what another left behind.
test.describe.configure({ mode: 'parallel' });

const kMedia = 'stand-in/media';

/**
 * Needs a signed-in page. A string name matches part of a label in any case, so 'Groups' would
 * also fit a 'Your groups' tab; strict mode rejects two matches, so that click has to come before
 * such a sub-tab is on screen.
 */
async function openHubGroups(page: Page, subTab: string): Promise<void> {
  await openMenu(page);
  await page.getByRole('button', { name: 'Pages & Groups' }).click();
  await expect(page.getByRole('heading', { name: 'Pages & Groups' })).toBeVisible();
  await page.getByRole('tab', { name: 'Groups' }).click();
  await page.getByRole('tab', { name: subTab }).click();
}

/**
 * A locator is looked up afresh at each use, so the same call can click a tile and later prove it
 * gone. The list name keeps a group in 'Discover' apart from one under 'Your groups'.
 */
const tile = (page: Page, list: string, name: string): Locator =>
  page.getByRole('list', { name: list }).getByRole('listitem').filter({ hasText: name });

/**
 * The pattern is anchored at the start so that it hits the button that begins with the group's
 * name, not others in the tile such as 'Pin' or 'Joined'. `name` enters the pattern unescaped and
 * must hold no regex metacharacters; the callers pass letters, digits and spaces.
 */
async function openGroupFromHub(page: Page, list: string, name: string): Promise<void> {
  // The name may follow the pin mark.
  await tile(page, list, name)
    .getByRole('button', { name: new RegExp(`^(📌 )?${name}`) })
    .click();
  await expect(page.getByRole('heading', { name, level: 1 })).toBeVisible();
}

/**
 * The relative address works only in a context that has a base URL. Returning after home is shown
 * lets the caller open the menu at once.
 */
async function demoPhone(page: Page, email: string): Promise<void> {
  await page.goto('/');
  await logIn(page, email, 'demo1234');
  await expectHome(page);
}

/**
 * Callers read the role from the whole row's text, so a person's name must not itself contain
 * 'mod' or 'member'.
 */
const memberRow = (page: Page, name: string) =>
  page.getByRole('list', { name: 'Members' }).getByRole('listitem').filter({ hasText: name });

test('a new user joins a public group and asks to join a private one, whose admin lets them in', async ({
  page,
  browser,
  baseURL,
}) => {
  // The last five digits of the clock tell this user apart in the admin's lists: 1700000012345
  // gives 'Group Wala 12345'.
  const name = `Group Wala ${Date.now() % 100000}`;
  await signUp(page, name, `group.${Date.now()}@demo.brindlet`, 'secret1');
  await expectHome(page);
  await openHubGroups(page, 'Discover');

  await tile(page, 'Discover', 'Study Circle').getByRole('button', { name: 'Join', exact: true }).click();
  // Checked before the tab changes; afterwards a count of zero could be met merely because
  // Discover is no longer shown.
  await expect(tile(page, 'Discover', 'Study Circle')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Your groups' }).click();
  await expect(tile(page, 'Your groups', 'Study Circle').getByRole('button', { name: 'Joined' })).toBeVisible();

  // A private group only takes a request: the tile stays in Discover.
  await page.getByRole('tab', { name: 'Discover' }).click();
  // The wait starts before the click and is awaited after it, or a quick reply could slip by
  // unseen. The 4 in the path is the id of the private group clicked next.
  const asked = page.waitForResponse((r) => r.url().endsWith('/api/tuv/groups/4/join'));
  await tile(page, 'Discover', 'Karachi Coders').getByRole('button', { name: 'Join', exact: true }).click();
  expect(await (await asked).json()).toMatchObject({ success: true, join_status: 'pending' });
  await expect(
    tile(page, 'Discover', 'Karachi Coders').getByRole('button', { name: 'Join', exact: true }),
  ).toBeVisible();
  await openGroupFromHub(page, 'Discover', 'Karachi Coders');
  await expect(page.getByRole('button', { name: 'Pending ⏳' })).toBeVisible();

  // A separate context has its own storage, so the admin's login leaves the first user's session
  // alone and both stay signed in.
  const admin = await otherPhone(browser, baseURL ?? '');
  await demoPhone(admin, 'zainab@demo.brindlet');
  await openHubGroups(admin, 'Your groups');
  await openGroupFromHub(admin, 'Your groups', 'Karachi Coders');
  await admin.getByRole('tab', { name: /^Requests \(\d+\)$/ }).click();
  const request = admin.getByRole('list', { name: 'Join requests' }).getByRole('listitem').filter({ hasText: name });
  await request.getByRole('button', { name: 'Approve' }).click();
  await expect(snack(admin, 'Request approve ho gayi ✅')).toBeVisible();
  await expect(request).toHaveCount(0);
  await admin.getByRole('tab', { name: /^Members/ }).click();
  await expect(memberRow(admin, name)).toContainText('member');
  await admin.context().close();

  // Back on the first phone, the group opens as one of theirs.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Your groups' }).click();
  await openGroupFromHub(page, 'Your groups', 'Karachi Coders');
  // 'Leave' in place of 'Pending ⏳' is the proof that the approval reached the first user's own
  // view.
  await expect(page.getByRole('button', { name: 'Leave' })).toBeVisible();
});

test('a manager pins a post, makes a mod, removes a member and restricts the group', async ({ page, standInStore }) => {
  await demoPhone(page, 'ayesha@demo.brindlet');
  await openHubGroups(page, 'Your groups');
  await openGroupFromHub(page, 'Your groups', 'Lahore Book Club');

  const posts = page.getByRole('list', { name: 'Posts' }).getByRole('listitem');
  await expect(posts.nth(1)).toContainText('📌 Pinned');
  const third = posts.nth(2);
  await expect(third).not.toContainText('📌 Pinned');
  // `third` means whatever is third at the moment of use, and pinning reorders the list. The id is
  // therefore read before the click, and the post is recognised by it at the top.
  const postId = await third.locator('article[data-post-id]').getAttribute('data-post-id');
  // Without `exact`, 'Pin' would match 'Unpin' as well.
  await third.getByRole('button', { name: 'Pin', exact: true }).click();
  await expect(snack(page, 'Post pin ho gayi 📌')).toBeVisible();
  // The newest post pinned now leads the pinned ones, after the reload.
  await expect(posts.first().locator('article[data-post-id]')).toHaveAttribute('data-post-id', postId ?? '');
  await expect(posts.first()).toContainText('📌 Pinned');
  await expect(posts.first().getByRole('button', { name: 'Unpin' })).toBeVisible();

  await page.getByRole('tab', { name: 'Members (4)' }).click();
  await memberRow(page, 'Usman Tariq').getByRole('button', { name: 'Member options' }).click();
  await page.getByRole('menuitem', { name: 'Mod banao' }).click();
  await expect(snack(page, 'Mod bana diya ✅')).toBeVisible();
  await expect(memberRow(page, 'Usman Tariq')).toContainText('mod');

  await memberRow(page, 'Sana Malik').getByRole('button', { name: 'Member options' }).click();
  await page.getByRole('menuitem', { name: 'Remove' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Member hatayein?');
  await dialog.getByRole('button', { name: 'Remove' }).click();
  await expect(memberRow(page, 'Sana Malik')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Members (3)' })).toBeVisible();

  await page.getByRole('button', { name: 'Group options' }).click();
  await page.getByRole('menuitem', { name: '🔧 Group settings' }).click();
  // The same query as `dialog` above; it finds the settings sheet only because the removal dialog
  // has closed by now.
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('switch', { name: 'Privacy: Private group' }).check();
  await expect(sheet).toContainText('Sirf members dekh sakte hain');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(snack(page, 'Group settings save ho gayin ✓')).toBeVisible();
  await expect(page.getByText('Private', { exact: true })).toBeVisible();

  await page.getByRole('switch', { name: 'Sirf admin Watch Party start kare' }).check();
  await expect(snack(page, 'Setting save ho gayi!')).toBeVisible();
  // These reads don't retry, so they come after the notices that confirm each save. Member 6 is
  // the new mod and 3 the removed one. A missing group gives undefined and fails the comparison,
  // and one array shows all four values together on a mismatch.
  const group = standInStore.groups.get(1);
  expect([group?.privacy, group?.watch_party_admin_only, group?.roles.get(6), group?.roles.has(3)]).toEqual([
    'private',
    true,
    'mod',
    false,
  ]);
});

test('a member’s post waits for approval, and the admin’s approval puts it in the feed', async ({
  page,
  browser,
  baseURL,
}) => {
  const text = `Kal ka match dekha? ${Date.now()}`;
  await demoPhone(page, 'ayesha@demo.brindlet');
  // The prompt is first a text to click and then the label of the field that opens. The visible
  // filter skips any copy of the text that is not displayed.
  await page.getByText("What's on your mind?").filter({ visible: true }).click();
  await page.getByLabel("What's on your mind?").fill(text);
  await page.getByRole('button', { name: /^Post to/ }).click();
  await page.getByRole('button', { name: '👥 Cricket Fans Pakistan' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(snack(page, 'Post approval ke liye bhej di gayi ⏳')).toBeVisible();

  await openHubGroups(page, 'Your groups');
  await openGroupFromHub(page, 'Your groups', 'Cricket Fans Pakistan');
  await page.getByRole('button', { name: 'Group options' }).click();
  await page.getByRole('menuitem', { name: '📝 Manage your content' }).click();
  await expect(page.getByRole('heading', { name: 'Meri posts — Cricket Fans Pakistan' })).toBeVisible();
  const mine = page.getByRole('list', { name: 'Meri posts' }).getByRole('listitem').filter({ hasText: text });
  await expect(mine).toContainText('⏳ Ye post approval ki muntazir hai');

  const admin = await otherPhone(browser, baseURL ?? '');
  await demoPhone(admin, 'bilal@demo.brindlet');
  await openHubGroups(admin, 'Your groups');
  await openGroupFromHub(admin, 'Your groups', 'Cricket Fans Pakistan');
  // Without this check before the approval, finding the text in the feed at the end would not show
  // that the approval put it there.
  await expect(admin.getByRole('list', { name: 'Posts' })).not.toContainText(text);
  await admin
    .getByRole('region', { name: 'Action items' })
    .getByText(/^Pending posts \(\d+\)$/)
    .click();
  await expect(admin.getByRole('heading', { name: 'Pending posts' })).toBeVisible();
  const waiting = admin.getByRole('list', { name: 'Pending posts' }).getByRole('listitem').filter({ hasText: text });
  await waiting.getByRole('button', { name: 'Approve ✓' }).click();
  await expect(snack(admin, 'Post approve ho gayi ✓')).toBeVisible();
  await expect(waiting).toHaveCount(0);
  await admin.getByRole('button', { name: 'Back' }).click();
  await expect(admin.getByRole('list', { name: 'Posts' })).toContainText(text);
  await admin.context().close();
});

test('a new group with a cover shows under the user’s groups, stays pinned first after a reload, and is shared by the clipboard', async ({
  page,
  context,
  standInStore,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const name = `Chai Lovers ${Date.now() % 100000}`;
  await signUp(page, 'Chai Wala', `chai.${Date.now()}@demo.brindlet`, 'secret1');
  await expectHome(page);
  await openHubGroups(page, 'Discover');
  // Joining a second group gives the pin something to reorder: with one group in the list, being
  // first would prove nothing.
  await tile(page, 'Discover', 'Study Circle').getByRole('button', { name: 'Join', exact: true }).click();
  await expect(tile(page, 'Discover', 'Study Circle')).toHaveCount(0);

  await page.getByRole('button', { name: 'Naya banayein' }).click();
  await expect(page.getByRole('heading', { name: 'New Group' })).toBeVisible();
  await pickCover(page, `${kMedia}/photo-hills.jpg`);
  // The stray spaces are deliberate: the lookup in the store below uses the bare name, so it
  // succeeds only if the name was trimmed on the way.
  await page.getByLabel('Group ka naam').fill(`  ${name} `);
  await page.getByLabel('Private').check();
  await page.getByRole('button', { name: 'Create Group' }).click();
  await expect(snack(page, 'Group ban gaya! 🎉')).toBeVisible();
  const created = [...standInStore.groups.values()].find((g) => g.name === name);
  expect(created?.cover_url).toMatch(/^\/uploads\//);
  expect(created?.privacy).toBe('private');

  await page.getByRole('tab', { name: 'Your groups' }).click();
  const yours = page.getByRole('list', { name: 'Your groups' }).getByRole('listitem');
  await expect(yours).toHaveCount(2);
  await expect(yours.first()).toContainText('Study Circle');
  await tile(page, 'Your groups', name).getByRole('button', { name: 'Pin', exact: true }).click();
  // In the row's text no space separates the mark from the name, unlike in the button name that
  // `openGroupFromHub` allows for.
  await expect(yours.first()).toContainText(`📌${name}`);

  await page.reload();
  await expectHome(page);
  await openHubGroups(page, 'Your groups');
  await expect(yours.first()).toContainText(`📌${name}`);
  await expect(yours.nth(1)).toContainText('Study Circle');

  await openGroupFromHub(page, 'Your groups', name);
  await page.getByRole('button', { name: 'Group options' }).click();
  await page.getByRole('menuitem', { name: '🔗 Share group' }).click();
  // This notice says that sharing did not open and the link was copied instead. Waiting for it
  // keeps the clipboard from being read too early.
  await expect(snack(page, 'Share nahi khula — link copy kar diya 📋')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toBe(`👥 "${name}" — Brindlet group join karein 👇\n${new URL(page.url()).origin}/brindlet`);
});
