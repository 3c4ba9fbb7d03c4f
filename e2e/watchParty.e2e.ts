/*
 * Tests the Watch page for a user without premium, who meets the gate, and for a host and a member
 * sharing one party. The second test keeps two signed-in pages open and compares the state of
 * their video elements directly, so it sees real playback and not just the buttons. Host actions
 * take a while to reach the member, so those checks poll with a time limit instead of reading
 * once.
 */
import { expect, type Page } from '@playwright/test';
import { otherPhone } from './liveSteps';
import { test } from './privateStandIn';
import { expectHome, logIn, openHomePage } from './steps';

async function signIn(page: Page, email: string): Promise<void> {
  await page.goto('/');
  await logIn(page, email, 'demo1234');
  await expectHome(page);
}

/** The room's one video: its time in seconds and whether it plays. */
const videoState = (page: Page) =>
  page.locator('video').evaluate((v: HTMLVideoElement) => ({ t: v.currentTime, playing: !v.paused && !v.ended }));

test('a plain user finds the premium gate on the Watch page, and it leads to the premium plans', async ({ page }) => {
  await signIn(page, 'bilal@demo.brindlet');
  await openHomePage(page, 'Watch');
  await expect(page.getByRole('heading', { name: 'Premium required' })).toBeVisible();
  await expect(page.getByText('Watch Party sirf Premium members ke liye hai.')).toBeVisible();
  await page.getByRole('button', { name: 'Premium lein' }).click();
  await expect(page.locator('[data-screen="PremiumScreen"]')).toBeVisible();
});

test('members of a party follow the host’s play, pause and seek, and chat both ways', async ({
  page,
  browser,
  baseURL,
}) => {
  // Two sign-ins and a chain of polled checks, several allowed 8 seconds or more, need more than
  // the default time.
  test.setTimeout(120_000);
  const title = 'Tour saath dekhein';
  // The administrator creates the party with the channel's first sample video.
  await signIn(page, 'ayesha@demo.brindlet');
  await openHomePage(page, 'Watch');
  await page.getByRole('button', { name: 'Party banao' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Nayi Watch Party' })).toBeVisible();
  await dialog.getByPlaceholder('Party ka naam').fill(title);
  // The address is built from the server under test, so the video comes from the same place as the
  // app.
  await dialog.getByPlaceholder('Video URL (mp4 link)').fill(`${baseURL}/samples/sample-tour.mp4`);
  await dialog.getByRole('button', { name: 'Create' }).click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await expect(page.getByText('Aap host hain — play/pause sab ko sync hoga')).toBeVisible();
  // The host's video must be running before anyone joins, as the member is then expected to start
  // playing without pressing anything.
  await expect.poll(async () => (await videoState(page)).playing, { timeout: 10_000 }).toBe(true);

  // A premium member joins from the list and plays within one poll.
  const member = await otherPhone(browser, baseURL ?? '');
  await signIn(member, 'zainab@demo.brindlet');
  await openHomePage(member, 'Watch');
  const card = member.getByRole('listitem').filter({ hasText: title });
  await expect(card).toContainText('Host: Ayesha Khan');
  // Listening starts before the click so that the join request cannot slip by. The pattern ends at
  // "join", so it fits "/api/tuv/watch/12/join" but no longer path.
  const joined = member.waitForRequest((r) => /\/api\/tuv\/watch\/\d+\/join$/.test(r.url()));
  await card.getByRole('button', { name: 'Join' }).click();
  await joined;
  await expect(member.getByRole('heading', { name: title })).toBeVisible();
  await expect.poll(async () => (await videoState(member)).playing, { timeout: 8_000 }).toBe(true);

  // Pause and resume follow within a poll.
  await page.getByRole('button', { name: 'Pause' }).click();
  // Only the host's page is touched; the member's video has to stop by itself.
  await expect.poll(async () => (await videoState(member)).playing, { timeout: 6_000 }).toBe(false);
  await page.getByRole('button', { name: 'Play' }).click();
  await expect.poll(async () => (await videoState(member)).playing, { timeout: 6_000 }).toBe(true);

  // Twenty seconds ahead: the member is brought within two seconds of the host.
  const slider = page.getByRole('slider');
  await slider.focus();
  await slider.press('PageUp');
  await slider.press('PageUp');
  // The host's jump has to land first. Otherwise the comparison below could pass while both are
  // still at the old position. The check is for more than 20, not an exact time, because the video
  // runs on while it is polled.
  await expect.poll(async () => (await videoState(page)).t, { timeout: 5_000 }).toBeGreaterThan(20);
  await expect
    .poll(
      async () => {
        // Both times are read together, so playback between two separate reads does not add to the
        // gap. Host at 23.4 and member at 22.1 gives 1.3, which passes; a member left near the
        // start would be some twenty seconds off.
        const [host, guest] = await Promise.all([videoState(page), videoState(member)]);
        return Math.abs(host.t - guest.t);
      },
      { timeout: 8_000 },
    )
    .toBeLessThan(2);

  // Chat goes both ways.
  await member.getByPlaceholder('Message likhein...').fill('Kya scene hai! 🎬');
  // The member sends with Enter and the host with the button, so both ways of sending are used.
  await member.getByPlaceholder('Message likhein...').press('Enter');
  await expect(page.getByText('Kya scene hai! 🎬')).toBeVisible({ timeout: 8_000 });
  await page.getByPlaceholder('Message likhein...').fill('Shukriya Zainab');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(member.getByText('Shukriya Zainab')).toBeVisible({ timeout: 8_000 });
  await expect(page.getByPlaceholder('Message likhein...')).toHaveValue('');
  // The second phone has its own browser context, which is closed here along with its page.
  await member.context().close();
});
