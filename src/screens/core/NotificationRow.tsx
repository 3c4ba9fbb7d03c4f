/*
 * Draws one notification from its raw record. The type picks the icon, `rowText` supplies the
 * sentence, and the `read` field decides between the plain and the highlighted look. Whether the
 * row can be tapped is the caller's decision: with `onTap` it acts as a button for mouse and
 * keyboard, without it the row is plain text.
 */
import AlternateEmailIcon from '@mui/icons-material/AlternateEmail';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import ChatBubbleIcon from '@mui/icons-material/ChatBubble';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import GroupAddIcon from '@mui/icons-material/GroupAdd';
import NotificationsIcon from '@mui/icons-material/Notifications';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import ThumbUpIcon from '@mui/icons-material/ThumbUp';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ComponentType, KeyboardEvent } from 'react';
import { str } from '../../api/records';
import { TuvApi } from '../../api/tuvApi';
import type { JsonMap } from '../../api/types';
import { colors } from '../../ui/theme';
import { rowText } from './notificationRows';

const kUnreadBackground = '#23233F';
/** The accent at half opacity. */
const kUnreadBorder = 'rgba(108, 60, 224, 0.5)';

/**
 * Types that are not listed give undefined at runtime, although the type says otherwise, and fall
 * back to the bell icon in `NotificationRow`.
 */
const kIconOfType: Readonly<Record<string, ComponentType<{ sx?: object }>>> = {
  like: ThumbUpIcon,
  comment: ChatBubbleIcon,
  friend_request: PersonAddIcon,
  gift: CardGiftcardIcon,
  follow: GroupAddIcon,
  mention: AlternateEmailIcon,
  upload: CloudUploadIcon,
};

/** One notification: its type's icon, what happened and when, and a dot while unread. */
export function NotificationRow({ record, onTap }: { record: JsonMap; onTap?: () => void }) {
  // Only the boolean true counts as read; a record without the field shows as unread.
  const unread = record.read !== true;
  // The capital letter matters: JSX would take a lower-case name for an HTML tag.
  const Icon = kIconOfType[str(record, 'type')] ?? NotificationsIcon;
  // The row is a `div` with a button role, and browsers turn Enter and Space into clicks for
  // native buttons only, so both keys are handled here.
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    // Keeps Space from scrolling the page while the row has the focus.
    e.preventDefault();
    onTap?.();
  };
  // Role, tab stop and handlers are added together or not at all, so a row without a target is not
  // announced as a button. Read rows keep a transparent border of the same width, so rows do not
  // change size with their state. `data-unread` is left out entirely when undefined.
  return (
    <Box sx={{ px: 1.5, py: 0.5 }}>
      <Box
        data-unread={unread ? '' : undefined}
        {...(onTap ? { role: 'button', tabIndex: 0, onClick: onTap, onKeyDown } : {})}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          minHeight: 48,
          p: 1.5,
          borderRadius: 2,
          backgroundColor: unread ? kUnreadBackground : colors.card,
          border: `1px solid ${unread ? kUnreadBorder : 'transparent'}`,
          cursor: onTap ? 'pointer' : 'default',
          '&:focus-visible': { outline: `2px solid ${colors.accentText}`, outlineOffset: 2 },
        }}
      >
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: colors.accent,
          }}
        >
          <Icon sx={{ fontSize: 22, color: colors.white }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 14, color: colors.white, overflowWrap: 'anywhere' }}>
            {rowText(record)}
          </Typography>
          <Typography sx={{ fontSize: 12, color: colors.dim, mt: 0.25 }}>
            {TuvApi.timeAgo(str(record, 'created_at'))}
          </Typography>
        </Box>
        {unread && (
          <Box
            data-testid="unread-dot"
            sx={{ width: 10, height: 10, borderRadius: '50%', flexShrink: 0, backgroundColor: colors.accent }}
          />
        )}
      </Box>
    </Box>
  );
}
