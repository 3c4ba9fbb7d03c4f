import { fileExists } from './files';
import { within } from './host';
import type { GalleryMediaItem } from './picker';
import { ask, failureText, textOrNull } from './pickerCalls';

const kClipboardLimitMs = 10_000;
const kGalleryLimit = 120;
const kMaxFileNameLength = 100;

/** A copy's path, or the reason there is none. */
export interface CopyResult {
  path: string | null;
  error: string | null;
}

/**
 * A file name the host can safely create in the downloads: no folder parts, no control or odd
 * characters, never empty or a dot name, at most 100 characters with the extension kept.
 */
function safeDownloadName(fileName: string): string {
  const base = fileName.split(/[/\\]/).pop() ?? '';
  const cleaned = base
    .replace(/[\p{Cc}\p{Cf}]/gu, '')
    .replace(/[^\p{L}\p{N} ._()-]/gu, '_')
    .trim()
    .replace(/^\.+/, '');
  if (cleaned === '') return 'download';
  const chars = Array.from(cleaned);
  if (chars.length <= kMaxFileNameLength) return cleaned;
  const dot = cleaned.lastIndexOf('.');
  const ext = dot > 0 && cleaned.length - dot <= 10 ? Array.from(cleaned.slice(dot)) : [];
  return chars.slice(0, kMaxFileNameLength - ext.length).join('') + ext.join('');
}

/** The system picker, copies of picked content into readable files, downloads, the clipboard picture and the gallery. */
export const FilePickerService = {
  /** The picked item's address or path; null when the user cancelled or the picker failed. Waits for the user. */
  async pickFile({ mimeTypes = ['*/*'] }: { mimeTypes?: string[] } = {}): Promise<string | null> {
    try {
      return textOrNull(await ask((p) => p.pickFile({ mimeTypes })));
    } catch {
      return null;
    }
  },

  pickImage(): Promise<string | null> {
    return FilePickerService.pickFile({ mimeTypes: ['image/*'] });
  },

  pickVideo(): Promise<string | null> {
    return FilePickerService.pickFile({ mimeTypes: ['video/*'] });
  },

  /** A readable local copy of `ref` (a path is checked, a content address copied by the host), or why not. */
  async copyToCacheDetailed(ref: string): Promise<CopyResult> {
    if (ref.startsWith('/')) {
      return (await fileExists(ref)) ? { path: ref, error: null } : { path: null, error: `File not found: ${ref}` };
    }
    try {
      const path = textOrNull(await ask((p) => p.copyToCache({ uri: ref })));
      return path ? { path, error: null } : { path: null, error: 'copyToCache returned empty (native copy failed)' };
    } catch (e) {
      // A host failure reads as its code and message, any other as its own text.
      return { path: null, error: `copyToCache error: ${failureText(e)}` };
    }
  },

  async copyToCache(ref: string): Promise<string | null> {
    return (await FilePickerService.copyToCacheDetailed(ref)).path;
  },

  /** The absolute app-files path of a local copy of `ref` that exists, or null. */
  async resolveToFile(ref: string | null | undefined): Promise<string | null> {
    if (!ref) return null;
    const path = await FilePickerService.copyToCache(ref);
    if (path === null) return null;
    return (await fileExists(path)) ? path : null;
  },

  async pickAndResolve({ mimeTypes = ['*/*'] }: { mimeTypes?: string[] } = {}): Promise<string | null> {
    return FilePickerService.resolveToFile(await FilePickerService.pickFile({ mimeTypes }));
  },

  /** True when the host started the download into the phone's downloads. */
  async downloadToDownloads(url: string, fileName: string): Promise<boolean> {
    try {
      return (await ask((p) => p.downloadFile({ url, fileName: safeDownloadName(fileName) }))) === 'ok';
    } catch {
      return false;
    }
  },

  /** The path of the clipboard's picture saved to a file, or null. */
  async pasteImageFromClipboard(): Promise<string | null> {
    return textOrNull(
      await within(
        ask((p) => p.pasteImageFromClipboard()),
        kClipboardLimitMs,
        null,
      ),
    );
  },

  /** The phone's gallery in the host's order. Unlike the others, a failure of the host reaches the caller. */
  async galleryMedia(): Promise<GalleryMediaItem[]> {
    const list = await ask((p) => p.galleryMedia({ limit: kGalleryLimit }));
    if (!Array.isArray(list)) return [];
    // An element that is no map would be unreadable; it is left out instead of failing the whole list.
    return list
      .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null && !Array.isArray(e))
      .map((e) => ({ ...e }));
  },
};
