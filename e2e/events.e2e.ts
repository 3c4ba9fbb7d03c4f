/*
 * Takes one event from creation to deletion, with the answer and the guest list between. The
 * event's start is the delicate part: it is chosen in the phone's zone, sent with its offset and
 * must be shown as the same local time on the card and on the event's page. The bodies of the
 * creating requests are gathered along the way, which proves both that a blank title sends nothing
 * and that the real one is sent once.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './privateStandIn';
import { expectHome, openHomePage, signUp, snack } from './steps';

test.describe.configure({ mode: 'parallel' });

// The phone keeps Karachi's time and the stand-in UTC: a start sent without its offset would move by hours.
test.use({ timezoneId: 'Asia/Karachi' });

/**
 * Finds the card by its title within the list named Events, and is looked up again at each use, so
 * it follows the card through reloads.
 */
const eventCard = (page: Page, title: string) =>
  page.getByRole('list', { name: 'Events' }).getByRole('listitem').filter({ hasText: title });

/** The requests that create an event, as their bodies. */
function createdEvents(page: Page): unknown[] {
  // The array is returned while still empty and grows as requests go out, so the caller sees later
  // ones in the same array. Comparing the whole path leaves out requests to addresses below it.
  const bodies: unknown[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/tuv/events') bodies.push(r.postDataJSON());
  });
  return bodies;
}

test('a new user creates an event for tomorrow at 18:00, goes to it, finds themself among its guests and deletes it', async ({
  page,
}) => {
  const name = 'Mehfil Wali';
  await signUp(page, name, `events.${Date.now()}@demo.brindlet`, 'secret1');
  await expectHome(page);
  await openHomePage(page, 'Events');
  await expect(eventCard(page, 'Tech meetup Lahore')).toBeVisible();
  const sent = createdEvents(page);
  // Serves each dialog of the test in turn, first the two for creating and at the end the one that
  // confirms the deletion.
  const dialog = page.getByRole('dialog');

  // A title of blanks creates nothing and says nothing.
  await page.getByRole('button', { name: 'New Event' }).click();
  await dialog.getByLabel('Event title').fill('   ');
  await dialog.getByRole('button', { name: 'Create' }).click();
  await expect(dialog).toHaveCount(0);
  // There is nothing to wait for when nothing should happen, so a request gets 300 ms to show
  // itself.
  await page.waitForTimeout(300);
  expect(sent).toEqual([]);
  // An empty status element may be in the page; only one with visible text counts as a message.
  await expect(page.locator('[role="status"]').filter({ hasText: /\S/ })).toHaveCount(0);

  // The remainder keeps the last five digits of the clock, so a time ending in 123456 gives 23456.
  // That tells the title apart and keeps it short.
  const title = `Chai pe charcha ${Date.now() % 100_000}`;
  await page.getByRole('button', { name: 'New Event' }).click();
  await dialog.getByLabel('Event title').fill(title);
  await dialog.getByLabel('Location (optional)').fill('Clifton, Karachi');
  await dialog.getByRole('button', { name: 'Date & time chunein' }).click();
  // The calendar opens on tomorrow and the clock at 18:00: both are taken as offered.
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  // Worked out inside the page, because the Karachi zone is set for the browser and not for the
  // test process. Months count from 0, hence the 1 added: on 9 March the text is "10/3 18:00".
  const tomorrowAtSix = await page.evaluate(() => {
    const d = new Date(Date.now() + 86_400_000);
    return `${d.getDate()}/${d.getMonth() + 1} 18:00`;
  });
  await expect(dialog.getByRole('button', { name: tomorrowAtSix })).toBeVisible();
  await dialog.getByRole('button', { name: 'Create' }).click();
  await expect(snack(page, 'Event ban gaya!')).toBeVisible();
  expect(sent).toHaveLength(1);
  // The body keeps the local hour and names its offset. The same moment written in UTC, 13:00,
  // would not match.
  expect((sent[0] as { starts_at: string }).starts_at).toMatch(/T18:00:00\.000\+05:00$/);

  const card = eventCard(page, title);
  await expect(card).toContainText(tomorrowAtSix);
  await expect(card).not.toContainText('Abhi');
  await expect(card).toContainText('Clifton, Karachi');
  await expect(card).toContainText('0 going • 0 interested');

  await card.getByRole('button', { name: 'Going', exact: true }).click();
  await expect(eventCard(page, title)).toContainText('1 going • 0 interested');
  await expect(eventCard(page, title).getByRole('button', { name: 'Going ✓' })).toBeVisible();

  await eventCard(page, title).getByRole('heading', { name: title }).click();
  await expect(page.getByRole('heading', { name: 'Event' })).toBeVisible();
  // The list's card carries the same time and may still be in the page behind, so only the visible
  // text is taken.
  await expect(page.getByText(tomorrowAtSix).filter({ visible: true })).toBeVisible();
  await expect(page.getByText('Guests (1)')).toBeVisible();
  const guests = page.getByRole('list', { name: 'Guests' });
  await expect(guests).toContainText(name);
  await expect(guests).toContainText('going');
  await page.getByRole('button', { name: 'Back' }).click();

  await eventCard(page, title).getByRole('button', { name: 'Delete event' }).click();
  await expect(dialog).toContainText('Delete event?');
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(eventCard(page, title)).toHaveCount(0);
  // Another event still being listed shows that just the one was deleted, and that the list has
  // not merely failed to load.
  await expect(eventCard(page, 'Tech meetup Lahore')).toBeVisible();
});
