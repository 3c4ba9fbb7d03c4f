import type { Page } from '@playwright/test';
import { expect, test } from './privateStandIn';
import { demoLogin, openMenuTile, scrollListTo, secondPhone, signInAs, snack } from './steps';

// Parallel mode lets the tests of this file run at the same time in separate workers, so a test
// must not count on an earlier one having run or on variables shared between them.
test.describe.configure({ mode: 'parallel' });

/**
 * Lookups are scoped to one screen by its data-screen attribute. A locator is resolved again at
 * each use, so these helpers can be called before the screen is open.
 */
const hub = (page: Page) => page.locator('[data-screen="AdminToolsScreen"]');
const inbox = (page: Page) => page.locator('[data-screen="AdminReportsScreen"]');

/** Signs Ayesha, an administrator, in and opens her tools from the menu. */
async function openTools(page: Page): Promise<void> {
  await signInAs(page, 'ayesha@demo.brindlet');
  await openMenuTile(page, 'Admin Tools');
  await expect(hub(page).getByRole('heading', { name: '🔧 Admin Tools' })).toBeVisible();
}

/**
 * The button's accessible name goes on after the title, so the pattern is anchored at the start
 * only. The title enters the pattern unescaped: a title with characters such as "(" or "+" would
 * need escaping first.
 */
const tile = (page: Page, title: string) => hub(page).getByRole('button', { name: new RegExp(`^${title}`) });

/**
 * Goes back one step and must therefore be called from a screen opened directly from the hub. The
 * visible filter matters because a click fails when its locator matches more than one button.
 */
async function backToTools(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await expect(hub(page).getByRole('heading', { name: '🔧 Admin Tools' })).toBeVisible();
}

/** Opens the inbox row of a reporter under a kind's chip; resolves with the sheet. */
async function openReport(page: Page, chip: string, title: string) {
  // The chip has to be chosen first, since the row is then looked up in the list which that chip
  // leaves. If several rows start with the same title, the topmost is opened.
  await inbox(page).getByRole('radio', { name: chip }).click();
  await inbox(page)
    .getByRole('button', { name: new RegExp(`^${title}`) })
    .first()
    .click();
  // The sheet is recognised as the presentation element that contains a level 2 heading. The wait
  // on its text makes sure the report is shown before the caller types or clicks in it.
  const sheet = page.getByRole('presentation').filter({ has: page.getByRole('heading', { level: 2 }) });
  await expect(sheet.getByText('Report bhejne wala:')).toBeVisible();
  return sheet;
}

test('an administrator sees the pending reports, hides a reported post with a note, and it leaves another user’s feed', async ({
  page,
  browser,
  privateStandIn,
  request,
}) => {
  // Two people sign in and lists are scrolled in this one test, which needs more than Playwright's
  // usual 30 seconds.
  test.setTimeout(120_000);
  const post = 'Murree ki pahariyan ⛰️ #travel';
  // Bilal finds the post before anything is decided. Without this step, its absence at the end
  // could just mean that it had not been in his feed.
  const bilal = await secondPhone(browser, privateStandIn.url);
  await signInAs(bilal, 'bilal@demo.brindlet');
  await scrollListTo(bilal, post);
  // The post after it in Bilal's feed, to look for it there again later.
  const { headers } = await demoLogin(request, 'bilal@demo.brindlet');
  const feed: { content: string }[] = (await (await request.get('/api/tuv/posts?page=1&limit=20', { headers })).json())
    .posts;
  const at = feed.findIndex((p) => p.content === post);
  // Takes the first later post that begins with at least twelve plain characters, because its
  // first twelve become the search text after the reload. "Murree ki pahariyan ⛰️" would qualify:
  // twenty characters come before the emoji. With no such post the result is empty and the next
  // check stops the test.
  const after = feed.slice(at + 1).find((p) => /^[\w ,.!?]{12,}/.test(p.content))?.content ?? '';
  expect(after).not.toBe('');

  const ayesha = await demoLogin(request, 'ayesha@demo.brindlet');
  // The pending total comes from the API before the tools are opened, so the badge on the tile and
  // the inbox heading are both compared with the server's own number.
  const all = await (
    await request.get(`/api/tuv/admin/reports/all?admin_id=${ayesha.id}&kind=all`, { headers: ayesha.headers })
  ).json();
  const pending = Number(all.counts.pending_total);
  expect(pending).toBeGreaterThan(0);

  await openTools(page);
  // The tile's text joins the subtitle and the badge without a space: 7 pending reports read "ek
  // inbox7". The closing anchor keeps 7 from matching 70.
  await expect(tile(page, '📩 Reports')).toHaveText(new RegExp(`ek inbox${pending}$`));
  await tile(page, '📩 Reports').click();
  await expect(inbox(page).getByRole('heading', { name: `📩 Reports (${pending})` })).toBeVisible();

  const sheet = await openReport(page, '🚩 Posts', '🚩 Post Report — Usman Tariq');
  await expect(sheet.getByText(`"${post}"`)).toBeVisible();
  await expect(sheet.getByText('Post ka author:')).toBeVisible();
  await sheet.getByLabel('Note (optional)').fill('Ghalat jagah ka daawa');
  // Waiting starts before the click and is awaited after it. Started later, it could miss a
  // request that had already left.
  const decided = page.waitForRequest((r) => r.url().endsWith('/api/tuv/admin/reports/action'));
  await sheet.getByRole('button', { name: 'Hide post' }).click();
  // toMatchObject checks these four fields and accepts further ones in the body.
  expect((await decided).postDataJSON()).toMatchObject({
    admin_id: ayesha.id,
    kind: 'content',
    action: 'hide',
    note: 'Ghalat jagah ka daawa',
  });
  await expect(snack(page, '✅ Ho gaya')).toBeVisible();
  // The list loads again: the report is handled now.
  await expect(inbox(page).getByRole('heading', { name: `📩 Reports (${pending - 1})` })).toBeVisible();

  await bilal.reload();
  await expect(bilal.getByRole('navigation', { name: 'Pages' })).toBeVisible();
  // Scrolling to the post that followed the hidden one shows that the feed has loaded past its old
  // place. A count of zero straight after the reload would also hold for an empty list.
  await scrollListTo(bilal, after.slice(0, 12));
  await expect(bilal.getByText(post)).toHaveCount(0);
});

test('an administrator approves a copyright claim and answers a help ticket, which the user then reads', async ({
  page,
  browser,
  privateStandIn,
}) => {
  test.setTimeout(120_000);
  await openTools(page);
  await tile(page, '📩 Reports').click();

  const claim = await openReport(page, '© Copyright', '©️ Copyright — Zainab Raza');
  await expect(claim.getByText('Asal malik (claim):')).toBeVisible();
  await claim.getByRole('button', { name: 'Approve — post hide' }).click();
  await expect(snack(page, '✅ Ho gaya')).toBeVisible();
  // A decided claim stays in this list; its row text now ends with the new status.
  await expect(inbox(page).getByRole('button', { name: /^©️ Copyright — Zainab Raza/ })).toHaveText(/approved$/);

  const answer = 'Feed refresh karein, video ab nazar aa rahi hai.';
  const ticket = await openReport(page, '🎫 Support', '🎫 Help/Support — Sana Malik');
  await ticket.getByLabel('User ko jawab').fill(answer);
  await ticket.getByRole('button', { name: 'Reply bhejo' }).click();
  await expect(snack(page, '✅ Ho gaya')).toBeVisible();

  // Sana signs in after the reply was sent, so her support screen loads the ticket with the answer
  // already in it.
  const sana = await secondPhone(browser, privateStandIn.url);
  await signInAs(sana, '+923001112233');
  await openMenuTile(sana, 'Help and support');
  await expect(sana.getByRole('list', { name: 'Meri reports' }).getByText(`Admin: ${answer}`)).toBeVisible();
});

test('in the reports queue pages 2 and 3 load, an item is hidden and shown again, another deleted', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openTools(page);
  // The "&" after the page number keeps page=1 from matching page=10. The wait is set up before
  // the tile is clicked because opening the queue sends the request.
  const firstPage = page.waitForRequest((r) => /\/admin\/reports\?.*page=1&/.test(r.url()));
  await tile(page, 'Reports queue').click();
  await firstPage;
  const queue = page.locator('[data-screen="ReportsScreen"]');
  const cards = queue.getByRole('article');
  await expect(cards.first()).toBeVisible();

  const first = cards.first();
  // Names match as case-insensitive substrings by default, so without exact this would also find
  // "Unhide".
  await first.getByRole('button', { name: 'Hide', exact: true }).click();
  await expect(first.getByText('HIDDEN')).toBeVisible();
  await first.getByRole('button', { name: 'Unhide' }).click();
  await expect(first.getByRole('button', { name: 'Hide', exact: true })).toBeVisible();
  await expect(first.getByText('HIDDEN')).toHaveCount(0);

  const second = cards.nth(1);
  // The card's id is noted before deletion, because nth(1) is resolved anew and points to the next
  // card once this one is gone.
  const gone = ((await second.textContent()) ?? '').match(/ID: \d+/)?.[0] ?? '';
  expect(gone).not.toBe('');
  await second.getByRole('button', { name: 'Delete' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Delete reported content?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(queue.getByText(gone, { exact: false })).toHaveCount(0);

  for (const n of [2, 3]) {
    const next = page.waitForRequest((r) => new RegExp(`/admin/reports\\?.*page=${n}&`).test(r.url()));
    // Scrolling to the end is what asks for the next page; the browser limits the position to the
    // real maximum. The request for one page is awaited before the next scroll.
    await queue.locator('[data-paged-scroll]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await next;
  }
  // The last page is short: Ayesha's hidden post is among its items.
  await queue.locator('[data-paged-scroll]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(queue.getByText(/Sirf aaj raat: har cake/)).toBeVisible();
  await expect(queue.getByRole('article').filter({ hasText: 'Sirf aaj raat' }).getByText('HIDDEN')).toBeVisible();
});

test('an administrator finds an account, sees its full view, moves a follower count and deletes a comment', async ({
  page,
  standInStore,
}) => {
  test.setTimeout(120_000);
  await openTools(page);
  await tile(page, 'All Users').click();
  const users = page.locator('[data-screen="AllUsersScreen"]');
  // The search term is typed with spaces around it, and the pattern ends right after "Ayesha", so
  // the request must carry the trimmed text as its last parameter.
  const searched = page.waitForRequest((r) => /\/admin\/users\?.*q=Ayesha$/.test(r.url()));
  await users.getByRole('textbox', { name: 'Search users' }).fill('  Ayesha  ');
  await users.getByRole('textbox', { name: 'Search users' }).press('Enter');
  await searched;
  await users.getByRole('button', { name: /^Ayesha Khan/ }).click();

  const full = page.locator('[data-screen="GodViewScreen"]');
  await expect(full.getByRole('heading', { name: 'God-view 👁️' })).toBeVisible();
  const followers = full.getByRole('region', { name: 'Followers' });
  await expect(followers.getByText('Followers (45)')).toBeVisible();
  // The heading gives the full number, 45, while the card shows 20 chips.
  await expect(followers.locator('.MuiChip-root')).toHaveCount(20);
  await expect(full.getByText('Posts (hidden bhi)')).toBeVisible();
  const chip = followers.locator('.MuiChip-root').first();
  const name = (await chip.textContent()) ?? '';
  await chip.click();
  await expect(page.getByRole('heading', { name, level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await expect(full.getByRole('heading', { name: 'God-view 👁️' })).toBeVisible();
  // Her posts, hidden ones too, follow the people cards: this one is 20 days old.
  await scrollListTo(full, /Sirf aaj raat: har cake 90% off/, 60);
  // Two steps lead back to the hub: this one leaves the full view for the user list, and
  // backToTools leaves the list.
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await backToTools(page);

  await tile(page, 'Followers adjust').click();
  const adjust = page.locator('[data-screen="FollowersAdjustScreen"]');
  await adjust.getByPlaceholder('User ka naam/email talash karein...').fill('Hamza');
  await adjust.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(adjust.getByText('Hamza Qureshi')).toBeVisible();
  const shown = await adjust
    .getByText(/^Followers: -?\d+$/)
    .first()
    .textContent();
  // Turns "Followers: 12" into 12. The pattern above also admits a minus sign, since an adjusted
  // count may be negative.
  const count = Number(shown?.replace('Followers: ', ''));
  await adjust.getByRole('button', { name: '+10', exact: true }).first().click();
  await expect(snack(page, `Followers: ${count + 10}`)).toBeVisible();
  await expect(adjust.getByText(`Followers: ${count + 10}`, { exact: true })).toBeVisible();
  // Ten up and one down leave nine more than at the start: 12 becomes 22, then 21. Exact names
  // keep "-1" from matching a longer label such as "-10".
  await adjust.getByRole('button', { name: '-1', exact: true }).first().click();
  await expect(adjust.getByText(`Followers: ${count + 9}`, { exact: true })).toBeVisible();
  // Reads the store directly, so the new count is known to have been saved and not merely
  // displayed. The id 4 must stay that of the account found above.
  expect(standInStore.followersCount(4)).toBe(count + 9);
  await backToTools(page);

  const comment = [...standInStore.comments.values()].find((c) => c.parent_id === null);
  expect(comment).toBeDefined();
  // The fallback just satisfies the type checker; the check above has already failed if no
  // top-level comment exists.
  const id = comment?.id ?? 0;
  await tile(page, 'Delete content').click();
  const remover = page.locator('[data-screen="ContentDeleteScreen"]');
  // The spaces around the id test trimming: the dialog must show the number directly after "#".
  await remover.getByPlaceholder('Content ID').fill(` ${id} `);
  await remover.getByRole('combobox', { name: 'Content type' }).click();
  // The option is looked up on the page and not inside the tool's screen, because MUI renders a
  // select's list in a portal outside it.
  await page.getByRole('option', { name: 'comment', exact: true }).click();
  await remover.getByRole('button', { name: 'Delete', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(`comment #${id} hamesha ke liye delete ho jayega.`)).toBeVisible();
  await dialog.getByRole('button', { name: 'Delete', exact: true }).click();
  // Behind the follower tool's snack bars, which stay their time.
  await expect(snack(page, 'Delete ho gaya.')).toBeVisible({ timeout: 15_000 });
  // After a deletion the id field is emptied but the chosen type stays, ready for the next item of
  // the same kind.
  await expect(remover.getByPlaceholder('Content ID')).toHaveValue('');
  await expect(remover.getByRole('combobox', { name: 'Content type' })).toHaveText('comment');
  expect(standInStore.comments.has(id)).toBe(false);
});
