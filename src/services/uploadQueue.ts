import { str } from '../api/records';
import { LiveApi, TuvApi } from '../api/tuvApi';
import { type ApiReply, isRecord } from '../api/types';
import { MediaUploadService } from '../api/uploads';
import { appFiles, splitPath } from '../platform/files';
import { within } from '../platform/host';
import { preferences } from '../platform/preferences';
import { AlertService } from './alerts';
import { NotificationService } from './notifications';
import { has, metaFromStored, type PendingPostRecord, storedMeta, type UploadMeta } from './uploadMeta';

export type { PendingPostRecord, UploadMeta } from './uploadMeta';

export type UploadStatus = 'queued' | 'uploading' | 'done' | 'failed';

export const kPendingPostsKey = 'pending_posts_v25';

/** How long the queue waits for the host (notification, tone), the store and `on_done`; tests shorten it. */
export const kUploadQueueLimits = { waitMs: 5_000 };

/** The text of a document post, built from the post's content and the document's description and title. */
export function documentPostText(content: string, fileDesc: string, fileTitle: string): string {
  if (content !== '') return fileDesc !== '' ? `${content}\n${fileDesc}` : content;
  return fileDesc || fileTitle || 'File';
}

/** Creates the post of a finished upload; false when there is no user or the service says no. Never fails. */
export async function createPostFromMeta(meta: UploadMeta, url: string): Promise<boolean> {
  const userId = meta.user_id;
  if (!has(userId) || userId < 1) return false;
  const content = meta.content ?? '';
  const common = {
    groupId: meta.group_id ?? undefined,
    pageId: meta.page_id ?? undefined,
    visibility: meta.visibility ?? undefined,
    taggedUserIds: meta.tagged_ids ?? undefined,
    filterName: meta.filter_name ?? undefined,
  };
  try {
    let reply: ApiReply;
    if (meta.is_file === true) {
      const text = documentPostText(content, meta.file_desc ?? '', meta.file_title ?? '');
      reply = await LiveApi.createPost(text, 'file', url, userId, {
        ...common,
        fileTitle: meta.file_title ?? undefined,
      });
    } else {
      reply = await TuvApi.createPost(content, userId, {
        ...common,
        mediaUrl: url,
        mediaType: meta.media_type ?? 'image',
      });
    }
    return reply.success === true;
  } catch {
    return false;
  }
}

interface Task {
  id: string;
  path: string;
  meta: UploadMeta;
  /** Set by `dismiss`: a runner still working on the task leaves every trace of it alone. */
  dismissed: boolean;
}

/** Waits for `work`, at most the queue's limit; what it throws or how long it hangs does not matter. */
function briefly(work: () => unknown): Promise<unknown> {
  return within(Promise.resolve().then(work), kUploadQueueLimits.waitMs, undefined);
}

function removeWhere<T>(list: T[], test: (item: T) => boolean): void {
  for (let i = list.length - 1; i >= 0; i--) if (test(list[i])) list.splice(i, 1);
}

/** A reply's address as text; empty when it has none. */
function parseList(text: string): unknown[] {
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list)) throw new Error(`${kPendingPostsKey} is not a list`);
  return list;
}

/** Posts with a file: uploaded one at a time, then created; the ones that create posts survive a restart. */
export class BackgroundUploadService {
  private static current: BackgroundUploadService | null = null;

  static get instance(): BackgroundUploadService {
    BackgroundUploadService.current ??= new BackgroundUploadService();
    return BackgroundUploadService.current;
  }

  /** Drops the process's service (tests); a runner of the old one stops at its next step. */
  static resetForTests(): void {
    if (BackgroundUploadService.current) BackgroundUploadService.current.retired = true;
    BackgroundUploadService.current = null;
  }

  private progressMap: ReadonlyMap<string, number> = new Map();
  private statusMap: ReadonlyMap<string, UploadStatus> = new Map();
  private readonly queue: Task[] = [];
  private readonly failed: Task[] = [];
  private running = false;
  private sequence = 0;
  private retired = false;
  /** Ids this process made or took up from the store: their records are never resumed again. */
  private readonly known = new Set<string>();
  /** Every read-change-write of the stored list runs on this chain, one after the other. */
  private records: Promise<unknown> = Promise.resolve();
  private resuming: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<() => void>();

  private constructor() {}

  /** Task id → fraction 0 to 1; a new map after every change. */
  get progress(): ReadonlyMap<string, number> {
    return this.progressMap;
  }

  /** Task id → status, in the order the tasks came; a new map after every change. */
  get status(): ReadonlyMap<string, UploadStatus> {
    return this.statusMap;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private emit(): void {
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch {
        // An observer's fault must not stop the queue.
      }
    }
  }

  private setProgress(id: string, fraction: number): void {
    this.progressMap = new Map(this.progressMap).set(id, fraction);
    this.emit();
  }

  private setStatus(id: string, status: UploadStatus): void {
    this.statusMap = new Map(this.statusMap).set(id, status);
    this.emit();
  }

  /** Queues a file with its meta and starts the runner; returns the new task's id at once. */
  enqueue(path: string, meta: UploadMeta): string {
    const id = `up_${Date.now()}_${this.sequence++}`;
    this.known.add(id);
    const task: Task = { id, path, meta, dismissed: false };
    this.queue.push(task);
    this.setProgress(id, 0);
    this.setStatus(id, 'queued');
    if (meta.create_post === true) void this.saveRecord(task);
    void this.pump();
    return id;
  }

  /** Puts a failed task back at the end of the queue. */
  retry(id: string): void {
    const task = this.failed.find((t) => t.id === id) ?? this.queue.find((t) => t.id === id);
    if (!task) return;
    removeWhere(this.failed, (t) => t === task);
    if (!this.queue.includes(task)) this.queue.push(task);
    this.setStatus(id, 'queued');
    this.setProgress(id, 0);
    void this.pump();
  }

  /** Forgets a task: out of the queue, the failed list, the store and both maps. */
  dismiss(id: string): void {
    for (const list of [this.queue, this.failed]) {
      for (const t of list) if (t.id === id) t.dismissed = true;
      removeWhere(list, (t) => t.id === id);
    }
    void this.removeRecord(id).catch(() => {});
    const progress = new Map(this.progressMap);
    const status = new Map(this.statusMap);
    progress.delete(id);
    status.delete(id);
    this.progressMap = progress;
    this.statusMap = status;
    this.emit();
  }

  private drop(task: Task): void {
    removeWhere(this.queue, (t) => t === task);
  }

  private async pump(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      while (this.queue.length > 0 && !this.retired) {
        const task = this.queue[0];
        if (this.statusMap.get(task.id) === 'done') {
          this.drop(task);
          continue;
        }
        try {
          await this.work(task);
        } catch {
          // Something unforeseen: this task fails, the ones behind it still get their turn.
          await this.fail(task);
        }
      }
    } finally {
      this.running = false;
    }
  }

  private async work(task: Task): Promise<void> {
    const { id, meta } = task;
    this.setStatus(id, 'uploading');
    this.setProgress(id, 0);
    if (!meta.uploaded_url) {
      let reply: ApiReply;
      try {
        reply = await MediaUploadService.uploadChunked(task.path, {
          description: meta.description ?? undefined,
          title: meta.title ?? undefined,
          userId: meta.user_id ?? undefined,
          onProgress: (fraction) => {
            if (!task.dismissed && !this.retired) this.setProgress(id, fraction);
          },
        });
      } catch {
        reply = { success: false };
      }
      if (task.dismissed || this.retired) return this.drop(task);
      const url = str(reply, 'url');
      if (reply.success !== true || url === '') return this.fail(task);
      meta.uploaded_url = url;
      if (meta.create_post === true) void this.saveRecord(task);
    }
    const url = meta.uploaded_url;
    if (meta.create_post === true) {
      const created = await createPostFromMeta(meta, url);
      if (task.dismissed || this.retired) return this.drop(task);
      if (!created) return this.fail(task);
    }
    this.drop(task);
    this.setProgress(id, 1);
    this.setStatus(id, 'done');
    // Gone from the store before anything slow, so a process that ends now cannot post it twice.
    await briefly(() => this.removeRecord(id));
    await briefly(() => NotificationService.show('', meta.title ?? 'Video', 'Video upload ho gayi ✓', 'upload'));
    await briefly(() => AlertService.instance.playTone());
    const onDone = meta.on_done;
    if (onDone) await briefly(() => onDone(url));
  }

  private async fail(task: Task): Promise<void> {
    this.drop(task);
    if (task.dismissed || this.retired) return;
    this.setStatus(task.id, 'failed');
    if (!this.failed.includes(task)) this.failed.push(task);
    const text = `${task.meta.title ?? 'Video'} — retry karein`;
    await briefly(() => NotificationService.show('', text, 'Upload fail ho gayi', 'upload'));
  }

  /** Runs one step on the records chain; its outcome is the step's, the chain goes on either way. */
  private onRecords<T>(step: () => Promise<T>): Promise<T> {
    const run = this.records.then(step);
    this.records = run.catch(() => {});
    return run;
  }

  /** Writes the task's record in place of any with its id; a store that fails or holds no list is left alone. */
  private saveRecord(task: Task): Promise<void> {
    const record: PendingPostRecord = { id: task.id, path: task.path, meta: storedMeta(task.meta) };
    return this.onRecords(async () => {
      if (this.retired || task.dismissed) return;
      const store = preferences();
      const text = await store.getString(kPendingPostsKey);
      const list = text === null ? [] : parseList(text);
      const kept = list.filter((e) => !(isRecord(e) && e.id === task.id));
      await store.setString(kPendingPostsKey, JSON.stringify([...kept, record]));
    }).catch(() => {});
  }

  /** Removes every record with this id; true when there was one. Fails when the store does. */
  private removeRecord(id: string): Promise<boolean> {
    return this.onRecords(async () => {
      if (this.retired) return false;
      const store = preferences();
      const text = await store.getString(kPendingPostsKey);
      if (text === null) return false;
      const list = parseList(text);
      const kept = list.filter((e) => !(isRecord(e) && e.id === id));
      if (kept.length === list.length) return false;
      await store.setString(kPendingPostsKey, JSON.stringify(kept));
      return true;
    });
  }

  /** Takes up the signed-in user's stored posts; one take-up runs at a time. Never fails. */
  resumePendingPosts(): Promise<void> {
    const run = this.resuming.then(() => this.resume()).catch(() => {});
    this.resuming = run;
    return run;
  }

  private async resume(): Promise<void> {
    const session = await TuvApi.loadSession();
    if (!session) return;
    const text = await this.onRecords(() => preferences().getString(kPendingPostsKey));
    if (text === null) return;
    for (const element of parseList(text)) {
      if (!isRecord(element) || this.retired) continue;
      const id = typeof element.id === 'string' ? element.id : '';
      if (this.known.has(id)) continue;
      const path = typeof element.path === 'string' ? element.path : '';
      const meta = metaFromStored(isRecord(element.meta) ? element.meta : {});
      if (meta.user_id !== session.user_id) continue;
      const gone = !meta.uploaded_url && !(await fileExists(path));
      // Only the one that removes the record takes it up, so two take-ups never queue it twice.
      if (!(await this.removeRecord(id))) continue;
      this.known.add(id);
      if (!gone) this.enqueue(path, meta);
    }
  }
}

async function fileExists(path: string): Promise<boolean> {
  try {
    splitPath(path);
  } catch {
    return false; // a path no file can have
  }
  return (await appFiles().size(path)) !== null;
}
