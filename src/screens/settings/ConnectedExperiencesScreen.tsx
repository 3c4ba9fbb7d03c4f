/*
 * Draws a settings page of fixed content: one card for the current device and a paragraph on
 * sharing below it. It takes no props, keeps no state and sends no request, so the page looks the
 * same for every account.
 */
import PhoneAndroidRounded from '@mui/icons-material/PhoneAndroidRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { colors } from '../../ui/theme';
import { kSettingsCardSx, SettingsList, SettingsPage } from './settingsLook';

/** No other app or site is connected to the account: only this device. */
export default function ConnectedExperiencesScreen() {
  // The phone icon is hidden from screen readers because the text beside it already names the
  // device. A real list of connections would need data passed in or loaded here.
  return (
    <SettingsPage title="Connected experiences" name="ConnectedExperiencesScreen">
      <SettingsList>
        <Box sx={{ ...kSettingsCardSx, p: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
          <PhoneAndroidRounded aria-hidden sx={{ color: colors.white, fontSize: 32 }} />
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontSize: 15, fontWeight: 700, color: colors.white }}>Ye device</Typography>
            <Typography sx={{ fontSize: 13, color: colors.success }}>Brindlet app — connected</Typography>
          </Box>
        </Box>
        <Typography sx={{ fontSize: 14, lineHeight: 1.5, color: colors.dim, mt: 2 }}>
          Koi aur app ya website aap ke Brindlet account se connected nahi hai. Aap ka email aur phone number kabhi kisi
          third party se share nahi hota.
        </Typography>
      </SettingsList>
    </SettingsPage>
  );
}
