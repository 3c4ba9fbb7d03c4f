/*
 * Lets the user place a sticker on a photo by hand and answers with its rectangle. The area left
 * for the photo is measured, the photo is fitted into it, and the sticker is drawn relative to
 * that fitted box. Dragging changes the centre and the slider changes the scale; both live in
 * ManualPlaceScreen, while DraggableSticker only turns pointer moves into centre updates.
 * Accepting applies the same centre and scale to the photo's own size.
 */
import PhotoSizeSelectLarge from '@mui/icons-material/PhotoSizeSelectLarge';
import PhotoSizeSelectSmall from '@mui/icons-material/PhotoSizeSelectSmall';
import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import { type PointerEvent, type RefObject, useLayoutEffect, useRef, useState } from 'react';
import type { FxPoint, FxSize } from '../../filters/faceStickers';
import { FullPage } from '../../ui/FullPage';
import { useScreen } from '../../ui/navigation';
import { TitleBar } from '../../ui/TitleBar';
import { colors } from '../../ui/theme';
import { faceCameraAccent } from '../../widgets/faceCameraColors';
import { useLocalFileUrl } from '../../widgets/useLocalFileUrl';
import {
  clampStickerScale,
  dragCenter,
  fitPhotoBox,
  kMaxStickerScale,
  kMinStickerScale,
  kStartStickerCenter,
  kStartStickerScale,
  type ManualPlaceResult,
  type PhotoBox,
  placedStickerRect,
  stickerBoxOnScreen,
} from './manualPlace';
import { ResultButtons } from './resultParts';
import { SingleStickerPainter } from './SingleStickerPainter';

const white54 = 'rgba(255,255,255,0.54)';

/**
 * No face was found in the photo: the user drags the sticker into place and sizes it with the
 * slider. Answers the sticker's rectangle in photo pixels, or nothing when cancelled.
 */
export default function ManualPlaceScreen({
  file,
  stickerId,
  imageSize,
}: {
  file: string;
  stickerId: string;
  /**
   * The photo's size in its own pixels; it shapes the fitted box and is the space the answer is
   * given in.
   */
  imageSize: FxSize;
}) {
  const screen = useScreen();
  const photo = useLocalFileUrl(file);
  // Centre and scale are kept apart from screen pixels: the same pair gives the box on screen and
  // the rectangle in the photo, so a resized area moves the sticker along with the photo.
  const [center, setCenter] = useState<FxPoint>(kStartStickerCenter);
  const [scale, setScale] = useState(kStartStickerScale);
  const areaRef = useRef<HTMLDivElement>(null);
  const area = useAreaSize(areaRef);
  // The area is 0 × 0 until measured, so photo and sticker are drawn only when this box has a
  // width.
  const box = fitPhotoBox(area, imageSize);

  const accept = () => {
    const result: ManualPlaceResult = { rect: placedStickerRect(imageSize, center, scale) };
    screen.pop(result);
  };

  return (
    <FullPage background={colors.black}>
      <TitleBar title="Sticker lagao" onBack={() => screen.pop()} background={colors.black} />
      <Box
        component="p"
        sx={{ m: 0, p: '10px', flexShrink: 0, color: colors.dim, fontSize: 12.5, lineHeight: 1.4, textAlign: 'center' }}
      >
        Chehra auto nahi mila — sticker ko ungli se ghaseet kar sahi jagah rakho, neeche slider se bara/chhota karo.
      </Box>
      <Box
        ref={areaRef}
        data-testid="place-area"
        sx={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}
      >
        {box.width > 0 && photo.url && (
          <Box
            component="img"
            src={photo.url}
            alt=""
            data-testid="place-photo"
            draggable={false}
            style={{ position: 'absolute', left: box.left, top: box.top, width: box.width, height: box.height }}
          />
        )}
        {box.width > 0 && (
          <DraggableSticker stickerId={stickerId} box={box} center={center} scale={scale} onCenter={setCenter} />
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '16px', flexShrink: 0 }}>
        <PhotoSizeSelectSmall sx={{ fontSize: 18, color: white54 }} />
        <Slider
          value={scale}
          min={kMinStickerScale}
          max={kMaxStickerScale}
          step={0.01}
          aria-label="Sticker size"
          onChange={(_, v) => setScale(clampStickerScale(Array.isArray(v) ? v[0] : v))}
          sx={{ flex: 1, color: faceCameraAccent, mx: '8px', py: '22px', '@media (pointer: coarse)': { py: '22px' } }}
        />
        <PhotoSizeSelectLarge sx={{ fontSize: 26, color: white54 }} />
      </Box>
      <ResultButtons backText="Cancel" acceptText="Lagao ✓" onBack={() => screen.pop()} onAccept={accept} />
    </FullPage>
  );
}

/** The placement area's inner size, following resizes. */
function useAreaSize(ref: RefObject<HTMLElement | null>): FxSize {
  // Stays 0 × 0 for the first render, before the element exists.
  const [size, setSize] = useState<FxSize>({ width: 0, height: 0 });
  // A layout effect measures before the browser paints, so the user does not see a frame without
  // the fitted box.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Returning the old object when nothing changed lets React skip a render.
    const measure = () =>
      setSize((old) =>
        old.width === el.clientWidth && old.height === el.clientHeight
          ? old
          : { width: el.clientWidth, height: el.clientHeight },
      );
    measure();
    // Without ResizeObserver the first measurement stands for as long as the screen is open.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

function DraggableSticker({
  stickerId,
  box,
  center,
  scale,
  onCenter,
}: {
  stickerId: string;
  box: PhotoBox;
  center: FxPoint;
  scale: number;
  /**
   * Takes an updater rather than a point, so several moves arriving before one render each build
   * on the latest centre.
   */
  onCenter: (update: (old: FxPoint) => FxPoint) => void;
}) {
  // One finger drags; its last position turns each move into a step.
  const drag = useRef<{ id: number; x: number; y: number } | null>(null);
  // In screen pixels, worked out anew from the fitted box on each render.
  const rect = stickerBoxOnScreen(box, center, scale);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // A second finger is ignored while one is dragging, and a mouse drags with its main button
    // only.
    if (drag.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
    // Keeps the moves coming when the finger slides off the sticker or the photo.
    try {
      // The call throws when the pointer is no longer active, and the method may be absent; in
      // both cases the drag goes on without capture.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    } catch {}
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    // The step since the last event, not since the start: moving from x 100 to 112 and then 115
    // gives 12 and 3. It is stored before the position is overwritten because the updater below
    // may run later.
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    // Without this the next step would count the earlier distance again, 15 instead of 3 in that
    // example.
    d.x = e.clientX;
    d.y = e.clientY;
    onCenter((old) => dragCenter(old, dx, dy, box));
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    // Only the finger that began the drag ends it; lifting another one changes nothing.
    if (drag.current?.id === e.pointerId) drag.current = null;
  };

  return (
    // Inline styles: the box moves with every pointer move, which would mint a class each time.
    <div
      data-testid="sticker-box"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{
        position: 'absolute',
        left: rect.left,
        top: rect.top,
        width: rect.right - rect.left,
        height: rect.bottom - rect.top,
        touchAction: 'none',
        cursor: 'grab',
      }}
    >
      <SingleStickerPainter stickerId={stickerId} width={rect.right - rect.left} height={rect.bottom - rect.top} />
    </div>
  );
}
