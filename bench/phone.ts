// What the benchmarks share: a POST to the stand-in's service, and a phone-sized page at 4× CPU.
import type { Browser, Page } from '@playwright/test';
import { kNameShim, watchLongTasks } from './feedProbes';

export async function api(base: string, path: string, body: unknown, token?: string): Promise<Record<string, unknown>> {
  const reply = await fetch(`${base}/api/tuv${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as Record<string, unknown>;
}

/** A new page of a 360×740 @2x touch phone at 4× CPU, which notes its long tasks. */
export async function phone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(kNameShim);
  await context.addInitScript(watchLongTasks);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

/** Logs a user in on the app's log-in screen and waits for the home shell to settle. */
export async function signIn(page: Page, base: string, email: string, password: string): Promise<void> {
  await page.goto(base);
  await page.getByRole('button', { name: 'Login' }).first().click();
  await page.getByLabel('Email ya phone').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login' }).last().click();
  await page.getByRole('navigation', { name: 'Pages' }).waitFor();
  await page.waitForTimeout(1500);
}
