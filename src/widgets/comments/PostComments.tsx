/*
 * Holds the state of a comment thread, runs the requests that change it, and passes rows a single
 * `view` object with that state and its handlers. A sent comment or reply raises the card's count,
 * reloads the list and then calls `onChanged`, while an accepted delete edits the loaded list
 * directly. Likes, dislikes, hidden and expanded threads are kept by comment id apart from the
 * list, so a reload leaves them alone. Answers arriving after unmount are dropped through `alive`,
 * and sequence numbers drop outdated loads and mention searches.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flag, int, optInt, str } from '../../api/records';
import { TuvApi } from '../../api/tuvApi';
import type { ApiReply, JsonMap } from '../../api/types';
import { clipboard } from '../../platform/clipboard';
import { showSnackBar } from '../../ui/snackbar';
import { colors } from '../../ui/theme';
import { showLikedBySheet } from '../LikedBySheet';
import { authorId, authorOf, postId } from '../postFields';
import { CommentField } from './CommentField';
import { CommentItem, type CommentsView } from './CommentItem';
import { CommentList } from './CommentList';
import { EmojiRow, MentionChips } from './CommentQuickRows';
import { CommentsHeader } from './CommentsHeader';
import {
  applyMentionTo,
  type CommentSort,
  commentContent,
  commentId,
  deleteRefusal,
  likedAfterReply,
  mayDeleteComment,
  replyParentOf,
  topLevelComments,
  trailingMention,
  withoutComment,
} from './commentFields';
import { openCommentMenu, openSortSheet } from './commentSheets';

export interface PostCommentsProps {
  /** The section shows while open; closed, it keeps what it loaded. */
  open: boolean;
  /** The card's copy of the post. */
  post: JsonMap;
  viewerId: number;
  myName: string;
  /**
   * Only widens what the comment menu offers: with it set, Delete appears on other people's
   * comments too. The delete request itself carries just the viewer's id.
   */
  isAdmin: boolean;
  /** Changes the card's copy of the post (its comment count). */
  update: (change: (post: JsonMap) => JsonMap) => void;
  /**
   * Called once the reload after a sent comment or reply has answered, and after an accepted
   * delete; a refused request doesn't reach it.
   */
  onChanged: () => void;
  /** The comment menu's "Copyright report". */
  onCopyright?: () => void;
  onHashtag?: (tag: string) => void;
  onMention?: (name: string) => void;
}

/** A request's reply; one that throws counts as refused. */
async function request(call: () => Promise<ApiReply>): Promise<ApiReply> {
  try {
    // The `await` must stay inside the `try`: returning the bare promise would let a rejection
    // pass the `catch` and reach the callers, which have no handling of their own.
    return await call();
  } catch {
    return { success: false };
  }
}

/**
 * Returns the same set when the id is already in it, so React sees no state change; otherwise it
 * copies, because a set held in state must not be changed in place.
 */
function withId(set: ReadonlySet<number>, id: number): ReadonlySet<number> {
  return set.has(id) ? set : new Set(set).add(id);
}

function withoutId(set: ReadonlySet<number>, id: number): ReadonlySet<number> {
  if (!set.has(id)) return set;
  const next = new Set(set);
  next.delete(id);
  return next;
}

/**
 * Rows without a positive id fall back to their position: id 12 gives "c12", while a record with
 * no id in third place gives "#2". The prefixes keep the two kinds from colliding.
 */
const keyOf = (c: JsonMap, i: number) => {
  const id = commentId(c);
  return id > 0 ? `c${id}` : `#${i}`;
};
const none = () => {};
const addOneComment = (p: JsonMap): JsonMap => ({ ...p, comments_count: int(p, 'comments_count') + 1 });
/**
 * One empty set can start four separate states because `withId` and `withoutId` copy before
 * changing.
 */
const noSet: ReadonlySet<number> = new Set();

/** A post's comments with their replies, inside its card. */
export default function PostComments(props: PostCommentsProps) {
  const { open, post, viewerId, myName, isAdmin, update, onChanged } = props;
  const id = postId(post);
  const [comments, setComments] = useState<JsonMap[]>([]);
  const [loading, setLoading] = useState(false);
  const [sort, setSort] = useState<CommentSort>('relevant');
  const [hidden, setHidden] = useState(noSet);
  const [liked, setLiked] = useState(noSet);
  const [disliked, setDisliked] = useState(noSet);
  const [expanded, setExpanded] = useState(noSet);
  const [likeCounts, setLikeCounts] = useState<ReadonlyMap<number, number>>(new Map());
  const [replyTo, setReplyTo] = useState<number | null>(null);
  const [commentText, setCommentText] = useState('');
  const [replyText, setReplyText] = useState('');
  const [mentionResults, setMentionResults] = useState<JsonMap[]>([]);
  const [sendingComment, setSendingComment] = useState(false);
  const [sendingReply, setSendingReply] = useState(false);
  const [caretTick, setCaretTick] = useState(0);

  const alive = useRef(false);
  const loadSeq = useRef(0);
  const mentionSeq = useRef(0);
  // Refs rather than state, since a second tap can arrive before the re-render: the ref is already
  // true by then. The `sending...` states beside it only drive what is drawn.
  const busy = useRef({ comment: false, reply: false, menu: false });
  const replyFocus = useRef(false);
  const commentInput = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // Set here rather than as the ref's initial value, because React's StrictMode runs the cleanup
    // and then this effect again in development; without this line `alive` would stay false and
    // answers would be ignored.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  /** Loads the comments; only the latest load's answer is taken. Resolves once it has answered. */
  const load = useCallback(async () => {
    const seq = ++loadSeq.current;
    const reply = await request(() => TuvApi.getComments(id));
    // If an opening load has number 1 and a sent comment then starts load 2, answer 1 stops here
    // and leaves both the list and the spinner to answer 2. A refused load further down clears the
    // spinner but keeps the comments already shown.
    if (!alive.current || seq !== loadSeq.current) return;
    setLoading(false);
    if (reply.success === true) setComments(TuvApi.items(reply, 'items'));
  }, [id]);

  // Opening with nothing loaded loads; a post without comments thus asks again at each opening.
  const loaded = useRef(comments);
  // Lets the effect below read the current list without depending on it, so emptying the list, say
  // by deleting its last comment, doesn't start a load by itself.
  loaded.current = comments;
  const opening = useRef(false);
  useEffect(() => {
    // `opening` covers closing and reopening while the first load is still under way: the list is
    // empty then, yet no second request is sent.
    if (!open || loaded.current.length > 0 || opening.current) return;
    opening.current = true;
    setLoading(true);
    void load().finally(() => {
      opening.current = false;
    });
  }, [open, load]);

  // Runs after the new text is in the input and before the browser paints, so the caret lands
  // behind the inserted mention or emoji without a visible jump. A counter is used so that each
  // insertion triggers it; 0 means nothing has been inserted yet.
  useLayoutEffect(() => {
    const el = commentInput.current;
    if (caretTick > 0 && el) el.setSelectionRange(el.value.length, el.value.length);
  }, [caretTick]);

  const reloadThenTell = async () => {
    await load();
    if (alive.current) onChanged();
  };

  // The typed text is cleared only after the service accepts it, so a refusal shows its message
  // and leaves the text for another try. Blank text is not sent.
  const sendComment = async () => {
    const text = commentText.trim();
    if (text === '' || busy.current.comment) return;
    busy.current.comment = true;
    setSendingComment(true);
    const reply = await request(() => TuvApi.addComment(id, viewerId, text));
    busy.current.comment = false;
    if (!alive.current) return;
    setSendingComment(false);
    if (reply.success !== true) {
      showSnackBar(TuvApi.err(reply));
      return;
    }
    setCommentText('');
    update(addOneComment);
    await reloadThenTell();
  };

  const sendReply = async (to: JsonMap) => {
    const text = replyText.trim();
    if (text === '' || busy.current.reply) return;
    // An answer to a reply joins the thread of that reply's comment, where it can be shown.
    const parentId = replyParentOf(to);
    busy.current.reply = true;
    setSendingReply(true);
    const reply = await request(() => TuvApi.addComment(id, viewerId, text, parentId));
    busy.current.reply = false;
    if (!alive.current) return;
    setSendingReply(false);
    if (reply.success !== true) {
      showSnackBar(TuvApi.err(reply));
      return;
    }
    setReplyText('');
    setReplyTo(null);
    // Opens the thread before the reload, so the new answer is visible as soon as the list
    // arrives.
    setExpanded((s) => withId(s, parentId));
    update(addOneComment);
    await reloadThenTell();
  };

  const onCommentChanged = (text: string) => {
    setCommentText(text);
    // A newer change makes every earlier search's answer stale.
    const seq = ++mentionSeq.current;
    const letters = trailingMention(text);
    if (letters === null) {
      if (mentionResults.length > 0) setMentionResults([]);
      return;
    }
    void request(() => TuvApi.searchUsers(letters)).then((reply) => {
      if (!alive.current || seq !== mentionSeq.current || reply.success !== true) return;
      setMentionResults(TuvApi.items(reply, 'users').slice(0, 4));
    });
  };

  const applyMention = (user: JsonMap) => {
    const name = str(user, 'name');
    if (name === '') return;
    // Picking a name counts as a newer change, so a search still under way can't bring the chips
    // back after they are cleared.
    mentionSeq.current++;
    setCommentText((t) => applyMentionTo(t, name));
    setMentionResults([]);
    setCaretTick((n) => n + 1);
  };

  const addEmoji = (emoji: string) => {
    setCommentText((t) => t + emoji);
    setCaretTick((n) => n + 1);
  };

  // Shows the new state at once, then settles on the service's answer. Liking also removes the
  // viewer's dislike, as the two exclude each other. With `wasLiked` false, a reply of `liked:
  // true, count: 4` keeps the like and stores 4 as the count.
  const toggleCommentLike = async (c: JsonMap) => {
    const cid = commentId(c);
    if (cid <= 0) return;
    const wasLiked = liked.has(cid);
    if (wasLiked) setLiked((s) => withoutId(s, cid));
    else {
      setLiked((s) => withId(s, cid));
      setDisliked((s) => withoutId(s, cid));
    }
    const reply = await request(() => TuvApi.toggleCommentLike(cid, viewerId));
    if (!alive.current) return;
    if (reply.success === true) {
      const now = likedAfterReply(reply, wasLiked);
      setLiked((s) => (now ? withId(s, cid) : withoutId(s, cid)));
      setLikeCounts((m) => new Map(m).set(cid, int(reply, 'count')));
    } else {
      // A refused request puts the like back to what it was before the tap.
      setLiked((s) => (wasLiked ? withId(s, cid) : withoutId(s, cid)));
    }
  };

  // Kept in this component's state alone: no request is sent, and disliking takes away a shown
  // like.
  const toggleDislike = (c: JsonMap) => {
    const cid = commentId(c);
    if (disliked.has(cid)) setDisliked((s) => withoutId(s, cid));
    else {
      setDisliked((s) => withId(s, cid));
      setLiked((s) => withoutId(s, cid));
    }
  };

  const deleteComment = async (cid: number) => {
    const reply = await request(() => TuvApi.deleteComment(id, cid, viewerId));
    if (!alive.current) return;
    if (reply.success !== true) {
      showSnackBar(deleteRefusal(reply));
      return;
    }
    setComments((list) => withoutComment(list, cid));
    // A reply without a count leaves the card's number as it is, rather than guessing how many
    // replies went with the comment.
    const count = optInt(reply, 'comments_count');
    if (count !== null) update((p) => ({ ...p, comments_count: count }));
    onChanged();
    showSnackBar('Comment delete ho gaya');
  };

  const commentMenu = async (c: JsonMap) => {
    // A long press also raises the context-menu event on phones: one menu at a time.
    if (busy.current.menu) return;
    busy.current.menu = true;
    // A comment without an id gets 0, which the `cid > 0` test below turns into no request, even
    // though the menu may still offer Delete.
    const cid = optInt(c, 'id') ?? 0;
    const mayDelete = mayDeleteComment(c, viewerId, authorId(post), isAdmin);
    const choice = await openCommentMenu(mayDelete, !flag(authorOf(post), 'is_admin'));
    busy.current.menu = false;
    if (!alive.current) return;
    if (choice === 'copy') {
      const copied = await clipboard().writeText(commentContent(c));
      if (alive.current) showSnackBar(copied ? 'Comment copy ho gaya 📋' : 'Copy nahi ho saka');
    } else if (choice === 'delete' && cid > 0) {
      await deleteComment(cid);
    } else if (choice === 'copyright') {
      props.onCopyright?.();
    }
  };

  const chooseSort = async () => {
    const chosen = await openSortSheet(sort);
    if (chosen !== undefined && alive.current) setSort(chosen);
  };

  const view: CommentsView = {
    comments,
    hidden,
    liked,
    disliked,
    expanded,
    likeCounts,
    replyTo,
    replyText,
    sendingReply,
    onReplyText: setReplyText,
    // Hands out the focus request once: reading it also clears it, so later renders don't pull the
    // focus back to the reply field.
    takeReplyFocus: () => {
      const take = replyFocus.current;
      replyFocus.current = false;
      return take;
    },
    onReply: (c) => {
      const cid = commentId(c);
      // Focus is wanted only when the tap opens a reply field. Tapping Reply on the comment whose
      // field is already open closes it, and then nothing should take the focus.
      replyFocus.current = replyTo !== cid;
      setReplyTo((r) => (r === cid ? null : cid));
    },
    onSendReply: (c) => void sendReply(c),
    onHide: (c) => setHidden((s) => withId(s, commentId(c))),
    onLike: (c) => void toggleCommentLike(c),
    onLikes: (cid) => void showLikedBySheet(cid, 'comment'),
    onDislike: toggleDislike,
    onToggleReplies: (cid) => setExpanded((s) => (s.has(cid) ? withoutId(s, cid) : withId(s, cid))),
    onMenu: (c) => void commentMenu(c),
    onHashtag: props.onHashtag ?? none,
    onMention: props.onMention ?? none,
  };

  // Must come after all the hooks, which React needs in the same order on each render. Returning
  // null keeps the component mounted, so drafts and loaded comments survive closing.
  if (!open) return null;
  return (
    <Box data-testid="comments-section" sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, mt: -0.5 }}>
      <Divider sx={{ borderColor: 'rgba(255,255,255,0.1)' }} />
      <CommentsHeader likes={int(post, 'likes_count')} sort={sort} onSort={() => void chooseSort()} />
      {loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <CircularProgress size={24} aria-label="Loading comments" sx={{ color: colors.accent }} />
        </Box>
      ) : (
        <CommentList
          rows={topLevelComments(comments, hidden, sort)}
          keyOf={keyOf}
          renderRow={(c) => <CommentItem comment={c} isReply={false} view={view} />}
        />
      )}
      {mentionResults.length > 0 && <MentionChips users={mentionResults} onPick={applyMention} />}
      <EmojiRow onPick={addEmoji} />
      <CommentField
        value={commentText}
        onChange={onCommentChanged}
        onSend={() => void sendComment()}
        hint={myName !== '' ? `Comment as ${myName}` : 'Write a comment...'}
        sending={sendingComment}
        inputRef={commentInput}
      />
    </Box>
  );
}
