import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import VerifiedIcon from '@mui/icons-material/Verified';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback, useState } from 'react';
import { str } from '../../api/records';
import { TuvApi } from '../../api/tuvApi';
import type { JsonMap } from '../../api/types';
import {
  ChallengesScreen,
  ChatListScreen,
  CoinsScreen,
  EventsScreen,
  GiftsScreen,
  LiveScreen,
  MenuScreen,
  PagesGroupsScreen,
  PokesScreen,
  WatchScreen,
} from '../../app/screens';
import { AppMenu } from '../../ui/AppMenu';
import { push } from '../../ui/navigation';
import { PagedList } from '../../ui/PagedList';
import { TitleBar } from '../../ui/TitleBar';
import { colors } from '../../ui/theme';
import { pageFromReply, usePagedList } from '../../ui/usePagedList';
import { NotificationBell } from '../../widgets/NotificationBell';
import { PostCard } from '../../widgets/PostCard';
import { useFeedAutoplay } from './useFeedAutoplay';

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

const keepPost = (post: JsonMap) => str(post, 'media_type') !== 'story';

/** The home page: the service's posts, newest first, and the way to every section of the app. */
export default function FeedScreen({ userId, userName }: { userId: number; userName: string }) {
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const loader = useCallback(
    async (page: number, limit: number) => pageFromReply(await TuvApi.getFeed(limit, page), 'posts', keepPost),
    [],
  );
  const list = usePagedList(loader);
  const onScroll = useFeedAutoplay();

  const choose = (value: string) => {
    setMenuAnchor(null);
    if (value === 'chat') {
      void push(<ChatListScreen userId={userId} />);
      return;
    }
    const entry = kFeedMenu.find((e) => e.value === value);
    if (entry) void push(entry.open(userId, userName));
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: colors.background }}>
      <TitleBar
        title={
          <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
            <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700, color: colors.white }}>
              Brindlet
            </Typography>
            <VerifiedIcon sx={{ fontSize: 18, color: colors.verified }} />
          </Box>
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
      />
      <AppMenu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        {kFeedMenu.map((e) => (
          <MenuItem key={e.value} onClick={() => choose(e.value)} sx={{ minHeight: 48 }}>
            {e.label}
          </MenuItem>
        ))}
      </AppMenu>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PagedList
          list={list}
          label="Posts"
          estimateRowHeight={360}
          empty="Is tab me abhi koi post nahi."
          onScroll={onScroll}
          renderRow={(post) => (
            <PostCard post={post} viewerId={userId} onDeleted={() => list.remove(str(post, 'id'))} />
          )}
        />
      </Box>
    </Box>
  );
}

const iconButtonSx = { color: colors.white, width: 48, height: 48 } as const;
