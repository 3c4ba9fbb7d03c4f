import VolumeOffIcon from '@mui/icons-material/VolumeOff';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import IconButton from '@mui/material/IconButton';
import { useSyncExternalStore } from 'react';
import { FeedAutoplay } from '../../services/feedAutoplay';
import { showSnackBar } from '../../ui/snackbar';
import { colors } from '../../ui/theme';

const subscribe = (l: () => void) => FeedAutoplay.instance.subscribe(l);
const readMuted = () => FeedAutoplay.instance.muted;

const iconSx = { fontSize: 20, position: 'relative' } as const;

/** The feed's one sound switch for all its videos; the setting lasts the whole run. */
export function FeedMuteButton() {
  const muted = useSyncExternalStore(subscribe, readMuted);
  const toggle = () => {
    try {
      FeedAutoplay.instance.setMuted(!muted);
      showSnackBar(muted ? 'Videos unmuted 🔊' : 'Videos muted 🔇');
    } catch {
      // The switch is a convenience: a failure leaves things as they were.
    }
  };
  return (
    <IconButton
      aria-label={muted ? 'Unmute videos' : 'Mute videos'}
      aria-pressed={muted}
      onClick={toggle}
      sx={{
        position: 'absolute',
        top: 8,
        right: 8,
        zIndex: 3,
        width: 48,
        height: 48,
        color: colors.white,
        // A small circle drawn inside the full touch target.
        '&::before': {
          content: '""',
          position: 'absolute',
          inset: 7,
          borderRadius: '50%',
          backgroundColor: 'rgba(0,0,0,0.55)',
        },
      }}
    >
      {muted ? <VolumeOffIcon sx={iconSx} /> : <VolumeUpIcon sx={iconSx} />}
    </IconButton>
  );
}
