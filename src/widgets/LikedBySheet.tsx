import VerifiedIcon from '@mui/icons-material/Verified';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { flag, str } from '../api/records';
import { TuvApi } from '../api/tuvApi';
import type { JsonMap } from '../api/types';
import { showBottomSheet } from '../ui/dialogs';
import { useScreen } from '../ui/navigation';
import { SheetList } from '../ui/SheetList';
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
        <SheetList
          items={users}
          rowHeight={kRowHeight}
          label="Liked by"
          testId="liked-by-scroll"
          renderRow={(u) => <UserRow user={u} />}
        />
      ) : (
        <Typography sx={{ color: colors.dim, px: 2, pb: 2 }}>Abhi koi like nahi.</Typography>
      )}
    </Box>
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
