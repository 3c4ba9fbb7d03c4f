import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { mediaOf, recordId } from '../../api/communityRecord';
import { str } from '../../api/records';
import type { JsonMap } from '../../api/types';
import { showBottomSheet } from '../../ui/dialogs';
import { SheetList } from '../../ui/SheetList';
import { colors } from '../../ui/theme';
import { UserAvatar } from '../../widgets/UserAvatar';

const kRowHeight = 64;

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
