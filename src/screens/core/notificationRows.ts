/*
 * Turns a notification record into the sentence its list row shows and the place a tap leads to.
 * Both functions branch on the record's type, so a type unknown to them still gets a text but no
 * target.
 */
import { int, str } from '../../api/records';
import type { JsonMap } from '../../api/types';
import { actorName } from '../../services/notifications';

/** What a row of the notification list says. */
export function rowText(record: JsonMap): string {
  const actor = actorName(record);
  switch (str(record, 'type')) {
    case 'like':
      return `${actor} ne aap ki post like ki 👍`;
    case 'comment':
      return `${actor} ne comment kiya 💬`;
    case 'friend_request':
      return `${actor} ne friend request bheji 🤝`;
    case 'gift':
      return `${actor} ne aap ko gift bheja 🎁`;
    case 'follow':
      return `${actor} ne aap ko follow kiya ➕`;
    case 'mention':
      return `${actor} ne aap ko mention kiya 📣`;
    case 'upload':
      // str can yield an empty text, and || rather than ?? makes that fall through to the next
      // choice.
      return `${str(record, 'target_title') || 'Upload'} ho gayi ✓`;
    default:
      return str(record, 'title') || str(record, 'body') || 'Notification';
  }
}

/** Where a tap on a row leads; null when it leads nowhere. */
export type RowTarget = { kind: 'friends' } | { kind: 'post'; postId: number; content: string };

export function rowTarget(record: JsonMap): RowTarget | null {
  const type = str(record, 'type');
  if (type === 'friend_request') return { kind: 'friends' };
  if (type !== 'like' && type !== 'comment') return null;
  const postId = int(record, 'target_id');
  const targetType = str(record, 'target_type');
  // An empty target_type is accepted as a post; a like on another kind of target, or with an id
  // below 1, leads nowhere.
  if (postId < 1 || (targetType !== 'post' && targetType !== '')) return null;
  return { kind: 'post', postId, content: str(record, 'target_title') };
}
