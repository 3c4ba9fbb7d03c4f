/*
 * Renders a collapsible box for writing to the administrators and keeps the draft, the chosen
 * category and the sending status in its own state. The header toggles the body, which is in the
 * tree only while open. Sending trims the draft, posts it and reports the outcome in a snack bar:
 * success empties and collapses the panel, failure leaves the draft in place for another try. Two
 * refs guard the wait for the reply, one against a second send and one against acting after the
 * panel has been unmounted.
 */
import MailOutlineIcon from '@mui/icons-material/EmailOutlined';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import SendIcon from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useRef, useState } from 'react';
import { replyOf } from '../api/replies';
import { TuvApi } from '../api/tuvApi';
import { FormField } from '../ui/FormField';
import { showSnackBar } from '../ui/snackbar';
import { colors } from '../ui/theme';
import { kStaffCategories } from './staffCategories';

/**
 * With `showCategories` false the starting `category` is also the one sent, as nothing else in the
 * panel can change it.
 */
export interface AdminMessageComposeProps {
  /** The sender, sent as `from_user_id`. */
  fromUserId: number;
  /** Sent with the message, never shown. */
  subject: string;
  /** The category the panel starts with. */
  category: string;
  /** Whether the user may change the category. */
  showCategories: boolean;
  hint: string;
}

const kSent = 'Message bhej diya! Rafo jald jawab dega. 📩';

/** A collapsible panel for a private message to the administrators; it lands in their team inbox. */
export function AdminMessageCompose({ fromUserId, subject, category, showCategories, hint }: AdminMessageComposeProps) {
  const [expanded, setExpanded] = useState(false);
  const [sending, setSending] = useState(false);
  // Held here rather than in the field, so a draft survives collapsing and reopening the panel.
  const [text, setText] = useState('');
  // The prop only seeds this state; a later change of `category` by the host does not reach a
  // mounted panel.
  const [current, setCurrent] = useState(category);
  // A ref, so that a second tap in the same frame finds the send already on its way.
  const inFlight = useRef(false);
  // Tells whether the panel is mounted, not whether it is expanded: a reply that lands while it is
  // collapsed is still reported.
  const shown = useRef(true);
  // A generated id keeps `aria-controls` pointing at the right body when several panels are on one
  // page.
  const bodyId = useId();

  useEffect(() => {
    // Set again on each mount because React's StrictMode runs the effect, its cleanup and the
    // effect once more in development. The initial value alone would then stay false and replies
    // would be ignored.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const send = async () => {
    // Only the copy that is sent gets trimmed; the field keeps what was typed if the send is
    // refused or fails.
    const body = text.trim();
    if (body === '') {
      showSnackBar('Pehle message likhein.', 4);
      return;
    }
    if (inFlight.current) return;
    // Must be set before the `await`. The `sending` state shows up only in the next render, too
    // late to stop a second tap in the same frame.
    inFlight.current = true;
    setSending(true);
    // There is no `try` here: a rejected call is expected to come back from `replyOf` as a failed
    // reply. An exception at this point would leave `inFlight` set and block later sends.
    const reply = await replyOf(() => TuvApi.sendAdminMessage(body, current, fromUserId, subject));
    // Released for success and failure alike, so a failed message can be sent again.
    inFlight.current = false;
    if (!shown.current) return;
    setSending(false);
    // Anything but a literal `true` counts as failure and keeps the draft.
    if (reply.success === true) {
      setText('');
      setExpanded(false);
      showSnackBar(kSent, 4);
    } else {
      showSnackBar(TuvApi.err(reply), 4);
    }
  };

  // While sending, the button ignores the pointer but can still be activated from the keyboard, so
  // the `inFlight` check in `send` remains necessary.
  return (
    <Box
      component="section"
      sx={{
        mt: 1.5,
        border: '1px solid rgba(255,255,255,0.12)',
        borderRadius: '12px',
        backgroundColor: colors.background,
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        onClick={() => setExpanded((v) => !v)}
        aria-expanded={expanded}
        aria-controls={bodyId}
        sx={{ width: '100%', minHeight: 52, px: 1.5, gap: 1.25, justifyContent: 'flex-start' }}
      >
        <MailOutlineIcon sx={{ color: colors.accent }} />
        <Typography sx={{ flex: 1, textAlign: 'left', fontWeight: 600, fontSize: 15 }}>
          Admin ko private message
        </Typography>
        {expanded ? <ExpandLessIcon aria-hidden /> : <ExpandMoreIcon aria-hidden />}
      </ButtonBase>
      {expanded && (
        <Box id={bodyId} sx={{ px: 1.5, pb: 1.5, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          {showCategories && (
            <Box role="group" aria-label="Category" sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1 }}>
              {kStaffCategories.map((c) => (
                <CategoryChip
                  key={c.key}
                  label={c.label}
                  selected={c.key === current}
                  onSelect={() => setCurrent(c.key)}
                />
              ))}
            </Box>
          )}
          <FormField value={text} onChange={setText} hint={hint} multiline minRows={2} maxRows={4} />
          <Button
            fullWidth
            variant="contained"
            onClick={() => void send()}
            aria-disabled={sending}
            startIcon={sending ? <CircularProgress size={18} sx={{ color: colors.white }} /> : <SendIcon />}
            sx={{
              minHeight: 48,
              borderRadius: '12px',
              fontWeight: 700,
              backgroundColor: colors.accent,
              color: colors.white,
              // Inert, not disabled: the button keeps its colour while the spinner turns.
              pointerEvents: sending ? 'none' : undefined,
            }}
          >
            Bhejein
          </Button>
        </Box>
      )}
    </Box>
  );
}

/** A category chip with a 48 px tap area around its 32 px face. */
function CategoryChip({ label, selected, onSelect }: { label: string; selected: boolean; onSelect: () => void }) {
  // The outer button takes the taps and carries the pressed state. The chip is only its face: a
  // span, valid inside a button, with pointer events off.
  return (
    <ButtonBase onClick={onSelect} aria-pressed={selected} sx={{ minHeight: 48, borderRadius: '16px' }} disableRipple>
      <Chip
        component="span"
        label={label}
        variant={selected ? 'filled' : 'outlined'}
        sx={{
          pointerEvents: 'none',
          fontWeight: 600,
          color: colors.white,
          backgroundColor: selected ? colors.accent : 'transparent',
          borderColor: selected ? colors.accent : 'rgba(255,255,255,0.24)',
        }}
      />
    </ButtonBase>
  );
}
