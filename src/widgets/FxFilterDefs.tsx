/*
 * Puts one SVG colour-matrix filter per preset into an invisible element, except for the first
 * preset, which gets none. The ids come from the position in kFxFilters, so that list's order
 * decides which id a preset has.
 */
import { memo } from 'react';
import { fxFilterId, fxSvgValues } from '../filters/fxDisplay';
import { kFxFilters } from '../filters/fxPresets';

/**
 * Zero size instead of display: none, under which some browsers drop the filters that pictures
 * refer to.
 */
const hiddenSvg = { position: 'absolute', width: 0, height: 0, overflow: 'hidden' } as const;

/** The preset filters, defined once for the whole app; pictures refer to them with `fxFilterCss`. */
function FxFilterDefsView() {
  return (
    <svg aria-hidden="true" focusable="false" style={hiddenSvg} data-testid="fx-filter-defs">
      <defs>
        {kFxFilters.map((f, i) =>
          i === 0 ? null : (
            <filter
              key={f.name}
              id={fxFilterId(i)}
              colorInterpolationFilters="sRGB"
              x="0"
              y="0"
              width="100%"
              height="100%"
            >
              <feColorMatrix type="matrix" values={fxSvgValues(f.matrix)} />
            </filter>
          ),
        )}
      </defs>
    </svg>
  );
}

/**
 * Takes no props, so memo keeps a parent's render from building the list again.
 */
export const FxFilterDefs = memo(FxFilterDefsView);
