/*
 * Draws one support ticket as a card and supplies the dialog that asks for its answer. The card
 * turns the raw record into text through the ticket readers and hands the same record back through
 * its two callbacks; it keeps no state and sends nothing itself. The dialog is a separate
 * promise-based step: its form holds the draft and reports once through the close function it is
 * given. Joining the two, and sending the result, is left to the code that uses them.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { str } from '../../api/records';
import { TuvApi } from '../../api/tuvApi';
import type { JsonMap } from '../../api/types';
import { WrappingActions } from '../../ui/DialogParts';
import { showDialog } from '../../ui/dialogs';
import { colors } from '../../ui/theme';
import { TintPill } from '../../widgets/TintPill';
import { UserAvatar } from '../../widgets/UserAvatar';
import { AdminArticle } from './adminCards';
import {
  ticketAnswer,
  ticketCategoryLabel,
  ticketContact,
  ticketId,
  ticketResolved,
  ticketUserName,
} from './supportTicketReaders';

const kLightGrey = '#E0E0E0';
const kGrey = '#BDBDBD';
/**
 * Serves as both the placeholder and the accessible name, since the field has no visible label.
 */
const kAnswerHint = 'User ko jawab...';

const textButtonSx = { minHeight: 48, px: 1.5, color: colors.accentText, fontWeight: 600, flexShrink: 0 } as const;

/** One support ticket: who sent it and about what, the message, the contact, the answer given, and the two actions. */
export function SupportTicketCard({
  ticket,
  onAnswer,
  onToggle,
}: {
  ticket: JsonMap;
  /**
   * Both callbacks receive the whole ticket and no target state, so the receiver of `onToggle` has
   * to read the current status from the ticket to know which way to switch.
   */
  onAnswer: (ticket: JsonMap) => void;
  onToggle: (ticket: JsonMap) => void;
}) {
  // Decides the pill and the second button together: a "resolved" ticket shows "Resolved" with
  // "Reopen", while a status such as "pending" shows "Open" with "Resolve ✓".
  const resolved = ticketResolved(ticket);
  const contact = ticketContact(ticket);
  const answer = ticketAnswer(ticket);
  // Without an id there is nothing to name in a request.
  const actionable = ticketId(ticket) >= 1;
  // The name may shrink to an ellipsis because its `minWidth` is 0, while the category and pill
  // keep their size. Message and answer use `pre-wrap` to keep the line breaks that were typed,
  // and `overflowWrap` breaks a long unspaced word that would otherwise push the card wider than a
  // phone.
  return (
    <Box sx={{ px: 1.5, pb: 1 }}>
      <AdminArticle>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          <UserAvatar url={TuvApi.resolveMediaUrl(str(ticket, 'user_avatar'))} size={32} />
          <Typography noWrap sx={{ flex: 1, minWidth: 0, color: colors.white, fontWeight: 700, fontSize: 15 }}>
            {ticketUserName(ticket)}
          </Typography>
          <Typography sx={{ flexShrink: 0, color: colors.white, fontSize: 12, whiteSpace: 'nowrap' }}>
            {ticketCategoryLabel(ticket)}
          </Typography>
          <TintPill
            text={resolved ? 'Resolved' : 'Open'}
            colour={resolved ? colors.greenAccent : colors.orangeAccent}
            opacity={0.2}
            fontSize={11}
          />
        </Box>
        <Typography sx={{ color: kLightGrey, fontSize: 14, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {str(ticket, 'message')}
        </Typography>
        {contact !== '' && (
          <Typography data-testid="ticket-contact" sx={{ color: colors.dim, fontSize: 11, overflowWrap: 'anywhere' }}>
            {contact}
          </Typography>
        )}
        {answer !== '' && (
          <Typography sx={{ color: kGrey, fontSize: 12, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
            {`Mera jawab: ${answer}`}
          </Typography>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', columnGap: 0.5 }}>
          <Typography
            sx={{ flex: '1 1 auto', minWidth: 0, color: colors.faint, fontSize: 11, overflowWrap: 'anywhere' }}
          >
            {str(ticket, 'created_at')}
          </Typography>
          {/* On a narrow phone the buttons move under the time, still on the right. */}
          <Box sx={{ display: 'flex', ml: 'auto' }}>
            <Button disabled={!actionable} onClick={() => onAnswer(ticket)} sx={textButtonSx}>
              Jawab dein
            </Button>
            <Button disabled={!actionable} onClick={() => onToggle(ticket)} sx={textButtonSx}>
              {resolved ? 'Reopen' : 'Resolve ✓'}
            </Button>
          </Box>
        </Box>
      </AdminArticle>
    </Box>
  );
}

/** Asks for an answer to a ticket: the trimmed text for "Bhejein", undefined for "Cancel" or a dismissal. */
export function askTicketAnswer(): Promise<string | undefined> {
  // The dialog's own `close` is passed on as `onDone`, so whatever the form reports becomes the
  // promise's value.
  return showDialog<string>((close) => <AnswerForm onDone={close} />);
}

/**
 * "Bhejein" stays enabled on a blank draft and then reports "", which is not the undefined of
 * "Cancel". A caller testing for undefined alone will go on with an empty answer.
 */
function AnswerForm({ onDone }: { onDone: (text?: string) => void }) {
  // Holds the draft exactly as typed. Trimming waits until sending, because trimming on each
  // change would swallow the space typed between two words.
  const [text, setText] = useState('');
  // The content is 400px wide at most and otherwise leaves 64px of the window free: a 360px phone
  // gives 296px. `border-box` counts the padding within that width.
  return (
    <>
      <DialogTitle sx={{ color: colors.white }}>Jawab likhen</DialogTitle>
      <DialogContent sx={{ width: 'min(400px, calc(100vw - 64px))', boxSizing: 'border-box' }}>
        <TextField
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder={kAnswerHint}
          slotProps={{ htmlInput: { 'aria-label': kAnswerHint } }}
          autoFocus
          multiline
          maxRows={4}
          fullWidth
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <WrappingActions>
        <Button onClick={() => onDone(undefined)} sx={{ minHeight: 48 }}>
          Cancel
        </Button>
        <Button onClick={() => onDone(text.trim())} sx={{ minHeight: 48, fontWeight: 700 }}>
          Bhejein
        </Button>
      </WrappingActions>
    </>
  );
}
