/*
 * Checks how live segments are queued and played one after another, with fake players whose
 * loading, ending and failing the test triggers by hand. The first groups test the pure helpers
 * for queueing, the end of a segment and the stall limit. The rest drives a whole playback object:
 * segments are applied, playing is started, and the current fake is moved on, with a flush
 * wherever a load has to settle. What counts in the end is which players were made, which were
 * released and where `lastSeq` stands.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../api/types';
import { fakeSegmentPlayers } from '../../../test/fakeSegmentPlayers';
import { LivePlayback, queueSegments, segmentEnded, stallLimitMs } from './segmentPlayback';

/**
 * The seq is written into the address as `k<seq>`, so a test can tell from a player's url which
 * segment it got.
 */
const seg = (seq: unknown, extra: JsonMap = {}): JsonMap => ({ seq, media_url: `/uploads/k${seq}/s.mp4`, ...extra });
const seqs = (q: readonly JsonMap[]) => q.map((s) => s.seq);
/**
 * Ten microtask turns let the promise steps after a load finish. No timer is involved, so it also
 * works while the clock is faked.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('queueSegments', () => {
  // In the third case 4 is in hand and 2 lies below the last played 3, so only 5 and 6 remain. In
  // the last case the text '7' is sorted as a number but stays text in the queue.
  it.each([
    { name: 'sorts a reply by seq', queue: [], last: 0, hand: null, reply: [3, 1, 2], want: [1, 2, 3] },
    { name: 'queues a seq listed twice once', queue: [], last: 0, hand: null, reply: [5, 5], want: [5] },
    { name: 'skips played and in-hand seqs', queue: [], last: 3, hand: 4, reply: [4, 5, 6, 2], want: [5, 6] },
    { name: 'keeps queued ones and adds only new', queue: [6], last: 3, hand: null, reply: [6, 4], want: [4, 6] },
    { name: 'never queues a segment without seq', queue: [], last: 0, hand: null, reply: [undefined, 1], want: [1] },
    { name: 'reads a numeric text as a seq', queue: [], last: 0, hand: null, reply: ['7', 2], want: [2, '7'] },
  ])('$name', ({ queue, last, hand, reply, want }) => {
    // An undefined entry still gets an address, so it can be refused only for its missing seq.
    const list = reply.map((s) => (s === undefined ? { media_url: '/uploads/x/y.mp4' } : seg(s)));
    expect(
      seqs(
        queueSegments(
          queue.map((s) => seg(s)),
          last,
          hand,
          list,
        ),
      ),
    ).toEqual(want);
  });

  it('ignores what is not a list of maps and answers the same queue when nothing is new', () => {
    const queue = [seg(1)];
    expect(queueSegments(queue, 0, null, { seq: 2 })).toBe(queue);
    // A list inside the list is no map either, so the segment in it is not picked up.
    expect(queueSegments(queue, 0, null, [null, 'x', 3, [seg(4)]])).toBe(queue);
    expect(queueSegments(queue, 0, null, [seg(1)])).toBe(queue);
  });
});

describe('segment end and stall limit', () => {
  // Position ends a segment only at the full length: 7990 of 8000 ms is not enough. With length 0
  // only the player's own `ended` counts, and before initialization nothing does.
  it.each([
    [{ initialized: true, positionMs: 8000, durationMs: 8000, ended: false }, true],
    [{ initialized: true, positionMs: 7990, durationMs: 8000, ended: false }, false],
    [{ initialized: true, positionMs: 3000, durationMs: 0, ended: false }, false],
    [{ initialized: true, positionMs: 3000, durationMs: 0, ended: true }, true],
    [{ initialized: false, positionMs: 8000, durationMs: 8000, ended: true }, false],
  ])('%j ended: %s', (v, want) => {
    expect(segmentEnded({ ...v, failed: false })).toBe(want);
  });

  // Three times the length, but at least 20 s: 8 s gives 24 s, while 2 s would give 6 s and is
  // raised to 20.
  it.each([
    [{ duration_s: 8 }, 24_000],
    [{ duration_s: 9.5 }, 28_500],
    [{ duration_s: 2 }, 20_000],
    [{}, 20_000],
  ])('%j may take %i ms', (s, ms) => {
    expect(stallLimitMs(s)).toBe(ms);
  });
});

function playback() {
  const players = fakeSegmentPlayers();
  let open = true;
  const redraw = vi.fn();
  const pb = new LivePlayback({
    isOpen: () => open,
    redraw,
    createPlayer: players.create,
    resolveUrl: (a) => (a === '' ? '' : `http://svc${a}`),
  });
  // The player made last, which may still be loading; `playing` below instead reads the seq of the
  // one playback exposes, or null.
  const current = () => players.made.at(-1)!;
  const playing = () => (pb.player ? Number(/k(\d+)/.exec(players.made.find((p) => p === pb.player)!.url)?.[1]) : null);
  return { pb, players, redraw, current, playing, close: () => (open = false) };
}

describe('LivePlayback', () => {
  // Restores the clock even when the faked test fails, so later tests are not left with it.
  afterEach(() => vi.useRealTimers());

  it('plays 1, 2, 3 in turn, one player at a time, each released before the next is made', async () => {
    const { pb, players, current, playing } = playback();
    pb.applySegments([seg(3), seg(1), seg(2)]);
    void pb.ensurePlaying();
    expect(players.made).toHaveLength(1);
    current().load();
    await flush();
    expect(playing()).toBe(1);
    expect(pb.playerReady).toBe(true);
    void pb.ensurePlaying(); // a poll meanwhile starts nothing
    expect(players.made).toHaveLength(1);
    // The end is handled at once: the old player is released and `lastSeq` raised before the next
    // load is answered.
    current().end();
    expect(players.made[0].released).toBe(true);
    expect(pb.lastSeq).toBe(1);
    current().load();
    await flush();
    expect(playing()).toBe(2);
    current().end();
    current().load();
    await flush();
    current().end();
    expect(players.made.map((p) => p.url)).toEqual([1, 2, 3].map((n) => `http://svc/uploads/k${n}/s.mp4`));
    expect(pb.lastSeq).toBe(3);
    expect(pb.player).toBeNull();
    expect(pb.playerReady).toBe(false);
  });

  // Both kinds of skipping count as played: 1 fails and 2 has no address, so `lastSeq` is 2 while
  // 3 loads. Segment 3 then fails in mid-play and makes way for 4.
  it('passes over a segment that does not load or has no address, and the next one starts', async () => {
    const { pb, players, current, playing } = playback();
    pb.applySegments([seg(1), seg(2, { media_url: '' }), seg(3), seg(4)]);
    void pb.ensurePlaying();
    current().fail();
    await flush();
    expect(players.made[0].released).toBe(true);
    // 2 has no address: no player is made for it.
    expect(players.made).toHaveLength(2);
    expect(current().url).toContain('k3');
    expect(pb.lastSeq).toBe(2);
    current().load();
    await flush();
    expect(playing()).toBe(3);
    current().at(2000, { failed: true });
    expect(pb.lastSeq).toBe(3);
    expect(current().url).toContain('k4');
  });

  it('queues only what follows the segment in hand', async () => {
    const { pb, current } = playback();
    // `lastSeq` stays 3 while 4 plays, so 4 has to be left out as the segment in hand, not as a
    // played one.
    pb.lastSeq = 3;
    pb.applySegments([seg(4)]);
    void pb.ensurePlaying();
    current().load();
    await flush();
    pb.applySegments([seg(4), seg(5), seg(6), seg(3)]);
    expect(seqs(pb.queue)).toEqual([5, 6]);
  });

  it('plays a late lower seq right after the current one, counting it once and never lowering lastSeq', async () => {
    const { pb, players, current, playing } = playback();
    pb.applySegments([seg(4)]);
    void pb.ensurePlaying();
    current().load();
    await flush();
    // While 4 plays, `lastSeq` is still 0, so 3 is accepted and sorted before 5. When it ends, the
    // higher value 4 stands.
    pb.applySegments([seg(3), seg(5)]);
    current().end();
    expect(pb.lastSeq).toBe(4);
    current().load();
    await flush();
    expect(playing()).toBe(3);
    current().end();
    expect(pb.lastSeq).toBe(4);
    current().load();
    await flush();
    expect(playing()).toBe(5);
    // By now 3 and 4 are covered by `lastSeq` and 5 is in hand, so nothing is queued.
    pb.applySegments([seg(3), seg(4), seg(5)]);
    expect(pb.queue).toEqual([]);
    expect(players.made).toHaveLength(3);
  });

  it('counts a player that reports its end several times once', async () => {
    const { pb, players, current } = playback();
    pb.applySegments([seg(1), seg(2), seg(3)]);
    void pb.ensurePlaying();
    current().load();
    await flush();
    const first = current();
    first.end();
    // If the repeated reports counted, 2 would be ended as well and 3 started; instead 2 is in
    // hand and 3 still waits.
    first.end();
    first.at(9000);
    expect(players.made).toHaveLength(2);
    expect(pb.lastSeq).toBe(1);
    expect(seqs(pb.queue)).toEqual([3]);
  });

  it('releases a player that finishes loading after the screen closed and starts nothing more', async () => {
    const { pb, players, current, close } = playback();
    pb.applySegments([seg(1), seg(2)]);
    void pb.ensurePlaying();
    // Closes in the middle of a load, which then still succeeds; the flag and `close` go together
    // as in the screen's cleanup.
    close();
    pb.close();
    current().load();
    await flush();
    expect(players.made[0].released).toBe(true);
    expect(players.made).toHaveLength(1);
    expect(pb.player).toBeNull();
  });

  it('passes over a segment that neither ends nor fails within its limit, also while still loading', async () => {
    vi.useFakeTimers();
    const { pb, players, current, playing } = playback();
    // 8 s allows 24,000 ms, so the segment survives 23,999 and is dropped one millisecond later.
    // Segment 2 has no duration and gets the minimum of 20 s.
    pb.applySegments([seg(1, { duration_s: 8 }), seg(2), seg(3)]);
    void pb.ensurePlaying();
    current().load(0); // a stream without a known length never reaches its end by position
    await flush();
    expect(playing()).toBe(1);
    await vi.advanceTimersByTimeAsync(23_999);
    expect(playing()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(players.made[0].released).toBe(true);
    expect(pb.lastSeq).toBe(1);

    // 2 never answers its load: after 20 s it is passed over and 3 starts.
    expect(players.made).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(pb.lastSeq).toBe(2);
    expect(players.made).toHaveLength(3);
    current().load();
    await flush();
    expect(playing()).toBe(3);
    // The late answer of 2 only releases its own player.
    players.made[1].load();
    await flush();
    expect(players.made[1].released).toBe(true);
    expect(playing()).toBe(3);
    // The late answer must not disturb the loading state either, since 3 has finished loading and
    // is playing.
    expect(pb.loadingSegment).toBe(false);
    current().end();
    expect(pb.lastSeq).toBe(3);
  });
});
