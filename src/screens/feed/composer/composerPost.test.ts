/*
 * Table-driven checks of the pure functions that type, name, size and combine what a post carries.
 * The first groups feed names, mime strings and leading bytes to the media-kind helpers, and the
 * later ones cover the labels of the file card and the attachment transitions. Each row gives an
 * input and the exact result, so a new case is usually just a new row. In the last group the
 * attachments are built through attach itself and then passed on to its removal functions.
 */
import { describe, expect, it } from 'vitest';
import { guessType, sniffType, typeOfMime } from '../../../platform/mediaKind';
import {
  type AttachedFile,
  attach,
  type ComposerAttachment,
  type ComposerMedia,
  fileKind,
  fileTitleStart,
  fmtSize,
  galleryDuration,
  lastSegment,
} from './composerPost';

// The rows ask for a match on the whole ending in either case: clip.TS is a video while
// archive.tsx is not. A name that tells nothing, even an empty one, falls back to image, so this
// guess has no unknown answer.
describe('guessType', () => {
  it.each([
    ['clip.TS', 'video'],
    ['/cache/a.mp4', 'video'],
    ['MOVIE.MOV', 'video'],
    ['x.webm', 'video'],
    ['a.mpeg', 'video'],
    ['photo.jpg', 'image'],
    ['/cache/picked/1_noextension', 'image'],
    ['archive.tsx', 'image'],
    ['', 'image'],
  ])('%j is %s', (name, type) => {
    expect(guessType(name)).toBe(type);
  });
});

// Unlike the guess by name, a mime that is neither image nor video must give null, which lets a
// caller tell unknown from image.
describe('typeOfMime', () => {
  it.each([
    ['video/webm', 'video'],
    ['IMAGE/PNG', 'image'],
    ['application/octet-stream', null],
    ['', null],
  ])('%j is %s', (mime, type) => {
    expect(typeOfMime(mime)).toBe(type);
  });
});

/**
 * Strings become one character code per byte and number arrays are flattened in place, so
 * bytes([0x89], 'PNG') yields 0x89, 0x50, 0x4e, 0x47. Use only characters up to 0xff in the text,
 * because a Uint8Array keeps just the low eight bits.
 */
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

describe('sniffType', () => {
  // Transport stream packets are 188 bytes long and start with 0x47, so the two marks are the
  // starts of neighbouring packets. The buffer has to be longer than 188 bytes to hold the second
  // one.
  const ts = new Uint8Array(200);
  ts[0] = 0x47;
  ts[188] = 0x47;
  // RIFF and ftyp each appear under both image and video, so the container mark alone can't
  // decide. WebP and AVI differ in the four bytes after the size, HEIC and MP4 in the brand after
  // ftyp.
  it.each<[string, Uint8Array, string | null]>([
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0]), 'image'],
    ['PNG', bytes([0x89], 'PNG', [0x0d, 0x0a]), 'image'],
    ['GIF', bytes('GIF89a'), 'image'],
    ['WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBP'), 'image'],
    ['HEIC', bytes([0, 0, 0, 0x18], 'ftypheic'), 'image'],
    ['WebM', bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f]), 'video'],
    ['MP4', bytes([0, 0, 0, 0x20], 'ftypisom'), 'video'],
    ['AVI', bytes('RIFF', [0, 0, 0, 0], 'AVI '), 'video'],
    ['MPEG transport stream', ts, 'video'],
    ['plain text', bytes('hello world'), null],
    ['too short', bytes([0xff, 0xd8]), null],
  ])('%s', (_, data, type) => {
    expect(sniffType(data)).toBe(type);
  });
});

describe('fileKind', () => {
  it.each([
    ['Report.PDF', 'pdf'],
    ['a.tar.gz', 'archive'],
    ['app.apk', 'app'],
    ['notes.txt', 'document'],
    ['data.csv', 'sheet'],
    ['deck.pptx', 'slides'],
    ['song.flac', 'audio'],
    ['clip.3gp', 'video'],
    ['pic.webp', 'image'],
    ['file', 'file'],
    ['x.avi', 'file'],
  ])('%j is %s', (name, kind) => {
    expect(fileKind(name)).toBe(kind);
  });
});

describe('fmtSize', () => {
  // The unit is picked from the raw count before rounding. One byte below a limit therefore stays
  // in the smaller unit: 1,048,575 / 1024 is about 1023.999, which toFixed(1) prints as 1024.0 KB.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.0 MB'],
    [1_073_741_823, '1024.0 MB'],
    [1_073_741_824, '1.00 GB'],
    [5_905_580_032, '5.50 GB'],
  ])('%d bytes read %j', (n, text) => {
    expect(fmtSize(n)).toBe(text);
  });
});

describe('galleryDuration', () => {
  // Rounding to whole seconds comes before the split into minutes, so 59,600 ms becomes 60 s and
  // reads 1:00, not 0:60. There is no hour field: 3,725 s is 62 minutes and 5 seconds.
  it.each<[number, string | null]>([
    [0, null],
    [-5, null],
    [Number.NaN, null],
    [500, '0:01'],
    [499, '0:00'],
    [59_600, '1:00'],
    [65_400, '1:05'],
    [3_725_000, '62:05'],
  ])('%d ms reads %j', (ms, label) => {
    expect(galleryDuration(ms)).toBe(label);
  });
});

describe('fileTitleStart and lastSegment', () => {
  // A dot counts only at an index above 0: .env has it at 0 and README gives -1, so both stay
  // whole.
  it.each([
    ['report.final.pdf', 'report.final'],
    ['.env', '.env'],
    ['README', 'README'],
    ['photo.jpg', 'photo'],
    ['trailing.', 'trailing'],
  ])('the title of %j starts as %j', (name, title) => {
    expect(fileTitleStart(name)).toBe(title);
  });

  it('takes the part after the last slash', () => {
    expect(lastSegment('/cache/picked/1_a.pdf')).toBe('1_a.pdf');
    expect(lastSegment('plain.txt')).toBe('plain.txt');
  });
});

describe('attach', () => {
  const photo: ComposerMedia = { path: '/cache/p.jpg', type: 'image' };
  const video: ComposerMedia = { path: '/temp/cam.webm', type: 'video' };
  const file: AttachedFile = { path: '/cache/r.pdf', name: 'r.pdf', title: 'R', description: '' };
  const fromCamera: ComposerAttachment = attach.camera(video, 'Warm');
  const withFile: ComposerAttachment = attach.file(file);

  // The preset follows the media, not the file: noMedia must clear Warm, while noFile on the same
  // capture must leave it.
  it.each<[string, ComposerAttachment, ComposerAttachment]>([
    ['a camera capture keeps its preset', fromCamera, { media: video, file: null, filterName: 'Warm' }],
    ['an empty preset is none', attach.camera(video, ''), { media: video, file: null, filterName: null }],
    ['a pick drops file and preset', attach.picked(photo), { media: photo, file: null, filterName: null }],
    ['a paste drops the preset', attach.pasted(photo), { media: photo, file: null, filterName: null }],
    ['a file drops media and preset', withFile, { media: null, file, filterName: null }],
    ['removing the media drops its preset', attach.noMedia(fromCamera), { media: null, file: null, filterName: null }],
    ['removing the file keeps the media', attach.noFile(fromCamera), fromCamera],
    ['removing the file of a file post', attach.noFile(withFile), { media: null, file: null, filterName: null }],
  ])('%s', (_, got, want) => {
    expect(got).toEqual(want);
  });
});
