import { flag, int, rec, str } from '../../../api/records';
import type { JsonMap } from '../../../api/types';
import type { UploadMeta } from '../../../services/uploadMeta';

/** Where a post can go. */
export interface ComposerTarget {
  kind: 'wall' | 'page' | 'group';
  id: number;
  name: string;
}

export const kWallTarget: ComposerTarget = { kind: 'wall', id: 0, name: 'Meri wall' };

export const kFeelings = [
  '😊 Khush',
  '🥰 Mohabbat',
  '😢 Udaas',
  '😴 Thaka hua',
  '🎉 Jashn mana raha',
  '🤒 Bemaar',
  '😎 Cool',
  '🙏 Shukrana',
  '💪 Josh me',
  '📚 Parh raha',
  '✈️ Safar par',
  '🍔 Kha raha',
] as const;

export const kVisibilities = ['Public', 'Friends', 'Only me'] as const;
export type Visibility = (typeof kVisibilities)[number];

export const kMaxTagged = 10;

export interface TaggedFriend {
  id: number;
  name: string;
}

import type { MediaType } from '../../../platform/mediaKind';

export type { MediaType };

/** The photo or video of a post, a local file. */
export interface ComposerMedia {
  path: string;
  type: MediaType;
}

/** A document posted as a file. */
export interface AttachedFile {
  path: string;
  name: string;
  title: string;
  description: string;
}

/** What the composer holds of a media, a file and a camera preset; the media and the file exclude each other. */
export interface ComposerAttachment {
  media: ComposerMedia | null;
  file: AttachedFile | null;
  /** The colour preset of a camera capture; it lives only as long as that capture is the media. */
  filterName: string | null;
}

export const kNoAttachment: ComposerAttachment = { media: null, file: null, filterName: null };

// A preset belongs to the camera capture it came with: any other media, a file, or no media at all
// drops it, so a later post never carries the colouring of a picture it does not show.
export const attach = {
  picked: (media: ComposerMedia): ComposerAttachment => ({ media, file: null, filterName: null }),
  pasted: (media: ComposerMedia): ComposerAttachment => ({ media, file: null, filterName: null }),
  camera: (media: ComposerMedia, filterName: string | null): ComposerAttachment => ({
    media,
    file: null,
    filterName: filterName === '' ? null : filterName,
  }),
  file: (file: AttachedFile): ComposerAttachment => ({ media: null, file, filterName: null }),
  noMedia: (a: ComposerAttachment): ComposerAttachment => ({ ...a, media: null, filterName: null }),
  noFile: (a: ComposerAttachment): ComposerAttachment => ({ ...a, file: null }),
};

/** "Next" works for a title, a text, a media or a file; a feeling, a place or tags alone are not a post. */
export function canPost(d: { title: string; body: string; busy: boolean; attachment: ComposerAttachment }): boolean {
  if (d.busy) return false;
  return d.body.trim() !== '' || d.title.trim() !== '' || d.attachment.media !== null || d.attachment.file !== null;
}

/** The post's text: title and body on their own lines, then the feeling and the place on one line. */
export function postText(title: string, body: string, feeling: string | null, place: string | null): string {
  const t = title.trim();
  const b = body.trim();
  let text = t !== '' ? (b !== '' ? `${t}\n${b}` : t) : b;
  const parts: string[] = [];
  if (feeling) parts.push(`😊 Feeling: ${feeling}`);
  if (place) parts.push(`📍 ${place}`);
  if (parts.length > 0) text = text !== '' ? `${text}\n${parts.join(' • ')}` : parts.join(' • ');
  return text;
}

/** The owner of a page record: `owner_id`, else the id inside `owner`, else 0. */
function pageOwner(page: JsonMap): number {
  if (page.owner_id !== undefined && page.owner_id !== null) return int(page, 'owner_id');
  return int(rec(page, 'owner'), 'id');
}

/** The wall, then the pages the user owns, then the groups the user is in, each in the order of its list. */
export function composerTargets(pages: JsonMap[], groups: JsonMap[], userId: number): ComposerTarget[] {
  const out = [kWallTarget];
  for (const p of pages) {
    if (!flag(p, 'is_owner') && pageOwner(p) !== userId) continue;
    out.push({ kind: 'page', id: int(p, 'id'), name: `📄 ${str(p, 'name') || 'Page'}` });
  }
  for (const g of groups) {
    if (!flag(g, 'is_member')) continue;
    out.push({ kind: 'group', id: int(g, 'id'), name: `👥 ${str(g, 'name') || 'Group'}` });
  }
  return out;
}

/** The tagged list after the tag sheet: the ticked friends in the friends list's order, the first ten. */
export function taggedFrom(friends: JsonMap[], ticked: ReadonlySet<number>): TaggedFriend[] {
  return friends
    .filter((f) => ticked.has(int(f, 'id')))
    .slice(0, kMaxTagged)
    .map((f) => ({ id: int(f, 'id'), name: str(f, 'name') }));
}

/** Everything a publish reads of the composer. */
export interface ComposerDraft {
  userId: number;
  title: string;
  body: string;
  attachment: ComposerAttachment;
  visibility: Visibility;
  tagged: readonly TaggedFriend[];
  feeling: string | null;
  place: string | null;
  target: ComposerTarget;
}

/** The named values of a text post. */
export function textPostOptions(d: ComposerDraft) {
  return {
    groupId: d.target.kind === 'group' ? d.target.id : undefined,
    pageId: d.target.kind === 'page' ? d.target.id : undefined,
    visibility: d.visibility.toLowerCase(),
    taggedUserIds: d.tagged.length > 0 ? d.tagged.map((t) => t.id) : undefined,
  };
}

/** The file to upload and what the queue needs to create its post; null for a post without media or file. */
export function queuedPost(d: ComposerDraft): { path: string; meta: UploadMeta } | null {
  const { media, file, filterName } = d.attachment;
  if (!media && !file) return null;
  const content = postText(d.title, d.body, d.feeling, d.place);
  const opts = textPostOptions(d);
  const meta: UploadMeta = {
    user_id: d.userId,
    title: file ? file.title : d.title.trim(),
    create_post: true,
    content,
    media_type: file ? 'file' : (media?.type ?? 'image'),
    group_id: opts.groupId ?? null,
    page_id: opts.pageId ?? null,
    visibility: opts.visibility,
    is_file: file !== null,
    file_title: file ? file.title : null,
    file_desc: file ? file.description.trim() : null,
  };
  if (opts.taggedUserIds) meta.tagged_ids = opts.taggedUserIds;
  if (filterName !== null) meta.filter_name = filterName;
  return { path: file ? file.path : (media as ComposerMedia).path, meta };
}

/** Type, extension, or name of a file kind's icon in the file card. */
export type FileKind =
  'pdf' | 'archive' | 'app' | 'document' | 'sheet' | 'slides' | 'audio' | 'video' | 'image' | 'file';

const kFileKinds: readonly [FileKind, readonly string[]][] = [
  ['pdf', ['.pdf']],
  ['archive', ['.zip', '.rar', '.7z', '.tar', '.gz']],
  ['app', ['.apk', '.ipa']],
  ['document', ['.doc', '.docx', '.txt', '.rtf', '.odt']],
  ['sheet', ['.xls', '.xlsx', '.csv', '.ods']],
  ['slides', ['.ppt', '.pptx']],
  ['audio', ['.mp3', '.wav', '.m4a', '.ogg', '.flac']],
  ['video', ['.mp4', '.mov', '.mkv', '.3gp', '.webm']],
  ['image', ['.jpg', '.jpeg', '.png', '.gif', '.webp']],
];

/** The kind of an attached file by its name's ending; the first matching row wins. */
export function fileKind(name: string): FileKind {
  const lower = name.toLowerCase();
  return kFileKinds.find(([, endings]) => endings.some((e) => lower.endsWith(e)))?.[0] ?? 'file';
}

/** A byte count as B, KB, MB or GB. */
export function fmtSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1_048_576) return `${(bytes / 1024).toFixed(1)} KB`;
  if (bytes < 1_073_741_824) return `${(bytes / 1_048_576).toFixed(1)} MB`;
  return `${(bytes / 1_073_741_824).toFixed(2)} GB`;
}

/** A gallery video's length as m:ss; null for no length. */
export function galleryDuration(ms: number): string | null {
  if (!(ms > 0)) return null;
  const seconds = Math.round(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The first guess at a file's title: its name without the last extension (a leading dot is no extension). */
export function fileTitleStart(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

/** The last part of a path. */
export function lastSegment(path: string): string {
  return path.split('/').pop() ?? path;
}
