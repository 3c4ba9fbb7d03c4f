/*
 * Draws what the user attached to a post: a preview for a photo or video, and a card for another
 * file. Both are told what to show and only report a tap on their remove button, so the attachment
 * itself is owned by the parent. Pictures and file sizes are read from local files after the first
 * render, and each has a quiet state for the wait and for a failure. An answer is tied to the
 * address or path it belongs to, so a changed attachment does not show the state of the one
 * before.
 */
import AndroidIcon from '@mui/icons-material/Android';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import CloseIcon from '@mui/icons-material/Close';
import DescriptionIcon from '@mui/icons-material/Description';
import FolderZipIcon from '@mui/icons-material/FolderZip';
import ImageIcon from '@mui/icons-material/Image';
import InsertDriveFileIcon from '@mui/icons-material/InsertDriveFile';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import PlayCircleFilledIcon from '@mui/icons-material/PlayCircleFilled';
import SlideshowIcon from '@mui/icons-material/Slideshow';
import TableChartIcon from '@mui/icons-material/TableChart';
import VideocamIcon from '@mui/icons-material/Videocam';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { appFiles } from '../../../platform/files';
import { colors } from '../../../ui/theme';
import { useLocalFileUrl } from '../../../widgets/useLocalFileUrl';
import { composerColors } from './composerLook';
import { type AttachedFile, type ComposerMedia, type FileKind, fileKind, fmtSize, lastSegment } from './composerPost';

// The chosen media and the attached file as they show on the light composer page.

const kPreviewHeight = 180;
const kBrokenBox = '#E4E6EB';

/** The photo or video of the post, with a mark that removes it. */
export function MediaPreview({ media, onRemove }: { media: ComposerMedia; onRemove: () => void }) {
  // The remove button comes after the box in the tree and is placed absolutely, so it lies on top
  // of the picture or video. The outer box needs `position: 'relative'` for that, and its hidden
  // overflow gives the content the rounded corners.
  return (
    <Box
      data-testid="media-preview"
      sx={{ position: 'relative', height: kPreviewHeight, borderRadius: '12px', overflow: 'hidden' }}
    >
      {media.type === 'video' ? <VideoBox path={media.path} /> : <PictureBox path={media.path} />}
      <ButtonBase
        aria-label="Remove media"
        onClick={onRemove}
        // A 48 px target around a small round mark.
        sx={{ position: 'absolute', top: 0, right: 0, width: 48, height: 48, borderRadius: '50%' }}
      >
        <Box
          sx={{
            width: 30,
            height: 30,
            borderRadius: '50%',
            backgroundColor: 'rgba(0,0,0,0.6)',
            color: colors.white,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CloseIcon sx={{ fontSize: 18 }} />
        </Box>
      </ButtonBase>
    </Box>
  );
}

/**
 * The video is not opened or played here. Only the last part of its path is shown, so
 * '/temp/cam_1.webm' reads 'cam_1.webm', and a missing file looks no different.
 */
function VideoBox({ path }: { path: string }) {
  return (
    <Box
      sx={{
        height: '100%',
        backgroundColor: composerColors.text,
        color: colors.white,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        px: 6,
      }}
    >
      <PlayCircleFilledIcon sx={{ fontSize: 64 }} />
      <Typography noWrap sx={{ fontSize: 13, maxWidth: '100%', color: 'inherit' }}>
        {lastSegment(path)}
      </Typography>
    </Box>
  );
}

/**
 * Has three states: the picture, a plain box while its address is on the way, and the same box
 * with a broken mark.
 */
function PictureBox({ path }: { path: string }) {
  const { url, failed } = useLocalFileUrl(path);
  // Holds the address that failed, not a yes or no. When `path` changes and a new address arrives,
  // the two differ and the new picture gets its own try without a reset.
  const [brokenUrl, setBrokenUrl] = useState<string | null>(null);
  if (url !== null && brokenUrl !== url) {
    return (
      <img
        src={url}
        alt="Selected media"
        decoding="async"
        onError={() => setBrokenUrl(url)}
        style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
      />
    );
  }
  // Reaching this point with an address means that the `img` has already failed on it. With no
  // address and no failure the file is still loading, and the box stays empty.
  const broken = failed || url !== null;
  // The test id is set only for a broken picture, so a test cannot mistake the loading box for it.
  return (
    <Box
      data-testid={broken ? 'broken-picture' : undefined}
      sx={{
        height: '100%',
        backgroundColor: kBrokenBox,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {broken && <BrokenImageIcon sx={{ fontSize: 48, color: composerColors.dim }} />}
    </Box>
  );
}

// Each kind in a shade dark enough to read on its own pale square.
const kKindLooks: Record<FileKind, { Icon: typeof InsertDriveFileIcon; color: string }> = {
  pdf: { Icon: PictureAsPdfIcon, color: '#D32F2F' },
  archive: { Icon: FolderZipIcon, color: '#B26A00' },
  app: { Icon: AndroidIcon, color: '#388E3C' },
  document: { Icon: DescriptionIcon, color: '#1976D2' },
  sheet: { Icon: TableChartIcon, color: '#1B5E20' },
  slides: { Icon: SlideshowIcon, color: '#D84315' },
  audio: { Icon: MusicNoteIcon, color: '#9C27B0' },
  video: { Icon: VideocamIcon, color: '#673AB7' },
  image: { Icon: ImageIcon, color: '#00796B' },
  file: { Icon: InsertDriveFileIcon, color: '#757575' },
};

/** The file's size in bytes; null while unknown or when the file is gone. */
function useFileSize(path: string): { path: string; size: number | null } | null {
  // Null means no answer yet, while a `size` of null inside the object means the read failed. The
  // path is kept beside the size to tell whose answer it is.
  const [known, setKnown] = useState<{ path: string; size: number | null } | null>(null);
  useEffect(() => {
    let live = true;
    // Starting from a resolved promise moves the call into the chain, so an error thrown at once
    // by `appFiles()` or `size` ends in the same catch as a rejected read. Both give a null size
    // instead of breaking the card.
    Promise.resolve()
      .then(() => appFiles().size(path))
      .catch(() => null)
      .then((size) => {
        // Skipped once the path has changed or the card is gone; otherwise a slow answer for the
        // old file could overwrite the newer one.
        if (live) setKnown({ path, size });
      });
    return () => {
      live = false;
    };
  }, [path]);
  // Right after the path changes, the state still holds the old file until the effect's answer
  // lands. Comparing the paths hides that old size for those renders.
  return known?.path === path ? known : null;
}

/** The attached file: its kind, title, name and size, with a button that removes it. */
export function FileCard({ file, onRemove }: { file: AttachedFile; onRemove: () => void }) {
  // An empty name is looked up as 'file', so the kind is always taken from some text. The colors
  // in the table must stay six-digit hex, because the square behind the icon appends `1F` as the
  // alpha: 31 of 255, about 12%.
  const { Icon, color } = kKindLooks[fileKind(file.name || 'file')];
  const known = useFileSize(file.path);
  // Waiting and failed both become null here, so the card shows the name alone in either case and
  // adds the size only when there is one. A size of 0 is not null and is still shown.
  const size = known?.size ?? null;
  // The text column has `minWidth: 0` so that it can shrink below its content. Without it a long
  // name would push the remove button out of the card instead of being cut off.
  return (
    <Box
      data-testid="file-card"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        pl: 1.5,
        pr: 0.5,
        py: 1,
        borderRadius: '12px',
        backgroundColor: composerColors.pale,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 48,
          height: 48,
          flex: '0 0 auto',
          borderRadius: '10px',
          backgroundColor: `${color}1F`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ fontSize: 28, color }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 15, fontWeight: 600, color: composerColors.text }}>
          {file.title || file.name}
        </Typography>
        <Typography noWrap sx={{ fontSize: 13, color: composerColors.dim }}>
          {size === null ? file.name : `${file.name} • ${fmtSize(size)}`}
        </Typography>
      </Box>
      <Tooltip title="Hatayein">
        <IconButton aria-label="Hatayein" onClick={onRemove} sx={{ width: 48, height: 48, color: composerColors.dim }}>
          <CloseIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
