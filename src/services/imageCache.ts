import { appFiles, joinPath } from '../platform/files';

const kCacheFolder = 'br_imgcache';
const kDownloadLimitMs = 25_000;
const kMaxExtensionLength = 6;

/**
 * The cache file's ending for an address: from the last dot of the part before any "?", at most
 * 6 characters with the dot, keeping only letters, digits and dots; "" when there is none.
 */
export function cacheExtension(url: string): string {
  const query = url.indexOf('?');
  const path = query < 0 ? url : url.slice(0, query);
  const dot = path.lastIndexOf('.');
  if (dot <= 0 || path.length - dot > kMaxExtensionLength) return '';
  return path.slice(dot).replace(/[^a-zA-Z0-9.]/g, '');
}

/**
 * The cache file's name for an address already trimmed. The whole SHA-256 of the address goes into
 * the name: a short hash would soon give two pictures one file and show the wrong one.
 */
export async function cacheFileName(url: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(url));
  const hex = Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
  return `img_${hex}${cacheExtension(url)}`;
}

let current: ImageCacheService | null = null;

/**
 * Pictures kept as files in the temporary folder, each downloaded once. There is no index, expiry
 * or size limit: the files stay until the system clears its temporary folder.
 */
export class ImageCacheService {
  static get instance(): ImageCacheService {
    current ??= new ImageCacheService();
    return current;
  }

  /** Drops the process's cache service (tests); the files stay. */
  static resetForTests(): void {
    current = null;
  }

  private folder: Promise<string> | null = null;
  /** Downloads under way by file path, so views asking at once share one request. */
  private readonly pending = new Map<string, Promise<string | null>>();

  private cacheFolder(): Promise<string> {
    if (!this.folder) {
      const found = appFiles().pathIn('temp', kCacheFolder);
      // A failed look-up is tried again by the next request.
      found.catch(() => {
        if (this.folder === found) this.folder = null;
      });
      this.folder = found;
    }
    return this.folder;
  }

  /** The path of a local file holding the picture at `url`, or null; never fails. */
  async fileFor(url: string): Promise<string | null> {
    const address = url.trim();
    if (address === '') return null;
    try {
      const path = joinPath(await this.cacheFolder(), await cacheFileName(address));
      if (((await appFiles().size(path)) ?? 0) > 0) return path;
      let download = this.pending.get(path);
      if (!download) {
        download = this.download(address, path).finally(() => this.pending.delete(path));
        this.pending.set(path, download);
      }
      return await download;
    } catch {
      return null;
    }
  }

  /** The picture at `url` as read from its cache file, or null; never fails. */
  async blobFor(url: string): Promise<Blob | null> {
    const path = await this.fileFor(url);
    if (!path) return null;
    try {
      const blob = await appFiles().read(path);
      return blob && blob.size > 0 ? blob : null;
    } catch {
      return null;
    }
  }

  private async download(address: string, path: string): Promise<string | null> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), kDownloadLimitMs);
    let body: Blob;
    try {
      // Media hosts never get the credential: a plain request, no token, no cookies.
      const reply = await fetch(address, { method: 'GET', credentials: 'omit', signal: abort.signal });
      if (reply.status !== 200) return null;
      body = await reply.blob();
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
    if (body.size === 0) return null;
    const files = appFiles();
    // Written under another name first, so a broken write never leaves half a picture to serve.
    const part = `${path}.part`;
    try {
      await files.write(part, body);
      await files.rename(part, path);
      return path;
    } catch {
      await files.remove(part).catch(() => {});
      return null;
    }
  }
}
