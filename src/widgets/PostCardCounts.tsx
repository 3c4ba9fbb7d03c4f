/*
 * Shows a post's totals in one compact row and keeps no state: PostCard works the counts out of
 * its record on each render. Only the likes are a button, and a flexible gap pushes the comments
 * and views to the right edge.
 */
import ThumbUpIcon from '@mui/icons-material/ThumbUp';
import VisibilityIcon from '@mui/icons-material/Visibility';
import { addStaticStyles, kButtonReset, kFocusRing, kPressedTint } from '../ui/staticStyles';
import { colors } from '../ui/theme';
import type { PostCounts } from './postFields';

// The button is 32 px high and its ::after reaches 8 px beyond it above and below: 32 + 8 + 8 =
// 48. The -4px left margin cancels the 4 px padding, so the icon lines up with the row's edge.
addStaticStyles(
  'post-card-counts',
  `
.post-counts {
  display: flex;
  align-items: center;
  min-height: 32px;
  padding-bottom: 4px;
  font-size: 13px;
  line-height: 1;
  color: ${colors.dim};
}
.post-counts-likes {${kButtonReset}
  height: 32px;
  padding: 0 4px;
  margin-left: -4px;
  gap: 4px;
  border-radius: 8px;
  font-size: 13px;
  line-height: 1;
  color: ${colors.dim};
}
/* The row stays compact while the tap area is a full 48 px. */
.post-counts-likes::after { content: ''; position: absolute; inset: -8px -8px; min-width: 48px; }
.post-counts-likes:active { background-color: ${kPressedTint}; }
.post-counts-likes:focus-visible { ${kFocusRing} }
.post-counts-likes > svg { font-size: 14px; color: ${colors.verified}; }
.post-counts-gap { flex: 1 1 0%; }
.post-counts-views { display: inline-flex; align-items: center; gap: 4px; }
.post-counts-views > svg { font-size: 14px; }
`,
);

/** Likes (which open who liked), comments and views; each part only when above 0. */
export function PostCardCounts({ counts, onLikes }: { counts: PostCounts; onLikes: () => void }) {
  const { likes, comments, views } = counts;
  // With nothing to show, the whole row goes, including its 32 px minimum height. One count above
  // 0 is enough to keep it.
  if (likes <= 0 && comments <= 0 && views <= 0) return null;
  // The gap is drawn even without likes, so the other counts stay on the right. The dot needs both
  // neighbours: 3 comments and 10 views give "3 comments · 10", while 3 comments and 0 views give
  // "3 comments" alone.
  return (
    <div data-testid="post-counts" className="post-counts">
      {likes > 0 && (
        <button type="button" className="post-counts-likes" aria-label={`${likes} likes`} onClick={onLikes}>
          <ThumbUpIcon />
          <span>{likes}</span>
        </button>
      )}
      <div className="post-counts-gap" />
      {comments > 0 && <span>{`${comments} comments`}</span>}
      {comments > 0 && views > 0 && <span>&nbsp;·&nbsp;</span>}
      {views > 0 && (
        <span className="post-counts-views">
          <VisibilityIcon aria-label="Views" />
          <span>{views}</span>
        </span>
      )}
    </div>
  );
}
