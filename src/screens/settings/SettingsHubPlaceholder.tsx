import HistoryIcon from '@mui/icons-material/History';
import Button from '@mui/material/Button';
import { HistoryScreen } from '../../app/screens';
import { push } from '../../ui/navigation';
import PlaceholderPage from '../../ui/PlaceholderPage';
import { colors } from '../../ui/theme';

/** The settings page until its hub is built: already the way to the viewing history. */
export default function SettingsHubPlaceholder({ userId }: { userId: number }) {
  return (
    <PlaceholderPage name="SettingsScreen" args={{ userId }}>
      <Button
        variant="outlined"
        startIcon={<HistoryIcon />}
        onClick={() => void push(<HistoryScreen userId={userId} />)}
        sx={{
          minHeight: 48,
          px: 3,
          color: colors.white,
          borderColor: 'rgba(255,255,255,0.24)',
          backgroundColor: colors.card,
          textTransform: 'none',
          fontSize: 15,
        }}
      >
        History
      </Button>
    </PlaceholderPage>
  );
}
