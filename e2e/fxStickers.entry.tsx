// Browser side of the sticker journey: a camera-like page with a still picture as the preview,
// one fixed face on it, the sticker overlay over it and the effects panel under it.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { FxFace, FxSize } from '../src/filters/faceStickers';
import { fxCombinedMatrix, kFxFilters } from '../src/filters/fxPresets';
import { appTheme, colors } from '../src/ui/theme';
import { FaceStickerOverlay } from '../src/widgets/FaceStickerOverlay';
import { FxFilterDefs } from '../src/widgets/FxFilterDefs';
import { useFxMatrixFilter } from '../src/widgets/FxMatrixFilter';
import { FxPanel } from '../src/widgets/FxPanel';
import { framePreviewStyle } from '../src/widgets/framePreview';

/**
 * The picture, the face, the preview style and the overlay all use this pixel space, so changing
 * the size means moving the face and the drawing too.
 */
const frame: FxSize = { width: 640, height: 480 };

// Left of the frame's centre, so a preview and an overlay that disagree on mirroring part ways.
const face: FxFace = {
  box: { left: 180, top: 110, right: 340, bottom: 310 },
  rollAngle: 0,
  landmarks: {
    leftEye: { x: 230, y: 180 },
    rightEye: { x: 290, y: 180 },
    noseBase: { x: 260, y: 230 },
    mouthBottom: { x: 260, y: 270 },
  },
};

/** A stand-in for a camera frame: a face-coloured oval with eyes and a mouth on a blue wall. */
function picture(): string {
  // Drawn unmirrored, in frame coordinates; the mirroring is left to the preview style and the
  // overlay.
  const canvas = document.createElement('canvas');
  canvas.width = frame.width;
  canvas.height = frame.height;
  const c = canvas.getContext('2d')!;
  c.fillStyle = '#3A5A80';
  c.fillRect(0, 0, frame.width, frame.height);
  c.fillStyle = '#E0B090';
  c.beginPath();
  // Centre (260, 210) with radii 80 and 100 spans 180 to 340 by 110 to 310, exactly the `box` of
  // `face`.
  c.ellipse(260, 210, 80, 100, 0, 0, Math.PI * 2);
  c.fill();
  c.fillStyle = '#202020';
  // The eye centres repeat the x of the two eye landmarks.
  for (const x of [230, 290]) {
    c.beginPath();
    c.arc(x, 180, 8, 0, Math.PI * 2);
    c.fill();
  }
  // Centred on x = 260 and ending at y = 270, where `mouthBottom` lies.
  c.fillRect(240, 264, 40, 6);
  // PNG is lossless, so the painted colours reach the preview unchanged for the test to compare.
  return canvas.toDataURL('image/png');
}

/**
 * Image and overlay fill the same box but get their geometry separately, from `framePreviewStyle`
 * and from the overlay's own props. The colour filter is set on the image alone, so stickers keep
 * their colours.
 */
function Preview({ src, matrixFilter, stickerId }: { src: string; matrixFilter: string; stickerId: string | null }) {
  const ref = useRef<HTMLDivElement>(null);
  const [area, setArea] = useState<FxSize>({ width: 0, height: 0 });
  // A layout effect measures before the browser paints, so the zero starting size is never shown.
  useLayoutEffect(() => {
    const el = ref.current!;
    const measure = () => setArea({ width: el.clientWidth, height: el.clientHeight });
    // The observer reports later, so the first size has to be read directly.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div
      ref={ref}
      data-testid="preview"
      style={{ position: 'relative', flex: 1, overflow: 'hidden', borderRadius: 14, background: '#000' }}
    >
      <img src={src} alt="" style={{ ...framePreviewStyle(frame, area, 0, true, 'cover'), filter: matrixFilter }} />
      <FaceStickerOverlay faces={[face]} imageSize={frame} isFront sensorOrientation={0} stickerId={stickerId} />
    </div>
  );
}

/**
 * Holds the choices made in the panel and passes them to the preview, so a tap there changes the
 * picture on the next render.
 */
function Camera() {
  // Passed uncalled, so the canvas is drawn for the first render and not again when a choice
  // changes.
  const [src] = useState(picture);
  const [filter, setFilter] = useState(kFxFilters[0]);
  const [beauty, setBeauty] = useState(0);
  const [stickerId, setStickerId] = useState<string | null>(null);
  // The slider value is a percentage while the matrix takes a fraction: 35 becomes 0.35.
  const live = useFxMatrixFilter(fxCombinedMatrix(filter, beauty / 100));
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column', background: colors.black }}>
      {live.defs}
      <Preview src={src} matrixFilter={live.filter} stickerId={stickerId} />
      <FxPanel
        filter={filter}
        beauty={beauty}
        stickerId={stickerId}
        onFilter={setFilter}
        onBeauty={setBeauty}
        onSticker={setStickerId}
      />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={appTheme}>
    <CssBaseline />
    <FxFilterDefs />
    <Camera />
  </ThemeProvider>,
);
