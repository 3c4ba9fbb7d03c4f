/*
 * Builds the home page: a title bar with tabs and an overflow menu over a paged list of posts,
 * whose header holds stories or reels, memories and the composer. Pages come in through `loader`
 * and `usePagedList`; the chosen tab only narrows what is drawn, while the reels strip is built
 * from the unfiltered items. Uploads, a new post, a published reel, a change in the stories tray
 * and a deletion lead back to the same `reload`. The memories request and the post form can finish
 * after the page has gone, so both ask `screen.isOpen()` before they touch state.
 */
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import VerifiedIcon from '@mui/icons-material/Verified';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { str } from '../../api/records';
import { TuvApi } from '../../api/tuvApi';
import type { JsonMap } from '../../api/types';
import {
  ChallengesScreen,
  ChatListScreen,
  CoinsScreen,
  CreatePostScreen,
  EventsScreen,
  GiftsScreen,
  HiddenAiScreen,
  LiveScreen,
  MemoriesScreen,
  MenuScreen,
  PagesGroupsScreen,
  PokesScreen,
  VideosScreen,
  WatchScreen,
} from '../../app/screens';
import { AppMenu } from '../../ui/AppMenu';
import { push, useScreen } from '../../ui/navigation';
import { PagedList } from '../../ui/PagedList';
import { TitleBar } from '../../ui/TitleBar';
import { colors } from '../../ui/theme';
import { pageFromReply, usePagedList } from '../../ui/usePagedList';
import { NotificationBell } from '../../widgets/NotificationBell';
import { PostCard } from '../../widgets/PostCard';
import { StoriesTray } from '../stories/StoriesTray';
import { ComposerCard, MemoriesCard, ReelsStrip, TopSwitch, type TopSwitchValue } from './FeedHeader';
import { FeedMuteButton } from './FeedMuteButton';
import { feedFirstPage, kFeedPageSize } from './feedFirstPage';
import { type FeedTab, kFeedTabs, LogoTaps, reelTiles, visiblePosts } from './feedPosts';
import { publishReel } from './publishReel';
import { useFeedAutoplay } from './useFeedAutoplay';
import { useUploadedPosts } from './useUploadedPosts';

/**
 * Builds the screen of one menu entry from the user's id and name. It is a function so that the
 * element is created when the entry is chosen, with the ids of that moment; an entry may ignore
 * arguments it has no use for.
 */
type Open = (userId: number, userName: string) => ReactNode;

/** The overflow menu of the feed, in its order. */
export const kFeedMenu: readonly { value: string; label: string; open: Open }[] = [
  { value: 'menu', label: '☰ Menu', open: (id, name) => <MenuScreen userId={id} userName={name} /> },
  { value: 'watch', label: 'Watch Party', open: (id) => <WatchScreen userId={id} /> },
  { value: 'live', label: 'Live', open: () => <LiveScreen /> },
  { value: 'pages', label: 'Pages & Groups', open: (id) => <PagesGroupsScreen userId={id} /> },
  { value: 'gifts', label: 'Gifts', open: (id) => <GiftsScreen userId={id} /> },
  { value: 'events', label: 'Events', open: (id) => <EventsScreen userId={id} /> },
  { value: 'pokes', label: 'Pokes', open: (id) => <PokesScreen userId={id} /> },
  { value: 'coins', label: '🪙 Coins', open: (id) => <CoinsScreen userId={id} /> },
  { value: 'challenges', label: '🏆 Challenges', open: (id) => <ChallengesScreen userId={id} /> },
];

/**
 * Drops stories from a feed page, since the tray in the header shows them. A record with any other
 * media type is kept. It stands at module level, so `loader` can use it with an empty dependency
 * list.
 */
const keepPost = (post: JsonMap) => str(post, 'media_type') !== 'story';

/** A feed row: drawn again only when its post changes, not on every scroll step of the list. */
const FeedPost = memo(function FeedPost({
  post,
  viewerId,
  onDeleted,
}: {
  post: JsonMap;
  viewerId: number;
  onDeleted: (post: JsonMap) => void;
}) {
  // Binds the post here, so the list can hand the same `onDeleted` function to each row. A closure
  // made in `renderRow` would be new on each draw and would defeat the shallow comparison of
  // `memo`.
  const deleted = useCallback(() => onDeleted(post), [onDeleted, post]);
  return <PostCard post={post} viewerId={viewerId} onDeleted={deleted} />;
});

/** The home page: the service's posts, newest first, and the way to every section of the app. */
export default function FeedScreen({ userId, userName }: { userId: number; userName: string }) {
  const screen = useScreen();
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const [tab, setTab] = useState<FeedTab>('all');
  const [top, setTop] = useState<TopSwitchValue>('stories');
  const [memories, setMemories] = useState<JsonMap[]>([]);
  // The ref keeps one tap counter for the life of the page without a redraw on each tap. The `new
  // LogoTaps()` expression runs on later renders too, but React keeps only the first instance.
  const logoTaps = useRef(new LogoTaps());

  // Page 1 at the standard size goes through `feedFirstPage`; page 2, or page 1 with another
  // limit, asks `getFeed` directly. Mind the order: the loader receives page then limit, `getFeed`
  // takes limit then page. The empty dependency list keeps the function's identity stable between
  // renders.
  const loader = useCallback(
    async (page: number, limit: number) =>
      pageFromReply(
        await (page === 1 && limit === kFeedPageSize ? feedFirstPage() : TuvApi.getFeed(limit, page)),
        'posts',
        keepPost,
      ),
    [],
  );
  const list = usePagedList(loader);
  const onScroll = useFeedAutoplay();
  // Taken out of `list` so that callbacks can depend on these two functions alone and not on the
  // whole list object, which also carries the changing items.
  const { reload, remove } = list;
  useUploadedPosts(reload);

  useEffect(() => {
    void TuvApi.memories(userId)
      .then((reply) => {
        // A reply that lands after the page has closed is dropped, and `success` must be exactly
        // true. A failed request ends in the empty catch, so it just leaves the memories card out.
        if (!screen.isOpen() || reply.success !== true) return;
        const found = TuvApi.items(reply, 'memories');
        // An empty result is not stored: a fresh empty array is a different object to React and
        // would cause a redraw that changes nothing.
        if (found.length > 0) setMemories(found);
      })
      .catch(() => {});
  }, [screen, userId]);

  // The tabs filter what was loaded; paging goes on underneath.
  const shown = useMemo(() => {
    const items = visiblePosts(list.items, tab);
    // Emptiness is worked out again for the tab: with ten posts loaded and none matching, the list
    // must show its empty text although `list.items` has ten. While a page is loading or an error
    // stands, the result does not count as empty.
    const empty = !list.loading && list.error === null && items.length === 0;
    return { ...list, items, empty };
  }, [list, tab]);
  // Built from `list.items` and not from `shown`, so changing the tab does not change the reels.
  const reels = useMemo(() => reelTiles(list.items), [list.items]);

  // Closes the menu first, then opens the chosen screen. 'chat' is handled apart because it comes
  // from the Messenger button and has no entry in `kFeedMenu`; a value found in neither place does
  // nothing.
  const choose = (value: string) => {
    setMenuAnchor(null);
    if (value === 'chat') {
      void push(<ChatListScreen userId={userId} />);
      return;
    }
    const entry = kFeedMenu.find((e) => e.value === value);
    if (entry) void push(entry.open(userId, userName));
  };

  // The counter gets the time of each tap, and its answer decides whether the screen opens; a tap
  // it answers with false has no visible effect.
  const onLogoTap = () => {
    if (logoTaps.current.tap(Date.now())) void push(<HiddenAiScreen />);
  };

  const openCreatePost = async (initialPick?: 'image' | 'video') => {
    const posted = await push<boolean>(
      <CreatePostScreen userId={userId} userName={userName} initialPick={initialPick} />,
    );
    // The pushed page resolves with its result. Only an exact true reloads the feed, so leaving
    // the form without posting keeps the list and its place.
    if (posted === true && screen.isOpen()) reload();
  };

  // `screen.isOpen` is handed over as a function, so `publishReel` can ask again at a later point
  // instead of relying on an answer taken at the start.
  const postReel = async () => {
    if (await publishReel(userId, screen.isOpen)) reload();
  };

  // The row is removed by its id first, so it is gone at once; the reload then brings the list in
  // line with the service. The callback must stay stable, because it is a prop of the memoised
  // rows.
  const onDeleted = useCallback(
    (post: JsonMap) => {
      remove(str(post, 'id'));
      reload();
    },
    [remove, reload],
  );

  // Only one of the stories tray and the reels strip is mounted at a time, so switching unmounts
  // the other along with its local state.
  const header = (
    <>
      <TopSwitch value={top} onChange={setTop} />
      {top === 'stories' ? (
        <StoriesTray userId={userId} onChanged={reload} />
      ) : (
        <ReelsStrip tiles={reels} onOpen={() => void push(<VideosScreen />)} />
      )}
      {memories.length > 0 && (
        <MemoriesCard
          count={memories.length}
          onOpen={() => void push(<MemoriesScreen userId={userId} viewerId={userId} />)}
        />
      )}
      <ComposerCard onCompose={(pick) => void openCreatePost(pick)} onReel={() => void postReel()} />
    </>
  );

  // The column fills its parent and the list's box takes what the bar leaves. `minHeight: 0` lets
  // that box shrink below the height of its content, so the posts scroll inside it instead of
  // stretching the page.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: colors.background }}>
      <TitleBar
        title={
          <ButtonBase
            onClick={onLogoTap}
            disableRipple
            sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, minHeight: 48, pr: 1 }}
          >
            <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700, color: colors.white }}>
              Brindlet
            </Typography>
            <VerifiedIcon sx={{ fontSize: 18, color: colors.verified }} />
          </ButtonBase>
        }
        actions={
          <>
            <NotificationBell userId={userId} />
            <IconButton aria-label="Messenger" title="Messenger" onClick={() => choose('chat')} sx={iconButtonSx}>
              <ChatBubbleOutlineIcon />
            </IconButton>
            <IconButton
              aria-label="More"
              aria-haspopup="menu"
              onClick={(e) => setMenuAnchor(e.currentTarget)}
              sx={iconButtonSx}
            >
              <MoreVertIcon />
            </IconButton>
          </>
        }
        bottom={
          <Tabs
            value={tab}
            onChange={(_e, v: FeedTab) => setTab(v)}
            variant="fullWidth"
            aria-label="Feed"
            slotProps={{ indicator: { sx: { backgroundColor: colors.accent } } }}
            sx={{ minHeight: 48 }}
          >
            {kFeedTabs.map((t) => (
              <Tab
                key={t.value}
                value={t.value}
                label={t.label}
                sx={{ minHeight: 48, color: colors.dim, '&.Mui-selected': { color: colors.white } }}
              />
            ))}
          </Tabs>
        }
      />
      <AppMenu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        {kFeedMenu.map((e) => (
          <MenuItem key={e.value} onClick={() => choose(e.value)} sx={{ minHeight: 48 }}>
            {e.label}
          </MenuItem>
        ))}
      </AppMenu>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <PagedList
          list={shown}
          label="Posts"
          header={header}
          estimateRowHeight={300}
          // Cards are tall: two beyond each edge cover more than a screen.
          overscan={2}
          empty="Is tab me abhi koi post nahi."
          onScroll={onScroll}
          renderRow={(post) => <FeedPost post={post} viewerId={userId} onDeleted={onDeleted} />}
        />
        <FeedMuteButton />
      </Box>
    </Box>
  );
}

/**
 * Declared below the component that uses it, which works because the constant is read only on
 * render, after the module has been evaluated.
 */
const iconButtonSx = { color: colors.white, width: 48, height: 48 } as const;
