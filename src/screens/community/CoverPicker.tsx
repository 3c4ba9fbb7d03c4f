import AddPhotoAlternateIcon from '@mui/icons-material/AddPhotoAlternate';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { uploadedUrl } from '../../api/replies';
import { TuvApi } from '../../api/tuvApi';
import { FilePickerService } from '../../platform/filePicker';
import { useScreen } from '../../ui/navigation';
import { Picture } from '../../ui/Picture';
import { showSnackBar } from '../../ui/snackbar';
import { colors } from '../../ui/theme';
import { kCoverBoxColour } from './formLook';

const kCoverLabel = 'Cover photo (optional)';

/**
 * One picked image, uploaded at once: `onUploaded` gets its address; a failed upload snacks the
 * error and gives nothing. One pick or upload at a time.
 */
export function useImageUpload(
  userId: number,
  onUploaded: (url: string) => void,
): { uploading: boolean; pick: () => void } {
  const screen = useScreen();
  const [uploading, setUploading] = useState(false);
  // Set at once, so a second tap in the same frame finds it; the pick itself counts as busy too.
  const busy = useRef(false);

  const pickImage = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const path = await FilePickerService.pickAndResolve({ mimeTypes: ['image/*'] });
      if (path === null || !screen.isOpen()) return;
      setUploading(true);
      const reply = await TuvApi.uploadFile(path, userId);
      if (!screen.isOpen()) return;
      setUploading(false);
      const url = uploadedUrl(reply);
      if (url !== null) onUploaded(url);
      else showSnackBar(TuvApi.err(reply));
    } catch {
      if (screen.isOpen()) setUploading(false);
    } finally {
      busy.current = false;
    }
  };

  return { uploading, pick: () => void pickImage() };
}

/**
 * The cover of a new group or page: one picked image, uploaded at once. `cover` is "" until one
 * lands; a failed upload keeps the cover there was.
 */
export function useCoverUpload(userId: number): { cover: string; uploading: boolean; pick: () => void } {
  const [cover, setCover] = useState('');
  return { cover, ...useImageUpload(userId, setCover) };
}

/** How a cover tile looks where it stands; a new group's or page's by default. */
export interface CoverBoxLook {
  label?: string;
  height?: number;
  background?: string;
  /** A dark layer over the whole picture, under the mark (the account's cover). */
  shaded?: boolean;
}

/** The cover tile: the cover when there is one, the add-photo mark over it either way. */
export function CoverBox({
  cover,
  uploading,
  onTap,
  label = kCoverLabel,
  height = 120,
  background = kCoverBoxColour,
  shaded = false,
}: { cover: string; uploading: boolean; onTap: () => void } & CoverBoxLook) {
  const url = TuvApi.resolveMediaUrl(cover);
  return (
    <ButtonBase
      onClick={onTap}
      disabled={uploading}
      aria-label={label}
      aria-busy={uploading}
      sx={{
        position: 'relative',
        flexShrink: 0,
        height,
        width: '100%',
        borderRadius: '12px',
        overflow: 'hidden',
        backgroundColor: background,
        color: colors.white,
        '&.Mui-focusVisible': { outline: `2px solid ${colors.accentText}`, outlineOffset: 2 },
      }}
    >
      {url !== '' && (
        <Picture
          url={url}
          fallback={null}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      <Box
        sx={{
          ...(shaded
            ? { position: 'absolute', inset: 0, backgroundColor: 'rgba(0,0,0,0.35)' }
            : { position: 'relative' }),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 0.5,
          // Stays readable over a light cover.
          textShadow: '0 1px 3px rgba(0,0,0,0.8)',
        }}
      >
        {uploading ? (
          <CircularProgress aria-label="Cover upload ho raha hai" sx={{ color: colors.white }} />
        ) : (
          <>
            <AddPhotoAlternateIcon sx={{ fontSize: 36, filter: 'drop-shadow(0 1px 2px rgba(0,0,0,0.8))' }} />
            <Typography sx={{ fontSize: 14 }}>{label}</Typography>
          </>
        )}
      </Box>
    </ButtonBase>
  );
}
