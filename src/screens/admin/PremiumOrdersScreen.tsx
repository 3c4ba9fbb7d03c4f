/*
 * Lists premium orders for an administrator and sends an approve or reject decision for a pending
 * one. useLatestLoad supplies the rows, the loading flag and the error text, and body picks what
 * to show from them. A button tap travels from OrderCard through OrderList to _act, which marks
 * the order busy, sends the decision, reports the outcome in a snack bar and reloads on success.
 * The cards are never edited in place: a new status appears only with the reloaded list.
 */
import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useCallback, useMemo, useRef, useState } from 'react';
import { list, replyOf } from '../../api/replies';
import { TuvApi } from '../../api/tuvApi';
import type { JsonMap } from '../../api/types';
import { CentredSpinner } from '../../ui/CentredBox';
import { useScreen } from '../../ui/navigation';
import { positiveIdKey, rowKeysOf } from '../../ui/rowKeys';
import { showSnackBar } from '../../ui/snackbar';
import { RefreshAction } from '../../ui/TitleBar';
import { colors } from '../../ui/theme';
import { VirtualPullList } from '../../ui/VirtualPullList';
import { TintPill } from '../../widgets/TintPill';
import { statusColour } from '../settings/payments/orderCard';
import { AdminPage, adminOnly, CentredNote, thrownAsError } from './adminGate';
import {
  premiumOrderContact,
  premiumOrderId,
  premiumOrderStatus,
  premiumOrderTid,
  premiumOrderTitle,
} from './premiumOrder';
import { useLatestLoad } from './useLatestLoad';

const kApproveGreen = '#2E7D32';
/** The transaction id reads brighter than the contact line under it. */
const kLightGrey = 'rgba(255,255,255,0.78)';

type Decision = 'approve' | 'reject';

/**
 * Keyed by Decision, so a new kind of decision does not compile until it has a message here.
 */
const kDecided: Record<Decision, string> = {
  approve: 'Order approve — user premium ON 👑',
  reject: 'Order reject ho gaya',
};

/**
 * Defined outside the component so that each render passes the same array; a fresh [] would be a
 * new reference every time.
 */
const kNoOrders: readonly JsonMap[] = [];

/** The premium orders users placed, pending ones to approve (premium on) or reject. */
function PremiumOrdersScreen({ adminId }: { adminId: number }) {
  const screen = useScreen();
  // Takes the request, the way to read rows from its reply, the rows to start with, and the
  // conversion of a thrown error into an error reply. The rows come from requests alone, and
  // anything there that is not a list shows as no orders.
  const view = useLatestLoad(
    () => TuvApi.adminPremiumRequests(adminId),
    (reply) => list(reply.requests),
    kNoOrders,
    thrownAsError,
  );
  const _load = view.load;
  // One order at a time: a second decision takes the place, the first reply frees it.
  const [busyId, setBusyId] = useState(0);
  // Mirrors busyId for reading inside _act. State seen by a handler is that of its own render, so
  // two quick taps could both see the old value, while the ref changes at once.
  const busyRef = useRef(0);

  // Change the busy order only through here; the ref stops repeated taps and the state redraws the
  // buttons, so the two must agree.
  const setBusy = (id: number) => {
    busyRef.current = id;
    setBusyId(id);
  };

  const _act = async (order: JsonMap, action: Decision) => {
    const id = premiumOrderId(order);
    // A second tap on the same order before its buttons redraw disabled.
    if (id <= 0 || busyRef.current === id) return;
    setBusy(id);
    // A throw comes back as an error reply, so refusals and network failures share the branch
    // below and the busy mark needs no separate catch.
    const reply = await replyOf(() => TuvApi.adminPremiumAction(action, adminId, id), thrownAsError);
    // After the screen has closed, the outcome is dropped whole: no snack bar, no reload and no
    // state change.
    if (!screen.isOpen()) return;
    if (reply.success === true) {
      showSnackBar(kDecided[action]);
      // Not awaited, so the busy mark clears straight away; the reload's spinner covers the list
      // in the meantime.
      void _load();
    } else {
      showSnackBar(TuvApi.err(reply));
    }
    setBusy(0);
  };

  // The order of the checks matters. Loading comes first, so a reload hides old rows and old
  // errors, and the error comes before the empty check, so a failed load gives its reason instead
  // of claiming there are no orders.
  const body = () => {
    if (view.loading) return <CentredSpinner />;
    if (view.error !== null) return <CentredNote text={view.error} />;
    if (view.data.length === 0) return <CentredNote text="Abhi koi premium order nahi aya." />;
    return (
      <OrderList
        orders={view.data}
        busyId={busyId}
        onRefresh={() => void _load()}
        onDecide={(order, action) => void _act(order, action)}
      />
    );
  };

  return (
    <AdminPage
      title="Premium orders"
      name="PremiumOrdersScreen"
      actions={<RefreshAction onClick={() => void _load()} />}
    >
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {body()}
      </Box>
    </AdminPage>
  );
}

/**
 * Draws the orders through a virtual list that asks for rows by index. Keys and the rowKey
 * callback are rebuilt only when the orders array changes, so a change of busyId alone leaves them
 * as they are.
 */
function OrderList({
  orders,
  busyId,
  onRefresh,
  onDecide,
}: {
  orders: readonly JsonMap[];
  busyId: number;
  onRefresh: () => void;
  onDecide: (order: JsonMap, action: Decision) => void;
}) {
  // Orders without an id, or sharing one, still get a row key of their own.
  const keys = useMemo(() => rowKeysOf(orders.map((o) => positiveIdKey(premiumOrderId(o)))), [orders]);
  const rowKey = useCallback((i: number) => keys[i], [keys]);
  return (
    <VirtualPullList
      count={orders.length}
      rowKey={rowKey}
      rowHeight={170}
      label="Premium orders"
      renderRow={(i) => {
        const id = premiumOrderId(orders[i]);
        // busyId rests at 0 when nothing is being sent, so without the id > 0 test an order whose
        // id reads as 0 would have its buttons disabled for good.
        return <OrderCard order={orders[i]} busy={id > 0 && id === busyId} onDecide={onDecide} />;
      }}
      onRefresh={onRefresh}
      footer={<div style={{ height: 'calc(env(safe-area-inset-bottom) + 12px)' }} />}
    />
  );
}

/**
 * Both buttons share one busy flag, so an order being approved cannot be rejected in the same
 * moment.
 */
function OrderCard({
  order,
  busy,
  onDecide,
}: {
  order: JsonMap;
  busy: boolean;
  onDecide: (order: JsonMap, action: Decision) => void;
}) {
  // A missing status arrives here as "pending", so such an order can be decided. The text is
  // compared exactly below: "PENDING" is shown as it is but gets no buttons.
  const status = premiumOrderStatus(order);
  const colour = statusColour(status);
  return (
    <Box component="article" sx={{ mx: 1.5, my: 0.75, p: 1.5, borderRadius: '12px', bgcolor: colors.card }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Typography
          sx={{ flex: 1, minWidth: 0, color: colors.white, fontWeight: 700, fontSize: 15, overflowWrap: 'anywhere' }}
        >
          {premiumOrderTitle(order)}
        </Typography>
        <TintPill text={status} colour={colour} opacity={0.15} fontSize={11} />
      </Box>
      <Typography sx={{ mt: 0.75, color: kLightGrey, fontSize: 13, overflowWrap: 'anywhere' }}>
        {premiumOrderTid(order)}
      </Typography>
      <Typography
        sx={{
          mt: 0.5,
          color: colors.dim,
          fontSize: 12,
          overflowWrap: 'anywhere',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {premiumOrderContact(order)}
      </Typography>
      {status === 'pending' && (
        <Box sx={{ display: 'flex', alignItems: 'stretch', mt: 1.5 }}>
          <Button
            variant="contained"
            disableElevation
            disabled={busy}
            startIcon={<CheckIcon sx={{ '&&': { fontSize: 18 } }} />}
            onClick={() => onDecide(order, 'approve')}
            sx={{
              flex: 1,
              minWidth: 0,
              minHeight: 48,
              bgcolor: kApproveGreen,
              color: colors.white,
              '&:hover': { bgcolor: '#1B5E20' },
            }}
          >
            Approve — Premium ON
          </Button>
          <Button
            variant="outlined"
            disabled={busy}
            onClick={() => onDecide(order, 'reject')}
            sx={{
              ml: 1,
              flexShrink: 0,
              minHeight: 48,
              color: colors.redAccent,
              borderColor: alpha(colors.redAccent, 0.5),
              '&:hover': { borderColor: colors.redAccent, bgcolor: alpha(colors.redAccent, 0.08) },
            }}
          >
            Reject
          </Button>
        </Box>
      )}
    </Box>
  );
}

/**
 * The gate stands around the whole screen, so a session without the administrator flag gets a note
 * instead and the list request is not sent.
 */
export default adminOnly(PremiumOrdersScreen, { title: 'Premium orders', name: 'PremiumOrdersScreen' });
