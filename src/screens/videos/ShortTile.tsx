/*
 * Plays one post's video on a full page and keeps its on-screen state in step with the media
 * element. Each load wraps the element in a new player, and media events then feed snapshots into
 * state, which drive the progress bar and, with auto-scroll on, the call that tells the pager the
 * video ended. Commands such as play, seek and pause wait on the `ready` ref, which turns true
 * when metadata arrives. Server replies are written straight into the shared post record, so a
 * separate counter forces the redraw. Work that finishes later reads props through `latest` and
 * checks `alive` before touching state.
 */
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { flag, int, optInt, str } from '../../api/records';
import { TuvApi } from '../../api/tuvApi';
import type { ApiReply, JsonMap } from '../../api/types';
import { PostPage, ProfileScreen } from '../../app/screens';
import { fxFilterCss } from '../../filters/fxDisplay';
import { clipboard } from '../../platform/clipboard';
import { ask } from '../../platform/pickerCalls';
import { showBottomSheet } from '../../ui/dialogs';
import { push } from '../../ui/navigation';
import { showSnackBar } from '../../ui/snackbar';
import { colors } from '../../ui/theme';
import { afterLike, authorAvatar, authorOf, postFilterName, postMediaUrl, viewerLikes } from '../../widgets/postFields';
import { kLinkNotCopied } from '../../widgets/postShare';
import { SeekBar } from '../../widgets/VideoControls';
import { kIdle, releaseVideo, type Snapshot, snapshotOf, VideoElementPlayer } from '../../widgets/videoElementPlayer';
import { qualityLine, ShortMenu } from './ShortMenu';
import { AuthorBlock, CentreIcon, DoubleTapHeart, Rail, TileFailed, TileSpinner } from './ShortTileParts';
import { endStep, shortPostId, shortShareText } from './shortRecords';

export interface ShortTileProps {
  /** The pager's own record: the tile writes `likes_count`, `_liked`, `shares_count` and `views_count` into it. */
  post: JsonMap;
  /**
   * The video plays while this is true and pauses when it turns false; a video still loading picks
   * it up once metadata arrives.
   */
  active: boolean;
  muted: boolean;
  /**
   * Hides the author, the rail and the progress bar; a single tap then leaves this mode instead of
   * pausing.
   */
  clearMode: boolean;
  /**
   * Off means the video loops; on means it stops at its end and `onEnded` is called.
   */
  autoScroll: boolean;
  viewerId: number;
  onChanged(): void;
  onNotInterested(): void;
  onInterested(): void;
  onToggleClear(): void;
  onAutoScroll(value: boolean): void;
  onToggleMute(): void;
  /**
   * Called only while the tile is active with auto-scroll on.
   */
  onEnded(): void;
  /** The browser would not start the video with sound: the pager goes silent. */
  onSoundRefused(): void;
}

/**
 * `failed` is reached only before metadata has loaded; an error after that leaves the phase at
 * `ready`.
 */
type Phase = 'loading' | 'ready' | 'failed';

/** A second tap within this time is a double tap. */
const kDoubleTapMs = 300;
const kCentreIconMs = 500;
/**
 * Outlasts the 280 ms pop, so the heart is not removed halfway through its animation.
 */
const kHeartMs = 750;
/**
 * One list serves both adding and removing the listeners, so cleanup takes off exactly what the
 * load put on.
 */
const kTickEvents = ['timeupdate', 'play', 'pause', 'ended', 'progress', 'durationchange'] as const;

/** A request's reply; one that throws counts as refused. */
async function quietly(call: () => Promise<ApiReply>): Promise<ApiReply> {
  try {
    return await call();
  } catch {
    // Callers that test `success === true` thus treat a thrown error and a refusal alike, and need
    // no catch of their own.
    return { success: false };
  }
}

/**
 * Only what a tile shows counts: its callbacks are read when they run, and the pager's are the
 * same in effect from one draw to the next, so a page change redraws only the two tiles it flips.
 */
function sameShow(a: ShortTileProps, b: ShortTileProps): boolean {
  // The post is compared by identity, so a count changed inside the same record does not redraw
  // the tile; the tile's own writes need `redraw` for that.
  return (
    a.post === b.post &&
    a.active === b.active &&
    a.muted === b.muted &&
    a.clearMode === b.clearMode &&
    a.autoScroll === b.autoScroll &&
    a.viewerId === b.viewerId
  );
}

/** One page of the short-video pager: the post's video with its buttons, author, progress and menu. */
export const ShortTile = memo(function ShortTile(props: ShortTileProps) {
  const { post, active, muted, clearMode, autoScroll, viewerId } = props;
  // Listeners, timers and replies outlive the draw that set them up: they read the latest values here.
  const latest = useRef(props);
  latest.current = props;
  const videoRef = useRef<HTMLVideoElement>(null);
  const playerRef = useRef<VideoElementPlayer | null>(null);
  // Tells whether the tile is still mounted, across all its loads; the load effect has its own
  // `live` flag for a single load.
  const alive = useRef(false);
  // The ref changes at once for listeners and handlers, while `phase` is the drawn counterpart
  // that waits for the next render.
  const ready = useRef(false);
  // True once the current end has been reported; a `rearm` step or a switch of auto-scroll clears
  // it.
  const endHandled = useRef(false);
  // Survives retries, so one mounted tile asks for a view at most once.
  const viewRecorded = useRef(false);
  // Kept outside the element so that it outlasts a reload; the menu reads it when it opens.
  const speed = useRef(1);
  const menuOpening = useRef(false);
  // The `tap` slot is also state: a defined value means a first tap is waiting to see whether a
  // second follows.
  const timers = useRef<Record<'tap' | 'icon' | 'heart', ReturnType<typeof setTimeout> | undefined>>({
    tap: undefined,
    icon: undefined,
    heart: undefined,
  });
  const [load, setLoad] = useState(0);
  const [phase, setPhase] = useState<Phase>('loading');
  const [snap, setSnap] = useState<Snapshot>(kIdle);
  const [playIcon, setPlayIcon] = useState(false);
  /** 0 while hidden; each double tap bumps it, which starts the heart's pop again. */
  const [heart, setHeart] = useState(0);
  // Bumped after a reply is written into the post record, because changing the record in place
  // does not make React draw again.
  const [, redraw] = useState(0);
  const postId = shortPostId(post);
  const address = postMediaUrl(post);
  const filterName = postFilterName(post);
  // The tile redraws on every video tick, so the filter string is worked out again only when its
  // name changes.
  const filter = useMemo(() => fxFilterCss(filterName), [filterName]);

  useEffect(() => {
    // Set here as well as cleared below, because React's strict mode runs an effect, its cleanup
    // and the effect again on the same refs.
    alive.current = true;
    const t = timers.current;
    return () => {
      alive.current = false;
      clearTimeout(t.tap);
      clearTimeout(t.icon);
      clearTimeout(t.heart);
    };
  }, []);

  // One load of the video; a retry bumps `load` and so runs it again on the same element.
  // biome-ignore lint/correctness/useExhaustiveDependencies: `load` is the retry's trigger
  useEffect(() => {
    const el = videoRef.current;
    if (!el) return;
    // Closed over by this load's listeners, so a late event from an earlier load cannot touch the
    // state of the next.
    let live = true;
    ready.current = false;
    const player = new VideoElementPlayer(el, () => {
      if (live) latest.current.onSoundRefused();
    });
    playerRef.current = player;

    const recordView = async () => {
      const id = shortPostId(latest.current.post);
      if (viewRecorded.current || id < 1) return;
      // Marked before the request goes out: a second call during the wait is stopped, and a failed
      // request is not repeated.
      viewRecorded.current = true;
      const reply = await quietly(() => TuvApi.recordPostView(id));
      const views = optInt(reply, 'views_count');
      if (!alive.current || reply.success !== true || views === null) return;
      latest.current.post.views_count = views;
      redraw((n) => n + 1);
    };

    const tick = () => {
      if (!live) return;
      const now = snapshotOf(el);
      // The snapshot is stored for any tile, active or not; only the end check below is limited to
      // the active tile with auto-scroll on.
      setSnap(now);
      const p = latest.current;
      if (!p.autoScroll || !p.active) return;
      const step = endStep(
        { initialised: ready.current, positionMs: now.positionMs, durationMs: now.durationMs, playing: now.playing },
        endHandled.current,
      );
      if (step === 'ended') {
        // Set before the pager is told, since several events can arrive around one end and each
        // runs `tick`.
        endHandled.current = true;
        p.onEnded();
      } else if (step === 'rearm') {
        endHandled.current = false;
      }
    };

    const onLoaded = () => {
      // Only the first metadata event of a load does the setup; a later one just refreshes the
      // snapshot.
      if (live && !ready.current) {
        ready.current = true;
        const p = latest.current;
        player.setVolume(p.muted ? 0 : 1);
        // Loading resets the rate, so the chosen speed goes in again.
        el.playbackRate = speed.current;
        setPhase('ready');
        if (p.active) player.play();
        void recordView();
      }
      // Shows the duration straight away, without waiting for the next time event.
      tick();
    };

    const onFailed = () => {
      if (live && !ready.current) setPhase('failed');
    };

    for (const type of kTickEvents) el.addEventListener(type, tick);
    el.addEventListener('loadedmetadata', onLoaded);
    el.addEventListener('error', onFailed);
    // A looping element never fires `ended`. The value is read through `latest` so that switching
    // auto-scroll does not reload the video; a separate effect updates the element then.
    el.loop = !latest.current.autoScroll;
    // Without an address no `src` is set, so no error event would come and the failure is reported
    // directly.
    if (address) el.src = address;
    else onFailed();

    return () => {
      // The flag drops and the listeners come off before the element is released, so events raised
      // by the release are not taken for progress or a failed load.
      live = false;
      ready.current = false;
      if (playerRef.current === player) playerRef.current = null;
      for (const type of kTickEvents) el.removeEventListener(type, tick);
      el.removeEventListener('loadedmetadata', onLoaded);
      el.removeEventListener('error', onFailed);
      releaseVideo(el);
    };
  }, [address, load]);

  useEffect(() => {
    const player = playerRef.current;
    // Before metadata there is nothing to start; `onLoaded` then plays if the tile is active, so
    // either order of events ends in playback.
    if (!player || !ready.current) return;
    if (active) player.play();
    else player.pause();
  }, [active]);

  // Declared after the load effect, so on mount the player already exists when this runs.
  useEffect(() => {
    const player = playerRef.current;
    if (!player) return;
    player.setVolume(muted ? 0 : 1);
    // Silent now, perhaps because the browser refused sound: start the refused play again.
    if (muted) player.retry();
  }, [muted]);

  useEffect(() => {
    const el = videoRef.current;
    if (el) el.loop = !autoScroll;
    // The next end counts afresh after a switch, even if the current one was already reported.
    endHandled.current = false;
  }, [autoScroll]);

  const retry = () => {
    setPhase('loading');
    // Drops the old readings; the chosen speed and the recorded-view mark live in refs and carry
    // over to the new attempt.
    setSnap(kIdle);
    setLoad((n) => n + 1);
  };

  const toggle = () => {
    const el = videoRef.current;
    const player = playerRef.current;
    if (!ready.current || !el || !player) return;
    if (player.playing) player.pause();
    else player.play();
    // Taken at once because the centre icon is chosen from `snap.playing`, which would otherwise
    // stay old until the next media event.
    setSnap(snapshotOf(el));
    setPlayIcon(true);
    // Restarts the full 500 ms: with toggles at 0 and 400 ms the icon goes at 900 ms, not at 500.
    clearTimeout(timers.current.icon);
    timers.current.icon = setTimeout(() => alive.current && setPlayIcon(false), kCentreIconMs);
  };

  const like = async () => {
    const { post: record, viewerId: viewer } = latest.current;
    const id = shortPostId(record);
    if (id < 1 || viewer < 1) return;
    const reply = await quietly(() => TuvApi.likePost(id, viewer));
    if (!alive.current) return;
    // The like state and count come from the reply, not from a guess made beforehand; without a
    // result the record stays as it was.
    const next = afterLike(record, reply);
    if (!next) return;
    record.likes_count = next.likes_count;
    record._liked = next._liked;
    redraw((n) => n + 1);
    latest.current.onChanged();
  };

  const doubleTapLike = () => {
    setHeart((n) => n + 1);
    clearTimeout(timers.current.heart);
    timers.current.heart = setTimeout(() => alive.current && setHeart(0), kHeartMs);
    // A double tap only ever adds a like.
    if (!viewerLikes(latest.current.post)) void like();
  };

  // A single tap acts only after 300 ms. Taps at 0 and 200 ms make one like and no pause; taps at
  // 0 and 350 ms are two single taps, acting at 300 and 650 ms.
  const onTap = () => {
    const t = timers.current;
    if (t.tap !== undefined) {
      clearTimeout(t.tap);
      t.tap = undefined;
      doubleTapLike();
      return;
    }
    t.tap = setTimeout(() => {
      t.tap = undefined;
      if (!alive.current) return;
      if (latest.current.clearMode) latest.current.onToggleClear();
      else toggle();
    }, kDoubleTapMs);
  };

  const share = async () => {
    const record = latest.current.post;
    const text = shortShareText(record);
    // An answer, shared or not, is the host's; only a failure to open the sheet falls back.
    try {
      await ask((p) => p.shareText({ text }));
    } catch {
      const copied = await clipboard().writeText(text);
      if (alive.current) showSnackBar(copied ? 'Share sheet nahi khula — link copy kar diya 📋' : kLinkNotCopied);
    }
    const reply = await quietly(() => TuvApi.sharePost(shortPostId(record), latest.current.viewerId));
    // The server's own total is shown, so a failed reply or one without a count changes nothing.
    const shares = optInt(reply, 'shares_count');
    if (!alive.current || reply.success !== true || shares === null) return;
    record.shares_count = shares;
    redraw((n) => n + 1);
    latest.current.onChanged();
  };

  const openComments = () =>
    void push(
      <PostPage
        postId={postId}
        viewerId={viewerId}
        post={post}
        title="Video post"
        onChanged={() => latest.current.onChanged()}
      />,
    );

  const openAuthor = () => {
    const id = int(authorOf(post), 'id');
    // An author id below 1 opens no profile.
    if (id >= 1) void push(<ProfileScreen userId={id} viewerId={viewerId} viewAsVisitor={false} />);
  };

  const changeSpeed = (value: number) => {
    speed.current = value;
    const el = videoRef.current;
    if (el && playerRef.current) el.playbackRate = value;
  };

  const toggleSave = async (id: number, viewer: number) => {
    const reply = await quietly(() => TuvApi.toggleSavePost(id, viewer));
    if (alive.current && reply.success === true)
      showSnackBar(reply.saved === true ? 'Reel save ho gayi 🔖' : 'Save hata diya');
  };

  const copyLink = async () => {
    const copied = await clipboard().writeText(shortShareText(latest.current.post));
    if (alive.current) showSnackBar(copied ? 'Link copy ho gaya 📋' : kLinkNotCopied);
  };

  const showMenu = async () => {
    if (menuOpening.current) return;
    menuOpening.current = true;
    const id = shortPostId(latest.current.post);
    const viewer = latest.current.viewerId;
    const state = await quietly(() => TuvApi.getSaveState(id, viewer));
    // Cleared before the sheet opens: the flag covers only the wait for the saved state, when a
    // second tap would open a second sheet.
    menuOpening.current = false;
    if (!alive.current) return;
    // A failed lookup shows the post as not saved.
    const saved = state.success === true && state.saved === true;
    const el = videoRef.current;
    const quality = el && playerRef.current ? qualityLine(el.videoWidth, el.videoHeight) : qualityLine(0, 0);
    // Read after the wait, so the sheet opens with the current auto-scroll and sound settings.
    const p = latest.current;
    void showBottomSheet(
      (close) => (
        <ShortMenu
          saved={saved}
          quality={quality}
          speed={speed.current}
          autoScroll={p.autoScroll}
          muted={p.muted}
          close={() => close()}
          onInterested={() => latest.current.onInterested()}
          onNotInterested={() => latest.current.onNotInterested()}
          onSpeed={changeSpeed}
          onToggleClear={() => latest.current.onToggleClear()}
          onAutoScroll={(on) => latest.current.onAutoScroll(on)}
          onToggleMute={() => latest.current.onToggleMute()}
          onToggleSave={() => void toggleSave(id, viewer)}
          onCopyLink={() => void copyLink()}
        />
      ),
      { paper: { background: colors.card, radius: 16 } },
    );
  };

  const seek = (ms: number) => {
    const el = videoRef.current;
    // Written as "not above zero" so that a NaN duration is turned away too.
    if (!el || !ready.current || !(snap.durationMs > 0)) return;
    // Clamped to the video and turned from milliseconds into seconds: 12500 in a 10000 ms video
    // gives 10.
    el.currentTime = Math.min(snap.durationMs, Math.max(0, ms)) / 1000;
  };

  const author = authorOf(post);
  return (
    <div className="short-tile" data-testid="short-tile" data-post-id={String(postId)} data-active={String(active)}>
      <div className="short-tap" data-testid="short-tap-area" onClick={onTap}>
        {/* biome-ignore lint/a11y/useMediaCaption: posts come without caption tracks */}
        <video
          ref={videoRef}
          data-testid="short-video"
          className={phase === 'ready' ? 'short-video' : 'short-video short-video-waiting'}
          playsInline
          preload="auto"
          style={{ filter }}
        />
        {phase === 'loading' && <TileSpinner />}
        {phase === 'failed' && <TileFailed onRetry={retry} />}
      </div>
      {phase === 'ready' && playIcon && <CentreIcon playing={snap.playing} />}
      {heart > 0 && <DoubleTapHeart key={heart} />}
      {phase === 'ready' && !clearMode && (
        <div className="short-progress">
          <SeekBar
            positionMs={snap.positionMs}
            durationMs={snap.durationMs}
            bufferedMs={snap.bufferedMs}
            onSeek={seek}
            faint
          />
        </div>
      )}
      {!clearMode && (
        <AuthorBlock
          name={str(author, 'name')}
          avatarUrl={authorAvatar(post)}
          verified={flag(author, 'is_verified')}
          caption={str(post, 'content').trim()}
          onOpen={openAuthor}
        />
      )}
      {!clearMode && (
        <Rail
          liked={viewerLikes(post)}
          likes={int(post, 'likes_count')}
          comments={int(post, 'comments_count')}
          shares={int(post, 'shares_count')}
          views={int(post, 'views_count')}
          onLike={() => void like()}
          onComments={openComments}
          onShare={() => void share()}
          onMore={() => void showMenu()}
        />
      )}
    </div>
  );
}, sameShow);
