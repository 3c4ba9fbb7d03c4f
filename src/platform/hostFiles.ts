import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { type AppFiles, type AppFolder, type FileWriter, joinPath, splitPath } from './files';

// Writes cross the bridge in slices, so a large file never sits in memory as one base64 text.
// A multiple of 3 keeps every slice's base64 free of padding.
const kWriteSliceBytes = 3 * 256 * 1024;

const folderPlaces: Record<AppFolder, { directory: Directory; sub: string }> = {
  cache: { directory: Directory.Cache, sub: 'app_cache' },
  temp: { directory: Directory.Cache, sub: 'temp' },
  documents: { directory: Directory.Data, sub: 'documents' },
};

function fileUri(path: string): string {
  splitPath(path);
  return `file://${path}`;
}

function bytesToBase64(bytes: Uint8Array): string {
  let text = '';
  // In slices: one call with every byte as an argument overflows the stack on large writes.
  for (let at = 0; at < bytes.length; at += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(text);
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(blob);
  });
}

/** The phone's file system inside the Android host. Reads stream through the web view's file server. */
export class HostFiles implements AppFiles {
  private roots = new Map<AppFolder, Promise<string>>();

  pathIn(folder: AppFolder, name: string): Promise<string> {
    let root = this.roots.get(folder);
    if (!root) {
      const place = folderPlaces[folder];
      root = Filesystem.getUri({ directory: place.directory, path: place.sub }).then((r) =>
        decodeURI(r.uri.replace(/^file:\/\//, '')),
      );
      // A failed look-up is asked again next time.
      root.catch(() => this.roots.delete(folder));
      this.roots.set(folder, root);
    }
    return root.then((r) => joinPath(r, name));
  }

  async size(path: string): Promise<number | null> {
    try {
      const info = await Filesystem.stat({ path: fileUri(path) });
      return info.type === 'file' ? info.size : null;
    } catch {
      return null;
    }
  }

  async read(path: string): Promise<Blob | null> {
    if ((await this.size(path)) === null) return null;
    const reply = await fetch(Capacitor.convertFileSrc(fileUri(path)));
    if (!reply.ok) throw new Error(`Read failed: ${path}`);
    return reply.blob();
  }

  async write(path: string, data: Blob): Promise<void> {
    const part = `${path}.part`;
    const uri = fileUri(part);
    try {
      await Filesystem.writeFile({
        path: uri,
        data: await blobToBase64(data.slice(0, kWriteSliceBytes)),
        recursive: true,
      });
      for (let at = kWriteSliceBytes; at < data.size; at += kWriteSliceBytes) {
        await Filesystem.appendFile({ path: uri, data: await blobToBase64(data.slice(at, at + kWriteSliceBytes)) });
      }
      await this.rename(part, path);
    } catch (e) {
      await this.remove(part).catch(() => {});
      throw e;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    if (from === to) return;
    await this.remove(to);
    await Filesystem.rename({ from: fileUri(from), to: fileUri(to) });
  }

  async remove(path: string): Promise<void> {
    if ((await this.size(path)) === null) return;
    await Filesystem.deleteFile({ path: fileUri(path) });
  }

  /** Appends only: the bridge has no write at a position, and the host merges videos on its own. */
  async openWriter(path: string): Promise<FileWriter> {
    const part = `${path}.part`;
    const uri = fileUri(part);
    let end = 0;
    let started = false;
    let open = true;
    // Each write waits for the one before, so appends land in order even when not awaited.
    let last: Promise<void> = Promise.resolve();
    const queued = (step: () => Promise<void>) => {
      const run = last.then(step);
      last = run.catch(() => {});
      return run;
    };
    const usable = () => {
      if (!open) throw new Error(`Writer already closed: ${path}`);
    };
    const begin = async (data: string) => {
      await Filesystem.writeFile({ path: uri, data, recursive: true });
      started = true;
    };
    return {
      write: (data, position) =>
        queued(async () => {
          usable();
          if (position !== end) throw new Error(`Only appends are possible here: ${position} is not ${end}`);
          for (let at = 0; at < data.byteLength; at += kWriteSliceBytes) {
            const slice = bytesToBase64(data.subarray(at, at + kWriteSliceBytes));
            if (started) await Filesystem.appendFile({ path: uri, data: slice });
            else await begin(slice);
          }
          end += data.byteLength;
        }),
      close: () =>
        queued(async () => {
          usable();
          open = false;
          try {
            if (!started) await begin('');
            await this.rename(part, path);
          } catch (e) {
            await this.remove(part).catch(() => {});
            throw e;
          }
        }),
      abort: async () => {
        open = false;
        await last;
        await this.remove(part).catch(() => {});
      },
    };
  }
}
