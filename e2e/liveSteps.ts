// Steps shared by the live journeys.
import { type Browser, expect, type Page } from '@playwright/test';
import { expectHome, logIn } from './steps';

/** A second browser on the same stand-in, as another phone would be. */
export async function otherPhone(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 412, height: 839 },
    isMobile: true,
    hasTouch: true,
  });
  return context.newPage();
}

// The app makes each segment's <video> itself and may start it before it is in the page, so the
// log listens on every video element from its creation.
export async function logMedia(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log: { type: string; src: string; at: number }[] = [];
    (window as unknown as { __media: typeof log }).__media = log;
    const create = Document.prototype.createElement;
    Document.prototype.createElement = function (this: Document, name: string, options?: ElementCreationOptions) {
      const el = create.call(this, name, options);
      if (el instanceof HTMLVideoElement) {
        for (const type of ['play', 'emptied', 'error']) {
          el.addEventListener(type, () =>
            log.push({ type, src: new URL(el.src, location.href).pathname, at: performance.now() }),
          );
        }
      }
      return el;
    } as typeof Document.prototype.createElement;
  });
}

export const mediaLog = (page: Page, type: string) =>
  page.evaluate(
    (t) =>
      (window as unknown as { __media: { type: string; src: string }[] }).__media
        .filter((e) => e.type === t)
        .map((e) => e.src),
    type,
  );

export async function openStream(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: 'More' }).first().click();
  await page.getByRole('menuitem', { name: 'Live', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Live', exact: true })).toBeVisible();
  const card = page.getByRole('listitem').filter({ hasText: title });
  await card.getByRole('button', { name: 'Dekhein' }).click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
}

// Counts each effect the overlay puts up, by its text.
export async function countEffects(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __fx: string[] }).__fx = seen;
    new MutationObserver((changes) => {
      for (const c of changes) {
        for (const n of c.addedNodes) {
          if (n instanceof HTMLElement && n.matches('[data-gift-fx]')) seen.push(n.textContent ?? '');
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

export const effects = (page: Page) => page.evaluate(() => (window as unknown as { __fx: string[] }).__fx);

/** The demo administrator signs in and opens the live section. */
export async function openLiveAsAdmin(page: Page): Promise<void> {
  await page.goto('/');
  await logIn(page, 'ayesha@demo.brindlet', 'demo1234');
  await expectHome(page);
  await page.getByRole('button', { name: 'More' }).first().click();
  await page.getByRole('menuitem', { name: 'Live', exact: true }).click();
}

export interface Registered {
  seq: number;
  media_url: string;
  at: number;
}

/** The host's registrations of segments, as its page sends them. */
export function watchRegistrations(page: Page): Registered[] {
  const seen: Registered[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && /\/live\/\d+\/segments$/.test(r.url())) {
      seen.push({ ...r.postDataJSON(), at: Date.now() });
    }
  });
  return seen;
}

/** The demo administrator opens the live section and goes live with the camera from "Go Live". */
export async function goLiveWithCamera(page: Page, title: string, keepRecording: boolean): Promise<void> {
  await openLiveAsAdmin(page);
  await page.getByRole('button', { name: 'Go Live' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox').fill(title);
  if (!keepRecording) await dialog.getByText('🎥 Is live ki recording save karun').click();
  await dialog.getByRole('button', { name: 'Go Live' }).click();
  await expect(page.getByText('● REC seg 1')).toBeVisible({ timeout: 20_000 });
}
