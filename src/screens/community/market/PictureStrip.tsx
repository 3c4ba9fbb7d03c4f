/*
 * Keeps the pictures chosen for a new listing and draws them as a sideways scrolling row. The hook
 * owns the state: `useImageUpload` hands it an address for each finished upload, which it appends
 * under a fresh key. The strip holds no state of its own; it draws what it is given and reports
 * taps through `onAdd` and `onRemove`, which fit the hook's `add` and `remove`.
 */
import AddPhotoAlternateIcon from '@mui/icons-material/AddPhotoAlternate';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useRef, useState } from 'react';
import { TuvApi } from '../../../api/tuvApi';
import { colors } from '../../../ui/theme';
import { CachedThumb } from '../../../widgets/CachedThumb';
import { useImageUpload } from '../CoverPicker';
import { kCoverBoxColour } from '../formLook';

/**
 * Side of a square tile in px, used for the row's height, the thumbnails and the add tile, so they
 * stay aligned.
 */
const kTile = 90;

/** An uploaded picture; `key` tells two uploads of the same address apart. */
export interface UploadedPicture {
  /**
   * Local to this form and unrelated to any id of the service. It serves both as the React key and
   * as the handle for removal.
   */
  key: number;
  /**
   * The address as the upload returned it; it is resolved to a full media address only for
   * drawing.
   */
  url: string;
}

/**
 * The pictures of a new listing, each uploaded as soon as it is picked, one upload at a time;
 * a failed upload adds nothing. Removing works at any time.
 */
export function usePictureUploads(userId: number) {
  const [pictures, setPictures] = useState<readonly UploadedPicture[]>([]);
  // A ref, because raising the counter needs no redraw. Keys are not reused: after removing
  // picture 2 of 1, 2, 3, the next upload gets 4.
  const nextKey = useRef(1);
  const { uploading, pick } = useImageUpload(userId, (url) => {
    // Taken outside the state updater, which React may run twice in strict mode and which must
    // therefore have no side effects.
    const key = nextKey.current++;
    // The updater form works on the newest list, so a picture removed while this upload was
    // running does not come back.
    setPictures((p) => [...p, { key, url }]);
  });

  // Filters by key, not by address or position: with the same address under keys 1 and 2, removing
  // 1 leaves 2. An unknown key changes nothing.
  const remove = (key: number) => setPictures((p) => p.filter((x) => x.key !== key));

  return { pictures, uploading, add: pick, remove };
}

/** A row of 90 px thumbnails, each with its remove button, and the add tile after them. */
export function PictureStrip({
  pictures,
  uploading,
  onAdd,
  onRemove,
}: {
  pictures: readonly UploadedPicture[];
  uploading: boolean;
  onAdd: () => void;
  /**
   * Takes the picture's `key`, not its index, which shifts when an earlier picture is removed.
   */
  onRemove: (key: number) => void;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1,
        height: kTile,
        flexShrink: 0,
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {pictures.map((p, i) => (
        <Box
          key={p.key}
          data-testid="listing-picture"
          sx={{
            position: 'relative',
            flex: `0 0 ${kTile}px`,
            width: kTile,
            height: kTile,
            borderRadius: '10px',
            overflow: 'hidden',
          }}
        >
          <CachedThumb url={TuvApi.resolveMediaUrl(p.url)} width={kTile} height={kTile} fit="cover" />
          <ButtonBase
            aria-label={`Remove picture ${i + 1}`}
            onClick={() => onRemove(p.key)}
            // The circle is small; the button around it is a full 48 px target.
            sx={{
              position: 'absolute',
              top: 0,
              right: 0,
              width: 48,
              height: 48,
              display: 'flex',
              alignItems: 'flex-start',
              justifyContent: 'flex-end',
              p: '4px',
              '&.Mui-focusVisible': { outline: `2px solid ${colors.accentText}`, outlineOffset: -2 },
            }}
          >
            <Box
              component="span"
              sx={{
                width: 22,
                height: 22,
                borderRadius: '50%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                backgroundColor: 'rgba(0,0,0,0.7)',
                color: colors.white,
              }}
            >
              <CloseIcon sx={{ fontSize: 16 }} />
            </Box>
          </ButtonBase>
        </Box>
      ))}
      <ButtonBase
        aria-label="Add picture"
        onClick={onAdd}
        disabled={uploading}
        aria-busy={uploading}
        sx={{
          flex: `0 0 ${kTile}px`,
          width: kTile,
          height: kTile,
          borderRadius: '10px',
          backgroundColor: kCoverBoxColour,
          color: colors.white,
          '&.Mui-focusVisible': { outline: `2px solid ${colors.accentText}`, outlineOffset: -2 },
        }}
      >
        {uploading ? (
          <CircularProgress size={24} aria-label="Picture upload ho rahi hai" sx={{ color: colors.white }} />
        ) : (
          <AddPhotoAlternateIcon sx={{ fontSize: 32 }} />
        )}
      </ButtonBase>
    </Box>
  );
}
