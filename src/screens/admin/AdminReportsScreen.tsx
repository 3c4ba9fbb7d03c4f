/*
 * Shows an administrator a list of reports filtered by kind and sends the decision taken on one of
 * them. Picking a chip sets the kind and starts a load; the reply replaces the rows and, if it
 * carries counts, the number in the title. Tapping a row opens a sheet, the sheet's decision goes
 * to the service, and a successful action loads the list again. The kind is held twice, as state
 * for drawing the chips and as a ref for the loads, and `choose` writes both together.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useCallback, useMemo, useRef, useState } from 'react';
import type { ReportKind } from '../../api/admin';
import { replyOf } from '../../api/replies';
import { TuvApi } from '../../api/tuvApi';
import { isRecord, type JsonMap } from '../../api/types';
import { CentredError, CentredSpinner } from '../../ui/CentredBox';
import { ChoiceChip } from '../../ui/DialogParts';
import { useScreen } from '../../ui/navigation';
import { rowKeysOf } from '../../ui/rowKeys';
import { showSnackBar } from '../../ui/snackbar';
import { RefreshAction } from '../../ui/TitleBar';
import { colors } from '../../ui/theme';
import { VirtualPullList } from '../../ui/VirtualPullList';
import { AdminPage, adminOnly, CentredNote } from './adminGate';
import { openReportSheet } from './ReportSheet';
import { isUnhandled, kindLook, kKindChips, pendingTotal, reporterName, reportId, reportText } from './reportKinds';
import { useLatestLoad } from './useLatestLoad';

/**
 * Rows and counts are kept in one value so that a single reply updates both in the same render.
 */
interface Inbox {
  items: readonly JsonMap[];
  counts: JsonMap;
}

/**
 * Declared outside the component so that every render passes the same object.
 */
const kEmptyInbox: Inbox = { items: [], counts: {} };

/** The administrators' inbox of post reports, copyright claims and help tickets. */
function AdminReportsScreen({ userId }: { userId: number }) {
  const screen = useScreen();
  const [kind, setKind] = useState<ReportKind>('all');
  // Read by loads that run after a later tap changed the kind.
  const kindRef = useRef<ReportKind>('all');
  const view = useLatestLoad(
    () => TuvApi.adminReportsAll(userId, kindRef.current),
    // A reply without counts keeps the title's count.
    (reply, was: Inbox): Inbox => ({
      items: TuvApi.items(reply, 'items'),
      counts: isRecord(reply.counts) ? { ...reply.counts } : was.counts,
    }),
    kEmptyInbox,
  );
  const _load = view.load;

  const choose = (value: ReportKind) => {
    // The ref must change before `_load` runs. The new state is visible only in the next render,
    // so a load that read `kind` here would still ask for the kind chosen before this tap.
    kindRef.current = value;
    setKind(value);
    void _load();
  };

  // Sends one decision and reloads on success, so the changed row and the title's count come from
  // the service and are not patched here. A refusal leaves the list alone and shows the error.
  const _act = async (report: JsonMap, action: string, note: string) => {
    const itemKind = kindLook(report.kind).kind;
    // Without a known kind there is nothing valid to send, so the action ends with no request and
    // no message.
    if (itemKind === null) return;
    const reply = await replyOf(() => TuvApi.adminReportAction(action, userId, reportId(report), itemKind, note));
    // The reply may land after the screen was closed. The action has been sent by then; only the
    // message and the reload are dropped.
    if (!screen.isOpen()) return;
    if (reply.success === true) {
      showSnackBar('✅ Ho gaya');
      void _load();
    } else {
      showSnackBar(`❌ ${TuvApi.err(reply)}`);
    }
  };

  const _openDetail = async (report: JsonMap) => {
    const decision = await openReportSheet(report);
    // An undefined decision sends nothing. The screen is checked as well because the sheet can
    // stay open for any length of time.
    if (decision === undefined || !screen.isOpen()) return;
    void _act(report, decision.action, decision.note);
  };

  // Taken from the counts and not from the number of rows, so the title does not depend on how
  // many rows the chosen tab holds.
  const pending = pendingTotal(view.data.counts);
  // The order of the checks matters: a running load hides earlier rows and errors, and the empty
  // note appears only when there is neither a load nor an error.
  const body = () => {
    if (view.loading) return <CentredSpinner />;
    if (view.error !== null) return <CentredError text={`⚠️ ${view.error}`} />;
    if (view.data.items.length === 0) return <CentredNote text="Is tab mein koi report nahi." />;
    return <ReportList items={view.data.items} onRefresh={() => void _load()} onOpen={(r) => void _openDetail(r)} />;
  };

  return (
    <AdminPage
      title={pending > 0 ? `📩 Reports (${pending})` : '📩 Reports'}
      name="AdminReportsScreen"
      actions={<RefreshAction onClick={() => void _load()} />}
    >
      <Box
        role="radiogroup"
        aria-label="Report kind"
        sx={{ display: 'flex', gap: 1, px: 1.5, py: 1, overflowX: 'auto', flexShrink: 0, scrollbarWidth: 'none' }}
      >
        {kKindChips.map((chip) => (
          <Box key={chip.value} sx={{ flexShrink: 0 }}>
            <ChoiceChip asRadio label={chip.label} selected={chip.value === kind} onClick={() => choose(chip.value)} />
          </Box>
        ))}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body()}</Box>
    </AdminPage>
  );
}

function ReportList({
  items,
  onRefresh,
  onOpen,
}: {
  items: readonly JsonMap[];
  onRefresh: () => void;
  onOpen: (report: JsonMap) => void;
}) {
  // Reports of different kinds may share an id, and ids may be missing: every row still gets its own key.
  const keys = useMemo(() => rowKeysOf(items.map((r) => `${reportText(r, 'kind')}:${reportId(r)}`)), [items]);
  // Changes only when `keys` does, that is, when a new list of items arrives.
  const rowKey = useCallback((i: number) => keys[i], [keys]);
  return (
    <VirtualPullList
      count={items.length}
      rowKey={rowKey}
      rowHeight={84}
      label="Reports"
      renderRow={(i) => <ReportRow report={items[i]} onOpen={onOpen} />}
      onRefresh={onRefresh}
      footer={<div style={{ height: 'calc(env(safe-area-inset-bottom) + 12px)' }} />}
    />
  );
}

function ReportRow({ report, onOpen }: { report: JsonMap; onOpen: (report: JsonMap) => void }) {
  const look = kindLook(report.kind);
  const status = reportText(report, 'status');
  // This one flag colours both the icon and the status pill, so the two cannot disagree.
  const unhandled = isUnhandled(status);
  const Icon = look.Icon;
  return (
    <Box sx={{ px: 1.5, py: 0.5 }}>
      <ButtonBase
        onClick={() => onOpen(report)}
        sx={{
          width: '100%',
          minHeight: 64,
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          px: 1.5,
          py: 1.25,
          textAlign: 'left',
          borderRadius: '12px',
          backgroundColor: colors.card,
        }}
      >
        <Icon sx={{ color: unhandled ? colors.redAccent : colors.dim, flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ color: colors.white, fontWeight: 700, fontSize: 14, overflowWrap: 'anywhere' }}>
            {`${look.label} — ${reporterName(report)}`}
          </Typography>
          <Typography
            sx={{
              color: colors.dim,
              fontSize: 12,
              overflowWrap: 'anywhere',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {reportText(report, 'details')}
          </Typography>
        </Box>
        <Box
          component="span"
          sx={{
            flexShrink: 0,
            maxWidth: 96,
            px: 1,
            py: 0.5,
            borderRadius: '10px',
            fontSize: 10,
            color: colors.white,
            backgroundColor: unhandled ? colors.redAccent : 'rgba(255,255,255,0.12)',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {status}
        </Box>
      </ButtonBase>
    </Box>
  );
}

export default adminOnly(AdminReportsScreen, { title: '📩 Reports', name: 'AdminReportsScreen' });
