import NotificationsIcon from '@mui/icons-material/Notifications';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useCallback, useEffect, useRef, useState } from 'react';
import { TuvApi } from '../api/tuvApi';
import type { ApiReply } from '../api/types';
import { NotificationsScreen } from '../app/screens';
import { push, useScreen } from '../ui/navigation';
import { colors } from '../ui/theme';

const kBadgeRed = '#F44336';

/** The unread count a list reply gives; null when it gives none that can be trusted. */
function unreadCountOf(reply: ApiReply): number | null {
  const counted = TuvApi.items(reply, 'notifications').filter((r) => r.read !== true).length;
  const told = reply.unread_count;
  if (told === undefined || told === null) return counted;
  return typeof told === 'number' && Number.isFinite(told) ? Math.trunc(told) : null;
}

/** The bell of the feed's bar: the number of unread notifications, and the way to their list. */
export function NotificationBell({ userId }: { userId: number }) {
  const [count, setCount] = useState(0);
  const screen = useScreen();
  const latestLoad = useRef(0);

  const load = useCallback(async () => {
    const n = ++latestLoad.current;
    const reply = await TuvApi.getNotifications(userId);
    // A reply that an unmounted bell or a newer load overtook is dropped.
    if (!screen.isOpen() || n !== latestLoad.current || reply.success !== true) return;
    const next = unreadCountOf(reply);
    if (next !== null) setCount(next);
  }, [userId, screen]);

  useEffect(() => {
    void load();
  }, [load]);

  const open = async () => {
    await push(<NotificationsScreen userId={userId} />);
    void load();
  };

  return (
    <Tooltip title="Notifications">
      <IconButton
        aria-label="Notifications"
        onClick={() => void open()}
        sx={{ color: colors.white, width: 48, height: 48 }}
      >
        <NotificationsIcon />
        {count > 0 && (
          <Box
            component="span"
            data-testid="notification-badge"
            sx={{
              position: 'absolute',
              top: 6,
              right: 6,
              minWidth: 16,
              height: 16,
              px: '3px',
              borderRadius: '8px',
              backgroundColor: kBadgeRed,
              color: colors.white,
              fontSize: 10,
              fontWeight: 700,
              lineHeight: '16px',
              textAlign: 'center',
              boxSizing: 'border-box',
            }}
          >
            {count > 99 ? '99+' : count}
          </Box>
        )}
      </IconButton>
    </Tooltip>
  );
}
