// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createApp } from './app';

/**
 * Builds a tiny app build in a fresh temporary directory, then puts requests straight to the app
 * object and checks the status, type and body of each answer. The files are written while the
 * module loads, so they exist before any test runs, and the whole directory goes after the last
 * one.
 */
const root = mkdtempSync(join(tmpdir(), 'stand-in-static-'));
const dist = join(root, 'dist');
mkdirSync(join(dist, 'assets'), { recursive: true });
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
writeFileSync(join(dist, 'assets', 'main.js'), 'console.log(1)');
writeFileSync(join(dist, 'assets', 'style.css'), 'body{}');
writeFileSync(join(dist, 'icon.svg'), '<svg/>');
// Lies beside `dist`, not in it, so a path that climbed one level would find a real file and
// answer "outside".
writeFileSync(join(root, 'secret.txt'), 'outside');
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('serving the built app', () => {
  const { app } = createApp({ distDir: dist });

  it.each([
    ['/', 'text/html', '<!doctype html><title>app</title>'],
    ['/assets/main.js', 'text/javascript', 'console.log(1)'],
    ['/assets/style.css', 'text/css', 'body{}'],
    ['/icon.svg', 'image/svg+xml', '<svg/>'],
    ['/some/screen', 'text/html', '<!doctype html><title>app</title>'],
    ['/assets', 'text/html', '<!doctype html><title>app</title>'],
    ['/..%2fsecret.txt', 'text/html', '<!doctype html><title>app</title>'],
    ['/%2e%2e/secret.txt', 'text/html', '<!doctype html><title>app</title>'],
    ['/%E0%A4%A', 'text/html', '<!doctype html><title>app</title>'],
  ])('%s', async (path, type, body) => {
    // `/..%2fsecret.txt` decodes to `/../secret.txt`, which resolves outside `dist`, so the index
    // page answers instead.
    const res = await app.request(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    expect(await res.text()).toBe(body);
  });

  it.each(['/assets/LoginScreen-old.js', '/assets/gone.css', '/assets/'])(
    'a missing build file %s is a 404, not the app',
    async (path) => {
      // `/assets/` names a directory, not a file, and has the prefix that rules out the index
      // page; `/assets` lacks the final slash and gets it.
      const res = await app.request(path);
      expect(res.status).toBe(404);
    },
  );

  it('without a built app, paths outside the service are a plain 404', async () => {
    const bare = createApp({}).app;
    const res = await bare.request('/');
    expect(res.status).toBe(404);
    expect(await res.text()).toBe('Not found');
  });
});
