/*
 * Draws one request and reports what the user does with it; sending the answer is left to the
 * parent. The parent steers the card through `busy`: while it is true, a spinner takes the place
 * of both buttons, so no second answer can leave the card. `onRespond` gets the whole record back,
 * while `onOpenSender` gets just the sender's id.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { int, str } from '../../api/records';
import { TuvApi } from '../../api/tuvApi';
import type { JsonMap } from '../../api/types';
import { colors } from '../../ui/theme';
import { UserAvatar } from '../../widgets/UserAvatar';
import { VerifiedName } from '../../widgets/VerifiedName';
import { kPersonCardSx } from './cardSx';

const kAvatarSize = 48;

/** One received friend request: who sent it and when, with its answers or the spinner while one is sent. */
export const FriendRequestCard = memo(function FriendRequestCard({
  request,
  busy,
  onRespond,
  onOpenSender,
}: {
  request: JsonMap;
  busy: boolean;
  /**
   * The card is memoized with the default shallow comparison, so a parent that passes new
   * functions on each render makes every card draw again. `accept` is true for "Accept" and false
   * for "Reject".
   */
  onRespond: (request: JsonMap, accept: boolean) => void;
  onOpenSender: (id: number) => void;
}) {
  // The sender's id, not the request's own `id`, which the card does not read.
  const senderId = int(request, 'user_id');
  // `||` rather than `??`, so an empty name also becomes "User", both on the card and in the
  // avatar button's label.
  const name = str(request, 'name') || 'User';
  // Made once, because it is shown either inside a button or bare, depending on the sender's id.
  const avatar = <UserAvatar url={str(request, 'avatar_url')} size={kAvatarSize} />;
  return (
    <Box sx={{ ...kPersonCardSx, pl: 1.25, pr: 1 }}>
      {/* A sender without an id has no profile to open. */}
      {senderId >= 1 ? (
        <ButtonBase
          aria-label={`${name} ki profile`}
          onClick={() => onOpenSender(senderId)}
          sx={{ borderRadius: '50%', flexShrink: 0 }}
        >
          {avatar}
        </ButtonBase>
      ) : (
        avatar
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex' }}>
          <VerifiedName name={name} verified={request.is_verified === true} fontSize={15} maxLines={2} />
        </Box>
        <Typography sx={{ color: colors.dim, fontSize: 12, mt: 0.25 }} noWrap>
          {TuvApi.timeAgo(str(request, 'created_at'))}
        </Typography>
      </Box>
      {busy ? (
        <Box sx={{ width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress size={20} aria-label="Bheja ja raha hai" sx={{ color: colors.accent }} />
        </Box>
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flexShrink: 0 }}>
          <Button
            onClick={() => onRespond(request, false)}
            sx={{ minHeight: 48, minWidth: 48, px: 1, color: colors.dim }}
          >
            Reject
          </Button>
          <Button
            variant="contained"
            disableElevation
            onClick={() => onRespond(request, true)}
            sx={{
              minHeight: 48,
              minWidth: 64,
              px: 1.5,
              borderRadius: '10px',
              fontWeight: 700,
              backgroundColor: colors.accent,
              color: colors.white,
              '&:hover': { backgroundColor: colors.accent },
            }}
          >
            Accept
          </Button>
        </Box>
      )}
    </Box>
  );
});
