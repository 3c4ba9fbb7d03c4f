import type { Page } from '@playwright/test';
import { expect, test } from './privateStandIn';
import { expectHome, expectSignedInAs, logIn, openHomePage, openMenu, signUp, snack } from './steps';

const hubTitle = (page: Page) => page.getByRole('heading', { name: 'Settings and privacy', level: 1 });
/**
 * Exact, because "Settings" or "Saved" could also be part of another button's name.
 */
const tile = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });

async function newUser(page: Page, name: string): Promise<number> {
  const id = await signUp(page, name, `${name.replace(/\W/g, '').toLowerCase()}.${Date.now()}@gmail.com`, 'secret1');
  await expectHome(page);
  return id;
}

async function openHub(page: Page): Promise<void> {
  await openMenu(page);
  await page.getByRole('button', { name: 'Settings and privacy' }).click();
  await expect(hubTitle(page)).toBeVisible();
}

/** Back to the hub from what a tile opened. */
async function backToHub(page: Page): Promise<void> {
  // Only closes one screen, so the hub must lie directly beneath.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(hubTitle(page)).toBeVisible();
}

/** Leaves the hub for the menu and comes back, so that it loads afresh. */
async function reopenHub(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  // Waits until the hub has really closed. Otherwise the next click could land while it is still
  // on its way out.
  await expect(page.getByRole('heading', { name: 'Menu' })).toBeVisible();
  await page.getByRole('button', { name: 'Settings and privacy' }).click();
  await expect(hubTitle(page)).toBeVisible();
}

// What each tile opens, by the title on top.
const kTiles: [tile: string, title: string][] = [
  ['Settings', 'Account settings'],
  ['Privacy Center', 'Privacy Center'],
  ['Time management', 'Time management'],
  ['Verify my identity', 'Verify my identity'],
  ['Phone number', 'Phone number badlein'],
  ['Email', 'Email badlein'],
  ['Notifications', 'Notifications'],
  ['Test Phone OTP', 'Test Phone OTP'],
  ['Password & security', 'Password & security'],
  ['Connected experiences', 'Connected experiences'],
  ['Your info & permissions', 'Your info & permissions'],
  ['Ad preferences', 'Ad preferences'],
  ['Subscriptions', 'Premium'],
  ['Verified Badge', 'Verified Badge'],
  ['Language', 'Language'],
  ['App icon', 'App icon'],
  ['Your Ad Activity', 'Your Ad Activity'],
  ['Orders and payments', 'Orders and payments'],
  ['Payment method', 'Payment method'],
  ['Link history', 'Link history'],
  ['Saved', 'Saved'],
  ['Memories', 'Memories'],
  ['History', 'History'],
  ['Help and support', 'Help and support'],
  ['© Copyright', '© Copyright'],
  ['Manage accounts', 'Manage accounts'],
];

/**
 * Each row is matched by the start of its name. Two of them lead to the same screen.
 */
const kSheetRows: [row: string, title: string][] = [
  ['Report content', 'Admin se baat karo'],
  ['Verify my ID', 'Verify my identity'],
  ['Buy badge', 'Verified Badge'],
  ['Ask question', 'Admin se baat karo'],
];

test('every tile and every row of the team sheet opens its screen, and back returns to the hub', async ({ page }) => {
  // Thirty screens are opened and closed in turn, 26 from tiles and 4 from the sheet, more than
  // the default time allows for.
  test.setTimeout(120_000);
  const me = await newUser(page, 'Sab Dekhne Wala');
  await openHub(page);
  await expect(tile(page, 'Phone number')).toContainText('Add karein');
  // The digits before the @ are the time that newUser put in, so this is the user's own address
  // and no sample text.
  await expect(tile(page, 'Email')).toContainText(/\.\d+@gmail\.com/);

  for (const [name, title] of kTiles) {
    await tile(page, name).click();
    // Level 1 is the screen's own title. A tile's label with the same words would not satisfy it.
    await expect(page.getByRole('heading', { name: title, exact: true, level: 1 })).toBeVisible();
    await backToHub(page);
  }

  for (const [name, title] of kSheetRows) {
    // The sheet closes with each choice, so it is opened afresh for every row.
    await tile(page, 'Brindlet Team Report').click();
    const sheet = page.getByRole('dialog');
    await expect(sheet).toContainText('Team ko private message / verification / badge');
    // The row's name may go on after these words, so only its beginning is compared.
    await sheet.getByRole('button', { name: new RegExp(`^${name}`) }).click();
    // The sheet must be gone as well as the new screen open, or it would cover the Back button.
    await expect(sheet).toBeHidden();
    await expect(page.getByRole('heading', { name: title, exact: true, level: 1 })).toBeVisible();
    await backToHub(page);
  }

  // The own profile opens the hub too, and gets it back when it closes.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expectHome(page);
  await openHomePage(page, 'Profile');
  // Owner and viewer are the same id, which picks the user's own profile.
  const profile = page.locator(`[data-profile="${me}"][data-viewer-id="${me}"]`);
  await profile.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(hubTitle(page)).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(profile.getByRole('heading', { name: 'Sab Dekhne Wala', level: 1 })).toBeVisible();
});

test('dark mode off is kept across a reload without changing the look, and the language is read back', async ({
  page,
}) => {
  await newUser(page, 'Raat Ka Shauqeen');
  await openHub(page);
  const dark = page.getByRole('switch', { name: 'Dark mode' });
  // The switch is on for a new user, so the click below turns it off.
  await expect(dark).toBeChecked();
  await dark.click();
  await expect(snack(page, 'Dark mode off')).toBeVisible();
  await expect(dark).not.toBeChecked();

  await page.reload();
  await expectHome(page);
  await openHub(page);
  // The locator looks the switch up again on each use, so it also works on the page after the
  // reload.
  await expect(dark).not.toBeChecked();
  // Stored only: the app stays dark.
  const background = await page
    .locator('[data-screen="SettingsScreen"]')
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(background).toBe('rgb(15, 15, 26)');

  await expect(tile(page, 'Language')).toContainText('English');
  await tile(page, 'Language').click();
  await page.getByRole('radio', { name: 'اردو' }).check();
  await expect(snack(page, 'Language save ho gayi!')).toBeVisible();
  await backToHub(page);
  // The hub shows what it loaded until it loads again.
  await expect(tile(page, 'Language')).toContainText('English');
  // Leaving and opening the hub again makes it load the stored language.
  await reopenHub(page);
  await expect(tile(page, 'Language')).toContainText('اردو');
});

test('the profile is made friends-only in the Privacy Center, and a failed save puts the choice back', async ({
  page,
  standInStore,
}) => {
  await newUser(page, 'Parda Dar');
  await openHub(page);
  await expect(tile(page, 'Privacy Center')).toContainText('Profile visibility: public');
  await tile(page, 'Privacy Center').click();
  const profileGroup = page.getByRole('radiogroup', { name: 'Profile visibility' });
  await profileGroup.getByRole('radio', { name: 'Friends — sirf friends' }).check();
  await expect(snack(page, 'Privacy update ho gayi!')).toBeVisible();

  // Armed after the first save has been confirmed, so that the failure hits the second save and
  // not the first.
  standInStore.failNext('POST', '/settings/update', 'Service abhi dastiyab nahi.');
  // A plain click, since check() insists that the radio ends up checked, and here the choice is
  // put back once the save fails.
  await profileGroup.getByRole('radio', { name: 'Private — sirf aap' }).click();
  await expect(snack(page, 'Service abhi dastiyab nahi.')).toBeVisible();
  // Waits for the earlier choice to return before the refused one is checked to be off.
  await expect(profileGroup.getByRole('radio', { name: 'Friends — sirf friends' })).toBeChecked();
  await expect(profileGroup.getByRole('radio', { name: 'Private — sirf aap' })).not.toBeChecked();

  await backToHub(page);
  // The tile must show "friends", the last choice that was saved, and not the refused "private".
  await reopenHub(page);
  await expect(tile(page, 'Privacy Center')).toContainText('Profile visibility: friends');
});

test('likes and the alert sound go off, the tone is stored and previewed while the sound is on', async ({ page }) => {
  // Records the pitch every tone starts on: the pop starts at 900 Hz, the chime at 784 Hz.
  await page.addInitScript(() => {
    const w = window as unknown as { tonesStarted: number[] };
    w.tonesStarted = [];
    const make = AudioContext.prototype.createOscillator;
    // Replaced on the prototype, so it applies to every AudioContext the app creates, whenever it
    // does so.
    AudioContext.prototype.createOscillator = function (this: AudioContext) {
      const osc = make.call(this);
      // The original method is kept, bound to its parameter, so the wrapper can note the pitch and
      // still let the tone sound.
      const set = osc.frequency.setValueAtTime.bind(osc.frequency);
      osc.frequency.setValueAtTime = (value: number, time: number) => {
        w.tonesStarted.push(value);
        return set(value, time);
      };
      return osc;
    };
  });
  const tonesStarted = () => page.evaluate(() => (window as unknown as { tonesStarted: number[] }).tonesStarted);

  await newUser(page, 'Khamosh Tabiyat');
  await openHub(page);
  await tile(page, 'Notifications').click();
  await expect(page.getByRole('heading', { name: 'Notifications', level: 1 })).toBeVisible();
  const likes = page.getByRole('switch', { name: 'Likes' });
  await expect(likes).toBeChecked();
  await likes.click();
  await expect(likes).not.toBeChecked();
  // Off before the tone is chosen, as the point is that choosing then plays nothing.
  await page.getByRole('switch', { name: 'Alert sound' }).click();
  await expect(page.getByRole('switch', { name: 'Alert sound' })).not.toBeChecked();
  await page.getByRole('radio', { name: 'Chime' }).check();
  await expect(page.getByRole('radio', { name: 'Chime' })).toBeChecked();
  // With the sound off the choice is stored silently.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.alert_tone'))).toBe('alert_chime');
  // Read after the tone is known to be stored, so the choice has been handled by the time silence
  // is checked.
  expect(await tonesStarted()).toEqual([]);

  await page.reload();
  await expectHome(page);
  await openHub(page);
  await tile(page, 'Notifications').click();
  await expect(likes).not.toBeChecked();
  // The "Messages" switch was not touched, so turning off likes must have left it on.
  await expect(page.getByRole('switch', { name: 'Messages' })).toBeChecked();
  await expect(page.getByRole('radio', { name: 'Chime' })).toBeChecked();

  // Turns the sound back on, so the next choice of a tone is previewed.
  await page.getByRole('switch', { name: 'Alert sound' }).click();
  await expect(page.getByRole('switch', { name: 'Alert sound' })).toBeChecked();
  await page.getByRole('radio', { name: 'Pop' }).check();
  // Waits for 900 among the recorded pitches. Other tones may be there too, as only the preview of
  // the pop matters.
  await expect.poll(tonesStarted).toContain(900);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.alert_tone'))).toBe('alert_pop');
});

test('log-out asks first, leaves the log-in screen alone, and another account logs in to its own home', async ({
  page,
}) => {
  await newUser(page, 'Jaane Wala');
  await openHub(page);
  // The same words name a button in the dialog, so the one there is looked up within the dialog
  // below.
  const logOut = page.getByRole('button', { name: 'Log out', exact: true });
  await logOut.click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Kya aap waqai log out karna chahte hain?');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  // Cancelling leaves the user signed in and on the hub, from which the second attempt starts.
  await expect(hubTitle(page)).toBeVisible();

  await logOut.click();
  await dialog.getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByRole('heading', { name: 'Naya Account Banayein' })).toBeVisible();
  // Nothing of the old user lies beneath: the log-in screen is the root, with no step back in the app.
  await expect(page.locator('[data-screen]')).toHaveCount(0);
  // The app's history entry is back at position 0. It is polled because stepping back through the
  // browser's history takes effect a moment later.
  await expect.poll(() => page.evaluate(() => window.history.state)).toEqual({ brindlet: 0 });

  // A different account from the one that left, so anything remaining of the old user would show
  // up as the wrong home.
  await logIn(page, 'bilal@demo.brindlet', 'demo1234');
  await expectSignedInAs(page, 'Bilal Ahmed');
});
