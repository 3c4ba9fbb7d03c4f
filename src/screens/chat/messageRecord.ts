import { int, optInt, str } from '../../api/records';
import { parseIsoTime, safeMediaUrl } from '../../api/replies';
import type { JsonMap } from '../../api/types';

/** One chat message as the service sends it; read through the functions below. */
export type MessageRecord = JsonMap;

export const messageId = (m: MessageRecord): number => int(m, 'id', 'message_id');
/** The sender; -1 when the record names none. */
export const senderOf = (m: MessageRecord): number => optInt(m, 'sender_id', 'user_id') ?? -1;
export const messageText = (m: MessageRecord): string => str(m, 'content', 'text');
export const mediaAddress = (m: MessageRecord): string => str(m, 'media_url');
export const mediaType = (m: MessageRecord): string => str(m, 'media_type');
export const fileTitle = (m: MessageRecord): string => str(m, 'file_title');
export const isRead = (m: MessageRecord): boolean => m.is_read === true;

/** Bytes of the file, only when the record holds a number. */
export function fileSize(m: MessageRecord): number {
  const v = m.file_size;
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/** The last "/"-separated segment of a path or address. */
export function lastSegment(path: string): string {
  const parts = path.split('/');
  return parts[parts.length - 1];
}

/** The line that announces a message: what it carries, or its text. */
export function previewOf(m: MessageRecord): string {
  switch (mediaType(m)) {
    case 'image':
    case 'photo':
      return '📷 Photo';
    case 'video':
      return '🎬 Video';
    case 'file':
      return `📄 ${fileTitle(m) || lastSegment(mediaAddress(m))}`;
    default:
      return messageText(m) || '📎 Attachment';
  }
}

const kImageEndings = ['.jpg', '.jpeg', '.png', '.gif', '.webp', '.bmp'];

export function isImageName(name: string): boolean {
  const lower = name.toLowerCase();
  return kImageEndings.some((e) => lower.endsWith(e));
}

const kFileEmoji: readonly [readonly string[], string][] = [
  [['.apk'], '🤖'],
  [['.zip', '.rar', '.7z'], '📦'],
  [['.pdf'], '📕'],
  [['.mp3', '.wav', '.m4a', '.ogg', '.aac', '.flac'], '🎵'],
  [['.mp4', '.mov', '.mkv', '.3gp'], '🎬'],
];

export function fileEmoji(name: string): string {
  const lower = name.toLowerCase();
  return kFileEmoji.find(([endings]) => endings.some((e) => lower.endsWith(e)))?.[1] ?? '📄';
}

/** A byte count for people: "", B, KB, MB or GB. */
export function fmtSize(n: number): string {
  if (n < 1) return '';
  if (n < 1024) return `${n} B`;
  if (n < 1_048_576) return `${(n / 1024).toFixed(1)} KB`;
  if (n >= 1_073_741_824) return `${(n / 1_073_741_824).toFixed(2)} GB`;
  return `${(n / 1_048_576).toFixed(1)} MB`;
}

/** The title a picked file is proposed with: its name without the extension (dot names stay whole). */
export function proposedTitle(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? name : name.slice(0, dot);
}

/** What a bubble shows for the message's media. */
export type MessageMedia =
  | { kind: 'none' }
  | { kind: 'image'; url: string }
  | { kind: 'file'; url: string; storedName: string; title: string; size: string };

/**
 * The media part of a bubble. Only http(s) and service-relative addresses reach pictures and
 * downloads; a message with any other address shows its text alone.
 */
export function messageMedia(m: MessageRecord): MessageMedia {
  const raw = mediaAddress(m);
  if (raw === '') return { kind: 'none' };
  const url = safeMediaUrl(raw);
  if (url === '') return { kind: 'none' };
  const storedName = lastSegment(raw);
  const type = mediaType(m);
  const image = type === 'image' || type === 'photo' || (type === '' && isImageName(storedName));
  if (image) return { kind: 'image', url };
  return { kind: 'file', url, storedName, title: fileTitle(m) || storedName, size: fmtSize(fileSize(m)) };
}

/** The position of the user's last message in the list; -1 when there is none. */
export function lastOwnIndex(messages: readonly MessageRecord[], me: number): number {
  for (let i = messages.length - 1; i >= 0; i--) if (senderOf(messages[i]) === me) return i;
  return -1;
}

const kOnlineMinutes = 5;

/** Online when last seen fewer than five whole minutes ago; a time ahead of now counts as online. */
export function isOnline(lastSeen: string, now: Date = new Date()): boolean {
  if (lastSeen === '') return false;
  const at = parseIsoTime(lastSeen);
  if (!at) return false;
  return Math.trunc((now.getTime() - at.getTime()) / 60_000) < kOnlineMinutes;
}

/** The largest message id of the list, or `floor` when none is larger. */
export function highestId(messages: readonly MessageRecord[], floor: number): number {
  let best = floor;
  for (const m of messages) best = Math.max(best, messageId(m));
  return best;
}
