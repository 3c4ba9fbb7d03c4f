import type { LoadedList } from '../../api/chat';
import { highestId, type MessageRecord, messageId, senderOf } from './messageRecord';

export interface FeedHooks {
  /** One fetch of the messages after an id. */
  fetch(after: number): Promise<LoadedList>;
  /** The list changed; `jump` after the first load, else the list moves to its end animated. */
  changed(messages: readonly MessageRecord[], jump: boolean): void;
  /** The other person's new messages of one poll, in order. */
  incoming(messages: readonly MessageRecord[]): void;
  /** Marks the conversation read, once per poll that brought the other person's messages. */
  markRead(): Promise<unknown>;
  /** The poll's work is done, after the read mark: the moment to move to the end. */
  settled(jump: boolean): void;
}

/**
 * The messages of one open conversation: the first load, then the polls after the highest id seen.
 * Fetches run one at a time, so overlapping polls cannot append the same messages twice, and a
 * message already shown is never added again. Until a fetch succeeds, each fetch is the first load:
 * what was there before opening is never announced.
 */
export class ConversationFeed {
  private list: MessageRecord[] = [];
  private readonly shown = new Set<number>();
  private highest = 0;
  private loaded = false;
  private closed = false;
  private running: Promise<void> | null = null;
  /** Callers waiting for a poll that starts after the running one. */
  private next: { promise: Promise<void>; resolve: () => void } | null = null;

  constructor(
    private readonly me: number,
    private readonly hooks: FeedHooks,
  ) {}

  get messages(): readonly MessageRecord[] {
    return this.list;
  }

  /** A timer tick: skipped while a fetch runs. */
  tick(): void {
    if (this.running === null) void this.start();
  }

  /** A poll that sees everything sent so far: runs now, or right after the running one. */
  poll(): Promise<void> {
    if (this.running === null) return this.start();
    if (this.next === null) {
      let resolve!: () => void;
      const promise = new Promise<void>((r) => {
        resolve = r;
      });
      this.next = { promise, resolve };
    }
    return this.next.promise;
  }

  close(): void {
    this.closed = true;
    this.next?.resolve();
    this.next = null;
  }

  private start(): Promise<void> {
    const run = this.once().finally(() => {
      this.running = null;
      const waiting = this.next;
      this.next = null;
      if (waiting && !this.closed) void this.start().then(waiting.resolve);
      else waiting?.resolve();
    });
    this.running = run;
    return run;
  }

  private async once(): Promise<void> {
    const reply = await this.hooks.fetch(this.highest);
    if (this.closed) return;
    if (!this.loaded) {
      if (!reply.ok) return;
      this.loaded = true;
      this.list = this.unseen(reply.items);
      this.highest = highestId(this.list, this.highest);
      this.hooks.changed(this.list, true);
      this.hooks.settled(true);
      return;
    }
    if (!reply.ok || reply.items.length === 0) return;
    const before = this.highest;
    const fresh = this.unseen(reply.items);
    if (fresh.length === 0) return;
    const incoming = fresh.filter((m) => messageId(m) > before && senderOf(m) !== this.me);
    this.list = [...this.list, ...fresh];
    this.highest = highestId(fresh, this.highest);
    this.hooks.changed(this.list, false);
    if (incoming.length > 0) {
      this.hooks.incoming(incoming);
      await this.hooks.markRead();
      if (this.closed) return;
    }
    this.hooks.settled(false);
  }

  /** The messages not shown yet (by id; a message without one cannot be told apart and is kept). */
  private unseen(items: readonly MessageRecord[]): MessageRecord[] {
    const out: MessageRecord[] = [];
    for (const m of items) {
      const id = messageId(m);
      if (id !== 0) {
        if (this.shown.has(id)) continue;
        this.shown.add(id);
      }
      out.push(m);
    }
    return out;
  }
}
