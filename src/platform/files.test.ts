import { describe, expect, it } from 'vitest';
import { MemoryFiles, splitPath } from './files';

describe('file paths', () => {
  it.each([
    ['temp/x.jpg', ['temp'], 'x.jpg'],
    ['cache/br_imgcache/a.png', ['cache', 'br_imgcache'], 'a.png'],
    ['top.txt', [], 'top.txt'],
  ])('%s is in %j as %s', (path, dirs, name) => {
    expect(splitPath(path)).toEqual({ dirs, name });
  });

  it.each(['', '/temp/x.jpg', 'temp/', 'temp//x.jpg', '../x.jpg', 'temp/./x.jpg', 'a\\..\\b', 'temp/x\0.jpg'])(
    '%j is refused',
    async (path) => {
      expect(() => splitPath(path)).toThrow('Bad file path');
      await expect(new MemoryFiles().write(path, new Blob([]))).rejects.toThrow('Bad file path');
    },
  );
});
