/*
 * Loads one account with a single request and shows it as a virtual list: the posts are the rows,
 * while the record and the people cards sit in the list's header. `GodViewScreen` holds one `View`
 * state that goes from loading to failed or loaded, and picks the body from it. `LoadedBody` gets
 * the loaded state and calls back for a reload when the list is pulled or a post card reports a
 * change or deletion. Every reload passes through loading again, which takes the old list off the
 * page. The default export is the gated screen, so nothing is requested for a session that is
 * refused.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { flag, int, str } from '../../../api/records';
import { err, list, replyOf } from '../../../api/replies';
import { TuvApi } from '../../../api/tuvApi';
import { isRecord, type JsonMap } from '../../../api/types';
import { ProfileScreen } from '../../../app/screens';
import { CentredSpinner } from '../../../ui/CentredBox';
import { push, useScreen } from '../../../ui/navigation';
import { positiveIdKey, rowKeysOf } from '../../../ui/rowKeys';
import { colors } from '../../../ui/theme';
import { useElementHeight } from '../../../ui/useElementSize';
import { VirtualPullList } from '../../../ui/VirtualPullList';
import { PostCard } from '../../../widgets/PostCard';
import { UserAvatar } from '../../../widgets/UserAvatar';
import { VerifiedName } from '../../../widgets/VerifiedName';
import { AdminPage, adminOnly, CentredNote } from '../adminGate';
import { adminUserName, countText } from '../adminUser';
import { PeopleCard } from './peopleCard';

/**
 * One height in pixels given to the list for every row, although real cards differ in height.
 */
const kCardEstimate = 360;

/**
 * The lists are never absent here: `load` fills them through `list`, so the components can read
 * `length` without checks.
 */
interface Loaded {
  user: JsonMap;
  posts: JsonMap[];
  followers: JsonMap[];
  following: JsonMap[];
  friends: JsonMap[];
}

/**
 * `kind` decides which fields exist. The loaded case carries the `Loaded` fields directly, so the
 * view itself can be passed on as `data`.
 */
type View = { kind: 'loading' } | { kind: 'failed'; error: string } | ({ kind: 'loaded' } & Loaded);

/** The amber line: the flags, then how many posts this reply carried (not the stored count). */
export function flagsLine(user: JsonMap, postCount: number): string {
  // Each flag brings its own trailing separator, so no flags with 3 posts gives "3 posts", and
  // only premium gives "PREMIUM · 3 posts".
  return `${flag(user, 'is_admin') ? 'ADMIN · ' : ''}${flag(user, 'is_premium') ? 'PREMIUM · ' : ''}${postCount} posts`;
}

/** The whole of one account for an administrator: its record, its people and all its posts, hidden ones too. */
function GodViewScreen({ adminId, userId, viewerId }: { adminId: number; userId: number; viewerId: number }) {
  const screen = useScreen();
  const [view, setView] = useState<View>({ kind: 'loading' });
  // Loads can overlap (two cards reporting at once): only the latest one lands.
  const latest = useRef(0);

  const load = useCallback(async () => {
    // The number is taken before the wait. If loads 1 and 2 overlap, `latest` is 2 when reply 1
    // arrives, so reply 1 is dropped whichever comes first.
    const round = ++latest.current;
    setView({ kind: 'loading' });
    // A thrown request comes back as an unsuccessful reply, so one failure branch below serves
    // both cases.
    const reply = await replyOf(() => TuvApi.adminUserAll(adminId, userId));
    // This stands before both state changes, so neither an outdated failure nor an outdated
    // success can replace a newer view, and a closed screen is left alone.
    if (!screen.isOpen() || round !== latest.current) return;
    // Only an exact `true` counts as success; a reply without the field is a failure.
    if (reply.success !== true) {
      setView({ kind: 'failed', error: err(reply) });
      return;
    }
    setView({
      kind: 'loaded',
      user: isRecord(reply.user) ? reply.user : {},
      posts: list(reply.posts),
      followers: list(reply.followers),
      following: list(reply.following),
      friends: list(reply.friends),
    });
  }, [adminId, userId, screen]);

  // `load` changes with the administrator or account id, so this runs on mount and again when
  // either changes.
  useEffect(() => {
    void load();
  }, [load]);

  const reload = useCallback(() => void load(), [load]);
  const openProfile = useCallback(
    (id: number) => void push(<ProfileScreen userId={id} viewerId={viewerId} viewAsVisitor={false} />),
    [viewerId],
  );

  // The order matters to the types as well: once loading and failed are ruled out, `view` is known
  // to carry the loaded fields.
  let body: ReactNode;
  if (view.kind === 'loading') body = <CentredSpinner />;
  else if (view.kind === 'failed') body = <CentredNote text={view.error} />;
  else body = <LoadedBody data={view} viewerId={viewerId} onReload={reload} onOpenProfile={openProfile} />;

  return (
    <AdminPage title="God-view 👁️" name="GodViewScreen">
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {body}
      </Box>
    </AdminPage>
  );
}

/**
 * A component of its own, so that the header is measured and the row keys are built only while
 * there is loaded data.
 */
function LoadedBody({
  data,
  viewerId,
  onReload,
  onOpenProfile,
}: {
  data: Loaded;
  viewerId: number;
  /**
   * Called for a pull as well as for a changed or deleted post; each leads to a full load of the
   * account.
   */
  onReload: () => void;
  onOpenProfile: (id: number) => void;
}) {
  const { user, posts } = data;
  const headerRef = useRef<HTMLDivElement>(null);
  // The header's height depends on how many people chips it wraps, so it is measured and handed to
  // the list, which has to place the rows below it.
  const headerHeight = useElementHeight(headerRef);
  // Keys are worked out for the whole list together and stay in the order of `posts`, so index `i`
  // must mean the same post in `rowKey` and `renderRow`.
  const keys = useMemo(() => rowKeysOf(posts.map((p) => positiveIdKey(int(p, 'id')))), [posts]);
  const rowKey = useCallback((i: number) => keys[i], [keys]);
  // With no posts the list still renders: the header stays visible and the footer carries the
  // empty note.
  return (
    <VirtualPullList
      count={posts.length}
      rowKey={rowKey}
      rowHeight={kCardEstimate}
      label="Posts"
      renderRow={(i) => <PostCard post={posts[i]} viewerId={viewerId} onChanged={onReload} onDeleted={onReload} />}
      onRefresh={onReload}
      header={
        <div ref={headerRef}>
          <UserHeader user={user} postCount={posts.length} />
          <PeopleCard label="Followers" people={data.followers} onOpen={onOpenProfile} />
          <PeopleCard label="Following" people={data.following} onOpen={onOpenProfile} />
          <PeopleCard label="Friends" people={data.friends} onOpen={onOpenProfile} />
          <Typography component="h2" sx={{ color: colors.white, fontSize: 16, fontWeight: 700, px: 2, pt: 2, pb: 1 }}>
            Posts (hidden bhi)
          </Typography>
        </div>
      }
      headerHeight={headerHeight}
      footer={
        <>
          {posts.length === 0 && (
            <Typography sx={{ py: 4, px: 2, textAlign: 'center', color: colors.dim }}>Koi post nahi.</Typography>
          )}
          <Box sx={{ height: 'calc(env(safe-area-inset-bottom) + 16px)' }} />
        </>
      }
    />
  );
}

/**
 * An empty record is allowed and reads "User" with "ID: 0" and blank contacts. `minWidth: 0` with
 * `overflowWrap` lets a long email break inside the row instead of widening it.
 */
function UserHeader({ user, postCount }: { user: JsonMap; postCount: number }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 2 }}>
      <UserAvatar url={str(user, 'avatar_url')} size={60} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <VerifiedName name={adminUserName(user)} verified={flag(user, 'is_verified')} fontSize={18} />
        <Typography sx={{ color: colors.dim, fontSize: 13, overflowWrap: 'anywhere' }}>
          {`ID: ${countText(user, 'id')} · ${str(user, 'email')} · ${str(user, 'phone')}`}
        </Typography>
        <Typography sx={{ color: colors.amber, fontSize: 13, fontWeight: 700 }}>
          {flagsLine(user, postCount)}
        </Typography>
      </Box>
    </Box>
  );
}

export default adminOnly(GodViewScreen, { title: 'God-view 👁️', name: 'GodViewScreen' });
