/*
 * Draws one comment row: avatar, name line, text bubble, reply and hide buttons, reaction toggles,
 * and below them the comment's replies. Rows keep no state of their own: what is marked, unfolded
 * or being typed is read from the view object, mostly looked up by comment id, and taps go back
 * through its callbacks. A top-level row draws its replies by rendering itself again with isReply
 * set, which stops the nesting at one level.
 */
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import ThumbDownIcon from '@mui/icons-material/ThumbDown';
import ThumbDownOffAltIcon from '@mui/icons-material/ThumbDownOffAlt';
import ThumbUpIcon from '@mui/icons-material/ThumbUp';
import ThumbUpOffAltIcon from '@mui/icons-material/ThumbUpOffAlt';
import VerifiedIcon from '@mui/icons-material/Verified';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { JsonMap } from '../../api/types';
import { colors } from '../../ui/theme';
import { RichText } from '../RichText';
import { UserAvatar } from '../UserAvatar';
import { CommentBubble } from './CommentBubble';
import { CommentField } from './CommentField';
import {
  commentContent,
  commentCreatedAt,
  commenterName,
  commenterVerified,
  commentId,
  commentTimeAgo,
  shownReplies,
  viewRepliesLabel,
} from './commentFields';
import { commentColors } from './commentLook';

/** What a comment row reads of its section, and the section's actions on it. */
export interface CommentsView {
  /**
   * Each top-level row picks its own replies out of this list, so it has to hold replies as well
   * as top-level comments.
   */
  comments: readonly JsonMap[];
  /**
   * Goes into the choice of replies. A row does not test it for its own comment, so whoever
   * renders the top-level rows decides about those.
   */
  hidden: ReadonlySet<number>;
  liked: ReadonlySet<number>;
  /**
   * Read separately from liked: an id in both sets would show both thumbs pressed, so the owner
   * has to keep the two apart.
   */
  disliked: ReadonlySet<number>;
  expanded: ReadonlySet<number>;
  /**
   * A comment with no entry counts as 0 and gets no count button.
   */
  likeCounts: ReadonlyMap<number, number>;
  /** The comment whose reply field is open. */
  replyTo: number | null;
  /**
   * One text for the whole section is enough, because replyTo names a single comment.
   */
  replyText: string;
  sendingReply: boolean;
  onReplyText: (text: string) => void;
  /**
   * Reaches CommentField as takeFocus, which is asked in an effect that runs again when the
   * function's identity changes, so a new function per render would be asked after each one.
   */
  takeReplyFocus: () => boolean;
  onReply: (comment: JsonMap) => void;
  /**
   * Gets the comment whose field is open, which can itself be a reply; the row does not look up
   * the top-level comment of the thread.
   */
  onSendReply: (comment: JsonMap) => void;
  onHide: (comment: JsonMap) => void;
  onLike: (comment: JsonMap) => void;
  onLikes: (id: number) => void;
  onDislike: (comment: JsonMap) => void;
  onToggleReplies: (id: number) => void;
  onMenu: (comment: JsonMap) => void;
  onHashtag: (tag: string) => void;
  onMention: (name: string) => void;
}

const textButtonSx = { minHeight: 48, px: 1, borderRadius: '8px', fontSize: 12.5, fontWeight: 600 } as const;
/**
 * Spread first in each sx below, so values written after it win.
 */
const toggleSx = { width: 48, height: 48, borderRadius: '50%' } as const;

/**
 * Only the name gives way when space is short: it may shrink and is cut with an ellipsis, while
 * the badge and the time keep their width. The dot is part of the time's text, so the two come and
 * go together.
 */
function NameLine({ comment }: { comment: JsonMap }) {
  const time = commentTimeAgo(commentCreatedAt(comment));
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
      <Typography noWrap sx={{ fontWeight: 700, fontSize: 13, color: colors.white, minWidth: 0 }}>
        {commenterName(comment)}
      </Typography>
      {commenterVerified(comment) && (
        <VerifiedIcon aria-label="Verified" sx={{ fontSize: 13, color: colors.verified, flexShrink: 0 }} />
      )}
      {time !== '' && <Typography sx={{ fontSize: 12, color: colors.faint, flexShrink: 0 }}>{` · ${time}`}</Typography>}
    </Box>
  );
}

/**
 * With no likes this is two 48 px buttons with centred thumbs, 96 px in all. With likes a third
 * button, the number, stands between them, and both thumbs are aligned towards it so the three
 * drawings look like one group although the column is now 144 px high.
 */
function LikeToggles({ comment, view }: { comment: JsonMap; view: CommentsView }) {
  const id = commentId(comment);
  const liked = view.liked.has(id);
  const disliked = view.disliked.has(id);
  const count = view.likeCounts.get(id) ?? 0;
  // The drawings sit close together; each target is still 48 px.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flexShrink: 0, mr: -1.5 }}>
      <ButtonBase
        aria-label="Like comment"
        aria-pressed={liked}
        onClick={() => view.onLike(comment)}
        sx={{ ...toggleSx, alignItems: count > 0 ? 'flex-end' : 'center', pb: count > 0 ? 0.5 : 0 }}
      >
        {liked ? (
          <ThumbUpIcon sx={{ fontSize: 16, color: commentColors.reaction }} />
        ) : (
          <ThumbUpOffAltIcon sx={{ fontSize: 16, color: colors.faint }} />
        )}
      </ButtonBase>
      {count > 0 && (
        <ButtonBase
          aria-label={`${count} likes`}
          onClick={() => view.onLikes(id)}
          sx={{ ...toggleSx, alignItems: 'flex-start', pt: 0.25, height: 48, fontSize: 11, color: colors.faint }}
        >
          {count}
        </ButtonBase>
      )}
      <ButtonBase
        aria-label="Dislike comment"
        aria-pressed={disliked}
        onClick={() => view.onDislike(comment)}
        sx={{ ...toggleSx, alignItems: count > 0 ? 'flex-start' : 'center', pt: count > 0 ? 0.5 : 0 }}
      >
        {disliked ? (
          <ThumbDownIcon sx={{ fontSize: 16, color: commentColors.reaction }} />
        ) : (
          <ThumbDownOffAltIcon sx={{ fontSize: 16, color: colors.faint }} />
        )}
      </ButtonBase>
    </Box>
  );
}

/** One comment (or a reply, indented), with its replies when they are opened. */
export function CommentItem({ comment, isReply, view }: { comment: JsonMap; isReply: boolean; view: CommentsView }) {
  const id = commentId(comment);
  // Replies go through this too, so a field can open under a reply as well as under a top-level
  // comment.
  const replying = view.replyTo !== null && view.replyTo === id;
  // A reply gets an empty list without a search, which ends the recursion. If comment 10 has
  // replies 11 and 12, its row gets two entries, and their number goes into the button's label.
  // The keys below add the position to the id, so a repeated id still gives distinct keys.
  const replies = isReply ? [] : shownReplies(view.comments, id, view.hidden);
  // An id left in expanded does no harm once its replies are gone: the button is not drawn and the
  // map has nothing to go through.
  const open = view.expanded.has(id);
  return (
    <Box data-comment-id={id} sx={{ pl: isReply ? '44px' : 0, pt: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <UserAvatar url="" size={isReply ? 26 : 32} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <NameLine comment={comment} />
          <CommentBubble onMenu={() => view.onMenu(comment)}>
            <RichText text={commentContent(comment)} onHashtag={view.onHashtag} onMention={view.onMention} />
          </CommentBubble>
          <Box sx={{ display: 'flex', ml: -1, mt: -0.5 }}>
            <ButtonBase
              onClick={() => view.onReply(comment)}
              aria-expanded={replying}
              sx={{ ...textButtonSx, color: replying ? colors.accentText : colors.dim }}
            >
              Reply
            </ButtonBase>
            <ButtonBase onClick={() => view.onHide(comment)} sx={{ ...textButtonSx, color: colors.dim }}>
              Hide
            </ButtonBase>
          </Box>
          {replying && (
            <CommentField
              value={view.replyText}
              onChange={view.onReplyText}
              onSend={() => view.onSendReply(comment)}
              hint="Write a reply..."
              sending={view.sendingReply}
              takeFocus={view.takeReplyFocus}
            />
          )}
        </Box>
        <LikeToggles comment={comment} view={view} />
      </Box>
      {replies.length > 0 && (
        <ButtonBase
          onClick={() => view.onToggleReplies(id)}
          aria-expanded={open}
          sx={{ ...textButtonSx, ml: '44px', gap: 0.5, color: colors.dim }}
        >
          {open ? 'Hide replies' : viewRepliesLabel(replies.length)}
          {open ? <KeyboardArrowUpIcon sx={{ fontSize: 18 }} /> : <KeyboardArrowDownIcon sx={{ fontSize: 18 }} />}
        </ButtonBase>
      )}
      {open && replies.map((r, i) => <CommentItem key={`${commentId(r)}#${i}`} comment={r} isReply view={view} />)}
    </Box>
  );
}
