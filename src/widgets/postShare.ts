import { str } from '../api/records';
import type { JsonMap } from '../api/types';
import { kShareLinkBase } from '../config';
import { postId } from './postFields';

// The share text and link of a post, and the file name of its downloaded media.

const kShareTextMax = 120;
const kNoText = 'Brindlet post';
/** Said when the clipboard refused a link the user asked to copy. */
export const kLinkNotCopied = 'Link copy nahi ho saka';

export function shareLink(post: JsonMap, base: string = kShareLinkBase): string {
  return `${base}/posts/${postId(post)}`;
}

/**
 * The first whole user-visible characters of `text` that fit in `max` UTF-16 units, so an emoji or
 * an accented letter is never cut in half.
 */
export function cutAtCharacters(text: string, max: number): string {
  if (text.length <= max) return text;
  const parts =
    typeof Intl.Segmenter === 'function'
      ? Array.from(new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text), (s) => s.segment)
      : Array.from(text);
  let kept = '';
  for (const part of parts) {
    if (kept.length + part.length > max) break;
    kept += part;
  }
  return kept;
}

/** The post's text (cut to 120 units with "..." when longer, `noText` when empty), a dash line and the link. */
export function shareText(post: JsonMap, base: string = kShareLinkBase, noText = kNoText): string {
  const content = str(post, 'content').trim();
  let text = content.length > kShareTextMax ? `${cutAtCharacters(content, kShareTextMax)}...` : content;
  if (text === '') text = noText;
  return `${text}\n— Brindlet app me dekhein\n${shareLink(post, base)}`;
}

/**
 * The media's own extension when its address's path ends in a plain one of 1 to 5 letters or
 * digits; else "mp4" for a video and "jpg" for anything else.
 */
export function mediaExtension(mediaUrl: string, mediaType: string): string {
  let path = mediaUrl;
  try {
    path = new URL(mediaUrl).pathname;
  } catch {
    path = mediaUrl.split(/[?#]/)[0] ?? '';
  }
  const name = path.split('/').pop() ?? '';
  const dot = name.lastIndexOf('.');
  const ext = dot > 0 ? name.slice(dot + 1) : '';
  if (/^[A-Za-z0-9]{1,5}$/.test(ext)) return ext.toLowerCase();
  return mediaType === 'video' ? 'mp4' : 'jpg';
}

/** "brindlet_", the post id, "." and the media's extension. */
export function downloadFileName(post: JsonMap, mediaUrl: string): string {
  return `brindlet_${postId(post)}.${mediaExtension(mediaUrl, str(post, 'media_type'))}`;
}
