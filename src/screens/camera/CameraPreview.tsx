/*
 * Draws the live camera picture with its colour look, a beauty glow and face stickers stacked over
 * it, or a spinner while there is no controller. CameraPreview measures its own box and hands that
 * size, the sensor orientation and the lens side to PreviewVideo, which attaches the stream to a
 * video element and places it once the frame size is known. The sticker overlay gets the same
 * orientation and lens side. Camera, faces and settings all arrive as props; the only state kept
 * here is measured sizes.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState } from 'react';
import type { FxFace, FxSize } from '../../filters/faceStickers';
import { type FxFilter, fxCombinedMatrix } from '../../filters/fxPresets';
import type { CameraController } from '../../platform/camera';
import { useElementHeight, useElementWidth } from '../../ui/useElementSize';
import { FaceStickerOverlay } from '../../widgets/FaceStickerOverlay';
import { useFxMatrixFilter } from '../../widgets/FxMatrixFilter';
import { faceCameraAccent as accent } from '../../widgets/faceCameraColors';
import { framePreviewStyle } from '../../widgets/framePreview';

export interface CameraPreviewProps {
  /**
   * Null means no camera is open yet, and the spinner takes the place of the picture and
   * everything drawn over it.
   */
  ctrl: CameraController | null;
  isFront: boolean;
  filter: FxFilter;
  /**
   * On a scale of 0 to 100. A value of 40 reaches the colour matrix as 0.4 and gives the glow a
   * centre opacity of 0.05 + 0.08 × 40 / 100 = 0.082; at 0 the glow is not rendered.
   */
  beauty: number;
  stickerId: string | null;
  faces: readonly FxFace[];
  /**
   * While either side is 0 the sticker overlay stays out of the tree, even with a sticker chosen.
   */
  imgSize: FxSize;
  videoMode: boolean;
  /** The spinner's colour; the face camera's accent unless given. */
  color?: string;
}

const layer = { position: 'absolute', inset: 0 } as const;

/** The live picture through the preset and beauty, its glow, the stickers and the hint. */
export function CameraPreview({
  ctrl,
  isFront,
  filter,
  beauty,
  stickerId,
  faces,
  imgSize,
  videoMode,
  color = accent,
}: CameraPreviewProps) {
  // The measured div is rendered in both branches, so its size can be known before the camera
  // opens.
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box);
  const height = useElementHeight(box);
  const area = { width, height };
  const look = useFxMatrixFilter(fxCombinedMatrix(filter, beauty / 100));
  // The fallback 0 is never drawn with: the video and the overlay, its two users, are rendered
  // only when there is a controller.
  const orientation = ctrl?.description.sensorOrientation ?? 0;

  return (
    <div
      ref={box}
      data-testid="camera-preview"
      style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden', borderRadius: 14, background: '#000' }}
    >
      {ctrl === null ? (
        <div style={{ ...layer, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress sx={{ color }} aria-label="Camera khul raha hai" />
        </div>
      ) : (
        <>
          {look.defs}
          <PreviewVideo
            stream={ctrl.previewStream}
            area={area}
            orientation={orientation}
            isFront={isFront}
            filter={look.filter}
          />
          {beauty > 0 && (
            <div
              data-testid="beauty-glow"
              style={{
                ...layer,
                pointerEvents: 'none',
                background: `radial-gradient(ellipse closest-side, rgba(255,255,255,${0.05 + (0.08 * beauty) / 100}), rgba(255,255,255,0))`,
                backgroundSize: '100% 100%',
              }}
            />
          )}
          {stickerId && imgSize.width > 0 && imgSize.height > 0 && (
            <FaceStickerOverlay
              faces={faces}
              imageSize={imgSize}
              isFront={isFront}
              sensorOrientation={orientation}
              stickerId={stickerId}
            />
          )}
          {stickerId && faces.length === 0 && !videoMode && (
            <div
              style={{
                position: 'absolute',
                left: 12,
                right: 12,
                bottom: 10,
                textAlign: 'center',
                color: 'rgba(255,255,255,0.7)',
                fontSize: 12,
                // Readable over a bright scene too.
                textShadow: '0 1px 3px rgba(0,0,0,0.8)',
                pointerEvents: 'none',
              }}
            >
              Chehra camera ke saamne rakho — effect khud lag jayega ✨
            </div>
          )}
        </>
      )}
    </div>
  );
}

interface PreviewVideoProps {
  stream: MediaStream | null;
  area: FxSize;
  orientation: number;
  isFront: boolean;
  filter: string;
}

// The camera's picture placed by the same map the sticker overlay uses, so stickers sit on faces.
function PreviewVideo({ stream, area, orientation, isFront, filter }: PreviewVideoProps) {
  const ref = useRef<HTMLVideoElement>(null);
  // Starts at 0 × 0, which keeps the video hidden until its metadata tells the real size.
  const [frame, setFrame] = useState<FxSize>({ width: 0, height: 0 });

  // Runs again for each new stream; the cleanup for the old one goes first, so listeners do not
  // pile up.
  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    const measure = () => setFrame({ width: video.videoWidth, height: video.videoHeight });
    video.srcObject = stream;
    // play() rejects when autoplay is blocked or a new source interrupts it; the empty catch keeps
    // that from becoming an unhandled rejection.
    if (stream) video.play().catch(() => {});
    video.addEventListener('loadedmetadata', measure);
    // The frame size can change in mid-stream, for example when a phone is turned, and the
    // placement has to follow it.
    video.addEventListener('resize', measure);
    return () => {
      video.removeEventListener('loadedmetadata', measure);
      video.removeEventListener('resize', measure);
      // Detaches the stream from the element without stopping its tracks.
      video.srcObject = null;
    };
  }, [stream]);

  // Until both sizes are known the video fills the box at opacity 0 instead of being left out,
  // because it must be mounted to load the metadata that gives its size.
  const placed = frame.width > 0 && area.width > 0;
  return (
    <video
      ref={ref}
      data-testid="camera-video"
      muted
      playsInline
      autoPlay
      style={{
        ...(placed ? framePreviewStyle(frame, area, orientation, isFront) : { ...layer, opacity: 0 }),
        filter,
      }}
    />
  );
}
