import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import type { Context } from 'hono';

const kContentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
};

function contentType(file: string): string {
  return kContentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/** The file of `dir` a URL path names, or null when the path would leave `dir`. */
function fileFor(dir: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = resolve(dir, `.${decoded}`);
  return file === dir || file.startsWith(dir + sep) ? file : null;
}

/**
 * Serves the built app: the named file when there is one, else index.html for
 * the app's own navigation. A missing build file is a 404, never index.html,
 * so the app sees a failed fetch of old code instead of HTML it cannot run.
 */
export function serveApp(distDir: string) {
  const root = resolve(distDir);
  return async (c: Context) => {
    const wanted = fileFor(root, c.req.path);
    const index = resolve(root, 'index.html');
    const found = wanted !== null && (await isFile(wanted));
    if (!found && c.req.path.startsWith('/assets/')) return c.text('Not found', 404);
    const file = found ? wanted : index;
    if (!(await isFile(file))) return c.text('Not found', 404);
    const bytes = await readFile(file);
    return c.body(bytes, 200, { 'Content-Type': contentType(file) });
  };
}
