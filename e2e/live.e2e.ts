/*
 * Tests live streams from the viewer's side. The host has no screen here: `goLive`, `upload` and
 * `register` send its requests straight to the service, while `viewer` signs up a user and opens
 * the stream by its title. Between them the tests cover the playing order of segments, comments
 * and likes shared between two viewers, and gifts paid with coins. Logs of media events and
 * effects are set up before a viewer enters, so nothing from the start is missed.
 */
import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import { chromiumPath, kChromiumArgs } from './chromium';
import { countEffects, effects, logMedia, mediaLog, openStream, otherPhone } from './liveSteps';
import { expect, test } from './privateStandIn';
import { colourAt } from './screenColours';
import { demoLogin, expectHome, signUpForToken } from './steps';

// Chromium supplies an artificial camera and microphone and accepts the permission prompt by
// itself. The shared arguments are spread in because a new `args` list would otherwise leave them
// out.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...kChromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});
// A single wait here can last 30 seconds, so the waits of one test can add up to more than
// Playwright's default limit of 30 seconds.
test.describe.configure({ timeout: 120_000 });

const kClips = ['short-samundar.mp4', 'short-dhol.webm', 'short-patang.webm'];
const media = (name: string) => readFileSync(new URL(`../stand-in/media/${name}`, import.meta.url));

type Headers = Record<string, string>;

/** The demo administrator on air, driven through the service's own requests, as the host's phone would. */
async function goLive(request: APIRequestContext, title: string, filterName?: string) {
  const admin = await demoLogin(request, 'ayesha@demo.brindlet');
  // Without a preset, `filter_name` is left out of the body altogether; sending null is how the
  // preset is removed later on.
  const r = await request.post('/api/tuv/live', {
    headers: admin.headers,
    data: { host_id: admin.id, title, ...(filterName ? { filter_name: filterName } : {}), notify: false },
  });
  const body = await r.json();
  expect(body.success).toBe(true);
  // Id, headers and stream id travel in one object, which can then be handed to both `upload` and
  // `register`.
  return { ...admin, streamId: Number(body.stream_id) };
}

/**
 * Only stores the bytes and returns their address. Keeping this apart from `register` lets a test
 * choose the order in which segments are announced.
 */
async function upload(request: APIRequestContext, host: { id: number; headers: Headers }, name: string, bytes: Buffer) {
  const r = await request.post('/api/tuv/upload', {
    headers: host.headers,
    multipart: { user_id: String(host.id), file: { name, mimeType: 'video/mp4', buffer: bytes } },
  });
  const body = await r.json();
  expect(body.success).toBe(true);
  return String(body.url);
}

/**
 * `seq` gives the segment's place in the stream, whatever the order of the calls. The duration is
 * a fixed declared value, not measured from the clip.
 */
async function register(
  request: APIRequestContext,
  host: { id: number; headers: Headers; streamId: number },
  seq: number,
  url: string,
) {
  const r = await request.post(`/api/tuv/live/${host.streamId}/segments`, {
    headers: host.headers,
    data: { host_id: host.id, seq, media_url: url, duration_s: 8.0 },
  });
  expect((await r.json()).success).toBe(true);
}

/**
 * The stream is picked by its title, which is why each test puts the current time into its own.
 */
async function viewer(page: Page, name: string, title: string) {
  const me = await signUpForToken(page, name);
  await expectHome(page);
  await openStream(page, title);
  return me;
}

test('a viewer plays the registered segments once each in order through the preset, then sees the end', async ({
  page,
  request,
}) => {
  const title = `Segment order ${Date.now()}`;
  const host = await goLive(request, title, 'Noir');
  await logMedia(page);
  await viewer(page, 'Dekhne Wala', title);
  await expect(page.getByText('Live video aa rahi hai...')).toBeVisible();

  const urls = new Map<number, string>();
  for (const [seq, clip] of [
    [1, kClips[0]],
    [2, kClips[1]],
    [3, kClips[2]],
    [5, kClips[0]],
  ] as const) {
    // The clip's extension is carried over, so segment 1 becomes 'seg_1.mp4' and segment 2
    // 'seg_2.webm'. Segment 5 repeats the first clip's bytes as an upload of its own, so the log
    // can tell the two apart.
    urls.set(seq, await upload(request, host, `seg_${seq}.${clip.split('.')[1]}`, media(clip)));
  }
  urls.set(6, await upload(request, host, 'seg_6.mp4', Buffer.from('this is no video at all')));
  const registeredAt = Date.now();
  // Announced as 3, 1, 2, so that starting with 1 shows the player going by `seq` and not by
  // arrival. The uploads were finished earlier and do not count in `firstPlayMs`.
  for (const seq of [3, 1, 2]) await register(request, host, seq, urls.get(seq) ?? '');

  // The base only lets a relative address parse; the comparison uses nothing but the path.
  const path = (seq: number) => new URL(urls.get(seq) ?? '', 'http://x').pathname;
  await expect.poll(() => mediaLog(page, 'play'), { timeout: 15_000 }).toEqual([path(1)]);
  const firstPlayMs = Date.now() - registeredAt;
  const video = page.getByTestId('live-video');
  await expect(video).toHaveCSS('filter', /url\(/);
  const box = await video.boundingBox();
  // Samples the middle of the picture. Channels of 120, 118 and 121 differ by 3 and pass the check
  // below, while 200, 120 and 60 differ by 140 and fail.
  const [rgb] = await colourAt(page, [
    [Math.round((box?.x ?? 0) + (box?.width ?? 0) / 2), Math.round((box?.y ?? 0) + (box?.height ?? 0) / 2)],
  ]);
  // Noir has no colour: the three channels stay together.
  expect(Math.max(...rgb) - Math.min(...rgb)).toBeLessThan(12);

  await request.post(`/api/tuv/live/${host.streamId}/filter`, {
    headers: host.headers,
    data: { host_id: host.id, filter_name: null },
  });
  await expect(page.getByTestId('live-video')).toHaveCSS('filter', 'none', { timeout: 10_000 });

  await expect.poll(() => mediaLog(page, 'play'), { timeout: 20_000 }).toEqual([path(1), path(2)]);
  // Number 4 is never registered and 6 is not a video, so the player meets a gap and a broken file
  // on its way to the end.
  await register(request, host, 5, urls.get(5) ?? '');
  await register(request, host, 6, urls.get(6) ?? '');
  await request.post(`/api/tuv/live/${host.streamId}/end`, { headers: host.headers, data: { host_id: host.id } });
  await expect(page.getByText('ENDED')).toBeVisible({ timeout: 6_000 });
  // The host has ended, but segments are still to be played, so the closing message must not show
  // yet. It may appear only after the rest has run.
  await expect(page.getByText('Live khatam ho gaya.')).toBeHidden();

  await expect(page.getByText('Live khatam ho gaya.')).toBeVisible({ timeout: 30_000 });
  // The gap at 4 is passed over without replaying anything, and 6 appears among the errors but
  // never as played.
  expect(await mediaLog(page, 'play')).toEqual([path(1), path(2), path(3), path(5)]);
  expect(await mediaLog(page, 'error')).toEqual([path(6)]);
  // Between two segments the waiting view shows from one player's release to the next one's start.
  const times = await page.evaluate(() =>
    (window as unknown as { __media: { type: string; at: number }[] }).__media.filter((e) => e.type !== 'error'),
  );
  // Each gap runs from an 'emptied' event to the 'play' right after it: 8000 and 8120 give 120 ms.
  // Other events add nothing. The figures are only printed, not asserted.
  const gaps = times.flatMap((e, i) =>
    e.type === 'play' && times[i - 1]?.type === 'emptied' ? [e.at - times[i - 1].at] : [],
  );
  console.log(
    `live: first segment playing ${firstPlayMs} ms after its registration; waiting view between segments ${gaps.map((g) => Math.round(g)).join(', ')} ms`,
  );
});

test('a comment and a join reach a second viewer; a double tap floats a heart and adds one like', async ({
  page,
  request,
  browser,
  baseURL,
}) => {
  const title = `Room ${Date.now()}`;
  await goLive(request, title);
  const other = await otherPhone(browser, baseURL ?? '');
  // This viewer has to be in the room first, or the other's arrival could not be announced to
  // them.
  await viewer(other, 'Doosra Viewer', title);
  await viewer(page, 'Pehla Viewer', title);

  await expect(other.getByText('👋 Pehla Viewer live me aaya')).toBeVisible({ timeout: 10_000 });
  await page.getByPlaceholder('Comment likhein...').fill('Assalam o alaikum!');
  await page.getByPlaceholder('Comment likhein...').press('Enter');
  await expect(page.getByPlaceholder('Comment likhein...')).toHaveValue('');
  await expect(other.getByText('Assalam o alaikum!')).toBeVisible({ timeout: 10_000 });
  await expect(other.getByText('Pehla Viewer', { exact: true })).toBeVisible();

  const likeButton = page.getByRole('button', { name: 'Like' });
  // The button's text is the bare count, so it converts to a number. Starting from 4, the double
  // tap must give 5, not 6.
  const before = Number(await likeButton.innerText());
  const like = page.waitForRequest((r) => r.url().endsWith('/like'));
  await page.getByTestId('live-video-card').dblclick({ position: { x: 60, y: 200 } });
  await like;
  await expect(page.getByTestId('floating-heart')).toHaveCount(1);
  await expect(likeButton).toHaveText(String(before + 1));
  await expect(page.getByTestId('floating-heart')).toHaveCount(0, { timeout: 3_000 });
  await expect(likeButton).toHaveText(String(before + 1), { timeout: 6_000 });
  await other.context().close();
});

test('a combo of three goes as one gift whose effect both viewers see once; too few coins lead to a top-up order', async ({
  page,
  request,
  browser,
  baseURL,
}) => {
  const title = `Gifts ${Date.now()}`;
  await goLive(request, title);
  const other = await otherPhone(browser, baseURL ?? '');
  await countEffects(page);
  await countEffects(other);
  await viewer(other, 'Tamashai', title);
  // Done step by step instead of through `viewer`, because the balance has to be set between
  // signing up and opening the stream.
  const me = await signUpForToken(page, 'Gift Bhejne Wala');
  await request.post('/__stand-in/coins', { data: { user_id: me.id, balance: 100 } });
  await expectHome(page);
  await openStream(page, title);

  await page.getByRole('button', { name: 'Gift bhejein' }).click();
  const sheet = page.getByRole('dialog');
  // The live section claimed the daily 10 on the way.
  await expect(sheet.getByText('🪙 110 +')).toBeVisible();
  const popper = sheet.getByRole('button', { name: /Party Popper/ });
  // Three taps raise the quantity to 3 at 10 coins each. One request must carry all three, and the
  // balance falls from 110 to 80.
  await popper.click();
  await popper.click();
  await popper.click();
  const sent = page.waitForRequest((r) => r.url().endsWith(`/gift`) && r.method() === 'POST');
  await sheet.getByRole('button', { name: 'Send x3 (🪙 30)' }).click();
  expect((await sent).postDataJSON()).toEqual({ sender_id: me.id, gift_id: 3, qty: 3 });
  await expect(sheet.getByText('🪙 80 +')).toBeVisible();

  for (const p of [page, other]) {
    await expect.poll(() => effects(p), { timeout: 10_000 }).toEqual([expect.stringContaining('Party Popper')]);
  }
  // Later gift polls list the same gift again: it shows no second time.
  await page.waitForTimeout(5_000);
  for (const p of [page, other]) expect(await effects(p)).toHaveLength(1);

  // Coins spent elsewhere: the service refuses the next gift, and the app offers a top-up.
  await request.post('/__stand-in/coins', { data: { user_id: me.id, balance: 5 } });
  // The app still shows 80 coins, enough for this gift of 50, so it sends the request; the service
  // knows of 5 and refuses. The dialog therefore speaks of 80.
  await sheet.getByRole('button', { name: /Panda/ }).click();
  await sheet.getByRole('button', { name: 'Send (🪙 50)' }).click();
  // Several dialogs can be open from here on, so each is picked by its text; the unfiltered
  // `sheet` could now match more than one.
  const dialog = page.getByRole('dialog').filter({ hasText: '🪙 Coins khatam' });
  await expect(dialog).toContainText('Is gift ke liye 50 coins chahiye, aap ke paas 80 hain.');
  await dialog.getByRole('button', { name: 'Coins khareedein' }).click();
  const topUp = page.getByRole('dialog').filter({ hasText: '🪙 Coins khareedein' });
  await topUp.getByText('🪙 550 coins').click();
  await expect(topUp).toContainText('Rs 500');
  await topUp.getByLabel('Easypaisa TID').fill('  12345678 ');
  const order = page.waitForRequest((r) => r.url().endsWith('/coins/purchase'));
  await topUp.getByRole('button', { name: 'Request bhejein' }).click();
  // The order holds the coins of the chosen package, not its price of Rs 500, and the typed TID
  // without its surrounding spaces.
  expect((await order).postDataJSON()).toEqual({ user_id: me.id, package_coins: 550, tid: '12345678' });
  await expect(
    page
      .locator('[role="status"]')
      .filter({ hasText: '✅ Request bhej di! Rafo approve karega to coins mil jayenge.' }),
  ).toBeVisible();
  await other.context().close();
});
