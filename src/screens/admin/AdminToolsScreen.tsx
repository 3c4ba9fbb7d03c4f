/*
 * Lists the administrators' tools as tiles, each of which pushes its own screen, and shows on two
 * of them how much is waiting. When the hub is mounted, one effect sends two requests, and each
 * reply fills its own number. The tiles are built anew on every render, so a number that arrives
 * later turns into a badge on its tile. The id given to the hub is passed on to each tool under
 * the prop name which that tool takes.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import DeleteForever from '@mui/icons-material/DeleteForever';
import GroupAdd from '@mui/icons-material/GroupAdd';
import HelpCenter from '@mui/icons-material/HelpCenter';
import HowToReg from '@mui/icons-material/HowToReg';
import Insights from '@mui/icons-material/Insights';
import MarkEmailUnread from '@mui/icons-material/MarkEmailUnread';
import Payments from '@mui/icons-material/Payments';
import People from '@mui/icons-material/People';
import Report from '@mui/icons-material/Report';
import SupportAgent from '@mui/icons-material/SupportAgent';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useState } from 'react';
import { replyOf } from '../../api/replies';
import { TuvApi } from '../../api/tuvApi';
import {
  ActivityScreen,
  AdminReportsScreen,
  AllUsersScreen,
  ContentDeleteScreen,
  FollowersAdjustScreen,
  PremiumOrdersScreen,
  ReportsScreen,
  SupportReportsScreen,
  TeamInboxScreen,
  UsersStatsScreen,
} from '../../app/screens';
import { push, useScreen } from '../../ui/navigation';
import { colors } from '../../ui/theme';
import { pendingReportsOf, unreadTeamItemsOf } from './adminBadges';
import { AdminPage, adminOnly, RedPill } from './adminGate';

/**
 * `open` is a function so that the screen's element is made only when the tile is tapped. A
 * `badge` of undefined draws no pill, but 0 would draw one, so whoever fills in a tile has to turn
 * 0 into undefined.
 */
interface TileSpec {
  icon: ReactNode;
  title: string;
  subtitle: string;
  open: () => ReactNode;
  badge?: number;
}

function Tile({ icon, title, subtitle, open, badge }: TileSpec) {
  return (
    <ButtonBase
      onClick={() => void push(open())}
      sx={{
        width: '100%',
        minHeight: 64,
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        px: 2,
        py: 1.5,
        borderRadius: '12px',
        backgroundColor: colors.card,
        textAlign: 'left',
      }}
    >
      <Box sx={{ color: colors.accentText, display: 'flex', flexShrink: 0 }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: colors.white, fontSize: 15 }}>{title}</Typography>
        <Typography sx={{ color: colors.dim, fontSize: 12 }}>{subtitle}</Typography>
      </Box>
      {badge !== undefined && <RedPill>{badge}</RedPill>}
      <ChevronRight sx={{ color: colors.dim, fontSize: 20, flexShrink: 0 }} />
    </ButtonBase>
  );
}

/** The administrators' tools, with what waits in the reports inbox and the team inbox. */
function AdminToolsScreen({ userId }: { userId: number }) {
  const screen = useScreen();
  // 0 means both "nothing waiting" and "not loaded yet", and the tiles treat the two alike: below
  // 1 there is no badge, while 7 is shown as 7.
  const [pendingReports, setPendingReports] = useState(0);
  const [unreadTeamItems, setUnreadTeamItems] = useState(0);

  // Once per opening: a tool screen closing does not reload them.
  useEffect(() => {
    // The two loads start together and neither waits for the other, so a slow or failed inbox does
    // not hold back the reports number.
    void replyOf(() => TuvApi.getTeamInbox(userId)).then((reply) => {
      // A null means that the reply gave no usable number. The state then keeps its value, so a
      // failed load shows no badge instead of an error.
      const n = unreadTeamItemsOf(reply);
      // The hub may have been closed while the request was under way; its state is then left
      // alone.
      if (screen.isOpen() && n !== null) setUnreadTeamItems(n);
    });
    // Only the number is taken from this reply. The reports screen makes the same call itself to
    // get its rows.
    void replyOf(() => TuvApi.adminReportsAll(userId, 'all')).then((reply) => {
      const n = pendingReportsOf(reply);
      if (screen.isOpen() && n !== null) setPendingReports(n);
    });
  }, [userId, screen]);

  // The order here is the order on screen. The titles also serve as React keys, so no two tiles
  // may share one.
  const tiles: TileSpec[] = [
    {
      icon: <MarkEmailUnread />,
      title: '📩 Reports',
      subtitle: 'Post reports + © copyright + help tickets — ek inbox',
      open: () => <AdminReportsScreen userId={userId} />,
      badge: pendingReports >= 1 ? pendingReports : undefined,
    },
    {
      icon: <GroupAdd />,
      title: 'Followers adjust',
      subtitle: 'User talash karein, +/- followers',
      open: () => <FollowersAdjustScreen adminId={userId} />,
    },
    {
      icon: <DeleteForever />,
      title: 'Delete content',
      subtitle: 'Content ID + type se delete',
      open: () => <ContentDeleteScreen adminId={userId} />,
    },
    {
      icon: <Report />,
      title: 'Reports queue',
      subtitle: 'Reported posts — hide/unhide/delete',
      open: () => <ReportsScreen adminId={userId} />,
    },
    {
      icon: <People />,
      title: 'All Users',
      subtitle: 'Searchable list — god-view profile',
      // The same id fills both roles here, the acting administrator and the viewer.
      open: () => <AllUsersScreen adminId={userId} viewerId={userId} />,
    },
    {
      icon: <Payments />,
      title: 'Premium orders',
      subtitle: 'Easypaisa TID orders — approve / reject',
      open: () => <PremiumOrdersScreen adminId={userId} />,
    },
    {
      icon: <HowToReg />,
      title: 'Signups & Logins',
      subtitle: 'Kon signup / login hua — live list',
      open: () => <ActivityScreen adminId={userId} />,
    },
    {
      icon: <Insights />,
      title: 'Users & Stats',
      subtitle: 'Total users, online, email, number — sirf admin',
      open: () => <UsersStatsScreen adminId={userId} />,
    },
    {
      icon: <HelpCenter />,
      title: 'Support reports',
      subtitle: 'Users ke masle — jawab + resolve',
      open: () => <SupportReportsScreen adminId={userId} />,
    },
    {
      icon: <SupportAgent />,
      title: 'Brindlet Team Report',
      subtitle: 'Messages, ID verify, badge requests',
      open: () => <TeamInboxScreen adminUserId={userId} />,
      badge: unreadTeamItems >= 1 ? unreadTeamItems : undefined,
    },
  ];

  return (
    <AdminPage title="🔧 Admin Tools" name="AdminToolsScreen">
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          p: 1.5,
          pb: 'calc(12px + env(safe-area-inset-bottom))',
          display: 'flex',
          flexDirection: 'column',
          gap: 1.25,
        }}
      >
        {tiles.map((t) => (
          <Tile key={t.title} {...t} />
        ))}
      </Box>
    </AdminPage>
  );
}

/**
 * The gate stands in front of the whole hub, so a session that is refused does not send the badge
 * requests either. The title is given again because the refusal page shows it too.
 */
export default adminOnly(AdminToolsScreen, { title: '🔧 Admin Tools', name: 'AdminToolsScreen' });
