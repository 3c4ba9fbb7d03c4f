import { nameOr, pageAllowsMessages, pageAvgRating } from '../../../api/communityRecord';
import { flag, int, str } from '../../../api/records';
import type { JsonMap } from '../../../api/types';
import { kSiteUrl } from '../../../config';
import { kNotYetRated } from './pageReviews';

// The page profile's rules that need no screen: roles, texts, the about cut, tabs and search.

export const kOwnPage = 'Ye aap ka apna page hai';
export const kNoChat = 'Chat start nahi ho saki.';
export const kPageDeleted = 'Page delete ho gayi.';
export const kLinkCopied = 'Page link copy ho gaya 📋';
export const kInviteTitle = 'Doston ko page par invite karein';
export const kPostTabs = ['All', 'Photos', 'Reels'] as const;

/** The page's name as every title and hand-on shows it. */
export function pageTitle(page: JsonMap | null): string {
  return nameOr(page, 'Page');
}

export interface PageRoles {
  owner: boolean;
  /** Sees the settings button. */
  manager: boolean;
  /** The site's administrator: may delete the page. */
  admin: boolean;
  /** Gets the "Message" button. */
  canMessage: boolean;
}

/** Who the viewer is to the page; the service still decides every right on its side. */
export function pageRoles(page: JsonMap | null, isAdmin: boolean): PageRoles {
  const owner = flag(page, 'is_owner');
  return {
    owner,
    manager: owner || flag(page, 'is_page_admin') || isAdmin,
    admin: isAdmin,
    canMessage: page !== null && !owner && pageAllowsMessages(page),
  };
}

export const kAboutLimit = 120;

function graphemes(text: string): string[] {
  if (typeof Intl.Segmenter !== 'function') return Array.from(text);
  return Array.from(new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text), (s) => s.segment);
}

/**
 * The about text as shown and the link under it (none for a short text). Counted in user-perceived
 * characters, so a cut never halves an emoji, a flag or an accented letter.
 */
export function aboutCut(text: string, expanded: boolean): { shown: string; link: 'See more' | 'See less' | null } {
  const chars = graphemes(text);
  if (chars.length <= kAboutLimit) return { shown: text, link: null };
  if (expanded) return { shown: text, link: 'See less' };
  return { shown: `${chars.slice(0, kAboutLimit).join('')}…`, link: 'See more' };
}

/** The count decides: a page without reviews reads as unrated whatever its average says. */
export function ratingLine(page: JsonMap): string {
  const count = int(page, 'reviews_count');
  return count !== 0 ? `${pageAvgRating(page).toFixed(1)} · ${count} reviews` : kNotYetRated;
}

export function followerLine(page: JsonMap): string {
  return `${int(page, 'followers_count')} followers`;
}

/** The record after a successful follow toggle: the flag and the count move together. */
export function afterFollow(page: JsonMap, following: boolean): JsonMap {
  return { ...page, is_following: following, followers_count: int(page, 'followers_count') + (following ? 1 : -1) };
}

/** The contact rows in their order, each only when it has a text. */
export function contactRows(
  page: JsonMap,
): { key: 'contact_email' | 'contact_phone' | 'website' | 'address'; text: string }[] {
  return (['contact_email', 'contact_phone', 'website', 'address'] as const)
    .map((key) => ({ key, text: str(page, key) }))
    .filter((row) => row.text !== '');
}

/** The posts of a tab: all, then exactly `image`, then exactly `video`. */
export function postsOfTab(posts: readonly JsonMap[], tab: number): readonly JsonMap[] {
  if (tab === 1) return posts.filter((p) => str(p, 'media_type') === 'image');
  if (tab === 2) return posts.filter((p) => str(p, 'media_type') === 'video');
  return posts;
}

/** The posts whose text holds the query, whatever the tab; a blank query lists them all. */
export function searchMatches(posts: readonly JsonMap[], query: string): readonly JsonMap[] {
  const q = query.trim().toLowerCase();
  if (q === '') return posts;
  return posts.filter((p) => str(p, 'content').toLowerCase().includes(q));
}

/** A match's title: its text, or its kind in brackets when it has none. */
export function matchTitle(post: JsonMap): string {
  const content = str(post, 'content');
  return content.trim() !== '' ? content : `(${str(post, 'media_type') || 'post'})`;
}

export function matchCounts(post: JsonMap): string {
  return `❤️ ${int(post, 'likes_count')} · 💬 ${int(post, 'comments_count')}`;
}

/** The text that sharing a page hands to the share sheet or the clipboard. */
export function pageShareText(page: JsonMap | null, site: string = kSiteUrl): string {
  return `📄 "${pageTitle(page)}" — Brindlet page follow karein 👇\n${site}`;
}

/** The page as the chat shows the person on the other end: its owner, named after the page. */
export function chatPartner(page: JsonMap | null): JsonMap {
  return {
    name: `${pageTitle(page)} (Page)`,
    avatar_url: str(page, 'avatar_url'),
    is_verified: flag(page, 'is_verified'),
    last_seen: '',
  };
}
