/*
 * Draws the pieces around a conversation's message list: the title with the person's online state,
 * the upload progress row and the input bar. They hold no state of their own. Values come in as
 * props and taps or typing go out through callbacks, so the screen that renders them decides when
 * the text changes, when a send starts and when the spinner ends.
 */
import AttachFileIcon from '@mui/icons-material/AttachFile';
import ImageIcon from '@mui/icons-material/Image';
import SendIcon from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { flag, str } from '../../api/records';
import type { JsonMap } from '../../api/types';
import { sendOnEnter } from '../../ui/pillInput';
import { colors } from '../../ui/theme';
import { kOnlineGreen, OnlineDot } from '../../widgets/OnlineDot';
import { UserAvatar } from '../../widgets/UserAvatar';
import { VerifiedTick } from '../../widgets/VerifiedName';

/** The bar's title: the other person's picture with the online dot, the name and Online or Offline. */
export function ChatTitle({ other, name, online }: { other: JsonMap | undefined; name: string; online: boolean }) {
  // minWidth 0 on the nested flex boxes lets them shrink below the width of their text. Without it
  // a long name would push the tick out of the bar and not end in an ellipsis.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, minWidth: 0 }}>
      <Box sx={{ position: 'relative', flexShrink: 0 }}>
        <UserAvatar url={str(other, 'avatar_url')} size={36} />
        {online && <OnlineDot size={11} />}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
          <Typography component="h1" noWrap sx={{ fontSize: 17, fontWeight: 600 }}>
            {name}
          </Typography>
          <VerifiedTick verified={flag(other, 'is_verified')} size={16} />
        </Box>
        <Typography sx={{ fontSize: 11, color: online ? kOnlineGreen : colors.dim }}>
          {online ? 'Online' : 'Offline'}
        </Typography>
      </Box>
    </Box>
  );
}

/** The row above the input while a photo or file goes up. */
export function UploadRow({ progress }: { progress: number }) {
  // Cut off, not rounded, so 0.427 reads 42% and 0.999 reads 99%; 100% appears only once progress
  // reaches 1.
  const percent = Math.trunc(progress * 100);
  // The bar takes the uncut value, held within 0 to 100, so it moves smoothly between whole
  // percents.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1 }}>
      <LinearProgress
        variant="determinate"
        value={Math.max(0, Math.min(100, progress * 100))}
        aria-label="Upload"
        sx={{ flex: 1, height: 6, borderRadius: 3 }}
      />
      <Typography sx={{ fontSize: 13, minWidth: 40, textAlign: 'right' }}>{`${percent}%`}</Typography>
    </Box>
  );
}

/**
 * The aria-label names the button, and describeChild makes the tooltip a description and not a
 * second source for that name.
 */
function ToolButton({ label, onClick, children }: { label: string; onClick: () => void; children: React.ReactNode }) {
  return (
    <Tooltip title={label} describeChild>
      <IconButton aria-label={label} onClick={onClick} sx={{ width: 48, height: 48, color: colors.accentText }}>
        {children}
      </IconButton>
    </Tooltip>
  );
}

/** The photo and file buttons, the one-line input and the send button (a spinner while sending). */
export function Composer({
  text,
  onText,
  sending,
  onSend,
  onPhoto,
  onFile,
}: {
  text: string;
  onText: (t: string) => void;
  /**
   * Swaps the send button for a spinner in a box of the same 48 px, so the input keeps its width.
   * The input stays editable and keeps its Enter handler meanwhile, so onSend must itself refuse a
   * second send.
   */
  sending: boolean;
  onSend: () => void;
  onPhoto: () => void;
  onFile: () => void;
}) {
  // The bottom padding adds the device's safe-area inset to 6px, which keeps the buttons above a
  // home indicator.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        px: 0.5,
        pt: 0.75,
        pb: 'calc(env(safe-area-inset-bottom) + 6px)',
        backgroundColor: colors.card,
      }}
    >
      <ToolButton label="Photo bhejein" onClick={onPhoto}>
        <ImageIcon />
      </ToolButton>
      <ToolButton label="File bhejein" onClick={onFile}>
        <AttachFileIcon />
      </ToolButton>
      <InputBase
        value={text}
        onChange={(e) => onText(e.target.value)}
        placeholder="Message likhein..."
        inputProps={{ 'aria-label': 'Message', enterKeyHint: 'send' }}
        onKeyDown={sendOnEnter(onSend)}
        sx={{
          flex: 1,
          minWidth: 0,
          height: 44,
          px: 2,
          borderRadius: '22px',
          backgroundColor: colors.background,
          color: colors.white,
          fontSize: 15,
        }}
      />
      {sending ? (
        <Box sx={{ width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress size={20} aria-label="Bhej raha hai" sx={{ color: colors.accentText }} />
        </Box>
      ) : (
        <ToolButton label="Bhejein" onClick={onSend}>
          <SendIcon />
        </ToolButton>
      )}
    </Box>
  );
}
