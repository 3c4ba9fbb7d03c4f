import { LiveApi, TuvApi } from '../../../api/tuvApi';
import type { CameraController } from '../../../platform/camera';
import { appFiles } from '../../../platform/files';
import { ask, textOrNull } from '../../../platform/pickerCalls';
import { type BroadcastCore, kSegmentSeconds, sleep } from './broadcastCore';

const kSegmentMs = kSegmentSeconds * 1000;
/** Pause after a recording that would not start or stop. */
const kRetryPauseMs = 2000;
/** How often a cycle looks again for a camera that is being reopened. */
const kCameraCheckMs = 500;

/** A replay copy's file name: the number padded to 4 digits, longer numbers in full. */
export function replayCopyName(seq: number, ext: string): string {
  return `seg_${String(seq).padStart(4, '0')}${ext === '' ? '.mp4' : ext}`;
}

/** The extension of a path's file name with its dot, ".mp4" when it has none. */
export function fileExtension(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '.mp4';
}

/** The number in a replay copy's name, or null for any other path. */
function replayCopySeq(path: string): number | null {
  const m = /\/seg_(\d+)\.[^/]*$/.exec(path);
  return m ? Number(m[1]) : null;
}

export interface SongState {
  positionMs: number;
  /** The song's length, 0 when unknown. */
  durationMs: number;
  musicOn: boolean;
  songChosen: boolean;
  micMuted: boolean;
  loop: boolean;
}

/** Where the song continues after one more mixed segment. */
export function nextSongPosition(s: SongState): number {
  // The song goes into the mix whenever it plays, also with the microphone muted (music only):
  // standing still then would repeat the same 8 s in every segment.
  if (!s.musicOn || !s.songChosen) return s.positionMs;
  const next = s.positionMs + kSegmentMs;
  return s.loop && s.durationMs > 0 && next >= s.durationMs ? next % s.durationMs : next;
}

async function removeQuietly(path: string): Promise<void> {
  try {
    await appFiles().remove(path);
  } catch {
    // a leftover temp file is no reason to stop
  }
}

/** Records the camera in 8-second clips while live and turns each into a registered segment. */
export class SegmentRecorder {
  /** Processings that have a number but have not finished their replay copy yet. */
  private copying = 0;
  private copyWaiters = new Set<() => void>();

  constructor(readonly core: BroadcastCore) {}

  /** Started once by a successful go-live; completes when the loop ends. */
  async recordLoop(): Promise<void> {
    const c = this.core;
    try {
      for (;;) {
        const controller = await this.readyController();
        if (!controller) return;
        try {
          await controller.startVideoRecording();
          if (!c.isOpen()) {
            await this.dropClip(controller);
            return;
          }
          this.setRecording(true);
          await sleep(kSegmentMs);
          if (!c.isLive || !c.isOpen()) {
            await this.dropClip(controller);
            return;
          }
          const file = await controller.stopVideoRecording();
          if (!c.isOpen()) {
            await removeQuietly(file);
            return;
          }
          this.setRecording(false);
          // Never waited for: the next clip starts right away, so the gap is only the camera's restart.
          void this.processSegment(file);
        } catch {
          if (!c.isOpen()) return;
          this.setRecording(false);
          await sleep(kRetryPauseMs);
        }
      }
    } catch {
      // a broken redraw must not leave a rejected promise nobody waits for
    } finally {
      try {
        this.setRecording(false);
      } catch {
        // as above
      }
    }
  }

  /**
   * The controller to record with, read afresh each cycle. A lens flip or a camera retry makes the
   * camera unready for a moment; the loop waits for it rather than ending while the stream is live.
   */
  private async readyController(): Promise<CameraController | null> {
    const c = this.core;
    for (;;) {
      if (!c.isLive || !c.isOpen()) return null;
      if (c.cameraReady && c.controller) return c.controller;
      await sleep(kCameraCheckMs);
    }
  }

  private async dropClip(controller: CameraController): Promise<void> {
    let file: string | null = null;
    try {
      file = await controller.stopVideoRecording();
    } catch {
      // the end flow may have stopped it already
    }
    if (file) await removeQuietly(file);
  }

  private setRecording(on: boolean): void {
    const c = this.core;
    if (c.recordingSegment === on) return;
    c.recordingSegment = on;
    if (c.isOpen()) c.redraw();
  }

  /** One finished clip: number, mix, replay copy, upload, registration, clean-up. Never fails. */
  async processSegment(file: string): Promise<void> {
    const c = this.core;
    const streamId = c.streamId;
    if (streamId === null || streamId < 1) {
      await removeQuietly(file);
      return;
    }
    // Numbered before any wait, so numbers follow the recording order when processings overlap.
    c.segmentSeq += 1;
    const seq = c.segmentSeq;
    const copyDone = this.startCopying();
    let mixed: string | null = null;
    try {
      if ((c.songPath ?? '') !== '' || c.micMuted) mixed = await this.mixMusic(file);
      const segment = mixed ?? file;
      await this.makeReplayCopy(segment, seq, streamId);
      copyDone();
      const up = await TuvApi.uploadFile(segment, c.hostId);
      if (up.success === true && up.url !== undefined && up.url !== null) {
        await LiveApi.postSegment(c.hostId, String(up.url), seq, streamId, kSegmentSeconds);
      }
    } catch {
      // the number stays used: viewers see a gap, nothing is retried
    } finally {
      copyDone();
      if (mixed !== null && mixed !== file) await removeQuietly(mixed);
      await removeQuietly(file);
    }
  }

  private async makeReplayCopy(segment: string, seq: number, streamId: number): Promise<void> {
    try {
      const files = appFiles();
      const data = await files.read(segment);
      if (!data) return;
      const path = await files.pathIn(
        'temp',
        `brindlet_replay_${streamId}/${replayCopyName(seq, fileExtension(segment))}`,
      );
      await files.write(path, data);
      this.addReplayCopy(path, seq);
    } catch {
      // the replay misses this segment; the live goes on
    }
  }

  /** Keeps the list in number order: a slow mix must not put its segment after later ones in the replay. */
  private addReplayCopy(path: string, seq: number): void {
    const list = this.core.replaySegments;
    let at = list.length;
    while (at > 0) {
      const before = replayCopySeq(list[at - 1]);
      if (before === null || before < seq) break;
      at -= 1;
    }
    list.splice(at, 0, path);
  }

  /** Counts a processing until its copy step ends; the returned call ends it (once). */
  private startCopying(): () => void {
    this.copying += 1;
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.copying -= 1;
      if (this.copying === 0) for (const wake of [...this.copyWaiters]) wake();
    };
  }

  /** The re-mixed clip's path, or null to send the clip as it is. */
  async mixMusic(path: string): Promise<string | null> {
    const c = this.core;
    try {
      const output = await appFiles().pathIn('temp', `mix_${Date.now()}.mp4`);
      const song = c.songPath ?? '';
      const answer = await ask((p) =>
        p.mixAudioSegment({
          segment: path,
          song,
          songPositionMs: Math.trunc(c.songPositionMs),
          songVolume: c.songVolume,
          micMuted: c.micMuted,
          musicOn: c.musicOn && song !== '',
          output,
        }),
      );
      // Advanced on the answer, so a request sent before the last one came back starts at the same place.
      c.songPositionMs = nextSongPosition({
        positionMs: c.songPositionMs,
        durationMs: c.songDurationMs,
        musicOn: c.musicOn,
        songChosen: (c.songPath ?? '') !== '',
        micMuted: c.micMuted,
        loop: c.loopSong,
      });
      return textOrNull(answer);
    } catch {
      return null;
    }
  }

  /** Resolves once no processing is still before the end of its replay copy, or after `limitMs`. */
  copiesMade(limitMs: number): Promise<void> {
    if (this.copying === 0) return Promise.resolve();
    return new Promise((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        this.copyWaiters.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, limitMs);
      this.copyWaiters.add(wake);
    });
  }
}
