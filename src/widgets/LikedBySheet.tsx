import VerifiedIcon from '@mui/icons-material/Verified';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState } from 'react';
import { flag, str } from '../api/records';
import { TuvApi } from '../api/tuvApi';
import type { JsonMap } from '../api/types';
import { showBottomSheet } from '../ui/dialogs';
import { useScreen } from '../ui/navigation';
import { colors } from '../ui/theme';
import { UserAvatar } from './UserAvatar';

const kRowHeight = 56;

/** The people who liked a post or a comment, in a bottom sheet; resolves when it closes. */
export async function showLikedBySheet(targetId: number, targetType: 'post' | 'comment'): Promise<void> {
  await showBottomSheet(() => <LikedBySheetView targetId={targetId} targetType={targetType} />);
}

function LikedBySheetView({ targetId, targetType }: { targetId: number; targetType: 'post' | 'comment' }) {
  const screen = useScreen();
  const [users, setUsers] = useState<JsonMap[]>([]);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    const load = async () => {
      let found: JsonMap[] = [];
      try {
        const reply = await TuvApi.likeList(targetId, targetType);
        if (reply.success === true) found = TuvApi.items(reply, 'users');
      } catch {
        // Shown like an empty list.
      }
      if (!screen.isOpen()) return;
      setLoading(false);
      setUsers(found);
    };
    void load();
  }, [screen, targetId, targetType]);

  return (
    // The sheet is as high as its content, up to the usual share of the screen; the list scrolls.
    <Box sx={{ display: 'flex', flexDirection: 'column', maxHeight: 'calc(100dvh * 9 / 16)', pt: 2, pb: 1 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17, px: 2, pb: 1.5 }}>
        👍 Liked by
      </Typography>
      {loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
          <CircularProgress size={28} sx={{ color: colors.accent }} />
        </Box>
      ) : users.length > 0 ? (
        <UserList users={users} />
      ) : (
        <Typography sx={{ color: colors.dim, px: 2, pb: 2 }}>Abhi koi like nahi.</Typography>
      )}
    </Box>
  );
}

function UserList({ users }: { users: JsonMap[] }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: users.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => kRowHeight,
    overscan: 6,
  });
  return (
    <div
      ref={scrollRef}
      data-testid="liked-by-scroll"
      style={{ flex: '0 1 auto', minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      <ul
        aria-label="Liked by"
        style={{
          position: 'relative',
          height: virtualizer.getTotalSize(),
          margin: 0,
          padding: 0,
          listStyle: 'none',
        }}
      >
        {virtualizer.getVirtualItems().map((row) => (
          <li
            key={row.key}
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${row.start}px)` }}
          >
            <UserRow user={users[row.index]} />
          </li>
        ))}
      </ul>
    </div>
  );
}

function UserRow({ user }: { user: JsonMap }) {
  const avatar = str(user, 'avatar_url');
  const name = str(user, 'name') || 'User';
  return (
    <Box sx={{ height: kRowHeight, display: 'flex', alignItems: 'center', gap: 1.5, px: 2 }}>
      <UserAvatar url={avatar} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0, flex: 1 }}>
        <Typography noWrap sx={{ fontSize: 15, minWidth: 0 }}>
          {name}
        </Typography>
        {flag(user, 'is_verified') && (
          <VerifiedIcon
            aria-label="Verified"
            titleAccess="Verified"
            sx={{ color: colors.verified, fontSize: 18, flexShrink: 0 }}
          />
        )}
      </Box>
    </Box>
  );
}
