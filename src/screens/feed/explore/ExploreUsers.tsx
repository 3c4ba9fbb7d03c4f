/*
 * Draws the people rows of a search. `ExploreUsers` cuts the list it is given and hands the kept
 * records, with the caller's `onOpen`, to `PersonRow`, which chooses between a button and a plain
 * box. Both forms wrap the same `PersonLine`, so a row reads alike whether or not it can be
 * tapped. No state is kept here: the records come in as props, and a tap goes back out as a
 * numeric user id.
 */
import VerifiedIcon from '@mui/icons-material/Verified';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { flag, str } from '../../../api/records';
import type { JsonMap } from '../../../api/types';
import { colors } from '../../../ui/theme';
import { UserAvatar } from '../../../widgets/UserAvatar';
import { kShownUsers, personId } from './exploreItems';

/**
 * Spread into both forms of a row, so those with and without an id line up in the same list.
 */
const rowSx = { width: '100%', minHeight: 56, display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 0.5 };

/** The people found for the search text: at most five rows under "Users", then a divider. */
export function ExploreUsers({ users, onOpen }: { users: readonly JsonMap[]; onOpen: (userId: number) => void }) {
  // An empty `users` still draws the heading and the divider; leaving the section out is up to the
  // caller.
  return (
    <Box component="section" aria-label="Users">
      <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700, px: 2, pt: 1.5, pb: 0.5 }}>
        Users
      </Typography>
      {users.slice(0, kShownUsers).map((user, i) => (
        <PersonRow key={`#${i}`} user={user} onOpen={onOpen} />
      ))}
      <Divider sx={{ borderColor: 'rgba(255,255,255,0.12)', mt: 0.5 }} />
    </Box>
  );
}

function PersonRow({ user, onOpen }: { user: JsonMap; onOpen: (userId: number) => void }) {
  // Null for any id that is not above 0, so a record with id 0 gets the plain box.
  const id = personId(user);
  const content = <PersonLine user={user} />;
  // A record without an id opens nothing, so it is no button either.
  if (id === null) {
    return (
      <Box sx={rowSx} data-testid="person-row">
        {content}
      </Box>
    );
  }
  // `ButtonBase` centres its content by default; `flex-start` after the shared styles puts it back
  // at the left.
  return (
    <ButtonBase sx={{ ...rowSx, justifyContent: 'flex-start' }} onClick={() => onOpen(id)}>
      {content}
    </ButtonBase>
  );
}

function PersonLine({ user }: { user: JsonMap }) {
  return (
    <>
      <UserAvatar url={str(user, 'avatar_url')} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0, flex: 1 }}>
        <Typography noWrap sx={{ fontSize: 15, minWidth: 0, color: colors.white }}>
          {str(user, 'name')}
        </Typography>
        {flag(user, 'is_verified') && (
          <VerifiedIcon titleAccess="Verified" sx={{ color: colors.verified, fontSize: 18, flexShrink: 0 }} />
        )}
      </Box>
    </>
  );
}
