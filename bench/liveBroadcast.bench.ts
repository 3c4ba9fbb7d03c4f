// The camera broadcast's road of a segment in the real app, with Chromium's fake camera: the
// recording gap between two clips, and the time from a clip's end to its registration with the
// service, plain and with a tune and the microphone muted (mixed). After `npm run build`:
// `npx tsx bench/liveBroadcast.bench.ts`. Prints, never fails.
import { chromium } from '@playwright/test';
import { chromiumPath, kChromiumArgs } from '../e2e/chromium';
import { fakeCameraArgs } from '../e2e/fakeCamera';
import { startStandIn } from './standIn';

const kClips = 5;

// In-page code as text, added before the app loads: the recorder's start and stop and the
// registrations, stamped on the page's clock.
const kProbe = `(() => {
  const log = [];
  window.__bc = log;
  const start = MediaRecorder.prototype.start;
  MediaRecorder.prototype.start = function (...a) {
    log.push({ kind: 'start', at: performance.now() });
    return start.apply(this, a);
  };
  const stop = MediaRecorder.prototype.stop;
  MediaRecorder.prototype.stop = function (...a) {
    if (this.state !== 'inactive') log.push({ kind: 'stop', at: performance.now() });
    return stop.apply(this, a);
  };
  const f = window.fetch;
  window.fetch = function (input, init) {
    const url = String(input instanceof Request ? input.url : input);
    if (/\\/live\\/\\d+\\/segments$/.test(url) && (init?.method ?? 'GET') === 'POST') {
      log.push({ kind: 'register', at: performance.now(), seq: JSON.parse(String(init.body)).seq });
    }
    return f.apply(this, arguments);
  };
})()`;

interface Entry {
  kind: 'start' | 'stop' | 'register';
  at: number;
  seq?: number;
}

const standIn = await startStandIn();
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [...kChromiumArgs, ...fakeCameraArgs('noFace')],
});
const round = (ms: number) => Math.round(ms);
try {
  for (const mixed of [false, true]) {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.addInitScript(kProbe);
    await page.goto(standIn.base);
    await page.getByRole('button', { name: 'Login' }).first().click();
    await page.getByLabel('Email ya phone').fill('ayesha@demo.brindlet');
    await page.getByLabel('Password', { exact: true }).fill('demo1234');
    await page.getByRole('button', { name: 'Login' }).last().click();
    await page.getByRole('button', { name: 'More' }).first().click();
    await page.getByRole('menuitem', { name: 'Live', exact: true }).click();
    await page.getByRole('button', { name: 'Go Live' }).click();
    await page
      .getByRole('dialog')
      .getByRole('textbox')
      .fill(mixed ? 'Bench mixed' : 'Bench plain');
    await page.getByRole('dialog').getByRole('button', { name: 'Go Live' }).click();
    await page.getByText('● REC seg 1').waitFor({ timeout: 30_000 });
    if (mixed) {
      await page.getByRole('button', { name: 'Music panel' }).click();
      await page.getByRole('button', { name: /Chill Beat/ }).click();
      await page.getByRole('button', { name: 'Mic mute karein' }).click();
    }
    await page.getByText(`● REC seg ${kClips + 1}`).waitFor({ timeout: 120_000 });
    await page.waitForTimeout(4_000);
    const log: Entry[] = await page.evaluate(() => (window as unknown as { __bc: Entry[] }).__bc);
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.close();

    const starts = log.filter((e) => e.kind === 'start').map((e) => e.at);
    const stops = log.filter((e) => e.kind === 'stop').map((e) => e.at);
    const gaps = stops.flatMap((s) => {
      const next = starts.find((t) => t >= s);
      return next === undefined ? [] : [next - s];
    });
    const toRegistration = log
      .filter((e) => e.kind === 'register' && e.seq !== undefined)
      .map((e) => e.at - stops[(e.seq as number) - 1]);
    console.log(
      `${mixed ? 'mixed (tune, mic muted)' : 'plain'}: recording gap between clips ${gaps.map(round).join(', ')} ms; ` +
        `clip end to registration ${toRegistration.map(round).join(', ')} ms`,
    );
  }
} finally {
  await browser.close();
  standIn.stop();
}
