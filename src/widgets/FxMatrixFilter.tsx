import { useId } from 'react';
import { fxSvgValues } from '../filters/fxDisplay';
import type { FxMatrix } from '../filters/fxPresets';

const hiddenSvg = { position: 'absolute', width: 0, height: 0, overflow: 'hidden' } as const;

/**
 * One SVG colour-matrix filter whose values follow `matrix`; sRGB interpolation so the screen
 * shows the same colours as a baked photo.
 */
export function FxMatrixFilter({ id, matrix }: { id: string; matrix: FxMatrix }) {
  return (
    <svg aria-hidden="true" focusable="false" style={hiddenSvg}>
      <filter id={id} colorInterpolationFilters="sRGB" x="0" y="0" width="100%" height="100%">
        <feColorMatrix type="matrix" values={fxSvgValues(matrix)} />
      </filter>
    </svg>
  );
}

/** A live filter for a preview: render `defs` anywhere in the tree and put `filter` on the picture. */
export function useFxMatrixFilter(matrix: FxMatrix): { filter: string; defs: React.ReactElement } {
  const id = `fx-live-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return { filter: `url(#${id})`, defs: <FxMatrixFilter id={id} matrix={matrix} /> };
}
