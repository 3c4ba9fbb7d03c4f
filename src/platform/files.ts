/**
 * The app's own files, named by relative paths such as `temp/cam_1.jpg`. A missing file reads as
 * null; a write replaces the whole file.
 */
export interface AppFiles {
  read(path: string): Promise<Blob | null>;
  write(path: string, data: Blob): Promise<void>;
  remove(path: string): Promise<void>;
}

/** The folder names of a path and its file name; a path that could step outside the store fails. */
export function splitPath(path: string): { dirs: string[]; name: string } {
  const parts = path.split('/');
  if (parts.some((p) => p === '' || p === '.' || p === '..' || p.includes('\\') || p.includes('\0'))) {
    throw new Error(`Bad file path: ${path}`);
  }
  const name = parts.pop() as string;
  return { dirs: parts, name };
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

  async read(path: string): Promise<Blob | null> {
    const { dirs, name } = splitPath(path);
    try {
      const handle = await (await this.folder(dirs, false)).getFileHandle(name);
      return await handle.getFile();
    } catch (e) {
      if (isNotFound(e)) return null;
      throw e;
    }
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

  async remove(path: string): Promise<void> {
    const { dirs, name } = splitPath(path);
    try {
      await (await this.folder(dirs, false)).removeEntry(name);
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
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

  async read(path: string): Promise<Blob | null> {
    this.check(path);
    return this.data.get(path) ?? null;
  }

  async write(path: string, data: Blob): Promise<void> {
    this.check(path);
    this.data.set(path, data);
  }

  async remove(path: string): Promise<void> {
    this.check(path);
    this.data.delete(path);
  }
}

const deviceFiles: AppFiles = new OpfsFiles();
let current: AppFiles = deviceFiles;

export function appFiles(): AppFiles {
  return current;
}

/** Swaps the file store (tests); null restores the device's own. */
export function setAppFiles(files: AppFiles | null): void {
  current = files ?? deviceFiles;
}
