import { type APIRequestContext, type Browser, devices, expect, type Locator, type Page } from '@playwright/test';

/** Signs a new user up with an e-mail address; resolves with the new user's id. */
export async function signUp(page: Page, name: string, email: string, password: string): Promise<number> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Naya Account Banayein' })).toBeVisible();
  await page.getByLabel('Apna naam *').fill(name);
  await page.getByLabel('Email * (Gmail/Yahoo/Hotmail)').fill(email);
  await page.getByLabel('Password (6+ harf) *').fill(password);
  const reply = page.waitForResponse((r) => r.url().endsWith('/api/tuv/auth/signup'));
  await page.getByRole('button', { name: 'Account Banayein' }).click();
  return Number((await (await reply).json()).user_id);
}

/** Signs a new user up with a fresh address; resolves with the id and the bearer token the service gave. */
export async function signUpForToken(page: Page, name: string): Promise<{ id: number; token: string }> {
  const reply = page.waitForResponse((r) => r.url().endsWith('/api/tuv/auth/signup'));
  const id = await signUp(
    page,
    name,
    `${name.replace(/\W/g, '').toLowerCase()}.${Date.now()}@demo.brindlet`,
    'secret1',
  );
  const { token } = await (await reply).json();
  return { id, token };
}

/** Opens the log-in tab and submits an identifier and a password. */
export async function logIn(page: Page, identifier: string, password: string): Promise<void> {
  await page.getByRole('button', { name: 'Login' }).first().click();
  await page.getByLabel('Email ya phone').fill(identifier);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login' }).last().click();
}

/** Waits for the home shell on its feed page. */
export async function expectHome(page: Page): Promise<void> {
  await expect(page.getByRole('navigation', { name: 'Pages' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Brindlet' })).toBeVisible();
}

/** Opens the menu from the feed's overflow menu. */
export async function openMenu(page: Page): Promise<void> {
  // The feed's own More comes before those of the post cards.
  await page.getByRole('button', { name: 'More' }).first().click();
  await page.getByRole('menuitem', { name: '☰ Menu' }).click();
  await expect(page.getByRole('heading', { name: 'Menu' })).toBeVisible();
}

/** Checks from the menu who is signed in, then goes back to the feed. */
export async function expectSignedInAs(page: Page, name: string): Promise<void> {
  await expectHome(page);
  await openMenu(page);
  // The feed beneath the menu shows names too.
  await expect(page.getByText(name, { exact: true }).filter({ visible: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expectHome(page);
}

/** Logs out through the menu, which must be open. */
export async function logOutFromMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Log out' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Kya aap waqai log out karna chahte hain?');
  await dialog.getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByRole('heading', { name: 'Naya Account Banayein' })).toBeVisible();
}

/**
 * Waits until the camera's "filter" snack bar has gone: it lies over the result screen's buttons
 * while it shows, and a mouse resting on it (where the shutter was) keeps it, so the mouse moves off.
 */
export async function bakeNoticeGone(page: Page): Promise<void> {
  await page.mouse.move(1, 1);
  await expect(page.getByRole('status').filter({ hasText: 'Filter lag raha hai' })).toHaveCount(0, { timeout: 10_000 });
}

/** A demo user signed in through the service: their id and the headers that act as them. */
export async function demoLogin(request: APIRequestContext, email: string) {
  const login = await (
    await request.post('/api/tuv/auth/login', { data: { email_or_phone: email, password: 'demo1234' } })
  ).json();
  return { id: Number(login.user_id), headers: { Authorization: `Bearer ${login.token}` } };
}

/** A finger's scroll: a burst of small steps, as a touch scroll delivers them. */
export async function scrollFeed(page: Page, dy: number): Promise<void> {
  const list = page.locator('[data-paged-scroll]');
  for (let i = 0; i < 10; i++) {
    await list.evaluate((el, step) => el.scrollBy(0, step), dy / 10);
    await page.waitForTimeout(16);
  }
}

/** Scrolls a paged list (the first one in `scope`) down until `text` shows; fails after `steps` screens. */
export async function scrollListTo(scope: Page | Locator, text: string | RegExp, steps = 30): Promise<Locator> {
  const list = scope.locator('[data-paged-scroll]').first();
  const target = scope.getByText(text).first();
  for (let i = 0; i < steps && !(await target.isVisible()); i++) {
    await list.evaluate((el) => el.scrollBy(0, el.clientHeight * 0.8));
    await list.page().waitForTimeout(150);
  }
  await expect(target).toBeVisible();
  return target;
}

/** A snack bar by its role attribute: one over an open sheet is hidden from the accessibility tree. */
export const snack = (page: Page, text: string) => page.locator('[role="status"]').filter({ hasText: text });

/** Opens a page of the home shell from the bottom bar. */
export async function openHomePage(page: Page, label: string): Promise<void> {
  const nav = page.getByRole('navigation', { name: 'Pages' });
  await nav.getByRole('button', { name: label }).click();
  await expect(nav.getByRole('button', { name: label })).toHaveAttribute('aria-current', 'page');
}

/** Picks a cover in a group's or page's creation form and waits until its upload shows. */
export async function pickCover(page: Page, file: string): Promise<void> {
  const tile = page.getByRole('button', { name: 'Cover photo (optional)' });
  const chooser = page.waitForEvent('filechooser');
  await tile.click();
  await (await chooser).setFiles(file);
  await expect(tile.locator('img')).toHaveAttribute('src', /\/uploads\//, { timeout: 15_000 });
}

/** Signs a demo user in through the log-in screen and waits for the home shell. */
export async function signInAs(page: Page, email: string): Promise<void> {
  await page.goto('/');
  await logIn(page, email, 'demo1234');
  await expectHome(page);
}

/** Opens a tile of the menu. */
export async function openMenuTile(page: Page, name: string): Promise<void> {
  await openMenu(page);
  await page.getByRole('button', { name }).click();
}

/** A second phone, on the same stand-in. */
export async function secondPhone(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL });
  return context.newPage();
}
