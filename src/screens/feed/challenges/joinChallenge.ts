import { str } from '../../../api/records';
import { LiveApi, TuvApi } from '../../../api/tuvApi';
import { FilePickerService } from '../../../platform/filePicker';
import { showSnackBar } from '../../../ui/snackbar';
import { errorOrUnknown, newPostId, settled } from './challengeRecords';
import { openUploadProgress } from './UploadProgressDialog';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export interface JoinRequest {
  challengeId: number;
  userId: number;
  /** The challenge's hashtag without "#". */
  hashtag: string;
  /** Whether the detail screen is still there; after it closed a step stops without a word. */
  isOpen: () => boolean;
  /** Told when the join button must turn busy, and when it may be tapped again. */
  setJoining: (joining: boolean) => void;
}

/**
 * Picks a video, uploads it, posts it under the challenge's hashtag and enters the post into the
 * challenge; true once it was entered. Every way it ends is told to the user while the screen is open.
 */
export async function joinChallenge(req: JoinRequest): Promise<boolean> {
  const { challengeId, userId, hashtag, isOpen } = req;
  const say = (text: string) => {
    if (isOpen()) showSnackBar(text);
  };
  if (hashtag === '') {
    say('Challenge hashtag nahi mila');
    return false;
  }
  let busy = false;
  let progress: ReturnType<typeof openUploadProgress> | null = null;
  try {
    const picked = await FilePickerService.pickVideo();
    if (!isOpen()) return false;
    if (picked === null) {
      say('Video nahi chuni');
      return false;
    }
    const path = await FilePickerService.resolveToFile(picked);
    if (!isOpen()) return false;
    if (path === null) {
      say('File read nahi hui');
      return false;
    }

    // Busy until the flow ends, not only through the upload: a tap while the post or the entry is
    // on its way would make a second post and a second entry.
    busy = true;
    req.setJoining(true);
    const dialog = openUploadProgress();
    progress = dialog;
    const upload = await settled(() => TuvApi.uploadFile(path, userId, { onProgress: dialog.update }));
    dialog.close();
    if (!isOpen()) return false;
    if (upload.success !== true) {
      say(`Upload fail: ${errorOrUnknown(upload)}`);
      return false;
    }
    const url = str(upload, 'url');
    if (url === '') {
      say('Upload se URL nahi mila');
      return false;
    }

    const post = await settled(() => LiveApi.createPost(`#${hashtag}`, 'video', url, userId));
    if (!isOpen()) return false;
    if (post.success !== true) {
      say(`Post nahi bana: ${errorOrUnknown(post)}`);
      return false;
    }
    const postId = newPostId(post);
    if (postId === 0) {
      say('Post ID nahi mila — dobara try karo');
      return false;
    }

    const joined = await settled(() => LiveApi.joinChallenge(challengeId, postId, userId));
    if (!isOpen()) return false;
    if (joined.success !== true) {
      say(`Join fail: ${errorOrUnknown(joined)}`);
      return false;
    }
    say('Challenge join ho gaya! 🎉');
    return true;
  } catch (e) {
    // Nothing above should throw; should something still, the flow ends with a word, not a stuck button.
    say(`Join fail: ${errorText(e)}`);
    return false;
  } finally {
    progress?.close();
    if (busy) req.setJoining(false);
  }
}
