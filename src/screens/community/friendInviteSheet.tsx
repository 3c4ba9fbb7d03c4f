import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { mediaOf, recordId } from '../../api/communityRecord';
import { str } from '../../api/records';
import { err, items, replyOf } from '../../api/replies';
import { TuvApi } from '../../api/tuvApi';
import { type ApiReply, isSuccess, type JsonMap } from '../../api/types';
import { showBottomSheet } from '../../ui/dialogs';
import { SheetList } from '../../ui/SheetList';
import { showSnackBar } from '../../ui/snackbar';
import { colors } from '../../ui/theme';
import { UserAvatar } from '../../widgets/UserAvatar';

const kRowHeight = 64;

export const kNoFriends = 'Abhi koi dost nahi jise invite karein.';

/**
 * Loads the user's friends and offers them the invitation sheet; `send` makes one invitation's
 * request. With nobody to invite the user is told so. A refusal shows its reason.
 */
export async function offerFriendInvites(
  userId: number,
  isOpen: () => boolean,
  send: (friendId: number) => Promise<ApiReply>,
  title?: string,
): Promise<void> {
  const reply = await replyOf(() => TuvApi.getFriends(userId));
  if (!isOpen()) return;
  const friends = isSuccess(reply) ? items(reply, 'friends') : [];
  if (friends.length === 0) {
    showSnackBar(kNoFriends);
    return;
  }
  await showInviteSheet(
    friends,
    async (friendId) => {
      const answer = await replyOf(() => send(friendId));
      if (isSuccess(answer)) return true;
      if (isOpen()) showSnackBar(err(answer));
      return false;
    },
    title,
  );
}

/**
 * The sheet of the user's friends with an "Invite" each; `invite` sends one invitation and says
 * whether it went. Resolves when the sheet closes. The marks of who was invited go with it.
 */
export async function showInviteSheet(
  friends: readonly JsonMap[],
  invite: (friendId: number) => Promise<boolean>,
  title = 'Doston ko invite karein',
): Promise<void> {
  await showBottomSheet(() => <InviteSheet friends={friends} invite={invite} title={title} />, {
    paper: { background: colors.card },
  });
}

function InviteSheet({
  friends,
  invite,
  title,
}: {
  friends: readonly JsonMap[];
  invite: (friendId: number) => Promise<boolean>;
  title: string;
}) {
  // Kept only while the sheet is open.
  const [invited, setInvited] = useState<ReadonlySet<number>>(() => new Set());
  const alive = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const send = async (friend: JsonMap) => {
    const id = recordId(friend);
    if (id <= 0) return;
    const ok = await invite(id);
    if (ok && alive.current) setInvited((s) => new Set(s).add(id));
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', maxHeight: '70vh', pt: 2, pb: 1 }}>
      <Typography component="h2" sx={{ px: 2, pb: 1, fontSize: 17, fontWeight: 700, color: colors.white }}>
        {title}
      </Typography>
      <SheetList
        items={friends}
        rowHeight={kRowHeight}
        label="Friends"
        testId="invite-friends"
        renderRow={(friend) => (
          <Box sx={{ height: kRowHeight, display: 'flex', alignItems: 'center', gap: 1.5, px: 2 }}>
            {/* The address goes through the resolver: a service-relative one would not load in the host. */}
            <UserAvatar url={mediaOf(friend, 'avatar_url')} size={40} />
            <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 15, color: colors.white }}>
              {str(friend, 'name')}
            </Typography>
            {invited.has(recordId(friend)) ? (
              <Typography sx={{ color: colors.success, fontSize: 14, fontWeight: 600, flexShrink: 0 }}>
                Bheja ✓
              </Typography>
            ) : (
              <Button
                variant="contained"
                onClick={() => void send(friend)}
                sx={{ minHeight: 48, flexShrink: 0, backgroundColor: colors.accent, color: colors.white }}
              >
                Invite
              </Button>
            )}
          </Box>
        )}
      />
    </Box>
  );
}
