// Browser side of the avatar crop check: draws test pictures in the page, stores them in the app's
// files and crops them with the real worker; `window.squareCropHarness` runs each step for the test.
import { appFiles } from '../src/platform/files';
import { squareCrop, workerSquareCropper } from '../src/platform/squareCrop';

type Rgb = [number, number, number];

// "Exif" and two zero bytes, then a big-endian TIFF header whose first folder of tags is at byte 8.
const kExifHeader = [0x45, 0x78, 0x69, 0x66, 0, 0];
const kTiffHeader = [0x4d, 0x4d, 0, 42, 0, 0, 0, 8];

/** An APP1 segment whose only tag is the orientation (0x0112, one SHORT). */
function exifOrientation(orientation: number): Uint8Array<ArrayBuffer> {
  const entry = [0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0];
  // One entry, then no next folder.
  const body = [...kExifHeader, ...kTiffHeader, 0, 1, ...entry, 0, 0, 0, 0];
  const length = body.length + 2;
  return new Uint8Array([0xff, 0xe1, length >> 8, length & 0xff, ...body]);
}

/** The picture as the user sees it: red, green and blue thirds from the top, a white strip down the left tenth. */
function paintScene(ctx: OffscreenCanvasRenderingContext2D, width: number, height: number): void {
  const third = height / 3;
  ['#ff0000', '#00ff00', '#0000ff'].forEach((colour, i) => {
    ctx.fillStyle = colour;
    ctx.fillRect(0, i * third, width, third);
  });
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, width / 10, height);
}

const api = {
  squareCrop,
  workerSquareCropper,

  /**
   * Stores a JPEG of `width` × `height` upright pixels. With `turned`, the pixels are stored a quarter
   * turn counter-clockwise with the EXIF orientation 6, which tells a viewer to turn them back.
   */
  async writePicture(path: string, width: number, height: number, turned: boolean): Promise<void> {
    const canvas = turned ? new OffscreenCanvas(height, width) : new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d')!;
    if (turned) {
      ctx.translate(0, width);
      ctx.rotate(-Math.PI / 2);
    }
    paintScene(ctx, width, height);
    const jpeg = new Uint8Array(
      await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 })).arrayBuffer(),
    );
    // The tag goes right after the start-of-image marker.
    const parts: BlobPart[] = turned ? [jpeg.subarray(0, 2), exifOrientation(6), jpeg.subarray(2)] : [jpeg];
    await appFiles().write(path, new Blob(parts, { type: 'image/jpeg' }));
  },

  async writeText(path: string, text: string): Promise<void> {
    await appFiles().write(path, new Blob([text], { type: 'image/jpeg' }));
  },

  /** The size, type and the colours at some points of a stored picture, as the app's images show it. */
  async inspect(path: string, points: ReadonlyArray<readonly [number, number]>) {
    const file = await appFiles().read(path);
    if (!file) return null;
    const bitmap = await createImageBitmap(file);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const colours = points.map(([x, y]): Rgb => {
      const [r, g, b] = ctx.getImageData(x, y, 1, 1).data;
      return [r, g, b];
    });
    return { width: bitmap.width, height: bitmap.height, type: file.type, colours };
  },
};

export type SquareCropHarness = typeof api;

declare global {
  interface Window {
    squareCropHarness: SquareCropHarness;
  }
}

window.squareCropHarness = api;
