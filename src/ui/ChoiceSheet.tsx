import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { showBottomSheet } from './dialogs';
import { colors } from './theme';

/** One entry of a choice sheet. */
export interface Choice<T extends string> {
  value: T;
  label: string;
  icon?: ReactNode;
  subtitle?: string;
  /** The label's colour (red for a destructive entry); white by default. */
  color?: string;
  /** Marks the current choice with a check. */
  checked?: boolean;
}

/** The colours of a sheet; the dark app look unless a light page opens it. */
export interface ChoiceLook {
  background: string;
  text: string;
  dim: string;
  handle: string;
  check: string;
}

const kDarkLook: ChoiceLook = {
  background: colors.card,
  text: colors.white,
  dim: colors.dim,
  handle: colors.faint,
  check: colors.accent,
};

export interface ChoiceSheetOptions {
  /** A heading above the entries. */
  title?: string;
  /** A small grey line under the heading. */
  line?: string;
  look?: ChoiceLook;
}

/** A bottom sheet with a handle bar and a list of entries; resolves with the chosen value, or undefined when dismissed. */
export function showChoiceSheet<T extends string>(
  choices: readonly Choice<T>[],
  opts: ChoiceSheetOptions = {},
): Promise<T | undefined> {
  const look = opts.look ?? kDarkLook;
  return showBottomSheet<T>(
    (close) => <ChoiceList choices={choices} title={opts.title} line={opts.line} look={look} onChoose={close} />,
    opts.look ? { paper: { background: look.background } } : {},
  );
}

function ChoiceList<T extends string>({
  choices,
  title,
  line,
  look,
  onChoose,
}: {
  choices: readonly Choice<T>[];
  title?: string;
  line?: string;
  look: ChoiceLook;
  onChoose: (value: T) => void;
}) {
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, pb: 1 }}>
      <Box
        aria-hidden
        sx={{ width: 40, height: 4, borderRadius: 2, backgroundColor: look.handle, mx: 'auto', mt: 1, mb: 1 }}
      />
      {title !== undefined && (
        <Typography component="h2" sx={{ px: 2, py: 1, fontSize: 16, fontWeight: 700, color: look.text }}>
          {title}
        </Typography>
      )}
      {line !== undefined && (
        <Typography sx={{ px: 2, mt: title !== undefined ? -0.5 : 0, pb: 1, fontSize: 13, color: look.dim }}>
          {line}
        </Typography>
      )}
      {choices.map((c) => (
        <li key={c.value}>
          <ButtonBase
            onClick={() => onChoose(c.value)}
            sx={{
              width: '100%',
              minHeight: 56,
              px: 2,
              py: 1,
              gap: 2,
              justifyContent: 'flex-start',
              textAlign: 'left',
              color: c.color ?? look.text,
            }}
          >
            {c.icon !== undefined && <Box sx={{ display: 'flex', color: c.color ?? look.dim }}>{c.icon}</Box>}
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: 15, color: 'inherit' }}>{c.label}</Typography>
              {c.subtitle !== undefined && (
                <Typography sx={{ fontSize: 12.5, color: look.dim }}>{c.subtitle}</Typography>
              )}
            </Box>
            {c.checked === true && <CheckIcon aria-label="Selected" sx={{ color: look.check }} />}
          </ButtonBase>
        </li>
      ))}
    </Box>
  );
}
