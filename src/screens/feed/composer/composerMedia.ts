import { createElement } from 'react';
import { FaceCameraScreen } from '../../../app/screens';
import { FilePickerService } from '../../../platform/filePicker';
import { fileExists } from '../../../platform/files';
import { within } from '../../../platform/host';
import { pickedMediaType } from '../../../platform/mediaKind';
import type { GalleryMediaItem } from '../../../platform/picker';
import { push } from '../../../ui/navigation';
import { showSnackBar } from '../../../ui/snackbar';
import type { FaceCameraResult } from '../../camera/faceCameraResult';
import { attach, type ComposerAttachment, lastSegment } from './composerPost';
import { fileTitleDialog } from './fileTitleDialog';
import { showGallerySheet } from './GallerySheet';

// How a photo, a video or a file gets into the composer. Every flow checks after each wait that the
// page is still open and leaves the composer as it was when anything fails.

/** What the flows need of the composer page; `attachment` reads its latest state. */
export interface ComposerMediaHost {
  isOpen(): boolean;
  attachment(): ComposerAttachment;
  setAttachment(a: ComposerAttachment): void;
}

const kPasteLimitMs = 15_000;

const kNothingPicked = 'Koi file nahi chuni.';

function text(v: unknown): string {
  if (typeof v === 'string') return v;
  return typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
}

/** The gallery sheet: a tile is applied as it is, the system button opens the picker for both kinds. */
export async function openGallery(host: ComposerMediaHost): Promise<void> {
  const chosen = await showGallerySheet();
  if (chosen === undefined || !host.isOpen()) return;
  if (chosen._system === true) {
    await pickMedia(host, ['image/*', 'video/*']);
    return;
  }
  const item = chosen as GalleryMediaItem;
  const uri = text(item.uri);
  if (uri !== '') await applyPickedRef(host, uri, text(item.type));
}

/** The system picker for the given kinds. */
export async function pickMedia(host: ComposerMediaHost, kinds: string[]): Promise<void> {
  const picked = await FilePickerService.pickFile({ mimeTypes: kinds });
  if (!host.isOpen()) return;
  if (!picked) {
    showSnackBar(kNothingPicked);
    return;
  }
  await applyPickedRef(host, picked);
}

/** A readable local copy of a picked address, or null after saying why there is none. */
async function localCopy(host: ComposerMediaHost, ref: string): Promise<string | null> {
  const copy = await FilePickerService.copyToCacheDetailed(ref);
  if (!host.isOpen()) return null;
  if (!copy.path) {
    showSnackBar(`File copy failed: ${copy.error || 'unknown'}`);
    return null;
  }
  const exists = await fileExists(copy.path);
  if (!host.isOpen()) return null;
  if (!exists) {
    showSnackBar('File not found after copy.');
    return null;
  }
  return copy.path;
}

/** Makes a picked address the media; `typeHint` "video" or "image" decides its kind, else the file does. */
export async function applyPickedRef(host: ComposerMediaHost, ref: string, typeHint?: string): Promise<void> {
  const path = await localCopy(host, ref);
  if (path === null) return;
  const type = typeHint === 'video' || typeHint === 'image' ? typeHint : await pickedMediaType(path);
  if (!host.isOpen()) return;
  host.setAttachment(attach.picked({ path, type }));
}

/** The clipboard's picture as the media. */
export async function pasteFromClipboard(host: ComposerMediaHost): Promise<void> {
  const path = await within(FilePickerService.pasteImageFromClipboard(), kPasteLimitMs, null);
  if (!host.isOpen()) return;
  if (!path) {
    showSnackBar('Clipboard me koi picture nahi — pehle copy karein ya Gallery chunein.');
    return;
  }
  const exists = await fileExists(path);
  if (!host.isOpen()) return;
  if (!exists) {
    showSnackBar('Paste nahi ho saka — Gallery try karein.');
    return;
  }
  const type = await pickedMediaType(path);
  if (!host.isOpen()) return;
  host.setAttachment(attach.pasted({ path, type }));
  showSnackBar('Clipboard se picture lag gayi!');
}

/** A file of any kind, with the title and description the user gives it. */
export async function pickFile(host: ComposerMediaHost): Promise<void> {
  const picked = await FilePickerService.pickFile();
  if (!host.isOpen()) return;
  if (!picked) {
    showSnackBar(kNothingPicked);
    return;
  }
  const path = await localCopy(host, picked);
  if (path === null) return;
  const name = lastSegment(path);
  const given = await fileTitleDialog(name);
  if (!given || !host.isOpen()) return;
  host.setAttachment(attach.file({ path, name, title: given.title, description: given.description }));
}

/** The face camera's photo or video, with its colour preset. */
export async function openFaceCamera(host: ComposerMediaHost): Promise<void> {
  const result = await push<FaceCameraResult>(createElement(FaceCameraScreen, { purpose: 'post' }));
  if (!result || !host.isOpen()) return;
  const exists = await fileExists(result.file);
  if (!host.isOpen()) return;
  if (!exists) {
    showSnackBar('Camera file nahi mili.');
    return;
  }
  host.setAttachment(attach.camera({ path: result.file, type: result.mediaType }, result.filterName));
}
