/*
 * Checks how BackgroundUploadService takes up posts that an earlier run left in preferences. A
 * test seeds records under kPendingPostsKey, calls resumePendingPosts, then compares what is left
 * in the store with the task states, the upload spy and the POST /posts requests the fake service
 * recorded. Uploads, session, notifications and tones are mocked, so only the queue's own
 * decisions are exercised. Seeding has to come before the take-up, and tests that let tasks finish
 * wait for them before reading results.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { TuvApi } from '../api/tuvApi';
import type { JsonMap } from '../api/types';
import { MediaUploadService } from '../api/uploads';
import { MemoryFiles, setAppFiles } from '../platform/files';
import { preferences } from '../platform/preferences';
import { service } from '../test/fakeService';
import { AlertService } from './alerts';
import { NotificationService } from './notifications';
import { BackgroundUploadService, kPendingPostsKey } from './uploadQueue';

/**
 * Looks the instance up on every use, so no test holds on to one across resetForTests, which one
 * test calls halfway through.
 */
const q = () => BackgroundUploadService.instance;
const postRequests = () => service.requests.filter((r) => r.method === 'POST' && r.path === '/posts');
/**
 * A key never written reads as null, which stays distinct from the empty list expected once every
 * post is done.
 */
const stored = async (): Promise<unknown> => JSON.parse((await preferences().getString(kPendingPostsKey)) ?? 'null');
/**
 * meta is spread last, so a test can override a default. Passing user_id: undefined removes the
 * owner altogether, because JSON.stringify drops undefined fields.
 */
const record = (id: string, meta: JsonMap, path = '/temp/v.mp4') => ({
  id,
  path,
  meta: { user_id: 7, title: 'Safar', create_post: true, ...meta },
});
const store = (...records: unknown[]) => preferences().setString(kPendingPostsKey, JSON.stringify(records));
/**
 * Failed tasks count as settled too, and an empty status map passes at once, since every() is true
 * for no items. Tests therefore also check the number of tasks or requests.
 */
const idle = () =>
  vi.waitFor(() => expect([...q().status.values()].every((s) => s === 'done' || s === 'failed')).toBe(true));

let upload: MockInstance<typeof MediaUploadService.uploadChunked>;
let session: MockInstance<typeof TuvApi.loadSession>;

beforeEach(async () => {
  // Only /temp/v.mp4 exists in the fresh file store, which is what makes /temp/gone.mp4 a missing
  // file.
  const files = new MemoryFiles();
  await files.write('/temp/v.mp4', new Blob(['video']));
  setAppFiles(files);
  upload = vi.spyOn(MediaUploadService, 'uploadChunked').mockResolvedValue({ success: true, url: '/media/new.mp4' });
  // User 7 matches the default owner in record(), so seeded records belong to the signed-in user
  // unless a test says otherwise.
  session = vi.spyOn(TuvApi, 'loadSession').mockResolvedValue({ user_id: 7 } as never);
  vi.spyOn(NotificationService, 'show').mockResolvedValue();
  vi.spyOn(AlertService.instance, 'playTone').mockResolvedValue();
  service.use({ 'POST /posts': { success: true } });
});

afterEach(() => {
  BackgroundUploadService.resetForTests();
  setAppFiles(null);
});

describe('taking up stored posts', () => {
  it('an upload cut off is removed, queued again under a new id and uploaded from the start', async () => {
    // This upload never settles, which holds the task before its post is created; otherwise the
    // new record could be gone before the last check reads it.
    upload.mockReturnValueOnce(new Promise(() => {}));
    await store(record('up_1_0', { filter_name: 'Warm' }));
    await q().resumePendingPosts();
    const [id] = [...q().status.keys()];
    expect(id).not.toBe('up_1_0');
    expect(upload).toHaveBeenCalledWith('/temp/v.mp4', expect.objectContaining({ title: 'Safar', userId: 7 }));
    // Exactly one record under the new id proves both halves: the old entry was removed and its
    // replacement kept the preset.
    await vi.waitFor(async () => expect(await stored()).toEqual([{ ...record(id, { filter_name: 'Warm' }) }]));
  });

  it('a post uploaded but not created is only created, even with its file gone, and keeps its preset', async () => {
    // The address is already known, so the missing file must not matter: no upload runs and the
    // old address goes straight into the post.
    await store(record('up_1_0', { uploaded_url: '/media/old.mp4', filter_name: 'Warm' }, '/temp/gone.mp4'));
    await q().resumePendingPosts();
    await idle();
    expect(upload).not.toHaveBeenCalled();
    expect(postRequests().map((r) => r.body)).toEqual([
      expect.objectContaining({ media_url: '/media/old.mp4', filter_name: 'Warm' }),
    ]);
    expect(await stored()).toEqual([]);
  });

  it.each([
    ['a missing file', '/temp/gone.mp4'],
    ['a path no file can have', ''],
  ])('a record without an address and with %s is dropped silently', async (_, path) => {
    // The second record is a control. It has an address, so it must still be posted, and the
    // single task and single request show that just the first was dropped.
    await store(record('up_1_0', {}, path), record('up_1_1', { uploaded_url: '/media/old.mp4' }));
    await q().resumePendingPosts();
    await idle();
    expect(upload).not.toHaveBeenCalled();
    expect(q().status.size).toBe(1);
    expect(postRequests()).toHaveLength(1);
  });

  it("only the signed-in user's records are taken up; the others stay stored as they were", async () => {
    // Three kinds of foreign entry: another user's, one that is no object, and one without an
    // owner. toEqual ignores undefined fields, so the last still matches after its trip through
    // JSON.
    const others = [record('up_1_0', { user_id: 8 }), 'not a record', record('up_1_1', { user_id: undefined })];
    await store(record('up_1_2', {}), ...others);
    await q().resumePendingPosts();
    await idle();
    expect(q().status.size).toBe(1);
    expect(await stored()).toEqual(others);

    // Signed out, with the ownerless record still stored: a missing user must not be matched with
    // a missing owner. The reset empties the status map first, so a size of 0 means nothing was
    // taken up.
    session.mockResolvedValue(null);
    BackgroundUploadService.resetForTests();
    await q().resumePendingPosts();
    expect(q().status.size).toBe(0);
  });

  it('records of tasks this process already knows are skipped (a new log-in in the same run)', async () => {
    upload.mockReturnValue(new Promise(() => {}));
    const running = q().enqueue('/temp/v.mp4', { user_id: 7, title: 'Safar', create_post: true });
    // The take-up needs a stored record to skip; calling it before the record is written would
    // prove nothing.
    await vi.waitFor(async () => expect(await stored()).toHaveLength(1));
    await q().resumePendingPosts();
    await q().resumePendingPosts();
    expect([...q().status.keys()]).toEqual([running]);
    expect(upload).toHaveBeenCalledTimes(1);
  });

  it('two take-ups at once queue each record once', async () => {
    await store(record('up_1_0', { uploaded_url: '/media/old.mp4' }));
    // Both calls start before either has finished, so each could find the same record. One task
    // and one POST show it was claimed once.
    await Promise.all([q().resumePendingPosts(), q().resumePendingPosts()]);
    await idle();
    expect(q().status.size).toBe(1);
    expect(postRequests()).toHaveLength(1);
  });

  it('a failing store ends the take-up quietly and leaves the records stored', async () => {
    await store(record('up_1_0', {}));
    // Installed after seeding, because store() writes through setString as well. Reading stays
    // real, so the final check sees what was kept.
    vi.spyOn(preferences(), 'setString').mockRejectedValue(new Error('disk full'));
    await expect(q().resumePendingPosts()).resolves.toBeUndefined();
    expect(q().status.size).toBe(0);
    expect(await stored()).toEqual([record('up_1_0', {})]);
  });
});
