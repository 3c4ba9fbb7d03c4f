import type { MemoryFiles } from '../platform/files';
import type { FakePicker } from '../platform/pickerFake';

/**
 * Makes a `FakePicker` answer the live media methods the way a phone's host does, over in-memory
 * files: app folders under /documents, a merge that joins the inputs' bytes, a thumbnail that writes
 * a small JPEG, a gallery that takes any existing file. Tests script single methods after this to
 * make one of them fail.
 */
export function answerMediaLikeHost(fake: FakePicker, files: MemoryFiles): FakePicker {
  return fake
    .answer('filesSubdir', (args) => ({ value: `/documents/${(args as { name: string }).name}` }))
    .answer('mergeSegments', (args) => {
      const { inputs, output } = args as { inputs: string[]; output: string };
      const parts = inputs.map((p) => files.data.get(p));
      if (parts.length === 0 || parts.some((p) => !p)) {
        return { failure: { code: 'merge_failed', message: 'missing input' } };
      }
      files.data.set(output, new Blob(parts as Blob[], { type: 'video/mp4' }));
      return { value: output };
    })
    .answer('videoThumbnail', (args) => {
      const { path, out } = args as { path: string; out: string };
      if (!files.data.has(path)) return { value: false };
      files.data.set(out, new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }));
      return { value: true };
    })
    .answer('saveToGallery', (args) => {
      const { path } = args as { path: string };
      return { value: files.data.has(path) ? `Movies/Brindlet/${path.split('/').pop()}` : null };
    });
}

/** A video file of `bytes` bytes at `path`. */
export function putVideo(files: MemoryFiles, path: string, bytes = 2048): void {
  files.data.set(path, new Blob([new Uint8Array(bytes)], { type: 'video/mp4' }));
}
