/*
 * Checks the hook that turns a stored file's path into an object URL, with an in-memory file store
 * and recorded calls to `URL`. The tests follow an address from the pending read to its release,
 * and cover failing reads, a null path and a path that changes while a read is still running.
 * `made` and `revoked` are refilled per test and show whether each address created is also freed.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFiles, setAppFiles } from '../platform/files';
import { useLocalFileUrl } from './useLocalFileUrl';

let files: MemoryFiles;
let made: Blob[];
let revoked: string[];

beforeEach(async () => {
  files = new MemoryFiles();
  setAppFiles(files);
  await files.write('/cache/a.jpg', new Blob(['a']));
  await files.write('/cache/b.jpg', new Blob(['b']));
  made = [];
  revoked = [];
  // Addresses are numbered in order of creation, so "blob:local-1" is the first one made in a
  // test, whichever file it came from.
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    made.push(blob as Blob);
    return `blob:local-${made.length}`;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => void revoked.push(u));
});

afterEach(() => setAppFiles(null));

describe('useLocalFileUrl', () => {
  it('shows a file through an object URL and frees it on unmount', async () => {
    const { result, unmount } = renderHook(() => useLocalFileUrl('/cache/a.jpg'));
    // The read is asynchronous, so the first render has neither an address nor a failure.
    expect(result.current).toEqual({ url: null, failed: false });
    await waitFor(() => expect(result.current).toEqual({ url: 'blob:local-1', failed: false }));
    expect(await made[0].text()).toBe('a');
    unmount();
    expect(revoked).toEqual(['blob:local-1']);
  });

  // `setUp` has to run before the hook is rendered, since the read starts from there. All three
  // causes end in the same state, so a caller cannot tell them apart.
  it.each<[string, () => void, string]>([
    ['missing', () => {}, '/cache/gone.jpg'],
    [
      'unreadable',
      () => {
        files.failing = true;
      },
      '/cache/a.jpg',
    ],
    ['refused by the store', () => {}, '../etc/passwd'],
  ])('reports a %s file as failed', async (_, setUp, path) => {
    setUp();
    const { result } = renderHook(() => useLocalFileUrl(path));
    await waitFor(() => expect(result.current).toEqual({ url: null, failed: true }));
    // A failed read creates no address, which leaves nothing to free.
    expect(made).toEqual([]);
  });

  it('reads nothing for no path', () => {
    const read = vi.spyOn(files, 'read');
    const { result } = renderHook(() => useLocalFileUrl(null));
    expect(result.current).toEqual({ url: null, failed: false });
    expect(read).not.toHaveBeenCalled();
  });

  it('drops a late read of an earlier path and frees each address when the path changes', async () => {
    // Holds the resolver of the first read, so the test decides when that read ends.
    let finishA: (b: Blob) => void = () => {};
    // Bound before the spy replaces the method; calling `files.read` inside the mock would call
    // the mock again.
    const read = files.read.bind(files);
    vi.spyOn(files, 'read').mockImplementation((p) =>
      p === '/cache/a.jpg' ? new Promise<Blob>((r) => (finishA = r)) : read(p),
    );
    const { result, rerender } = renderHook(({ path }) => useLocalFileUrl(path), {
      initialProps: { path: '/cache/a.jpg' as string | null },
    });
    // The path changes while the read of a.jpg is still pending.
    rerender({ path: '/cache/b.jpg' });
    await waitFor(() => expect(result.current.url).toBe('blob:local-1'));
    // `act` flushes any state update the late result might cause, so the checks below would see
    // it. Still having one entry in `made` shows that the late blob never got an address.
    await act(async () => finishA(new Blob(['late'])));
    expect(made).toHaveLength(1);
    expect(await made[0].text()).toBe('b');
    expect(result.current.url).toBe('blob:local-1');

    rerender({ path: null });
    // Checked without waiting: the old address must be gone from the result in the same step that
    // clears the path.
    expect(result.current).toEqual({ url: null, failed: false });
    // One release is the full count here, because the dropped read of a.jpg had no address to
    // free.
    expect(revoked).toEqual(['blob:local-1']);
  });
});
