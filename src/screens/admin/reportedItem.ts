import { flag, int, str } from '../../api/records';
import type { JsonMap } from '../../api/types';

// Readers of the reported items the moderation queue lists.

/** The reported content's id; below 1 the item can be neither hidden nor deleted. */
export function reportedId(r: JsonMap): number {
  return int(r, 'content_id');
}

/** The kind of content, sent back as is with a deletion; "post" when the service left it out. */
export function reportedType(r: JsonMap): string {
  const v = r.content_type;
  return typeof v === 'string' && v !== '' ? v : 'post';
}

export function reportedReason(r: JsonMap): string {
  return str(r, 'reason');
}

export function reportCount(r: JsonMap): number {
  return int(r, 'report_count');
}

export function reportedHidden(r: JsonMap): boolean {
  return flag(r, 'hidden');
}

export function reportedPreview(r: JsonMap): string {
  return str(r, 'content_preview');
}

/** The same id can be reported as a post and as a comment, so the kind is part of the identity. */
export function reportedKey(r: JsonMap): string | null {
  const id = reportedId(r);
  return id >= 1 ? `${reportedType(r)}:${id}` : null;
}

/** The pill's text; the word stays plural whatever the count. */
export function reportCountText(r: JsonMap): string {
  return `⚠️ ${reportCount(r)} reports`;
}

/** "ID: 12 · post · spam" — the reason may be empty, the separators stay. */
export function reportedLine(r: JsonMap): string {
  return `ID: ${reportedId(r)} · ${reportedType(r)} · ${reportedReason(r)}`;
}
