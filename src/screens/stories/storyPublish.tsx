import { TuvApi } from '../../api/tuvApi';
import type { ApiReply } from '../../api/types';
import { FaceCameraScreen } from '../../app/screens';
import { FilePickerService } from '../../platform/filePicker';
import { fileExists } from '../../platform/files';
import { type MediaType, pickedMediaType } from '../../platform/mediaKind';
import { showBusy } from '../../ui/busyDialog';
import { showDialog } from '../../ui/dialogs';
import { push } from '../../ui/navigation';
import { showSnackBar } from '../../ui/snackbar';
import type { FaceCameraResult } from '../camera/faceCameraResult';
import { type TextStory, TextStoryDialog } from './TextStoryDialog';

/** What the flows need of the tray: the viewer, whether it is still shown, and its reload after a publish. */
export interface StoryTrayHost {
  userId: number;
  isShown(): boolean;
  /** Reloads the tray, then tells the feed. */
  published(): void;
}

export const kStoryUnexpectedError = 'Story nahi lag saki. Dobara koshish karein.';

const kStoryVideoEndings = ['.mp4', '.mov', '.3gp', '.mkv'];

/** A file's kind by its name, for a file whose bytes and MIME type say nothing. */
export function storyTypeByName(path: string): MediaType {
  const lower = path.toLowerCase();
  return kStoryVideoEndings.some((e) => lower.endsWith(e)) ? 'video' : 'image';
}

function announce(host: StoryTrayHost, reply: ApiReply, done: string): void {
  if (!host.isShown()) return;
  if (reply.success === true) {
    showSnackBar(done);
    host.published();
  } else {
    showSnackBar(TuvApi.err(reply));
  }
}

/**
 * Uploads a local file under the blocking spinner and publishes it. The spinner goes when the
 * upload ends, whatever happens meanwhile; an unexpected failure is said, not swallowed.
 */
async function uploadAndPublish(
  host: StoryTrayHost,
  path: string,
  mediaType: MediaType,
  filterName: string | null,
): Promise<void> {
  const closeBusy = showBusy();
  try {
    let upload: ApiReply;
    try {
      upload = await TuvApi.uploadFile(path, host.userId);
    } finally {
      closeBusy();
    }
    if (!host.isShown()) return;
    const url = typeof upload.url === 'string' ? upload.url : '';
    if (upload.success !== true || url === '') {
      showSnackBar(TuvApi.err(upload));
      return;
    }
    const created = await TuvApi.storyCreate(mediaType, url, host.userId, { filterName: filterName ?? undefined });
    announce(host, created, 'Story lag gayi! (24 ghante)');
  } catch {
    if (host.isShown()) showSnackBar(kStoryUnexpectedError);
  }
}

/** A photo or video from the phone. */
export async function addMediaStory(host: StoryTrayHost): Promise<void> {
  const picked = await FilePickerService.pickFile({ mimeTypes: ['image/*', 'video/*'] });
  if (!picked) return;
  const copy = await FilePickerService.copyToCacheDetailed(picked);
  if (!host.isShown()) return;
  if (!copy.path) {
    showSnackBar(`File copy failed: ${copy.error ?? 'unknown'}`);
    return;
  }
  if (!(await fileExists(copy.path))) {
    showSnackBar('File not found.', 4);
    return;
  }
  // The bytes or the MIME type say first: browsers record WebM, which no name list knows as video.
  const type = await pickedMediaType(copy.path, storyTypeByName);
  await uploadAndPublish(host, copy.path, type, null);
}

/** A photo or video from the face camera, with its colour preset. */
export async function addCameraStory(host: StoryTrayHost): Promise<void> {
  const result = await push<FaceCameraResult>(<FaceCameraScreen purpose="story" />);
  if (!result || !host.isShown()) return;
  if (!(await fileExists(result.file))) return;
  await uploadAndPublish(host, result.file, result.mediaType, result.filterName);
}

/** Words on a colour; no upload, so no spinner. */
export async function addTextStory(host: StoryTrayHost): Promise<void> {
  const written = await showDialog<TextStory | false>((close) => <TextStoryDialog close={close} />, {
    paper: { background: '#1A1A2E', sideMargin: 16 },
  });
  if (!written) return;
  const caption = written.text.trim();
  if (caption === '') return;
  try {
    const created = await TuvApi.storyCreate('text', '', host.userId, { caption, bg: written.colour });
    announce(host, created, 'Text story lag gayi! (24 ghante)');
  } catch {
    if (host.isShown()) showSnackBar(kStoryUnexpectedError);
  }
}
