import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { fxByName } from '../../../filters/fxPresets';
import type { CameraController } from '../../../platform/camera';
import { MemoryFiles, setAppFiles } from '../../../platform/files';
import { picker } from '../../../platform/picker';
import type { FakeAnswer, FakePicker } from '../../../platform/pickerFake';
import { LiveRecordingsService } from '../../../services/liveRecordings';
import { answerMediaLikeHost, putVideo } from '../../../test/fakeMediaHost';
import { type Answer, service } from '../../../test/fakeService';
import { held } from '../../../test/held';
import { renderApp, resetUi } from '../../../test/render';
import { showSnackBar } from '../../../ui/snackbar';
import type { BroadcastCore } from './broadcastCore';
import { BroadcastEnd } from './broadcastEnd';
import type { SegmentRecorder } from './segmentRecorder';
import { liveFields } from './testCore';

// The real queue shows the messages; the spy also keeps how long each was asked to stay.
vi.mock('../../../ui/snackbar', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../ui/snackbar')>();
  return { ...real, showSnackBar: vi.fn(real.showSnackBar) };
});

const host = 7;
const stream = 42;
const title = 'Shaam ki live';
const dialogTitle = 'Live khatam! 🎬';
const merging = 'Replay jora ja raha hai... · 3s';
const uploading = 'Replay upload ho raha hai... · 5s';
const keptAfterSave = 'Replay save nahi ho saka. Segments rakhe hue hain. · 4s';
const keptAfterUpload = 'Upload nahi ho saka. Segments rakhe hue hain. · 4s';

let files: MemoryFiles;
const fake = () => picker() as FakePicker;

/** The messages shown, each with its asked length when one was given. */
const snacks = () =>
  (showSnackBar as Mock).mock.calls.map(([text, seconds]) => (seconds === undefined ? text : `${text} · ${seconds}s`));
const sent = (method: string, path: string) => service.requests.filter((r) => r.method === method && r.path === path);
const ended = () => sent('POST', `/live/${stream}/end`).map((r) => r.body);

type Spy = Mock<() => void>;
type State = Partial<Omit<BroadcastCore, 'isOpen' | 'close' | 'stopClock' | 'redraw'>>;
type Core = Omit<BroadcastCore, 'close' | 'stopClock' | 'redraw'> & {
  close: Spy;
  stopClock: Spy;
  redraw: Spy;
  shut(): void;
};

/** The screen's state as a plain object; `shut` closes the screen from outside the flow. */
function makeCore(over: State = {}): Core {
  let open = true;
  return {
    hostId: host,
    title,
    saveRecording: false,
    isOpen: () => open,
    redraw: vi.fn(),
    close: vi.fn(() => {
      open = false;
    }),
    stopClock: vi.fn(),
    shut: () => {
      open = false;
    },
    ...liveFields(stream),
    giftCount: 3,
    giftCoins: 250,
    ...over,
  };
}

function makeRecorder(copiesMade: () => Promise<void> = async () => {}) {
  const stub = { copiesMade: vi.fn(copiesMade) };
  return { stub, recorder: stub as unknown as SegmentRecorder };
}

/** Replay copies of segments 1..n, as files and as their paths. */
function copies(n: number): string[] {
  return Array.from({ length: n }, (_, i) => {
    const path = `/temp/brindlet_replay_${stream}/seg_${String(i + 1).padStart(4, '0')}.mp4`;
    putVideo(files, path);
    return path;
  });
}
const remaining = (paths: string[]) => paths.filter((p) => files.data.has(p));

/** Starts the end flow and lets its two-second wait pass. */
async function endNow(core: Core, recorder = makeRecorder().recorder) {
  const end = new BroadcastEnd(core, recorder);
  const flow = end.endLive();
  await vi.advanceTimersByTimeAsync(2000);
  return { end, flow };
}

async function choose(button: 'Rehne dein' | 'Save replay' | 'Video post karein') {
  fireEvent.click(await screen.findByRole('button', { name: button }));
}

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  (showSnackBar as Mock).mockClear();
  files = new MemoryFiles();
  setAppFiles(files);
  answerMediaLikeHost(fake(), files);
  renderApp(<div />);
});

afterEach(() => {
  resetUi();
  setAppFiles(null);
  vi.useRealTimers();
});

describe('ending', () => {
  it('disables the buttons at once, tells the service after 2 s and closes when nothing was copied', async () => {
    const core = makeCore();
    const end = new BroadcastEnd(core, makeRecorder().recorder);
    const flow = end.endLive();
    expect(end.started).toBe(true);
    expect(core).toMatchObject({ isEnding: true, isLive: false });
    expect(core.redraw).toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(1900);
    expect(ended()).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    await flow;
    expect(ended()).toEqual([{ host_id: host }]);
    expect(core.stopClock).toHaveBeenCalledOnce();
    expect(core.close).toHaveBeenCalledOnce();
    expect(screen.queryByText(dialogTitle)).toBeNull();
    expect(snacks()).toEqual([]);
  });

  it('sends no end request when going live had failed, and closes', async () => {
    const core = makeCore({ streamId: null });
    const { flow } = await endNow(core);
    await flow;
    expect(service.requests).toEqual([]);
    expect(core.close).toHaveBeenCalledOnce();
  });

  it.each<[string, () => Promise<string>, boolean]>([
    ['stops the clip under way and drops its file', async () => '/temp/clip_9.mp4', false],
    ['goes on when stopping the clip fails', async () => Promise.reject(new Error('not recording')), true],
  ])('%s', async (_, stop, fileLeft) => {
    putVideo(files, '/temp/clip_9.mp4');
    const stopVideoRecording = vi.fn(stop);
    const core = makeCore({
      recordingSegment: true,
      controller: { stopVideoRecording } as unknown as CameraController,
    });
    const { flow } = await endNow(core);
    await flow;
    expect(stopVideoRecording).toHaveBeenCalledOnce();
    expect(files.data.has('/temp/clip_9.mp4')).toBe(fileLeft);
    expect(ended()).toEqual([{ host_id: host }]);
    expect(core.close).toHaveBeenCalledOnce();
  });

  it('runs once when "End Live" is pressed twice, also after the first run ended', async () => {
    const core = makeCore();
    const end = new BroadcastEnd(core, makeRecorder().recorder);
    const first = end.endLive();
    await end.endLive();
    await vi.advanceTimersByTimeAsync(2000);
    await first;
    await end.endLive();
    await vi.advanceTimersByTimeAsync(2000);
    expect(ended()).toHaveLength(1);
    expect(core.close).toHaveBeenCalledOnce();
    expect(core.redraw).toHaveBeenCalledOnce();
  });

  it('still ends the stream when the screen closed during the wait, then stops: no dialog, copies stay', async () => {
    const core = makeCore({ replaySegments: copies(2) });
    const end = new BroadcastEnd(core, makeRecorder().recorder);
    const flow = end.endLive();
    core.shut();
    await vi.advanceTimersByTimeAsync(2000);
    await flow;
    expect(ended()).toEqual([{ host_id: host }]);
    expect(core.close).not.toHaveBeenCalled();
    expect(screen.queryByText(dialogTitle)).toBeNull();
    expect(remaining(core.replaySegments)).toHaveLength(2);
    expect(fake().argsOf('mergeSegments')).toEqual([]);
  });

  it('waits for copies still being made before deciding and before merging', async () => {
    const core = makeCore();
    const waits = [held(), held()];
    let turn = 0;
    const { stub, recorder } = makeRecorder(() => waits[turn++].answer() as Promise<void>);
    const { flow } = await endNow(core, recorder);
    await waitFor(() => expect(stub.copiesMade).toHaveBeenCalledWith(15_000));
    expect(core.close).not.toHaveBeenCalled();

    // A processing under way adds its copy while the flow waits: the replay is offered, not dropped.
    core.replaySegments.push(...copies(1));
    await waits[0].land(undefined);
    expect(await screen.findByText(/1 segments record hue/)).toBeInTheDocument();

    const first = [...core.replaySegments];
    await choose('Save replay');
    await waitFor(() => expect(stub.copiesMade).toHaveBeenCalledTimes(2));
    expect(fake().argsOf('mergeSegments')).toEqual([]);
    const [late] = copies(2).slice(1);
    core.replaySegments.push(late);
    await waits[1].land(undefined);
    await flow;
    expect(fake().argsOf('mergeSegments')).toEqual([{ inputs: [...first, late], output: expect.any(String) }]);
    expect(remaining([...first, late])).toEqual([]);
  });
});

describe('keeping the recording on the phone', () => {
  const saved =
    '🎥 Live ki recording save ho gayi — Profile/More → My Live Recordings (private hai, share aap karein ge). · 4s';
  const warned = '⚠️ Recording auto-save nahi ho saki — neeche se gallery/post kar lein. · 3s';

  it.each<[string, string | null]>([
    ['Normal', null],
    ['Vivid', 'Vivid'],
  ])(
    'merges all copies, stores 15 segments as 120 s with preset %s, deletes the copies and closes',
    async (preset, filter) => {
      const add = vi.spyOn(LiveRecordingsService, 'addMerged');
      const paths = copies(13);
      const core = makeCore({
        saveRecording: true,
        segmentSeq: 15,
        currentFilter: fxByName(preset),
        replaySegments: [...paths],
      });
      const { flow } = await endNow(core);
      await flow;

      const [merge] = fake().argsOf('mergeSegments') as { inputs: string[]; output: string }[];
      expect(merge.inputs).toEqual(paths);
      expect(merge.output).toMatch(new RegExp(`^/temp/replay_${stream}_\\d{13}\\.mp4$`));
      expect(add).toHaveBeenCalledWith(merge.output, title, 120, filter);
      expect(await LiveRecordingsService.list()).toMatchObject([{ title, dur: 120, filter }]);
      expect(snacks()).toEqual([merging, saved]);
      expect(remaining(paths)).toEqual([]);
      expect(core.replaySegments).toEqual([]);
      expect(ended()).toEqual([{ host_id: host }]);
      expect(core.close).toHaveBeenCalledOnce();
      expect(screen.queryByText(dialogTitle)).toBeNull();
    },
  );

  it.each<[string, () => void, string[]]>([
    ['the store keeps nothing', () => vi.spyOn(LiveRecordingsService, 'addMerged').mockResolvedValue(null), []],
    [
      'the merge fails',
      () => fake().answer('mergeSegments', { failure: { code: 'merge_failed', message: 'codec missing' } }),
      ['Merge fail: merge_failed codec missing'],
    ],
    ['the merge answers no file', () => fake().answer('mergeSegments', { value: null }), []],
  ])('when %s it warns and offers the replay, copies kept', async (_, breakIt, extra) => {
    breakIt();
    const paths = copies(2);
    const core = makeCore({ saveRecording: true, segmentSeq: 2, replaySegments: [...paths] });
    await endNow(core);
    expect(await screen.findByText(dialogTitle)).toBeInTheDocument();
    expect(snacks()).toEqual([merging, ...extra, warned]);
    expect(remaining(paths)).toEqual(paths);
    expect(core.close).not.toHaveBeenCalled();
  });
});

describe('the replay dialog', () => {
  const galleryFailure = { failure: { code: 'io_error', message: 'disk full' } };

  /** Ends a live that made two copies and waits for the dialog. */
  async function offered(over: State = {}) {
    const paths = copies(2);
    const core = makeCore({ replaySegments: [...paths], ...over });
    const { flow } = await endNow(core);
    await screen.findByText(dialogTitle);
    return { core, paths, flow };
  }
  const merged = () => (fake().argsOf('mergeSegments') as { output: string }[]).map((a) => a.output);

  it('tells the gifts and the copies, and a tap outside or Escape leaves it open', async () => {
    await offered({ giftCount: 12, giftCoins: 4500 });
    const text = screen.getByText(/Is live par/);
    expect(text.textContent).toBe(
      '🎁 Is live par 12 gifts • 🪙 4500 coins mile.\n\n2 segments record hue. Replay ka kya karein?',
    );
    expect(text).toHaveStyle({ whiteSpace: 'pre-line' });
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    fireEvent.click(document.querySelector('.MuiBackdrop-root') as HTMLElement);
    await vi.advanceTimersByTimeAsync(500);
    expect(screen.getByText(dialogTitle)).toBeInTheDocument();
    for (const name of ['Rehne dein', 'Save replay', 'Video post karein']) {
      expect(screen.getByRole('button', { name })).toBeInTheDocument();
    }
  });

  it('"Rehne dein" deletes the copies and closes; the stream was already ended', async () => {
    const { core, paths, flow } = await offered();
    await choose('Rehne dein');
    await flow;
    expect(remaining(paths)).toEqual([]);
    expect(core.replaySegments).toEqual([]);
    expect(core.close).toHaveBeenCalledOnce();
    expect(ended()).toEqual([{ host_id: host }]);
    expect(fake().argsOf('mergeSegments')).toEqual([]);
    expect(screen.queryByText(dialogTitle)).toBeNull();
  });

  it('"Save replay" saves the merged file to the gallery, deletes the copies and closes', async () => {
    const { core, paths, flow } = await offered();
    await choose('Save replay');
    await flow;
    expect(fake().argsOf('saveToGallery')).toEqual([{ path: merged()[0] }]);
    expect(snacks()).toEqual([merging, '✅ Gallery me save ho gaya!']);
    expect(remaining(paths)).toEqual([]);
    expect(core.close).toHaveBeenCalledOnce();
  });

  const mergeFailure = { failure: { code: 'merge_failed', message: 'missing input' } };
  const mergeFailed = 'Merge fail: merge_failed missing input';

  it.each<[string, 'Save replay' | 'Video post karein', 'saveToGallery' | 'mergeSegments', FakeAnswer, string[]]>([
    ['the gallery answers null', 'Save replay', 'saveToGallery', { value: null }, [merging, 'Save fail ho gaya.']],
    ['the gallery fails', 'Save replay', 'saveToGallery', galleryFailure, [merging, 'Save fail: io_error disk full']],
    [
      'the merge fails before saving',
      'Save replay',
      'mergeSegments',
      mergeFailure,
      [merging, mergeFailed, keptAfterSave],
    ],
    [
      'the merge fails before posting',
      'Video post karein',
      'mergeSegments',
      mergeFailure,
      [merging, mergeFailed, keptAfterUpload],
    ],
    ['the merge answers no file', 'Video post karein', 'mergeSegments', { value: '' }, [merging, keptAfterUpload]],
  ])(
    'when %s the copies stay and the dialog comes back, where "Rehne dein" still works',
    async (_, button, method, broken, texts) => {
      fake().answer(method, broken);
      const { core, paths, flow } = await offered();
      await choose(button);
      await waitFor(() => expect(snacks()).toEqual(texts));
      expect(await screen.findByText(dialogTitle)).toBeInTheDocument();
      expect(remaining(paths)).toEqual(paths);
      expect(core.replaySegments).toEqual(paths);
      expect(core.close).not.toHaveBeenCalled();
      expect(sent('POST', '/posts')).toEqual([]);

      await choose('Rehne dein');
      await flow;
      expect(remaining(paths)).toEqual([]);
      expect(core.close).toHaveBeenCalledOnce();
    },
  );

  describe('"Video post karein"', () => {
    const uploaded = { success: true, url: '/uploads/live/replay_42.mp4' };

    it('uploads the merged file titled as a replay, posts it as a video, deletes the copies and closes', async () => {
      service.use({ 'POST /upload': uploaded, 'POST /posts': { success: true, post: { id: 5 } } });
      const { core, paths, flow } = await offered();
      await choose('Video post karein');
      await flow;

      const [upload] = sent('POST', '/upload');
      const form = Object.fromEntries((upload.form ?? []).map(([k, v]) => [k, typeof v === 'string' ? v : 'file']));
      expect(form).toMatchObject({ user_id: String(host), title: 'Live replay: Shaam ki live', file: 'file' });
      expect(sent('POST', '/posts').map((p) => p.body)).toEqual([
        {
          user_id: host,
          content: '🎬 Live replay: Shaam ki live',
          media_url: '/uploads/live/replay_42.mp4',
          media_type: 'video',
        },
      ]);
      expect(snacks()).toEqual([merging, uploading, '✅ Replay video post ho gaya!']);
      expect(remaining(paths)).toEqual([]);
      expect(core.close).toHaveBeenCalledOnce();
    });

    it.each<[string, Answer, Answer | undefined, string]>([
      ['a refused upload', { success: false, error: 'Server busy' }, undefined, 'Upload fail: Server busy'],
      [
        'an upload without an address',
        { success: true },
        undefined,
        'Upload fail: Upload succeeded but no URL returned',
      ],
      [
        'a refused post',
        uploaded,
        { success: false, error: 'Posting band hai' },
        'Upload hua, post fail: Posting band hai',
      ],
      ['a refused post without a reason', uploaded, { success: false }, 'Upload hua, post fail: '],
    ])('after %s the copies stay and the dialog comes back', async (_, upload, post, text) => {
      service.use({ 'POST /upload': upload, 'POST /posts': post ?? { success: true } });
      const { core, paths } = await offered();
      await choose('Video post karein');
      await waitFor(() => expect(snacks()).toEqual([merging, uploading, text]));
      expect(await screen.findByText(dialogTitle)).toBeInTheDocument();
      expect(sent('POST', '/posts')).toHaveLength(post === undefined ? 0 : 1);
      expect(remaining(paths)).toEqual(paths);
      expect(core.close).not.toHaveBeenCalled();
    });

    it('stops when the screen closed during the upload: no post, no dialog, copies kept', async () => {
      const reply = held();
      service.use({ 'POST /upload': reply.answer, 'POST /posts': { success: true } });
      const { core, paths, flow } = await offered();
      await choose('Video post karein');
      await waitFor(() => expect(sent('POST', '/upload')).toHaveLength(1));
      core.shut();
      await reply.land(uploaded);
      await flow;
      expect(sent('POST', '/posts')).toEqual([]);
      expect(snacks()).toEqual([merging, uploading]);
      expect(screen.queryByText(dialogTitle)).toBeNull();
      expect(remaining(paths)).toEqual(paths);
      expect(core.close).not.toHaveBeenCalled();
    });
  });
});
