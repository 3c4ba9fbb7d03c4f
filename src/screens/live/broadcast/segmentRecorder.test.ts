// @vitest-environment node
// The upload's multipart body needs Node's own FormData and fetch; jsdom's does not reach them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeCameraLibrary, kFakeBack, kFakeFront } from '../../../platform/cameraFake';
import { MemoryFiles, setAppFiles } from '../../../platform/files';
import { setPicker } from '../../../platform/picker';
import { type FakeAnswer, FakePicker } from '../../../platform/pickerFake';
import { type SeenFilePart, type SeenRequest, service } from '../../../test/fakeService';
import { held } from '../../../test/held';
import type { BroadcastCore } from './broadcastCore';
import { fileExtension, nextSongPosition, replayCopyName, SegmentRecorder } from './segmentRecorder';
import { liveFields } from './testCore';

const kStream = 41;
const kHost = 7;
const kSegmentsPath = `/live/${kStream}/segments`;

/**
 * These three are replaced before each test, so files, camera log entries and mix calls from one
 * test cannot reach the next.
 */
let files: MemoryFiles;
let cam: FakeCameraLibrary;
let host: FakePicker;

/**
 * Adds to the core the switch that isOpen reads and the list that redraw fills.
 */
type TestCore = BroadcastCore & { open: boolean; redraws: boolean[] };

/** The screen's state as a plain object; each redraw notes whether a clip was being recorded. */
async function makeCore(over: Partial<BroadcastCore> = {}): Promise<TestCore> {
  const controller = cam.createController(kFakeFront, 'medium', { enableAudio: true });
  await controller.initialize();
  // The overrides are spread last, so a test can replace the live fields and even the initialized
  // controller, for example with null.
  const core: TestCore = {
    hostId: kHost,
    title: 'Shaam ki live',
    saveRecording: false,
    open: true,
    redraws: [],
    // Reads the field at call time, so a test closes the screen midway by setting open to false.
    isOpen: () => core.open,
    // Notes the flag as it stands at the moment of the redraw. A recorder that redrew before
    // changing the flag would leave the wrong sequence here.
    redraw: () => core.redraws.push(core.recordingSegment),
    close() {},
    stopClock() {},
    ...liveFields(kStream),
    controller,
    ...over,
  };
  return core;
}

/**
 * A request without a file part gives a readable placeholder, so a wrong upload shows up as a
 * failed comparison rather than a thrown error.
 */
const fileName = (r: SeenRequest) => {
  const part = r.form?.find(([name]) => name === 'file')?.[1] as SeenFilePart | undefined;
  return part?.filename ?? '(no file)';
};
const urlOf = (name: string) => `/uploads/live/${name}`;
/** The upload's answer: an address named after the file sent, so a registration shows which clip it carries. */
const stored = (r: SeenRequest) => ({ success: true, url: urlOf(fileName(r)) });
const uploads = () => service.requests.filter((r) => r.path === '/upload').map(fileName);
const registered = () => service.requests.filter((r) => r.path === kSegmentsPath);
const seg = (seq: number, media: string) => ({ host_id: kHost, seq, media_url: urlOf(media), duration_s: 8 });
/**
 * Counts attempts, including those the camera refuses, which the retry tests depend on.
 */
const starts = () => cam.log.filter((l) => l === 'startVideoRecording').length;
const copyPath = (name: string) => `/temp/brindlet_replay_${kStream}/${name}`;

/** A recorded clip in the temp folder, as the camera leaves it. */
function putClip(name: string): string {
  const path = `/temp/${name}`;
  files.data.set(path, new Blob([`clip ${name}`], { type: 'video/webm' }));
  return path;
}

/** Lets the fake service's replies arrive; they travel on real I/O, not on the faked clock. */
async function settle(): Promise<void> {
  // Twenty turns of the real event loop give socket replies time to come in. Advancing by 0 ms
  // after each turn runs timers that are already due without moving the clock, so exact timing
  // checks stay valid.
  for (let i = 0; i < 20; i++) {
    await new Promise((r) => setImmediate(r));
    await vi.advanceTimersByTimeAsync(0);
  }
}

/** Moves the faked clock on, letting replies arrive on the way. */
async function pass(ms: number): Promise<void> {
  // The clock moves first and the replies are collected afterwards, at the new time.
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}

beforeEach(() => {
  // setImmediate is left out of the faked functions because settle needs the real one. The clock
  // starts at 1000, which is where the name mix_1000.mp4 in the mixing test comes from.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now: 1_000 });
  files = new MemoryFiles();
  setAppFiles(files);
  cam = new FakeCameraLibrary();
  host = new FakePicker();
  setPicker(host);
  // Default answers for a working service; a test that needs a failing or slow upload sets its own
  // answer for that route.
  service.use({ 'POST /upload': stored, [`POST ${kSegmentsPath}`]: { success: true } });
});

afterEach(() => {
  vi.useRealTimers();
  setAppFiles(null);
});

describe('the record loop', () => {
  it('records 8-second clips back to back and registers them as 1, 2, 3', async () => {
    const core = await makeCore();
    const done = new SegmentRecorder(core).recordLoop();
    // Moves no time, but lets the loop get as far as starting its first clip.
    await pass(0);
    expect(core.recordingSegment).toBe(true);
    // At 24 s the third clip has stopped and the fourth is running. Ending the live now means the
    // fourth stops at 32 s and is dropped, hence three registrations but four pairs of redraws.
    await pass(3 * 8000);
    core.isLive = false;
    await pass(8000);
    await done;

    expect(registered().map((r) => r.body)).toEqual([seg(1, 'cam_1.webm'), seg(2, 'cam_2.webm'), seg(3, 'cam_3.webm')]);
    // Comparing bodies with toEqual ignores the order of keys, so the key lists are compared
    // separately as arrays.
    expect(registered().map((r) => r.bodyKeys)).toEqual(Array(3).fill(['host_id', 'seq', 'media_url', 'duration_s']));
    expect(core.segmentSeq).toBe(3);
    expect(core.replaySegments).toEqual(['seg_0001.webm', 'seg_0002.webm', 'seg_0003.webm'].map(copyPath));
    // Recorded clips are gone (the fourth was dropped); only the replay copies are left.
    expect([...files.data.keys()].sort()).toEqual(core.replaySegments);
    expect(core.recordingSegment).toBe(false);
    expect(core.redraws).toEqual([true, false, true, false, true, false, true, false]);
  });

  it('starts the next clip right after the stop, numbering overlapping processings in recording order', async () => {
    const first = held();
    let calls = 0;
    // Holds back the first upload alone; later ones are answered at once, so clip 2 can overtake
    // clip 1.
    service.use({ 'POST /upload': (r: SeenRequest) => (++calls === 1 ? first.answer() : stored(r)) });
    const core = await makeCore();
    void new SegmentRecorder(core).recordLoop();
    await pass(8000);
    // Clip 1's upload is still out, and clip 2 is already being recorded.
    expect(uploads()).toEqual(['cam_1.webm']);
    // The stop is followed directly by the next start, with no upload in between, which keeps the
    // gap between clips small.
    expect(cam.log.slice(-2)).toEqual(['stopVideoRecording', 'startVideoRecording']);
    expect(core.recordingSegment).toBe(true);

    await pass(8000);
    expect(registered().map((r) => r.body)).toEqual([seg(2, 'cam_2.webm')]);
    await first.land({ success: true, url: urlOf('cam_1.webm') });
    await settle();
    // Clip 1 registers second yet still carries number 1, so numbers must be taken before the
    // upload and not when it completes.
    expect(registered().map((r) => r.body)).toEqual([seg(2, 'cam_2.webm'), seg(1, 'cam_1.webm')]);
    core.isLive = false;
  });

  it('leaves out a segment whose upload failed but keeps its number and its replay copy', async () => {
    service.use({
      'POST /upload': (r: SeenRequest) =>
        fileName(r) === 'cam_3.webm' ? { success: false, error: 'disk full' } : stored(r),
    });
    const core = await makeCore();
    void new SegmentRecorder(core).recordLoop();
    await pass(4 * 8000);
    core.isLive = false;
    await pass(8000);
    // The gap at 3 stays: clip 4 does not move down to fill it.
    expect(registered().map((r) => (r.body as { seq: number }).seq)).toEqual([1, 2, 4]);
    const copies = [1, 2, 3, 4].map((n) => copyPath(replayCopyName(n, '.webm')));
    expect(core.replaySegments).toEqual(copies);
    // The list alone could name files that were never written, so the storage is checked as well.
    for (const c of copies) expect(files.data.has(c)).toBe(true);
  });

  // The last two columns are the time of the first failure and the time from repair to the first
  // finished clip. A failed start waits out its 2 s pause and then records 8 s, so 10,000. In the
  // stop row the third clip is already running when the camera recovers, so 8000 is enough.
  it.each([
    ['start', 'startVideoRecording', 0, 10_000],
    ['stop', 'stopVideoRecording', 8000, 8000],
  ] as const)('after a failed %s pauses 2 s and tries again, without end', async (_, step, failsAt, toFirstClip) => {
    cam.failures.set(step, 'camera busy');
    const core = await makeCore();
    const done = vi.fn();
    void new SegmentRecorder(core).recordLoop().then(done);
    await pass(failsAt);
    expect(starts()).toBe(1);
    expect(core.recordingSegment).toBe(false);
    // Stopping one millisecond short and then adding it pins the pause to exactly 2 s.
    await pass(1999);
    expect(starts()).toBe(1);
    await pass(1);
    expect(starts()).toBe(2);
    // Still failing: it keeps trying, then records once the camera works again.
    await pass(failsAt + 2000);
    expect(starts()).toBe(3);
    expect(done).not.toHaveBeenCalled();
    cam.failures.delete(step);
    await pass(toFirstClip);
    // The failed attempts used up no numbers, so the first good clip is still 1.
    expect(registered().map((r) => (r.body as { seq: number }).seq)).toEqual([1]);
    expect(core.redraws.at(-1)).toBe(true);
    core.isLive = false;
  });

  // Both endings must behave alike except for the final redraw, which a closed screen must not
  // get.
  it.each([
    ['the stream stops being live', (core: TestCore) => (core.isLive = false)],
    ['the screen closes', (core: TestCore) => (core.open = false)],
  ])('when %s mid-clip, stops that clip after its 8 s and drops it; earlier ones still finish', async (_, end) => {
    const first = held();
    service.use({ 'POST /upload': () => first.answer() });
    const core = await makeCore();
    const done = vi.fn();
    void new SegmentRecorder(core).recordLoop().then(done);
    // At 11 s the second clip, begun at 8 s, is 3 s in. It therefore has 5 s left, checked below
    // as 4999 and then 1.
    await pass(8000 + 3000);
    end(core);
    const redraws = core.redraws.length;
    await pass(4999);
    expect(cam.log.at(-1)).toBe('startVideoRecording');
    expect(done).not.toHaveBeenCalled();
    await pass(1);
    // Clip 1's upload is still held here, so the loop ends without waiting for processing under
    // way.
    expect(done).toHaveBeenCalled();
    expect(cam.log.at(-1)).toBe('stopVideoRecording');
    expect(cam.current?.recording).toBe(false);
    expect(core.segmentSeq).toBe(1);
    expect(uploads()).toEqual(['cam_1.webm']);
    expect(files.data.has('/temp/cam_2.webm')).toBe(false);
    expect(core.recordingSegment).toBe(false);
    // While the screen is open, the stop causes one more redraw to clear the recording mark; after
    // closing there is none.
    expect(core.redraws.length).toBe(core.open ? redraws + 1 : redraws);

    await first.land({ success: true, url: urlOf('cam_1.webm') });
    await settle();
    // The held clip is registered even though the live or the screen has ended since it was
    // recorded.
    expect(registered().map((r) => r.body)).toEqual([seg(1, 'cam_1.webm')]);
    expect(starts()).toBe(2);
  });

  // The last column says whether recording should begin. The camera becomes ready in all three
  // rows, so in the other two it is the ended live or closed screen that prevents a start.
  it.each([
    ['the camera is ready again', () => {}, true],
    ['the stream stops being live', (core: TestCore) => (core.isLive = false), false],
    ['the screen closes', (core: TestCore) => (core.open = false), false],
  ])('waits for a camera being reopened until %s', async (_, meanwhile, records) => {
    const core = await makeCore({ cameraReady: false, controller: null });
    const done = vi.fn();
    void new SegmentRecorder(core).recordLoop().then(done);
    await pass(5000);
    expect(starts()).toBe(0);
    expect(done).not.toHaveBeenCalled();

    meanwhile(core);
    // The reopened camera, e.g. after a lens flip, is the one recorded with.
    const back = cam.createController(kFakeBack, 'medium', { enableAudio: true });
    await back.initialize();
    core.controller = back;
    core.cameraReady = true;
    // The waiting loop has to notice the change within this half second.
    await pass(500);
    expect(back.recording).toBe(records);
    expect(done).toHaveBeenCalledTimes(records ? 0 : 1);
    core.isLive = false;
  });
});

describe('processing one clip', () => {
  // Both null and 0 count as having no stream. The clip must still be removed, or it would stay in
  // the temp folder.
  it.each([null, 0])('deletes a clip while the stream id is %s, using no number', async (streamId) => {
    const core = await makeCore({ streamId });
    const clip = putClip('cam_9.webm');
    await new SegmentRecorder(core).processSegment(clip);
    expect(files.data.size).toBe(0);
    expect(core.segmentSeq).toBe(0);
    expect(service.requests).toEqual([]);
  });

  // Columns are the state, the expected mix arguments (null for no mix) and the song position
  // afterwards. A muted mic or a chosen song is enough to call for a mix, but the position moves
  // from 1000 to 9000 only when a song is chosen and music is on.
  it.each<[string, Partial<BroadcastCore>, Record<string, unknown> | null, number]>([
    ['no song, mic on: no mixing', {}, null, 1000],
    ['mic muted, no song', { micMuted: true }, { song: '', micMuted: true, musicOn: false }, 1000],
    [
      'song but music off',
      { songPath: '/documents/music/a.mp3', musicOn: false },
      { song: '/documents/music/a.mp3', micMuted: false, musicOn: false },
      1000,
    ],
    [
      'song, music on, mic muted',
      { songPath: '/documents/music/a.mp3', micMuted: true },
      { song: '/documents/music/a.mp3', micMuted: true, musicOn: true },
      9000,
    ],
    [
      'song, music on',
      { songPath: '/documents/music/a.mp3' },
      { song: '/documents/music/a.mp3', micMuted: false, musicOn: true },
      9000,
    ],
  ])('%s', async (_, state, mix, positionAfter) => {
    const core = await makeCore({ songPositionMs: 1000, songVolume: 0.6, ...state });
    const clip = putClip('cam_1.webm');
    await new SegmentRecorder(core).processSegment(clip);
    // The mix receives the position from before the advance, 1000, since that is where this clip's
    // music begins.
    expect(host.argsOf('mixAudioSegment')).toEqual(
      mix ? [{ segment: clip, songPositionMs: 1000, songVolume: 0.6, output: '/temp/mix_1000.mp4', ...mix }] : [],
    );
    expect(core.songPositionMs).toBe(positionAfter);
    // No mix answer is set up here, so the recorded clip is what gets uploaded, even in the rows
    // that mix.
    expect(uploads()).toEqual(['cam_1.webm']);
  });

  // Without a usable path the recorded clip is sent instead. The position still moves on to 8000
  // when the mix answers without one, but stays at 0 when the mix fails.
  it.each<[string, FakeAnswer, string, number]>([
    ['its path', { value: '/temp/mix_out.mp4' }, 'mix_out.mp4', 8000],
    ['null', { value: null }, 'cam_1.webm', 8000],
    ['""', { value: '' }, 'cam_1.webm', 8000],
    ['a failure', { failure: { code: 'mix_failed', message: 'no codec' } }, 'cam_1.webm', 0],
  ])(
    'with the mix answering %s, sends the right file and deletes clip and mix',
    async (_, answer, sent, positionAfter) => {
      host.answer('mixAudioSegment', () => {
        // The native side writes the mixed clip before it answers.
        if (sent === 'mix_out.mp4') files.data.set('/temp/mix_out.mp4', new Blob(['mixed'], { type: 'video/mp4' }));
        return answer;
      });
      const core = await makeCore({ songPath: '/documents/music/a.mp3' });
      await new SegmentRecorder(core).processSegment(putClip('cam_1.webm'));
      expect(uploads()).toEqual([sent]);
      expect(registered().map((r) => r.body)).toEqual([seg(1, sent)]);
      expect(core.songPositionMs).toBe(positionAfter);
      // The copy carries the sent file's own extension; the recorded and the mixed clip are gone.
      const copy = copyPath(replayCopyName(1, fileExtension(sent)));
      expect(core.replaySegments).toEqual([copy]);
      // Checks the whole storage, so a leftover recorded or mixed clip fails the test.
      expect([...files.data.keys()]).toEqual([copy]);
    },
  );

  it('mixes successive segments of a looping 20-second song from 0, 8000, 16000, 4000, 12000, 0', async () => {
    const core = await makeCore({ songPath: '/documents/music/a.mp3', songDurationMs: 20_000, loopSong: true });
    const recorder = new SegmentRecorder(core);
    // Each clip is awaited before the next, so the position has moved on by then. After 16,000
    // comes 24,000, which wraps to 4000; after 12,000 comes exactly 20,000, which wraps to 0.
    for (let i = 1; i <= 6; i++) await recorder.processSegment(putClip(`cam_${i}.webm`));
    expect(host.argsOf('mixAudioSegment').map((a) => (a as { songPositionMs: number }).songPositionMs)).toEqual([
      0, 8000, 16000, 4000, 12000, 0,
    ]);
  });

  it('numbers clips in the order they came and keeps the replay in that order when an earlier mix answers later', async () => {
    host.answer('mixAudioSegment', (args) => ({
      value: null,
      delayMs: (args as { segment: string }).segment.endsWith('cam_1.webm') ? 5000 : 10,
    }));
    // The muted mic forces a mix without a song, so the delays above apply: clip 1 takes 5 s, clip
    // 2 takes 10 ms.
    const core = await makeCore({ micMuted: true });
    const recorder = new SegmentRecorder(core);
    void recorder.processSegment(putClip('cam_1.webm'));
    void recorder.processSegment(putClip('cam_2.webm'));
    await pass(100);
    expect(core.replaySegments).toEqual([copyPath('seg_0002.webm')]);
    await pass(5000);
    // Clip 1's copy is finished last but goes in ahead of clip 2's, while the registrations below
    // keep their order of arrival.
    expect(core.replaySegments).toEqual([copyPath('seg_0001.webm'), copyPath('seg_0002.webm')]);
    expect(registered().map((r) => r.body)).toEqual([seg(2, 'cam_2.webm'), seg(1, 'cam_1.webm')]);
  });

  it('goes on without the replay copy when the files fail, and never fails outward', async () => {
    const core = await makeCore();
    const clip = putClip('cam_1.webm');
    // Set after the clip has been put in place, so the failure hits the recorder's own file work.
    files.failing = true;
    await expect(new SegmentRecorder(core).processSegment(clip)).resolves.toBeUndefined();
    expect(core.replaySegments).toEqual([]);
    // The number is used up even though no copy was made.
    expect(core.segmentSeq).toBe(1);
  });
});

describe('copiesMade', () => {
  it('resolves at once with nothing under way', async () => {
    const core = await makeCore();
    const resolved = vi.fn();
    void new SegmentRecorder(core).copiesMade(15_000).then(resolved);
    // Zero time passes, so the 15 s limit cannot be what resolves the promise.
    await vi.advanceTimersByTimeAsync(0);
    expect(resolved).toHaveBeenCalled();
  });

  // The mix takes 5 s, so the wait ends at the earlier of that and the limit: 5000 under a limit
  // of 15,000, but 3000 under a limit of 3000.
  it.each([
    ['the copy is made', 15_000, 5000],
    ['the limit passes', 3000, 3000],
  ])('waits for a processing held in its mix until %s', async (_, limit, resolvedAt) => {
    // The upload never answers: only the copy is waited for.
    service.use({ 'POST /upload': () => new Promise(() => {}) });
    host.answer('mixAudioSegment', { value: null, delayMs: 5000 });
    const core = await makeCore({ micMuted: true });
    const recorder = new SegmentRecorder(core);
    void recorder.processSegment(putClip('cam_1.webm'));
    const resolved = vi.fn();
    void recorder.copiesMade(limit).then(resolved);
    await pass(resolvedAt - 1);
    expect(resolved).not.toHaveBeenCalled();
    await pass(1);
    expect(resolved).toHaveBeenCalled();
    // When the limit ends the wait, the mix is still running and the replay list is still empty.
    expect(core.replaySegments).toEqual(resolvedAt === 5000 ? [copyPath('seg_0001.webm')] : []);
  });
});

// Numbers are padded to four digits but never cut, so 12345 keeps all five.
describe('naming and the song position', () => {
  it.each([
    [1, '.webm', 'seg_0001.webm'],
    [12, '.mp4', 'seg_0012.mp4'],
    [9999, '.mp4', 'seg_9999.mp4'],
    [12345, '.mp4', 'seg_12345.mp4'],
    [3, '', 'seg_0003.mp4'],
  ])('replay copy %i with %j is %s', (seq, ext, name) => {
    expect(replayCopyName(seq, ext)).toBe(name);
  });

  // The letter case is kept, a name without a dot counts as .mp4, and a dot in a folder name such
  // as v.1 is not mistaken for an extension.
  it.each([
    ['/temp/cam_1.webm', '.webm'],
    ['/temp/mix_1.MP4', '.MP4'],
    ['/temp/clip', '.mp4'],
    ['/temp/v.1/clip', '.mp4'],
  ])('the extension of %s is %s', (path, ext) => {
    expect(fileExtension(path)).toBe(ext);
  });

  const on = { durationMs: 20_000, musicOn: true, songChosen: true, micMuted: false, loop: true };

  it('walks a looping 20-second song 0, 8000, 16000, 4000, 12000, 0', () => {
    const seen = [0];
    // Each result is fed back in as the next position, as happens from clip to clip.
    for (let i = 0; i < 5; i++) seen.push(nextSongPosition({ ...on, positionMs: seen[i] }));
    expect(seen).toEqual([0, 8000, 16000, 4000, 12000, 0]);
  });

  // Every row starts at 16,000 unless it sets its own position. One 8 s step gives 24,000, which
  // wraps to 4000 only with loop on and a known length; a length of 0 means unknown and must not
  // be used as a divisor.
  it.each([
    ['loop off grows past the end', { loop: false }, 24_000],
    ['an unknown length never wraps', { durationMs: 0 }, 24_000],
    ['reaching the end exactly wraps to 0', { positionMs: 12_000 }, 0],
    ['mic muted moves on: the song alone plays', { micMuted: true }, 4_000],
    ['music off stays', { musicOn: false }, 16_000],
    ['no song stays', { songChosen: false }, 16_000],
  ])('%s', (_, change, next) => {
    // The row's change is spread last so that it can replace the position too, as the exact-end
    // row does: 12,000 plus 8000 is the full 20,000.
    expect(nextSongPosition({ ...on, positionMs: 16_000, ...change })).toBe(next);
  });
});
