import type { ReactNode } from 'react';
import { kButtonReset, kFocusRing, kPressedTint } from './staticStyles';
import { colors } from './theme';

/** A square tile button: a picture inside it fills and crops, an icon sits faint in the middle. */
export function squareTileCss(selector: string): string {
  return `
${selector} {${kButtonReset}
  width: 100%;
  aspect-ratio: 1 / 1;
  overflow: hidden;
  background-color: ${colors.card};
}
${selector}::after { content: ''; position: absolute; inset: 0; pointer-events: none; }
${selector}:active::after { background-color: ${kPressedTint}; }
${selector}:focus-visible { ${kFocusRing} }
${selector} > img { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; display: block; }
${selector} > svg { font-size: 32px; color: ${colors.faint}; }
`;
}

/** One row of a grid of equal tiles. */
export function TileGridRow({ columns, gap, children }: { columns: number; gap: number; children: ReactNode }) {
  return (
    <div
      style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap, paddingBottom: gap }}
    >
      {children}
    </div>
  );
}
