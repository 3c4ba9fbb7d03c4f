/*
 * Draws the parts of the Google sign-in: the button, the notice while the browser is open, and the
 * message box. They hold no state; their owner decides when each is shown and gets every tap
 * through a callback.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { colors } from '../../ui/theme';
import { kCopyLinkLabel } from './googleSignIn';

/** "Continue with Google" and its note; disabled while another sign-in request runs. */
export function GoogleButton({ disabled, onClick }: { disabled: boolean; onClick: () => void }) {
  // MUI gives a disabled button its own label colour; the '&.Mui-disabled' rule replaces it, so
  // the label stays dark on the paler white.
  return (
    <>
      <Button
        fullWidth
        disabled={disabled}
        onClick={onClick}
        sx={{
          backgroundColor: colors.white,
          color: '#222',
          borderRadius: '14px',
          height: 52,
          fontWeight: 600,
          '&:hover': { backgroundColor: '#EDEDED' },
          '&.Mui-disabled': { backgroundColor: 'rgba(255,255,255,0.55)', color: '#444' },
        }}
        startIcon={<span style={{ color: colors.google, fontWeight: 800, fontSize: 20 }}>G</span>}
      >
        Continue with Google
      </Button>
      <Typography sx={{ color: colors.dim, fontSize: 12, textAlign: 'center' }}>
        Google login browser me khulega — mehfooz tareeqa hai.
      </Typography>
    </>
  );
}

/**
 * The layout both boxes share; each adds its own tint and border, blue for the notice and red for
 * the message.
 */
const kBox = { borderRadius: '12px', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 } as const;

/** Shown while the sign-in page is open in the browser. */
export function GoogleBrowserPanel({ onDismiss }: { onDismiss: () => void }) {
  // The status role lets a screen reader announce the notice without interrupting. Dismissing only
  // calls the owner; nothing here closes the browser page.
  return (
    <Box
      role="status"
      sx={{ ...kBox, backgroundColor: 'rgba(29,155,240,0.15)', border: `1px solid rgba(29,155,240,0.5)` }}
    >
      <Typography sx={{ fontSize: 14 }}>
        Browser me Google login khula hai — account chunein aur wapas is app me ayen, login khud ho jayega.
      </Typography>
      <Button onClick={onDismiss} sx={{ alignSelf: 'flex-end', color: colors.verified, minHeight: 48 }}>
        Rehne dein
      </Button>
    </Box>
  );
}

/** The Google message; its two actions only while the browser panel is not shown. */
export function GoogleMessageBox({
  message,
  actions,
  onCopyLink,
  onRetry,
}: {
  /**
   * Shown with its line breaks kept; long unbroken text such as a link wraps anywhere, and the
   * user can select it.
   */
  message: string;
  /**
   * False leaves the message alone in the box, without the copy and retry buttons.
   */
  actions: boolean;
  onCopyLink: () => void;
  onRetry: () => void;
}) {
  // The alert role makes a screen reader read the message out as soon as it appears.
  return (
    <Box
      role="alert"
      aria-label="Google login"
      sx={{ ...kBox, backgroundColor: 'rgba(207,102,121,0.15)', border: `1px solid rgba(207,102,121,0.5)` }}
    >
      <Typography sx={{ fontSize: 14, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', userSelect: 'text' }}>
        {message}
      </Typography>
      {actions && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 1 }}>
          <Button onClick={onCopyLink} sx={{ color: colors.white, minHeight: 48 }}>
            {kCopyLinkLabel}
          </Button>
          <Button onClick={onRetry} sx={{ color: colors.white, minHeight: 48 }}>
            Dobara koshish
          </Button>
        </Box>
      )}
    </Box>
  );
}
