/*
 * Shows video posts one per screen in a vertical pager, with live streams on a second tab. Opening
 * the screen reads the session and the stored choices, then loads page 1; later pages are added as
 * the user nears the end or while too few videos are loaded. The list and position are kept twice:
 * in React state for drawing and in one mutable ref object that asynchronous steps and old
 * callbacks read. Both copies have to change together. A run number and an open flag, checked
 * after each feed request, discard answers that arrive too late.
 */
import RefreshIcon from '@mui/icons-material/Refresh';
import VideoLibraryIcon from '@mui/icons-material/VideoLibrary';
import VolumeOffIcon from '@mui/icons-material/VolumeOff';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { LiveApi, TuvApi } from '../../api/tuvApi';
import type { JsonMap } from '../../api/types';
import { LiveScreen } from '../../app/screens';
import { preferences } from '../../platform/preferences';
import { CentredBox, CentredSpinner } from '../../ui/CentredBox';
import { FullPage } from '../../ui/FullPage';
import { push, useIsTopScreen } from '../../ui/navigation';
import { showSnackBar } from '../../ui/snackbar';
import { colors } from '../../ui/theme';
import { PagerController, VerticalPager } from '../../ui/VerticalPager';
import { LiveTab } from './LiveTab';
import { ShortTile } from './ShortTile';
import {
  kShortsPageSize,
  noShortsChoices,
  readShortsChoices,
  type ShortsChoices,
  shortAuthorId,
  shortPostId,
  videosOfPage,
  withoutShown,
  writeShortsChoices,
} from './shortRecords';

/**
 * Duration in milliseconds of the automatic move to the next video.
 */
const kAdvanceMs = 350;
/** With fewer videos than this the pager asks for more at once… */
const kFewVideos = 3;
/** …but never more than this many pages in a row without the user moving. */
const kTopUpPages = 5;

interface VideoPage {
  videos: JsonMap[];
  /** A full page: the service may have more. */
  more: boolean;
}

/**
 * Never rejects: a refused or failed request looks like an empty last page, so callers need no
 * error path. `more` counts all posts and not just videos, so 20 posts with one video among them
 * still lead on to the next page.
 */
async function fetchVideoPage(n: number, choices: ShortsChoices): Promise<VideoPage> {
  try {
    const reply = await TuvApi.getFeed(kShortsPageSize, n);
    if (reply.success !== true) return { videos: [], more: false };
    const records = TuvApi.items(reply, 'posts');
    return { videos: videosOfPage(records, choices), more: records.length >= kShortsPageSize };
  } catch {
    return { videos: [], more: false };
  }
}

/**
 * `all: 'unset'` strips the browser's button look, its focus ring included, so the ring is put
 * back for keyboard users. The underline stays in place as a transparent bar when unselected,
 * which keeps the label from shifting.
 */
function TabLabel({ text, selected, onTap }: { text: string; selected: boolean; onTap: () => void }) {
  return (
    <Box
      component="button"
      type="button"
      role="tab"
      aria-selected={selected}
      onClick={onTap}
      sx={{
        all: 'unset',
        cursor: 'pointer',
        minHeight: 48,
        minWidth: 48,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        '&:focus-visible': { outline: `2px solid ${colors.accentText}`, borderRadius: '4px' },
      }}
    >
      <Box
        component="span"
        sx={{
          fontSize: 17,
          lineHeight: 1.2,
          color: selected ? colors.white : 'rgba(255,255,255,0.54)',
          fontWeight: selected ? 700 : 400,
          textShadow: '0 1px 4px rgba(0,0,0,0.54)',
          whiteSpace: 'nowrap',
        }}
      >
        {text}
      </Box>
      <Box
        component="span"
        sx={{
          width: 26,
          height: 3,
          mt: '4px',
          borderRadius: '2px',
          bgcolor: selected ? colors.white : 'transparent',
        }}
      />
    </Box>
  );
}

/**
 * Drawn for an empty feed and for a failed first load alike, as the fetch does not tell them
 * apart; hence the button to try again.
 */
function NoVideos({ onRetry }: { onRetry: () => void }) {
  return (
    <CentredBox gap={1.5}>
      <VideoLibraryIcon sx={{ fontSize: 56, color: colors.dim }} />
      <Typography sx={{ color: colors.white, fontSize: 17, fontWeight: 600 }}>Abhi koi video nahi hai.</Typography>
      <Typography sx={{ color: colors.dim, fontSize: 14 }}>
        Jo video post hogi woh yahan sab se pehle dikhegi.
      </Typography>
      <Button
        variant="contained"
        startIcon={<RefreshIcon />}
        onClick={onRetry}
        sx={{ mt: 1, minHeight: 48, bgcolor: colors.accent, color: colors.white, textTransform: 'none' }}
      >
        Dobara dekhein
      </Button>
    </CentredBox>
  );
}

/** The video posts one per screen, swiped up and down, and the live streams on a second tab. */
export default function VideosScreen() {
  // Built by the state initialiser, so the same controller lasts as long as the screen does.
  const [pager] = useState(() => new PagerController());
  // Under a pushed page (the comments, a profile) the video stops, as it would leaving the app.
  const onTop = useIsTopScreen();
  const [posts, setPosts] = useState<JsonMap[]>([]);
  const [current, setCurrent] = useState(0);
  const [tab, setTab] = useState(0);
  // 0 stands for signed out, and stays if reading the session fails.
  const [userId, setUserId] = useState(0);
  // Starts as true so that the spinner, not the empty state, shows while the choices are being
  // read.
  const [loading, setLoading] = useState(true);
  const [muted, setMuted] = useState(false);
  const [clearMode, setClearMode] = useState(false);
  const [autoScroll, setAutoScroll] = useState(false);
  // Forces a draw after something was changed in place, which React cannot notice by itself.
  const [, redraw] = useState(0);
  const [streams, setStreams] = useState<JsonMap[]>([]);
  const [streamsLoading, setStreamsLoading] = useState(false);
  // Set after the first attempt whether it worked or not, so switching tabs does not load again.
  const [streamsLoaded, setStreamsLoaded] = useState(false);

  // What the asynchronous steps read and write between draws.
  const live = useRef({
    open: true,
    posts: [] as JsonMap[],
    current: 0,
    page: 1,
    hasMore: true,
    loadingMore: false,
    /** Pages fetched in a row without the user moving, while too few videos were loaded. */
    topUps: 0,
    /** Bumped by every first load, so a page of an earlier run is dropped. */
    run: 0,
    streamsLoading: false,
    choices: noShortsChoices(),
  });
  // The same object in every draw, so a callback created in an early draw still sees the current
  // list and position.
  const s = live.current;

  // The steps below read and write `s`, never this draw's values, so a step that finishes after
  // later draws still works on the latest list.
  const showPosts = (next: JsonMap[]) => {
    s.posts = next;
    setPosts(next);
  };

  // Not awaited: the choice already applies in memory, and the screen does not wait for the store.
  const saveChoices = () => void writeShortsChoices(preferences(), s.choices);

  const loadMore = async (): Promise<void> => {
    // Swipes, top-ups and removals may all call this close together; the flag lets one request
    // through at a time.
    if (s.loadingMore || !s.hasMore) return;
    s.loadingMore = true;
    const run = s.run;
    const n = s.page + 1;
    // The choices are passed by reference and used after the reply arrives, so an author muted
    // while the request was under way is already left out.
    const got = await fetchVideoPage(n, s.choices);
    // A dropped run leaves `loadingMore` alone, because loadFirst has reset it and a newer request
    // may hold it by now.
    if (!s.open || run !== s.run) return;
    s.page = n;
    s.loadingMore = false;
    if (!got.more) s.hasMore = false;
    // Compared with the list as it is after the wait, since posts may have been removed meanwhile.
    // Pages can also overlap when the feed moves on between requests.
    const fresh = withoutShown(s.posts, got.videos);
    if (fresh.length > 0) showPosts([...s.posts, ...fresh]);
    // Has to come after the flag is cleared, or the next loadMore would return at once and waste
    // one of the top-ups. The two call each other until 3 videos are loaded, paging ends or the
    // limit is reached.
    topUp();
  };

  // A page of 20 posts may hold no video at all: with too few to swipe, no page change would
  // ever ask for the next page, so ask now.
  const topUp = () => {
    if (s.posts.length >= kFewVideos || !s.hasMore || s.topUps >= kTopUpPages) return;
    s.topUps++;
    void loadMore();
  };

  const loadFirst = async () => {
    // Makes any request still under way outdated, so a late page of the old list cannot be added
    // to the new one.
    const run = ++s.run;
    s.page = 1;
    s.hasMore = true;
    s.loadingMore = false;
    s.topUps = 0;
    setLoading(true);
    const got = await fetchVideoPage(1, s.choices);
    if (!s.open || run !== s.run) return;
    if (!got.more) s.hasMore = false;
    showPosts(withoutShown([], got.videos));
    s.current = 0;
    setCurrent(0);
    // Comes before topping up, so when page 1 holds no video the empty state is shown while up to
    // 5 more pages are fetched.
    setLoading(false);
    topUp();
  };

  const loadStreams = async () => {
    // Checked in the ref and not in state, because a second call from the same draw would still
    // see the old state value.
    if (s.streamsLoading) return;
    s.streamsLoading = true;
    setStreamsLoading(true);
    try {
      const list = await LiveApi.listStreams();
      // On failure this is skipped, so the streams from an earlier load stay listed.
      if (s.open) setStreams(list);
    } catch {
      // an empty list, which a pull tries again
    }
    s.streamsLoading = false;
    if (s.open) {
      setStreamsLoaded(true);
      setStreamsLoading(false);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, when the page opens
  useEffect(() => {
    // Set again here because React's strict mode runs the effect, its cleanup and the effect once
    // more on the same ref, which would otherwise stay closed.
    s.open = true;
    void (async () => {
      try {
        // Has its own try, so that a session that cannot be read does not keep the videos from
        // loading.
        const session = await TuvApi.loadSession();
        if (s.open) setUserId(session?.user_id ?? 0);
      } catch {
        // signed out as far as the tiles go: they send no likes
      }
      // Read before the first load, since hidden posts, muted authors and preferred authors decide
      // what page 1 shows and in which order.
      const choices = await readShortsChoices(preferences());
      if (!s.open) return;
      s.choices = choices;
      setAutoScroll(choices.autoScroll);
      await loadFirst();
    })();
    return () => {
      s.open = false;
    };
  }, []);

  const onPageChange = (i: number) => {
    s.current = i;
    s.topUps = 0;
    setCurrent(i);
    // Asks early enough for a next video to be ready: with 5 videos the request goes out at index
    // 3. A move by the user also gives the top-ups a new allowance.
    if (i >= s.posts.length - 2) void loadMore();
  };

  const notInterested = (post: JsonMap) => {
    const postId = shortPostId(post);
    const authorId = shortAuthorId(post);
    // Ids below 1 mean there is nothing to remember, so they are kept out of the stored sets.
    if (postId >= 1) s.choices.hiddenPosts.add(postId);
    if (authorId >= 1) s.choices.mutedAuthors.add(authorId);
    const left = s.posts.filter((p) => shortAuthorId(p) !== authorId && shortPostId(p) !== postId);
    showPosts(left);
    // The index stays where it is unless it now lies past the end. With 3 videos and the last one
    // dropped, index 2 becomes 1; with none left it becomes 0.
    if (s.current >= left.length) {
      s.current = Math.max(0, left.length - 1);
      setCurrent(s.current);
    }
    saveChoices();
    showSnackBar('Samajh gaya — is jaisi videos kam ayengi.');
    // No page change may follow when so few remain, so more are requested here with a fresh top-up
    // allowance.
    if (left.length < kFewVideos) {
      s.topUps = 0;
      void loadMore();
    }
  };

  const interested = (post: JsonMap) => {
    const authorId = shortAuthorId(post);
    if (authorId >= 1) {
      // Takes effect on pages fetched from now on; the loaded list keeps its order, so nothing
      // moves under the user's finger.
      s.choices.likedAuthors.add(authorId);
      redraw((n) => n + 1);
      saveChoices();
    }
    showSnackBar('Is jaisi aur videos pehle ayengi 👍');
  };

  const onAutoScroll = (value: boolean) => {
    // Written to both places: `advance` reads the ref, while the tiles are drawn from the state.
    s.choices.autoScroll = value;
    setAutoScroll(value);
    saveChoices();
  };

  // By the post, not its index: a tile that was not redrawn keeps the callbacks it was first given.
  const advance = (post: JsonMap) => {
    const i = s.posts.indexOf(post);
    // The search is by object identity. It gives -1 for a post that was removed while its video
    // was still playing, and then nothing moves.
    if (!s.choices.autoScroll || i < 0 || i >= s.posts.length - 1) return;
    pager.animateTo(i + 1, kAdvanceMs);
  };

  const selectTab = (t: number) => {
    if (t === tab) return;
    setTab(t);
    // Streams are loaded on the first visit to the tab; after that a refresh has to ask for them.
    if (t === 1 && !streamsLoaded) void loadStreams();
  };

  const openLive = () => void push(<LiveScreen />);

  // A tile plays only if it is the current page, the video tab is selected and no page lies on
  // top. Mute, clear mode and auto-scroll are held by the screen, so a change made in one tile
  // reaches all of them.
  const renderTile = (i: number) => {
    const post = posts[i];
    return (
      <ShortTile
        post={post}
        active={i === current && tab === 0 && onTop}
        muted={muted}
        clearMode={clearMode}
        autoScroll={autoScroll}
        viewerId={userId}
        onChanged={() => s.open && redraw((n) => n + 1)}
        onNotInterested={() => notInterested(post)}
        onInterested={() => interested(post)}
        onToggleClear={() => setClearMode((on) => !on)}
        onAutoScroll={onAutoScroll}
        onToggleMute={() => setMuted((on) => !on)}
        onEnded={() => advance(post)}
        onSoundRefused={() => setMuted(true)}
      />
    );
  };

  let body: React.ReactNode;
  // The tab is checked first, so choosing Live removes the pager and its players even during
  // loading. `current` survives in state and tells the pager where to start again.
  if (tab === 1) {
    body = (
      <LiveTab streams={streams} loading={streamsLoading} onRefresh={() => void loadStreams()} onOpenLive={openLive} />
    );
  } else if (loading) {
    body = <CentredSpinner />;
  } else if (posts.length === 0) {
    body = <NoVideos onRetry={() => void loadFirst()} />;
  } else {
    body = (
      <VerticalPager
        controller={pager}
        count={posts.length}
        page={current}
        onPageChange={onPageChange}
        renderPage={renderTile}
        pageKey={(i) => `short_${shortPostId(posts[i])}`}
        label="Videos"
      />
    );
  }

  // In clear mode both the tabs and the sound button go, which leaves a tile's own toggle as the
  // way to bring them back.
  return (
    <FullPage background={colors.black}>
      <Box sx={{ position: 'absolute', inset: 0 }}>{body}</Box>
      {!clearMode && (
        <Box
          role="tablist"
          aria-label="Videos or live"
          sx={{
            position: 'absolute',
            top: 16,
            left: '50%',
            transform: 'translateX(-50%)',
            display: 'flex',
            gap: '24px',
          }}
        >
          <TabLabel text="Video Short" selected={tab === 0} onTap={() => selectTab(0)} />
          <TabLabel text="Live" selected={tab === 1} onTap={() => selectTab(1)} />
        </Box>
      )}
      {tab === 0 && !clearMode && (
        <Tooltip title={muted ? 'Awaz on karein' : 'Awaz band karein'}>
          <IconButton
            onClick={() => setMuted((on) => !on)}
            sx={{ position: 'absolute', top: 36, right: 8, width: 48, height: 48, color: colors.white }}
          >
            {muted ? <VolumeOffIcon /> : <VolumeUpIcon />}
          </IconButton>
        </Tooltip>
      )}
    </FullPage>
  );
}
