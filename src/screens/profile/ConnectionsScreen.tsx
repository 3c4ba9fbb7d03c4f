/*
 * Shows three lists of one user's connections under a shared title bar and keeps the selected tab
 * as its sole state. The tab index ties everything together: SwipeTabs reports it, the labels
 * follow it, and renderPage uses it to choose which UserListScreen to build. A tapped row comes
 * back as an id through openProfile, which pushes that person's profile for the same viewer.
 */
import Box from '@mui/material/Box';
import { useState } from 'react';
import { ProfileScreen } from '../../app/screens';
import { FullPage } from '../../ui/FullPage';
import { push, useScreen } from '../../ui/navigation';
import { SwipeTabs } from '../../ui/SwipeTabs';
import { TitleBar } from '../../ui/TitleBar';
import UserListScreen from './UserListScreen';

/**
 * The order must match the labels and the meaning of firstTab, as all three are addressed by the
 * same index.
 */
const kLists = [
  { kind: 'followers', title: 'Followers' },
  { kind: 'following', title: 'Following' },
  { kind: 'friends', title: 'Friends' },
] as const;

/** A user's followers, following and friends as three swipeable tabs; the counts are the opener's. */
export default function ConnectionsScreen({
  userId,
  viewerId,
  firstTab,
  followersCount,
  followingCount,
}: {
  userId: number;
  viewerId: number;
  /** 0 followers, 1 following, 2 friends; anything else is clamped into that range. */
  firstTab: number;
  followersCount: number;
  followingCount: number;
}) {
  const screen = useScreen();
  // Clamped once, on the first render: 5 gives 2, -1 gives 0, 1.9 is cut to 1, and NaN falls to 0
  // through the "|| 0".
  const [tab, setTab] = useState(() => Math.min(2, Math.max(0, Math.trunc(firstTab) || 0)));
  const labels = [`${followersCount} Followers`, `${followingCount} Following`, 'Friends'];
  const openProfile = (id: number) =>
    void push(<ProfileScreen userId={id} viewerId={viewerId} viewAsVisitor={false} />);

  return (
    <FullPage>
      <TitleBar title="Connections" onBack={() => screen.pop()} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <SwipeTabs
          tabs={labels}
          value={tab}
          onChange={setTab}
          label="Connections"
          renderPage={(i) => (
            <UserListScreen userId={userId} kind={kLists[i].kind} title={kLists[i].title} onUserTap={openProfile} />
          )}
        />
      </Box>
    </FullPage>
  );
}
