/*
 * Offers four links on a placeholder page, each opening a screen that already exists.
 * PlaceholderLinks gets functions, so a target's element is created only when its link is opened.
 */
import FlagIcon from '@mui/icons-material/Flag';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import HistoryIcon from '@mui/icons-material/History';
import VerifiedIcon from '@mui/icons-material/Verified';
import { AdminContactScreen, HistoryScreen, VerifiedBadgeScreen } from '../../app/screens';
import { PlaceholderLinks } from '../../ui/PlaceholderLinks';
import PlaceholderPage from '../../ui/PlaceholderPage';

/** The settings page until its hub is built: already the way to the screens it will open. */
export default function SettingsHubPlaceholder({ userId }: { userId: number }) {
  // The page is named SettingsScreen, and anything that looks a page up by name or arguments sees
  // that name with userId.
  return (
    <PlaceholderPage name="SettingsScreen" args={{ userId }}>
      <PlaceholderLinks
        links={[
          { label: 'History', icon: <HistoryIcon />, open: () => <HistoryScreen userId={userId} /> },
          { label: 'Verified Badge', icon: <VerifiedIcon />, open: () => <VerifiedBadgeScreen /> },
          {
            label: 'Report content',
            icon: <FlagIcon />,
            // Reports and questions share one screen; category alone tells them apart.
            open: () => <AdminContactScreen userId={userId} category="report" />,
          },
          {
            label: 'Ask question',
            icon: <HelpOutlineIcon />,
            open: () => <AdminContactScreen userId={userId} category="question" />,
          },
        ]}
      />
    </PlaceholderPage>
  );
}
