/*
 * Renders a fixed page of two cards: the first prints the visibility string it is given, the
 * second states what the public profile leaves out. It holds no state, sends no request and offers
 * no control, so whoever opens it must pass a current value.
 */
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { colors } from '../../ui/theme';
import { kSettingsCardSx, SettingsList, SettingsPage } from './settingsLook';

/**
 * `p` and `mb` follow the spread, so they win over the same keys in the shared card style.
 */
const cardSx = { ...kSettingsCardSx, p: 2, mb: '10px' } as const;
const boldSx = { fontSize: 15, fontWeight: 700, color: colors.white } as const;
const noteSx = { fontSize: 13, color: colors.dim, mt: 0.5 } as const;

/** What of the user's data others see; the visibility is shown as the settings hold it. */
export default function YourInfoScreen({ profileVisibility }: { profileVisibility: string }) {
  // Only the first card depends on the prop; the text of the second is constant.
  return (
    <SettingsPage title="Your info & permissions" name="YourInfoScreen">
      <SettingsList>
        <Box sx={cardSx}>
          <Typography sx={boldSx}>Profile visibility</Typography>
          <Typography sx={noteSx}>{`Abhi: ${profileVisibility} (Privacy Center se badlein)`}</Typography>
        </Box>
        <Box sx={cardSx}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <ShieldRounded aria-hidden sx={{ color: colors.accentText }} />
            <Typography sx={boldSx}>Email &amp; phone hidden</Typography>
          </Box>
          <Typography sx={{ ...noteSx, mt: 1 }}>
            Aap ka email address aur phone number public profile par kabhi nahi dikhaye jate — sirf naam aur profile
            photo nazar aati hai.
          </Typography>
        </Box>
      </SettingsList>
    </SettingsPage>
  );
}
