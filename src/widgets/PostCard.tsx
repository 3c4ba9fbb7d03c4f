import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { TuvApi } from '../api/tuvApi';
import type { ApiReply, JsonMap } from '../api/types';
import { HashtagScreen, ProfileScreen } from '../app/screens';
import { CopyrightState } from '../services/copyrightState';
import { push } from '../ui/navigation';
import { showSnackBar } from '../ui/snackbar';
import { addStaticStyles } from '../ui/staticStyles';
import { colors } from '../ui/theme';
import { type CardViewer, cardViewerNow, kNoViewer, loadCardViewer } from './cardViewer';
import { showGiftSheet } from './giftSheet';
import { showLikedBySheet } from './LikedBySheet';
import { PostCardActions } from './PostCardActions';
import { PostCardCounts } from './PostCardCounts';
import { PostCardHeader } from './PostCardHeader';
import { PostMedia } from './PostMedia';
import type { PostCardSubject } from './postCardMenus';
import {
  afterLike,
  afterView,
  authorId,
  mentionedUserId,
  postContent,
  postCounts,
  postId,
  sharedPost,
  viewerLikes,
} from './postFields';
import { RichText } from './RichText';
import { SharedPostBox } from './SharedPostBox';

/** Runs `fn` when the page is idle (at the latest after a second); returns the cancel. */
function whenIdle(fn: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(fn, { timeout: 1000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(fn, 0);
  return () => clearTimeout(timer);
}

addStaticStyles(
  'post-card',
  `
.post-card {
  background-color: ${colors.card};
  border-radius: 12px;
  padding: 12px;
  margin: 6px 8px;
  display: flex;
  flex-direction: column;
  gap: 10px;
}
.post-card-rule {
  margin: 0;
  flex-shrink: 0;
  border: 0;
  border-bottom: thin solid rgba(255, 255, 255, 0.1);
}
`,
);

// The comments and the menus load when first opened: most cards never open them.
const PostComments = lazy(() => import('./comments/PostComments'));
const menus = () => import('./postCardMenus');

export interface PostCardProps {
  post: JsonMap;
  viewerId: number;
  /** Runs after the card changed the post on the service or its counts. */
  onChanged?: () => void;
  /** Runs after the post was deleted. */
  onDeleted?: () => void;
}

/** One post: author, text, shared post, media, counts and the action row. It works on its own copy of the record. */
export function PostCard({ post, viewerId, onChanged, onDeleted }: PostCardProps) {
  // The copy is made anew only when the parent hands a different record object.
  const [given, setGiven] = useState(post);
  const [record, setRecord] = useState<JsonMap>(() => ({ ...post }));
  if (post !== given) {
    setGiven(post);
    setRecord({ ...post });
  }
  const [viewer, setViewer] = useState<CardViewer>(() => cardViewerNow() ?? kNoViewer);
  const [liking, setLiking] = useState(false);
  const [busy, setBusy] = useState(false);
  const [downloading, setDownloading] = useState(false);
  const [commentsOpen, setCommentsOpen] = useState(false);
  const [commentsEverOpened, setCommentsEverOpened] = useState(false);
  const likingNow = useRef(false);
  const viewRecorded = useRef(false);
  const alive = useRef(false);
  const id = postId(record);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Counted once in the card's life, even when development mode runs effects twice. It waits for a
  // quiet moment, so the cards of a first screen or a fast scroll paint before their requests go.
  useEffect(() => {
    if (viewRecorded.current) return;
    return whenIdle(() => {
      if (viewRecorded.current) return;
      viewRecorded.current = true;
      void TuvApi.recordPostView(id)
        .then((reply) => {
          if (alive.current) setRecord((r) => afterView(r, reply) ?? r);
        })
        .catch(() => {});
    });
  }, [id]);

  useEffect(() => {
    void CopyrightState.ensureLoaded().catch(() => {});
    // Usually known already from the cards before; the same object then redraws nothing.
    void loadCardViewer()
      .then((v) => {
        if (alive.current) setViewer(v);
      })
      .catch(() => {});
  }, []);

  const update = (change: (p: JsonMap) => JsonMap) => {
    if (alive.current) setRecord(change);
  };
  const subject = (): PostCardSubject => ({
    post: record,
    viewerId,
    ...viewer,
    alive: () => alive.current,
    update,
    setBusy: (b) => alive.current && setBusy(b),
    setDownloading: (d) => alive.current && setDownloading(d),
    onChanged: () => onChanged?.(),
    onDeleted: () => onDeleted?.(),
  });
  // One menu at a time: a second tap while the first is still looking things up would open a second sheet.
  const menuRunning = useRef(false);
  const runMenu = (action: 'openPostMenu' | 'sharePost' | 'downloadMedia' | 'copyrightAction') => {
    if (menuRunning.current) return;
    menuRunning.current = true;
    const card = subject();
    void menus()
      .then((m) => (card.alive() ? m[action](card) : undefined))
      .catch(() => {})
      .finally(() => {
        menuRunning.current = false;
      });
  };

  const toggleComments = () => {
    setCommentsEverOpened(true);
    setCommentsOpen((o) => !o);
  };

  const toggleLike = async () => {
    if (likingNow.current) return;
    likingNow.current = true;
    setLiking(true);
    let reply: ApiReply;
    try {
      reply = await TuvApi.likePost(id, viewerId);
    } catch {
      reply = { success: false };
    }
    likingNow.current = false;
    if (!alive.current) return;
    setLiking(false);
    if (reply.success !== true) return;
    setRecord((r) => afterLike(r, reply) ?? r);
    onChanged?.();
  };

  const openProfile = (userId: number) => {
    if (userId > 0) void push(<ProfileScreen userId={userId} viewerId={viewerId} viewAsVisitor={false} />);
  };

  const openHashtag = (tag: string) => {
    if (tag !== '') void push(<HashtagScreen tag={tag} viewerId={viewerId} />);
  };

  const openMention = async (name: string) => {
    if (name === '') return;
    let userId = 0;
    try {
      const reply = await TuvApi.searchUsers(name);
      if (!alive.current) return;
      if (reply.success === true) userId = mentionedUserId(TuvApi.items(reply, 'users'), name);
    } catch {
      if (!alive.current) return;
    }
    if (userId > 0) openProfile(userId);
    else showSnackBar(`User nahi mila: @${name}`);
  };

  const content = postContent(record);
  const shared = sharedPost(record);
  return (
    <article className="post-card" data-post-id={id}>
      <PostCardHeader
        post={record}
        busy={busy}
        downloading={downloading}
        onTagged={openProfile}
        onDownload={() => runMenu('downloadMedia')}
        onMore={() => runMenu('openPostMenu')}
      />
      {content !== '' && <RichText text={content} onHashtag={openHashtag} onMention={openMention} />}
      {shared && <SharedPostBox shared={shared} />}
      <PostMedia post={record} viewerId={viewerId} />
      <div>
        <PostCardCounts counts={postCounts(record)} onLikes={() => void showLikedBySheet(id, 'post')} />
        <hr className="post-card-rule" />
        <PostCardActions
          liked={viewerLikes(record)}
          liking={liking}
          onLike={toggleLike}
          onComment={toggleComments}
          onGift={() => showGiftSheet(viewerId, authorId(record), id)}
          onShare={() => runMenu('sharePost')}
        />
      </div>
      {commentsEverOpened && (
        <Suspense fallback={null}>
          <PostComments
            open={commentsOpen}
            post={record}
            viewerId={viewerId}
            myName={viewer.myName}
            isAdmin={viewer.isAdmin}
            update={update}
            onChanged={() => onChanged?.()}
            onHashtag={openHashtag}
            onMention={openMention}
            onCopyright={() => runMenu('copyrightAction')}
          />
        </Suspense>
      )}
    </article>
  );
}
