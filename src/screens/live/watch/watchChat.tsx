import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback, useMemo, useRef, useState } from 'react';
import { str } from '../../../api/records';
import { replyOf } from '../../../api/replies';
import type { ApiReply } from '../../../api/types';
import type { WatchMessageRecord } from '../../../api/watchParty';
import { rowKeysOf } from '../../../ui/rowKeys';
import { colors } from '../../../ui/theme';
import { useFollowingList } from '../../../ui/useFollowingList';
import { VirtualRows } from '../../../ui/VirtualRow';
import { LiveSendRow } from '../viewer/LiveRoomParts';

/**
 * A key per message: its `id`, else its place. Every load replaces the whole list, so an id keeps
 * a message's row (and its measured height) when older ones drop off; an id seen twice falls back
 * to the place, so keys stay unique.
 */
export function chatRowKeys(messages: readonly WatchMessageRecord[]): string[] {
  return rowKeysOf(messages.map((m) => str(m, 'id')));
}

export interface WatchChatListProps {
  messages: readonly WatchMessageRecord[];
  renderRow: (message: WatchMessageRecord) => ReactNode;
  /** The list's accessible name. */
  label: string;
  /** Shown instead of an empty list; nothing when absent. */
  emptyText?: string;
  /** A first guess of a row's height, before it is measured. */
  estimateRowPx?: number;
}

/**
 * A room's chat, newest at the bottom, filling the height it is given. Only the rows near the
 * viewport are drawn. Read to its end, the list follows new messages; scrolled up, the rows in
 * view stay put.
 */
export function WatchChatList({ messages, renderRow, label, emptyText, estimateRowPx = 28 }: WatchChatListProps) {
  const keys = useMemo(() => chatRowKeys(messages), [messages]);
  const { scrollRef, virtualizer, onScroll } = useFollowingList(keys, estimateRowPx);

  return (
    <Box
      ref={scrollRef}
      data-testid="watch-chat-scroll"
      onScroll={onScroll}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', px: 1.5 }}
    >
      {messages.length === 0 && emptyText ? (
        <Typography sx={{ py: 3, textAlign: 'center', color: colors.dim, fontSize: 14 }}>{emptyText}</Typography>
      ) : (
        <VirtualRows virtualizer={virtualizer} label={label} renderRow={(i) => renderRow(messages[i])} />
      )}
    </Box>
  );
}

/** The text being typed and the one send that may run at a time. */
export interface ChatDraft {
  text: string;
  type: (text: string) => void;
  sending: boolean;
  send: () => void;
}

/**
 * A room's send: the trimmed text goes out unless it is blank or a send runs. The field is
 * cleared only when the service took the message, so a refused one can be sent again; `after`
 * runs with that outcome while the room is open. With `clearFirst` the field empties at once and
 * a refused text comes back, unless something new was typed meanwhile.
 */
export function useChatDraft(
  isOpen: () => boolean,
  post: (text: string) => Promise<ApiReply>,
  after: (accepted: boolean) => void,
  opts: { clearFirst?: boolean } = {},
): ChatDraft {
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  // Read by Enter and the button between renders.
  const textNow = useRef('');
  const sendingNow = useRef(false);
  const type = useCallback((t: string) => {
    textNow.current = t;
    setText(t);
  }, []);
  const send = () => {
    const message = textNow.current.trim();
    if (message === '' || sendingNow.current) return;
    if (opts.clearFirst) type('');
    sendingNow.current = true;
    setSending(true);
    void (async () => {
      const reply = await replyOf(() => post(message));
      sendingNow.current = false;
      if (!isOpen()) return;
      const accepted = reply.success === true;
      if (accepted && !opts.clearFirst) type('');
      if (!accepted && opts.clearFirst && textNow.current === '') type(message);
      setSending(false);
      after(accepted);
    })();
  };
  return { text, type, sending, send };
}

/** A room's input row: the pill field and its send button, which the running send holds. */
export function WatchSendRow({
  draft,
  placeholder,
  spinnerWhenBusy = false,
}: {
  draft: ChatDraft;
  placeholder: string;
  /** A small spinner takes the send button's place while a send runs (else it is only disabled). */
  spinnerWhenBusy?: boolean;
}) {
  return (
    <LiveSendRow
      value={draft.text}
      onChange={draft.type}
      onSend={draft.send}
      placeholder={placeholder}
      label="Message"
      busy={draft.sending}
      spinnerWhenBusy={spinnerWhenBusy}
    />
  );
}
