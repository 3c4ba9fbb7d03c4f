/*
 * Lists the five entries of the page profile's options menu and wires each to an action; reporting
 * and help both open the support screen, and `void` discards what the invite and share actions
 * return.
 */
import { type OptionsEntry, OptionsMenu } from '../../../ui/OptionsMenu';
import type { PageActions } from './pageActions';

/** The app bar's more menu: the same entries for every viewer. */
export function PageMenu({ actions }: { actions: PageActions }) {
  const entries: OptionsEntry[] = [
    { value: 'report', label: '🚩 Report Page', run: actions.openSupport },
    { value: 'help', label: '❓ Help', run: actions.openSupport },
    { value: 'search', label: '🔍 Search', run: actions.searchPosts },
    { value: 'invite', label: '✉️ Invite friends', run: () => void actions.inviteFriends() },
    { value: 'share', label: '🔗 Share profile', run: () => void actions.sharePage() },
  ];
  return <OptionsMenu label="Page options" entries={entries} />;
}
