import { describe, expect, it } from 'vitest';
import { joinPath, MemoryFiles, splitPath } from './files';

describe('file paths', () => {
  it.each([
    ['/temp/x.jpg', ['temp'], 'x.jpg'],
    ['/cache/br_imgcache/a.png', ['cache', 'br_imgcache'], 'a.png'],
    ['/top.txt', [], 'top.txt'],
  ])('%s is in %j as %s', (path, dirs, name) => {
    expect(splitPath(path)).toEqual({ dirs, name });
  });

  it.each(['', 'temp/x.jpg', '/temp/', '/temp//x.jpg', '/../x.jpg', '/temp/./x.jpg', '/a\\..\\b', '/temp/x\0.jpg'])(
    '%j is refused',
    async (path) => {
      expect(() => splitPath(path)).toThrow('Bad file path');
      await expect(new MemoryFiles().write(path, new Blob([]))).rejects.toThrow('Bad file path');
    },
  );

  it.each([
    ['/data/app/cache', 'br_imgcache/img_1.jpg', '/data/app/cache/br_imgcache/img_1.jpg'],
    ['/temp/', '/x.jpg', '/temp/x.jpg'],
  ])('%s joined with %s is %s', (root, name, path) => {
    expect(joinPath(root, name)).toBe(path);
  });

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
