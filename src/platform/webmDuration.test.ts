import { describe, expect, it } from 'vitest';
import { withWebmDuration } from './webmDuration';

const hex = (s: string) => Uint8Array.from(s.match(/../g)!.map((b) => Number.parseInt(b, 16)));

// The start of a take as Chromium's recorder writes it: EBML header, a segment of unknown size,
// Info (timecode scale 1 ms, muxing and writing app), then Tracks and a cluster, here shortened.
const kEbmlHeader = '1a45dfa39f4286810142f7810142f2810442f381084282847765626d4287810442858102';
const kInfo = '1549a966992ad7b1830f42404d80864368726f6d655741864368726f6d65';
const kRest = '1654ae6b89ae87d7810173c581011f43b67501ffffffffffffffe78100a38401020304';

function webm(segmentSize = '01ffffffffffffff', info = kInfo, extra = '') {
  return new Blob([hex(`${kEbmlHeader}18538067${segmentSize}${extra}${info}${kRest}`)], { type: 'video/webm' });
}

async function bytes(b: Blob) {
  return new Uint8Array(await b.arrayBuffer());
}

/** Duration in ms read back the simple way: after the Duration id, 8 bytes of big-endian float. */
function durationOf(b: Uint8Array): number | null {
  for (let i = 0; i + 11 <= b.length; i++) {
    if (b[i] === 0x44 && b[i + 1] === 0x89 && b[i + 2] === 0x88) return new DataView(b.buffer, i + 3, 8).getFloat64(0);
  }
  return null;
}

describe('withWebmDuration', () => {
  it('writes the length into Info and keeps everything after it byte for byte', async () => {
    const src = webm();
    const out = await bytes(await withWebmDuration(src, 2001.5));
    expect(durationOf(out)).toBe(2001.5);
    // Info's size grew to an 8-byte field holding its old 25 bytes plus the 11 of Duration.
    const infoAt = hex(kEbmlHeader).length + 12;
    expect([...out.subarray(infoAt, infoAt + 12)]).toEqual([0x15, 0x49, 0xa9, 0x66, 1, 0, 0, 0, 0, 0, 0, 36]);
    expect(out.subarray(-hex(kRest).length)).toEqual(hex(kRest));
    expect(out.length).toBe(src.size + 11 + 7);
  });

  it('grows a segment of known size by what Info grew', async () => {
    const size = (hex(kInfo).length + hex(kRest).length).toString(16).padStart(2, '0');
    const out = await bytes(await withWebmDuration(webm(`${(0x80 | Number.parseInt(size, 16)).toString(16)}`), 1000));
    const sizeAt = hex(kEbmlHeader).length + 4;
    const field = out.subarray(sizeAt, sizeAt + 8);
    expect(field[0]).toBe(1);
    expect(field[7]).toBe(Number.parseInt(size, 16) + 18);
    expect(durationOf(out)).toBe(1000);
  });

  it('reads the timecode scale', async () => {
    // A scale of 1 µs: the duration counts microseconds.
    const info = '1549a966862ad7b18203e8';
    const out = await bytes(await withWebmDuration(webm(undefined, info), 1500));
    expect(durationOf(out)).toBe(1_500_000);
  });

  it.each([
    ['a file with a duration already', webm(undefined, '1549a966922ad7b1830f42404489884093880000000000')],
    ['positions in a seek head', webm(undefined, kInfo, '114d9b74820000')],
    ['no Info before the first cluster', new Blob([hex(`${kEbmlHeader}1853806701ffffffffffffff${kRest}`)])],
    ['not WebM', new Blob([hex('000000206674797069736f6d')])],
    ['an empty file', new Blob([])],
  ])('leaves %s as it is', async (_, src) => {
    expect(await withWebmDuration(src, 2000)).toBe(src);
  });
});
