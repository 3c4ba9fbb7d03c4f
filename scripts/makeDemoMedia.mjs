// Draws the stand-in's demo clips, photos and file in Chromium and writes them to stand-in/media/.
// Run by hand (`node scripts/makeDemoMedia.mjs`); the outputs are committed and CI never runs this.
// `--only short-` makes just the files whose names start so: recording is live, so a re-run changes
// every clip's bytes, and the other files stay as committed. `--samples` makes the demo channel's
// longer videos instead, into stand-in/samples/ (served at /samples); `--only` works there too.
import { mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const samplesMode = process.argv.includes('--samples');
const outDir = fileURLToPath(new URL(samplesMode ? '../stand-in/samples/' : '../stand-in/media/', import.meta.url));
const mediabunny = fileURLToPath(
  new URL('../node_modules/mediabunny/dist/bundles/mediabunny.min.cjs', import.meta.url),
);

const onlyAt = process.argv.indexOf('--only');
const only = onlyAt === -1 ? '' : (process.argv[onlyAt + 1] ?? '');
const wanted = (file) => file.startsWith(only);

const kMp4 = ['video/mp4;codecs=avc1,mp4a.40.2', 'video/mp4;codecs=avc1,opus', 'video/mp4;codecs=avc1'];

/** The clips: recorded live, so each takes its own length to make. Landscape 320×180 unless sized. */
const allClips = [
  { file: 'clip-sunrise.webm', mime: ['video/webm;codecs=vp8,opus'], seconds: 6, hue: 20, label: 'Subah', tone: 392 },
  { file: 'clip-traffic.webm', mime: ['video/webm;codecs=vp8,opus'], seconds: 5, hue: 200, label: 'Sarak', tone: 330 },
  {
    file: 'clip-cricket.mp4',
    mime: kMp4,
    seconds: 7,
    hue: 120,
    label: 'Cricket',
    tone: 262,
  },
  // Portrait, for the short-video pager; the big number counts frames, so a stall shows.
  ...[
    {
      file: 'short-patang.webm',
      mime: ['video/webm;codecs=vp8,opus'],
      seconds: 4,
      hue: 50,
      label: 'Patang',
      tone: 440,
    },
    { file: 'short-dhol.webm', mime: ['video/webm;codecs=vp8,opus'], seconds: 3, hue: 300, label: 'Dhol', tone: 294 },
    { file: 'short-samundar.mp4', mime: kMp4, seconds: 4, hue: 180, label: 'Samundar', tone: 349 },
  ].map((k) => ({ ...k, width: 180, height: 320, frames: true })),
];

/**
 * The demo channel's videos: each shows its name and a big clock of its own time, so a party's sync
 * shows at a glance. Small at 15 fps and a low rate, with a key frame every 2 s so a seek lands fast.
 */
const allSamples = [
  { file: 'sample-tour.mp4', seconds: 40, hue: 250, label: 'Brindlet — Full Tour 2026', tone: 330 },
  { file: 'sample-features.mp4', seconds: 12, hue: 160, label: 'Naye Features Kaise Use Karein', tone: 392 },
  { file: 'sample-premium.mp4', seconds: 12, hue: 40, label: 'Premium Kaise Buy Karein', tone: 262 },
].map((k) => ({ ...k, mime: kMp4, clock: true, fps: 15, videoBits: 40_000, audioBits: 16_000, keyEveryMs: 2000 }));

const clips = (samplesMode ? allSamples : allClips).filter((k) => wanted(k.file));

const photos = [
  { file: 'photo-clifton.jpg', scene: 'sea' },
  { file: 'photo-hills.jpg', scene: 'hills' },
  { file: 'photo-city.jpg', scene: 'city' },
  { file: 'photo-chai.jpg', scene: 'chai' },
];

/** In the page: records an animated canvas with a quiet tone and returns the remuxed file as base64. */
async function recordClip({
  mime,
  seconds,
  hue,
  label,
  tone,
  width = 320,
  height = 180,
  frames = false,
  clock = false,
  fps = 30,
  videoBits = 70_000,
  audioBits = 24_000,
  keyEveryMs,
}) {
  const type = mime.find((m) => MediaRecorder.isTypeSupported(m));
  if (!type) throw new Error(`MediaRecorder records none of ${mime.join(', ')}`);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  // The clock counts from the recorder's start, so what a frame shows is its own time in the file.
  let started = performance.now();
  const [w, h] = [width, height];
  const drawClock = () => {
    const t = Math.max(0, (performance.now() - started) / 1000);
    g.fillStyle = `hsl(${hue}, 45%, 16%)`;
    g.fillRect(0, 0, w, h);
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.fillStyle = '#fff';
    // The longest name shrinks to fit the width.
    for (let size = 17; size >= 9; size--) {
      g.font = `bold ${size}px sans-serif`;
      if (g.measureText(label).width <= w - 24) break;
    }
    g.fillText(label, w / 2, 24);
    g.font = 'bold 56px sans-serif';
    g.fillText(`${t.toFixed(1)} s`, w / 2, h / 2 + 4);
    g.fillStyle = 'rgba(255,255,255,0.25)';
    g.fillRect(16, h - 22, w - 32, 6);
    g.fillStyle = `hsl(${hue}, 80%, 62%)`;
    g.fillRect(16, h - 22, (w - 32) * Math.min(1, t / seconds), 6);
  };
  const draw = () => {
    if (clock) return drawClock();
    const t = (performance.now() - started) / 1000;
    g.fillStyle = `hsl(${hue}, 45%, 18%)`;
    g.fillRect(0, 0, w, h);
    for (let i = 0; i < 3; i++) {
      g.fillStyle = `hsl(${(hue + 60 * i + t * 40) % 360}, 80%, 55%)`;
      const x = w / 2 + Math.cos(t * (1 + i * 0.4) + i * 2) * (w * 0.375);
      const y = h / 2 + Math.sin(t * (1.3 + i * 0.3) + i) * (h / 3);
      g.beginPath();
      g.arc(x, y, 18 + i * 6, 0, Math.PI * 2);
      g.fill();
    }
    g.fillStyle = 'rgba(255,255,255,0.9)';
    g.fillRect(((t * 60) % (w + 40)) - 40, h - 20, 40, 8);
    g.font = `bold ${frames ? 64 : 96}px sans-serif`;
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.fillStyle = '#fff';
    g.fillText(String(Math.floor(frames ? t * 30 : t)), w / 2, h / 2 - 4);
    g.font = '16px sans-serif';
    g.fillText(label, w / 2, 20);
  };
  draw();
  const timer = setInterval(draw, 1000 / Math.max(30, fps * 2));

  const audio = new AudioContext();
  await audio.resume();
  const osc = new OscillatorNode(audio, { frequency: tone });
  const gain = new GainNode(audio, { gain: 0.04 });
  const sink = audio.createMediaStreamDestination();
  osc.connect(gain).connect(sink);
  osc.start();

  const stream = new MediaStream([...canvas.captureStream(fps).getVideoTracks(), ...sink.stream.getAudioTracks()]);
  const recorder = new MediaRecorder(stream, {
    mimeType: type,
    videoBitsPerSecond: videoBits,
    audioBitsPerSecond: audioBits,
    ...(keyEveryMs ? { videoKeyFrameIntervalDuration: keyEveryMs } : {}),
  });
  const parts = [];
  recorder.ondataavailable = (e) => parts.push(e.data);
  const stopped = new Promise((resolve) => {
    recorder.onstop = resolve;
  });
  started = performance.now();
  draw();
  recorder.start(500);
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  recorder.stop();
  await stopped;
  clearInterval(timer);
  osc.stop();
  await audio.close();

  // The recorder writes no duration (WebM) or a fragmented file (MP4): copy the packets into a whole file.
  const M = globalThis.Mediabunny;
  const recorded = new Blob(parts, { type });
  const input = new M.Input({ source: new M.BlobSource(recorded), formats: M.ALL_FORMATS });
  const format = type.startsWith('video/mp4')
    ? new M.Mp4OutputFormat({ fastStart: 'in-memory' })
    : new M.WebMOutputFormat();
  const output = new M.Output({ format, target: new M.BufferTarget() });
  const conversion = await M.Conversion.init({ input, output });
  if (!conversion.isValid) throw new Error(`cannot remux: ${JSON.stringify(conversion.discardedTracks)}`);
  await conversion.execute();
  const bytes = new Uint8Array(output.target.buffer);
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return { base64: btoa(text), type };
}

/** In the page: one still scene as a JPEG, base64. */
async function drawPhoto(scene) {
  const canvas = document.createElement('canvas');
  canvas.width = 640;
  canvas.height = 400;
  const g = canvas.getContext('2d');
  const sky = (top, bottom) => {
    const grad = g.createLinearGradient(0, 0, 0, 400);
    grad.addColorStop(0, top);
    grad.addColorStop(1, bottom);
    g.fillStyle = grad;
    g.fillRect(0, 0, 640, 400);
  };
  const disc = (x, y, r, colour) => {
    g.fillStyle = colour;
    g.beginPath();
    g.arc(x, y, r, 0, Math.PI * 2);
    g.fill();
  };
  if (scene === 'sea') {
    sky('#f6a04d', '#7b3f8c');
    disc(320, 250, 70, '#ffd27a');
    g.fillStyle = '#1f4e79';
    g.fillRect(0, 250, 640, 150);
    g.fillStyle = 'rgba(255,210,122,0.5)';
    for (let i = 0; i < 6; i++) g.fillRect(260 + i * 6, 265 + i * 20, 120 - i * 12, 4);
  } else if (scene === 'hills') {
    sky('#8fd3f4', '#e0f7fa');
    disc(520, 80, 40, '#fff6b0');
    for (const [x, h, colour] of [
      [120, 220, '#5b8c5a'],
      [360, 260, '#3e6b48'],
      [560, 200, '#2f5d3a'],
    ]) {
      g.fillStyle = colour;
      g.beginPath();
      g.moveTo(x - 260, 400);
      g.lineTo(x, 400 - h);
      g.lineTo(x + 260, 400);
      g.fill();
    }
  } else if (scene === 'city') {
    sky('#0b1a3a', '#3b2b66');
    for (let i = 0; i < 14; i++) {
      const w = 36 + ((i * 17) % 20);
      const h = 90 + ((i * 53) % 180);
      const x = i * 46;
      g.fillStyle = '#161628';
      g.fillRect(x, 400 - h, w, h);
      g.fillStyle = '#ffd966';
      for (let y = 400 - h + 10; y < 390; y += 22) if ((x + y) % 3) g.fillRect(x + 8, y, 8, 10);
    }
    disc(90, 70, 28, '#f4f1de');
  } else {
    sky('#6d4c41', '#3e2723');
    g.fillStyle = '#d7ccc8';
    g.fillRect(0, 300, 640, 100);
    g.fillStyle = '#fafafa';
    g.fillRect(250, 170, 140, 140);
    g.fillStyle = '#b5763a';
    g.fillRect(262, 182, 116, 30);
    g.strokeStyle = '#fafafa';
    g.lineWidth = 14;
    g.beginPath();
    g.arc(400, 235, 30, -Math.PI / 2, Math.PI / 2);
    g.stroke();
    g.strokeStyle = 'rgba(255,255,255,0.5)';
    g.lineWidth = 5;
    for (const x of [290, 320, 350]) {
      g.beginPath();
      g.moveTo(x, 160);
      g.bezierCurveTo(x - 15, 130, x + 15, 110, x, 80);
      g.stroke();
    }
  }
  const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.8));
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** In the page: loads a file into a <video> and plays it briefly; its duration, or an error. */
async function probe(url) {
  const video = document.createElement('video');
  video.muted = true;
  video.src = url;
  document.body.append(video);
  await new Promise((resolve, reject) => {
    video.onloadedmetadata = resolve;
    video.onerror = () => reject(new Error(`cannot load ${url}: ${video.error?.message}`));
  });
  await video.play();
  await new Promise((resolve) => setTimeout(resolve, 1200));
  const played = video.currentTime;
  video.currentTime = video.duration / 2;
  await new Promise((resolve) => {
    video.onseeked = resolve;
  });
  const seekedTo = video.currentTime;
  video.remove();
  return { duration: video.duration, played, seekedTo, audioBytes: video.webkitAudioDecodedByteCount };
}

const readingList = `<!doctype html><meta charset="utf-8"><title>Lahore Book Club</title>
<body style="font-family: sans-serif; margin: 48px">
<h1>Lahore Book Club: is mahine ki kitabein</h1>
<ol><li>Udaas Naslein</li><li>Aag ka Darya</li><li>Raja Gidh</li></ol>
<p>Milna: har Itwar shaam 5 baje, Liberty Books.</p>
</body>`;

await mkdir(outDir, { recursive: true });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu', '--no-first-run'],
});
try {
  const context = await browser.newContext();
  const written = [];
  const save = async (file, base64OrBytes) => {
    const bytes = typeof base64OrBytes === 'string' ? Buffer.from(base64OrBytes, 'base64') : base64OrBytes;
    await writeFile(outDir + file, bytes);
    written.push(file);
  };

  const page = await context.newPage();
  await page.addScriptTag({ path: mediabunny });
  for (const clip of clips) {
    const { base64, type } = await page.evaluate(recordClip, clip);
    console.log(`${clip.file}: recorded as ${type}`);
    await save(clip.file, base64);
  }
  for (const photo of photos.filter((p) => !samplesMode && wanted(p.file))) {
    await save(photo.file, await page.evaluate(drawPhoto, photo.scene));
  }
  if (!samplesMode && wanted('reading-list.pdf')) {
    await page.setContent(readingList);
    await save('reading-list.pdf', await page.pdf({ width: '420px', height: '300px', printBackground: false }));
  }

  // Each clip must load with a finite duration, play and seek, served the way the stand-in serves it.
  // Byte ranges too: without them the player takes the file as unseekable.
  await page.route('http://media.test/**', async (route) => {
    const name = new URL(route.request().url()).pathname.slice(1);
    if (name === '') return route.fulfill({ contentType: 'text/html', body: '<!doctype html><body></body>' });
    const bytes = await readFile(outDir + name);
    const contentType = name.endsWith('.mp4') ? 'video/mp4' : 'video/webm';
    const m = /^bytes=(\d+)-(\d*)$/.exec(route.request().headers().range ?? '');
    if (!m) return route.fulfill({ body: bytes, contentType, headers: { 'Accept-Ranges': 'bytes' } });
    const start = Number(m[1]);
    const end = m[2] === '' ? bytes.length - 1 : Math.min(Number(m[2]), bytes.length - 1);
    return route.fulfill({
      status: 206,
      body: bytes.subarray(start, end + 1),
      contentType,
      headers: { 'Accept-Ranges': 'bytes', 'Content-Range': `bytes ${start}-${end}/${bytes.length}` },
    });
  });
  await page.goto('http://media.test/');
  for (const clip of clips) {
    const r = await page.evaluate(probe, `http://media.test/${clip.file}`);
    if (!Number.isFinite(r.duration) || r.played <= 0)
      throw new Error(`${clip.file} does not play: ${JSON.stringify(r)}`);
    // A clock video that runs short or long would show a wrong time against a party's position.
    if (clip.clock && Math.abs(r.duration - clip.seconds) > 0.5)
      throw new Error(`${clip.file} lasts ${r.duration} s, not ${clip.seconds} s`);
    if (Math.abs(r.seekedTo - r.duration / 2) > 0.5)
      throw new Error(`${clip.file} does not seek: ${JSON.stringify(r)}`);
    console.log(
      `${clip.file}: ${r.duration.toFixed(2)} s, played to ${r.played.toFixed(2)} s, seeked to ${r.seekedTo.toFixed(2)} s, audio ${r.audioBytes} B`,
    );
  }
  let total = 0;
  for (const file of written) {
    const { size } = await stat(outDir + file);
    total += size;
    console.log(`${file}: ${(size / 1024).toFixed(1)} KB`);
  }
  console.log(`total: ${(total / 1024).toFixed(1)} KB`);
} finally {
  await browser.close();
}
