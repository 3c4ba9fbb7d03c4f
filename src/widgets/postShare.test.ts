/*
 * Checks the text that goes out with a shared post, the cutting of long text at whole characters,
 * and the name given to a downloaded file. Lengths are UTF-16 units throughout, as `length` counts
 * them, so one emoji may take two, four or more.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../api/types';
import { cutAtCharacters, downloadFileName, mediaExtension, shareText } from './postShare';

/**
 * Passed in explicitly, so the expected links do not depend on the configured share base.
 */
const base = 'https://brindlet.example/api/tuv';
const tail = (id: number) => `\n— Brindlet app me dekhein\n${base}/posts/${id}`;

describe('shareText', () => {
  const a120 = 'a'.repeat(120);
  // The limit applies to the content alone: 121 units become the first 120 plus three dots, 123 in
  // all. Trimming comes first, which is why a text of blanks counts as empty and gets the default
  // wording.
  it.each<[string, JsonMap, string]>([
    ['a short text, trimmed', { id: 5, content: '  Salaam  ' }, 'Salaam'],
    ['exactly 120 units, kept whole', { id: 5, content: a120 }, a120],
    ['121 units: the first 120 and "..."', { id: 5, content: `${a120}b` }, `${a120}...`],
    ['blanks only', { id: 5, content: '   \n ' }, 'Brindlet post'],
    ['no content', { id: 5 }, 'Brindlet post'],
    ['a number as content', { id: 5, content: 42 }, '42'],
    // 119 letters and an emoji of two units: keeping the emoji would make 121.
    [
      'an emoji across the cut is left out whole',
      { id: 5, content: `${'a'.repeat(119)}😀 more` },
      `${'a'.repeat(119)}...`,
    ],
  ])('%s', (_, post, text) => {
    expect(shareText(post, base)).toBe(text + tail(5));
  });
});

describe('cutAtCharacters', () => {
  // The flag is two code points of two units each. Cutting by code point would keep half of it,
  // since 2 + 2 = 4 fits the limit; as a whole character it needs 2 + 4 = 6 and is dropped.
  // Likewise "e" and its accent need 2 + 2 = 4 where 3 are allowed.
  it.each([
    ['a flag of four units', `ab🇵🇰`, 4, 'ab'],
    ['a family emoji joined by zero-width joiners', `x👨‍👩‍👧`, 5, 'x'],
    ['a letter with a combining mark', 'abe\u0301', 3, 'ab'],
    ['text that fits', 'abc', 3, 'abc'],
  ])('%s', (_, text, max, kept) => {
    const cut = cutAtCharacters(text, max);
    expect(cut).toBe(kept);
    expect(cut.length).toBeLessThanOrEqual(max);
  });
});

describe('the download file name', () => {
  // Only the last part of the path is searched for a dot, so dots in a folder or query do not
  // count. "backup" is one letter too long and "tar-gz" has a hyphen, so both fall back to the
  // media type: "mp4" for "video", "jpg" for any other, "story" included.
  it.each([
    ['a photo keeps its own extension', 'https://cdn.example/a/b/photo.PNG', 'image', 'png'],
    ['a document is not saved as .jpg', 'https://cdn.example/files/notes.pdf?sig=1.x', 'file', 'pdf'],
    ['a WebM video keeps .webm', 'https://cdn.example/v/clip.webm', 'video', 'webm'],
    ['a video without an extension', 'https://cdn.example/v/stream', 'video', 'mp4'],
    ['a photo without an extension', 'https://cdn.example/p/12345', 'image', 'jpg'],
    ['an extension of six letters', 'https://cdn.example/f/a.backup', 'file', 'jpg'],
    ['an odd extension', 'https://cdn.example/f/a.tar-gz', 'video', 'mp4'],
    ['a dot in a folder only', 'https://cdn.example/v1.2/clip', 'story', 'jpg'],
    ['a dot in the query only', 'https://cdn.example/v/clip?name=a.mov', 'video', 'mp4'],
  ])('%s', (_, url, type, ext) => {
    expect(mediaExtension(url, type)).toBe(ext);
  });

  // The address's own "MOV", in lower case, wins over the "mp4" that the type would give.
  it('is "brindlet_", the post id and the extension', () => {
    expect(downloadFileName({ id: 31, media_type: 'video' }, 'https://cdn.example/u/x.MOV')).toBe('brindlet_31.mov');
  });
});
