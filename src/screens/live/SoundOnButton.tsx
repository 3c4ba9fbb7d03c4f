import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import ButtonBase from '@mui/material/ButtonBase';
import { colors } from '../../ui/theme';

/**
 * Over a video that had to start silent (the browser refuses sound before the user touched the
 * page): one tap turns the sound on.
 */
export function SoundOnButton({ onClick }: { onClick: () => void }) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        position: 'absolute',
        top: 8,
        right: 8,
        minHeight: 48,
        px: 1.5,
        gap: 0.75,
        borderRadius: '24px',
        backgroundColor: 'rgba(0,0,0,0.6)',
        color: colors.white,
        fontSize: 14,
        fontWeight: 600,
      }}
    >
      <VolumeUpIcon sx={{ fontSize: 20 }} />
      Sound on
    </ButtonBase>
  );
}
