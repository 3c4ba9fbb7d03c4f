/*
 * Draws a messenger list entry as a full-width button: the other person's avatar and name, a
 * one-line preview, and the unread badge or the age at the right. Everything shown is derived from
 * the conversation record during render, and the row keeps no state. A click hands that same
 * record back through onOpen, so opening the chat is left to the parent. Because the component is
 * memoised, it draws again only when one of its two props changes identity.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { str } from '../../api/records';
import { timeAgo } from '../../api/replies';
import { colors } from '../../ui/theme';
import { OnlineDot } from '../../widgets/OnlineDot';
import { UserAvatar } from '../../widgets/UserAvatar';
import { VerifiedName } from '../../widgets/VerifiedName';
import {
  type ConversationRecord,
  conversationPreview,
  otherOf,
  personAvatar,
  personName,
  unreadCount,
  updatedAt,
} from './conversationRecord';
import { isOnline } from './messageRecord';

/** A first guess for the list; rows are measured once drawn. */
export const kConversationRowHeight = 72;

const kAvatarSize = 52;
const kOnlineDot = 14;

/** One conversation of the messenger list: who, the last message, and its unread count or age. */
export const ConversationRow = memo(function ConversationRow({
  conversation,
  onOpen,
}: {
  /**
   * Compared by reference: a conversation changed in place would leave the old preview and badge
   * on screen, so updates need a new object.
   */
  conversation: ConversationRecord;
  /**
   * Should keep its identity between the parent's renders; a fresh arrow function each time would
   * make memo redraw every row.
   */
  onOpen: (conversation: ConversationRecord) => void;
}) {
  const person = otherOf(conversation);
  // Decides the row's emphasis as well as its right edge. With 0 unread the name has weight 500
  // and the age is shown; with 3 the name has weight 700, the preview is brighter, and a badge
  // reading 3 replaces the age.
  const unread = unreadCount(conversation);
  // Worked out only while rendering, like the age below, so the dot stays as it was until the row
  // is drawn again.
  const online = isOnline(str(person, 'last_seen'));
  return (
    <ButtonBase
      onClick={() => onOpen(conversation)}
      sx={{
        width: '100%',
        minHeight: kConversationRowHeight,
        px: 2,
        py: 1,
        gap: 1.5,
        justifyContent: 'flex-start',
        textAlign: 'left',
        color: colors.white,
        '&:hover': { backgroundColor: 'rgba(255,255,255,0.04)' },
      }}
    >
      <Box sx={{ position: 'relative', flexShrink: 0, width: kAvatarSize, height: kAvatarSize }}>
        <UserAvatar url={personAvatar(person)} size={kAvatarSize} />
        {online && <OnlineDot size={kOnlineDot} />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', minWidth: 0 }}>
          <VerifiedName
            name={personName(person)}
            verified={person.is_verified === true}
            fontSize={15}
            fontWeight={unread > 0 ? 700 : 500}
            iconSize={16}
          />
        </Box>
        <Typography
          noWrap
          sx={{
            fontSize: 13,
            mt: 0.25,
            color: unread > 0 ? 'rgba(255,255,255,0.87)' : colors.dim,
            fontWeight: unread > 0 ? 600 : 400,
          }}
        >
          {conversationPreview(conversation)}
        </Typography>
      </Box>
      {unread < 1 ? (
        <Typography sx={{ fontSize: 11, color: colors.dim, flexShrink: 0 }}>
          {timeAgo(updatedAt(conversation))}
        </Typography>
      ) : (
        <Box
          data-testid="unread-badge"
          sx={{
            flexShrink: 0,
            minWidth: 22,
            height: 22,
            px: 0.75,
            boxSizing: 'border-box',
            borderRadius: '11px',
            backgroundColor: colors.accent,
            color: colors.white,
            fontSize: 12,
            fontWeight: 700,
            lineHeight: '22px',
            textAlign: 'center',
          }}
        >
          {unread}
        </Box>
      )}
    </ButtonBase>
  );
});
