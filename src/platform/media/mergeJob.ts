// Joins video files one after the other with mediabunny, in the media worker. Packets are copied as
// they are wherever the codec settings match the first input's; an input that differs is decoded
// and encoded again to the first's settings. The result leaves in chunks through `MergeSink`.
import {
  type AudioCodec,
  AudioSampleSink,
  BlobSource,
  EncodedAudioPacketSource,
  EncodedPacket,
  EncodedPacketSink,
  EncodedVideoPacketSource,
  Input,
  type InputAudioTrack,
  type InputFormat,
  type InputVideoTrack,
  IsobmffInputFormat,
  MATROSKA,
  MatroskaInputFormat,
  MkvOutputFormat,
  MP4,
  Mp4OutputFormat,
  Output,
  type OutputFormat,
  QTFF,
  type Rotation,
  StreamTarget,
  type StreamTargetChunk,
  type VideoCodec,
  VideoSampleSink,
  WEBM,
  WebMOutputFormat,
} from 'mediabunny';
import { AudioReshaper } from './audioReshape';
import { type InputFacts, planMerge, type TrackStep } from './mergeRules';

/**
 * Receives the merged file. Both promises are waited for, so a slow receiver slows the merge, and
 * a rejection makes it fail.
 */
export interface MergeSink {
  /** Called once the container is known, before any write. */
  start(extension: string): Promise<void>;
  /**
   * The position is a byte offset in the finished file, not a running count: the muxer may go back
   * to fill in sizes it learns late.
   */
  write(data: Uint8Array, position: number): Promise<void>;
}

const kFormats: InputFormat[] = [WEBM, MATROSKA, MP4, QTFF];
// Small pieces keep the worker's share of the file small; each is one round trip to the page.
const kChunkBytes = 2 * 1024 * 1024;
// Each input is read through a cache of its own; a small one, since inputs are read front to back.
const kReadCacheBytes = 2 * 1024 * 1024;
/**
 * A re-encoded input gets a key frame at least about this often, so a player can seek into it.
 */
const kKeyFrameEverySeconds = 2;
/**
 * How many frames may wait inside an encoder before decoding pauses.
 */
const kEncoderQueue = 4;
/**
 * Rates are estimated from this many packets, which spares a scan of the whole track.
 */
const kStatsPackets = 120;

type Kind = 'video' | 'audio';

/**
 * One packet on its way to the muxer, whether copied or freshly encoded. The meta holds the
 * decoder's configuration, which the muxer needs with a track's first packet.
 */
interface Item {
  kind: Kind;
  packet: EncodedPacket;
  meta?: EncodedVideoChunkMetadata | EncodedAudioChunkMetadata;
}

/**
 * The caller owns the input and must dispose it to release its read cache.
 */
export function openInput(blob: Blob): Input {
  return new Input({ formats: kFormats, source: new BlobSource(blob, { maxCacheSize: kReadCacheBytes }) });
}

interface Tracks {
  video: InputVideoTrack | null;
  audio: InputAudioTrack | null;
}

async function tracksOf(input: Input): Promise<Tracks> {
  return { video: await input.getPrimaryVideoTrack(), audio: await input.getPrimaryAudioTrack() };
}

/**
 * Where a track's last packet ends. A recorder's last block often has no duration of its own; it
 * lasts as long as the track's packets do on average, as it will in the merged file.
 */
async function trackEnd(track: InputVideoTrack | InputAudioTrack): Promise<number> {
  // A look-up by time gives the last packet starting at or before it, so infinity finds the
  // track's last one.
  const last = await new EncodedPacketSink(track).getPacket(Number.POSITIVE_INFINITY);
  // A track without packets must not influence the latest end that factsOf computes.
  if (!last) return Number.NEGATIVE_INFINITY;
  return last.timestamp + (last.duration > 0 ? last.duration : await typicalDuration(track));
}

async function typicalDuration(track: InputVideoTrack | InputAudioTrack): Promise<number> {
  const { averagePacketRate } = await track.computePacketStats(kStatsPackets);
  // At 50 packets per second this gives 0.02 s; without a usable rate the duration counts as zero.
  return Number.isFinite(averagePacketRate) && averagePacketRate > 0 ? 1 / averagePacketRate : 0;
}

/**
 * Gathers what planMerge needs about one input; n counts from 1 and serves only the error texts.
 * The start is the first video key frame, since pictures before it cannot be decoded, or the first
 * sound when there is no video. The end is the later of the two tracks' ends and never lies before
 * the start.
 */
export async function factsOf(input: Input, n: number): Promise<InputFacts> {
  const { video, audio } = await tracksOf(input);
  if (!video && !audio) throw new Error(`Input ${n} has neither video nor audio`);
  let start: number;
  if (video) {
    const key = await new EncodedPacketSink(video).getFirstKeyPacket();
    if (!key) throw new Error(`Input ${n} has no key frame`);
    start = key.timestamp;
  } else {
    start = await (audio as InputAudioTrack).getFirstTimestamp();
  }
  // A missing track adds no entry, so only tracks that exist are measured.
  const ends = await Promise.all([video, audio].flatMap((t) => (t ? [trackEnd(t)] : [])));
  const codec = async (t: InputVideoTrack | InputAudioTrack) => {
    const c = await t.getCodec();
    if (!c) throw new Error(`Input ${n} has a ${t.type} codec this browser does not know`);
    return c;
  };
  return {
    video: video
      ? { codec: await codec(video), width: await video.getCodedWidth(), height: await video.getCodedHeight() }
      : null,
    audio: audio
      ? {
          codec: await codec(audio),
          sampleRate: await audio.getSampleRate(),
          channels: await audio.getNumberOfChannels(),
        }
      : null,
    start,
    end: Math.max(start, ...ends),
  };
}

/** The container of the result: that of the first input. */
export async function outputFormat(input: Input, facts: InputFacts): Promise<OutputFormat> {
  const format = await input.getFormat();
  if (format instanceof MatroskaInputFormat) {
    const webm = new WebMOutputFormat();
    const codecs: string[] = webm.getSupportedCodecs();
    // The Matroska check above matches WebM too, so the codecs decide. VP9 with Opus fits WebM,
    // while H.264 is not in its list and leads to MKV.
    const fits = [facts.video, facts.audio].every((t) => !t || codecs.includes(t.codec));
    return fits ? webm : new MkvOutputFormat();
  }
  // Without fast start the index goes to the end of the file, so the media data need not be held
  // back until it is known.
  if (format instanceof IsobmffInputFormat) return new Mp4OutputFormat({ fastStart: false });
  throw new Error(`Cannot merge ${format.name} files`);
}

/**
 * Yields a track's packets with only their timestamps changed. The start is in the input's own
 * time and shift leads to merged time: a packet at 1.5 s with a shift of 10 leaves at 11.5 s.
 */
export async function* copied(
  kind: Kind,
  track: InputVideoTrack | InputAudioTrack,
  start: number,
  shift: number,
  withConfig: boolean,
): AsyncGenerator<Item> {
  const sink = new EncodedPacketSink(track);
  // Video from its first key frame; audio from the first packet at or after that moment.
  const from = kind === 'video' ? await sink.getFirstKeyPacket() : await sink.getPacket(start);
  let meta: Item['meta'] = withConfig ? { decoderConfig: (await track.getDecoderConfig()) ?? undefined } : undefined;
  // No packet found means the sound begins after start, so reading begins at the track's first
  // packet.
  for await (const packet of sink.packets(from ?? undefined)) {
    // The look-up may return the packet already running at start. With a start of 1.00 s, one
    // stamped 0.99 is dropped and one at 1.01 stays.
    if (kind === 'audio' && packet.timestamp < start) continue;
    yield { kind, packet: packet.clone({ timestamp: packet.timestamp + shift }), meta };
    // The configuration travels with the first yielded packet only.
    meta = undefined;
  }
}

/** Shared by the whole merge: one encoder per track keeps one description and a steady rate. */
abstract class Reencoder<Config, Chunk extends EncodedVideoChunk | EncodedAudioChunk> {
  /**
   * Filled by the encoder's callback at moments of its own choosing, emptied in order by drain.
   */
  protected readonly ready: Item[] = [];
  /**
   * An error thrown inside an encoder callback would not reach the merge, so it is kept here until
   * drain throws it.
   */
  private failure: Error | null = null;
  private readonly kind: Kind;

  constructor(kind: Kind) {
    this.kind = kind;
  }

  /**
   * An arrow field keeps its `this` when handed to the encoder, and it is already set when the
   * subclass creates that encoder in its own field initialiser. The same holds for fail.
   */
  protected output = (chunk: Chunk, meta?: EncodedVideoChunkMetadata | EncodedAudioChunkMetadata) => {
    this.ready.push({ kind: this.kind, packet: EncodedPacket.fromEncodedChunk(chunk), meta });
  };

  protected fail = (e: DOMException) => {
    this.failure = new Error(`The ${this.kind} encoder failed: ${e.message}`);
  };

  protected abstract encoder(): VideoEncoder | AudioEncoder;

  protected *drain(): Generator<Item> {
    // A failure comes before packets still queued: they are not yielded once the encoder has
    // broken.
    if (this.failure) throw this.failure;
    while (this.ready.length > 0) yield this.ready.shift() as Item;
  }

  /** Lets the encoder catch up, so decoded pictures never pile up in memory. */
  protected async backOff(): Promise<void> {
    const enc = this.encoder();
    // Checked again after each event, as one dequeue may still leave more than four waiting.
    // Nothing is awaited between the check and adding the listener, so no event slips by in
    // between.
    while (enc.encodeQueueSize > kEncoderQueue && !this.failure) {
      await new Promise<void>((resolve) => {
        enc.addEventListener('dequeue', () => resolve(), { once: true });
      });
    }
  }

  protected async *finish(): AsyncGenerator<Item> {
    // Flushing forces out the packets the encoder still holds, so one input's packets are all
    // delivered before the next input begins. The encoder stays configured for further inputs.
    await this.encoder()
      .flush()
      .catch((e: unknown) => {
        // Keeps an error the callback reported earlier, which is closer to the cause than the
        // rejected flush.
        this.failure ??= new Error(`The ${this.kind} encoder failed: ${e instanceof Error ? e.message : String(e)}`);
      });
    yield* this.drain();
  }

  abstract configure(config: Config): Promise<void>;
  close(): void {
    const enc = this.encoder();
    // An encoder closes itself on an error, and closing it a second time would throw.
    if (enc.state !== 'closed') enc.close();
  }
}

/**
 * The settings that re-encoded pictures are brought to, taken from the first input.
 */
interface VideoTarget {
  codec: string;
  width: number;
  height: number;
  rotation: Rotation;
  bitrate: number;
  framerate: number;
}

class VideoReencoder extends Reencoder<VideoTarget, EncodedVideoChunk> {
  private readonly enc = new VideoEncoder({ output: this.output, error: this.fail });
  private target: VideoTarget | null = null;
  private canvas: OffscreenCanvas | null = null;
  private ctx: OffscreenCanvasRenderingContext2D | null = null;

  constructor() {
    super('video');
  }

  protected encoder(): VideoEncoder {
    return this.enc;
  }

  /**
   * Must finish before encode is called, which refuses to run without target and canvas.
   */
  async configure(target: VideoTarget): Promise<void> {
    const config: VideoEncoderConfig = {
      codec: target.codec,
      width: target.width,
      height: target.height,
      bitrate: target.bitrate,
      framerate: target.framerate,
      latencyMode: 'quality',
    };
    // Puts the H.264 parameter sets in the decoder configuration instead of repeating them in the
    // stream.
    if (target.codec.startsWith('avc')) config.avc = { format: 'avc' };
    // Asked beforehand, because configure reports an unsupported setting only later, through the
    // error callback.
    const support = await VideoEncoder.isConfigSupported(config);
    if (!support.supported) {
      throw new Error(`This browser cannot encode ${target.codec} at ${target.width}×${target.height}`);
    }
    this.enc.configure(config);
    this.target = target;
    this.canvas = new OffscreenCanvas(target.width, target.height);
    this.ctx = this.canvas.getContext('2d');
    if (!this.ctx) throw new Error('No 2d canvas in this worker');
  }

  /**
   * Decodes from start, redraws each picture at the target size and yields whatever packets are
   * ready, which may belong to earlier pictures. For the rotation, an input turned 0 degrees under
   * a first input turned 90 gets ((-90 % 360) + 360) % 360 = 270.
   */
  async *encode(track: InputVideoTrack, start: number, shift: number): AsyncGenerator<Item> {
    const { target, canvas, ctx } = this;
    if (!target || !canvas || !ctx) throw new Error('The video encoder is not set up');
    // Turned as far as the first input's picture, so both show upright under the track's one rotation.
    const rotation = ((((await track.getRotation()) - target.rotation) % 360) + 360) % 360;
    // Makes each input's first picture a key frame. If that one lies at 10.0 s, the next is forced
    // at the first picture from 12.0 s on.
    let nextKey = Number.NEGATIVE_INFINITY;
    for await (const sample of new VideoSampleSink(track).samples(start)) {
      try {
        // Letterboxed: the whole picture shows, at the first input's size.
        ctx.fillStyle = '#000';
        // The canvas is reused, so borders the new picture leaves free would otherwise still show
        // the one before.
        ctx.fillRect(0, 0, canvas.width, canvas.height);
        sample.drawWithFit(ctx, { fit: 'contain', rotation: rotation as Rotation });
        const at = sample.timestamp + shift;
        // WebCodecs counts in whole microseconds: 1.5 s becomes 1,500,000.
        const frame = new VideoFrame(canvas, {
          timestamp: Math.round(at * 1e6),
          duration: Math.round(sample.duration * 1e6),
        });
        const keyFrame = at >= nextKey;
        if (keyFrame) nextKey = at + kKeyFrameEverySeconds;
        this.enc.encode(frame, { keyFrame });
        // The encoder holds its own reference to the picture, so this one can be released at once.
        frame.close();
      } finally {
        // Decoded pictures hold scarce memory, so they are released even when drawing or encoding
        // throws.
        sample.close();
      }
      await this.backOff();
      yield* this.drain();
    }
    yield* this.finish();
  }
}

interface AudioTarget {
  codec: string;
  sampleRate: number;
  channels: number;
  bitrate: number;
}

class AudioReencoder extends Reencoder<AudioTarget, EncodedAudioChunk> {
  private readonly enc = new AudioEncoder({ output: this.output, error: this.fail });
  private target: AudioTarget | null = null;

  constructor() {
    super('audio');
  }

  protected encoder(): AudioEncoder {
    return this.enc;
  }

  async configure(target: AudioTarget): Promise<void> {
    const config: AudioEncoderConfig = {
      codec: target.codec,
      sampleRate: target.sampleRate,
      numberOfChannels: target.channels,
      bitrate: target.bitrate,
    };
    const support = await AudioEncoder.isConfigSupported(config);
    if (!support.supported) throw new Error(`This browser cannot encode ${target.codec} audio`);
    this.enc.configure(config);
    this.target = target;
  }

  /**
   * Decodes from start, brings the sound to the target's rate and channel count, and yields
   * packets as the encoder delivers them.
   */
  async *encode(track: InputAudioTrack, start: number, shift: number): AsyncGenerator<Item> {
    const target = this.target;
    if (!target) throw new Error('The audio encoder is not set up');
    const { sampleRate, channels } = target;
    let reshaper: AudioReshaper | null = null;
    let first: number | null = null;
    let frames = 0;
    for await (const sample of new AudioSampleSink(track).samples(start)) {
      try {
        // A block that begins before start is dropped whole, not trimmed, just as copied does with
        // packets.
        if (sample.timestamp < start) continue;
        // One reshaper per input: its carried position and last frame must span that input's
        // blocks but not leak into the next.
        reshaper ??= new AudioReshaper(sample.sampleRate, channels, sampleRate);
        first ??= sample.timestamp + shift;
        const planes = Array.from({ length: sample.numberOfChannels }, (_, c) => {
          const plane = new Float32Array(sample.numberOfFrames);
          sample.copyTo(plane, { planeIndex: c, format: 'f32-planar' });
          return plane;
        });
        const out = reshaper.push(planes);
        const count = out[0].length;
        // A very short block may yield no output frame yet, and AudioData cannot be empty.
        if (count === 0) continue;
        const data = new Float32Array(count * channels);
        // Planar layout puts one channel after the other: with 480 frames, the second channel
        // begins at index 480.
        for (const [c, p] of out.entries()) data.set(p, c * count);
        // Stamped by the frames sent so far: the encoder sees one gapless stream per input.
        const audio = new AudioData({
          format: 'f32-planar',
          sampleRate,
          numberOfChannels: channels,
          numberOfFrames: count,
          timestamp: Math.round((first + frames / sampleRate) * 1e6),
          data,
        });
        // Counted at the target rate. With first at 10 s and 24,000 frames sent at 48,000 Hz, the
        // next block is stamped 10.5 s.
        frames += count;
        this.enc.encode(audio);
        audio.close();
      } finally {
        sample.close();
      }
      await this.backOff();
      yield* this.drain();
    }
    yield* this.finish();
  }
}

/** Both tracks' packets in time order, so the muxer never holds one track's packets for the other. */
async function* interleave(a: AsyncGenerator<Item>, b: AsyncGenerator<Item>): AsyncGenerator<Item> {
  try {
    let ha = await a.next();
    let hb = await b.next();
    while (!ha.done || !hb.done) {
      // On equal timestamps a goes first. When b has ended, a cannot have, or the loop would have
      // stopped.
      if (hb.done || (!ha.done && ha.value.packet.timestamp <= hb.value.packet.timestamp)) {
        yield ha.value as Item;
        ha = await a.next();
      } else {
        yield hb.value;
        hb = await b.next();
      }
    }
  } finally {
    // Runs on early exit too, so both generators reach their own clean-up. Failures while ending
    // them don't replace the error already under way.
    await Promise.allSettled([a.return(undefined), b.return(undefined)]);
  }
}

/**
 * Stands in for a track that is absent or skipped, so interleave can always take two streams.
 */
async function* nothing(): AsyncGenerator<Item> {}

/**
 * Rounds and limits a measured rate: between 10 and 60, a rate of 29.97 becomes 30 and 120 becomes
 * 60. Zero, negative or non-finite measurements give the fallback.
 */
function clampedRate(measured: number, low: number, high: number, fallback: number): number {
  return Number.isFinite(measured) && measured > 0 ? Math.min(high, Math.max(low, Math.round(measured))) : fallback;
}

/**
 * The state of one output track. It lives across all inputs, while steps holds one entry for each
 * input.
 */
interface Lane {
  kind: Kind;
  steps: TrackStep[];
  add: (packet: EncodedPacket, meta?: Item['meta']) => Promise<void>;
  started: boolean;
  lastTimestamp: number;
  lastDuration: number;
  sequence: number;
}

/**
 * Works in two passes: it first collects facts and plans, then reopens each input in order and
 * feeds its packets to one output. A failure before sink.start leaves the receiver untouched;
 * later ones cancel the output and are thrown on.
 */
export async function mergeJob(blobs: Blob[], sink: MergeSink): Promise<void> {
  if (blobs.length === 0) throw new Error('Nothing to merge');
  // First what each input holds, each closed again: sixty inputs open at once would hold sixty caches.
  const facts: InputFacts[] = [];
  for (const [i, blob] of blobs.entries()) {
    const input = openInput(blob);
    try {
      facts.push(await factsOf(input, i + 1));
    } finally {
      input.dispose();
    }
  }
  // The plan says for each track whether an input is copied, encoded or left out, and how far each
  // input's timestamps shift.
  const plan = planMerge(facts);

  const first = openInput(blobs[0]);
  let format: OutputFormat;
  let videoTarget: VideoTarget | null = null;
  let audioTarget: AudioTarget | null = null;
  try {
    format = await outputFormat(first, facts[0]);
    const { video, audio } = await tracksOf(first);
    if (video && facts[0].video) {
      const config = await video.getDecoderConfig();
      const stats = await video.computePacketStats(kStatsPackets);
      // The decoder configuration has the full codec string that an encoder is configured with;
      // the facts carry only the short name, used as a fallback.
      videoTarget = {
        codec: config?.codec ?? facts[0].video.codec,
        width: facts[0].video.width,
        height: facts[0].video.height,
        rotation: await video.getRotation(),
        bitrate: clampedRate(stats.averageBitrate, 300_000, 8_000_000, 2_000_000),
        framerate: clampedRate(stats.averagePacketRate, 10, 60, 30),
      };
    }
    if (audio && facts[0].audio) {
      const config = await audio.getDecoderConfig();
      const stats = await audio.computePacketStats(kStatsPackets);
      audioTarget = {
        codec: config?.codec ?? facts[0].audio.codec,
        sampleRate: facts[0].audio.sampleRate,
        channels: facts[0].audio.channels,
        bitrate: clampedRate(stats.averageBitrate, 32_000, 256_000, 96_000),
      };
    }
  } finally {
    first.dispose();
  }

  await sink.start(format.fileExtension);
  // The stream waits for each write's promise before passing the next chunk, which lets the
  // receiver set the pace.
  const writable = new WritableStream<StreamTargetChunk>({
    write: (chunk) => sink.write(chunk.data, chunk.position),
  });
  const output = new Output({ format, target: new StreamTarget(writable, { chunked: true, chunkSize: kChunkBytes }) });
  const lanes: Lane[] = [];
  // One encoder serves all inputs that need it, and none is created when every step is a copy or a
  // skip.
  const videoEncoder = plan.video?.includes('encode') ? new VideoReencoder() : null;
  const audioEncoder = plan.audio?.includes('encode') ? new AudioReencoder() : null;
  try {
    if (plan.video && videoTarget && facts[0].video) {
      const source = new EncodedVideoPacketSource(facts[0].video.codec as VideoCodec);
      output.addVideoTrack(source, { rotation: videoTarget.rotation });
      lanes.push(lane('video', plan.video, (p, m) => source.add(p, m as EncodedVideoChunkMetadata)));
      await videoEncoder?.configure(videoTarget);
    }
    if (plan.audio && audioTarget && facts[0].audio) {
      const source = new EncodedAudioPacketSource(facts[0].audio.codec as AudioCodec);
      output.addAudioTrack(source);
      lanes.push(lane('audio', plan.audio, (p, m) => source.add(p, m as EncodedAudioChunkMetadata)));
      await audioEncoder?.configure(audioTarget);
    }
    // Tracks must all be added before this call, and packets can only follow after it.
    await output.start();

    for (const [i, blob] of blobs.entries()) {
      const input = openInput(blob);
      try {
        const tracks = await tracksOf(input);
        const { start } = facts[i];
        const shift = plan.shifts[i];
        // Chooses how one track of this input is supplied. Only the first input's copied packets
        // bring a configuration along.
        const stream = (kind: Kind): AsyncGenerator<Item> => {
          const step = lanes.find((l) => l.kind === kind)?.steps[i] ?? 'none';
          const track = tracks[kind];
          if (step === 'none' || !track) return nothing();
          if (step === 'copy') return copied(kind, track, start, shift, i === 0);
          if (kind === 'video') return (videoEncoder as VideoReencoder).encode(track as InputVideoTrack, start, shift);
          return (audioEncoder as AudioReencoder).encode(track as InputAudioTrack, start, shift);
        };
        for await (const item of interleave(stream('video'), stream('audio'))) {
          const l = lanes.find((x) => x.kind === item.kind) as Lane;
          // An encoder pads its last frame; a packet that would step back in time is left out.
          if (item.kind === 'audio' && item.packet.timestamp < l.lastTimestamp) continue;
          // A packet without a duration (a recorder's last) lasts as long as the one before it.
          const duration = item.packet.duration > 0 ? item.packet.duration : l.lastDuration;
          const packet = item.packet.clone({ sequenceNumber: l.sequence++, duration });
          // Waits until the output can take more, so reading and encoding never run far ahead of
          // the receiver.
          await l.add(packet, l.started ? undefined : item.meta);
          l.started = true;
          // Video packets arrive in decoding order, so their timestamps may step back, as in 0,
          // 0.1, 0.033. The maximum keeps the furthest point, and the check for steps back applies
          // to audio alone.
          l.lastTimestamp = Math.max(l.lastTimestamp, packet.timestamp);
          if (duration > 0) l.lastDuration = duration;
        }
      } finally {
        input.dispose();
      }
    }
    // Writes what is known only at the end, such as the index.
    await output.finalize();
  } catch (e) {
    // A failing cancel is ignored, so the caller gets the error that stopped the merge.
    if (output.state !== 'finalized') await output.cancel().catch(() => {});
    throw e;
  } finally {
    videoEncoder?.close();
    audioEncoder?.close();
  }
}

function lane(kind: Kind, steps: TrackStep[], add: Lane['add']): Lane {
  // Minus infinity lets the first packet pass whatever its timestamp, and a duration of zero means
  // none is known yet.
  return { kind, steps, add, started: false, lastTimestamp: Number.NEGATIVE_INFINITY, lastDuration: 0, sequence: 0 };
}
