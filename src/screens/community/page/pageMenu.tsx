import MoreVertIcon from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import { useEffect, useState } from 'react';
import { AppMenu } from '../../../ui/AppMenu';
import { colors } from '../../../ui/theme';
import type { PageActions } from './pageActions';

interface Entry {
  value: string;
  label: string;
  run: () => void;
}

/** The app bar's more menu: the same entries for every viewer. */
export function PageMenu({ actions }: { actions: PageActions }) {
  const entries: Entry[] = [
    { value: 'report', label: '🚩 Report Page', run: actions.openSupport },
    { value: 'help', label: '❓ Help', run: actions.openSupport },
    { value: 'search', label: '🔍 Search', run: actions.searchPosts },
    { value: 'invite', label: '✉️ Invite friends', run: () => void actions.inviteFriends() },
    { value: 'share', label: '🔗 Share profile', run: () => void actions.sharePage() },
  ];
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // A sheet opened while the menu closes would leave with the menu's place on the stack:
  // the choice runs once the closed menu is gone.
  const [chosen, setChosen] = useState<Entry | null>(null);
  useEffect(() => {
    if (!chosen) return;
    setChosen(null);
    chosen.run();
  }, [chosen]);

  return (
    <>
      <IconButton
        aria-label="Page options"
        onClick={(e) => setAnchor(e.currentTarget)}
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
            sx={{ minHeight: 48 }}
          >
            {e.label}
          </MenuItem>
        ))}
      </AppMenu>
    </>
  );
}
