/*
 * Checks the story clock on fake time, without drawing anything. Most cases are rows of a table: a
 * clock is built from bundle lengths and video positions, a list of steps is played on it, and the
 * log of shown stories with their times must match exactly. Further cases look at the progress
 * share, the state meant for drawing and the calls to subscribers. The last group checks how the
 * starting bundle is chosen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kStoryMs, StoryClock, type StoryClockState, type StoryPosition, startBundleIndex } from './storyClock';

// Fake time starts at 0, so Date.now() in the log reads directly as milliseconds since the test
// began.
beforeEach(() => vi.useFakeTimers({ now: 0 }));
// Puts the real timers back, so that fake time doesn't carry over from one test to the next.
afterEach(() => vi.useRealTimers());

/**
 * The first entry tells which kind of step it is: a wait carries milliseconds, a pause or resume
 * carries its reason, and the others stand alone. Each name except wait is a method of the clock,
 * so play can call it by that name.
 */
type Step = ['wait', number] | ['next' | 'prev' | 'start' | 'stop'] | ['pause' | 'resume', string];

/** A clock whose moves are written down as "bundle.story@ms" and its end as "end@ms". */
function makeClock(lengths: number[], videos: string[] = [], start = 0) {
  const log: string[] = [];
  // Videos are named in the same "bundle.story" form as the log, so "0.2" is the third story of
  // the first bundle.
  const isVideo = (p: StoryPosition) => videos.includes(`${p.bundle}.${p.story}`);
  const clock = new StoryClock(lengths, isVideo, start, {
    onShow: (p) => log.push(`${p.bundle}.${p.story}@${Date.now()}`),
    onEnd: () => log.push(`end@${Date.now()}`),
  });
  return { clock, log };
}

/**
 * Starts the clock before the first step. A "start" among the steps is therefore a second start,
 * as in the cases after a stop or after the end.
 */
function play(clock: StoryClock, steps: Step[]) {
  clock.start();
  for (const step of steps) {
    if (step[0] === 'wait') vi.advanceTimersByTime(step[1]);
    else if (step[0] === 'pause' || step[0] === 'resume') clock[step[0]](step[1]);
    else clock[step[0]]();
  }
}

// Each row gives the case name, the bundle lengths, the video positions, the start bundle, the
// steps and the expected log.
describe('moving through the stories', () => {
  // In the hold cases 2 s of the 5 have run, so 3 s remain; resumed at 10 s, the move comes at 13
  // s, and one millisecond less shows no move. With two reasons, the story stops at 1 s and the
  // hold ends at 2 s, but the reply lasts until 12 s; the 4 s left then end at 16 s. Going back
  // always gives a full 5 s: opened at 1 s, story 0.2 gives way at 6 s.
  it.each<[string, number[], string[], number, Step[], string[]]>([
    [
      'a picture moves on after 5 s, the last one closes',
      [2],
      [],
      0,
      [['wait', 12_000]],
      ['0.0@0', '0.1@5000', 'end@10000'],
    ],
    ['just before 5 s nothing moves', [2], [], 0, [['wait', kStoryMs - 1]], ['0.0@0']],
    [
      'a hold from 2 s to 10 s leaves 3 s: it moves at 13 s',
      [2],
      [],
      0,
      [
        ['wait', 2000],
        ['pause', 'hold'],
        ['wait', 8000],
        ['resume', 'hold'],
        ['wait', 2999],
      ],
      ['0.0@0'],
    ],
    [
      'a hold from 2 s to 10 s, then the 3 s run out',
      [2],
      [],
      0,
      [
        ['wait', 2000],
        ['pause', 'hold'],
        ['wait', 8000],
        ['resume', 'hold'],
        ['wait', 3000],
      ],
      ['0.0@0', '0.1@13000'],
    ],
    [
      'a hold from 2 s released 10 s later still leaves 3 s',
      [2],
      [],
      0,
      [
        ['wait', 2000],
        ['pause', 'hold'],
        ['wait', 10_000],
        ['resume', 'hold'],
        ['wait', 3000],
      ],
      ['0.0@0', '0.1@15000'],
    ],
    [
      'the timer goes on into the next bundle; next on its last story closes',
      [1, 1],
      [],
      0,
      [['wait', 5000], ['next'], ['wait', 20_000], ['next']],
      ['0.0@0', '1.0@5000', 'end@5000'],
    ],
    ['next on the last story of the last bundle closes', [2, 1], [], 1, [['next']], ['1.0@0', 'end@0']],
    [
      'back from a bundle’s first story opens the last story of the bundle before, for a full 5 s',
      [3, 2],
      [],
      1,
      [['wait', 1000], ['prev'], ['wait', 4999], ['wait', 1]],
      ['1.0@0', '0.2@1000', '1.0@6000'],
    ],
    [
      'back inside a bundle opens the story before',
      [3],
      [],
      0,
      [['wait', 7000], ['prev']],
      ['0.0@0', '0.1@5000', '0.0@7000'],
    ],
    [
      'back on the very first story starts it over without showing it again',
      [2],
      [],
      0,
      [['wait', 3000], ['prev'], ['wait', 4999], ['wait', 1]],
      ['0.0@0', '0.1@8000'],
    ],
    [
      'a video never moves on by itself; next still moves, and the picture after it runs',
      [2],
      ['0.0'],
      0,
      [['wait', 60_000], ['next'], ['wait', 5000]],
      ['0.0@0', '0.1@60000', 'end@65000'],
    ],
    ['back on a very first video stays on it', [1], ['0.0'], 0, [['prev'], ['wait', 60_000]], ['0.0@0']],
    [
      'a pause taken on a video holds the picture after it until resumed',
      [2],
      ['0.0'],
      0,
      [['pause', 'reply'], ['next'], ['wait', 10_000], ['resume', 'reply'], ['wait', 5000]],
      ['0.0@0', '0.1@0', 'end@15000'],
    ],
    [
      'while two things hold the story, ending one keeps it held',
      [2],
      [],
      0,
      [
        ['wait', 1000],
        ['pause', 'reply'],
        ['pause', 'hold'],
        ['wait', 1000],
        ['resume', 'hold'],
        ['wait', 10_000],
        ['resume', 'reply'],
        ['wait', 4000],
      ],
      ['0.0@0', '0.1@16000'],
    ],
    [
      'resuming what never paused changes nothing',
      [2],
      [],
      0,
      [
        ['resume', 'hold'],
        ['wait', 5000],
      ],
      ['0.0@0', '0.1@5000'],
    ],
    [
      'stop ends every timer, and moves after it do nothing',
      [2],
      [],
      0,
      [['wait', 1000], ['stop'], ['wait', 20_000], ['next'], ['prev']],
      ['0.0@0'],
    ],
    [
      'starting again after a stop goes on with the time left, without showing the story again',
      [2],
      [],
      0,
      [['wait', 1000], ['stop'], ['wait', 3000], ['start'], ['wait', 3999], ['wait', 1]],
      ['0.0@0', '0.1@8000'],
    ],
    ['a start bundle out of range starts at the first', [1, 1], [], 7, [], ['0.0@0']],
    ['empty bundles are passed over', [1, 0, 1], [], 0, [['next'], ['prev']], ['0.0@0', '2.0@0', '0.0@0']],
    ['without any story it ends at once', [], [], 0, [['wait', 10_000]], ['end@0']],
    ['after the end nothing starts again', [1], [], 0, [['next'], ['start'], ['wait', 10_000]], ['0.0@0', 'end@0']],
  ])('%s', (_case, lengths, videos, start, steps, expected) => {
    const { clock, log } = makeClock(lengths, videos, start);
    play(clock, steps);
    // The whole log is compared, so an extra show or a second end fails a case just as a missing
    // one does. That is what proves the cases where nothing may happen.
    expect(log).toEqual(expected);
  });
});

describe('progress', () => {
  // 2000 of 5000 ms give 0.4, the 10 s of pause add nothing, and 1500 ms more make 3500 of 5000,
  // which is 0.7.
  it('fills over 5 s, stands still while paused and goes on from there', () => {
    const { clock } = makeClock([2]);
    const seen: number[] = [];
    clock.start();
    vi.advanceTimersByTime(2000);
    seen.push(clock.progress());
    clock.pause('hold');
    vi.advanceTimersByTime(10_000);
    seen.push(clock.progress());
    clock.resume('hold');
    vi.advanceTimersByTime(1500);
    seen.push(clock.progress());
    expect(seen).toEqual([0.4, 0.4, 0.7]);
  });

  // All rows use one bundle of three stories whose last is a video. In the first row, next is
  // called at 1 s and starts a new 5 s; after 2 s of those the share is 0.4 and 3000 ms remain,
  // and a pause with an immediate resume loses none of it.
  it.each<[string, Step[], Partial<StoryClockState>]>([
    [
      'running again after a pause',
      [['wait', 1000], ['next'], ['wait', 2000], ['pause', 'x'], ['resume', 'x']],
      { story: 1, running: true, progress: 0.4, remainingMs: 3000 },
    ],
    [
      'paused at 1 s',
      [
        ['wait', 1000],
        ['pause', 'hold'],
      ],
      { story: 0, running: false, progress: 0.2, remainingMs: 4000 },
    ],
    ['a video', [['next'], ['next'], ['wait', 3000]], { story: 2, video: true, running: false, progress: 0 }],
    ['started over', [['wait', 4000], ['prev']], { story: 0, running: true, progress: 0, remainingMs: 5000 }],
  ])('the drawn state, %s', (_case, steps, expected) => {
    const { clock } = makeClock([3], ['0.2']);
    play(clock, steps);
    // Only the fields named in the row are compared, so the serial, which depends on the number of
    // changes, doesn't have to be given.
    expect(clock.state).toMatchObject(expected);
  });

  // The start, the first pause, the resume and the timed move at 5 s give serials 1 to 4. The
  // second pause with the same reason changes nothing and must not notify, and next comes after
  // unsubscribing, so it leaves no entry.
  it('tells its listeners of every move, pause and resume, and no more after unsubscribing', () => {
    const { clock } = makeClock([3]);
    const serials: number[] = [];
    const off = clock.subscribe(() => serials.push(clock.state.serial));
    clock.start();
    clock.pause('hold');
    clock.pause('hold');
    clock.resume('hold');
    vi.advanceTimersByTime(5000);
    off();
    clock.next();
    expect(serials).toEqual([1, 2, 3, 4]);
  });
});

// The result is an index into the bundles, not a user id. An unknown user and an empty list both
// give 0, so the clock gets a number in each case; with user 3 listed twice in 5, 3, 3, the
// earlier index 1 wins.
describe('startBundleIndex', () => {
  it.each([
    ['the user’s bundle', [5, 3, 8], 3, 1],
    ['the first bundle when the user has none', [5, 3], 9, 0],
    ['the first of two bundles of one user', [5, 3, 3], 3, 1],
    ['0 for no bundles', [], 3, 0],
  ])('%s', (_case, userIds, start, index) => {
    expect(startBundleIndex(userIds, start)).toBe(index);
  });
});
