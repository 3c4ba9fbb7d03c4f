import { appFiles } from '../../../platform/files';
import { releaseVideo, VideoElementPlayer } from '../../../widgets/videoElementPlayer';
import { mediaErrorText } from './livecastRules';

/** An app file playing in a `<video>`; `release` stops it and frees the file's address. */
export interface LocalVideo {
  readonly player: VideoElementPlayer;
  release(): void;
}

export type OpenedVideo = { video: LocalVideo; error: null } | { video: null; error: string };

const kClosed = 'closed';

/**
 * Opens the app file at `path` in `el` and waits until the element knows its size and duration,
 * or says it cannot play it. An abort (the screen closed) ends the wait at once.
 */
export async function openLocalVideo(
  el: HTMLVideoElement,
  path: string,
  onRefused: () => void,
  signal: AbortSignal,
): Promise<OpenedVideo> {
  let blob: Blob | null = null;
  try {
    blob = await appFiles().read(path);
  } catch {
    // read as a missing file
  }
  if (signal.aborted) return { video: null, error: kClosed };
  if (!blob) return { video: null, error: 'file read nahi ho saki' };
  const url = URL.createObjectURL(blob);
  const release = () => {
    releaseVideo(el);
    URL.revokeObjectURL(url);
  };
  const failure = await new Promise<string | null>((resolve) => {
    const done = (outcome: string | null) => {
      el.removeEventListener('loadedmetadata', onLoaded);
      el.removeEventListener('error', onError);
      signal.removeEventListener('abort', onAbort);
      resolve(outcome);
    };
    const onLoaded = () => done(null);
    const onError = () => done(mediaErrorText(el.error));
    const onAbort = () => done(kClosed);
    el.addEventListener('loadedmetadata', onLoaded);
    el.addEventListener('error', onError);
    signal.addEventListener('abort', onAbort);
    el.src = url;
  });
  if (failure !== null) {
    release();
    return { video: null, error: failure };
  }
  return { video: { player: new VideoElementPlayer(el, onRefused), release }, error: null };
}
