/*
 * Shows the user's conversations, polls for changes, announces news and opens or starts chats.
 * Every request for the list goes through `_load`, which decides from the view on show whether a
 * result may replace it; `body` then draws the spinner, the error, the empty state or the rows.
 * Refs carry the current view and the load bookkeeping, because loads finish outside the render
 * that started them. Opening a chat waits until it closes and then reloads quietly, and starting
 * one reloads the list before opening it. After each wait the code checks that the screen is still
 * open.
 */
import ChatBubbleIcon from '@mui/icons-material/ChatBubble';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { LoadedList } from '../../api/chat';
import { int } from '../../api/records';
import { LiveApi, TuvApi } from '../../api/tuvApi';
import type { ApiReply, JsonMap } from '../../api/types';
import { ChatScreen } from '../../app/screens';
import { AlertService } from '../../services/alerts';
import { NotificationService } from '../../services/notifications';
import { openConversation } from '../../services/openConversation';
import { CentredBox, CentredError, CentredSpinner } from '../../ui/CentredBox';
import { FullPage } from '../../ui/FullPage';
import { InHomeShell } from '../../ui/InHomeShell';
import { push, type ScreenHandle, useScreen } from '../../ui/navigation';
import { showSnackBar } from '../../ui/snackbar';
import { TitleBar } from '../../ui/TitleBar';
import { colors } from '../../ui/theme';
import { VirtualPullList } from '../../ui/VirtualPullList';
import { ConversationRow, kConversationRowHeight } from './ConversationRow';
import { ConversationAlerts } from './conversationAlerts';
import {
  type ConversationRecord,
  conversationId,
  conversationPreview,
  otherOf,
  personName,
  startedConversationId,
} from './conversationRecord';
import { foundUserId, newChatDialog } from './newChatDialog';

export const kChatListPollMs = 8_000;
const kNoUser = 'User ID nahi mila — dobara login karein.';

/**
 * `loading` wins over `error`, and `error` over `rows`. Rows may stay filled behind a spinner or
 * an error, so their presence alone doesn't mean they are on show.
 */
interface View {
  loading: boolean;
  error: string | null;
  rows: readonly ConversationRecord[];
}

/** The in-app banner and the local notification of one conversation's news; never fails. */
async function _notifyConv(c: ConversationRecord, screen: ScreenHandle): Promise<void> {
  const person = otherOf(c);
  const name = personName(person);
  const preview = conversationPreview(c);
  try {
    await AlertService.instance.notify(screen, { title: name, body: preview, icon: <ChatBubbleIcon /> });
  } catch {
    // The local notification still goes out.
  }
  try {
    // The route needs a real person: id 4 gives "chat/4", while a record without an id gives an
    // empty route and still sends the notification.
    const personId = int(person, 'id');
    await NotificationService.show(
      personId >= 1 ? `chat/${personId}` : '',
      `${name}: ${preview}`,
      'Naya message',
      'message',
    );
  } catch {
    // A host without notifications shows the banner alone.
  }
}

/**
 * The user's conversations, reloaded quietly every 8 s while the screen exists (also under an open
 * conversation), with an alert for news; a dialog finds people to start a conversation with.
 */
export default function ChatListScreen({ userId }: { userId: number }) {
  const screen = useScreen();
  const inShell = useContext(InHomeShell);
  // Created once and kept across renders, since it remembers what earlier lists held; a new one
  // would take the next list for its first and announce nothing.
  const [alerts] = useState(() => new ConversationAlerts(AlertService.instance));
  const [view, setView] = useState<View>({ loading: true, error: null, rows: [] });
  // What is on show, read by loads as they land: the state lags a render behind.
  const shown = useRef(view);
  // `generation` numbers the loads, `running` counts unanswered ones, and `announcing` is the tail
  // of the alert queue. None of them is drawn, so changing them causes no render.
  const work = useRef({ generation: 0, running: 0, announcing: Promise.resolve() });

  // The only way to change the view: it updates the ref before the state, so a load landing before
  // the next render still sees the current values. Fields left out of `next` keep theirs, so a
  // spinner doesn't discard the rows.
  const show = useCallback((next: Partial<View>) => {
    shown.current = { ...shown.current, ...next };
    setView(shown.current);
  }, []);

  const _load = useCallback(
    async (silent = false, tick = false): Promise<void> => {
      if (userId === 0) {
        if (screen.isOpen()) show({ loading: false, error: kNoUser });
        return;
      }
      const w = work.current;
      // A tick while a load runs is skipped, so a slow service never gets a pile of requests.
      if (tick && w.running > 0) return;
      // Taken before the wait. If load 1 is still out when a refresh becomes load 2, load 1 later
      // finds 1 !== 2 and is dropped, whichever reply comes first.
      const mine = ++w.generation;
      if (!silent) show({ loading: true, error: null });
      w.running++;
      let reply: LoadedList;
      try {
        reply = await LiveApi.loadConversations(userId);
      } catch {
        reply = { ok: false, items: [], error: 'Network error' };
      } finally {
        // Runs after a failure as well; a count left above zero would make every later tick skip
        // itself.
        w.running--;
      }
      // Only the latest load lands, so an older list never replaces a newer one.
      if (!screen.isOpen() || mine !== w.generation) return;
      const now = shown.current;
      // Behind a spinner or an error no rows are on show, so there is nothing a quiet load should keep.
      const quiet = silent && !now.loading && now.error === null;
      if (!reply.ok) {
        // A failed quiet load leaves the rows alone; the next tick tries again.
        if (!quiet) show({ loading: false, error: reply.error });
        return;
      }
      // An empty reply doesn't clear rows during a quiet load. It returns before the alert pass
      // too, so the remembered conversations stay as they were. A loud load does show the empty
      // state.
      if (reply.items.length === 0 && quiet && now.rows.length > 0) return;
      show({ loading: false, error: null, rows: reply.items });
      // The conversation's code comes in while the list is read, not on the tap that opens one.
      if (reply.items.length > 0) ChatScreen.preload();
      // Runs for the first list too, which only sets what is known. The user's id and the open
      // conversation's id are passed so that own messages and the chat being read stay quiet.
      for (const c of alerts.pass(reply.items, userId, openConversation.id)) {
        // Chained so that alerts go out one at a time, in row order, even across loads.
        // `_notifyConv` catches its failures, so one bad alert doesn't block those queued behind
        // it.
        w.announcing = w.announcing.then(() => _notifyConv(c, screen));
      }
    },
    [userId, screen, alerts, show],
  );

  // A new `userId` gives a new `_load`, which stops the old timer and starts over with a loud
  // load. Without the cleanup, two timers would poll side by side.
  useEffect(() => {
    void AlertService.instance.init();
    void _load();
    const timer = setInterval(() => void _load(true, true), kChatListPollMs);
    return () => clearInterval(timer);
  }, [_load]);

  const openChat = useCallback(
    async (conversation: number, otherUser: JsonMap) => {
      // The tap's own task ends first (its press shows); the conversation is drawn in the next one.
      await new Promise((r) => setTimeout(r, 0));
      if (!screen.isOpen()) return;
      // The promise settles when the chat is closed, so the quiet reload below picks up what
      // changed while it was open.
      await push(
        <ChatScreen
          conversationId={conversation}
          otherUser={otherUser}
          otherName={personName(otherUser)}
          myId={userId}
          userId={userId}
        />,
      );
      if (screen.isOpen()) await _load(true);
    },
    [userId, screen, _load],
  );

  const _open = useCallback(
    (c: ConversationRecord) => {
      const id = conversationId(c);
      // A record without a usable id can't be opened, so the tap does nothing.
      if (id < 1) return;
      void openChat(id, otherOf(c));
    },
    [openChat],
  );

  // Starts or finds the conversation with the chosen person. A refusal or network failure ends in
  // a snack bar, and neither reloads the list nor opens a chat.
  const _startChat = async (user: JsonMap) => {
    const other = foundUserId(user);
    if (other === 0) return;
    showSnackBar('Chat kholi ja rahi hai...', 1);
    let reply: ApiReply;
    try {
      reply = await TuvApi.startConversation(userId, other);
    } catch {
      reply = { success: false, error: 'Network error' };
    }
    if (!screen.isOpen()) return;
    if (reply.success !== true) {
      showSnackBar(TuvApi.err(reply));
      return;
    }
    const id = startedConversationId(reply);
    // Awaited first, so the list beneath already reflects the new conversation when the chat
    // covers it. With an id of 0 this reload is the whole result.
    await _load(true);
    if (id !== 0 && screen.isOpen()) await openChat(id, user);
  };

  // Closing the dialog without a choice gives no user, and then nothing happens.
  const _newChat = async () => {
    const user = await newChatDialog(userId, () => screen.isOpen());
    if (user && screen.isOpen()) await _startChat(user);
  };

  const body = () => {
    if (view.loading) return <CentredSpinner />;
    if (view.error !== null)
      return (
        <CentredError text={view.error}>
          <Button variant="outlined" onClick={() => void _load()} sx={{ minHeight: 48 }}>
            Dobara try karein
          </Button>
        </CentredError>
      );
    if (view.rows.length === 0) return <EmptyList onNewChat={() => void _newChat()} />;
    return <ConversationList rows={view.rows} onOpen={_open} onRefresh={() => void _load()} />;
  };

  return (
    <FullPage>
      <TitleBar
        title="Messenger"
        onBack={inShell ? undefined : () => screen.pop()}
        actions={
          <>
            <Tooltip title="Nayi chat">
              <IconButton aria-label="Nayi chat" onClick={() => void _newChat()} sx={{ width: 48, height: 48 }}>
                <PersonAddIcon />
              </IconButton>
            </Tooltip>
            <Tooltip title="Refresh">
              <IconButton aria-label="Refresh" onClick={() => void _load()} sx={{ width: 48, height: 48 }}>
                <RefreshIcon />
              </IconButton>
            </Tooltip>
          </>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body()}</Box>
    </FullPage>
  );
}

function ConversationList({
  rows,
  onOpen,
  onRefresh,
}: {
  rows: readonly ConversationRecord[];
  onOpen: (c: ConversationRecord) => void;
  onRefresh: () => void;
}) {
  // A repeated id gets its own key, so two rows never share one place.
  const keys = useMemo(() => {
    // Counts how often each base key was used. Two rows with id 3 become "c3" and "c3~1"; a row
    // without an id at index 2 becomes "#2", so that key depends on its position.
    const used = new Map<string, number>();
    return rows.map((c, i) => {
      const id = conversationId(c);
      const base = id > 0 ? `c${id}` : `#${i}`;
      const n = used.get(base) ?? 0;
      used.set(base, n + 1);
      return n === 0 ? base : `${base}~${n}`;
    });
  }, [rows]);
  const rowKey = useCallback((i: number) => keys[i], [keys]);
  return (
    <VirtualPullList
      count={rows.length}
      rowKey={rowKey}
      rowHeight={kConversationRowHeight}
      label="Conversations"
      renderRow={(i) => <ConversationRow conversation={rows[i]} onOpen={onOpen} />}
      onRefresh={onRefresh}
      footer={<div style={{ height: 'calc(env(safe-area-inset-bottom) + 16px)' }} />}
    />
  );
}

/**
 * `pre-line` turns the "\n" in the text into a visible line break; by default it would collapse
 * into a space.
 */
function EmptyList({ onNewChat }: { onNewChat: () => void }) {
  return (
    <CentredBox>
      <ChatBubbleOutlineIcon aria-hidden sx={{ fontSize: 80, color: colors.faint }} />
      <Typography sx={{ color: colors.dim, fontSize: 16, whiteSpace: 'pre-line' }}>
        {'Abhi koi chat nahi.\nUpar + dabaa kar kisi ko message karein!'}
      </Typography>
      <Button
        variant="contained"
        startIcon={<PersonAddIcon />}
        onClick={onNewChat}
        sx={{ minHeight: 48, backgroundColor: colors.accent, color: colors.white, borderRadius: '12px', px: 3 }}
      >
        Nayi chat shuru karein
      </Button>
    </CentredBox>
  );
}
