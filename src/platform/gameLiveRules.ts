// The small decisions of the browser's screen recorder, kept apart from the media objects.

const kDefaultSize = { width: 1280, height: 720 };
const kFrameRate = 30;

function sizeOr(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) && v >= 1 ? Math.round(v) : fallback;
}

/** What the screen picker is asked for: the caller's size as the ideal (sane values only), 30 fps, with sound. */
export function displayConstraints(args: { width?: unknown; height?: unknown }): DisplayMediaStreamOptions {
  return {
    video: {
      width: { ideal: sizeOr(args.width, kDefaultSize.width) },
      height: { ideal: sizeOr(args.height, kDefaultSize.height) },
      frameRate: { ideal: kFrameRate },
    },
    audio: true,
  };
}

/** True for the user saying no: refusing the permission or closing the picker. */
export function isRefusal(e: unknown): boolean {
  const name = (e as { name?: unknown } | null)?.name;
  // Chromium before 64 said PermissionDeniedError.
  return name === 'NotAllowedError' || name === 'PermissionDeniedError';
}

/** The file name of segment `n` of a capture, stamped with its start time. */
export function segmentFileName(startedAtEpochMs: number, n: number, mimeType: string): string {
  const ext = mimeType.toLowerCase().startsWith('video/mp4') ? 'mp4' : 'webm';
  return `game_${Math.round(startedAtEpochMs)}_${n}.${ext}`;
}
