// A conversation of 100 messages with photos at phone speed: the time from the tap on it in the
// messenger to its last message on screen, and the long tasks while it opens and while it is
// scrolled to its start and back, in headless Chromium at 4× CPU.
// Run: npx vite build && npx tsx bench/chat.bench.ts
import { type Browser, chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';
import type { LongTask } from './feedProbes';
import { api, phone, signIn } from './phone';
import { type RunningStandIn, startStandIn } from './standIn';

const kMessages = 100;
const kPhotoEvery = 5;
const kPassword = 'secret1';
/**
 * Only printed, never compared: the verdicts test whether the task list is empty. That agrees with
 * the label because the browser reports `longtask` entries only for tasks over 50 ms, so another
 * number here would change the text and not the check.
 */
const kTarget = { taskMs: 50 };
/**
 * Indexed by `i % 4` for i = 4, 9, 14, 19, which gives 0, 1, 2, 3: since 4 and 5 share no factor,
 * the photos take turns evenly.
 */
const kPhotos = ['photo-chai', 'photo-city', 'photo-clifton', 'photo-hills'].map((p) => `/uploads/demo-${p}/${p}.jpg`);

const line = (figure: string, target: string, ok: boolean) =>
  console.log(`${figure.padEnd(72)} target ${target.padEnd(22)} ${ok ? 'met' : 'MISSED'}`);

async function newUser(base: string, name: string): Promise<{ id: number; token: string; email: string }> {
  // The time in the address keeps it unique from run to run, as a sign-up with an address already
  // in use could be refused.
  const email = `bench.chat.${name.toLowerCase()}.${Date.now()}@demo.brindlet`;
  const r = await api(base, '/auth/signup', { name, email, password: kPassword, auth_provider: 'email' });
  if (r.success !== true) throw new Error(`sign-up failed: ${JSON.stringify(r)}`);
  return { id: Number(r.user_id), token: String(r.token), email };
}

/** Two users and their conversation of 100 messages, every fifth a photo. */
async function conversation(base: string): Promise<string> {
  const a = await newUser(base, 'Areeba');
  const b = await newUser(base, 'Basit');
  const started = await api(base, '/chat', { user_id: a.id, other_user_id: b.id }, a.token);
  const id = Number(started.conversation_id);
  // A reply without an id gives NaN, which is falsy like 0, so both stop here with the reply in
  // the message.
  if (!id) throw new Error(`no conversation: ${JSON.stringify(started)}`);
  for (let i = 0; i < kMessages; i++) {
    // The senders alternate, and each message carries its own sender's id and token.
    const from = i % 2 === 0 ? a : b;
    const photo = i % kPhotoEvery === kPhotoEvery - 1;
    const sent = await api(
      base,
      `/chat/${id}`,
      photo
        ? { user_id: from.id, media_url: kPhotos[i % kPhotos.length], media_type: 'image' }
        : { user_id: from.id, content: `Message ${i + 1}: thori si baat cheet, taake bubble mein text ho.` },
      from.token,
    );
    if (sent.success !== true) throw new Error(`send failed: ${JSON.stringify(sent)}`);
  }
  // The bench signs in as this first user, which is why the row it taps later is Basit's.
  return a.email;
}

/**
 * Keeps tasks by their end, so one already running at `from` counts: with `from` 1000, a task from
 * 980 to 1040 is kept and prints as starting at -20 ms. `from` must come from the page's own
 * clock.
 */
const tasksSince = async (page: Page, from: number): Promise<LongTask[]> =>
  (await page.evaluate(() => window.benchLongTasks ?? [])).filter((t) => t.start + t.duration >= from);

/** Scrolls the open conversation to its start and back to its end, a screen per frame. */
function scrollThrough(): Promise<{ frames: number; peakRows: number; startedAt: number }> {
  // Runs inside the page, so it can use only page globals and its own variables, nothing from this
  // module.
  const el = document.querySelector<HTMLElement>('[data-screen="ChatScreen"] [data-paged-scroll]');
  const startedAt = performance.now();
  if (!el) return Promise.resolve({ frames: 0, peakRows: 0, startedAt });
  let frames = 0;
  let peakRows = 0;
  let up = true;
  return new Promise((resolve) => {
    const step = () => {
      frames++;
      // Counted before this frame's move, so it sees the rows drawn for the previous position.
      peakRows = Math.max(peakRows, el.querySelectorAll('li').length);
      if (up) {
        el.scrollTop -= el.clientHeight;
        // The browser stops `scrollTop` at 0, so the last step up may be shorter than a screen and
        // the direction still turns.
        if (el.scrollTop <= 0) up = false;
      } else {
        el.scrollTop += el.clientHeight;
        // The pixel of slack covers fractional scroll positions: with a height of 6000 and a
        // screen of 600, 5399 already counts as the end.
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return resolve({ frames, peakRows, startedAt });
      }
      // Ends a scroll that never reaches its end; a printed count of 2001 frames means this limit
      // was hit.
      if (frames > 2000) return resolve({ frames, peakRows, startedAt });
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

let standIn: RunningStandIn | null = null;
let browser: Browser | null = null;
try {
  standIn = await startStandIn();
  const base = standIn.base;
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  console.log(
    `Chat bench: headless Chromium, 4× CPU, 360×740 @2x touch, ${kMessages} messages, every ${kPhotoEvery}th a photo`,
  );
  const email = await conversation(base);
  const page = await phone(browser);
  await signIn(page, base, email, kPassword);
  await page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: 'Chat' }).click();
  const row = page.getByRole('button', { name: /Basit/ }).first();
  await row.waitFor();
  await page.waitForTimeout(1000);

  // The first open also loads the screen's code; the second shows the conversation alone.
  for (const which of ['first', 'second']) {
    // Read in the page, so it shares a clock with the long tasks' start times and can be
    // subtracted from them.
    const tapped = await page.evaluate(() => performance.now());
    await row.tap();
    // The last message, number 100, is a photo without text, so the wait is for number 99, the
    // last with text. This holds while `kMessages` is a multiple of `kPhotoEvery`.
    await page.locator('[data-screen="ChatScreen"] .chat-text', { hasText: `Message ${kMessages - 1}:` }).waitFor();
    const shownAt = await page.evaluate(() => performance.now());
    await page.waitForTimeout(1500);
    const opening = await tasksSince(page, tapped);
    // The 0 covers an empty list, for which `Math.max` would give -Infinity.
    const longest = Math.max(0, ...opening.map((t) => t.duration));
    console.log(`${which} open: shown at its end ${Math.round(shownAt - tapped)} ms after the tap`);
    line(
      `  longest task ${Math.round(longest)} ms; tasks over 50 ms at ${opening.map((t) => `${Math.round(t.start - tapped)} ms (${Math.round(t.duration)})`).join(', ') || 'none'}`,
      `no task > ${kTarget.taskMs} ms`,
      opening.length === 0,
    );
    // Only the first open is closed again; the scroll below needs the second one left on screen.
    if (which === 'first') {
      await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
      await page.waitForTimeout(1500);
    }
  }

  const scrolled = await page.evaluate(scrollThrough);
  await page.waitForTimeout(500);
  const scrolling = await tasksSince(page, scrolled.startedAt);
  const longestScroll = Math.max(0, ...scrolling.map((t) => t.duration));
  console.log(
    `Scrolled to the start and back in ${scrolled.frames} frames; at most ${scrolled.peakRows} rows in the DOM`,
  );
  line(
    `  scrolling: longest task ${Math.round(longestScroll)} ms; ${scrolling.length} tasks over 50 ms`,
    `no task > ${kTarget.taskMs} ms`,
    scrolling.length === 0,
  );
  await page.context().close();
} catch (e) {
  console.error(`Chat bench could not run: ${(e as Error).message}`);
} finally {
  await browser?.close();
  standIn?.stop();
}
