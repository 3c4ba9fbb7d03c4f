// Browser side of the photo-bake and preset-filter journeys: puts the modules and fixture makers
// on `window.fxHarness` for the test to drive.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { fxBakePhoto, fxPhotoSize } from '../src/filters/fxBake';
import { fxFilterCss } from '../src/filters/fxDisplay';
import { type FxMatrix, fxByName, fxCombinedMatrix } from '../src/filters/fxPresets';
import { appFiles } from '../src/platform/files';
import { FxFilterDefs } from '../src/widgets/FxFilterDefs';
import { useFxMatrixFilter } from '../src/widgets/FxMatrixFilter';

type Rgb = [number, number, number];
const kSwatch = 24;

const rgb = ([r, g, b]: Rgb) => `rgb(${r}, ${g}, ${b})`;

function Swatch({ colour, filter }: { colour: Rgb; filter: string }) {
  return <div style={{ width: kSwatch, height: kSwatch, background: rgb(colour), filter }} />;
}

function Row({ colours, filter }: { colours: Rgb[]; filter: string }) {
  return (
    <div style={{ display: 'flex' }}>
      {colours.map((c, i) => (
        <Swatch key={i} colour={c} filter={filter} />
      ))}
    </div>
  );
}

function LiveRow({ colours, matrix }: { colours: Rgb[]; matrix: FxMatrix }) {
  const { filter, defs } = useFxMatrixFilter(matrix);
  return (
    <>
      {defs}
      <Row colours={colours} filter={filter} />
    </>
  );
}

async function blobPixels(blob: Blob): Promise<{ width: number; height: number; data: Uint8ClampedArray }> {
  const bitmap = await createImageBitmap(blob);
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  const { data } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
  return { width: bitmap.width, height: bitmap.height, data };
}

function sample(px: { width: number; data: Uint8ClampedArray }, [x, y]: [number, number]): Rgb {
  const p = (Math.floor(y) * px.width + Math.floor(x)) * 4;
  return [px.data[p], px.data[p + 1], px.data[p + 2]];
}

/** An APP1 segment whose EXIF says how the stored picture must be turned to stand upright. */
function exifOrientation(orientation: number): Uint8Array<ArrayBuffer> {
  return new Uint8Array([
    0xff,
    0xe1,
    0x00,
    0x22,
    0x45,
    0x78,
    0x69,
    0x66,
    0x00,
    0x00,
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08,
    0x00,
    0x01,
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    orientation,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
  ]);
}

/** Resolves after the next two frames, when what was rendered has been painted. */
function frames(): Promise<void> {
  return new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
}

type Paint = (ctx: OffscreenCanvasRenderingContext2D, width: number, height: number) => void;

const painters: Record<string, Paint> = {
  // Stored picture: red left half, blue right half.
  halves: (ctx, w, h) => {
    ctx.fillStyle = '#ff0000';
    ctx.fillRect(0, 0, w / 2, h);
    ctx.fillStyle = '#0000ff';
    ctx.fillRect(w / 2, 0, w - w / 2, h);
  },
  // Something like a camera picture: gradients and fine detail, so the JPEG has a realistic size.
  scene: (ctx, w, h) => {
    const g = ctx.createLinearGradient(0, 0, w, h);
    g.addColorStop(0, '#e0a070');
    g.addColorStop(0.5, '#4070c0');
    g.addColorStop(1, '#204010');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, w, h);
    for (let i = 0; i < 4000; i++) {
      ctx.fillStyle = `hsl(${(i * 37) % 360} 60% ${30 + (i % 40)}%)`;
      ctx.fillRect((i * 7919) % w, (i * 104729) % h, 3 + (i % 30), 2 + (i % 17));
    }
    // Sensor-like grain, tiled, so the file is as big as a camera's.
    const tile = new OffscreenCanvas(256, 256);
    const grain = new ImageData(256, 256);
    let seed = 7;
    for (let i = 0; i < grain.data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      grain.data.fill(seed >>> 24, i, i + 3);
      grain.data[i + 3] = 40;
    }
    tile.getContext('2d')!.putImageData(grain, 0, 0);
    ctx.fillStyle = ctx.createPattern(tile, 'repeat')!;
    ctx.fillRect(0, 0, w, h);
  },
};

const api = {
  fxBakePhoto,
  fxPhotoSize,
  fxByName,
  fxCombinedMatrix,
  read: (path: string) => appFiles().read(path),

  /** Rows of solid swatches: one per preset through the app-wide filters, then one live filter. */
  showSwatches(colours: Rgb[], presets: string[], live: FxMatrix): Promise<void> {
    const host = document.getElementById('root')!;
    flushSync(() =>
      createRoot(host).render(
        <div data-testid="swatches" style={{ display: 'inline-block' }}>
          <FxFilterDefs />
          {presets.map((name) => (
            <Row key={name} colours={colours} filter={fxFilterCss(name)} />
          ))}
          <LiveRow colours={colours} matrix={live} />
        </div>,
      ),
    );
    return frames();
  },

  /** One swatch through a preset whose definition is not in the page yet. */
  showBeforeDefs(colour: Rgb, preset: string): Promise<void> {
    flushSync(() =>
      createRoot(document.getElementById('root')!).render(
        <div data-testid="swatches" style={{ display: 'inline-block' }}>
          <Swatch colour={colour} filter={fxFilterCss(preset)} />
        </div>,
      ),
    );
    return frames();
  },

  /** The app-wide definitions arriving late, in a root of their own. */
  mountDefs(): Promise<void> {
    const host = document.body.appendChild(document.createElement('div'));
    flushSync(() => createRoot(host).render(<FxFilterDefs />));
    return frames();
  },

  /** Colours of an encoded picture (a screenshot, a baked photo) at the given points. */
  async samplePicture(picture: Blob | string, points: [number, number][]): Promise<Rgb[]> {
    const blob =
      typeof picture === 'string' ? new Blob([Uint8Array.from(atob(picture), (c) => c.charCodeAt(0))]) : picture;
    const px = await blobPixels(blob);
    return points.map((p) => sample(px, p));
  },

  /** The size and the colours at some points of a baked file. */
  async inspect(path: string, points: [number, number][] = []) {
    const file = await appFiles().read(path);
    if (!file) return null;
    const px = await blobPixels(file);
    return { width: px.width, height: px.height, bytes: file.size, colours: points.map((p) => sample(px, p)) };
  },

  /**
   * A lossless photo of square blocks, one per colour, side by side. Blocks are 48 px so that the
   * blur leaves a whole JPEG unit at each block's centre untouched by its neighbours.
   */
  async writeBlocks(path: string, colours: Rgb[]): Promise<[number, number][]> {
    const side = 48;
    const canvas = new OffscreenCanvas(side * colours.length, side);
    const ctx = canvas.getContext('2d')!;
    colours.forEach((c, i) => {
      ctx.fillStyle = rgb(c);
      ctx.fillRect(side * i, 0, side, side);
    });
    await appFiles().write(path, await canvas.convertToBlob({ type: 'image/png' }));
    return colours.map((_, i) => [side * i + side / 2, side / 2]);
  },

  /** A camera-like JPEG of the stored size, with an EXIF orientation tag when one is given. */
  async writeJpeg(path: string, width: number, height: number, paint: string, orientation = 0): Promise<number> {
    const canvas = new OffscreenCanvas(width, height);
    painters[paint](canvas.getContext('2d')!, width, height);
    const jpeg = new Uint8Array(
      await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 })).arrayBuffer(),
    );
    const parts: BlobPart[] =
      orientation > 0 ? [jpeg.subarray(0, 2), exifOrientation(orientation), jpeg.subarray(2)] : [jpeg];
    const blob = new Blob(parts, { type: 'image/jpeg' });
    await appFiles().write(path, blob);
    return blob.size;
  },

  async writeText(path: string, text: string): Promise<void> {
    await appFiles().write(path, new Blob([text]));
  },

  /** A transparent PNG layer with one opaque green rectangle. */
  async stickerLayer(width: number, height: number, rect: [number, number, number, number]): Promise<Uint8Array> {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#00ff00';
    ctx.fillRect(...rect);
    return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
  },

  /** Runs `work` and reports how long it took and the main-thread long tasks meanwhile. */
  async timed<T>(work: () => Promise<T>): Promise<{ result: T; ms: number; longTasks: number[] }> {
    const longTasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push(e.duration);
    });
    observer.observe({ type: 'longtask' });
    const start = performance.now();
    const result = await work();
    const ms = performance.now() - start;
    // Entries arrive after the task that caused them.
    await new Promise((r) => setTimeout(r, 100));
    for (const e of observer.takeRecords()) longTasks.push(e.duration);
    observer.disconnect();
    return { result, ms, longTasks };
  },
};

export type FxHarness = typeof api;

declare global {
  interface Window {
    fxHarness: FxHarness;
  }
}

window.fxHarness = api;
