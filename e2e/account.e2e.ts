/*
 * Drives the account and settings screens in a real browser, from the settings hub and the
 * profile's own settings page, and checks that each change shows where a user would look for it.
 * Most tests sign up a fresh user, so that they start from a known empty account; others log in to
 * demo accounts for the data those already hold. The helpers end by waiting for the home shell or
 * the heading of the screen they open, so the next step acts on the right screen. Screens lie on
 * top of one another, so the number of taps on "Back" has to match the path taken in. Where the
 * page alone is not enough, a test reaches into the service's store to force a failure or read
 * what was saved.
 */
import type { Locator, Page } from '@playwright/test';
import { openHarness } from './harness';
import { expect, test } from './privateStandIn';
import { expectHome, expectSignedInAs, logIn, logOutFromMenu, openHomePage, openMenu, signUp, snack } from './steps';

const hubTitle = (page: Page) => page.getByRole('heading', { name: 'Settings and privacy', level: 1 });
/**
 * The exact match matters for short titles: a loose 'Post' would also accept 'Review posts and
 * tags', as Playwright matches substrings without regard to case.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true, level: 1 });

/**
 * Builds the address from the name and the clock: 'Mehwish Akram' becomes 'mehwishakram', a dot
 * and the time in ms, so a repeated run does not meet a taken address. Returns once the home shell
 * is up.
 */
async function newUser(page: Page, name: string, password = 'secret1'): Promise<{ id: number; email: string }> {
  const email = `${name.replace(/\W/g, '').toLowerCase()}.${Date.now()}@gmail.com`;
  const id = await signUp(page, name, email, password);
  await expectHome(page);
  return { id, email };
}

/**
 * Goes by way of the menu, which stays below the hub: one "Back" from the hub leads to the menu, a
 * second to the home shell.
 */
async function openHub(page: Page): Promise<void> {
  await openMenu(page);
  await page.getByRole('button', { name: 'Settings and privacy' }).click();
  await expect(hubTitle(page)).toBeVisible();
}

/**
 * The tile and the screen it opens can have different names: 'Settings' opens 'Account settings'.
 * The exact match keeps 'Settings' from also finding 'Settings and privacy'.
 */
async function openTile(page: Page, tile: string, title: string): Promise<void> {
  await page.getByRole('button', { name: tile, exact: true }).click();
  await expect(heading(page, title)).toBeVisible();
}

/** Picks a file through the chooser that a tap on `target` opens. */
async function pickFile(page: Page, target: ReturnType<Page['getByRole']>, file: string): Promise<void> {
  // Listens before the tap and is awaited after it; if the wait began only after the click, the
  // chooser's event could already have passed.
  const chooser = page.waitForEvent('filechooser');
  await target.click();
  await (await chooser).setFiles(file);
}

/** From the home shell to the own profile's settings page. */
async function openProfileSettings(page: Page, me: number): Promise<void> {
  // Both attributes must carry the same id, which picks the profile as its owner sees it.
  await openHomePage(page, 'Profile');
  await page
    .locator(`[data-profile="${me}"][data-viewer-id="${me}"]`)
    .getByRole('button', { name: 'Profile settings' })
    .click();
  await expect(heading(page, 'Profile Settings')).toBeVisible();
}

/** The button named `action` in the same row as `text`. */
const rowOf = (text: Locator, action: string) =>
  text.locator(`xpath=ancestor::*[.//button[normalize-space()="${action}"]][1]`).getByRole('button', { name: action });

/**
 * A row is found by its title alone; its current value is read apart from that, as the accessible
 * description.
 */
const entry = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });

test('the account details, photo and cover are changed and show on the profile; a failed load offers no Save', async ({
  page,
  standInStore,
}) => {
  // Triples the time limit: each of the two uploads may take up to 20 s by itself.
  test.slow();
  const { id: me } = await newUser(page, 'Mehwish Akram');
  await openHub(page);

  // A load that fails says so and offers no "Save" until a retry loads.
  standInStore.failNext('GET', `/users/${me}`);
  await openTile(page, 'Settings', 'Account settings');
  await expect(page.getByRole('alert')).toContainText('Profile load nahi ho saka');
  // Checked after the alert is up. Before that the button could be missing merely because the form
  // is still loading, and the check would pass for the wrong reason.
  await expect(page.getByRole('button', { name: 'Save' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('button', { name: 'Save' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Name' })).toHaveValue('Mehwish Akram');

  await page.getByRole('textbox', { name: 'Name' }).fill('  Mehwish Akram Khan ');
  await page.getByRole('textbox', { name: 'Bio' }).fill('Chai lover\nKarachi ki rehne wali');
  await page.getByRole('textbox', { name: 'Location' }).fill('Karachi, Pakistan');
  // The list is not a native select, so it is opened by a click and the option is then looked up
  // on the whole page.
  await page.getByRole('combobox', { name: 'Relationship' }).click();
  await page.getByRole('option', { name: 'Engaged' }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(snack(page, 'Profile save ho gaya!')).toBeVisible();
  // Saving leads back to the hub, which is why the same tile is opened again for the photos.
  await expect(hubTitle(page)).toBeVisible();

  await openTile(page, 'Settings', 'Account settings');
  // The photos need no "Save": each is stored as soon as it is picked, and the test leaves the
  // screen by "Back".
  await pickFile(page, page.getByRole('button', { name: 'Profile photo badlein' }), 'stand-in/media/photo-chai.jpg');
  await expect(snack(page, 'Profile photo update ho gayi!')).toBeVisible({ timeout: 20_000 });
  await pickFile(page, page.getByRole('button', { name: 'Cover photo badlein' }), 'stand-in/media/photo-hills.jpg');
  await expect(snack(page, 'Cover photo update ho gayi!')).toBeVisible({ timeout: 20_000 });
  // An address under /uploads/ shows that the picture comes from the service and is not a local
  // preview of the picked file.
  await expect(page.getByRole('button', { name: 'Cover photo badlein' }).locator('img')).toHaveAttribute(
    'src',
    /\/uploads\//,
  );

  // Three steps back: from the account settings to the hub, to the menu, to the home shell.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expectHome(page);
  await openHomePage(page, 'Profile');
  // The same values are now read on the profile, a different screen from the form that wrote them.
  const profile = page.locator(`[data-profile="${me}"][data-viewer-id="${me}"]`);
  await expect(profile.getByRole('heading', { name: 'Mehwish Akram Khan', level: 2 })).toBeVisible();
  await expect(profile.getByText('Chai lover\nKarachi ki rehne wali')).toBeVisible();
  await expect(profile.getByText('Karachi, Pakistan')).toBeVisible();
  await expect(profile.getByText('Engaged', { exact: true })).toBeVisible();
  await expect(profile.getByRole('button', { name: 'Profile photo' }).locator('img')).toHaveAttribute(
    'src',
    /\/uploads\//,
  );
  await expect(profile.getByRole('button', { name: 'Cover photo' }).locator('img')).toHaveAttribute(
    'src',
    /\/uploads\//,
  );
});

test('the profile status, the action button and the visitor view from the profile settings', async ({ page }) => {
  const { id: me } = await newUser(page, 'Taimoor Rana');
  await openProfileSettings(page, me);

  await entry(page, 'Profile status').click();
  // Scoped to the dialog, so that nothing with the same name on the page beneath can be tapped.
  await page.getByRole('dialog').getByRole('button', { name: 'Busy', exact: true }).click();
  await expect(snack(page, 'Status lag gaya ✓')).toBeVisible();
  await expect(entry(page, 'Profile status')).toHaveAccessibleDescription('Busy');
  await entry(page, 'Profile status').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Hatayein' }).click();
  await expect(snack(page, 'Status hata diya')).toBeVisible();
  // With the status removed, the row falls back to its invitation to set one.
  await expect(entry(page, 'Profile status')).toHaveAccessibleDescription('Status lagayein');

  await entry(page, 'Action button').click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('combobox').click();
  // Looked up on the page and not in the dialog, so it is found wherever the open list is
  // attached.
  await page.getByRole('option', { name: 'Call', exact: true }).click();
  await dialog.getByRole('textbox').fill(' 0300-1234567 ');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(snack(page, 'Action button save ho gaya ✓')).toBeVisible();
  // The row joins the kind and the value: 'Call' with 0300-1234567 reads 'call: 0300-1234567'.
  await expect(entry(page, 'Action button')).toHaveAccessibleDescription('call: 0300-1234567');

  await entry(page, 'View as').click();
  // The visitor view opens above the own profile and carries the same two ids, so both match; the
  // last in document order is the one just opened.
  const visitorView = page.locator(`[data-profile="${me}"][data-viewer-id="${me}"]`).last();
  await expect(visitorView.getByRole('button', { name: 'Follow', exact: true })).toBeVisible();
  // Counted inside the visitor view only, as the owner's page below it has this button.
  await expect(visitorView.getByRole('button', { name: 'Profile settings' })).toHaveCount(0);
});

test('the password is changed after a short one and a mismatch are refused, and the new one logs in', async ({
  page,
}) => {
  const { email } = await newUser(page, 'Naveed Iqbal', 'purana1');
  await openHub(page);
  await openTile(page, 'Password & security', 'Password & security');
  await page.getByLabel('Purana password').fill('purana1');
  // Five characters, one short of the minimum of six. The repeat is the same, so the length is the
  // only thing to refuse. The exact label is needed because 'Naya password' is also the start of
  // the repeat field's label.
  await page.getByLabel('Naya password', { exact: true }).fill('naya1');
  await page.getByLabel('Naya password dobara likhein').fill('naya1');
  await page.getByRole('button', { name: 'Change password' }).click();
  await expect(snack(page, 'Naya password kam az kam 6 harf ka ho.')).toBeVisible();
  // Only the first field changes: 'naya-secret' is long enough but no longer equals the 'naya1'
  // still in the repeat field, so now the mismatch is refused.
  await page.getByLabel('Naya password', { exact: true }).fill('naya-secret');
  await page.getByRole('button', { name: 'Change password' }).click();
  await expect(snack(page, 'Naya password match nahi kar raha.')).toBeVisible();
  await page.getByLabel('Naya password dobara likhein').fill('naya-secret');
  await page.getByRole('button', { name: 'Change password' }).click();
  await expect(snack(page, 'Password change ho gaya!')).toBeVisible();
  await expect(hubTitle(page)).toBeVisible();

  // One step back, to the menu, where the log-out helper starts.
  await page.getByRole('button', { name: 'Back' }).click();
  await logOutFromMenu(page);
  // The old password has to fail first; otherwise a log-in with the new one would not show that
  // the old one was replaced.
  await logIn(page, email, 'purana1');
  await expect(page.getByText('Ghalat password — dobara likhein.')).toBeVisible();
  // The refused log-in leaves the form and its e-mail in place, so only the password is typed
  // again.
  await page.getByLabel('Password', { exact: true }).fill('naya-secret');
  await page.getByRole('button', { name: 'Login' }).last().click();
  await expectSignedInAs(page, 'Naveed Iqbal');
});

test('"Add account" signs in to another demo account and shows its own home shell', async ({ page }) => {
  await newUser(page, 'Kiran Shah');
  await openHub(page);
  await openTile(page, 'Manage accounts', 'Manage accounts');
  // A locator is looked up anew at each use, so this one also serves for the screen opened later
  // under the second account.
  const accounts = page.locator('[data-screen="ManageAccountsScreen"]');
  await expect(accounts.getByText('Kiran Shah', { exact: true })).toBeVisible();
  await expect(accounts.getByText('Current account')).toBeVisible();
  await page.getByRole('button', { name: 'Add account' }).click();
  await logIn(page, 'bilal@demo.brindlet', 'demo1234');
  await expectSignedInAs(page, 'Bilal Ahmed');
  // Nothing of the previous account is left below the new home.
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);

  await openHub(page);
  await openTile(page, 'Manage accounts', 'Manage accounts');
  await expect(accounts.getByText('Bilal Ahmed', { exact: true })).toBeVisible();
  // Scoped to this screen, so that a log-out button on a screen below cannot be the one tapped.
  await accounts.getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByRole('heading', { name: 'Naya Account Banayein' })).toBeVisible();
});

test('the e-mail is changed with the mailed code and the phone with the SMS code, and the hub shows both', async ({
  page,
}) => {
  // Runs the app through an entry with a fake phone service, so a fixed SMS code can be used
  // below.
  await openHarness(page, 'e2e/fakePhone.entry.tsx');
  await expect(page.getByRole('heading', { name: 'Naya Account Banayein' })).toBeVisible();
  // One stamp serves both e-mail addresses and the phone number, so they are new together in each
  // run.
  const stamp = Date.now();
  await page.getByLabel('Apna naam *').fill('Faiza Contact');
  await page.getByLabel('Email * (Gmail/Yahoo/Hotmail)').fill(`faiza.${stamp}@gmail.com`);
  await page.getByLabel('Password (6+ harf) *').fill('secret1');
  await page.getByRole('button', { name: 'Account Banayein' }).click();
  await expectHome(page);
  await openHub(page);

  const newEmail = `faiza.new.${stamp}@yahoo.com`;
  await openTile(page, 'Email', 'Email badlein');
  await expect(page.getByText(`Maujooda: faiza.${stamp}@gmail.com`)).toBeVisible();
  await page.getByLabel('Nayi email').fill(newEmail);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await expect(page.getByText('Email me aaya code likhein')).toBeVisible();
  // Read only after the screen asks for the code. The address is encoded because it goes into a
  // query string.
  const mail = await page.request.get(`/__stand-in/outbox?to=${encodeURIComponent(newEmail)}`);
  const { code } = (await mail.json()) as { code: string };
  await page.getByLabel('OTP / Code').fill(code);
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(snack(page, 'Email update ho gayi ✓')).toBeVisible();
  await expect(hubTitle(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Email', exact: true })).toContainText(newEmail);

  // The last seven digits of the time complete the number: a stamp of 1700000123456 gives the
  // ending 0123456.
  const phone = `+92345${String(stamp).slice(-7)}`;
  await openTile(page, 'Phone number', 'Phone number badlein');
  await page.getByLabel('Naya number').fill(phone);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await expect(page.getByText('SMS me aaya 6-digit OTP likhein')).toBeVisible();
  // A wrong code comes first: it has to be refused on the spot, with the field left open for the
  // right one.
  await page.getByLabel('OTP / Code').fill('000000');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('alert')).toHaveText('Ghalat OTP — dobara likhein');
  await page.getByLabel('OTP / Code').fill('123456');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(snack(page, 'Phone number update ho gaya ✓')).toBeVisible();
  await expect(hubTitle(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Phone number', exact: true })).toContainText(phone);
  // The phone change must leave the e-mail changed before it untouched.
  await expect(page.getByRole('button', { name: 'Email', exact: true })).toContainText(newEmail);
});

test('a selfie and a card are sent with progress; after a failed card upload only the card goes again', async ({
  page,
  standInStore,
}) => {
  // Triples the time limit, since two submits are made, each allowed 20 s, and the uploads are
  // slowed on purpose.
  test.slow();
  await newUser(page, 'Sadia Verify');
  await openHub(page);
  await openTile(page, 'Verify my identity', 'Verify my identity');

  // Notes each upload the page sends, whether it succeeds or not; the totals below show which
  // photos were sent again.
  const uploads: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/tuv/upload')) uploads.push(r.url());
  });
  // Each upload waits a moment, so that its progress shows.
  await page.route('**/api/tuv/upload', async (route) => {
    // Without the delay an upload could finish before the progress bar is looked for.
    await new Promise((done) => setTimeout(done, 400));
    await route.continue();
  });

  // Nothing is picked yet, so the form has to refuse without sending; the count of 2 further down
  // would be higher if it had uploaded.
  await page.getByRole('button', { name: 'Submit for review' }).click();
  await expect(snack(page, 'Dono photos zaroori hain.')).toBeVisible();
  await pickFile(page, page.getByRole('button', { name: /^1\. Selfie/ }), 'stand-in/media/photo-chai.jpg');
  await pickFile(page, page.getByRole('button', { name: /^2\. ID card/ }), 'stand-in/media/photo-city.jpg');
  await expect(page.getByRole('button', { name: /^2\. ID card/ }).locator('img')).toBeVisible();

  // The selfie goes through; the card's upload fails.
  standInStore.failNext('POST', '/upload', 'Upload server busy hai.', 1);
  await page.getByRole('button', { name: 'Submit for review' }).click();
  await expect(page.getByRole('progressbar')).toBeVisible();
  await expect(page.getByText('Upload ho rahi hai...')).toBeVisible();
  await expect(snack(page, 'Upload server busy hai.')).toBeVisible({ timeout: 20_000 });
  // The selfie and the card, one attempt each.
  expect(uploads).toHaveLength(2);

  await page.getByRole('button', { name: 'Submit for review' }).click();
  await expect(snack(page, 'Bhej di gayi — review me hai ⏳')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText(/Status: pending/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Dobara submit karein' })).toBeVisible();
  // Two from the first submit and one from the second: the selfie's stored upload is used again
  // and only the card is sent.
  expect(uploads).toHaveLength(3);
  // Read from the service's store, as the page does not show the stored address. A Map keeps the
  // order of insertion, so the last pending entry is the one most recently added.
  const pending = [...standInStore.idVerifications.values()].filter((v) => v.status === 'pending');
  expect(pending.at(-1)?.selfieUrl).toMatch(/^\/uploads\//);
});

test('a post comes back from the archive, a tag goes, the search finds a word in capitals and the activity log shows the newest', async ({
  page,
}) => {
  test.slow();
  await page.goto('/');
  // The wait is set up before the log-in that triggers the reply. The reply is the source of the
  // user id, because a demo account does not pass through newUser.
  const login = page.waitForResponse((r) => r.url().endsWith('/api/tuv/auth/login'));
  await logIn(page, 'nadia@demo.brindlet', 'demo1234');
  const me = Number((await (await login).json()).user_id);
  await expectHome(page);
  await openProfileSettings(page, me);

  await entry(page, 'Archive').click();
  await expect(heading(page, 'Archive')).toBeVisible();
  await expect(page.getByText('(video)')).toBeVisible();
  const diary = page.getByText('Purani diary ka ek panna, abhi sirf mere liye 🔒');
  await expect(diary).toBeVisible();
  // Takes the button in the nearest block around the diary text that holds one, so another
  // archived post's button is not hit.
  await rowOf(diary, 'Unarchive').click();
  await expect(snack(page, 'Post wapas profile par aa gayi ✓')).toBeVisible();
  await expect(diary).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();

  await entry(page, 'Review posts and tags').click();
  await expect(heading(page, 'Review posts and tags')).toBeVisible();
  await expect(page.getByText('Sana Malik ne tag kiya')).toBeVisible();
  const bilalTag = page.getByText('Bilal Ahmed ne tag kiya');
  await rowOf(bilalTag, 'Tag hatayein').click();
  await expect(snack(page, 'Tag hata diya ✓')).toBeVisible();
  await expect(bilalTag).toHaveCount(0);
  // The other tag must survive, which shows that one tag was removed and not the whole list.
  await expect(page.getByText('Sana Malik ne tag kiya')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  await entry(page, 'Profile me search').click();
  const search = page.getByRole('textbox', { name: 'Apni posts me dhundein...' });
  await expect(search).toBeFocused();
  // The posts spell it 'Hunza', so capitals find them only if the search ignores case. The pattern
  // checked next is case-sensitive and so matches the posts' spelling, not the typed word.
  await search.fill('HUNZA');
  const found = page.locator('[data-screen="ProfileSearchScreen"]');
  await expect(found.getByText(/Hunza/)).toHaveCount(5);
  await found.getByText('Hunza ki yaadein abhi tak taaza hain 🏔️ (din 26)').click();
  await expect(heading(page, 'Post')).toBeVisible();
  // Two steps back: from the post to the search, then to the profile settings.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();

  await entry(page, 'Activity log').click();
  const log = page.locator('[data-screen="ActivityLogScreen"]');
  // The 15 newest: the post back from the archive (the newest of all), then days 40 to 27.
  await expect(log.getByText('Purani diary ka ek panna, abhi sirf mere liye 🔒')).toBeVisible();
  // Days 40 to 27 are 14 posts; with the one from the archive that makes 15.
  await expect(log.getByText('Ammi ke saath bazaar gayi 🛍️ (din 40)')).toBeVisible();
  await expect(log.getByText('(din 27)', { exact: false })).toBeVisible();
  // Day 26 would be the sixteenth. Its absence is checked after day 27 has shown, so the list is
  // known to be loaded.
  await expect(log.getByText('(din 26)', { exact: false })).toHaveCount(0);
  await expect(log.getByText('Gali cricket ka aakhri over 🏏')).toBeVisible();
  await expect(log.getByText('Ayesha Khan', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  // The post that left the archive is on the profile again.
  await page.getByRole('button', { name: 'Back' }).click();
  // Completes the round trip: the post was seen to leave the archive, and here it has to appear
  // among the profile's posts.
  await expect(
    page.locator(`[data-profile="${me}"]`).getByText('Purani diary ka ek panna, abhi sirf mere liye 🔒'),
  ).toBeVisible();
});
