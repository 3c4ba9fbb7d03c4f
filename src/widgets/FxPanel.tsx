/*
 * Lays out three rows of camera effect controls: filter swatches, a beauty slider and sticker
 * chips. The panel holds no state. The owner passes the current choice in and gets taps and slides
 * back through callbacks, so a mark moves only once the owner renders with new props. Swatches and
 * chips are memoized and hand their own filter or id to onTap, which lets the panel pass the
 * owner's callback down as it is.
 */
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import Face from '@mui/icons-material/Face';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Slider from '@mui/material/Slider';
import { memo } from 'react';
import { kFaceStickers } from '../filters/faceStickers';
import { fxFilterCss } from '../filters/fxDisplay';
import { type FxFilter, kFxFilters } from '../filters/fxPresets';
import { faceCameraAccent as accent } from './faceCameraColors';

export interface FxPanelProps {
  /**
   * Matched to a swatch by name, so an equal preset in another object is still marked.
   */
  filter: FxFilter;
  /** 0 to 100. */
  beauty: number;
  /**
   * Null or undefined marks the no-sticker chip; an unknown id marks no chip at all.
   */
  stickerId: string | null | undefined;
  onFilter: (filter: FxFilter) => void;
  onBeauty: (beauty: number) => void;
  /**
   * Null means no sticker. Tapping the selected chip sends its id again.
   */
  onSticker: (stickerId: string | null) => void;
}

const white60 = 'rgba(255,255,255,0.6)';

// A row that scrolls sideways without showing a scroll bar (the phone shows none either).
const strip = {
  display: 'flex',
  alignItems: 'center',
  overflowX: 'auto',
  overflowY: 'hidden',
  px: '10px',
  scrollbarWidth: 'none',
  '&::-webkit-scrollbar': { display: 'none' },
} as const;

/**
 * Several hues, so the preset's filter has different colours to work on in the swatch.
 */
const sampleGradient = 'linear-gradient(135deg, #F6C177, #E4572E, #7FB069, #2274A5)';

/** The effects panel under the camera preview: preset swatches, the beauty slider, sticker chips. */
export function FxPanel({ filter, beauty, stickerId, onFilter, onBeauty, onSticker }: FxPanelProps) {
  return (
    <Box sx={{ bgcolor: 'rgba(18,18,32,0.902)', pt: '8px', pb: '6px' }} data-testid="fx-panel">
      <Box sx={{ ...strip, height: 86 }} role="group" aria-label="Filters">
        {kFxFilters.map((f) => (
          <PresetSwatch key={f.name} filter={f} selected={f.name === filter.name} onTap={onFilter} />
        ))}
      </Box>
      <BeautyRow beauty={beauty} onBeauty={onBeauty} />
      <Box sx={{ ...strip, height: 48, gap: '3px' }} role="group" aria-label="Stickers">
        <StickerChip id={null} text="🚫 Koi nahi" selected={!stickerId} onTap={onSticker} />
        {kFaceStickers.map((s) => (
          <StickerChip
            key={s.id}
            id={s.id}
            text={`${s.emoji} ${s.label}`}
            selected={s.id === stickerId}
            onTap={onSticker}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * When the choice changes, only the swatches whose selected flag changed render again, as long as
 * the owner passes the same onFilter each time. A new function on every render would defeat the
 * memo.
 */
const PresetSwatch = memo(function PresetSwatch({
  filter,
  selected,
  onTap,
}: {
  filter: FxFilter;
  selected: boolean;
  onTap: (filter: FxFilter) => void;
}) {
  // The outer box counts its border within its 54 px, so the thicker selected border does not
  // shift the row. The preset's filter sits on the inner box alone and leaves the border and the
  // name in their own colours.
  return (
    <ButtonBase
      onClick={() => onTap(filter)}
      aria-pressed={selected}
      sx={{ flexShrink: 0, width: 62, display: 'flex', flexDirection: 'column', borderRadius: '12px' }}
    >
      <Box
        sx={{
          width: 54,
          height: 54,
          boxSizing: 'border-box',
          borderRadius: '12px',
          border: selected ? `2.5px solid ${accent}` : '1px solid rgba(255,255,255,0.24)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Box
          sx={{
            width: '100%',
            height: '100%',
            borderRadius: '10px',
            overflow: 'hidden',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: sampleGradient,
            filter: fxFilterCss(filter.name),
          }}
        >
          <Face sx={{ fontSize: 26, color: 'rgba(255,255,255,0.7)' }} />
        </Box>
      </Box>
      <Box
        component="span"
        sx={{
          mt: '3px',
          maxWidth: 62,
          fontSize: 10.5,
          lineHeight: 1.3,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          color: selected ? accent : white60,
          fontWeight: selected ? 700 : 400,
        }}
      >
        {filter.name}
      </Box>
    </ButtonBase>
  );
});

/**
 * The step of 5 applies to what the user picks and not to the prop, so a beauty of 42.5 stays as
 * given while its label reads 43.
 */
function BeautyRow({ beauty, onBeauty }: { beauty: number; onBeauty: (beauty: number) => void }) {
  // Material UI types a slider value as a number or an array, hence the unwrapping before
  // onBeauty. The padding is repeated for coarse pointers because the library sets its own there.
  // The number has a fixed 30 px column, so the track keeps its length whether it reads 5 or 100.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: '12px', minHeight: 48 }}>
      <AutoAwesome sx={{ fontSize: 18, color: '#fff' }} />
      <Box component="span" sx={{ ml: '6px', mr: '12px', color: '#fff', fontSize: 12.5 }}>
        Beauty
      </Box>
      <Slider
        value={beauty}
        min={0}
        max={100}
        step={5}
        aria-label="Beauty"
        onChange={(_, v) => onBeauty(Array.isArray(v) ? v[0] : v)}
        sx={{ flex: 1, color: accent, mx: '8px', py: '22px', '@media (pointer: coarse)': { py: '22px' } }}
      />
      <Box component="span" sx={{ width: 30, flexShrink: 0, textAlign: 'center', color: white60, fontSize: 12 }}>
        {Math.round(beauty)}
      </Box>
    </Box>
  );
}

/**
 * Memo can hold here because the panel passes onSticker itself and not a new function per chip.
 * The text is built anew on each panel render, but strings compare by value.
 */
const StickerChip = memo(function StickerChip({
  id,
  text,
  selected,
  onTap,
}: {
  /**
   * Null is the no-sticker chip and reaches the owner unchanged.
   */
  id: string | null;
  text: string;
  selected: boolean;
  onTap: (id: string | null) => void;
}) {
  // The chip looks compact; the button around it is 48 px tall so it is easy to hit.
  return (
    <ButtonBase
      onClick={() => onTap(id)}
      aria-pressed={selected}
      sx={{ flexShrink: 0, height: 48, minWidth: 48, borderRadius: '16px' }}
    >
      <Box
        component="span"
        sx={{
          display: 'flex',
          alignItems: 'center',
          height: 32,
          px: '10px',
          borderRadius: '16px',
          whiteSpace: 'nowrap',
          color: '#fff',
          fontSize: 12,
          bgcolor: selected ? accent : 'rgba(255,255,255,0.2)',
        }}
      >
        {text}
      </Box>
    </ButtonBase>
  );
});
