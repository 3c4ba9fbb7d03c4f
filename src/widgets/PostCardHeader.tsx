/*
 * Draws the top row of a post card from the record, reading it through the postFields helpers on
 * each render and keeping no state. Taps go back to the parent through callbacks. The parent also
 * owns the two progress flags: `downloading` swaps the download button for a spinner, and `busy`
 * disables the More button.
 */
import DownloadIcon from '@mui/icons-material/Download';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import PublicIcon from '@mui/icons-material/Public';
import VerifiedIcon from '@mui/icons-material/Verified';
import CircularProgress from '@mui/material/CircularProgress';
import { Fragment } from 'react';
import { str } from '../api/records';
import { TuvApi } from '../api/tuvApi';
import type { JsonMap } from '../api/types';
import { addStaticStyles, iconButtonCss } from '../ui/staticStyles';
import { colors } from '../ui/theme';
import { authorAvatar, authorName, authorVerified, postMediaUrl, type TaggedUser, taggedUsers } from './postFields';
import { TextLink } from './TextLink';
import { UserAvatar } from './UserAvatar';

// The min-width of 0 on the text column and the name row lets them shrink below the width of their
// text; without it a long name would push the buttons aside instead of ending in an ellipsis. The
// two-class selector for the More button outranks a rule on .post-head-button alone, so its -8px
// right margin wins over the -4px one.
addStaticStyles(
  'post-card-header',
  `
.post-head { display: flex; align-items: flex-start; gap: 10px; }
.post-head-text { flex: 1 1 0%; min-width: 0; padding-top: 2px; }
.post-head-name-row { display: flex; align-items: center; gap: 4px; min-width: 0; }
.post-head-name {
  margin: 0;
  min-width: 0;
  font-size: 15px;
  font-weight: 700;
  line-height: 1.5;
  color: ${colors.white};
  overflow: hidden;
  text-overflow: ellipsis;
  white-space: nowrap;
}
.post-head-name-row > svg { font-size: 16px; color: ${colors.verified}; flex-shrink: 0; }
.post-head-tagged { margin: 0; font-size: 13px; line-height: 1.5; color: ${colors.dim}; overflow-wrap: anywhere; }
.post-head-time { display: flex; align-items: center; margin-top: 2px; font-size: 12px; color: ${colors.dim}; }
.post-head-time > svg { font-size: 12px; margin-left: 2px; }
${iconButtonCss('.post-head-button', `margin: -4px -4px 0 0; color: ${colors.dim};`)}
.post-head-button.post-head-more { margin-right: -8px; }
.post-head-button > svg { font-size: 22px; }
.post-head-button.post-head-more > svg { font-size: 24px; }
.post-head-wait {
  display: flex;
  align-items: center;
  justify-content: center;
  width: 48px;
  height: 48px;
  margin: -4px -4px 0 0;
  color: ${colors.accent};
}
`,
);

/** A tagged name; only a user with an id opens a profile. */
function TaggedName({ user, onOpen }: { user: TaggedUser; onOpen: (id: number) => void }) {
  // An id of 0 or below stays plain text. PostCard's openProfile ignores such ids too, so a link
  // here would do nothing when tapped.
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
  /**
   * Affects the More button only; the download button stays usable.
   */
  busy: boolean;
  /**
   * Has a visible effect only when the post has media, since the spinner takes the download
   * button's place.
   */
  downloading: boolean;
  /**
   * Receives ids above 0 only, because TaggedName makes no link for the others.
   */
  onTagged: (userId: number) => void;
  onDownload: () => void;
  onMore: () => void;
}) {
  // Names are joined with a comma before each but the first, as in "— with A, B, C". The position
  // serves as the key, so a user tagged twice causes no key clash.
  const tagged = taggedUsers(post);
  // PostMedia draws nothing on the same empty address, so the download button appears just when
  // the card has media to draw.
  const hasMedia = postMediaUrl(post) !== '';
  // While a download runs, the spinner stands in for the button, which leaves nothing to tap for a
  // second one.
  return (
    <div className="post-head">
      <UserAvatar url={authorAvatar(post)} />
      <div className="post-head-text">
        <div className="post-head-name-row">
          <p className="post-head-name">{authorName(post)}</p>
          {authorVerified(post) && <VerifiedIcon aria-label="Verified" />}
        </div>
        {tagged.length > 0 && (
          <p className="post-head-tagged">
            {'— with '}
            {tagged.map((u, i) => (
              <Fragment key={i}>
                {i > 0 && ', '}
                <TaggedName user={u} onOpen={onTagged} />
              </Fragment>
            ))}
          </p>
        )}
        <div className="post-head-time">
          <span>{`${TuvApi.timeAgo(str(post, 'created_at'))} · `}</span>
          <PublicIcon data-testid="post-globe" />
        </div>
      </div>
      {hasMedia &&
        (downloading ? (
          <div className="post-head-wait">
            <CircularProgress size={18} color="inherit" />
          </div>
        ) : (
          <button
            type="button"
            className="post-head-button"
            aria-label="Download"
            title="Download"
            onClick={onDownload}
          >
            <DownloadIcon />
          </button>
        ))}
      <button
        type="button"
        className="post-head-button post-head-more"
        aria-label="More"
        disabled={busy}
        onClick={onMore}
      >
        <MoreHorizIcon />
      </button>
    </div>
  );
}
