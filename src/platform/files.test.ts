/*
 * Pins the path rules and two file stores: the one in memory, and the host's store behind its lazy
 * wrapper. The memory tests each build a fresh store. The host tests fake the platform check and
 * the Capacitor plugin, then import the module anew, so that calls run through the host store down
 * to a plain map. Both writers are held to the same promise: nothing new shows at the path before
 * `close`, and an abort leaves no new file.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type AppFiles, joinPath, MemoryFiles, splitPath } from './files';

describe('file paths', () => {
  it.each([
    ['/temp/x.jpg', ['temp'], 'x.jpg'],
    ['/cache/br_imgcache/a.png', ['cache', 'br_imgcache'], 'a.png'],
    ['/top.txt', [], 'top.txt'],
  ])('%s is in %j as %s', (path, dirs, name) => {
    expect(splitPath(path)).toEqual({ dirs, name });
  });

  // Splitting on "/" makes an empty part out of a trailing or doubled slash, which is why "/temp/"
  // and "/temp//x.jpg" fail like the dot names do. The store must refuse them too: `splitPath`
  // throws directly, while the async `write` rejects.
  it.each(['', 'temp/x.jpg', '/temp/', '/temp//x.jpg', '/../x.jpg', '/temp/./x.jpg', '/a\\..\\b', '/temp/x\0.jpg'])(
    '%j is refused',
    async (path) => {
      expect(() => splitPath(path)).toThrow('Bad file path');
      await expect(new MemoryFiles().write(path, new Blob([]))).rejects.toThrow('Bad file path');
    },
  );

  // Slashes at the seam are stripped from both sides, so "/temp/" and "/x.jpg" meet with exactly
  // one.
  it.each([
    ['/data/app/cache', 'br_imgcache/img_1.jpg', '/data/app/cache/br_imgcache/img_1.jpg'],
    ['/temp/', '/x.jpg', '/temp/x.jpg'],
  ])('%s joined with %s is %s', (root, name, path) => {
    expect(joinPath(root, name)).toBe(path);
  });

  // Any ".." part is refused without working out where it would lead. The empty name becomes
  // "/temp/", whose last part is empty.
  it.each(['../etc/passwd', 'a/../../b', ''])('a name %j cannot climb out of its folder', (name) => {
    expect(() => joinPath('/temp', name)).toThrow('Bad file path');
  });
});

describe('memory files', () => {
  it('renames over an existing file and refuses a missing source', async () => {
    const files = new MemoryFiles();
    await files.write('/temp/a.part', new Blob(['new']));
    await files.write('/temp/a', new Blob(['old']));
    await files.rename('/temp/a.part', '/temp/a');
    expect(await (await files.read('/temp/a'))?.text()).toBe('new');
    expect(await files.size('/temp/a.part')).toBeNull();
    await expect(files.rename('/temp/none', '/temp/a')).rejects.toThrow('File not found');
  });
});

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Gives null for a missing file, which keeps it distinct from an empty one.
 */
const textOf = async (files: AppFiles, path: string) => (await files.read(path))?.text() ?? null;

describe('writing a file piece by piece', () => {
  // Each row lists pieces as position and text, then the expected content. Length is the furthest
  // end reached: "XY" at 1 ends at 3, so a file of 4 stays 4 long. "cd" at 2 ends at 4 and leaves
  // two zero bytes in front.
  it.each<[string, [number, string][], string]>([
    [
      'pieces in order',
      [
        [0, 'ab'],
        [2, 'cd'],
      ],
      'abcd',
    ],
    [
      'a piece over earlier bytes',
      [
        [0, 'abcd'],
        [1, 'XY'],
      ],
      'aXYd',
    ],
    [
      'a header written last, as muxers patch it',
      [
        [4, 'data'],
        [0, 'HEAD'],
      ],
      'HEADdata',
    ],
    ['a gap before a piece, filled with zeros', [[2, 'cd']], '\0\0cd'],
    [
      'a piece growing the file past its last',
      [
        [0, 'ab'],
        [1, 'bcdefgh'],
      ],
      'abcdefgh',
    ],
  ])('gathers %s', async (_, pieces, content) => {
    const files = new MemoryFiles();
    const writer = await files.openWriter('/temp/rec.webm');
    for (const [at, piece] of pieces) await writer.write(bytes(piece), at);
    // Nothing shows at the path before close.
    expect(await files.size('/temp/rec.webm')).toBeNull();
    await writer.close();
    expect(await textOf(files, '/temp/rec.webm')).toBe(content);
  });

  it.each([
    ['close', 'new'],
    ['abort', 'old'],
  ] as const)('replaces an existing file only on close (%s leaves %s)', async (end, content) => {
    const files = new MemoryFiles();
    await files.write('/temp/rec.webm', new Blob(['old']));
    const writer = await files.openWriter('/temp/rec.webm');
    await writer.write(bytes('new'), 0);
    expect(await textOf(files, '/temp/rec.webm')).toBe('old');
    await writer[end]();
    expect(await textOf(files, '/temp/rec.webm')).toBe(content);
    // Checks every key, so a work file left beside the target would fail the test as well.
    expect([...files.data.keys()]).toEqual(['/temp/rec.webm']);
    await expect(writer.write(bytes('late'), 3)).rejects.toThrow('already closed');
  });

  it('leaves no file after an abort, and refuses bad positions and a broken store', async () => {
    const files = new MemoryFiles();
    const writer = await files.openWriter('/temp/rec.webm');
    await writer.write(bytes('half'), 0);
    // A refused position leaves the writer open and its bytes untouched, so the abort that follows
    // still works.
    await expect(writer.write(bytes('x'), -1)).rejects.toThrow('Bad write position');
    await writer.abort();
    expect(files.data.size).toBe(0);
    const broken = await files.openWriter('/temp/b.webm');
    // Set after opening on purpose: the flag is read on each write, so a store can break under a
    // writer already in use.
    files.failing = true;
    await expect(broken.write(bytes('x'), 0)).rejects.toThrow('file system failed');
  });
});

describe('the host’s files behind the lazy wrapper', () => {
  // Mocks made with `doMock` and the modules loaded under them outlast a test, so both are cleared
  // here.
  afterEach(() => {
    vi.doUnmock('./host');
    vi.doUnmock('@capacitor/filesystem');
    vi.resetModules();
  });

  /** The phone's file system as the Capacitor plugin shows it: base64 in, paths as file:// URIs. */
  async function hostFiles() {
    // Content is kept as a string with one character per byte, as `atob` gives it, so its length
    // serves as the file size.
    const disk = new Map<string, string>();
    // Turns a file URI or a plain path into the same key, undoing percent escapes on the way.
    const at = (uri: string) => decodeURI(uri.replace(/^file:\/\//, ''));
    const fs = {
      getUri: async ({ path }: { path: string }) => ({ uri: `file:///data/${path}` }),
      stat: async ({ path }: { path: string }) => {
        const data = disk.get(at(path));
        if (data === undefined) throw new Error('File does not exist');
        return { type: 'file', size: data.length };
      },
      writeFile: async ({ path, data }: { path: string; data: string }) => {
        disk.set(at(path), atob(data));
      },
      appendFile: async ({ path, data }: { path: string; data: string }) => {
        disk.set(at(path), (disk.get(at(path)) ?? '') + atob(data));
      },
      rename: async ({ from, to }: { from: string; to: string }) => {
        disk.set(at(to), disk.get(at(from)) as string);
        disk.delete(at(from));
      },
      deleteFile: async ({ path }: { path: string }) => {
        disk.delete(at(path));
      },
    };
    vi.doMock('./host', () => ({ isNativeHost: () => true }));
    vi.doMock('@capacitor/filesystem', () => ({ Directory: { Cache: 'CACHE', Data: 'DATA' }, Filesystem: fs }));
    // Order matters: `doMock` affects only later imports, and the reset drops the copy of the
    // module loaded at the top. The fresh import then chooses its device store with the faked host
    // check.
    vi.resetModules();
    const { appFiles } = await import('./files');
    return { files: appFiles(), disk };
  }

  it('appends in order and puts the file in place on close', async () => {
    const { files, disk } = await hostFiles();
    const path = await files.pathIn('documents', 'live_recordings/rec_1.webm');
    expect(path).toBe('/data/documents/live_recordings/rec_1.webm');
    const writer = await files.openWriter(path);
    await writer.write(bytes('head'), 0);
    // Position 4 is the number of bytes written so far, the one place an append may go.
    await writer.write(bytes('body'), 4);
    expect(disk.has(path)).toBe(false);
    // The phone's host merges on its own: a write anywhere but the end is refused.
    await expect(writer.write(bytes('HEAD'), 0)).rejects.toThrow('Only appends');
    await writer.close();
    // The refused write neither changed the content nor closed the writer, and no work file
    // remains next to the result.
    expect([...disk.entries()]).toEqual([[path, 'headbody']]);
  });

  it('leaves nothing after an abort', async () => {
    const { files, disk } = await hostFiles();
    const writer = await files.openWriter('/data/temp/m.webm');
    await writer.write(bytes('half'), 0);
    await writer.abort();
    // Looks at the whole disk rather than the one path, so leftovers under another name count too.
    expect(disk.size).toBe(0);
  });
});
