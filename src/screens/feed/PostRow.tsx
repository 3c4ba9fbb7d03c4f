/*
 * Draws a post as text alone: a picture or video is named by a label and not loaded, and a time or
 * text that reads as empty leaves its element out.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { rec, str } from '../../api/records';
import { TuvApi } from '../../api/tuvApi';
import type { JsonMap } from '../../api/types';
import { colors } from '../../ui/theme';

/** A post as a plain row: author, time, text and the kind of media it carries. */
export function PostRow({ post }: { post: JsonMap }) {
  // The name in the nested `user` record wins. If that is empty, the post's own fields are read,
  // and if those are empty too the row shows 'Brindlet user'.
  const author = str(rec(post, 'user'), 'name') || str(post, 'user_name', 'name');
  const time = str(post, 'created_at');
  // Only 'image' and 'video' lead to a label; with another value, such as 'story', the row ends
  // after its text.
  const media = str(post, 'media_type');
  return (
    <Box
      component="article"
      data-post-id={str(post, 'id')}
      sx={{ px: 2, py: 1.5, borderBottom: `1px solid ${colors.card}` }}
    >
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline', minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 600, color: colors.white, minWidth: 0 }}>
          {author || 'Brindlet user'}
        </Typography>
        {time !== '' && (
          <Typography component="span" sx={{ fontSize: 12, color: colors.dim, flexShrink: 0 }}>
            {TuvApi.timeAgo(time)}
          </Typography>
        )}
      </Box>
      {str(post, 'content') !== '' && (
        <Typography sx={{ mt: 0.5, color: colors.white, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {str(post, 'content')}
        </Typography>
      )}
      {(media === 'image' || media === 'video') && (
        <Typography sx={{ mt: 0.5, fontSize: 13, color: colors.dim }}>
          {media === 'video' ? '🎬 Video' : '🖼 Photo'}
        </Typography>
      )}
    </Box>
  );
}
