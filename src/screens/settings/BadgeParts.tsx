/*
 * Draws the pieces of the badge purchase and of its approval: the status banner, plan cards,
 * payment box and order cards. The parts hold no state and send no requests; values come in as
 * props, and taps go back out through callbacks such as onChoose, onSubmit and onDecide. Texts and
 * gradients that depend on the badge state or the plan come from the helpers in badgeStatus, so
 * wording is changed there and layout here. The owner must pass changed props back after a
 * callback, or the display stays as it was.
 */
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import AllInclusiveIcon from '@mui/icons-material/AllInclusive';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ChatIcon from '@mui/icons-material/Chat';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import PersonIcon from '@mui/icons-material/Person';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import VerifiedIcon from '@mui/icons-material/Verified';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { kPaymentAccountNumber } from '../../config';
import { colors } from '../../ui/theme';
import { PaymentSubmitButton, TidField } from '../../widgets/TidField';
import {
  type BadgeOrder,
  type BadgePlan,
  type BadgeState,
  paymentInstructions,
  statusCard,
  submitLabel,
} from './badgeStatus';

/**
 * Colours the chat icon and the border of the WhatsApp button; the button's text stays white.
 */
const kWhatsAppGreen = '#25D366';
/**
 * Used for the enabled and the disabled state alike, so the button keeps its colour while a
 * decision runs.
 */
const kApproveGreen = '#4CAF50';
const kRejectRed = '#F44336';

/**
 * Drawn as a real h2, so screen readers can find the section by its heading.
 */
export function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: colors.white }}>
      {children}
    </Typography>
  );
}

/**
 * The shared card look. Each card spreads it first and adds its own padding and layout after it,
 * so a key repeated later in the same sx object wins over the one given here.
 */
const cardSx = { backgroundColor: colors.card, borderRadius: '14px' } as const;

export function StatusCard({ state }: { state: BadgeState }) {
  // One call yields the title, the line and both gradient colours, so they cannot disagree about
  // the state. gradient[0] is the top left colour and gradient[1] the bottom right one.
  const look = statusCard(state);
  return (
    <Box
      data-testid="badge-status"
      sx={{
        borderRadius: '16px',
        p: '20px',
        display: 'flex',
        alignItems: 'center',
        background: `linear-gradient(to bottom right, ${look.gradient[0]}, ${look.gradient[1]})`,
      }}
    >
      <VerifiedIcon sx={{ fontSize: 48, color: colors.white, flexShrink: 0 }} />
      <Box sx={{ ml: '16px', minWidth: 0 }}>
        <Typography sx={{ fontSize: 22, fontWeight: 700, color: colors.white }}>{look.title}</Typography>
        <Typography sx={{ mt: '4px', fontSize: 13, color: 'rgba(255,255,255,0.7)' }}>{look.line}</Typography>
      </Box>
    </Box>
  );
}

/** The small amber mark after the name of the plan to recommend. */
export function BestLabel() {
  // Rendered as an inline span because it sits beside the plan's name inside the card's button;
  // PlanCard lets that row wrap when the name is long.
  return (
    <Box
      component="span"
      sx={{
        backgroundColor: colors.amber,
        color: colors.black,
        fontSize: 10,
        fontWeight: 700,
        px: '6px',
        py: '2px',
        borderRadius: '6px',
      }}
    >
      BEST
    </Box>
  );
}

/**
 * One option of a radio choice. The card does not remember being picked: a tap calls onChoose, and
 * the mark moves only when the owner passes a new chosen value. For a proper radio choice the
 * owner passes chosen as true to one card at a time and wraps the cards in a radio group.
 */
export function PlanCard({ plan, chosen, onChoose }: { plan: BadgePlan; chosen: boolean; onChoose: () => void }) {
  // Being chosen wins over being best: the best plan has an amber border until it is picked, then
  // the verified colour. The transparent case keeps the border's 2px, so a card does not change
  // size when it is picked.
  const border = chosen ? colors.verified : plan.best ? colors.amber : 'transparent';
  // Only the id "lifetime" gets the infinity icon; any other id falls back to the calendar, so a
  // new timed plan needs no change here.
  const Icon = plan.id === 'lifetime' ? AllInclusiveIcon : CalendarMonthIcon;
  // Repeats for the eye what aria-checked tells a screen reader, which is why the mark itself is
  // hidden from it.
  const Mark = chosen ? RadioButtonCheckedIcon : RadioButtonUncheckedIcon;
  return (
    <ButtonBase
      role="radio"
      aria-checked={chosen}
      onClick={onChoose}
      sx={{
        ...cardSx,
        width: '100%',
        minHeight: 48,
        p: '14px',
        border: `2px solid ${border}`,
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        textAlign: 'left',
        color: colors.white,
      }}
    >
      <Icon sx={{ fontSize: 36, color: colors.verified, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', flexWrap: 'wrap' }}>
          <Typography component="span" sx={{ fontSize: 16, fontWeight: 700 }}>
            {plan.name}
          </Typography>
          {plan.best && <BestLabel />}
        </Box>
        <Typography sx={{ fontSize: 12, color: 'rgba(255,255,255,0.54)' }}>{plan.description}</Typography>
      </Box>
      <Typography component="span" sx={{ fontSize: 18, fontWeight: 700, whiteSpace: 'nowrap' }}>
        Rs {plan.price}
      </Typography>
      <Mark aria-hidden sx={{ color: chosen ? colors.verified : colors.dim, flexShrink: 0 }} />
    </ButtonBase>
  );
}

/**
 * Everything the payment box shows or reports. It keeps no copy of the typed TID, so tid and onTid
 * must be wired together for typing to have an effect.
 */
export interface PaymentBoxProps {
  /**
   * Decides both the instructions and the submit label, so switching plans updates the two
   * together.
   */
  plan: BadgePlan;
  tid: string;
  onTid: (tid: string) => void;
  /**
   * Passed to the submit button as its busy state; the copy and WhatsApp buttons stay usable
   * meanwhile.
   */
  submitting: boolean;
  /**
   * Takes no argument: the number shown comes from the config, and the owner does the copying and
   * any feedback.
   */
  onCopy: () => void;
  onSubmit: () => void;
  onWhatsApp: () => void;
}

/**
 * Lays the steps out in the order a buyer takes them: account number, instructions, TID, submit,
 * with WhatsApp last as another way to get in touch. The instructions use pre-line, so line breaks
 * in the text from paymentInstructions show as breaks. No check of the TID is made here; onSubmit
 * has to deal with an empty one.
 */
export function PaymentBox(p: PaymentBoxProps) {
  return (
    <>
      <Heading>Payment</Heading>
      <Box sx={{ ...cardSx, p: '16px', mt: '10px' }}>
        {/* On a narrow phone the number and its copy button move under the name, whole. */}
        <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', columnGap: '8px' }}>
          <AccountBalanceWalletIcon sx={{ color: colors.verified, flexShrink: 0 }} />
          <Typography sx={{ fontWeight: 700 }}>Easypaisa</Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', ml: 'auto' }}>
            <Typography sx={{ fontSize: 16, fontWeight: 700, whiteSpace: 'nowrap' }}>
              {kPaymentAccountNumber}
            </Typography>
            <IconButton
              aria-label="Copy number"
              onClick={p.onCopy}
              sx={{ width: 48, height: 48, mr: '-8px', color: colors.white }}
            >
              <ContentCopyIcon fontSize="small" />
            </IconButton>
          </Box>
        </Box>
        <Typography
          data-testid="badge-instructions"
          sx={{ mt: '8px', fontSize: 13, lineHeight: 1.6, whiteSpace: 'pre-line' }}
        >
          {paymentInstructions(p.plan)}
        </Typography>
      </Box>
      <TidField value={p.tid} onChange={p.onTid} sx={{ mt: '12px' }} />
      <PaymentSubmitButton busy={p.submitting} color={colors.verified} onClick={p.onSubmit} sx={{ mt: '12px' }}>
        {submitLabel(p.plan)}
      </PaymentSubmitButton>
      <Button
        variant="outlined"
        fullWidth
        startIcon={<ChatIcon sx={{ color: kWhatsAppGreen }} />}
        onClick={p.onWhatsApp}
        sx={{ mt: '12px', height: 50, borderColor: kWhatsAppGreen, color: colors.white, fontWeight: 600 }}
      >
        WhatsApp par message karo
      </Button>
    </>
  );
}

/**
 * Shows one order with its two decisions. The card stays on screen after a tap until the owner
 * drops the order from its list.
 */
export function OrderCard({
  order,
  deciding,
  onDecide,
}: {
  order: BadgeOrder;
  /**
   * Disables both buttons, so neither a repeat nor the opposite decision can be sent from this
   * card while one is running. The spinner replaces the Approve label whichever of the two was
   * pressed.
   */
  deciding: boolean;
  /**
   * Gets only the action, not the order, so the owner must bind each card's callback to its own
   * order.
   */
  onDecide: (action: 'approve' | 'reject') => void;
}) {
  // A list item, so it belongs inside a list element. The name and the TID may break at any
  // character, which keeps a long unbroken value from pushing the plan and price label out of the
  // card.
  return (
    <Box component="li" sx={{ ...cardSx, p: '14px', mb: '10px', listStyle: 'none' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <PersonIcon sx={{ color: colors.dim, flexShrink: 0 }} />
        <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 700, overflowWrap: 'anywhere' }}>
          {order.userName} (id: {order.userId})
        </Typography>
        <Box
          component="span"
          sx={{
            backgroundColor: colors.verified,
            color: colors.white,
            fontSize: 11,
            fontWeight: 700,
            px: '8px',
            py: '3px',
            borderRadius: '10px',
            whiteSpace: 'nowrap',
          }}
        >
          {order.plan} • Rs {order.amount}
        </Box>
      </Box>
      <Typography sx={{ mt: '6px', fontSize: 13, overflowWrap: 'anywhere' }}>TID: {order.tid}</Typography>
      <Box sx={{ mt: '10px', display: 'flex', gap: '10px' }}>
        <Button
          variant="contained"
          disabled={deciding}
          onClick={() => onDecide('approve')}
          sx={{
            flex: 1,
            minHeight: 48,
            backgroundColor: kApproveGreen,
            color: colors.white,
            fontWeight: 700,
            '&.Mui-disabled': { backgroundColor: kApproveGreen, color: colors.white, opacity: 0.7 },
          }}
        >
          {deciding ? <CircularProgress aria-label="Deciding" size={18} sx={{ color: colors.white }} /> : '✓ Approve'}
        </Button>
        <Button
          variant="outlined"
          disabled={deciding}
          onClick={() => onDecide('reject')}
          sx={{
            flex: 1,
            minHeight: 48,
            borderColor: kRejectRed,
            color: kRejectRed,
            fontWeight: 700,
            '&.Mui-disabled': { borderColor: kRejectRed, color: kRejectRed, opacity: 0.5 },
          }}
        >
          Reject
        </Button>
      </Box>
    </Box>
  );
}

/** A card with one line of text, where the orders would be. */
export function NoOrders() {
  // A plain box and not a list item, so it takes the place of the list instead of going inside it.
  return (
    <Box sx={{ ...cardSx, p: '14px' }}>
      <Typography sx={{ color: colors.dim, fontSize: 14 }}>Koi pending request nahi hai.</Typography>
    </Box>
  );
}
