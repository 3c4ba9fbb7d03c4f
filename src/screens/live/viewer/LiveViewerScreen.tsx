/*
 * Puts a viewer into one live stream: mounting joins it and starts the polls, unmounting stops
 * them and leaves it. Replies are written into a single mutable room object and a forced render
 * then draws it, so a change without a redraw stays invisible until the next one. Segments from
 * the main poll go to the playback object, which holds the queue and the current player and asks
 * for redraws itself. Gifts, likes and comments act on the same room between polls. After an
 * await, handlers test that the screen is still open before they write to the room.
 */
import PictureInPictureAltIcon from '@mui/icons-material/PictureInPictureAlt';
import ShareIcon from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useReducer, useRef, useState } from 'react';
import { coinBalanceOf } from '../../../api/coinPackage';
import { type GiftRecord, giftCoinValue, giftId } from '../../../api/giftRecord';
import { int, optInt, rec, str } from '../../../api/records';
import { list, replyOf, safeMediaUrl } from '../../../api/replies';
import { LiveApi, TuvApi } from '../../../api/tuvApi';
import { fxFilterCss } from '../../../filters/fxDisplay';
import { ExternalLinkService } from '../../../platform/externalLinks';
import { PipService } from '../../../platform/pip';
import { AlertService } from '../../../services/alerts';
import { FullPage } from '../../../ui/FullPage';
import { useScreen } from '../../../ui/navigation';
import { showSnackBar } from '../../../ui/snackbar';
import { TitleBar } from '../../../ui/TitleBar';
import { colors } from '../../../ui/theme';
import { GiftFxController, GiftFxHost } from '../../../widgets/giftFx/GiftFxHost';
import { insufficientCoinsDialog, openBuyCoinsSheet } from '../../../widgets/liveGift/BuyCoinsSheet';
import { type LiveGiftSheetHandle, openLiveGiftSheet } from '../../../widgets/liveGift/LiveGiftSheet';
import {
  LiveActivityList,
  LiveCommentRow,
  LiveGoalBar,
  LiveMiniBar,
  LiveVideoCard,
  TopGiftersStrip,
} from './LiveRoomParts';
import { applyStreamInfo, elapsedText, mapsUnder, mergeJoinKeys, newRoom, type Room } from './liveRoom';
import { showLiveMembers, showTopGiftersDialog } from './liveRoomSheets';
import { PlayerSlot } from './PlayerSlot';
import { LivePlayback } from './segmentPlayback';
import { segmentPlayersForScreen } from './videoSegmentPlayer';

export interface LiveViewerProps {
  streamId: number;
  title: string;
  hostName: string;
  userId: number;
  userName: string;
}

const kPollMs = 4_000;
const kGiftPollMs = 4_000;
const kHeartbeatMs = 10_000;
const kGoalMs = 10_000;
const kClockMs = 1_000;
const kLikeGapMs = 2_000;
const kHeartShownMs = 1_200;
const kFreeGiftGapMs = 2_000;
const kWaitingGrey = '#212121';

export const kFreeGiftTooSoon = '⏳ Free gift har 2 second me ek — thoda ruk kar phir bhejein';
export const kMiniPlayerNote = 'Mini player mode — wapas aane ke liye tap karein';

/**
 * Ascending, so free gifts come first in the catalog.
 */
const byCoinValue = (a: GiftRecord, b: GiftRecord) => giftCoinValue(a) - giftCoinValue(b);

/** A viewer's screen of one live stream: its segments in turn, and the room around them. */
export default function LiveViewerScreen({ streamId, title, hostName, userId, userName }: LiveViewerProps) {
  const screen = useScreen();
  // The room is changed in place, which React cannot notice; raising this counter is what makes it
  // render.
  const [, redrawNow] = useReducer((n: number) => n + 1, 0);
  const alive = useRef(true);
  const isOpen = () => alive.current && screen.isOpen();
  // One object for the screen's life. The timers are set up in the first render's closure and
  // still see current values, because they read through this same object.
  const room = useRef<Room>(newRoom()).current;
  const [fx] = useState(() => new GiftFxController());
  const [playback] = useState(
    () =>
      new LivePlayback({
        // Playback asks only whether the component is mounted; the handlers below also ask the
        // navigation.
        isOpen: () => alive.current,
        redraw: () => redrawNow(),
        createPlayer: segmentPlayersForScreen(),
        resolveUrl: safeMediaUrl,
      }),
  );
  const [comment, setComment] = useState('');
  // Mirrors the comment state for code that runs after an await, where the `comment` of an older
  // render would be out of date.
  const commentNow = useRef('');
  const giftSheet = useRef<LiveGiftSheetHandle | null>(null);

  const redraw = () => {
    if (isOpen()) redrawNow();
  };

  // Nothing is applied until the four replies are in, so one slow request holds back the whole
  // update. The timer does not wait for an earlier poll; segments listed twice are harmless, as
  // queueing skips those already known.
  const poll = async () => {
    const info = await replyOf(() => LiveApi.streamInfo(streamId));
    // Empty for a failed reply: the transport answers every outcome as a reply.
    const comments = await LiveApi.comments(streamId);
    // `lastSeq` is read only now, after two replies, so a segment that finished meanwhile is
    // already counted.
    const segments = await replyOf(() => LiveApi.getSegments(streamId, playback.lastSeq));
    const viewers = await replyOf(() => LiveApi.viewers(streamId));
    if (!isOpen()) return;
    applyStreamInfo(room, info);
    room.comments = comments;
    if (viewers.success === true) {
      // An empty list replaces the old viewers; only a reply without a list keeps them.
      room.viewers = mapsUnder(viewers, 'viewers') ?? room.viewers;
      const joined = mapsUnder(viewers, 'joined');
      if (joined) room.joinedKeys = mergeJoinKeys(room.joinedKeys, joined);
    }
    if (segments.success === true) {
      playback.applySegments(segments.segments);
      // Runs after the stream information, so within one poll an end reported here wins. It can
      // only switch the room off; the next successful stream information may switch it on again.
      if (segments.is_live === false) room.isLive = false;
    }
    redrawNow();
    // Starts the queue again after it ran dry; while a segment is in hand the call starts nothing.
    void playback.ensurePlaying();
  };

  // `lastGiftId` is the cursor: it is sent with the request and moves on past the gifts received,
  // so their effects are not asked for again.
  const pollGifts = async () => {
    const reply = await replyOf(() => LiveApi.pollGifts(streamId, room.lastGiftId));
    if (!isOpen() || reply.success !== true) return;
    const gifts = list(reply.gifts);
    if (gifts.length > 0) {
      // The old id takes part in the maximum, so the cursor cannot go back: with 7 stored, ids 9
      // and 8 give 9, and a late reply holding only 6 leaves it at 9.
      room.lastGiftId = Math.max(room.lastGiftId, ...gifts.map((g) => int(g, 'id')));
      for (const g of gifts) fx.enqueue(g);
    }
    room.giftCoins = optInt(reply, 'total_coins') ?? room.giftCoins;
    room.topGifters = mapsUnder(reply, 'top_gifters') ?? room.topGifters;
    redrawNow();
  };

  const pollGoal = async () => {
    const reply = await replyOf(() => LiveApi.giftGoal(streamId));
    if (!isOpen() || reply.success !== true) return;
    room.goalTarget = int(reply, 'goal_coins');
    room.goalRaised = int(reply, 'raised_coins');
    redrawNow();
  };

  const heartbeat = () => void replyOf(() => LiveApi.heartbeat(userName, streamId, userId));

  // Runs at the start, after a coin purchase and when the gift sheet closes. Catalog and balance
  // are judged separately, so if one request fails the other still takes effect.
  const loadCatalog = async () => {
    const gifts = await replyOf(() => TuvApi.getGifts(userId));
    const balance = await replyOf(() => LiveApi.coinBalance(userId));
    if (!isOpen()) return;
    // Copied before sorting because `sort` reorders the array it is called on.
    if (gifts.success === true) room.catalog = [...TuvApi.items(gifts, 'gifts')].sort(byCoinValue);
    if (balance.success === true) {
      room.coins = optInt(balance, 'coins') ?? coinBalanceOf(balance);
      room.isAdmin = balance.is_admin === true;
    }
    redrawNow();
  };

  const buyCoins = () => void openBuyCoinsSheet(userId, () => void loadCatalog());

  const insufficientCoins = async (total: number) => {
    if (await insufficientCoinsDialog(total, room.coins)) buyCoins();
  };

  // The ref is cleared at once rather than when the sheet reports its closing, so a new sheet can
  // be opened straight away.
  const closeGiftSheet = () => {
    giftSheet.current?.close();
    giftSheet.current = null;
  };

  // Resolves to the balance after the attempt, on refusals too. With 120 coins, three gifts of 50
  // cost 150: a normal user gets the coins dialog and 120 back, while an admin's gift is sent.
  const sendGift = async (gift: GiftRecord, quantity: number): Promise<number> => {
    const unit = giftCoinValue(gift);
    const id = giftId(gift);
    if (id <= 0) return room.coins;
    const qty = Math.max(1, quantity);
    const total = unit * qty;
    // A free gift has no price to hold it back, so time does: one per two seconds.
    if (unit === 0) {
      if (Date.now() - room.lastFreeGiftAt < kFreeGiftGapMs) {
        showSnackBar(kFreeGiftTooSoon, 1);
        return room.coins;
      }
      // Stamped before the request, so a second tap during it is refused; a failed send uses up
      // the gap as well.
      room.lastFreeGiftAt = Date.now();
    } else if (room.coins < total && !room.isAdmin) {
      closeGiftSheet();
      void insufficientCoins(total);
      return room.coins;
    }
    const reply = await replyOf(() => LiveApi.sendGift(id, qty, userId, streamId));
    if (isOpen()) {
      if (reply.success === true) {
        // The server's balance comes first. Without it the cost is subtracted here: 500 coins less
        // 150 leaves 350. An admin's balance stays untouched.
        const after = optInt(reply, 'sender_coins') ?? room.coins - total;
        if (!room.isAdmin) room.coins = Math.max(0, after);
        redrawNow();
        const transaction = rec(reply, 'transaction');
        // The sender's own effect is built from local data and starts without waiting for a poll;
        // the id is 0 when the reply has no transaction.
        fx.enqueue({
          id: transaction ? int(transaction, 'id') : 0,
          gift_name: str(gift, 'name'),
          gift_emoji: str(gift, 'emoji'),
          coin_value: unit,
          sender_name: userName,
        });
        void pollGifts();
      } else {
        const error = str(reply, 'error');
        // The local check can pass on an outdated balance, so the server's refusal leads to the
        // same dialog.
        if (error.includes('insufficient_coins')) {
          closeGiftSheet();
          void insufficientCoins(total);
        } else {
          showSnackBar(`Gift fail: ${error}`, 4);
        }
      }
    }
    return room.coins;
  };

  // One sheet at a time. It gets the catalog and balance as they are at opening; later balances
  // reach it through what `sendGift` resolves to.
  const openGiftSheet = () => {
    if (giftSheet.current) return;
    const sheet = openLiveGiftSheet({
      gifts: room.catalog,
      startBalance: room.coins,
      isAdmin: room.isAdmin,
      onSend: sendGift,
      onBuyCoins: buyCoins,
    });
    giftSheet.current = sheet;
    void sheet.closed.then(() => {
      // A newer sheet may be open by the time this one reports its closing, and its handle must
      // survive.
      if (giftSheet.current === sheet) giftSheet.current = null;
      void loadCatalog();
    });
  };

  // The heart and the count appear before the server answers; a refusal takes the count back, but
  // the heart still runs its time.
  const like = async () => {
    const now = Date.now();
    if (now - room.lastLikeAt < kLikeGapMs) return;
    room.lastLikeAt = now;
    // The tap's time doubles as the heart's key. Accepted taps are at least 2000 ms apart, so two
    // hearts cannot share one.
    const heart = now;
    room.hearts = [...room.hearts, heart];
    room.heartCount += 1;
    redrawNow();
    setTimeout(() => {
      if (!isOpen()) return;
      room.hearts = room.hearts.filter((h) => h !== heart);
      redrawNow();
    }, kHeartShownMs);
    const reply = await replyOf(() => LiveApi.likeStream(streamId, userId));
    if (isOpen() && reply.success !== true) {
      // A poll may have set a lower count in the meantime, hence the floor at 0.
      room.heartCount = Math.max(0, room.heartCount - 1);
      redrawNow();
    }
  };

  const typeComment = (text: string) => {
    commentNow.current = text;
    setComment(text);
  };

  const sendComment = async () => {
    const text = commentNow.current.trim();
    if (text === '') return;
    typeComment('');
    const reply = await replyOf(() => LiveApi.sendComment(streamId, userId, text));
    if (!isOpen()) return;
    // A refused comment comes back for another try, unless the user has started a new one.
    if (reply.success !== true) {
      if (commentNow.current === '') typeComment(text);
      showSnackBar(`Comment nahi gaya: ${TuvApi.err(reply)}`, 4);
    }
    // Fetches the comments now instead of at the next tick, after a refusal too.
    void poll();
  };

  const shareLive = () => {
    const text = `🔴 LIVE: ${title} (by ${hostName}) — Brindlet par dekhein! 🎥`;
    void ExternalLinkService.shareText(text).catch(() => {});
  };

  // The bare video view is requested before the window is, so the small window need not show the
  // full room. If the platform throws or answers false, the mini bar takes over; only the false
  // answer also shows the note.
  const enterPip = async () => {
    room.inPip = true;
    redrawNow();
    let entered: boolean;
    try {
      entered = await PipService.enterPip();
    } catch {
      if (!isOpen()) return;
      room.inPip = false;
      room.miniBar = true;
      redrawNow();
      return;
    }
    if (!isOpen()) return;
    if (!entered) {
      room.inPip = false;
      room.miniBar = true;
      redrawNow();
      showSnackBar(kMiniPlayerNote, 4);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the room runs once for the screen's life
  useEffect(() => {
    // The cleanup clears this flag, and React may run the effect again on the same refs.
    alive.current = true;
    void AlertService.instance.init();
    void replyOf(() => LiveApi.joinStream(streamId, userId));
    const clearPip = PipService.setOnChange((on) => {
      // Only leaving is handled here, since `enterPip` has already set the flag for entering.
      if (!on && isOpen()) {
        room.inPip = false;
        redrawNow();
      }
    });
    const timers = [
      setInterval(() => void poll(), kPollMs),
      setInterval(() => void pollGifts(), kGiftPollMs),
      setInterval(heartbeat, kHeartbeatMs),
      setInterval(() => void pollGoal(), kGoalMs),
    ];
    // An interval first fires after its full delay, so the first round is started by hand.
    heartbeat();
    void poll();
    void pollGifts();
    void pollGoal();
    void loadCatalog();
    timers.push(
      setInterval(() => {
        // Keeps the time on air moving between polls; without a start time there is nothing to
        // count.
        if (room.startedAt) redraw();
      }, kClockMs),
    );
    return () => {
      // Cleared first, so replies still under way and anything playback does while closing find
      // the screen gone.
      alive.current = false;
      for (const t of timers) clearInterval(t);
      clearPip();
      playback.close();
      void replyOf(() => LiveApi.leaveStream(streamId, userId));
    };
  }, []);

  // A player that is not ready counts as none, which keeps the spinner up while a segment loads.
  const player = playback.playerReady ? playback.player : null;

  if (room.inPip) {
    return (
      <FullPage background={colors.black} data-testid="live-pip">
        {player && <PlayerSlot player={player} fit="contain" />}
      </FullPage>
    );
  }

  // The end notice needs three things: stream over, queue empty, no player left. Segments still
  // queued when the host stops are therefore played out first.
  const videoArea = player ? (
    <Box
      data-testid="live-video"
      data-preset={room.presetName ?? ''}
      sx={{ position: 'absolute', inset: 0, filter: fxFilterCss(room.presetName) }}
    >
      <PlayerSlot player={player} fit="cover" />
    </Box>
  ) : !room.isLive && playback.queue.length === 0 && !playback.player ? (
    <WaitingBox>
      <Typography>Live khatam ho gaya.</Typography>
    </WaitingBox>
  ) : (
    <WaitingBox>
      <CircularProgress size={32} sx={{ color: colors.white, mb: 1.5 }} />
      <Typography>Live video aa rahi hai...</Typography>
      <Typography sx={{ color: colors.dim, fontSize: 13 }}>(double-tap: ❤️)</Typography>
    </WaitingBox>
  );

  return (
    <FullPage>
      <TitleBar
        title={title}
        onBack={() => screen.pop()}
        actions={
          <>
            <Tooltip title="Mini player">
              <IconButton aria-label="Mini player" onClick={() => void enterPip()} sx={{ width: 48, height: 48 }}>
                <PictureInPictureAltIcon />
              </IconButton>
            </Tooltip>
            <Tooltip title="Share live">
              <IconButton aria-label="Share live" onClick={shareLive} sx={{ width: 48, height: 48 }}>
                <ShareIcon />
              </IconButton>
            </Tooltip>
          </>
        }
      />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {room.miniBar ? (
          <LiveMiniBar
            thumb={player ? <PlayerSlot player={player} fit="cover" /> : null}
            title={title}
            onRestore={() => {
              // The only place that leaves the mini bar; the end of picture-in-picture does not
              // reset it.
              room.miniBar = false;
              redrawNow();
            }}
          />
        ) : (
          <LiveVideoCard
            video={videoArea}
            isLive={room.isLive}
            watchCount={room.watchCount}
            elapsed={room.startedAt ? elapsedText(room.startedAt, new Date()) : null}
            giftCoins={room.giftCoins}
            heartCount={room.heartCount}
            hearts={room.hearts}
            onLike={() => void like()}
            onGift={openGiftSheet}
            onMembers={() => void showLiveMembers(room.viewers)}
            onTopGifters={() => void showTopGiftersDialog(room.topGifters)}
          />
        )}
        <LiveGoalBar target={room.goalTarget} raised={room.goalRaised} />
        <TopGiftersStrip gifters={room.topGifters} />
        <LiveActivityList joinedKeys={room.joinedKeys} comments={room.comments} />
        <LiveCommentRow
          value={comment}
          onChange={typeComment}
          onSend={() => void sendComment()}
          onGift={openGiftSheet}
        />
        <GiftFxHost controller={fx} />
      </Box>
    </FullPage>
  );
}

function WaitingBox({ children }: { children: React.ReactNode }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        backgroundColor: kWaitingGrey,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        color: colors.white,
      }}
    >
      {children}
    </Box>
  );
}
