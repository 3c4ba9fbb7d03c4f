import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { memo, type ReactNode } from 'react';
import { flag, str } from '../../../api/records';
import type { JsonMap } from '../../../api/types';
import { colors } from '../../../ui/theme';
import { UserAvatar } from '../../../widgets/UserAvatar';
import { VerifiedName } from '../../../widgets/VerifiedName';
import { adminUserId, adminUserName, countText } from '../adminUser';

const kRowSx = {
  display: 'flex',
  alignItems: 'center',
  gap: 1.5,
  width: '100%',
  minHeight: 64,
  px: 2,
  py: 1,
  textAlign: 'left',
} as const;

/** Rows without a real id have no identity, so a list keeps every one of them. */
export const accountRowKey = (row: JsonMap) => {
  const id = adminUserId(row);
  return id >= 1 ? id : null;
};

/** An account's row of the administrators' lists: a button when it has a real id, inert without. */
export function AccountRowFrame({
  id,
  onOpen,
  children,
}: {
  id: number;
  onOpen: (userId: number) => void;
  children: ReactNode;
}) {
  if (id < 1) return <Box sx={kRowSx}>{children}</Box>;
  return (
    <ButtonBase component="div" onClick={() => onOpen(id)} sx={kRowSx}>
      {children}
    </ButtonBase>
  );
}

/** "12 followers · 3 posts", with " · ADMIN" for an administrator. */
export function userCountsLine(r: JsonMap): string {
  const line = `${countText(r, 'followers_count')} followers · ${countText(r, 'posts_count')} posts`;
  return flag(r, 'is_admin') ? `${line} · ADMIN` : line;
}

/** One account of the administrators' user list; only a row with a real id opens anything. */
export const AdminUserRow = memo(function AdminUserRow({
  row,
  onOpen,
}: {
  row: JsonMap;
  onOpen: (userId: number) => void;
}) {
  const id = adminUserId(row);
  const content: ReactNode = (
    <>
      <UserAvatar url={str(row, 'avatar_url')} size={44} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
        <VerifiedName name={adminUserName(row)} verified={flag(row, 'is_verified')} fontSize={15} />
        <Box
          component="span"
          sx={{ color: colors.dim, fontSize: 13, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {userCountsLine(row)}
        </Box>
      </Box>
      <ArrowForwardIosIcon aria-hidden style={{ fontSize: 16, color: colors.faint, flexShrink: 0 }} />
    </>
  );
  return (
    <AccountRowFrame id={id} onOpen={onOpen}>
      {content}
    </AccountRowFrame>
  );
});
