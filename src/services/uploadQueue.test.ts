/*
 * Drives the upload queue through its public calls and checks what it leaves behind: the status
 * and progress maps, the stored list of records, the notifications and the requests sent to create
 * posts. The uploader, the notification and the tone are spies and the post service is a fake, so
 * a test decides when an upload ends and how it ends. Timing is steered with promises that the
 * test resolves itself, or never resolves, while outcomes are awaited by polling. The queue is one
 * instance per process, so it is dropped after each test. The last group calls the post-building
 * functions directly, without the queue.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { TuvApi } from '../api/tuvApi';
import type { ApiReply } from '../api/types';
import { MediaUploadService } from '../api/uploads';
import { MemoryFiles, setAppFiles } from '../platform/files';
import { MemoryRaw, preferences, setPreferenceStore, typedStore } from '../platform/preferences';
import { service } from '../test/fakeService';
import { AlertService } from './alerts';
import { NotificationService } from './notifications';
import {
  BackgroundUploadService,
  createPostFromMeta,
  documentPostText,
  kPendingPostsKey,
  kUploadQueueLimits,
  type UploadMeta,
} from './uploadQueue';

/**
 * Looks the instance up on each call, because a reset replaces it; a reference kept across
 * `resetForTests` would point at the retired queue.
 */
const q = () => BackgroundUploadService.instance;
const uploaded = (url = '/media/v.mp4'): ApiReply => ({ success: true, url });
const postRequests = () => service.requests.filter((r) => r.method === 'POST' && r.path === '/posts');
/**
 * Gives null while nothing has been written under the key, but an empty list once a record was
 * written and removed again; the tests tell the two apart.
 */
const stored = async (): Promise<unknown> => JSON.parse((await preferences().getString(kPendingPostsKey)) ?? 'null');
/**
 * By default the task creates a post and therefore has a stored record. A key given as undefined
 * in `extra` still overrides, so `title: undefined` really removes 'Safar'.
 */
const post = (extra: UploadMeta = {}): UploadMeta => ({ user_id: 7, title: 'Safar', create_post: true, ...extra });

function deferred<T>() {
  // The `!` is sound because a promise runs its executor at once, so `resolve` is set before the
  // function returns.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Polls, since `enqueue` and `retry` return before the runner has finished. The queue sets 'done'
 * before it removes the record, notifies and calls `on_done`, so this status alone does not show
 * that those steps are over.
 */
async function settled(id: string, status: string): Promise<void> {
  await vi.waitFor(() => expect(q().status.get(id)).toBe(status));
}

let files: MemoryFiles;
let upload: MockInstance<typeof MediaUploadService.uploadChunked>;
let show: MockInstance<typeof NotificationService.show>;
/**
 * Kept from the start because the limits object is shared and one test shortens it; `afterEach`
 * puts this value back.
 */
const waitMs = kUploadQueueLimits.waitMs;

beforeEach(async () => {
  files = new MemoryFiles();
  await files.write('/temp/v.mp4', new Blob(['video']));
  setAppFiles(files);
  // Succeeds for whatever path it gets, so tests may enqueue paths that were never written to
  // `files`; only resuming looks at whether the file exists.
  upload = vi.spyOn(MediaUploadService, 'uploadChunked').mockResolvedValue(uploaded());
  show = vi.spyOn(NotificationService, 'show').mockResolvedValue();
  vi.spyOn(AlertService.instance, 'playTone').mockResolvedValue();
  service.use({ 'POST /posts': { success: true } });
});

afterEach(() => {
  // Retires the instance as well as dropping it, so a runner still held by an unresolved upload
  // writes no records into a later test.
  BackgroundUploadService.resetForTests();
  setAppFiles(null);
  kUploadQueueLimits.waitMs = waitMs;
});

describe('the runner', () => {
  it('uploads two tasks strictly one after the other; the second stays at 0 % until the first ends', async () => {
    const first = deferred<ApiReply>();
    // Holds only the first upload open; the second call falls back to the default success from
    // `beforeEach`.
    upload.mockReturnValueOnce(first.promise);
    const a = q().enqueue('/temp/v.mp4', post());
    const b = q().enqueue('/temp/w.mp4', post({ title: 'Dusra' }));
    // An id such as up_1700000000000_0 splits into 'up', the time in milliseconds and the sequence
    // number. Both tasks may be made in the same millisecond, so the times need only not decrease,
    // while the sequence must grow by exactly 1.
    const [, stamp, seq] = a.split('_');
    expect(a).toMatch(/^up_\d+_\d+$/);
    expect(b).toMatch(new RegExp(`^up_\\d+_${Number(seq) + 1}$`));
    expect(Number(b.split('_')[1])).toBeGreaterThanOrEqual(Number(stamp));

    await vi.waitFor(() => expect(upload).toHaveBeenCalledTimes(1));
    // Takes the callback that the queue handed to the uploader, so the test can report progress in
    // the uploader's place.
    const onProgress = upload.mock.calls[0][1]?.onProgress;
    onProgress?.(0.475);
    // A map lists its keys in the order they were first set, and later changes keep the place, so
    // this also checks that tasks appear in the order they came.
    expect([...q().status]).toEqual([
      [a, 'uploading'],
      [b, 'queued'],
    ]);
    expect(q().progress.get(a)).toBe(0.475);
    expect(q().progress.get(b)).toBe(0);

    first.resolve(uploaded());
    await settled(b, 'done');
    expect(upload.mock.calls.map((c) => c[0])).toEqual(['/temp/v.mp4', '/temp/w.mp4']);
    expect(upload.mock.calls[0][1]).toMatchObject({ title: 'Safar', userId: 7 });
    expect(q().progress.get(a)).toBe(1);
    expect(postRequests()).toHaveLength(2);
  });

  it('a failed post creation fails the task; Retry then creates the post without uploading again', async () => {
    let creations = 0;
    // The first creation compares 1 > 1 and is refused; the second compares 2 > 1 and succeeds.
    service.use({ 'POST /posts': () => ({ success: ++creations > 1 }) });
    const id = q().enqueue('/temp/v.mp4', post());
    await settled(id, 'failed');
    expect(show).toHaveBeenLastCalledWith('', 'Safar — retry karein', 'Upload fail ho gayi', 'upload');
    // The address is saved into the record before the post is attempted. That is what lets a
    // retry, or a resume after a restart, skip the upload.
    expect(await stored()).toEqual([
      { id, path: '/temp/v.mp4', meta: expect.objectContaining({ uploaded_url: '/media/v.mp4' }) },
    ]);

    q().retry(id);
    await settled(id, 'done');
    expect(upload).toHaveBeenCalledTimes(1);
    expect(postRequests()).toHaveLength(2);
    expect(await stored()).toEqual([]);
  });

  it.each([
    ['a failed reply', { success: false, error: 'Upload ruk gaya' }],
    ['a reply without an address', { success: true }],
  ])('%s fails the task, keeps its progress and makes no post', async (_, reply) => {
    // Failing changes only the status, so the 0.3 reported before the reply remains; it would go
    // back to 0 on a retry.
    upload.mockImplementationOnce(async (_path, opts) => {
      opts?.onProgress?.(0.3);
      return reply;
    });
    const id = q().enqueue('/temp/v.mp4', post());
    await settled(id, 'failed');
    expect(q().progress.get(id)).toBe(0.3);
    expect(postRequests()).toHaveLength(0);
  });

  // Only a missing title is replaced by 'Video'. An empty one counts as a title, which leaves the
  // failure text starting with a space.
  it.each([
    ['a title', 'Safar', 'Safar', 'Safar — retry karein'],
    ['an empty title', '', '', ' — retry karein'],
    ['no title', undefined, 'Video', 'Video — retry karein'],
  ])('with %s the notifications say %j / %j', async (_, title, doneText, failText) => {
    const ok = q().enqueue('/temp/v.mp4', post({ title }));
    await settled(ok, 'done');
    expect(show).toHaveBeenLastCalledWith('', doneText, 'Video upload ho gayi ✓', 'upload');
    // Set only after the first task is done, since otherwise that task would use up the failing
    // reply.
    upload.mockResolvedValueOnce({ success: false });
    const bad = q().enqueue('/temp/v.mp4', post({ title }));
    await settled(bad, 'failed');
    expect(show).toHaveBeenLastCalledWith('', failText, 'Upload fail ho gayi', 'upload');
  });

  it('removes the record before the notification, and calls on_done with the address', async () => {
    const seen: unknown[] = [];
    // Reads the store at the moment of the notification. The expected `[[]]` means one
    // notification, with the list already empty by then.
    show.mockImplementation(async () => void seen.push(await stored()));
    const onDone = vi.fn();
    const id = q().enqueue('/temp/v.mp4', post({ on_done: onDone }));
    await settled(id, 'done');
    await vi.waitFor(() => expect(onDone).toHaveBeenCalledWith('/media/v.mp4'));
    expect(seen).toEqual([[]]);
  });

  it('a host that never answers, or an on_done that throws, does not hold up the queue', async () => {
    // The limit is read at each wait, so this takes effect at once. The hanging notification and
    // tone then cost task `a` about 20 ms each instead of 5 seconds each, which would outlast the
    // polling in `settled`.
    kUploadQueueLimits.waitMs = 20;
    show.mockReturnValue(new Promise(() => {}));
    vi.mocked(AlertService.instance.playTone).mockReturnValue(new Promise(() => {}));
    const a = q().enqueue('/temp/v.mp4', post({ on_done: () => Promise.reject(new Error('boom')) }));
    const b = q().enqueue('/temp/v.mp4', post({ create_post: false }));
    await settled(b, 'done');
    expect(q().status.get(a)).toBe('done');
  });

  it('an unexpected error fails only the task at hand; the next one still runs', async () => {
    const odd = { success: true };
    // The upload itself resolves; the error comes when the queue reads the address, outside the
    // `try` around the upload, and so reaches the catch in the runner's loop.
    Object.defineProperty(odd, 'url', {
      get: () => {
        throw new Error('bad reply');
      },
    });
    upload.mockResolvedValueOnce(odd);
    const a = q().enqueue('/temp/v.mp4', post());
    const b = q().enqueue('/temp/v.mp4', post());
    await settled(b, 'done');
    expect(q().status.get(a)).toBe('failed');
    q().retry(a);
    await settled(a, 'done');
  });

  it('dismiss forgets the task and its record, so nothing is resumed', async () => {
    // The session's user matches the task's, so a record left behind would pass the user check and
    // be resumed.
    vi.spyOn(TuvApi, 'loadSession').mockResolvedValue({ user_id: 7 } as never);
    upload.mockResolvedValueOnce({ success: false });
    const id = q().enqueue('/temp/v.mp4', post());
    await settled(id, 'failed');
    q().dismiss(id);
    expect(q().status.has(id)).toBe(false);
    expect(q().progress.has(id)).toBe(false);
    await vi.waitFor(async () => expect(await stored()).toEqual([]));
    // Stands in for a restart: the new instance knows no ids, whereas the old one would skip this
    // id even if its record were still stored.
    BackgroundUploadService.resetForTests();
    await q().resumePendingPosts();
    expect(q().status.size).toBe(0);
  });

  it('dismissing a task while it uploads leaves no trace: no row, no record, no post', async () => {
    const gate = deferred<ApiReply>();
    upload.mockReturnValueOnce(gate.promise);
    const id = q().enqueue('/temp/v.mp4', post());
    // Waits for the record to be written first, so that the dismissal has something to remove
    // while the upload is still open.
    await vi.waitFor(async () => expect(await stored()).toHaveLength(1));
    q().dismiss(id);
    gate.resolve(uploaded());
    // This task makes neither a record nor a post, so anything found below could only come from
    // the dismissed one. It also shows that the runner went on.
    const next = q().enqueue('/temp/v.mp4', post({ create_post: false }));
    await settled(next, 'done');
    expect([...q().status.keys()]).toEqual([next]);
    expect(await stored()).toEqual([]);
    expect(postRequests()).toHaveLength(0);
  });
});

describe('stored records', () => {
  it('keep only the kept keys with a value, filter_name included; a task that makes no post has none', async () => {
    const gate = deferred<ApiReply>();
    upload.mockReturnValue(gate.promise);
    const id = q().enqueue('/temp/v.mp4', {
      ...post({ content: 'Hello', media_type: 'video', group_id: null, page_id: 3, visibility: 'public' }),
      is_file: false,
      tagged_ids: [4, 5],
      filter_name: 'Warm',
      // Functions cannot be stored as JSON, and this key is not among the kept ones. The null
      // `group_id` is dropped too, whereas `is_file: false` is a value and stays.
      on_done: () => {},
    });
    q().enqueue('/temp/v.mp4', { user_id: 7, title: 'Avatar' });
    await vi.waitFor(async () => expect(await stored()).not.toBeNull());
    expect(await stored()).toEqual([
      {
        id,
        path: '/temp/v.mp4',
        meta: {
          user_id: 7,
          page_id: 3,
          title: 'Safar',
          media_type: 'video',
          content: 'Hello',
          visibility: 'public',
          filter_name: 'Warm',
          is_file: false,
          create_post: true,
          tagged_ids: [4, 5],
        },
      },
    ]);
  });

  it('writes for different tasks never overwrite each other, even on a slow store', async () => {
    const raw = new MemoryRaw();
    raw.delayMs = 5;
    setPreferenceStore(typedStore(raw));
    // No upload may finish here: saving an address removes the record and appends it again at the
    // end, which would change the order compared below.
    upload.mockReturnValue(new Promise(() => {}));
    const ids = [q().enqueue('/temp/v.mp4', post()), q().enqueue('/temp/v.mp4', post()), q().enqueue('/a.mp4', post())];
    // Three unchained saves could each read the same old list, and the last write would win. On
    // the chain each save sees the one before it, so the ids come out in the order they were
    // queued.
    await vi.waitFor(async () => expect(((await stored()) as { id: string }[])?.map((r) => r.id)).toEqual(ids));
  });

  it('a stored text that is not a list is left alone: nothing is written, removed or resumed', async () => {
    vi.spyOn(TuvApi, 'loadSession').mockResolvedValue({ user_id: 7 } as never);
    // Valid JSON, but an object and not a list, so the parser throws before any write; saving,
    // removing and resuming each swallow that error.
    await preferences().setString(kPendingPostsKey, '{"id":"up_1_0"}');
    const id = q().enqueue('/temp/v.mp4', post());
    await settled(id, 'done');
    await q().resumePendingPosts();
    expect(await preferences().getString(kPendingPostsKey)).toBe('{"id":"up_1_0"}');
    expect(upload).toHaveBeenCalledTimes(1);
  });
});

describe('creating the post', () => {
  // The title is used only when content and description are both empty, and 'File' only when the
  // title is empty as well.
  it.each([
    ['Hello', 'notes', 'Doc', 'Hello\nnotes'],
    ['Hello', '', 'Doc', 'Hello'],
    ['', 'notes', 'Doc', 'notes'],
    ['', '', 'Doc', 'Doc'],
    ['', '', '', 'File'],
  ])('document text of content %j, description %j, title %j is %j', (content, desc, title, text) => {
    expect(documentPostText(content, desc, title)).toBe(text);
  });

  it.each([
    [
      'a media post',
      { content: 'Hi', media_type: 'video', group_id: 2, visibility: 'friends', tagged_ids: [4], filter_name: 'Warm' },
      {
        user_id: 7,
        content: 'Hi',
        media_url: '/m/x',
        media_type: 'video',
        group_id: 2,
        visibility: 'friends',
        tagged_user_ids: [4],
        filter_name: 'Warm',
      },
    ],
    ['a media post without a type', {}, { user_id: 7, content: '', media_url: '/m/x', media_type: 'image' }],
    [
      'a document post',
      { is_file: true, content: '', file_title: 'Doc', file_desc: 'notes', page_id: 9, filter_name: 'Cool' },
      {
        user_id: 7,
        content: 'notes',
        media_url: '/m/x',
        media_type: 'file',
        file_title: 'Doc',
        filter_name: 'Cool',
        page_id: 9,
      },
    ],
  ])('%s sends its keys in order', async (_, meta, body) => {
    expect(await createPostFromMeta({ user_id: 7, ...meta }, '/m/x')).toBe(true);
    expect(postRequests()).toHaveLength(1);
    expect(postRequests()[0].body).toEqual(body);
    // `toEqual` ignores the order of keys, so the order is compared separately, against the order
    // in which the expected body is written.
    expect(postRequests()[0].bodyKeys).toEqual(Object.keys(body));
  });

  // Ids below 1 are refused before any request is built, just like a missing id.
  it.each([[undefined], [0], [-3]])('user_id %j gives false without a request', async (userId) => {
    expect(await createPostFromMeta({ user_id: userId }, '/m/x')).toBe(false);
    expect(postRequests()).toHaveLength(0);
  });
});
