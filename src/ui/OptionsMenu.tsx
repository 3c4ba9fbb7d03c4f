import MoreVertIcon from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import { useEffect, useState } from 'react';
import { AppMenu } from './AppMenu';
import { colors } from './theme';

const kRed = '#F44336';

export interface OptionsEntry {
  value: string;
  label: string;
  danger?: boolean;
  run: () => void;
}

/** A 48 px "more" button with its menu. */
export function OptionsMenu({ label, entries }: { label: string; entries: readonly OptionsEntry[] }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // A sheet or dialog opened while the menu closes would leave with the menu's place on the stack:
  // the choice runs once the closed menu is gone.
  const [chosen, setChosen] = useState<OptionsEntry | null>(null);
  useEffect(() => {
    if (!chosen) return;
    setChosen(null);
    chosen.run();
  }, [chosen]);

  return (
    <>
      <IconButton
        aria-label={label}
        onClick={(e) => {
          e.stopPropagation();
          setAnchor(e.currentTarget);
        }}
        sx={{ width: 48, height: 48, color: colors.white, flexShrink: 0 }}
      >
        <MoreVertIcon />
      </IconButton>
      <AppMenu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {entries.map((e) => (
          <MenuItem
            key={e.value}
            onClick={() => {
              setAnchor(null);
              setChosen(e);
            }}
            sx={{ minHeight: 48, ...(e.danger && { color: kRed }) }}
          >
            {e.label}
          </MenuItem>
        ))}
      </AppMenu>
    </>
  );
}
