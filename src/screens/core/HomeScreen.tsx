/*
 * Shows one page at a time above the bottom bar, with the upload and report banners at the top.
 * The selected index is the one piece of state held here: a tap in the bar changes it, and `page`
 * turns it into a screen. The banners and the bar stand outside the keyed box, so a switch of page
 * leaves them mounted.
 */
import Box from '@mui/material/Box';
import { type ReactNode, useState } from 'react';
import {
  ChatListScreen,
  EarningsScreen,
  EventsScreen,
  ExploreScreen,
  FeedScreen,
  MarketScreen,
  ProfileScreen,
  VideosScreen,
  WatchPartyScreen,
  YoutubeScreen,
} from '../../app/screens';
import { FullPage } from '../../ui/FullPage';
import { InHomeShell } from '../../ui/InHomeShell';
import { useScreen } from '../../ui/navigation';
import { AdminReportBanner } from '../../widgets/AdminReportBanner';
import { AnimatedBottomNav } from '../../widgets/AnimatedBottomNav';
import { UploadBanner } from '../../widgets/UploadBanner';
import { useHomeWork } from './homeWork';

/**
 * The numbers are those `AnimatedBottomNav` hands to `onTap`, so the two must agree. Index 0 has
 * no case of its own: it reaches the default, as would a number outside 1 to 9.
 */
function page(index: number, userId: number, userName: string): ReactNode {
  switch (index) {
    case 1:
      return <VideosScreen />;
    case 2:
      return <YoutubeScreen />;
    case 3:
      return <ExploreScreen />;
    case 4:
      return <MarketScreen userId={userId} />;
    case 5:
      return <ChatListScreen userId={userId} />;
    case 6:
      return <EventsScreen userId={userId} />;
    case 7:
      return <EarningsScreen />;
    case 8:
      return <WatchPartyScreen />;
    case 9:
      return <ProfileScreen userId={userId} viewerId={userId} viewAsVisitor={false} />;
    default:
      return <FeedScreen userId={userId} userName={userName} />;
  }
}

/** The signed-in user's home: ten pages under the bottom bar, and the work that lives while they are signed in. */
export default function HomeScreen({ userId, userName }: { userId: number; userName: string }) {
  const screen = useScreen();
  // A tap on the tab already selected is ignored, so that page keeps its state and scroll
  // position.
  const [selected, setSelected] = useState(0);
  useHomeWork(userId, screen);

  return (
    <FullPage data-user-id={userId}>
      <UploadBanner />
      <AdminReportBanner userId={userId} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
        <InHomeShell.Provider value={true}>
          {/* Only the selected page exists: a new key makes every switch build the page afresh. */}
          <Box key={selected} sx={{ position: 'absolute', inset: 0 }}>
            {page(selected, userId, userName)}
          </Box>
        </InHomeShell.Provider>
      </Box>
      <AnimatedBottomNav selected={selected} onTap={(i) => i !== selected && setSelected(i)} />
    </FullPage>
  );
}
