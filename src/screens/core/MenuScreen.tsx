/*
 * Shows the menu page, which loads the user's profile, pages and groups together and renders links
 * to them above two fixed lists of feature tiles. The effect fills the state from the replies;
 * until then, or after a failure, the page works with the name it was given and shows neither
 * shortcuts nor the admin tile. Taps either push a screen onto the navigation stack or, for a tile
 * without a screen, close the menu. Logging out is left entirely to `useLogOut`.
 */
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import BarChartIcon from '@mui/icons-material/BarChart';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import DynamicFeedIcon from '@mui/icons-material/DynamicFeed';
import EventIcon from '@mui/icons-material/Event';
import ForumIcon from '@mui/icons-material/Forum';
import GroupsIcon from '@mui/icons-material/Groups';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import LiveTvIcon from '@mui/icons-material/LiveTv';
import PeopleIcon from '@mui/icons-material/People';
import SettingsIcon from '@mui/icons-material/Settings';
import SmartToyIcon from '@mui/icons-material/SmartToy';
import StorefrontIcon from '@mui/icons-material/Storefront';
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import { type ReactNode, useEffect, useState } from 'react';
import { flag, int, rec, str } from '../../api/records';
import { TuvApi } from '../../api/tuvApi';
import type { JsonMap } from '../../api/types';
import {
  AdminToolsScreen,
  AnalyticsScreen,
  CommunityScreen,
  EventsScreen,
  FriendsScreen,
  GroupScreen,
  HiddenAiScreen,
  MarketScreen,
  PageProfileScreen,
  PagesGroupsScreen,
  PremiumScreen,
  ProfileScreen,
  SavedScreen,
  SettingsScreen,
  SupportScreen,
  WatchScreen,
} from '../../app/screens';
import { useLogOut } from '../../app/useLogOut';
import { FullPage } from '../../ui/FullPage';
import { push, useScreen } from '../../ui/navigation';
import { TitleBar } from '../../ui/TitleBar';
import { colors } from '../../ui/theme';
import { FeatureTile, MenuHeading, ProfileTile, Shortcut, ShortcutsRow } from './MenuTiles';
import { myGroups, ownPages } from './menuShortcuts';

/** A feature tile; without `open` it closes the menu, back to the feed. */
interface TileDef {
  text: string;
  icon: ReactNode;
  /**
   * Called with the user's id at the moment of the tap, so the tile lists can be constants outside
   * the component and be shared with the tests.
   */
  open?: (userId: number) => ReactNode;
}

/**
 * The order here is the order on the page. `text` doubles as the React key, so it has to be unique
 * within a list.
 */
export const kFeatureTiles: readonly TileDef[] = [
  { text: 'News Feed', icon: <DynamicFeedIcon /> },
  { text: 'Friends', icon: <PeopleIcon />, open: (id) => <FriendsScreen userId={id} /> },
  { text: 'Creator Dashboard', icon: <BarChartIcon />, open: (id) => <AnalyticsScreen userId={id} /> },
  { text: 'Pages & Groups', icon: <GroupsIcon />, open: (id) => <PagesGroupsScreen userId={id} /> },
  { text: 'Community', icon: <ForumIcon />, open: (id) => <CommunityScreen userId={id} /> },
  { text: 'Brindlet AI', icon: <SmartToyIcon />, open: () => <HiddenAiScreen /> },
  { text: 'Saved', icon: <BookmarkIcon />, open: (id) => <SavedScreen userId={id} viewerId={id} /> },
  { text: 'Events', icon: <EventIcon />, open: (id) => <EventsScreen userId={id} /> },
  { text: 'Marketplace', icon: <StorefrontIcon />, open: (id) => <MarketScreen userId={id} /> },
  { text: 'Watch Party', icon: <LiveTvIcon />, open: (id) => <WatchScreen userId={id} /> },
];

export const kSupportTiles: readonly TileDef[] = [
  { text: 'Help and support', icon: <HelpOutlineIcon />, open: (id) => <SupportScreen userId={id} /> },
  { text: 'Settings and privacy', icon: <SettingsIcon />, open: (id) => <SettingsScreen userId={id} /> },
  { text: 'Upgrades', icon: <WorkspacePremiumIcon />, open: () => <PremiumScreen /> },
];

const kLogOutRed = '#FF5252';
const divider = { borderColor: 'rgba(255,255,255,0.12)', my: 1 } as const;

/** Links to the user's profile, pages and groups and to every feature, and the way to log out. */
export default function MenuScreen({ userId, userName }: { userId: number; userName: string }) {
  const screen = useScreen();
  // Stays null until a profile arrives; the name then falls back to `userName`, and the verified
  // badge stays off.
  const [user, setUser] = useState<JsonMap | null>(null);
  const [pages, setPages] = useState<JsonMap[]>([]);
  const [groups, setGroups] = useState<JsonMap[]>([]);
  // Starts false, so the admin tile appears only after a profile has confirmed it, and stays
  // hidden when that load fails.
  const [admin, setAdmin] = useState(false);
  const logOut = useLogOut();

  useEffect(() => {
    // Belongs to one run of the effect: the cleanup clears it on unmount or when `userId` changes,
    // which keeps a late reply for the old user out of the state.
    let live = true;
    void (async () => {
      try {
        // The three loads start together. If one of them throws, `Promise.all` rejects and the
        // results of the other two are dropped as well; a reply without `success: true` skips just
        // its own part below.
        const [profile, pageList, groupList] = await Promise.all([
          TuvApi.getProfile(userId),
          TuvApi.getPages(userId),
          TuvApi.getGroups(userId),
        ]);
        // `live` covers an unmount or a newer run of the effect, `isOpen` a menu that navigation
        // no longer counts as open. Either way the replies are discarded.
        if (!live || !screen.isOpen()) return;
        if (profile.success === true) {
          // Kept in a local because `user` still holds the old value until the next render, and
          // the admin flag is read from the same record.
          const record = rec(profile, 'user');
          setUser(record);
          // The profile decides, not the stored session.
          setAdmin(flag(record, 'is_admin'));
        }
        // The reply can hold pages of other owners, so `ownPages` narrows it to the user's own, at
        // most six. With eight owned pages the first six are shown.
        if (pageList.success === true) setPages(ownPages(TuvApi.items(pageList, 'pages'), userId));
        // Groups count when the user owns or has joined them, with the same limit of six, so the
        // row holds at most twelve shortcuts.
        if (groupList.success === true) setGroups(myGroups(TuvApi.items(groupList, 'groups'), userId));
      } catch {
        // The menu keeps what it has; a failed load shows nothing.
      }
    })();
    return () => {
      live = false;
    };
  }, [userId, screen]);

  const go = (element: ReactNode) => void push(element);
  // The element is created on the tap, not while rendering the list. A tile without `open` pops
  // the menu, which uncovers the page below it.
  const tap = (tile: TileDef) => (tile.open ? go(tile.open(userId)) : screen.pop());

  const tiles = (list: readonly TileDef[]) =>
    list.map((t) => <FeatureTile key={t.text} icon={t.icon} text={t.text} onTap={() => tap(t)} />);

  // An empty name from the profile falls back to `userName` through `||`, and nameless pages and
  // groups get a generic label. Heading and row appear together once either list has an entry, so
  // there is no heading over an empty row. Page and group screens are handed the `userName` prop
  // rather than the loaded name.
  return (
    <FullPage>
      <TitleBar title="Menu" onBack={() => screen.pop()} />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          px: 1.5,
          pt: 1,
          pb: 'calc(24px + env(safe-area-inset-bottom))',
        }}
      >
        <ProfileTile
          name={str(user, 'name') || userName}
          avatarUrl={TuvApi.resolveMediaUrl(str(user, 'avatar_url'))}
          verified={flag(user, 'is_verified')}
          onTap={() => go(<ProfileScreen userId={userId} viewerId={userId} viewAsVisitor={false} />)}
        />
        {pages.length + groups.length > 0 && (
          <>
            <MenuHeading>Your shortcuts</MenuHeading>
            <ShortcutsRow>
              {pages.map((p, i) => (
                <Shortcut
                  key={`page-${i}`}
                  emoji="📄"
                  imageUrl={TuvApi.resolveMediaUrl(str(p, 'avatar_url'))}
                  name={str(p, 'name') || 'Page'}
                  onTap={() => go(<PageProfileScreen pageId={int(p, 'id')} userId={userId} userName={userName} />)}
                />
              ))}
              {groups.map((g, i) => (
                <Shortcut
                  key={`group-${i}`}
                  emoji="👥"
                  imageUrl={TuvApi.resolveMediaUrl(str(g, 'avatar_url'))}
                  name={str(g, 'name') || 'Group'}
                  onTap={() => go(<GroupScreen groupId={int(g, 'id')} userId={userId} userName={userName} />)}
                />
              ))}
            </ShortcutsRow>
          </>
        )}
        <MenuHeading>What's on Brindlet</MenuHeading>
        {tiles(kFeatureTiles)}
        <Divider sx={divider} />
        {tiles(kSupportTiles)}
        {admin && (
          <FeatureTile
            icon={<AdminPanelSettingsIcon />}
            text="Admin Tools"
            iconColor={colors.amber}
            onTap={() => go(<AdminToolsScreen userId={userId} />)}
          />
        )}
        <Divider sx={divider} />
        <Button
          variant="outlined"
          fullWidth
          onClick={() => void logOut()}
          sx={{ mt: 1, minHeight: 48, borderRadius: '12px', color: kLogOutRed, borderColor: kLogOutRed }}
        >
          Log out
        </Button>
      </Box>
    </FullPage>
  );
}
