/*
 * Loads a user's premium orders and shows a spinner, an empty text or a virtual list of cards.
 * `load` serves both the first load and pull-to-refresh; it passes the reply through `ordersOf`,
 * which tells a usable list from a failed reply. Only a usable list replaces the `orders` state,
 * so a failure leaves the earlier cards in place.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useState } from 'react';
import { TuvApi } from '../../../api/tuvApi';
import { type ApiReply, isRecord } from '../../../api/types';
import { CentredBox, CentredSpinner } from '../../../ui/CentredBox';
import { useScreen } from '../../../ui/navigation';
import { colors } from '../../../ui/theme';
import { VirtualPullList } from '../../../ui/VirtualPullList';
import { SettingsPage } from '../settingsLook';
import { type Order, orderOf } from '../settingsRecords';
import { OrderCard } from './orderCard';

/** The orders of a successful reply; null when the reply failed or its `requests` is no list of records. */
function ordersOf(reply: ApiReply): Order[] | null {
  // A strict comparison: the text "true" counts as a failure.
  if (reply.success !== true) return null;
  // A successful reply without `requests` means no orders, so it clears the list instead of
  // counting as a failure.
  const requests = reply.requests ?? [];
  // The list is taken whole or not at all: [order, 5] gives null, which also keeps non-records
  // away from `orderOf`.
  if (!Array.isArray(requests) || !requests.every(isRecord)) return null;
  return requests.map(orderOf);
}

/** The user's premium orders with the status an administrator gave them. */
export default function OrdersScreen({ userId }: { userId: number }) {
  const screen = useScreen();
  const [orders, setOrders] = useState<Order[]>([]);
  const [loading, setLoading] = useState(true);

  const load = useCallback(async () => {
    setLoading(true);
    try {
      const reply = await TuvApi.getPremiumRequests(userId);
      // The user may leave during the request; a closed screen must not get new state.
      if (!screen.isOpen()) return;
      const next = ordersOf(reply);
      // A failed load keeps what the last good one showed.
      if (next !== null) setOrders(next);
    } catch {
      // Silent: the orders stay as they were.
    }
    // Reached after success and after a throw alike, so a failed load cannot leave the spinner
    // turning.
    if (screen.isOpen()) setLoading(false);
  }, [userId, screen]);

  useEffect(() => {
    void load();
  }, [load]);

  const rowKey = useCallback((i: number) => String(i), []);

  const body = () => {
    // Comes before the empty test, so the first load does not flash the empty text. During a
    // refresh the spinner takes the list's place.
    if (loading) return <CentredSpinner />;
    if (orders.length === 0) {
      return (
        <CentredBox>
          <Typography sx={{ color: colors.dim, fontSize: 15, whiteSpace: 'pre-line' }}>
            {'Abhi koi order nahi hai.\nPremium lene par aap ki request yahan nazar ayegi.'}
          </Typography>
        </CentredBox>
      );
    }
    return (
      <VirtualPullList
        count={orders.length}
        rowKey={rowKey}
        rowHeight={96}
        label="Orders"
        onRefresh={() => void load()}
        renderRow={(i) => (
          <Box sx={{ px: 2, pt: 1.5, pb: i === orders.length - 1 ? 'calc(12px + env(safe-area-inset-bottom))' : 0 }}>
            <OrderCard order={orders[i]} />
          </Box>
        )}
      />
    );
  };

  return (
    <SettingsPage title="Orders and payments" name="OrdersScreen">
      <Box sx={{ flex: 1, minHeight: 0 }}>{body()}</Box>
    </SettingsPage>
  );
}
