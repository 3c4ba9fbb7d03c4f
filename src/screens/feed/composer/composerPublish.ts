import { flag, rec } from '../../../api/records';
import { TuvApi } from '../../../api/tuvApi';
import { BackgroundUploadService } from '../../../services/uploadQueue';
import { showSnackBar } from '../../../ui/snackbar';
import { type ComposerDraft, canPost, postText, queuedPost, textPostOptions } from './composerPost';

export interface PublishHost {
  isOpen(): boolean;
  /** True while a publish runs; checked and set synchronously, so two fast taps start one. */
  busy(): boolean;
  setBusy(busy: boolean): void;
  /** Closes the composer with `true`. */
  done(): void;
}

/** Posts what was composed: text at once, a media or a file through the upload queue. */
export async function publish(d: ComposerDraft, host: PublishHost): Promise<void> {
  if (!canPost({ title: d.title, body: d.body, busy: host.busy(), attachment: d.attachment })) return;
  host.setBusy(true);
  try {
    const queued = queuedPost(d);
    if (queued) {
      BackgroundUploadService.instance.enqueue(queued.path, queued.meta);
      host.setBusy(false);
      showSnackBar('Background me upload ho rahi hai ⬆️ — home par progress dekhein.');
      host.done();
      return;
    }
    const reply = await TuvApi.createPost(postText(d.title, d.body, d.feeling, d.place), d.userId, textPostOptions(d));
    if (!host.isOpen()) return;
    host.setBusy(false);
    if (reply.success !== true) {
      showSnackBar(TuvApi.err(reply));
      return;
    }
    showSnackBar(
      flag(rec(reply, 'post'), 'pending_approval')
        ? 'Post approval ke liye bhej di gayi ⏳ — group admin approve karega to nazar aayegi.'
        : 'Post ho gaya!',
    );
    host.done();
  } catch {
    if (!host.isOpen()) return;
    host.setBusy(false);
    showSnackBar('Post karne me masla aaya.');
  }
}
