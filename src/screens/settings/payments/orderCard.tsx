import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { TuvApi } from '../../../api/tuvApi';
import { colors } from '../../../ui/theme';
import { TintPill } from '../../../widgets/TintPill';
import type { Order } from '../settingsRecords';

const kGold = '#FFC93C';
export const kApprovedGreen = colors.greenAccent;
export const kRejectedRed = colors.redAccent;
export const kOtherOrange = colors.orangeAccent;

/** The colour of an order's status: only the two decisions have their own, anything else waits. */
export function statusColour(status: string): string {
  if (status === 'approved') return kApprovedGreen;
  if (status === 'rejected') return kRejectedRed;
  return kOtherOrange;
}

/** The plan key and the amount exactly as the service sent them. */
export function orderTitle(order: Order): string {
  return `Premium — ${order.plan}  •  Rs ${order.amount}`;
}

export function orderSubtitle(order: Order): string {
  return `TID: ${order.transactionId}\n${TuvApi.timeAgo(order.createdAt)}`;
}

/** One premium order: what was bought, its payment's transaction id and age, and its status. */
export function OrderCard({ order }: { order: Order }) {
  const colour = statusColour(order.status);
  return (
    <Box
      data-testid="order-card"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        backgroundColor: colors.card,
        borderRadius: '12px',
        px: 2,
        py: 1.5,
      }}
    >
      <WorkspacePremiumRounded aria-hidden sx={{ color: kGold, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {/* pre-wrap keeps the double blanks around the bullet and still wraps on narrow phones. */}
        <Typography
          sx={{ fontSize: 15, fontWeight: 700, color: colors.white, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
        >
          {orderTitle(order)}
        </Typography>
        <Typography sx={{ mt: 0.5, fontSize: 13, color: colors.dim, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
          {orderSubtitle(order)}
        </Typography>
      </Box>
      <TintPill text={order.status} colour={colour} opacity={0.15} testId="order-status" />
    </Box>
  );
}
