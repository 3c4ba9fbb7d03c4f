import DownloadIcon from '@mui/icons-material/Download';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import PublicIcon from '@mui/icons-material/Public';
import VerifiedIcon from '@mui/icons-material/Verified';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { Fragment } from 'react';
import { str } from '../api/records';
import { TuvApi } from '../api/tuvApi';
import type { JsonMap } from '../api/types';
import { colors } from '../ui/theme';
import { authorAvatar, authorName, authorVerified, postMediaUrl, type TaggedUser, taggedUsers } from './postFields';
import { TextLink } from './TextLink';
import { UserAvatar } from './UserAvatar';

/** A tagged name; only a user with an id opens a profile. */
function TaggedName({ user, onOpen }: { user: TaggedUser; onOpen: (id: number) => void }) {
  if (user.id <= 0) return <span>{user.name}</span>;
  return (
    <TextLink color={colors.white} onOpen={() => onOpen(user.id)}>
      {user.name}
    </TextLink>
  );
}

/** Who wrote the post, who is tagged in it and when; the download and more buttons on the right. */
export function PostCardHeader({
  post,
  busy,
  downloading,
  onTagged,
  onDownload,
  onMore,
}: {
  post: JsonMap;
  busy: boolean;
  downloading: boolean;
  onTagged: (userId: number) => void;
  onDownload: () => void;
  onMore: () => void;
}) {
  const tagged = taggedUsers(post);
  const hasMedia = postMediaUrl(post) !== '';
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.25 }}>
      <UserAvatar url={authorAvatar(post)} />
      <Box sx={{ flex: 1, minWidth: 0, pt: 0.25 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700, fontSize: 15, color: colors.white, minWidth: 0 }}>
            {authorName(post)}
          </Typography>
          {authorVerified(post) && (
            <VerifiedIcon aria-label="Verified" sx={{ fontSize: 16, color: colors.verified, flexShrink: 0 }} />
          )}
        </Box>
        {tagged.length > 0 && (
          <Typography sx={{ fontSize: 13, color: colors.dim, overflowWrap: 'anywhere' }}>
            {'— with '}
            {tagged.map((u, i) => (
              <Fragment key={i}>
                {i > 0 && ', '}
                <TaggedName user={u} onOpen={onTagged} />
              </Fragment>
            ))}
          </Typography>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', color: colors.dim, fontSize: 12, mt: 0.25 }}>
          <span>{`${TuvApi.timeAgo(str(post, 'created_at'))} · `}</span>
          <PublicIcon data-testid="post-globe" sx={{ fontSize: 12, ml: 0.25 }} />
        </Box>
      </Box>
      {hasMedia &&
        (downloading ? (
          <Box
            sx={{
              width: 48,
              height: 48,
              mr: -0.5,
              mt: -0.5,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CircularProgress size={18} sx={{ color: colors.accent }} />
          </Box>
        ) : (
          <Tooltip title="Download">
            <IconButton
              aria-label="Download"
              onClick={onDownload}
              sx={{ width: 48, height: 48, mr: -0.5, mt: -0.5, color: colors.dim }}
            >
              <DownloadIcon sx={{ fontSize: 22 }} />
            </IconButton>
          </Tooltip>
        ))}
      <IconButton
        aria-label="More"
        disabled={busy}
        onClick={onMore}
        sx={{ width: 48, height: 48, mr: -1, mt: -0.5, color: colors.dim }}
      >
        <MoreHorizIcon />
      </IconButton>
    </Box>
  );
}
