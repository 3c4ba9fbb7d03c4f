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

/** The 120 px cover tile: the cover when there is one, the add-photo mark over it either way. */
export function CoverBox({ cover, uploading, onTap }: { cover: string; uploading: boolean; onTap: () => void }) {
  const url = TuvApi.resolveMediaUrl(cover);
  return (
    <ButtonBase
      onClick={onTap}
      disabled={uploading}
      aria-label={kCoverLabel}
      aria-busy={uploading}
      sx={{
        position: 'relative',
        flexShrink: 0,
        height: 120,
        width: '100%',
        borderRadius: '12px',
        overflow: 'hidden',
        backgroundColor: kCoverBoxColour,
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
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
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
            <Typography sx={{ fontSize: 14 }}>{kCoverLabel}</Typography>
          </>
        )}
      </Box>
    </ButtonBase>
  );
}
