import { isNativeHost } from './host';

/** The app's own folders: `cache` for data it can fetch again, `temp` for work files, `documents` to keep. */
export type AppFolder = 'cache' | 'temp' | 'documents';

export const kAppFolders: readonly AppFolder[] = ['cache', 'temp', 'documents'];

/**
 * The app's files, named by absolute paths ("/" separated, beginning with "/"). In a browser the
 * paths are those of the app's private store (`/temp/cam_1.jpg`); in the host they are the phone's
 * real paths, which the host's own operations can open too. A missing file reads as null; a write
 * replaces the whole file and makes any missing folders.
 */
export interface AppFiles {
  /** The absolute path of `name` (which may hold sub-folders) inside an app folder. */
  pathIn(folder: AppFolder, name: string): Promise<string>;
  read(path: string): Promise<Blob | null>;
  write(path: string, data: Blob): Promise<void>;
  /** Removes a file; a missing one is no failure. */
  remove(path: string): Promise<void>;
  /** The size of the file at `path`, or null when there is no file there. */
  size(path: string): Promise<number | null>;
  /** Moves a file, replacing whatever is at `to`. */
  rename(from: string, to: string): Promise<void>;
  /**
   * A writer that fills the file at `path` piece by piece, for files too large to hold whole. The file
   * appears (or replaces the old one) only on `close`; after `abort` nothing of it is left.
   */
  openWriter(path: string): Promise<FileWriter>;
}

/** Writes one file at byte positions; see `AppFiles.openWriter`. */
export interface FileWriter {
  write(data: Uint8Array, position: number): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

/** The folder names of an absolute path and its file name; a path that could step outside its root fails. */
export function splitPath(path: string): { dirs: string[]; name: string } {
  if (!path.startsWith('/')) throw new Error(`Bad file path: ${path}`);
  const parts = path.slice(1).split('/');
  if (parts.some((p) => p === '' || p === '.' || p === '..' || p.includes('\\') || p.includes('\0'))) {
    throw new Error(`Bad file path: ${path}`);
  }
  const name = parts.pop() as string;
  return { dirs: parts, name };
}

/** The folder an absolute path lies in ("/temp" for "/temp/cam_1.jpg"). */
export function folderOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

/** `name` inside `root`, refusing names that would climb out of it. */
export function joinPath(root: string, name: string): string {
  const path = `${root.replace(/\/+$/, '')}/${name.replace(/^\/+/, '')}`;
  splitPath(path);
  return path;
}

function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

/** The browser's Origin Private File System; each folder of a path is a directory there. */
export class OpfsFiles implements AppFiles {
  private async folder(dirs: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await navigator.storage.getDirectory();
    for (const d of dirs) dir = await dir.getDirectoryHandle(d, { create });
    return dir;
  }

  private async file(path: string): Promise<File | null> {
    const { dirs, name } = splitPath(path);
    try {
      const handle = await (await this.folder(dirs, false)).getFileHandle(name);
      return await handle.getFile();
    } catch (e) {
      if (isNotFound(e)) return null;
      throw e;
    }
  }

  async pathIn(folder: AppFolder, name: string): Promise<string> {
    return joinPath(`/${folder}`, name);
  }

  read(path: string): Promise<Blob | null> {
    return this.file(path);
  }

  async size(path: string): Promise<number | null> {
    return (await this.file(path))?.size ?? null;
  }

  async write(path: string, data: Blob): Promise<void> {
    const { dirs, name } = splitPath(path);
    const handle = await (await this.folder(dirs, true)).getFileHandle(name, { create: true });
    // The writable goes to a swap file that replaces the old content only on close.
    const out = await handle.createWritable();
    try {
      await out.write(data);
      await out.close();
    } catch (e) {
      await out.abort().catch(() => {});
      throw e;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    if (from === to) return;
    const data = await this.file(from);
    if (!data) throw new Error(`File not found: ${from}`);
    // OPFS has no portable move; the copy replaces `to` whole on close, so a reader never sees half a file.
    await this.write(to, data);
    await this.remove(from);
  }

  async remove(path: string): Promise<void> {
    const { dirs, name } = splitPath(path);
    try {
      await (await this.folder(dirs, false)).removeEntry(name);
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }

  async openWriter(path: string): Promise<FileWriter> {
    const { dirs, name } = splitPath(path);
    const dir = await this.folder(dirs, true);
    // A file of its own until close, so `path` never shows a half-written file, not even an empty one.
    const partName = `${name}.part`;
    const part = await dir.getFileHandle(partName, { create: true });
    const out = await part.createWritable();
    const dropPart = () => dir.removeEntry(partName).catch(() => {});
    return {
      write: (data, position) => out.write({ type: 'write', position, data: data as Uint8Array<ArrayBuffer> }),
      close: async () => {
        try {
          await out.close();
          await this.movePart(dir, part, name);
        } catch (e) {
          await dropPart();
          throw e;
        }
      },
      abort: async () => {
        await out.abort().catch(() => {});
        await dropPart();
      },
    };
  }

  private async movePart(dir: FileSystemDirectoryHandle, part: FileSystemFileHandle, name: string): Promise<void> {
    const move = (part as { move?: (name: string) => Promise<void> }).move;
    if (typeof move === 'function') {
      await dir.removeEntry(name).catch((e) => {
        if (!isNotFound(e)) throw e;
      });
      await move.call(part, name);
      return;
    }
    // Without a move the finished file is copied over; OPFS files are on disk, so it never sits in memory.
    const target = await dir.getFileHandle(name, { create: true });
    const out = await target.createWritable();
    try {
      await out.write(await part.getFile());
      await out.close();
    } catch (e) {
      await out.abort().catch(() => {});
      throw e;
    }
    await dir.removeEntry(part.name);
  }
}

/** Files in memory, for tests; `failing` makes every call fail like a broken disk. */
export class MemoryFiles implements AppFiles {
  readonly data = new Map<string, Blob>();
  failing = false;

  private check(path: string): void {
    splitPath(path);
    if (this.failing) throw new Error('file system failed');
  }

  async pathIn(folder: AppFolder, name: string): Promise<string> {
    return joinPath(`/${folder}`, name);
  }

  async read(path: string): Promise<Blob | null> {
    this.check(path);
    return this.data.get(path) ?? null;
  }

  async size(path: string): Promise<number | null> {
    this.check(path);
    return this.data.get(path)?.size ?? null;
  }

  async write(path: string, data: Blob): Promise<void> {
    this.check(path);
    this.data.set(path, data);
  }

  async rename(from: string, to: string): Promise<void> {
    this.check(from);
    this.check(to);
    const data = this.data.get(from);
    if (!data) throw new Error(`File not found: ${from}`);
    this.data.delete(from);
    this.data.set(to, data);
  }

  async remove(path: string): Promise<void> {
    this.check(path);
    this.data.delete(path);
  }

  async openWriter(path: string): Promise<FileWriter> {
    this.check(path);
    let bytes = new Uint8Array(0);
    let length = 0;
    let open = true;
    const usable = () => {
      if (!open) throw new Error(`Writer already closed: ${path}`);
      if (this.failing) throw new Error('file system failed');
    };
    return {
      write: async (data, position) => {
        usable();
        if (!Number.isInteger(position) || position < 0) throw new Error(`Bad write position: ${position}`);
        const end = position + data.byteLength;
        if (end > bytes.length) {
          const grown = new Uint8Array(Math.max(end, bytes.length * 2));
          grown.set(bytes.subarray(0, length));
          bytes = grown;
        }
        bytes.set(data, position);
        length = Math.max(length, end);
      },
      close: async () => {
        usable();
        open = false;
        this.data.set(path, new Blob([bytes.slice(0, length)]));
      },
      abort: async () => {
        open = false;
      },
    };
  }
}

let deviceFiles: AppFiles | null = null;
let current: AppFiles | null = null;

function device(): AppFiles {
  if (!deviceFiles) {
    // The host's files load with the host only; a browser never fetches that code.
    deviceFiles = isNativeHost() ? lazyHostFiles() : new OpfsFiles();
  }
  return deviceFiles;
}

function lazyHostFiles(): AppFiles {
  const host = import('./hostFiles').then((m) => new m.HostFiles());
  return {
    pathIn: (folder, name) => host.then((f) => f.pathIn(folder, name)),
    read: (path) => host.then((f) => f.read(path)),
    write: (path, data) => host.then((f) => f.write(path, data)),
    remove: (path) => host.then((f) => f.remove(path)),
    size: (path) => host.then((f) => f.size(path)),
    rename: (from, to) => host.then((f) => f.rename(from, to)),
    openWriter: (path) => host.then((f) => f.openWriter(path)),
  };
}

export function appFiles(): AppFiles {
  return current ?? device();
}

/** True when a file is at `path`; a path the store refuses, or a store that fails, names no file. */
export async function fileExists(path: string): Promise<boolean> {
  try {
    return (await appFiles().size(path)) !== null;
  } catch {
    return false;
  }
}

/** Swaps the file store (tests); null restores the device's own. */
export function setAppFiles(files: AppFiles | null): void {
  current = files;
}
