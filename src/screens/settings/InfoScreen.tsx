/*
 * Shows a title and a body text given by the caller inside the common settings page, without state
 * or requests of its own.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { colors } from '../../ui/theme';
import { SettingsPage } from './settingsLook';

export interface InfoScreenProps {
  title: string;
  /** "\n" breaks a line. */
  body: string;
}

/** A titled page of plain text. */
export default function InfoScreen({ title, body }: InfoScreenProps) {
  // The main box scrolls by itself; minHeight 0 lets it shrink below its content. Line breaks in
  // the body are kept, while runs of spaces collapse.
  return (
    <SettingsPage title={title} name="InfoScreen">
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 'env(safe-area-inset-bottom)' }}>
        <Typography
          sx={{
            m: '20px',
            fontSize: 15,
            lineHeight: 1.6,
            color: colors.dim,
            whiteSpace: 'pre-line',
            overflowWrap: 'anywhere',
          }}
        >
          {body}
        </Typography>
      </Box>
    </SettingsPage>
  );
}
