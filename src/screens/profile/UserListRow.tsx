/*
 * Draws one person of a connection list: avatar, name with its tick, and an arrow. The content is
 * built once and then put in either a tappable or a plain wrapper, both styled by `kRowSx`, so
 * rows of either sort line up.
 */
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { memo, type ReactNode } from 'react';
import { int, str } from '../../api/records';
import type { JsonMap } from '../../api/types';
import { UserAvatar } from '../../widgets/UserAvatar';
import { VerifiedName } from '../../widgets/VerifiedName';

const kRowSx = {
  display: 'flex',
  alignItems: 'center',
  gap: 1.5,
  width: '100%',
  minHeight: 60,
  px: 2,
  py: 1,
  textAlign: 'left',
} as const;

/** One person of a connection list; a row with a user id opens them when the list says how. */
export const UserListRow = memo(function UserListRow({ row, onTap }: { row: JsonMap; onTap?: (id: number) => void }) {
  // `user_id` stands in when a row has no `id`: `{ user_id: 5 }` opens user 5.
  const id = int(row, 'id', 'user_id');
  const content: ReactNode = (
    <>
      <UserAvatar url={str(row, 'avatar_url')} size={40} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex' }}>
        <VerifiedName name={str(row, 'name') || 'User'} verified={row.is_verified === true} fontSize={15} />
      </Box>
      <ArrowForwardIosIcon aria-hidden style={{ fontSize: 16, color: 'rgba(255,255,255,0.24)', flexShrink: 0 }} />
    </>
  );
  // An id below 1 names nobody, so such a row must not become a button.
  if (id < 1 || !onTap) return <Box sx={kRowSx}>{content}</Box>;
  return (
    <ButtonBase component="div" onClick={() => onTap(id)} sx={kRowSx}>
      {content}
    </ButtonBase>
  );
});
