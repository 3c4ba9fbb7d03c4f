/*
 * Shows the device's photos and videos as a three-column grid in a bottom sheet and hands the
 * user's pick back through a promise. The sheet asks the host for its media on mount and keeps the
 * outcome in one `LoadState`, which the body turns into a spinner, a permission prompt, an error,
 * an empty note or tiles. A tapped tile, the system picker button and the close button all end in
 * the same `onDone` callback. Nothing is copied here: the caller gets the gallery item as the host
 * described it and must fetch its content.
 */
import CloseIcon from '@mui/icons-material/Close';
import FolderIcon from '@mui/icons-material/Folder';
import LockIcon from '@mui/icons-material/Lock';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FilePickerService } from '../../../platform/filePicker';
import type { GalleryMediaItem } from '../../../platform/picker';
import { failureText, hostFailure } from '../../../platform/pickerCalls';
import { CentredBox } from '../../../ui/CentredBox';
import { showBottomSheet } from '../../../ui/dialogs';
import { addStaticStyles, kButtonReset, kFocusRing } from '../../../ui/staticStyles';
import { colors } from '../../../ui/theme';
import { kAvatarBackground } from '../../../widgets/UserAvatar';
import { useLocalFileUrl } from '../../../widgets/useLocalFileUrl';
import { galleryDuration } from './composerPost';

/**
 * Callers tell the two apart by `_system === true`, so that key has to be tested before the value
 * is read as a gallery item.
 */
export type GalleryChoice = GalleryMediaItem | { _system: true };

/** The phone's gallery in a tall sheet: a tapped item, `{ _system: true }` for the system picker, or undefined. */
export function showGallerySheet(): Promise<GalleryChoice | undefined> {
  return showBottomSheet<GalleryChoice>((close) => <GallerySheet onDone={close} />, { paper: { height: 0.85 } });
}

// Up to 120 tiles: plain elements with classes written once, and icons drawn as bare paths.
addStaticStyles(
  'gallery-sheet',
  `
.gallery-grid { display: grid; grid-template-columns: repeat(3, minmax(0, 1fr)); gap: 4px; padding: 0 4px; }
.gallery-tile {${kButtonReset}
  aspect-ratio: 1 / 1;
  width: 100%;
  overflow: hidden;
  background-color: ${kAvatarBackground};
  color: ${colors.faint};
}
.gallery-tile:focus-visible { ${kFocusRing} }
.gallery-tile > img { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; display: block; }
.gallery-tile > .gallery-kind { width: 36px; height: 36px; fill: currentColor; }
.gallery-play {
  position: absolute; top: 50%; left: 50%; width: 40px; height: 40px; margin: -20px 0 0 -20px;
  fill: ${colors.white}; filter: drop-shadow(0 1px 2px rgba(0,0,0,0.6));
}
.gallery-duration {
  position: absolute; right: 4px; bottom: 4px; padding: 1px 5px; border-radius: 4px;
  background-color: rgba(0,0,0,0.7); color: ${colors.white}; font-size: 11px; line-height: 16px;
}
`,
);

const kMoviePath =
  'm18 4 2 4h-3l-2-4h-2l2 4h-3l-2-4H8l2 4H7L5 4H4c-1.1 0-1.99.9-1.99 2L2 18c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V4z';
const kPicturePath =
  'M21 19V5c0-1.1-.9-2-2-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2M8.5 13.5l2.5 3.01L14.5 12l4.5 6H5z';
const kPlayPath = 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m-2 14.5v-9l6 4.5z';

/**
 * The path data is drawn on a 24 by 24 grid, and size and fill come from the class. It is hidden
 * from screen readers because the tile's `aria-label` already says what the icon shows.
 */
function Glyph({ d, className }: { d: string; className: string }) {
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={d} />
    </svg>
  );
}

/**
 * Gallery items come from the host, so a field may be absent or of another type whatever
 * `GalleryMediaItem` declares. Anything but a string reads as empty.
 */
function textOf(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/**
 * `memo` spares the tiles a redraw when the sheet renders again, but only while `item` and
 * `onChoose` keep their identity. Passing an inline callback here would undo it.
 */
const GalleryTile = memo(function GalleryTile({
  item,
  onChoose,
}: {
  item: GalleryMediaItem;
  onChoose: (item: GalleryMediaItem) => void;
}) {
  const thumb = textOf(item.thumb);
  const video = item.type === 'video';
  // A missing length becomes NaN through `Number`. When the result is empty or null, the tile has
  // no time badge and its label is plain "Video"; 65400 gives "1:05" and the label "Video 1:05".
  const duration = video ? galleryDuration(Number(item.duration)) : null;
  const { url, failed } = useLocalFileUrl(thumb === '' ? null : thumb);
  // Holds the address that failed to draw rather than a flag, so a new `url` gets its own try
  // without any reset.
  const [brokenUrl, setBrokenUrl] = useState<string | null>(null);
  const showPicture = url !== null && brokenUrl !== url;
  // While the thumbnail's address is still being resolved, `url` is null and `failed` is false, so
  // neither picture nor icon shows, just the tile's background. The icon appears once it is
  // certain that no picture will come.
  const showKind = thumb === '' || failed || (url !== null && brokenUrl === url);
  return (
    <button
      type="button"
      className="gallery-tile"
      aria-label={video ? (duration ? `Video ${duration}` : 'Video') : 'Photo'}
      onClick={() => onChoose(item)}
    >
      {showPicture && <img src={url} alt="" loading="lazy" decoding="async" onError={() => setBrokenUrl(url)} />}
      {showKind && <Glyph className="gallery-kind" d={video ? kMoviePath : kPicturePath} />}
      {video && <Glyph className="gallery-play" d={kPlayPath} />}
      {duration && <span className="gallery-duration">{duration}</span>}
    </button>
  );
});

/**
 * At most one of `refused` and `error` is set: a refusal stores a null `error`. `items` may be
 * left from an earlier load, so the flags have to be read before the list.
 */
interface LoadState {
  items: GalleryMediaItem[];
  loading: boolean;
  refused: boolean;
  error: string | null;
}

function GallerySheet({ onDone }: { onDone: (choice?: GalleryChoice) => void }) {
  const [state, setState] = useState<LoadState>({ items: [], loading: true, refused: false, error: null });
  // These two are refs, not state, because a load that is still waiting must see their latest
  // values, and changing them should not redraw the sheet.
  const open = useRef(false);
  const lastLoad = useRef(0);

  const load = useCallback(async () => {
    // Only the latest load speaks: an answer that comes after a retry or after the sheet closed is dropped.
    const mine = ++lastLoad.current;
    // If load 1 is still waiting when load 2 starts, `lastLoad` is 2 and load 1's `mine` is 1, so
    // its answer is ignored even though the sheet is open.
    const current = () => open.current && lastLoad.current === mine;
    setState((s) => ({ ...s, loading: true, refused: false, error: null }));
    try {
      const items = await FilePickerService.galleryMedia();
      if (current()) setState((s) => ({ ...s, items, loading: false }));
    } catch (e) {
      // A late failure is dropped like a late success; otherwise it could put an error over the
      // items of a newer load.
      if (!current()) return;
      const host = hostFailure(e);
      const refused = host?.code === 'permission_denied';
      // A refusal gets its own screen with a retry button and needs no text. Another host failure
      // shows the host's message, or the fixed text if that message is empty; anything else thrown
      // is described by `failureText`.
      const error = refused
        ? null
        : host
          ? host.message || 'Gallery load nahi hui'
          : `Gallery load nahi hui: ${failureText(e)}`;
      setState((s) => ({ ...s, loading: false, refused, error }));
    }
  }, []);

  // `open` is set here and not in `useRef`, because React's Strict Mode runs the cleanup and then
  // the effect again in development. With an initial true, the second run would find it false and
  // drop its own answer.
  useEffect(() => {
    open.current = true;
    void load();
    return () => {
      open.current = false;
    };
  }, [load]);

  // Keeps one identity for as long as `onDone` does, which is what lets the memoised tiles skip
  // redraws.
  const choose = useCallback((item: GalleryMediaItem) => onDone(item), [onDone]);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', pl: 2, pr: 0.5, py: 0.5 }}>
        <Typography component="h2" sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 16, color: colors.white }}>
          Gallery — video / picture chunein
        </Typography>
        <IconButton
          aria-label="Close"
          onClick={() => onDone(undefined)}
          sx={{ width: 48, height: 48, color: colors.white }}
        >
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
        <GalleryBody state={state} onRetry={() => void load()} onChoose={choose} />
      </Box>
      <Box sx={{ p: 1.5 }}>
        <Button
          fullWidth
          variant="outlined"
          startIcon={<FolderIcon />}
          onClick={() => onDone({ _system: true })}
          sx={{ minHeight: 48, color: colors.accentText, borderColor: colors.accentText }}
        >
          System picker se chunein (Files)
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The order of the checks matters. Loading comes first because a retry keeps the old items, and
 * refusal and error come before the empty check because a first load that failed has an empty list
 * too.
 */
function GalleryBody({
  state,
  onRetry,
  onChoose,
}: {
  state: LoadState;
  onRetry: () => void;
  onChoose: (item: GalleryMediaItem) => void;
}) {
  if (state.loading) {
    return (
      <CentredBox>
        <CircularProgress aria-label="Gallery load ho rahi hai" sx={{ color: colors.accent }} />
      </CentredBox>
    );
  }
  if (state.refused) {
    return (
      <CentredBox>
        <LockIcon sx={{ fontSize: 48, color: colors.dim }} />
        <Typography sx={{ color: colors.white, fontSize: 15 }}>
          Gallery dikhane ke liye photos/videos ki permission chahiye. Permission dene ke baad "Dobara try" dabayein.
        </Typography>
        <Button
          variant="contained"
          startIcon={<RefreshIcon />}
          onClick={onRetry}
          sx={{ minHeight: 48, backgroundColor: colors.accent, color: colors.white }}
        >
          Dobara try karein
        </Button>
      </CentredBox>
    );
  }
  if (state.error !== null) {
    return (
      <CentredBox>
        <Typography sx={{ color: colors.dim, fontSize: 15 }}>{state.error}</Typography>
      </CentredBox>
    );
  }
  if (state.items.length === 0) {
    return (
      <CentredBox>
        <Typography sx={{ color: colors.dim, fontSize: 15 }}>Gallery me koi photo/video nahi mili.</Typography>
      </CentredBox>
    );
  }
  return (
    <div className="gallery-grid">
      {state.items.map((item, i) => (
        // The host's list may repeat an address; the position keeps keys apart.
        <GalleryTile key={`${i}:${textOf(item.uri)}`} item={item} onChoose={onChoose} />
      ))}
    </div>
  );
}
