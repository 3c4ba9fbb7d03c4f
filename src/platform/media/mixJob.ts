// Re-mixes one recorded clip in the media worker: its picture's packets go over as they are, and the
// sound the page mixed is encoded as Opus in place of its own.
import {
  AudioSample,
  AudioSampleSource,
  BufferTarget,
  EncodedVideoPacketSource,
  Output,
  type VideoCodec,
} from 'mediabunny';
import type { MixedSound } from './mediaMessages';
import { copied, factsOf, openInput, outputFormat } from './mergeJob';
import type { ClipSound } from './mixPlan';

const kMixBitrate = 96_000;
// The sound goes in in slices between the picture's packets, so the muxer holds little of either.
const kSliceSeconds = 0.5;

/** Whether the clip has a sound track, and how long its picture lasts; null when it cannot be read or has no picture. */
export async function probeClip(clip: Blob): Promise<ClipSound | null> {
  const input = openInput(clip);
  try {
    const facts = await factsOf(input, 1);
    return facts.video ? { sound: facts.audio !== null, seconds: facts.end - facts.start } : null;
  } catch {
    return null;
  } finally {
    input.dispose();
  }
}

/** The clip with `sound` as its only sound, starting where its own did (or with its picture); the file's bytes. */
export async function mixJob(clip: Blob, sound: MixedSound): Promise<{ extension: string; data: Uint8Array }> {
  const { planes, sampleRate } = sound;
  const channels = planes.length;
  const frames = planes[0]?.length ?? 0;
  if (frames === 0) throw new Error('No sound to mix');
  const input = openInput(clip);
  try {
    const facts = await factsOf(input, 1);
    const video = await input.getPrimaryVideoTrack();
    if (!video || !facts.video) throw new Error('The clip has no picture');
    const own = await input.getPrimaryAudioTrack();
    const soundStart = own ? await own.getFirstTimestamp() : facts.start;
    const format = await outputFormat(input, { ...facts, audio: { codec: 'opus', sampleRate, channels } });
    const target = new BufferTarget();
    const output = new Output({ format, target });
    const picture = new EncodedVideoPacketSource(facts.video.codec as VideoCodec);
    output.addVideoTrack(picture, { rotation: await video.getRotation() });
    const voice = new AudioSampleSource({ codec: 'opus', bitrate: kMixBitrate });
    output.addAudioTrack(voice);
    try {
      await output.start();
      const slice = Math.round(kSliceSeconds * sampleRate);
      let next = 0;
      const soundUntil = async (time: number) => {
        while (next < frames && soundStart + next / sampleRate <= time) {
          const count = Math.min(slice, frames - next);
          const data = new Float32Array(count * channels);
          for (const [c, p] of planes.entries()) data.set(p.subarray(next, next + count), c * count);
          const sample = new AudioSample({
            data,
            format: 'f32-planar',
            numberOfChannels: channels,
            sampleRate,
            timestamp: soundStart + next / sampleRate,
          });
          try {
            await voice.add(sample);
          } finally {
            sample.close();
          }
          next += count;
        }
      };
      let lastDuration = 0;
      for await (const item of copied('video', video, facts.start, 0, true)) {
        await soundUntil(item.packet.timestamp);
        // A recorder's last block has no duration of its own; it lasts as long as the one before.
        const duration = item.packet.duration > 0 ? item.packet.duration : lastDuration;
        await picture.add(item.packet.clone({ duration }), item.meta as EncodedVideoChunkMetadata | undefined);
        if (duration > 0) lastDuration = duration;
      }
      await soundUntil(Number.POSITIVE_INFINITY);
      await output.finalize();
    } catch (e) {
      if (output.state !== 'finalized') await output.cancel().catch(() => {});
      throw e;
    }
    if (!target.buffer) throw new Error('The mix wrote nothing');
    return { extension: format.fileExtension, data: new Uint8Array(target.buffer) };
  } finally {
    input.dispose();
  }
}
