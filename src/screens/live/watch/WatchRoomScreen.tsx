/*
 * Runs one watch room: it joins, plays the video, polls the chat, sends messages and gifts, and
 * leaves. The mount effect waits for the join, loads the chat and starts the interval; each
 * successful load replaces `messages`, which the chat list draws. An accepted message triggers an
 * extra load. The asynchronous steps share refs for the mounted state, a leave under way and the
 * timer, and check them after waiting, since the screen may have closed meanwhile.
 */
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { replyOf } from '../../../api/replies';
import { TuvApi } from '../../../api/tuvApi';
import {
  partyIdOf,
  partyTitleOf,
  partyVideoUrlOf,
  roomHostIdOf,
  roomMessageNameOf,
  roomMessageTextOf,
  type WatchMessageRecord,
  type WatchPartyRecord,
} from '../../../api/watchParty';
import { FullPage } from '../../../ui/FullPage';
import { useScreen } from '../../../ui/navigation';
import { TitleBar } from '../../../ui/TitleBar';
import { colors } from '../../../ui/theme';
import { AppVideoPlayer } from '../../../widgets/AppVideoPlayer';
import { showGiftSheet } from '../../../widgets/giftSheet';
import { useChatDraft, WatchChatList, WatchSendRow } from './watchChat';

/**
 * Time between the starts of two polls; the interval does not wait for the earlier reply.
 */
export const kRoomChatPollMs = 3_000;
const kLeaveRed = '#F44336';
const kLightGrey = '#E0E0E0';
/** The video's share of the screen's height at most, so the chat keeps room on a phone. */
const kVideoMaxVh = 40;

/** A watch room: everyone plays the uploaded video on their own, with a shared chat. */
export default function WatchRoomScreen({ party, userId }: { party: WatchPartyRecord; userId: number }) {
  const screen = useScreen();
  const alive = useRef(true);
  // Set by the leave button: nothing more starts while the leave is on its way.
  const leaving = useRef(false);
  // Reads the ref at the time of the call, so a callback kept from an earlier render still gets
  // the present answer.
  const isOpen = () => alive.current && screen.isOpen();
  const chatTimer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const [messages, setMessages] = useState<WatchMessageRecord[]>([]);
  const partyId = partyIdOf(party);
  const hostId = roomHostIdOf(party);
  const title = partyTitleOf(party, 'Watch Party');
  const videoUrl = partyVideoUrlOf(party);

  // The reply holds the whole chat and takes the place of the old lines. One without `success:
  // true` leaves them as they were, so a failed poll does not blank the chat.
  const loadMessages = async () => {
    const reply = await replyOf(() => TuvApi.getWatchMessages(partyId));
    if (isOpen() && reply.success === true) setMessages(TuvApi.items(reply, 'messages'));
  };

  // The draft gets the open check, the send and what follows it. Loading at once after an accepted
  // message spares the sender the wait for the next tick, up to 3 s.
  const draft = useChatDraft(
    isOpen,
    (text) => TuvApi.sendWatchMessage(partyId, userId, text),
    (accepted) => {
      if (accepted) void loadMessages();
    },
  );

  // May run before the timer exists or a second time, as with leave and then unmount: clearing an
  // undefined timer does nothing.
  const stopChat = () => {
    clearInterval(chatTimer.current);
    chatTimer.current = undefined;
  };

  // The flag is raised before the wait, so a second tap returns at once and a join still on its
  // way starts no chat. The reply is not read, so a refused leave closes the room too. Back may
  // have closed it during the request, hence the check before the pop.
  const leave = async () => {
    if (leaving.current) return;
    leaving.current = true;
    stopChat();
    await replyOf(() => TuvApi.leaveWatchParty(partyId, userId));
    if (isOpen()) screen.pop();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the room runs once for the screen's life
  useEffect(() => {
    // The cleanup clears this ref, and refs outlive a rerun of the effect, as under React's
    // StrictMode. Without setting it again the room would count as closed for good.
    alive.current = true;
    void (async () => {
      // A failed join is not looked at: the room works as if joined.
      await replyOf(() => TuvApi.joinWatchParty(partyId, userId));
      // If the room was closed during the join, its cleanup has already run and an interval
      // started now would never be cleared.
      if (!isOpen() || leaving.current) return;
      void loadMessages();
      // The first tick comes after 3 s, which is why one load is started by hand just before.
      chatTimer.current = setInterval(() => void loadMessages(), kRoomChatPollMs);
    })();
    return () => {
      alive.current = false;
      stopChat();
    };
  }, []);

  // The back arrow just pops, without the leave request. The video frame is as wide as the screen
  // until its height would pass 40% of the viewport: at 800 px high the limit is 320 px, so the
  // width stops at about 569 px, while a 390 px wide phone gets the full width and a height of
  // about 219 px.
  return (
    <FullPage>
      <TitleBar
        title={title}
        onBack={() => screen.pop()}
        actions={
          <>
            <Tooltip title="Gift bhejein">
              <IconButton
                aria-label="Gift bhejein"
                onClick={() => void showGiftSheet(userId, hostId)}
                sx={{ width: 48, height: 48, color: colors.amber }}
              >
                <CardGiftcardIcon />
              </IconButton>
            </Tooltip>
            <Tooltip title="Leave">
              <IconButton
                aria-label="Leave"
                onClick={() => void leave()}
                sx={{ width: 48, height: 48, color: kLeaveRed }}
              >
                <ExitToAppIcon />
              </IconButton>
            </Tooltip>
          </>
        }
      />
      <Box sx={{ flexShrink: 0, display: 'flex', justifyContent: 'center', backgroundColor: colors.black }}>
        <Box
          data-testid="room-video-frame"
          sx={{
            width: `min(100%, calc(${kVideoMaxVh}dvh * 16 / 9))`,
            aspectRatio: '16 / 9',
            display: 'flex',
            alignItems: 'center',
            overflow: 'hidden',
            // The player keeps the video's own shape, but a tall one must not grow out of the frame.
            '& > [data-testid="video-player"]': { maxHeight: '100%' },
          }}
        >
          <AppVideoPlayer url={videoUrl} autoPlay looping={false} showControls />
        </Box>
      </Box>
      <Divider sx={{ borderColor: 'rgba(255,255,255,0.12)' }} />
      <WatchChatList
        messages={messages}
        label="Room chat"
        renderRow={(m) => (
          <Typography sx={{ py: 0.375, fontSize: 13, color: kLightGrey, overflowWrap: 'anywhere' }}>
            <Box component="b" sx={{ fontWeight: 700, color: colors.verified }}>{`${roomMessageNameOf(m)}: `}</Box>
            {roomMessageTextOf(m)}
          </Typography>
        )}
      />
      <WatchSendRow draft={draft} placeholder="Chat karein..." spinnerWhenBusy />
    </FullPage>
  );
}
