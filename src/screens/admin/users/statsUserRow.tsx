/*
 * Draws one account of the statistics list as a row with avatar, name, badges, contact lines and a
 * status line. The row component reads the fields from the record and hands the finished content
 * to a shared frame, which decides by the id whether it can be tapped. The avatar letter and the
 * status line come from exported helpers that touch no component state, so they can be tested
 * without rendering.
 */
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import Box from '@mui/material/Box';
import { memo, type ReactNode, useState } from 'react';
import { flag, str } from '../../../api/records';
import { TuvApi } from '../../../api/tuvApi';
import type { JsonMap } from '../../../api/types';
import { colors } from '../../../ui/theme';
import { OnlineDot } from '../../../widgets/OnlineDot';
import { kAvatarBackground } from '../../../widgets/UserAvatar';
import { VerifiedName } from '../../../widgets/VerifiedName';
import { adminUserId, adminUserName } from '../adminUser';
import { AccountRowFrame } from './userRow';
import { ago, dateLabel, ts } from './userTimes';

const kAvatarPx = 44;
const kDotPx = 13;

const kContactSx = {
  color: colors.dim,
  fontSize: 12,
  lineHeight: 1.4,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

/** The letter an avatar without a picture shows: the name's first character, "U" without one. */
export function avatarLetter(row: JsonMap): string {
  // Spreading splits the text by code points, so an emoji made of two 16-bit units stays whole
  // where `[0]` on the string would give half of it. A blank name leaves an empty array, hence
  // undefined.
  const first = [...str(row, 'name').trim()][0];
  return first === undefined ? 'U' : first.toUpperCase();
}

/** "Joined 7 Mar 2026 · Google login · Last seen: 5 min pehle". */
export function statusLine(row: JsonMap, now: Date = new Date()): string {
  const joined = ts(row.created_at);
  let line = joined === null ? 'Joined —' : `Joined ${dateLabel(joined)}`;
  // The match is exact after trimming: " google " counts, "Google" doesn't, and other providers
  // add nothing.
  if (str(row, 'auth_provider').trim() === 'google') line += ' · Google login';
  // Being online wins over a last-seen time, which isn't even read then.
  if (flag(row, 'online')) return `${line} · Online now`;
  const seen = ts(row.last_seen_at);
  return `${line} · ${seen === null ? 'Last seen: kabhi nahi' : `Last seen: ${ago(seen, now)}`}`;
}

function RowAvatar({ row, online }: { row: JsonMap; online: boolean }) {
  // Compared below with the address that last failed, so no reset is needed when the row gets a
  // new picture; an empty address shows the letter at once.
  const src = TuvApi.resolveMediaUrl(str(row, 'avatar_url'));
  // A picture that fails to load falls back to the letter; a new address gets its own try.
  const [failed, setFailed] = useState('');
  // Only the inner circle clips its content. The dot is placed in this outer box, so the round
  // edge doesn't cut it off.
  return (
    <Box sx={{ position: 'relative', flexShrink: 0, width: kAvatarPx, height: kAvatarPx }}>
      <Box
        sx={{
          width: '100%',
          height: '100%',
          borderRadius: '50%',
          overflow: 'hidden',
          bgcolor: kAvatarBackground,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: colors.white,
          fontWeight: 700,
          fontSize: 18,
          userSelect: 'none',
        }}
      >
        {src !== '' && failed !== src ? (
          <img
            src={src}
            alt=""
            loading="lazy"
            decoding="async"
            onError={() => setFailed(src)}
            style={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        ) : (
          <span data-testid="avatar-letter">{avatarLetter(row)}</span>
        )}
      </Box>
      {online && <OnlineDot size={kDotPx} colour={colors.online} />}
    </Box>
  );
}

/** One account of the statistics list; only a row with a real id opens the full view. */
export const StatsUserRow = memo(function StatsUserRow({
  row,
  onOpen,
}: {
  row: JsonMap;
  /**
   * Should keep its identity between renders, or the memo around this row no longer saves any
   * drawing.
   */
  onOpen: (userId: number) => void;
}) {
  // An id below 1 means no usable account: the frame then draws a plain box and `onOpen` isn't
  // called.
  const id = adminUserId(row);
  // Drives both the dot and the colour of the status line, and `statusLine` reads the same flag,
  // so the three agree.
  const online = flag(row, 'online');
  // Trimmed here so that a contact of blanks only leaves out its line instead of showing an empty
  // one.
  const email = str(row, 'email').trim();
  const phone = str(row, 'phone').trim();
  const content: ReactNode = (
    <>
      <RowAvatar row={row} online={online} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
          <VerifiedName name={adminUserName(row)} verified={flag(row, 'is_verified')} fontSize={15} />
          {flag(row, 'is_premium') && (
            <WorkspacePremiumIcon titleAccess="Premium" sx={{ fontSize: 16, color: colors.amber, flexShrink: 0 }} />
          )}
          {flag(row, 'is_admin') && (
            <Box
              component="span"
              sx={{
                flexShrink: 0,
                px: 0.75,
                py: 0.25,
                borderRadius: '8px',
                bgcolor: colors.redAccent,
                color: colors.white,
                fontSize: 9,
                fontWeight: 700,
                lineHeight: 1.3,
              }}
            >
              ADMIN
            </Box>
          )}
        </Box>
        {email !== '' && (
          <Box component="span" sx={kContactSx}>
            {email}
          </Box>
        )}
        {phone !== '' && (
          <Box component="span" sx={kContactSx}>
            {phone}
          </Box>
        )}
        <Box
          component="span"
          sx={{ color: online ? colors.online : colors.dim, fontSize: 11.5, lineHeight: 1.4, overflowWrap: 'anywhere' }}
        >
          {statusLine(row)}
        </Box>
      </Box>
      <ArrowForwardIosIcon aria-hidden style={{ fontSize: 14, color: colors.faint, flexShrink: 0 }} />
    </>
  );
  return (
    <AccountRowFrame id={id} onOpen={onOpen}>
      {content}
    </AccountRowFrame>
  );
});
