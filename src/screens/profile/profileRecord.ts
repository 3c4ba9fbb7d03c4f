import { flag, int, optInt, rec, str } from '../../api/records';
import { isRecord, type JsonMap } from '../../api/types';
import { kWhatsAppUrlForm } from '../../config';
import { isOpenableUrl } from '../../platform/externalLinks';
import { authorId } from '../../widgets/postFields';

// What the profile reads of a user record, its settings, its posts and its gifts.

/** The owner's layout: the viewer's own profile, unless they asked to see it as others do. */
export function isOwnProfile(userId: number, viewerId: number, viewAsVisitor: boolean): boolean {
  return userId === viewerId && !viewAsVisitor;
}

/** The record's text under `key`; only a key that is absent (or holds no text) falls back to the settings. */
function withFallback(user: JsonMap | null, key: string, settings: JsonMap | null, settingsKey: string): string {
  const own = user?.[key];
  if (typeof own === 'string') return own;
  return str(settings, settingsKey);
}

export function profileCover(user: JsonMap | null, settings: JsonMap | null): string {
  return withFallback(user, 'cover_url', settings, 'cover_url');
}

export function profileBio(user: JsonMap | null, settings: JsonMap | null): string {
  return withFallback(user, 'bio', settings, 'bio');
}

export function profileRelationship(user: JsonMap | null, settings: JsonMap | null): string {
  return withFallback(user, 'relationship_status', settings, 'relationship');
}

/** Only the settings hold a location. */
export function profileLocation(settings: JsonMap | null): string {
  return str(settings, 'location');
}

export function profileName(user: JsonMap | null): string {
  return str(user, 'name');
}

/** The header's post count: the loaded posts when there are any, else the record's count. */
export function headerPostCount(posts: readonly JsonMap[], user: JsonMap | null): number {
  return posts.length !== 0 ? posts.length : int(user, 'post_count');
}

export const kPostTabs = ['All', 'Gallery', 'Reels', 'Photos'] as const;

/** The posts a tab shows: all, media with an address, videos, or photos. */
export function tabPosts(posts: readonly JsonMap[], tab: number): readonly JsonMap[] {
  const type = (p: JsonMap) => str(p, 'media_type');
  switch (tab) {
    case 1:
      return posts.filter((p) => str(p, 'media_url').trim() !== '' && (type(p) === 'image' || type(p) === 'video'));
    case 2:
      return posts.filter((p) => type(p) === 'video');
    case 3:
      return posts.filter((p) => type(p) === 'image');
    default:
      return posts;
  }
}

/** The posts of a list that belong on the profile of `userId`: by that author, no stories. */
export function ownPosts(posts: readonly JsonMap[], userId: number): JsonMap[] {
  return posts.filter((p) => authorId(p) === userId);
}

export function withoutStories(posts: readonly JsonMap[]): JsonMap[] {
  return posts.filter((p) => str(p, 'media_type') !== 'story');
}

/**
 * The follow state after a successful follow or unfollow, and how the follower count moves. A reply
 * without `following` keeps the state the request asked for; the count moves only when the state
 * actually changed (a follow answered "not following" must not lower it).
 */
export function followOutcome(wasFollowing: boolean, reply: JsonMap): { following: boolean; countDelta: number } {
  const answered = reply.following;
  const following = answered === true ? true : wasFollowing ? false : answered !== false;
  return { following, countDelta: following === wasFollowing ? 0 : following ? 1 : -1 };
}

export type ActionKind = 'whatsapp' | 'call' | 'link';

export function actionKind(type: string): ActionKind {
  return type === 'whatsapp' || type === 'call' ? type : 'link';
}

/** Whether the record carries an action button: both values present, however blank. */
export function hasActionButton(user: JsonMap | null): boolean {
  return str(user, 'action_type') !== '' && str(user, 'action_value') !== '';
}

/** What a tap on the action button does: nothing (no value), open an address, or refuse one. */
export type ActionTarget = { kind: 'none' } | { kind: 'open'; url: string } | { kind: 'refused' };

/**
 * The address behind a profile's action button. The value comes from another user's profile, so
 * only a web address, WhatsApp's chat link or a plain `tel:` number may come out of it.
 */
export function actionTarget(type: string, rawValue: string): ActionTarget {
  const value = rawValue.trim();
  if (value === '') return { kind: 'none' };
  let url: string;
  switch (actionKind(type)) {
    case 'whatsapp': {
      // "00" is the international prefix; what follows it already starts with the country code.
      let digits = value.replace(/\D/g, '');
      if (digits.startsWith('00')) digits = digits.slice(2);
      else if (digits.startsWith('0')) digits = `92${digits.slice(1)}`;
      url = kWhatsAppUrlForm.replace('{number}', digits);
      break;
    }
    case 'call':
      url = `tel:${value.startsWith('+') ? '+' : ''}${value.replace(/\D/g, '')}`;
      break;
    default:
      url = value.startsWith('http') ? value : `https://${value}`;
  }
  return isOpenableUrl(url) ? { kind: 'open', url } : { kind: 'refused' };
}

/** The conversation a start-chat reply names; null when it names none. */
export function conversationIdOf(reply: JsonMap): number | null {
  const id = optInt(reply, 'conversation_id', 'id') ?? optInt(rec(reply, 'conversation'), 'id');
  return id !== null && id > 0 ? id : null;
}

/** The other person as the conversation screen shows them. */
export function chatPartner(userId: number, user: JsonMap | null): JsonMap {
  return {
    id: userId,
    name: str(user, 'name') || 'User',
    avatar_url: str(user, 'avatar_url'),
    is_verified: flag(user, 'is_verified'),
    last_seen: str(user, 'last_seen'),
  };
}

/** One received gift as its card shows it. */
export function giftCard(gift: JsonMap): { emoji: string; sender: string } {
  const sender = gift.sender;
  return { emoji: str(gift, 'emoji') || '🎁', sender: isRecord(sender) ? str(sender, 'name') : '' };
}
