/*
 * Reads pixel colours off the rendered page by taking a screenshot and decoding it inside the
 * browser, which spares the tests an image library.
 */
import type { Page } from '@playwright/test';

export type Rgb = [number, number, number];

/** The colours of a screenshot of the page at CSS-pixel points. */
export async function colourAt(page: Page, points: [number, number][]): Promise<Rgb[]> {
  // One image pixel per CSS pixel, so the points need no scaling on high-density screens.
  const shot = await page.screenshot({ scale: 'css' });
  return page.evaluate(
    async ([b64, pts]) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      return pts.map(([px, py]) => {
        // Fractional points are rounded down to a whole pixel.
        const d = ctx.getImageData(Math.floor(px), Math.floor(py), 1, 1).data;
        return [d[0], d[1], d[2]] as Rgb;
      });
    },
    [shot.toString('base64'), points] as const,
  );
}
