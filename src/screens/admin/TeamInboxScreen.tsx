/*
 * Loads one category of the administrators' team inbox, shows it as a list that a pull reloads,
 * and lets an item be answered or decided in place. Mounting, a new chip, a pull and the retry
 * button all go through `_load`, which writes `view`; `body` picks the spinner, error, empty note
 * or list from it. A decision sends one request and then takes the item out of `view` without a
 * reload, while a reply pushes a chat screen. The handlers check `screen.isOpen()` again after
 * waiting, so a closed screen gets no late state or messages.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { replyOf } from '../../api/replies';
import { TuvApi } from '../../api/tuvApi';
import type { JsonMap } from '../../api/types';
import { ChatScreen } from '../../app/screens';
import { CentredBox, CentredError, CentredSpinner } from '../../ui/CentredBox';
import { FullPage } from '../../ui/FullPage';
import { push, useScreen } from '../../ui/navigation';
import { rowKeysOf } from '../../ui/rowKeys';
import { showSnackBar } from '../../ui/snackbar';
import { TitleBar } from '../../ui/TitleBar';
import { colors } from '../../ui/theme';
import { useBusyKeys } from '../../ui/useBusyKeys';
import { VirtualPullList } from '../../ui/VirtualPullList';
import { adminOnly } from './adminGate';
import { InboxCard } from './TeamInboxCards';
import {
  inboxItemId,
  inboxItemKey,
  inboxKind,
  kInboxFilters,
  messageSender,
  senderName,
  startedConversationOf,
} from './teamInboxItem';

const kLoadFailed = 'Inbox load nahi ho saka.';

/**
 * Looked up by the kind `inboxKind` returns; `message` has no entry because `_decide` leaves
 * before the lookup for that kind.
 */
const kDecisionTexts = {
  badge_request: { approve: 'Badge approve — blue tick ✓', reject: 'Badge request reject.' },
  id_verification: { approve: 'Approve — blue tick de di ✓', reject: 'Reject kar di.' },
} as const;

/**
 * `body` tests these in order: `loading`, then `error`, then an empty `items`. A reload therefore
 * hides the old rows behind the spinner, and a failure, which also empties `items`, is not
 * mistaken for an empty inbox.
 */
interface View {
  loading: boolean;
  /** Why the last load failed; null after a success. */
  error: string | null;
  items: readonly JsonMap[];
}

/**
 * The administrators' inbox: messages to the staff (answered in a conversation with the sender),
 * badge orders and identity verifications (approved or rejected here), filtered by category.
 */
function TeamInboxScreen({ adminUserId }: { adminUserId: number }) {
  const screen = useScreen();
  const [filter, setFilter] = useState('all');
  // Mirrors `filter` for `_load`: the state drives the chips, while the ref already holds the new
  // key when `choose` calls `_load`, before any re-render.
  const filterRef = useRef(filter);
  const [view, setView] = useState<View>({ loading: true, error: null, items: [] });
  const { busy, isBusy, mark: markBusy } = useBusyKeys<string>();
  // Sender ids with a conversation start under way. A ref changes at once, so a second tap before
  // the next render already sees it; nothing drawn depends on it.
  const replying = useRef(new Set<number>());
  const generation = useRef(0);

  const _load = useCallback(async () => {
    if (!screen.isOpen()) return;
    // Each load takes the next number and only the latest may write `view`. If the first chip's
    // load is 1 and the next chip's is 2, the late reply of the first compares 1 with 2 and is
    // discarded, even when it failed.
    const mine = ++generation.current;
    setView((v) => ({ ...v, loading: true }));
    const reply = await replyOf(() => TuvApi.getTeamInbox(adminUserId, { category: filterRef.current }));
    // A load that a newer one (another chip) overtook is dropped.
    if (!screen.isOpen() || mine !== generation.current) return;
    if (reply.success !== true) {
      const text = `${kLoadFailed} ${TuvApi.err(reply)}`;
      showSnackBar(text);
      setView({ loading: false, error: text, items: [] });
      return;
    }
    // A success without a list under `items` is an empty inbox.
    setView({ loading: false, error: null, items: TuvApi.items(reply, 'items') });
  }, [adminUserId, screen]);

  // `_load` reads the category from the ref, so its identity changes only with `adminUserId` or
  // `screen`; picking a chip does not rerun this effect and send a second request.
  useEffect(() => {
    void _load();
  }, [_load]);

  const choose = (key: string) => {
    if (key === filterRef.current) return;
    filterRef.current = key;
    setFilter(key);
    void _load();
  };

  const _decide = async (item: JsonMap, approve: boolean) => {
    const kind = inboxKind(item);
    if (kind === 'message') return;
    const id = inboxItemId(item);
    const key = inboxItemKey(item);
    // An id of 0 or less names nothing to decide, and a key still marked busy is waiting for its
    // earlier request.
    if (id <= 0 || isBusy(key)) return;
    markBusy(key, true);
    const reply = await replyOf(() =>
      kind === 'badge_request'
        ? TuvApi.decideBadgeRequest(approve ? 'approve' : 'reject', adminUserId, id)
        : TuvApi.decideIdVerification(adminUserId, approve, id),
    );
    if (!screen.isOpen()) return;
    if (reply.success === true) {
      // Filters the list as it is now, not as it was before the wait, so rows taken out by another
      // decision meanwhile stay out. Every row with this key goes, duplicates included.
      setView((v) => ({ ...v, items: v.items.filter((other) => inboxItemKey(other) !== key) }));
      showSnackBar(kDecisionTexts[kind][approve ? 'approve' : 'reject']);
    } else {
      showSnackBar(TuvApi.err(reply));
    }
    markBusy(key, false);
  };

  const _reply = async (item: JsonMap) => {
    const sender = messageSender(item);
    if (sender <= 0) {
      showSnackBar('User id nahi mili.');
      return;
    }
    // One start per sender at a time: a second tap would only open the same conversation again.
    if (replying.current.has(sender)) return;
    replying.current.add(sender);
    try {
      const reply = await replyOf(() => TuvApi.startConversation(adminUserId, sender));
      if (!screen.isOpen()) return;
      if (reply.success !== true) {
        showSnackBar(TuvApi.err(reply));
        return;
      }
      const conversationId = startedConversationOf(reply);
      if (conversationId === null) {
        showSnackBar('Chat start nahi ho saki.');
        return;
      }
      void push(
        <ChatScreen
          conversationId={conversationId}
          otherUser={{ name: senderName(item), avatar_url: '' }}
          userId={adminUserId}
        />,
      );
    } catch {
      if (screen.isOpen()) showSnackBar('Network error');
    } finally {
      // Runs for each return inside the `try` as well; otherwise a failed start would block
      // replies to that sender for as long as this screen stays mounted.
      replying.current.delete(sender);
    }
  };

  const body = () => {
    if (view.loading) return <CentredSpinner />;
    if (view.error !== null)
      // Still a list that a pull reloads, with a retry for those who do not know the gesture.
      return (
        <VirtualPullList
          count={0}
          rowKey={String}
          rowHeight={180}
          label="Team inbox"
          renderRow={() => null}
          onRefresh={() => void _load()}
          header={
            <CentredError text={view.error}>
              <Button variant="outlined" onClick={() => void _load()} sx={{ minHeight: 48 }}>
                Dobara try karein
              </Button>
            </CentredError>
          }
        />
      );
    if (view.items.length === 0)
      return (
        <CentredBox>
          <Typography sx={{ color: colors.dim, fontSize: 15 }}>Kuch nahi hai.</Typography>
        </CentredBox>
      );
    return (
      <InboxList
        items={view.items}
        busy={busy}
        onRefresh={() => void _load()}
        onReply={(item) => void _reply(item)}
        onDecide={(item, approve) => void _decide(item, approve)}
      />
    );
  };

  return (
    <FullPage data-screen="TeamInboxScreen">
      <TitleBar title="Brindlet Team Report" onBack={() => screen.pop()} />
      <FilterChips current={filter} onChoose={choose} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body()}</Box>
    </FullPage>
  );
}

function FilterChips({ current, onChoose }: { current: string; onChoose: (key: string) => void }) {
  return (
    <Box
      role="toolbar"
      aria-label="Filter"
      sx={{ display: 'flex', gap: 1, px: 2, py: 1, overflowX: 'auto', flexShrink: 0, scrollbarWidth: 'none' }}
    >
      {kInboxFilters.map(({ key, label }) => {
        const selected = key === current;
        return (
          <Chip
            key={key}
            label={label}
            clickable
            aria-pressed={selected}
            variant={selected ? 'filled' : 'outlined'}
            onClick={() => onChoose(key)}
            sx={{
              flexShrink: 0,
              position: 'relative',
              color: colors.white,
              borderColor: 'rgba(255,255,255,0.3)',
              backgroundColor: selected ? colors.accent : 'transparent',
              '&&:hover': { backgroundColor: selected ? colors.accent : 'rgba(255,255,255,0.08)' },
              // The chip shows 32 px high; its tap area reaches 48 px.
              '&::after': { content: '""', position: 'absolute', left: 0, right: 0, top: -8, bottom: -8 },
            }}
          />
        );
      })}
    </Box>
  );
}

function InboxList({
  items,
  busy,
  onRefresh,
  onReply,
  onDecide,
}: {
  items: readonly JsonMap[];
  /**
   * Holds `inboxItemKey` values, not row keys: rows that share kind and id keep separate places in
   * the list but turn busy together.
   */
  busy: ReadonlySet<string>;
  onRefresh: () => void;
  onReply: (item: JsonMap) => void;
  onDecide: (item: JsonMap, approve: boolean) => void;
}) {
  // Items that share kind and id (or have none) still get a place of their own.
  const keys = useMemo(() => rowKeysOf(items.map(inboxItemKey)), [items]);
  const rowKey = useCallback((i: number) => keys[i], [keys]);
  return (
    <VirtualPullList
      count={items.length}
      rowKey={rowKey}
      rowHeight={180}
      label="Team inbox"
      renderRow={(i) => (
        <InboxCard item={items[i]} busy={busy.has(inboxItemKey(items[i]))} onReply={onReply} onDecide={onDecide} />
      )}
      onRefresh={onRefresh}
      footer={<div style={{ height: 'calc(env(safe-area-inset-bottom) + 16px)' }} />}
    />
  );
}

/**
 * The gate draws its own page under this title until the session check ends and mounts the screen
 * only for an admin, so the first `_load` waits for that check.
 */
export default adminOnly(TeamInboxScreen, { title: 'Brindlet Team Report', name: 'TeamInboxScreen' });
