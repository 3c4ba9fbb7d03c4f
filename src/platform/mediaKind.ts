import { appFiles } from './files';

export type MediaType = 'image' | 'video';

// Enough for every container signature, the transport stream's second sync byte at 188 included.
const kSniffBytes = 256;

const kVideoEndings = ['.mp4', '.mov', '.3gp', '.mkv', '.webm', '.avi', '.m4v', '.mpg', '.mpeg', '.wmv', '.flv', '.ts'];

/** A media's kind by its file name alone. */
export function guessType(name: string): MediaType {
  const lower = name.toLowerCase();
  return kVideoEndings.some((e) => lower.endsWith(e)) ? 'video' : 'image';
}

/** The kind a MIME type names, or null when it names neither a picture nor a video. */
export function typeOfMime(mime: string): MediaType | null {
  const lower = mime.toLowerCase();
  if (lower.startsWith('video/')) return 'video';
  if (lower.startsWith('image/')) return 'image';
  return null;
}

const ascii = (bytes: Uint8Array, from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));

/** The kind the first bytes of a file show, for the common picture and video containers; null when unknown. */
export function sniffType(bytes: Uint8Array): MediaType | null {
  if (bytes.length < 4) return null;
  const b = bytes;
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image'; // JPEG
  if (b[0] === 0x89 && ascii(b, 1, 4) === 'PNG') return 'image';
  if (ascii(b, 0, 4) === 'GIF8') return 'image';
  if (ascii(b, 0, 2) === 'BM') return 'image';
  if (b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3) return 'video'; // WebM, Matroska
  if (b[0] === 0x00 && b[1] === 0x00 && b[2] === 0x01 && (b[3] === 0xba || b[3] === 0xb3)) return 'video'; // MPEG
  if (bytes.length >= 12 && ascii(b, 0, 4) === 'RIFF') {
    const form = ascii(b, 8, 12);
    if (form === 'WEBP') return 'image';
    if (form === 'AVI ') return 'video';
  }
  if (bytes.length >= 12 && ascii(b, 4, 8) === 'ftyp') {
    // HEIF and AVIF pictures share the ISO box format with MP4 and QuickTime videos.
    const brand = ascii(b, 8, 12);
    return ['heic', 'heix', 'heim', 'heis', 'mif1', 'msf1', 'avif', 'avis'].includes(brand) ? 'image' : 'video';
  }
  if (ascii(b, 0, 3) === 'FLV') return 'video';
  if (b[0] === 0x47 && bytes.length > 188 && b[188] === 0x47) return 'video'; // MPEG transport stream
  return null;
}

/**
 * Whether a local file is a picture or a video: by its first bytes, else by its MIME type, else by its
 * name. A phone's copy of a content address can lose its extension, and a picked file's name can lie;
 * the browser's file store derives a file's type from its name, so the bytes are asked first.
 */
export async function pickedMediaType(
  path: string,
  byName: (name: string) => MediaType = guessType,
): Promise<MediaType> {
  try {
    const blob = await appFiles().read(path);
    if (blob) {
      const sniffed = sniffType(new Uint8Array(await blob.slice(0, kSniffBytes).arrayBuffer()));
      if (sniffed) return sniffed;
      const byMime = typeOfMime(blob.type);
      if (byMime) return byMime;
    }
  } catch {
    // An unreadable file is judged by its name alone.
  }
  return byName(path);
}
