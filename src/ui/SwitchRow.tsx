/*
 * Lays out a title, a subtitle and a switch inside one `label` element, so a tap on the text
 * reaches the switch's input. The row keeps no state of its own: `on` comes from the owner, who
 * must store what `onChange` reports for the switch to move.
 */
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import type { SxProps, Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { colors } from './theme';

/** A titled switch with a grey line under the title; the whole row toggles it. */
export function SwitchRow({
  title,
  subtitle,
  on,
  onChange,
  colour = colors.accent,
  bold = false,
  sx,
}: {
  /**
   * Also the input's `aria-label`, so the subtitle is read as its description and not as part of
   * its name.
   */
  title: string;
  subtitle: string;
  on: boolean;
  onChange: (on: boolean) => void;
  /** The track's colour when on. */
  colour?: string;
  bold?: boolean;
  sx?: SxProps<Theme>;
}) {
  const subtitleId = useId();
  // The knob matches the track, except with the default accent, which has its own knob colour.
  const knob = colour === colors.accent ? colors.accentText : colour;
  return (
    <Box
      component="label"
      sx={[
        { display: 'flex', alignItems: 'center', gap: 1, minHeight: 56, cursor: 'pointer' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: bold ? 700 : 400, color: colors.white }}>{title}</Typography>
        <Typography id={subtitleId} sx={{ fontSize: 12, color: colors.dim }}>
          {subtitle}
        </Typography>
      </Box>
      <Switch
        checked={on}
        onChange={(_, checked) => onChange(checked)}
        slotProps={{ input: { 'aria-label': title, 'aria-describedby': subtitleId } }}
        sx={{
          flexShrink: 0,
          '& .MuiSwitch-switchBase.Mui-checked': { color: knob },
          '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: colour, opacity: 0.8 },
        }}
      />
    </Box>
  );
}
