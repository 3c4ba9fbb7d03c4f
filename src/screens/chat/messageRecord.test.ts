/*
 * Checks the functions that turn a raw message record into what the chat shows: its fields, its
 * preview line, its media part, and the file and online texts. Most cases are tables that sit on
 * the edges, where a fallback key, a rounding step or a limit changes the result. The functions
 * are pure apart from the default clock of `isOnline`, so the cases need no setup and no order.
 */
import { describe, expect, it } from 'vitest';
import { kMediaBase } from '../../config';
import {
  fileEmoji,
  fileSize,
  fmtSize,
  isOnline,
  lastOwnIndex,
  mediaAddress,
  messageId,
  messageMedia,
  messageText,
  previewOf,
  proposedTitle,
  senderOf,
} from './messageRecord';

describe('message readers', () => {
  // A missing sender gives -1, while a sender of 0 stays 0, because only an absent value is
  // replaced. The text id "8" is read as the number 8.
  it.each([
    ['the main keys', { id: 5, sender_id: 2, content: 'Salam', media_url: '/u/a.jpg' }, [5, 2, 'Salam', '/u/a.jpg']],
    ['the fallback keys', { message_id: '8', user_id: 3, text: 'Hi' }, [8, 3, 'Hi', '']],
    ['a record without them', {}, [0, -1, '', '']],
    ['a fractional id, taken whole', { id: 7.9, sender_id: 0 }, [7, 0, '', '']],
  ])('%s', (_case, m, [id, sender, text, url]) => {
    expect([messageId(m), senderOf(m), messageText(m), mediaAddress(m)]).toEqual([id, sender, text, url]);
  });

  // Sizes are stricter than ids: the text "1536" counts as 0, which later hides the size
  // altogether.
  it.each([
    [1536, 1536],
    ['1536', 0],
    [null, 0],
    [Number.NaN, 0],
    [2048.7, 2048],
  ])('a file size of %j counts as %d', (size, bytes) => {
    expect(fileSize({ file_size: size })).toBe(bytes);
  });
});

describe('previewOf', () => {
  // An address without a type gives the general attachment line here, even for a name ending in
  // .jpg; only `messageMedia` judges by the name.
  it.each([
    [{ media_type: 'image' }, '📷 Photo'],
    [{ media_type: 'photo', content: 'look' }, '📷 Photo'],
    [{ media_type: 'video' }, '🎬 Video'],
    [{ media_type: 'file', file_title: 'Notes', media_url: '/u/x/notes.pdf' }, '📄 Notes'],
    [{ media_type: 'file', media_url: '/u/x/notes.pdf' }, '📄 notes.pdf'],
    [{ content: 'Kaise ho?' }, 'Kaise ho?'],
    [{ media_url: '/u/x/a.jpg' }, '📎 Attachment'],
  ])('%j → %s', (m, text) => {
    expect(previewOf(m)).toBe(text);
  });
});

describe('what a bubble shows for its media', () => {
  // Service-relative paths gain the media base, whereas a full https address is expected back
  // unchanged.
  const abs = (path: string) => `${kMediaBase}${path}`;
  // The address is checked before the type, so a refused scheme gives "none" even for an image
  // ending in .png. The ending is judged only when the type is empty. A video is offered as a
  // file: 2097152 / 1048576 gives "2.0 MB".
  it.each([
    ['an image by type', { media_type: 'image', media_url: '/u/k/a' }, { kind: 'image', url: abs('/u/k/a') }],
    [
      'an image name in capitals, no type',
      { media_url: '/u/k/PHOTO.PNG' },
      { kind: 'image', url: abs('/u/k/PHOTO.PNG') },
    ],
    [
      'a video, as a file',
      { media_type: 'video', media_url: '/u/k/clip.mp4', file_size: 2_097_152 },
      { kind: 'file', url: abs('/u/k/clip.mp4'), storedName: 'clip.mp4', title: 'clip.mp4', size: '2.0 MB' },
    ],
    [
      'no type and a name that is no image',
      { media_url: 'https://cdn.example/f/report.pdf', file_title: 'Report' },
      { kind: 'file', url: 'https://cdn.example/f/report.pdf', storedName: 'report.pdf', title: 'Report', size: '' },
    ],
    ['no address', { media_type: 'image', content: 'x' }, { kind: 'none' }],
    ['a script address', { media_type: 'file', media_url: 'javascript:alert(1)' }, { kind: 'none' }],
    ['a local file address', { media_type: 'image', media_url: 'file:///etc/passwd.png' }, { kind: 'none' }],
  ])('%s', (_case, m, media) => {
    expect(messageMedia(m)).toEqual(media);
  });
});

describe('file texts', () => {
  it.each([
    ['app.APK', '🤖'],
    ['a.zip', '📦'],
    ['b.rar', '📦'],
    ['c.7z', '📦'],
    ['Guide.pdf', '📕'],
    ['song.flac', '🎵'],
    ['voice.m4a', '🎵'],
    ['clip.3gp', '🎬'],
    ['MOVIE.MKV', '🎬'],
    ['notes.txt', '📄'],
    ['README', '📄'],
  ])('%s has the emoji %s', (name, emoji) => {
    expect(fileEmoji(name)).toBe(emoji);
  });

  // The unit is chosen before rounding, so 1048575 bytes is still in KB and reads "1024.0 KB"; one
  // byte more reads "1.0 MB". GB has two decimals, the smaller units one.
  it.each([
    [0, ''],
    [0.5, ''],
    [-3, ''],
    [1, '1 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.0 MB'],
    [1_073_741_823, '1024.0 MB'],
    [1_073_741_824, '1.00 GB'],
    [5_905_580_032, '5.50 GB'],
  ])('%d bytes read %j', (n, text) => {
    expect(fmtSize(n)).toBe(text);
  });

  // Only the part after the last dot is cut. A dot at position 0 cuts nothing, or ".hidden" would
  // become an empty title.
  it.each([
    ['archive.tar.gz', 'archive.tar'],
    ['photo.jpg', 'photo'],
    ['.hidden', '.hidden'],
    ['README', 'README'],
    ['trailing.', 'trailing'],
  ])('%s is proposed as %s', (name, title) => {
    expect(proposedTitle(name)).toBe(title);
  });
});

describe('lastOwnIndex', () => {
  // The search runs from the end: user 7 is at 0 and 2, so 2 is the answer.
  const list = [{ sender_id: 7 }, { sender_id: 2 }, { sender_id: 7 }, { sender_id: 2 }];
  it.each([
    [7, 2],
    [2, 3],
    [9, -1],
  ])('user %d', (me, index) => {
    expect(lastOwnIndex(list, me)).toBe(index);
  });
});

describe('isOnline', () => {
  // A fixed clock is passed in, so the results do not depend on when the tests run.
  const now = new Date('2026-12-27T10:00:00Z');
  // Minutes are cut, not rounded: 299 seconds is 4 and online, 300 seconds is 5 and offline. The
  // +05:00 time equals 09:58 UTC, two minutes ago.
  it.each([
    ['seen a minute ago', '2026-12-27T09:59:00Z', true],
    ['seen 4 minutes 59 seconds ago', '2026-12-27T09:55:01Z', true],
    ['seen exactly 5 minutes ago', '2026-12-27T09:55:00Z', false],
    ['seen an hour ago', '2026-12-27T09:00:00Z', false],
    ['a time ahead of now', '2026-12-27T10:30:00Z', true],
    ['another zone', '2026-12-27T14:58:00+05:00', true],
    ['never seen', '', false],
    ['a time that does not parse', 'yesterday', false],
  ])('%s', (_case, lastSeen, online) => {
    expect(isOnline(lastSeen, now)).toBe(online);
  });
});
