/*
 * Draws the camera screen's top bar, its mode switch with the shutter, and an error view with a
 * retry button. All of it is stateless: the parent passes in mode, recording and processing, and a
 * tap only calls back, so nothing here changes until new props arrive. One recording state shows
 * the timer, locks the mode switch and turns the shutter red, so both bars need the same value.
 */
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import Cameraswitch from '@mui/icons-material/Cameraswitch';
import Close from '@mui/icons-material/Close';
import FiberManualRecord from '@mui/icons-material/FiberManualRecord';
import NoPhotography from '@mui/icons-material/NoPhotography';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import Stop from '@mui/icons-material/Stop';
import Videocam from '@mui/icons-material/Videocam';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { faceCameraAccent as accent } from '../../widgets/faceCameraColors';

/**
 * Shared by the REC badge and the recording shutter, so both signals stay the same red.
 */
const kRecordRed = '#FF1744';

export interface CameraTopBarProps {
  recording: boolean;
  /**
   * Ready-made text placed after "REC"; the bar runs no clock, so the parent has to pass a new
   * label for the time to move.
   */
  recLabel: string;
  showPanel: boolean;
  canFlip: boolean;
  onClose: () => void;
  onTogglePanel: () => void;
  onFlip: () => void;
}

export function CameraTopBar({
  recording,
  recLabel,
  showPanel,
  canFlip,
  onClose,
  onTogglePanel,
  onFlip,
}: CameraTopBarProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 56, px: '4px', flexShrink: 0 }}>
      <IconButton aria-label="Band karein" onClick={onClose} sx={{ color: '#fff', width: 48, height: 48 }}>
        <Close />
      </IconButton>
      <Box component="h1" sx={{ m: 0, color: '#fff', fontSize: 16, fontWeight: 700, whiteSpace: 'nowrap' }}>
        Brindlet Camera
      </Box>
      {recording && (
        <Box
          role="timer"
          sx={{
            ml: '10px',
            px: '8px',
            py: '3px',
            borderRadius: '6px',
            bgcolor: kRecordRed,
            color: '#fff',
            fontSize: 12,
            fontWeight: 700,
            whiteSpace: 'nowrap',
          }}
        >
          {`● REC ${recLabel}`}
        </Box>
      )}
      <Box sx={{ flex: 1 }} />
      <IconButton
        aria-label="Filters & Effects"
        title="Filters & Effects"
        aria-pressed={showPanel}
        onClick={onTogglePanel}
        sx={{ color: accent, width: 48, height: 48 }}
      >
        {showPanel ? <AutoAwesome /> : <AutoAwesomeOutlined />}
      </IconButton>
      <IconButton
        aria-label="Camera flip"
        title="Camera flip"
        disabled={!canFlip}
        onClick={onFlip}
        sx={{ color: '#fff', width: 48, height: 48, '&.Mui-disabled': { color: 'rgba(255,255,255,0.3)' } }}
      >
        <Cameraswitch />
      </IconButton>
    </Box>
  );
}

export interface CameraControlsProps {
  videoMode: boolean;
  recording: boolean;
  /**
   * While true the shutter shows a spinner and ignores taps, though it isn't disabled: it keeps
   * its colour and can still take focus, and `aria-busy` carries the state.
   */
  processing: boolean;
  /**
   * Called with true for video and false for photo, also when that mode is already selected, so it
   * has to bear repeated calls with the same value.
   */
  onMode: (video: boolean) => void;
  /**
   * One callback for three actions: taking a photo, starting a recording and stopping it. The
   * receiver has to tell them apart by its own mode and recording state.
   */
  onShutter: () => void;
}

export function CameraControls({ videoMode, recording, processing, onMode, onShutter }: CameraControlsProps) {
  // For the label, recording matters only in video mode. The button colour looks at `recording`
  // alone, so a parent shouldn't report a recording while `videoMode` is false, or a red button
  // would carry the photo label.
  const shutterLabel = videoMode ? (recording ? 'Recording rokein' : 'Recording shuru karein') : 'Photo lein';
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', py: '12px', flexShrink: 0 }}>
      <Box
        role="radiogroup"
        aria-label="Photo ya Video"
        sx={{ display: 'flex', borderRadius: '20px', bgcolor: 'rgba(255,255,255,0.12)', overflow: 'hidden' }}
      >
        <ModeSegment
          label="Photo"
          icon={<PhotoCamera sx={{ fontSize: 16 }} />}
          selected={!videoMode}
          disabled={recording}
          onTap={() => onMode(false)}
        />
        <ModeSegment
          label="Video"
          icon={<Videocam sx={{ fontSize: 16 }} />}
          selected={videoMode}
          disabled={recording}
          onTap={() => onMode(true)}
        />
      </Box>
      <ButtonBase
        aria-label={shutterLabel}
        aria-busy={processing}
        onClick={processing ? undefined : onShutter}
        sx={{
          width: 68,
          height: 68,
          flexShrink: 0,
          borderRadius: '50%',
          border: '4px solid #fff',
          bgcolor: recording ? kRecordRed : accent,
          color: '#fff',
        }}
      >
        {processing ? (
          <CircularProgress size={28} sx={{ color: '#fff' }} />
        ) : !videoMode ? (
          <PhotoCamera sx={{ fontSize: 30 }} />
        ) : recording ? (
          <Stop sx={{ fontSize: 30 }} />
        ) : (
          <FiberManualRecord sx={{ fontSize: 30 }} />
        )}
      </ButtonBase>
      <Box sx={{ width: 74, flexShrink: 0 }} />
    </Box>
  );
}

interface ModeSegmentProps {
  label: string;
  icon: ReactNode;
  selected: boolean;
  /**
   * Set during a recording, so the mode can't change under it; the segment fades, but the selected
   * one keeps its accent.
   */
  disabled: boolean;
  onTap: () => void;
}

/**
 * Draws one half of the photo and video switch as a radio button. It keeps no selection of its
 * own; the pair stays exclusive because the caller passes `videoMode` to one and its opposite to
 * the other.
 */
function ModeSegment({ label, icon, selected, disabled, onTap }: ModeSegmentProps) {
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      disabled={disabled}
      onClick={onTap}
      sx={{
        minWidth: 74,
        minHeight: 48,
        px: '10px',
        gap: '4px',
        borderRadius: '20px',
        fontSize: 13,
        color: selected ? '#fff' : 'rgba(255,255,255,0.7)',
        bgcolor: selected ? accent : 'transparent',
        '&.Mui-disabled': { opacity: 0.6 },
      }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
}

/**
 * Takes the free space of a flex parent and centres the message above its buttons. The alert role
 * lets screen readers announce it when it appears.
 */
export function CameraErrorView({
  text,
  onRetry,
  onBack,
  color = accent,
}: {
  /**
   * Line breaks in the text are kept, and long unbroken words wrap instead of overflowing.
   */
  text: string;
  onRetry: () => void;
  /** Without it the view offers no way back of its own (an app bar above has one). */
  onBack?: () => void;
  color?: string;
}) {
  return (
    <Box
      role="alert"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: '24px',
        textAlign: 'center',
      }}
    >
      <NoPhotography sx={{ fontSize: 52, color: 'rgba(255,255,255,0.54)' }} />
      <Box sx={{ color: 'rgba(255,255,255,0.7)', whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>{text}</Box>
      <Button variant="contained" onClick={onRetry} sx={{ bgcolor: color, color: '#fff', minHeight: 48 }}>
        Dobara try karein
      </Button>
      {onBack && (
        <Button variant="text" onClick={onBack} sx={{ color: 'rgba(255,255,255,0.54)', minHeight: 48 }}>
          Wapas
        </Button>
      )}
    </Box>
  );
}
