/*
 * Shows the user's pages and groups on two top tabs, with the groups split over four sub-tabs. One
 * load fetches pages, groups and the user's group posts together, and the group lists are worked
 * out again from the fetched records and the pins on each render. Follows and joins wait for the
 * service, then change the record in place and redraw without a reload; pins live in memory and in
 * the preference store. After each wait the code checks that the screen is still open before it
 * touches state or shows a message.
 */
import Diversity3Icon from '@mui/icons-material/Diversity3';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { recordId } from '../../../api/communityRecord';
import { int } from '../../../api/records';
import { replyOf } from '../../../api/replies';
import { TuvApi } from '../../../api/tuvApi';
import type { JsonMap } from '../../../api/types';
import {
  CommunityScreen,
  CreateGroupScreen,
  CreatePageScreen,
  GroupScreen,
  PageProfileScreen,
} from '../../../app/screens';
import { preferences } from '../../../platform/preferences';
import { CentredError, CentredSpinner } from '../../../ui/CentredBox';
import { FullPage } from '../../../ui/FullPage';
import { push, useScreen } from '../../../ui/navigation';
import { showSnackBar } from '../../../ui/snackbar';
import { TitleBar } from '../../../ui/TitleBar';
import { colors } from '../../../ui/theme';
import { AddFab } from '../../live/watch/partyLists';
import { GroupPostRow, GroupTile, HubList, PageCard } from './HubRows';
import {
  hubGroupLists,
  isMember,
  isPinned,
  kPinnedGroupsKey,
  memberAfterJoin,
  parsePins,
  pinTexts,
  togglePin,
} from './hubLists';

export interface PagesGroupsScreenProps {
  userId: number;
}

/**
 * State holds tab positions, not names: position 0 must stay Pages because body and create test
 * for it, and the group tabs must keep the same order as groupViews.
 */
const kTopTabs = ['Pages', 'Groups'] as const;
const kGroupTabs = ['For you', 'Your groups', 'Your activity', 'Discover'] as const;

const tabSx = {
  minHeight: 48,
  borderBottom: `1px solid ${colors.card}`,
  '& .MuiTab-root': { minHeight: 48, minWidth: 0, px: 2, color: colors.dim, fontSize: 14, fontWeight: 600 },
  '& .MuiTab-root.Mui-selected': { color: colors.white },
} as const;
const indicator = { indicator: { style: { backgroundColor: colors.verified } } };

export default function PagesGroupsScreen({ userId }: PagesGroupsScreenProps) {
  const screen = useScreen();
  const [tab, setTab] = useState(0);
  const [groupTab, setGroupTab] = useState(0);
  // Starts true so that the first render shows the spinner and not the "nothing here" texts.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [pages, setPages] = useState<JsonMap[]>([]);
  const [groups, setGroups] = useState<JsonMap[]>([]);
  const [posts, setPosts] = useState<JsonMap[]>([]);
  const [pins, setPins] = useState<number[]>([]);
  // Holds the newest pins outside the render, so two taps before a redraw build on each other
  // instead of both starting from the same old list.
  const pinsRef = useRef(pins);
  // Follows and joins change the records in place; this redraws after them.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Number of the newest load; an older one finds its own number out of date and gives up.
  const loadSeq = useRef(0);

  const load = useCallback(async () => {
    const seq = ++loadSeq.current;
    setLoading(true);
    setError(null);
    // The groups sub-tabs start over on "For you" with every load.
    setGroupTab(0);
    // replyOf turns a request that throws into an unsuccessful reply, so one failure does not make
    // Promise.all reject and lose the other two lists.
    const [pagesReply, groupsReply, postsReply] = await Promise.all([
      replyOf(() => TuvApi.getPages(userId)),
      replyOf(() => TuvApi.getGroups(userId)),
      replyOf(() => TuvApi.getMyGroupPosts(userId)),
    ]);
    // If load 2 starts while load 1 is waiting, load 1 finds 1 !== 2 and returns here without
    // clearing the spinner, which now belongs to load 2.
    if (!screen.isOpen() || seq !== loadSeq.current) return;
    setLoading(false);
    // A list whose request failed keeps what it showed.
    if (pagesReply.success === true) setPages(TuvApi.items(pagesReply, 'pages'));
    if (groupsReply.success === true) setGroups(TuvApi.items(groupsReply, 'groups'));
    if (postsReply.success === true) setPosts(TuvApi.items(postsReply, 'posts'));
    // Pages and groups must both fail before the error replaces the body, and the text is then the
    // one from the pages reply. Failed posts alone show no message.
    if (pagesReply.success !== true && groupsReply.success !== true) setError(TuvApi.err(pagesReply));
  }, [screen, userId]);

  // Pins and lists load independently, so a slow or failing store does not hold up the lists. A
  // new userId gives a new load function and so runs this again.
  useEffect(() => {
    void (async () => {
      try {
        const stored = parsePins(await preferences().getStringList(kPinnedGroupsKey));
        if (!screen.isOpen()) return;
        pinsRef.current = stored;
        setPins(stored);
      } catch {
        // Without the store the hub simply shows no pins.
      }
    })();
    void load();
  }, [screen, load]);

  // Called after a push has ended, by which time the hub itself may have been closed.
  const reloadWhenOpen = () => {
    if (screen.isOpen()) void load();
  };

  const openPage = async (page: JsonMap) => {
    const pageId = recordId(page);
    if (pageId <= 0) return;
    await push(<PageProfileScreen pageId={pageId} userId={userId} userName="" />);
    reloadWhenOpen();
  };

  // The reload flag separates the callers: group tiles pass true, because membership may have
  // changed in there, while activity rows pass false and so keep their sub-tab.
  const openGroup = async (groupId: number, reload: boolean) => {
    if (groupId <= 0) return;
    await push(<GroupScreen groupId={groupId} userId={userId} userName="" />);
    if (reload) reloadWhenOpen();
  };

  // The top tab decides which form opens; the sub-tab plays no part. Going back without a result,
  // or with anything but true, keeps the lists as they are.
  const create = async () => {
    const created =
      tab === 0
        ? await push<boolean>(<CreatePageScreen userId={userId} />)
        : await push<boolean>(<CreateGroupScreen userId={userId} />);
    if (created === true) reloadWhenOpen();
  };

  const follow = async (page: JsonMap) => {
    const pageId = recordId(page);
    if (pageId <= 0) return;
    const reply = await replyOf(() => TuvApi.followPage(pageId, userId));
    if (!screen.isOpen()) return;
    if (reply.success !== true) {
      showSnackBar(TuvApi.err(reply));
      return;
    }
    // A missing is_following counts as not followed, so the first success sets it to true. The
    // record changes inside the same array, which React would not notice without the redraw.
    page.is_following = page.is_following !== true;
    redraw();
  };

  const join = async (group: JsonMap) => {
    const groupId = recordId(group);
    if (groupId <= 0) return;
    const reply = await replyOf(() => TuvApi.joinGroup(groupId, userId));
    if (!screen.isOpen()) return;
    if (reply.success !== true) {
      showSnackBar(TuvApi.err(reply));
      return;
    }
    // Depends on the reply: 'pending' leaves Hikers outside, while a reply without join_status
    // flips the membership. The redraw then sorts the group into its new list.
    group.is_member = memberAfterJoin(group, reply);
    redraw();
  };

  const pin = (group: JsonMap) => {
    const next = togglePin(pinsRef.current, recordId(group));
    // The ref is updated together with the state so that the next tap starts from this result.
    pinsRef.current = next;
    setPins(next);
    // The pins in memory stand even when the store fails.
    preferences()
      .setStringList(kPinnedGroupsKey, pinTexts(next))
      .catch(() => {});
  };

  // Computed on each render on purpose of the in-place changes: a memo keyed on groups would miss
  // a join, because the array stays the same one.
  const { mine, others, forYou } = hubGroupLists(groups, pins, userId);

  // Takes the list's pin setting first and returns the row renderer. Only "Your groups" offers the
  // button, but the pinned mark is passed on in each list.
  const groupTile = (showPin: boolean) => (g: JsonMap) => (
    <GroupTile
      group={g}
      pinned={isPinned(g, pins)}
      member={isMember(g, userId)}
      showPin={showPin}
      onOpen={() => void openGroup(recordId(g), true)}
      onPin={() => pin(g)}
      onJoin={() => void join(g)}
    />
  );
  const refresh = () => void load();

  // Functions rather than elements, so just the selected list is built. Their order must match
  // kGroupTabs, since groupTab indexes both.
  const groupViews = [
    () => (
      <HubList
        records={forYou}
        label="For you"
        empty="Abhi kuch nahi — group join karein ya banayein!"
        renderRow={groupTile(false)}
        onRefresh={refresh}
      />
    ),
    () => (
      <HubList
        records={mine}
        label="Your groups"
        empty="Aap kisi group ke member nahi"
        renderRow={groupTile(true)}
        onRefresh={refresh}
      />
    ),
    () => (
      <HubList
        records={posts}
        label="Your activity"
        empty="Groups me abhi koi post nahi ki"
        renderRow={(p) => <GroupPostRow post={p} onOpen={() => void openGroup(int(p, 'group_id'), false)} />}
        onRefresh={refresh}
      />
    ),
    () => (
      <HubList
        records={others}
        label="Discover"
        empty="Discover karne ke liye koi group nahi"
        renderRow={groupTile(false)}
        onRefresh={refresh}
      />
    ),
  ];

  // Loading and error come before the tab check, so they cover both top tabs and hide the group
  // sub-tabs too.
  const body = () => {
    if (loading) return <CentredSpinner />;
    if (error !== null) return <CentredError text={error} />;
    if (tab === 0) {
      return (
        <HubList
          records={pages}
          label="Pages"
          empty="Koi page nahi — + se banayein!"
          renderRow={(p) => <PageCard page={p} onOpen={() => void openPage(p)} onFollow={() => void follow(p)} />}
          onRefresh={refresh}
        />
      );
    }
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Tabs
          value={groupTab}
          onChange={(_, i: number) => setGroupTab(i)}
          variant="scrollable"
          scrollButtons={false}
          aria-label="Groups"
          slotProps={indicator}
          sx={{ ...tabSx, flexShrink: 0 }}
        >
          {kGroupTabs.map((t) => (
            <Tab key={t} label={t} />
          ))}
        </Tabs>
        <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>{groupViews[groupTab]()}</Box>
      </Box>
    );
  };

  // The title bar, top tabs and add button sit outside body(), so they stay usable while loading
  // or after an error.
  return (
    <FullPage>
      <TitleBar
        title="Pages & Groups"
        onBack={() => screen.pop()}
        actions={
          <Tooltip title="Community">
            <IconButton
              aria-label="Community"
              onClick={() => void push(<CommunityScreen userId={userId} />)}
              sx={{ width: 48, height: 48, color: colors.white }}
            >
              <Diversity3Icon />
            </IconButton>
          </Tooltip>
        }
        bottom={
          <Tabs
            value={tab}
            onChange={(_, i: number) => setTab(i)}
            variant="fullWidth"
            aria-label="Pages and groups"
            slotProps={indicator}
            sx={tabSx}
          >
            {kTopTabs.map((t) => (
              <Tab key={t} label={t} />
            ))}
          </Tabs>
        }
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {body()}
        <AddFab label="Naya banayein" onClick={() => void create()} />
      </Box>
    </FullPage>
  );
}
