import { memberIdOf, memberRoleOf, nameOr } from '../../../api/communityRecord';
import { flag, int, str } from '../../../api/records';
import type { ApiReply, JsonMap } from '../../../api/types';
import { kSiteUrl } from '../../../config';

// The group page's rules that need no screen: who sees what, labels, share text, outcomes.

export const kShareCopied = 'Share nahi khula — link copy kar diya 📋';
export const kSettingsSaved = 'Group settings save ho gayin ✓';

/** The group's name as every title and hand-on shows it. */
export function groupTitle(group: JsonMap): string {
  return nameOr(group, 'Group');
}

/** Managers see the moderation controls; the service still checks every request. */
export function canManage(isAdmin: boolean, role: string): boolean {
  return isAdmin || role === 'admin' || role === 'mod';
}

export interface ViewerLook {
  joinLabel: string;
  /** The buttons of the row that only members get, in order. */
  memberRow: ('Manage' | 'Invite')[];
  manager: boolean;
}

/** What a viewer gets on the loaded page, by membership, role and the site's administrator flag. */
export function viewerLook(v: {
  joinStatus: string;
  role: string;
  isAdmin: boolean;
  isPrivate: boolean;
  joinBusy: boolean;
}): ViewerLook {
  const manager = canManage(v.isAdmin, v.role);
  let joinLabel: string;
  if (v.joinBusy) joinLabel = '...';
  else if (v.joinStatus === 'member') joinLabel = 'Leave';
  else if (v.joinStatus === 'pending') joinLabel = 'Pending ⏳';
  else joinLabel = v.isPrivate ? 'Request to join' : 'Join';
  const memberRow: ViewerLook['memberRow'] =
    v.joinStatus !== 'member' ? [] : manager ? ['Manage', 'Invite'] : ['Invite'];
  return { joinLabel, memberRow, manager };
}

/** Pinned posts first, the rest in the order the service gave. */
export function pinnedFirst(posts: readonly JsonMap[]): JsonMap[] {
  return [...posts].sort((a, b) => (flag(a, 'is_pinned') ? 0 : 1) - (flag(b, 'is_pinned') ? 0 : 1));
}

/** The text that sharing a group hands to the share sheet or the clipboard. */
export function groupShareText(group: JsonMap, site: string = kSiteUrl): string {
  return `👥 "${groupTitle(group)}" — Brindlet group join karein 👇\n${site}`;
}

/** After a successful join or leave: the new status (the reply's, else the likely one) and its snack text. */
export function joinOutcome(left: boolean, reply: ApiReply): { status: string; message: string } {
  const status = str(reply, 'join_status') || (left ? 'none' : 'pending');
  const message =
    status === 'pending'
      ? 'Request bhej di — admin approve karega ⏳'
      : status === 'member'
        ? 'Group join ho gaya! 🎉'
        : 'Group chhor diya.';
  return { status, message };
}

/** A moderator becomes a member again; anybody else (an admin too) becomes a moderator. */
export function nextRole(member: JsonMap): 'mod' | 'member' {
  return memberRoleOf(member) === 'mod' ? 'member' : 'mod';
}

export function roleMenuLabel(member: JsonMap): string {
  return nextRole(member) === 'member' ? 'Member banao' : 'Mod banao';
}

/** Whether the member row gets the managers' menu: every row but the viewer's own. */
export function rowHasMenu(member: JsonMap, viewerId: number): boolean {
  return memberIdOf(member) !== viewerId;
}

/** The tab labels; the fourth belongs to managers, anybody else gets a blank one. */
export function tabLabels(members: number, requests: number, manager: boolean): string[] {
  return ['Feed', `Members (${members})`, 'About', manager ? `Requests (${requests})` : ' '];
}

/** The lines of the action-items card; none means no card. */
export function actionItems(group: JsonMap, requests: number): ('pending' | 'requests')[] {
  const out: ('pending' | 'requests')[] = [];
  if (int(group, 'pending_posts_count') > 0) out.push('pending');
  if (requests > 0) out.push('requests');
  return out;
}
