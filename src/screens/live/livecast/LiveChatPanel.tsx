/*
 * Shows a live stream's comments and lets the user add one. A poll runs on mount and every four
 * seconds, replaces the whole list and raises a counter; that counter makes the layout effect
 * scroll to the newest line, even when the list is the same as before. Writing goes through the
 * shared chat draft, which sends the text and then triggers the same poll, so a sent comment
 * appears by being loaded back. Answers that arrive after the panel has gone are dropped.
 */
import SendIcon from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { str } from '../../../api/records';
import { LiveApi } from '../../../api/tuvApi';
import type { JsonMap } from '../../../api/types';
import { useScreen } from '../../../ui/navigation';
import { pillInputSx, sendOnEnter } from '../../../ui/pillInput';
import { rowKeysOf } from '../../../ui/rowKeys';
import { colors } from '../../../ui/theme';
import { useFollowingList } from '../../../ui/useFollowingList';
import { VirtualRows } from '../../../ui/VirtualRow';
import { kLiveRed } from '../liveScreenParts';
import { useChatDraft } from '../watch/watchChat';
import { chatAuthorOf, chatTextOf } from './chatComments';

/**
 * streamId chooses whose comments are polled and where new ones go; userId is sent along as their
 * author.
 */
export interface LiveChatPanelProps {
  streamId: number;
  userId: number;
}

/** The comments reload this often. */
export const kChatPollMs = 4_000;

const kFieldFill = '#1C1C1E';

/**
 * Turns a failure into an empty list, so the poll needs no error path: the old comments disappear
 * and the next good poll brings them back.
 */
async function loadComments(streamId: number): Promise<JsonMap[]> {
  try {
    return await LiveApi.comments(streamId);
  } catch {
    return [];
  }
}

/** A stream's comments with their own poll, and a row to write one. */
export function LiveChatPanel({ streamId, userId }: LiveChatPanelProps) {
  const screen = useScreen();
  // A ref, not state, so that an answer arriving later reads the current value and not the one
  // from the render that started the request.
  const alive = useRef(false);
  // Both are needed: the ref covers the panel being unmounted, the screen check covers a screen
  // that was closed.
  const shown = () => alive.current && screen.isOpen();
  const [comments, setComments] = useState<JsonMap[]>([]);
  // Counts applied polls: each one jumps the list to its end.
  const [polls, setPolls] = useState(0);
  // Polls are not serialised: the last answer wins.
  const poll = async () => {
    const list = await loadComments(streamId);
    // Has to come after the await, since the panel may have closed while the request ran.
    if (!shown()) return;
    setComments(list);
    // Counts even when the list has not changed, so an identical answer still brings the view back
    // to the end.
    setPolls((n) => n + 1);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: one poll loop per stream
  useEffect(() => {
    // Set here and not as the ref's initial value, so that it becomes true again whenever the
    // effect is run anew after its cleanup.
    alive.current = true;
    // The timer keeps the poll function of the render that started it. That works because poll
    // uses the stream id this effect depends on, refs and state setters; any other prop read there
    // would go stale.
    const timer = setInterval(() => void poll(), kChatPollMs);
    void poll();
    return () => {
      alive.current = false;
      clearInterval(timer);
    };
  }, [streamId]);

  // A refused comment is not lost, but what was typed since is never overwritten.
  const { text, type, sending, send } = useChatDraft(
    shown,
    (message) => LiveApi.sendComment(streamId, userId, message),
    () => void poll(),
    { clearFirst: true },
  );

  // Comments without text are dropped before keys and rows are made, so that row index, key and
  // drawn comment all refer to the same list.
  const drawn = useMemo(() => comments.filter((c) => chatTextOf(c) !== ''), [comments]);
  // Memoised on the drawn list, because the scroll effect below depends on the keys and a new
  // array per render would make it run on each keystroke.
  const keys = useMemo(() => rowKeysOf(drawn.map((c) => str(c, 'id'))), [drawn]);
  const { scrollRef, virtualizer, onScroll } = useFollowingList(keys, 24);

  // After every poll the newest comment is in view, also when the reader had scrolled up.
  useLayoutEffect(() => {
    // Before the first poll there is nothing to scroll, and the ref is empty while the "no
    // comments" text stands in for the list. As a layout effect it runs before the browser paints,
    // so the jump is not seen.
    if (polls > 0 && keys.length > 0 && scrollRef.current) virtualizer.scrollToEnd();
  }, [polls, keys, scrollRef, virtualizer]);

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {comments.length === 0 ? (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography sx={{ color: 'rgba(255,255,255,0.38)', fontSize: 13 }}>Abhi koi comment nahi.</Typography>
        </Box>
      ) : (
        <Box
          ref={scrollRef}
          data-testid="live-chat-scroll"
          onScroll={onScroll}
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', px: 1.5 }}
        >
          <VirtualRows
            virtualizer={virtualizer}
            label="Comments"
            renderRow={(i) => <CommentLine comment={drawn[i]} />}
          />
        </Box>
      )}
      <Divider sx={{ borderColor: 'rgba(255,255,255,0.12)' }} />
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '6px',
          px: 1,
          pt: 0.75,
          pb: 'calc(env(safe-area-inset-bottom) + 6px)',
          flexShrink: 0,
        }}
      >
        <InputBase
          value={text}
          onChange={(e) => type(e.target.value)}
          onKeyDown={sendOnEnter(send)}
          placeholder="Comment likhein..."
          inputProps={{ 'aria-label': 'Comment', enterKeyHint: 'send' }}
          sx={{ ...pillInputSx, backgroundColor: kFieldFill, borderRadius: '20px' }}
        />
        {sending ? (
          <Box
            sx={{
              width: 48,
              height: 48,
              flexShrink: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CircularProgress size={20} aria-label="Sending" sx={{ color: kLiveRed }} />
          </Box>
        ) : (
          <Tooltip title="Bhejein">
            <IconButton
              onClick={send}
              // Keeps the keyboard open for the next comment.
              onMouseDown={(e) => e.preventDefault()}
              sx={{ width: 48, height: 48, flexShrink: 0, color: colors.accentText }}
            >
              <SendIcon />
            </IconButton>
          </Tooltip>
        )}
      </Box>
    </Box>
  );
}

/**
 * Name and text share one paragraph, so a long comment wraps under its author: "Ali" with "Salam"
 * reads "Ali: Salam". The colon and space sit in a string because JSX would drop the whitespace at
 * a line break.
 */
function CommentLine({ comment }: { comment: JsonMap }) {
  return (
    <Typography
      sx={{ py: '3px', fontSize: 13, lineHeight: 1.35, color: 'rgba(255,255,255,0.7)', overflowWrap: 'anywhere' }}
    >
      <Box component="b" sx={{ color: colors.white, fontWeight: 700 }}>
        {chatAuthorOf(comment)}
      </Box>
      {`: ${chatTextOf(comment)}`}
    </Typography>
  );
}
