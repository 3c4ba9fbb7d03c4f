import MoreVertIcon from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import { useEffect, useState } from 'react';
import type { JsonMap } from '../../../api/types';
import { AppMenu } from '../../../ui/AppMenu';
import { colors } from '../../../ui/theme';
import type { GroupActions } from './groupActions';
import { roleMenuLabel } from './groupPage';

const kRed = '#F44336';

interface Entry {
  value: string;
  label: string;
  danger?: boolean;
  run: () => void;
}

/** A 48 px "more" button with its menu. */
function OptionsMenu({ label, entries }: { label: string; entries: readonly Entry[] }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // A sheet or dialog opened while the menu closes would leave with the menu's place on the stack:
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

/** The app bar's menu: settings for managers, then what everybody gets. */
export function GroupMenu({ manager, actions }: { manager: boolean; actions: GroupActions }) {
  const entries: Entry[] = [
    ...(manager
      ? [
          { value: 'manage', label: '⚙️ Manage group', run: () => void actions.openSettings() },
          { value: 'settings', label: '🔧 Group settings', run: () => void actions.openSettings() },
        ]
      : []),
    { value: 'mycontent', label: '📝 Manage your content', run: actions.openMyContent },
    { value: 'share', label: '🔗 Share group', run: () => void actions.shareGroup() },
    { value: 'invite', label: '✉️ Invite friends', run: () => void actions.inviteFriends() },
  ];
  return <OptionsMenu label="Group options" entries={entries} />;
}

/** A manager's menu on another member's row. */
export function MemberMenu({ member, actions }: { member: JsonMap; actions: GroupActions }) {
  return (
    <OptionsMenu
      label="Member options"
      entries={[
        { value: 'role', label: roleMenuLabel(member), run: () => void actions.toggleRole(member) },
        { value: 'remove', label: 'Remove', danger: true, run: () => void actions.removeMember(member) },
      ]}
    />
  );
}
