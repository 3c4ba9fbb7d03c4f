/*
 * Builds the two option menus of the group page, one for the group and one for a member's row, as
 * entry lists handed to `OptionsMenu`. Each entry only forwards to `GroupActions`; nothing here
 * checks rights, so the caller decides who is a manager and which rows get a menu.
 */
import type { JsonMap } from '../../../api/types';
import { type OptionsEntry, OptionsMenu } from '../../../ui/OptionsMenu';
import type { GroupActions } from './groupActions';
import { roleMenuLabel } from './groupPage';

/** The app bar's menu: settings for managers, then what everybody gets. */
export function GroupMenu({ manager, actions }: { manager: boolean; actions: GroupActions }) {
  // Both manager entries open the same settings. `void` leaves the promises unawaited, so failures
  // have to be dealt with inside the actions.
  const entries: OptionsEntry[] = [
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
  // The first label follows the member's present role: a row with `mod` offers "Member banao", any
  // other "Mod banao".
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
