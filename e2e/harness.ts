// Runs a piece of the app that no screen shows yet in the real browser: the entry file is bundled
// with Vite (workers and CSS included) and served to the page from memory under /__harness/ on
// the page's own origin, so storage, workers and canvas behave as they do in the app.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

const kBase = '/__harness/';
const kRoot = fileURLToPath(new URL('..', import.meta.url));

interface Served {
  body: string | Uint8Array;
  type: string;
}

const kTypes: Record<string, string> = {
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  html: 'text/html; charset=utf-8',
  json: 'application/json',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  wasm: 'application/wasm',
};

function typeOf(file: string): string {
  return kTypes[file.slice(file.lastIndexOf('.') + 1)] ?? 'application/octet-stream';
}

// One build per entry and test worker process.
const builds = new Map<string, Promise<Map<string, Served>>>();

async function bundle(entry: string): Promise<Map<string, Served>> {
  const result = await build({
    configFile: false,
    root: kRoot,
    base: kBase,
    mode: 'production',
    logLevel: 'warn',
    plugins: [react()],
    build: {
      write: false,
      outDir: resolve(kRoot, 'test-results/harness'),
      emptyOutDir: false,
      copyPublicDir: false,
      minify: false,
      modulePreload: false,
      reportCompressedSize: false,
      target: 'es2022',
      rollupOptions: { input: { entry } },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) => ('output' in r ? r.output : []));
  const files = new Map<string, Served>();
  let main = '';
  const css: string[] = [];
  for (const o of outputs) {
    files.set(o.fileName, { body: o.type === 'chunk' ? o.code : o.source, type: typeOf(o.fileName) });
    if (o.type === 'chunk' && o.isEntry) main = o.fileName;
    if (o.fileName.endsWith('.css')) css.push(o.fileName);
  }
  if (!main) throw new Error(`no entry chunk built for ${entry}`);
  const links = css.map((c) => `<link rel="stylesheet" href="${kBase}${c}">`).join('');
  files.set('index.html', {
    type: typeOf('index.html'),
    body:
      '<!doctype html><html><head><meta charset="utf-8">' +
      `<meta name="viewport" content="width=device-width, initial-scale=1">${links}</head>` +
      `<body style="margin:0"><div id="root"></div><script type="module" src="${kBase}${main}"></script></body></html>`,
  });
  return files;
}

/**
 * Bundles `entryFile` (a path from the repository root, e.g. `e2e/fxBake.entry.tsx`) and opens it
 * in `page`. The page is at `/__harness/index.html` on `origin`, or on the test's baseURL when no
 * origin is given; nothing needs to listen there. Resolves once the page has loaded, so the
 * entry's top-level code has run.
 */
export async function openHarness(page: Page, entryFile: string, options: { origin?: string } = {}): Promise<void> {
  const entry = resolve(kRoot, entryFile);
  let files = builds.get(entry);
  if (!files) {
    files = bundle(entry);
    builds.set(entry, files);
  }
  const served = await files;
  await page.route(`**${kBase}**`, (route) => {
    const path = new URL(route.request().url()).pathname.slice(kBase.length);
    const file = served.get(path);
    return file
      ? route.fulfill({ status: 200, contentType: file.type, body: Buffer.from(file.body) })
      : route.fulfill({ status: 404, body: 'not in the harness build' });
  });
  const url = `${options.origin ?? ''}${kBase}index.html`;
  await page.goto(url, { waitUntil: 'load' });
}
