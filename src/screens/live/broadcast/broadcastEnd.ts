import { errorOrEmpty, uploadedUrl } from '../../../api/replies';
import { LiveApi, TuvApi } from '../../../api/tuvApi';
import type { ApiReply } from '../../../api/types';
import { appFiles } from '../../../platform/files';
import { ask, failureText, textOrNull } from '../../../platform/pickerCalls';
import { LiveRecordingsService } from '../../../services/liveRecordings';
import { showSnackBar } from '../../../ui/snackbar';
import { type BroadcastCore, kSegmentSeconds, sleep } from './broadcastCore';
import { askReplayChoice } from './ReplayDialog';
import type { SegmentRecorder } from './segmentRecorder';

/** How long the end flow waits for segment processings still before their replay copy. */
const kCopiesWaitMs = 15_000;
/** Lets a last segment reach viewers before the service hears the live has ended. */
const kEndDelayMs = 2000;

const kSavedText =
  '🎥 Live ki recording save ho gayi — Profile/More → My Live Recordings (private hai, share aap karein ge).';
const kAutoSaveFailedText = '⚠️ Recording auto-save nahi ho saki — neeche se gallery/post kar lein.';

/** Ending a camera broadcast and what becomes of its replay copies. */
export class BroadcastEnd {
  constructor(
    readonly core: BroadcastCore,
    readonly recorder: SegmentRecorder,
  ) {}

  /** Whether the end flow has started (the screen's close then sends no end request of its own). */
  started = false;

  /** The end flow; ignored while `isEnding`. */
  async endLive(): Promise<void> {
    const c = this.core;
    if (this.started || c.isEnding) return;
    this.started = true;
    c.isEnding = true;
    c.isLive = false;
    c.redraw();

    if (c.recordingSegment && c.controller) {
      try {
        // The clip under way is dropped, not processed.
        const clip = await c.controller.stopVideoRecording();
        await appFiles()
          .remove(clip)
          .catch(() => {});
      } catch {
        // The recording may already have stopped.
      }
    }

    await sleep(kEndDelayMs);
    if (c.streamId !== null) await LiveApi.endLive(c.streamId, c.hostId);
    c.stopClock();

    if (!c.isOpen()) return;
    await this.copiesMade();
    if (!c.isOpen()) return;
    if (c.replaySegments.length === 0) {
      c.close();
      return;
    }
    if (c.saveRecording) {
      const saved = await this.autoSaveRecording();
      if (saved) await this.cleanupReplay();
      if (!c.isOpen()) return;
      if (saved) {
        showSnackBar(kSavedText, 4);
        c.close();
        return;
      }
      showSnackBar(kAutoSaveFailedText, 3);
    }
    await this.showReplayDialog();
  }

  /** True when the merged recording went into the recordings store. */
  async autoSaveRecording(): Promise<boolean> {
    const c = this.core;
    try {
      const merged = await this.mergeReplay();
      if (!merged) return false;
      const name = c.currentFilter.name;
      const kept = await LiveRecordingsService.addMerged(
        merged,
        c.title,
        // Every numbered segment counts, also one whose upload failed.
        c.segmentSeq * kSegmentSeconds,
        name === 'Normal' ? null : name,
      );
      return kept !== null;
    } catch {
      return false;
    }
  }

  /** The merged replay's path, or null. */
  async mergeReplay(): Promise<string | null> {
    const c = this.core;
    if (!c.isOpen()) return null;
    // A copy added once the merge has begun would be missing from the video.
    await this.copiesMade();
    if (!c.isOpen() || c.replaySegments.length === 0) return null;
    showSnackBar('Replay jora ja raha hai...', 3);
    try {
      const output = await appFiles().pathIn('temp', `replay_${c.streamId}_${Date.now()}.mp4`);
      const inputs = [...c.replaySegments];
      return textOrNull(await ask((p) => p.mergeSegments({ inputs, output })));
    } catch (e) {
      if (c.isOpen()) showSnackBar(`Merge fail: ${failureText(e)}`);
      return null;
    }
  }

  /**
   * Offers the replay until it is saved, posted or dropped; a failed attempt keeps the copies and
   * asks again, so the broadcast is not lost.
   */
  async showReplayDialog(): Promise<void> {
    const c = this.core;
    while (c.isOpen()) {
      const choice = await askReplayChoice({
        giftCount: c.giftCount,
        giftCoins: c.giftCoins,
        copies: c.replaySegments.length,
      });
      // No choice: the dialog went with its screen, and the copies stay.
      if (choice === undefined) return;
      if (choice === 'drop') {
        await this.cleanupReplay();
        if (c.isOpen()) c.close();
        return;
      }
      const done = choice === 'save' ? await this.saveReplayToGallery() : await this.uploadReplayAsPost();
      if (done) {
        if (c.isOpen()) c.close();
        return;
      }
    }
  }

  /** True when the replay reached the gallery (the copies are then deleted). */
  async saveReplayToGallery(): Promise<boolean> {
    const c = this.core;
    const merged = await this.mergeReplay();
    if (!merged || !c.isOpen()) {
      if (c.isOpen()) showSnackBar('Replay save nahi ho saka. Segments rakhe hue hain.', 4);
      return false;
    }
    let answer: unknown;
    try {
      answer = await ask((p) => p.saveToGallery({ path: merged }));
    } catch (e) {
      if (c.isOpen()) showSnackBar(`Save fail: ${failureText(e)}`);
      return false;
    }
    const saved = answer !== null && answer !== undefined;
    if (c.isOpen()) showSnackBar(saved ? '✅ Gallery me save ho gaya!' : 'Save fail ho gaya.');
    if (!saved) return false;
    await this.cleanupReplay();
    return true;
  }

  /** True when the replay was posted as a video (the copies are then deleted). */
  async uploadReplayAsPost(): Promise<boolean> {
    const c = this.core;
    const merged = await this.mergeReplay();
    if (!merged || !c.isOpen()) {
      if (c.isOpen()) showSnackBar('Upload nahi ho saka. Segments rakhe hue hain.', 4);
      return false;
    }
    showSnackBar('Replay upload ho raha hai...', 5);
    const upload = await TuvApi.uploadFile(merged, c.hostId, { title: `Live replay: ${c.title}` });
    if (!c.isOpen()) return false;
    const url = uploadedUrl(upload);
    if (url === null) {
      showSnackBar(`Upload fail: ${errorOrEmpty(upload)}`);
      return false;
    }
    let post: ApiReply;
    try {
      post = await LiveApi.createPost(`🎬 Live replay: ${c.title}`, 'video', url, c.hostId);
    } catch (e) {
      if (c.isOpen()) showSnackBar(`Upload hua, post fail: ${failureText(e)}`);
      return false;
    }
    if (post.success !== true) {
      if (c.isOpen()) showSnackBar(`Upload hua, post fail: ${errorOrEmpty(post)}`);
      return false;
    }
    if (c.isOpen()) showSnackBar('✅ Replay video post ho gaya!');
    await this.cleanupReplay();
    return true;
  }

  /** Waits for processings still before their replay copy; their failure is theirs. */
  private async copiesMade(): Promise<void> {
    await this.recorder.copiesMade(kCopiesWaitMs).catch(() => {});
  }

  /** Deletes every replay copy; the merged file stays in the temporary folder. */
  async cleanupReplay(): Promise<void> {
    const paths = this.core.replaySegments.splice(0);
    const files = appFiles();
    await Promise.all(
      paths.map((p) =>
        Promise.resolve(p)
          .then((q) => files.remove(q))
          .catch(() => {}),
      ),
    );
  }
}
