/*
 * Renders a group page's tab bar and the content of the selected tab: feed, members, about and,
 * for managers, join requests. The parent owns the selected index and the loaded data, and user
 * actions go back up through the callbacks and the shared actions object. Only the selected view
 * is mounted, inside an area of fixed height where it scrolls separately from the page. The feed
 * and member lists are virtualized against that scroll box, while requests are rendered in full.
 */
import PushPinIcon from '@mui/icons-material/PushPin';
import PushPinOutlinedIcon from '@mui/icons-material/PushPinOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, type RefObject, useCallback, useEffect, useRef } from 'react';
import { mediaOf, memberAvatarOf, memberIdOf, memberRoleOf, nameOr, recordId } from '../../../api/communityRecord';
import { flag, str } from '../../../api/records';
import type { JsonMap } from '../../../api/types';
import { colors } from '../../../ui/theme';
import { VirtualRows } from '../../../ui/VirtualRow';
import { PostCard } from '../../../widgets/PostCard';
import { UserAvatar } from '../../../widgets/UserAvatar';
import { VerifiedName } from '../../../widgets/VerifiedName';
import type { GroupActions } from './groupActions';
import { MemberMenu } from './groupMenus';
import { rowHasMenu, tabLabels } from './groupPage';
import type { GroupPageData } from './groupPageState';

/**
 * Height in pixels of the area under the tab bar. The virtualized lists need a bounded box; if it
 * grew with its content, every row would count as visible and be rendered.
 */
const kTabAreaHeight = 600;
/**
 * A guess used for sizing the feed; the real height of a post depends on its content.
 */
const kPostEstimate = 360;
/**
 * Serves both as the size given to the virtualizer and as the height set on the row itself, so
 * changing it here keeps the two equal.
 */
const kMemberRowHeight = 64;
/**
 * The height of 100% relies on the fixed height of the tab area. Containing the overscroll keeps a
 * list that reaches its end from scrolling the page, and border-box keeps a tab's padding inside
 * the height.
 */
const scrollStyle = {
  height: '100%',
  overflowY: 'auto',
  overscrollBehaviorY: 'contain',
  boxSizing: 'border-box',
} as const;

/**
 * A drag that starts in a tab list scrolled away from its top scrolls that list: the page's
 * pull-to-refresh around it must not take the gesture and block the scroll back up.
 */
function useOwnScroll(ref: RefObject<HTMLDivElement | null>): void {
  useEffect(() => {
    const box = ref.current;
    if (!box) return;
    // Decided when the finger goes down and kept for the whole drag. A drag that starts at
    // scrollTop 120 still belongs to the list after it reaches 0; one that starts at 0 is left to
    // the page.
    let owned = false;
    const start = () => {
      owned = box.scrollTop > 0;
    };
    // Stopping propagation keeps the move from listeners on the elements around the list. The
    // browser's own scrolling is not cancelled, which is why the listeners can be passive.
    const move = (ev: TouchEvent) => {
      if (owned) ev.stopPropagation();
    };
    box.addEventListener('touchstart', start, { passive: true });
    box.addEventListener('touchmove', move, { passive: true });
    return () => {
      box.removeEventListener('touchstart', start);
      box.removeEventListener('touchmove', move);
    };
  }, [ref]);
}

/** The scroll box of one tab, inside the tab area. */
function TabScroll({
  scrollRef,
  testId,
  padding,
  children,
}: {
  /**
   * Passed by the virtualized lists, which need the scrolling element themselves; the other tabs
   * leave it out.
   */
  scrollRef?: RefObject<HTMLDivElement | null>;
  testId?: string;
  padding?: string;
  children: ReactNode;
}) {
  // Created even when a ref is passed in, because hooks must run in the same order on each render.
  const own = useRef<HTMLDivElement>(null);
  const ref = scrollRef ?? own;
  useOwnScroll(ref);
  return (
    <div ref={ref} data-testid={testId} style={{ ...scrollStyle, padding }}>
      {children}
    </div>
  );
}

function Empty({ text }: { text: string }) {
  return <Typography sx={{ p: 4, textAlign: 'center', color: colors.dim, fontSize: 15 }}>{text}</Typography>;
}

function FeedPost({
  post,
  manager,
  viewerId,
  actions,
  onChanged,
}: {
  post: JsonMap;
  manager: boolean;
  viewerId: number;
  actions: GroupActions;
  /**
   * Called after a post is changed and also after it is deleted, so the owner has to handle both.
   */
  onChanged: () => void;
}) {
  // Decides the strip above the post. A viewer who is not a manager sees it only on pinned posts,
  // as a label; a manager sees it on each post with the pin button, plus the label when the post
  // is pinned.
  const pinned = flag(post, 'is_pinned');
  return (
    <Box sx={{ pt: 0.5 }}>
      {(pinned || manager) && (
        <Box sx={{ display: 'flex', alignItems: 'center', px: 2, minHeight: 32 }}>
          {pinned && <Typography sx={{ fontSize: 13, fontWeight: 600, color: colors.amber }}>📌 Pinned</Typography>}
          {manager && (
            <Button
              size="small"
              startIcon={pinned ? <PushPinIcon /> : <PushPinOutlinedIcon />}
              onClick={() => void actions.togglePin(post)}
              sx={{ ml: 'auto', minHeight: 48, color: colors.accentText }}
            >
              {pinned ? 'Unpin' : 'Pin'}
            </Button>
          )}
        </Box>
      )}
      <PostCard post={post} viewerId={viewerId} onChanged={onChanged} onDeleted={onChanged} />
    </Box>
  );
}

function FeedList({ data, manager, viewerId, actions, onChanged }: TabProps & { onChanged: () => void }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const { posts } = data;
  // Keys follow the post's id, so a row keeps its identity when pinning or a reload changes the
  // order: id 101 gives 'post-101'. A post without a usable id falls back to its position, such as
  // 'post-#3'. The callback changes only with the posts, since a new key function makes the
  // virtualizer work out its measurements again.
  const itemKey = useCallback((i: number) => `post-${recordId(posts[i]) || `#${i}`}`, [posts]);
  const virtualizer = useVirtualizer({
    count: posts.length,
    // Read through a function because the ref is still null during the first render.
    getScrollElement: () => scrollRef.current,
    estimateSize: () => kPostEstimate,
    overscan: 2,
    getItemKey: itemKey,
    useFlushSync: false,
  });
  return (
    <TabScroll scrollRef={scrollRef} testId="group-feed">
      <VirtualRows
        virtualizer={virtualizer}
        label="Posts"
        renderRow={(i) => (
          <FeedPost post={posts[i]} manager={manager} viewerId={viewerId} actions={actions} onChanged={onChanged} />
        )}
      />
    </TabScroll>
  );
}

function MemberRow({ member, manager, viewerId, actions }: Omit<TabProps, 'data'> & { member: JsonMap }) {
  const id = memberIdOf(member);
  // Built once and used in both branches below, so a row looks the same whether or not it can be
  // tapped.
  const who = (
    <>
      <UserAvatar url={memberAvatarOf(member)} size={44} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <VerifiedName name={nameOr(member, 'User')} verified={flag(member, 'is_verified')} fontSize={15} />
        <Typography sx={{ fontSize: 12, color: colors.dim }}>{memberRoleOf(member)}</Typography>
      </Box>
    </>
  );
  const whoSx = { flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1.5, px: 2, height: '100%' };
  // Only a member with a positive id opens a profile; without one the same content sits in a plain
  // box. The menu is a sibling of the button, not a child, so using it does not also open the
  // profile. It needs both a managing viewer and a row that rowHasMenu accepts for that viewer.
  return (
    <Box sx={{ height: kMemberRowHeight, display: 'flex', alignItems: 'center', pr: 0.5 }}>
      {id > 0 ? (
        <ButtonBase onClick={() => actions.openProfile(id)} sx={{ ...whoSx, justifyContent: 'flex-start' }}>
          {who}
        </ButtonBase>
      ) : (
        <Box sx={whoSx}>{who}</Box>
      )}
      {manager && rowHasMenu(member, viewerId) && <MemberMenu member={member} actions={actions} />}
    </Box>
  );
}

function MemberList({ data, manager, viewerId, actions }: TabProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const { members } = data;
  // No key function is given, so rows are keyed by index. The rows share one height, so a size
  // remembered for an index still fits after the members change.
  const virtualizer = useVirtualizer({
    count: members.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => kMemberRowHeight,
    overscan: 6,
    useFlushSync: false,
  });
  return (
    <TabScroll scrollRef={scrollRef} testId="group-members">
      <VirtualRows
        virtualizer={virtualizer}
        label="Members"
        renderRow={(i) => <MemberRow member={members[i]} manager={manager} viewerId={viewerId} actions={actions} />}
      />
    </TabScroll>
  );
}

function AboutTab({ group }: { group: JsonMap }) {
  const description = str(group, 'description');
  const rules = str(group, 'rules');
  const heading = (text: string) => (
    <Typography component="h3" sx={{ fontSize: 17, fontWeight: 700, color: colors.white, mt: 2, mb: 0.5 }}>
      {text}
    </Typography>
  );
  // The pre-line setting keeps the line breaks typed into the description and rules, and long
  // unbroken words wrap instead of widening the page.
  const text = (value: string) => (
    <Typography sx={{ fontSize: 15, color: colors.dim, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
      {value}
    </Typography>
  );
  return (
    <TabScroll padding="0 16px 16px">
      {heading('About')}
      {text(description || 'Koi description nahi.')}
      {heading('Rules')}
      {text(rules || 'Koi rules nahi.')}
    </TabScroll>
  );
}

function RequestsTab({ requests, actions }: { requests: readonly JsonMap[]; actions: GroupActions }) {
  if (requests.length === 0) return <Empty text="Koi pending request nahi." />;
  // Each key joins the record's id with its position, so two requests with the same id, say 41,
  // still get distinct keys: 41-0 and 41-1.
  return (
    <TabScroll padding="8px">
      <Box component="ul" aria-label="Join requests" sx={{ m: 0, p: 0, listStyle: 'none' }}>
        {requests.map((r, i) => (
          <Box
            component="li"
            key={`${recordId(r)}-${i}`}
            sx={{
              display: 'flex',
              alignItems: 'center',
              flexWrap: 'wrap',
              gap: 1,
              p: 1.5,
              mb: 1,
              borderRadius: 3,
              backgroundColor: colors.card,
            }}
          >
            <UserAvatar url={mediaOf(r, 'avatar_url')} size={44} />
            <Box sx={{ flex: 1, minWidth: 0, display: 'flex' }}>
              <VerifiedName name={nameOr(r, 'User')} verified={flag(r, 'is_verified')} fontSize={15} />
            </Box>
            <Box sx={{ display: 'flex', gap: 1, ml: 'auto' }}>
              <Button onClick={() => void actions.decideRequest(r, false)} sx={{ minHeight: 48 }}>
                Reject
              </Button>
              <Button
                variant="contained"
                onClick={() => void actions.decideRequest(r, true)}
                sx={{ minHeight: 48, backgroundColor: colors.accent, color: colors.white }}
              >
                Approve
              </Button>
            </Box>
          </Box>
        ))}
      </Box>
    </TabScroll>
  );
}

/**
 * What the tab views share. GroupTabs passes it on whole to the feed and member lists, and picks
 * single values out of it for the other two tabs.
 */
interface TabProps {
  data: GroupPageData;
  manager: boolean;
  viewerId: number;
  actions: GroupActions;
}

/** The tab bar and, under it, the selected tab's view in an area of its own height, where it scrolls by itself. */
export function GroupTabs({
  tab,
  onTab,
  onChanged,
  ...props
}: TabProps & { tab: number; onTab: (tab: number) => void; onChanged: () => void }) {
  const { data, manager, actions } = props;
  // The labels carry the member and request counts and depend on the manager flag. Their order
  // must match the indexes tested below: 0 feed, 1 members, 2 about, 3 requests.
  const labels = tabLabels(data.members.length, data.requests.length, manager);
  // Switching tabs unmounts the previous view, so its scroll position is lost. Empty feeds and
  // member lists show a text and never create a virtualizer. The last branch checks manager again,
  // so the index of the requests tab shows nothing to a viewer who is not a manager.
  let view: ReactNode;
  if (tab === 0)
    view = data.posts.length === 0 ? <Empty text="Koi post nahi." /> : <FeedList {...props} onChanged={onChanged} />;
  else if (tab === 1)
    view = data.members.length === 0 ? <Empty text="Members load nahi hue." /> : <MemberList {...props} />;
  else if (tab === 2) view = <AboutTab group={data.group} />;
  else view = manager ? <RequestsTab requests={data.requests} actions={actions} /> : null;
  return (
    <>
      <Tabs
        value={tab}
        onChange={(_, v: number) => onTab(v)}
        variant="scrollable"
        scrollButtons={false}
        aria-label="Group"
        sx={{
          mt: 1.5,
          borderBottom: '1px solid rgba(255,255,255,0.08)',
          '& .MuiTab-root': { minHeight: 48, color: colors.dim, fontWeight: 600, px: 1.5 },
          '& .Mui-selected': { color: `${colors.white} !important` },
          '& .MuiTabs-indicator': { backgroundColor: colors.accent },
        }}
      >
        {labels.map((label, i) => (
          <Tab key={i} label={label} />
        ))}
      </Tabs>
      <Box role="tabpanel" sx={{ height: kTabAreaHeight, overflow: 'hidden', position: 'relative' }}>
        {view}
      </Box>
    </>
  );
}
