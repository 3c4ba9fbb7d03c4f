// A still of a video for its list entry, made in the media worker.
import { BlobSource, Input, MATROSKA, MP4, QTFF, VideoSampleSink, WEBM } from 'mediabunny';
import { thumbnailSize, thumbnailTime } from './mergeRules';

const kJpegQuality = 0.8;

/** A JPEG of the frame half a second in (the first frame of a shorter video); null when it does not decode. */
export async function thumbnailJob(video: Blob): Promise<Blob | null> {
  const input = new Input({ formats: [WEBM, MATROSKA, MP4, QTFF], source: new BlobSource(video) });
  try {
    if (!(await input.canRead())) return null;
    const track = await input.getPrimaryVideoTrack();
    if (!track || !(await track.canDecode())) return null;
    const first = await track.getFirstTimestamp();
    const sink = new VideoSampleSink(track);
    const sample =
      (await sink.getSample(thumbnailTime(first, await track.computeDuration()))) ?? (await sink.getSample(first));
    if (!sample) return null;
    try {
      const { width, height } = thumbnailSize(sample.displayWidth, sample.displayHeight);
      const canvas = new OffscreenCanvas(width, height);
      const ctx = canvas.getContext('2d');
      if (!ctx) return null;
      ctx.imageSmoothingQuality = 'high';
      sample.drawWithFit(ctx, { fit: 'fill' });
      return await canvas.convertToBlob({ type: 'image/jpeg', quality: kJpegQuality });
    } finally {
      sample.close();
    }
  } catch {
    return null;
  } finally {
    input.dispose();
  }
}
