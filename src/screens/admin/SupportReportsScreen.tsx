/*
 * Lists the support tickets for an administrator and lets them answer a ticket or switch its
 * status. The tickets shown come from _load alone: a successful action does not edit them but
 * loads again. After each wait the code checks that the screen is still open before touching state
 * or showing a snack bar. The exported component is wrapped by adminOnly, which keeps other
 * sessions out.
 */
import Box from '@mui/material/Box';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { replyOf } from '../../api/replies';
import { TuvApi } from '../../api/tuvApi';
import type { JsonMap } from '../../api/types';
import { CentredSpinner } from '../../ui/CentredBox';
import { useScreen } from '../../ui/navigation';
import { positiveIdKey, rowKeysOf } from '../../ui/rowKeys';
import { showSnackBar } from '../../ui/snackbar';
import { VirtualPullList } from '../../ui/VirtualPullList';
import { AdminPage, adminOnly, CentredNote } from './adminGate';
import { askTicketAnswer, SupportTicketCard } from './supportTicketCard';
import { ticketId, ticketResolved } from './supportTicketReaders';

/** The users' support tickets, in the service's order: answered and switched between open and resolved. */
function SupportReportsScreen({ adminId }: { adminId: number }) {
  const screen = useScreen();
  const [tickets, setTickets] = useState<readonly JsonMap[]>([]);
  // Only the first load shows a spinner; later ones keep the list until their reply replaces it.
  const [loading, setLoading] = useState(true);
  // Number of the latest load. A ref, because it must be current inside loads already running and
  // needs no redraw.
  const generation = useRef(0);

  const _load = useCallback(async () => {
    const mine = ++generation.current;
    // The tests show a thrown request coming back as an unsuccessful reply, so no try block is
    // needed here.
    const reply = await replyOf(() => TuvApi.adminSupport(adminId));
    if (!screen.isOpen()) return;
    // Done for failed and overtaken loads too, so the spinner cannot outlast the first reply.
    setLoading(false);
    // A failed load keeps what is shown; a load that a newer one overtook is dropped.
    if (reply.success === true && mine === generation.current) setTickets(TuvApi.items(reply, 'tickets'));
  }, [adminId, screen]);

  useEffect(() => {
    void _load();
  }, [_load]);

  // Sends an answer typed in the dialog. Undefined or empty text means that nothing is to be sent.
  const _replyDialog = async (ticket: JsonMap) => {
    const id = ticketId(ticket);
    if (id < 1) return;
    const text = await askTicketAnswer();
    if (text === undefined || text === '' || !screen.isOpen()) return;
    const reply = await replyOf(() => TuvApi.adminSupportAction(adminId, id, { reply: text }));
    if (!screen.isOpen()) return;
    if (reply.success === true) {
      showSnackBar('Jawab bhej diya ✓');
      void _load();
    } else {
      showSnackBar(TuvApi.err(reply));
    }
  };

  const _toggleStatus = async (ticket: JsonMap) => {
    const id = ticketId(ticket);
    if (id < 1) return;
    // Read before the request, so the status sent and the message shown afterwards agree even if
    // the list is reloaded meanwhile.
    const reopen = ticketResolved(ticket);
    const reply = await replyOf(() => TuvApi.adminSupportAction(adminId, id, { status: reopen ? 'open' : 'resolved' }));
    if (!screen.isOpen()) return;
    if (reply.success === true) {
      showSnackBar(reopen ? 'Dobara open kar diya' : 'Resolve ho gaya ✓');
      void _load();
    } else {
      showSnackBar(TuvApi.err(reply));
    }
  };

  const body = () => {
    if (loading) return <CentredSpinner />;
    // Also reached after a failed first load, which leaves the list empty.
    if (tickets.length === 0) return <CentredNote text="Koi report nahi" />;
    return (
      <TicketList
        tickets={tickets}
        onRefresh={() => void _load()}
        onAnswer={(t) => void _replyDialog(t)}
        onToggle={(t) => void _toggleStatus(t)}
      />
    );
  };

  return (
    <AdminPage title="Support reports" name="SupportReportsScreen">
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body()}</Box>
    </AdminPage>
  );
}

/**
 * Draws the tickets as a virtual list with pull to refresh.
 */
function TicketList({
  tickets,
  onRefresh,
  onAnswer,
  onToggle,
}: {
  tickets: readonly JsonMap[];
  onRefresh: () => void;
  onAnswer: (ticket: JsonMap) => void;
  onToggle: (ticket: JsonMap) => void;
}) {
  // Tickets sharing an id (or without one) still get a place of their own.
  const keys = useMemo(() => rowKeysOf(tickets.map((t) => positiveIdKey(ticketId(t)))), [tickets]);
  // Stays the same function until the tickets change.
  const rowKey = useCallback((i: number) => keys[i], [keys]);
  return (
    <VirtualPullList
      count={tickets.length}
      rowKey={rowKey}
      rowHeight={200}
      label="Support reports"
      renderRow={(i) => <SupportTicketCard ticket={tickets[i]} onAnswer={onAnswer} onToggle={onToggle} />}
      onRefresh={onRefresh}
      header={<div style={{ height: 8 }} />}
      headerHeight={8}
      footer={<div style={{ height: 'calc(env(safe-area-inset-bottom) + 16px)' }} />}
    />
  );
}

export default adminOnly(SupportReportsScreen, { title: 'Support reports', name: 'SupportReportsScreen' });
