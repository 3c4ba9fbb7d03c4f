import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import Box, { type BoxProps } from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { type ReactNode, useId } from 'react';
import { FullPage } from '../../ui/FullPage';
import { useScreen } from '../../ui/navigation';
import { SwitchRow } from '../../ui/SwitchRow';
import { TitleBar } from '../../ui/TitleBar';
import { colors } from '../../ui/theme';

// The pieces the settings pages share: the titled page, its list, headings, cards, switches and radios.

/** A settings page: the title bar with its back arrow over the page's content. */
export function SettingsPage({ title, name, children }: { title: string; name: string; children: ReactNode }) {
  const screen = useScreen();
  return (
    <FullPage data-screen={name}>
      <TitleBar title={title} onBack={() => screen.pop()} />
      {children}
    </FullPage>
  );
}

/** The scrolling column of a settings page, 16 px from every edge. */
export function SettingsList({ sx, ...rest }: BoxProps) {
  return (
    <Box
      component="main"
      sx={[
        { flex: 1, minHeight: 0, overflowY: 'auto', p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
      {...rest}
    />
  );
}

export const kSettingsCardSx = { backgroundColor: colors.card, borderRadius: '12px' } as const;

/** A heading over a group of cards. */
export function SettingsHeading({ children, small = false }: { children: ReactNode; small?: boolean }) {
  return (
    <Typography
      component="h2"
      sx={
        small
          ? { fontSize: 13, fontWeight: 700, color: colors.dim, mt: 2, mb: 1 }
          : { fontSize: 15, fontWeight: 700, color: colors.white, mt: 1, mb: 1 }
      }
    >
      {children}
    </Typography>
  );
}

/** A card holding one titled switch, the whole card toggling it. */
export function SwitchCard({
  title,
  subtitle,
  on,
  onChange,
}: {
  title: string;
  subtitle: string;
  on: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <Box sx={{ ...kSettingsCardSx, px: 2, py: 0.5, mb: '10px' }}>
      <SwitchRow title={title} subtitle={subtitle} on={on} onChange={onChange} bold sx={{ py: 1 }} />
    </Box>
  );
}

export interface RadioOption<T extends string> {
  value: T;
  text: string;
}

/**
 * One card per option, 8 px apart. `value` may be none of the options (then none is selected), and
 * choosing the option already selected does nothing.
 */
export function RadioCards<T extends string>({
  label,
  options,
  value,
  disabled = false,
  onChoose,
}: {
  label: string;
  options: readonly RadioOption<T>[];
  value: string | null;
  disabled?: boolean;
  onChoose: (value: T) => void;
}) {
  const known = options.some((o) => o.value === value);
  return (
    <RadioGroup
      aria-label={label}
      value={known ? value : ''}
      onChange={(_, v) => {
        const option = options.find((o) => o.value === v);
        if (option && option.value !== value) onChoose(option.value);
      }}
      sx={{ gap: 1 }}
    >
      {options.map((o) => (
        <FormControlLabel
          key={o.value}
          value={o.value}
          disabled={disabled}
          control={<Radio sx={{ color: colors.dim, '&.Mui-checked': { color: colors.accentText } }} />}
          label={<Typography sx={{ fontSize: 15, color: colors.white }}>{o.text}</Typography>}
          sx={{ ...kSettingsCardSx, mx: 0, px: 0.5, minHeight: 56, '&.Mui-disabled': { opacity: 0.6 } }}
        />
      ))}
    </RadioGroup>
  );
}

/** The row of a settings entry: icon, texts and what ends it, at least 56 px high. */
export const kSettingsTileSx = {
  width: '100%',
  minHeight: 56,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'flex-start',
  gap: 2,
  px: 2,
  py: 1,
  textAlign: 'left',
} as const;

/**
 * An entry that opens something, with a chevron: named by its title alone (so two entries never
 * share a name), the subtitle as its description. A card in the hub, a plain row elsewhere.
 */
export function SettingsTile({
  icon,
  title,
  sub,
  onTap,
  card = false,
}: {
  icon: ReactNode;
  title: string;
  sub?: string;
  onTap: () => void;
  card?: boolean;
}) {
  const subId = useId();
  return (
    <ButtonBase
      aria-label={title}
      aria-describedby={sub ? subId : undefined}
      onClick={onTap}
      sx={card ? { ...kSettingsCardSx, ...kSettingsTileSx, mb: 1 } : kSettingsTileSx}
    >
      <Box aria-hidden sx={{ display: 'flex', color: card ? colors.accentText : 'rgba(255,255,255,0.7)' }}>
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: card ? 15 : 16, color: colors.white, overflowWrap: 'anywhere' }}>
          {title}
        </Typography>
        {sub && (
          <Typography id={subId} sx={{ fontSize: card ? 12.5 : 12, color: colors.dim, overflowWrap: 'anywhere' }}>
            {sub}
          </Typography>
        )}
      </Box>
      <ChevronRightRounded aria-hidden sx={{ color: colors.dim }} />
    </ButtonBase>
  );
}
