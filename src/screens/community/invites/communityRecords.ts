import { int, str } from '../../../api/records';
import type { JsonMap } from '../../../api/types';
import { kSiteUrl } from '../../../config';
import { isMember } from '../hub/hubLists';

export const kShareCopied = 'Share sheet nahi khula — link copy kar diya 📋';
export const kInviteSent = 'Invite bhej diya ✓';
export const kNoReactors = 'Abhi koi naya reactor nahi';
export const kNoGroups = 'Aap kisi group ke member nahi — pehle group join/banayein';

/** The text of the profile share; the name is empty until the profile has loaded. */
export function profileShareText(name: string): string {
  return `${name} ki Brindlet profile dekhein aur follow karein 👇\n${kSiteUrl}`;
}

/** A person row's user: `id`, else `user_id`. */
export function personId(row: JsonMap): number {
  return int(row, 'id', 'user_id');
}

export function reactionLine(reactor: JsonMap): string {
  return `❤️ ${int(reactor, 'likes_count')} posts par react kiya`;
}

/** The groups the user can invite into: joined or owned, in the service's order. */
export function usersGroups(groups: readonly JsonMap[], userId: number): JsonMap[] {
  return groups.filter((g) => isMember(g, userId));
}

export function membersLine(group: JsonMap): string {
  return `${int(group, 'members_count')} members`;
}

export function groupInviteTitle(group: JsonMap): string {
  return `"${str(group, 'name')}" me invite karein`;
}
