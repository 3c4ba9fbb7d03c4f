/*
 * Draws a bordered box with the author's name, an optional badge and the text of a shared post,
 * taking all of it from the `shared` prop. It has no state and no handlers, and PostCard renders
 * it only when sharedPost finds something.
 */
import VerifiedIcon from '@mui/icons-material/Verified';
import { addStaticStyles } from '../ui/staticStyles';
import { colors } from '../ui/theme';
import type { SharedPost } from './postFields';

// The name is held to one line and cut with an ellipsis, while the text wraps and keeps its own
// line breaks.
addStaticStyles(
  'shared-post',
  `
.shared-post { min-width: 0; padding: 10px; border: 1px solid rgba(255,255,255,0.12); border-radius: 8px; }
.shared-post-head { display: flex; align-items: center; gap: 4px; min-width: 0; }
.shared-post-name {
  margin: 0;
  min-width: 0;
  font-size: 14px;
  font-weight: 700;
  line-height: 1.5;
  color: ${colors.white};
  overflow: hidden;
  text-overflow: ellipsis;
  white-space: nowrap;
}
.shared-post-head > svg { font-size: 13px; color: ${colors.verified}; flex-shrink: 0; }
.shared-post-text {
  margin: 4px 0 0;
  font-size: 14px;
  line-height: 1.5;
  color: ${colors.dim};
  white-space: pre-wrap;
  overflow-wrap: anywhere;
}
`,
);

/** The post that a post shares: its author and its text, plain (no links, no media). */
export function SharedPostBox({ shared }: { shared: SharedPost }) {
  // An empty text leaves out the whole paragraph, so its 4 px top margin does not remain under the
  // name.
  return (
    <div className="shared-post" data-testid="shared-post">
      <div className="shared-post-head">
        <p className="shared-post-name">{shared.name}</p>
        {shared.verified && <VerifiedIcon aria-label="Verified" />}
      </div>
      {shared.content !== '' && <p className="shared-post-text">{shared.content}</p>}
    </div>
  );
}
