// MediaRecorder writes WebM as a live stream: its header has no duration, so players show an
// unknown length and can't seek well. Once a take has ended its length is known, and it goes into
// the header here; the clusters after the header are kept as they are, unread.

const kEbml = 0x1a45dfa3;
const kSegment = 0x18538067;
const kInfo = 0x1549a966;
const kTimecodeScale = 0x2ad7b1;
const kDuration = 0x4489;
// Elements that hold positions inside the segment, which a longer header would shift.
const kSeekHead = 0x114d9b74;
const kCues = 0x1c53bb6b;
const kCluster = 0x1f43b675;

const kHeadBytes = 64 * 1024;

interface Element {
  id: number;
  /** Where the element starts, where its size field starts and ends, and where its data ends (null: unknown size). */
  start: number;
  sizeStart: number;
  dataStart: number;
  end: number | null;
}

/** The EBML variable-length integer at `pos`: its length and its value without the marker (null: all ones). */
function vint(bytes: Uint8Array, pos: number): { length: number; value: number | null } | null {
  const first = bytes[pos];
  if (first === undefined || first === 0) return null;
  const length = Math.clz32(first) - 23;
  if (pos + length > bytes.length) return null;
  let value = first & (0xff >> length);
  let allOnes = value === 0xff >> length;
  for (let i = 1; i < length; i++) {
    value = value * 256 + bytes[pos + i];
    if (bytes[pos + i] !== 0xff) allOnes = false;
  }
  return { length, value: allOnes ? null : value };
}

function element(bytes: Uint8Array, pos: number): Element | null {
  const first = bytes[pos];
  if (first === undefined || first === 0) return null;
  const idLength = Math.clz32(first) - 23;
  if (idLength > 4 || pos + idLength > bytes.length) return null;
  let id = 0;
  for (let i = 0; i < idLength; i++) id = id * 256 + bytes[pos + i];
  const size = vint(bytes, pos + idLength);
  if (!size) return null;
  const dataStart = pos + idLength + size.length;
  return {
    id,
    start: pos,
    sizeStart: pos + idLength,
    dataStart,
    end: size.value === null ? null : dataStart + size.value,
  };
}

/** An 8-byte EBML size field. */
function size8(value: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(8);
  out[0] = 0x01;
  let v = value;
  for (let i = 7; i > 0; i--) {
    out[i] = v % 256;
    v = Math.floor(v / 256);
  }
  return out;
}

function readUint(bytes: Uint8Array, from: number, to: number): number {
  let v = 0;
  for (let i = from; i < to; i++) v = v * 256 + bytes[i];
  return v;
}

/**
 * `webm` with its duration written into the segment's Info, or `webm` itself when it already has
 * one or its layout isn't the simple one a recorder writes (header, Info, Tracks, clusters).
 */
export async function withWebmDuration(webm: Blob, durationMs: number): Promise<Blob> {
  if (!(durationMs > 0)) return webm;
  const head = new Uint8Array(await webm.slice(0, kHeadBytes).arrayBuffer());
  const ebml = element(head, 0);
  if (ebml?.id !== kEbml || ebml.end === null) return webm;
  const segment = element(head, ebml.end);
  if (segment?.id !== kSegment) return webm;

  let info: Element | null = null;
  for (let pos = segment.dataStart; pos < head.length; ) {
    const child = element(head, pos);
    if (!child || child.id === kSeekHead || child.id === kCues || child.id === kCluster || child.end === null) break;
    if (child.id === kInfo) {
      info = child;
      break;
    }
    pos = child.end;
  }
  if (!info || info.end === null || info.end > head.length) return webm;

  let scale = 1_000_000;
  for (let pos = info.dataStart; pos < info.end; ) {
    const child = element(head, pos);
    if (!child || child.end === null || child.end > info.end) return webm;
    if (child.id === kDuration) return webm;
    if (child.id === kTimecodeScale) scale = readUint(head, child.dataStart, child.end) || scale;
    pos = child.end;
  }

  const duration = new Uint8Array(11);
  duration.set([0x44, 0x89, 0x88]);
  new DataView(duration.buffer).setFloat64(3, (durationMs * 1e6) / scale);
  const payload = head.subarray(info.dataStart, info.end);
  const newInfo = [
    head.subarray(info.start, info.sizeStart),
    size8(payload.length + duration.length),
    payload,
    duration,
  ];
  const grown = 8 - (info.dataStart - info.sizeStart) + duration.length;

  let segmentHead: BlobPart[] = [head.subarray(0, segment.dataStart)];
  if (segment.end !== null) {
    segmentHead = [head.subarray(0, segment.sizeStart), size8(segment.end - segment.dataStart + grown)];
  }
  const parts: BlobPart[] = [
    ...segmentHead,
    head.subarray(segment.dataStart, info.start),
    ...newInfo,
    webm.slice(info.end),
  ];
  return new Blob(parts, { type: webm.type });
}
