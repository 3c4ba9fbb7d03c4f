/*
 * Joins a StoryClock to the screen: the clock holds the current position and the time left, and
 * React draws from the state it publishes. Taps, holds, the reply field and the delete dialog
 * steer it through next, prev and named pauses, so one reason to wait can end while another still
 * holds the story. When the clock shows a story, the server is told it was seen; when the clock
 * ends, the screen closes. Handlers that wait for a server reply check that the screen is still
 * open before they go on.
 */
import Box from '@mui/material/Box';
import { type PointerEvent, useEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import { optInt, str } from '../../api/records';
import { replyOf } from '../../api/replies';
import { LiveApi, TuvApi } from '../../api/tuvApi';
import type { JsonMap } from '../../api/types';
import { confirmDialog } from '../../ui/dialogs';
import { useScreen } from '../../ui/navigation';
import { showSnackBar } from '../../ui/snackbar';
import { colors } from '../../ui/theme';
import { kLongPressMs } from '../../ui/useLongPress';
import {
  DeleteButton,
  NextButton,
  ProgressRow,
  ReplyBar,
  StoryCaption,
  StoryHeader,
  StoryMedia,
} from './StoryViewerParts';
import { showStoryViewersSheet } from './StoryViewersSheet';
import { StoryClock, type StoryPosition, startBundleIndex } from './storyClock';
import { type StoryBundle, type StoryRecord, storyId, storyKind } from './storyRecords';

export interface StoryViewerProps {
  bundles: StoryBundle[];
  startUserId: number;
  viewerId: number;
  /**
   * Called after the server has confirmed a deletion, just before the screen closes; a cancelled
   * or failed deletion doesn't call it.
   */
  onChanged: () => void;
}

/** Presses on these are their own; they never move through the stories. */
const kControls = 'button, a, input, textarea, [role="slider"], .video-controls';

/**
 * One press in progress. x is where it began, so a finger that slides before release still counts
 * for its starting side; held turns true once the timer has fired and the clock is paused.
 */
interface Press {
  x: number;
  held: boolean;
  timer?: ReturnType<typeof setTimeout>;
}

/**
 * A position with no story behind it, as with an empty bundle list, gives an empty record, so the
 * drawing code needs no null checks.
 */
function storyAt(bundles: readonly StoryBundle[], p: StoryPosition): StoryRecord {
  return bundles[p.bundle]?.stories[p.story] ?? {};
}

/** Stories full screen, user after user: pictures and text run 5 s, videos wait for the user. */
export default function StoryViewer({ bundles, startUserId, viewerId, onChanged }: StoryViewerProps) {
  const screen = useScreen();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The clock is built once and would keep the callbacks of the first render. It calls through
  // this ref instead, so it reaches the functions of the latest render.
  const events = useRef({ show: (_p: StoryPosition) => {}, end: () => {} });
  // The initializer runs at mount only. The clock keeps the story counts of that moment, so a
  // later change to the bundles prop doesn't alter its course.
  const [clock] = useState(
    () =>
      new StoryClock(
        bundles.map((b) => b.stories.length),
        (p) => storyKind(storyAt(bundles, p)) === 'video',
        startBundleIndex(
          bundles.map((b) => b.userId),
          startUserId,
        ),
        { onShow: (p) => events.current.show(p), onEnd: () => events.current.end() },
      ),
  );
  // React compares snapshots by identity, so clock.state must stay the same object until the clock
  // really changes; a new object on each read would make it render again and again.
  const now = useSyncExternalStore(
    (l) => clock.subscribe(l),
    () => clock.state,
  );
  const [replyText, setReplyText] = useState('');
  const [sending, setSending] = useState(false);
  // Refs, not state: a second tap that comes before the next render already sees the flag and
  // can't send the same request twice.
  const busy = useRef({ reply: false, viewers: false, delete: false });
  const press = useRef<Press | null>(null);

  // Marks the story seen on the server first and on the local record only after success. The story
  // is captured here, so a late reply still marks the right one after the viewer has moved on.
  const reportSeen = (p: StoryPosition) => {
    const story = storyAt(bundles, p);
    const id = storyId(story);
    if (id < 1) return;
    void replyOf(() => TuvApi.storyView(id, viewerId)).then((reply) => {
      if (!screen.isOpen() || reply.success !== true) return;
      // The tray holds these same records: its rings show the marks at its next redraw.
      story.viewed = true;
      // A reply without a usable count leaves the old number standing instead of replacing it with
      // nothing.
      const count = optInt(reply, 'view_count');
      if (count !== null) story.view_count = count;
      redraw();
    });
  };
  // Assigned while rendering, so it is in place before the effect below starts the clock and the
  // first story is shown.
  events.current = { show: reportSeen, end: () => screen.pop() };

  // The clock starts after mounting, not while rendering, since starting it reports a view. The
  // cleanup also drops a pending press, whose timer would otherwise pause the clock after it had
  // stopped.
  useEffect(() => {
    clock.start();
    return () => {
      clock.stop();
      if (press.current) clearTimeout(press.current.timer);
      press.current = null;
    };
  }, [clock]);

  const bundle = bundles[now.bundle];
  const mine = bundle !== undefined && bundle.userId === viewerId;
  // The reply field goes away on one's own stories without a blur: its pause must not outlive it.
  useEffect(() => {
    if (mine) clock.resume('reply');
  }, [clock, mine]);

  const story = storyAt(bundles, now);
  const kind = storyKind(story);
  const caption = str(story, 'caption');

  // A tap moves when it is let go; a hold pauses from its start to its release and moves nothing.
  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // The header and the next button lie inside the press area. Without this check, a tap on Close
    // would also count as a tap on the story.
    if ((e.target as Element).closest(kControls)) return;
    if (press.current) clearTimeout(press.current.timer);
    const current: Press = { x: e.clientX, held: false };
    current.timer = setTimeout(() => {
      current.held = true;
      clock.pause('hold');
    }, kLongPressMs);
    press.current = current;
  };
  // With no press stored there is nothing to do: it began on a control or was already cancelled.
  // On a window 390 px wide the left third ends at 130, so a press at 100 goes back and one at 130
  // goes on.
  const onPointerUp = () => {
    const p = press.current;
    if (!p) return;
    press.current = null;
    clearTimeout(p.timer);
    if (p.held) clock.resume('hold');
    else if (p.x < window.innerWidth / 3) clock.prev();
    else clock.next();
  };
  // Also runs when the pointer leaves the area. It lifts the pause of a hold but never moves,
  // because the press was not completed. After a normal release the press is already null, so the
  // leave that follows does nothing.
  const onPointerCancel = () => {
    const p = press.current;
    if (!p) return;
    press.current = null;
    clearTimeout(p.timer);
    if (p.held) clock.resume('hold');
  };

  // Blank text, a reply still on its way or a missing bundle ends it early. After a failure the
  // text stays in the field for another try.
  const sendReply = async () => {
    const text = replyText.trim();
    if (text === '' || busy.current.reply || !bundle) return;
    // The author of the story it was typed on, even if the viewer moves on meanwhile.
    const authorId = bundle.userId;
    busy.current.reply = true;
    setSending(true);
    const reply = await replyOf(() => LiveApi.sendMessage(authorId, viewerId, `📖 Story reply: ${text}`));
    if (!screen.isOpen()) return;
    busy.current.reply = false;
    setSending(false);
    if (reply.success === true) {
      setReplyText('');
      showSnackBar('Reply bhej diya ✓', 4);
    } else {
      showSnackBar(TuvApi.err(reply));
    }
  };

  // The flag stays set until the sheet closes, so repeated taps on the pill can't stack several
  // sheets.
  const showViewers = async () => {
    const id = storyId(story);
    if (id < 1 || busy.current.viewers) return;
    busy.current.viewers = true;
    const reply = await replyOf(() => TuvApi.storyViews(id, viewerId));
    const viewers: JsonMap[] = reply.success === true ? TuvApi.items(reply, 'viewers') : [];
    if (!screen.isOpen()) return;
    // The stories run on under the sheet.
    await showStoryViewersSheet(viewers);
    busy.current.viewers = false;
  };

  // The id is read before the dialog opens, so the answer applies to the story that was on screen
  // when the button was tapped. The clock is paused meanwhile, or the story could run out behind
  // the dialog.
  const deleteStory = async () => {
    const id = storyId(story);
    if (id < 1 || busy.current.delete) return;
    busy.current.delete = true;
    clock.pause('delete');
    const yes = await confirmDialog({
      message: 'Story delete karein?',
      cancel: 'Cancel',
      confirm: 'Delete',
      destructive: true,
    });
    if (!screen.isOpen()) return;
    if (yes) {
      const reply = await replyOf(() => TuvApi.storyDelete(id, viewerId));
      if (!screen.isOpen()) return;
      if (reply.success === true) {
        onChanged();
        screen.pop();
        return;
      }
      showSnackBar(TuvApi.err(reply));
    }
    // Reached after a cancel or a failed request, where the viewer stays open and the story must
    // run on. A successful deletion returns earlier and leaves the clock paused, as the screen is
    // closing.
    busy.current.delete = false;
    clock.resume('delete');
  };

  // The caption, reply bar and delete button are siblings of the press area, not children, so
  // presses on the bar or the button never reach its handlers. The key on StoryMedia joins bundle
  // and story, so each move mounts fresh media rather than reusing the last story's player or
  // picture.
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        backgroundColor: colors.black,
        color: colors.white,
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
        display: 'flex',
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
    >
      <Box sx={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
        <Box
          data-testid="story-area"
          onPointerDown={onPointerDown}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerCancel}
          onPointerLeave={onPointerCancel}
          onContextMenu={(e) => e.preventDefault()}
          // The browser would take a held finger for a scroll and cancel the press.
          sx={{ position: 'absolute', inset: 0, touchAction: 'none' }}
        >
          <StoryMedia key={`${now.bundle}.${now.story}`} story={story} />
          <ProgressRow count={bundle?.stories.length ?? 0} clock={now} />
          <StoryHeader
            author={bundle?.author ?? {}}
            story={story}
            mine={mine}
            onViews={() => void showViewers()}
            onClose={() => screen.pop()}
          />
          {kind === 'video' && <NextButton mine={mine} onClick={() => clock.next()} />}
        </Box>
        {kind !== 'text' && caption !== '' && <StoryCaption text={caption} />}
        {mine ? (
          <DeleteButton onClick={() => void deleteStory()} />
        ) : (
          <ReplyBar
            text={replyText}
            sending={sending}
            onText={setReplyText}
            onSend={() => void sendReply()}
            onFocus={() => clock.pause('reply')}
            onBlur={() => clock.resume('reply')}
          />
        )}
      </Box>
    </Box>
  );
}
