import { int, rec, str } from '../../api/records';
import type { JsonMap } from '../../api/types';
import type { PreferenceStore } from '../../platform/preferences';
import { shareText } from '../../widgets/postShare';

// What the short-video pager reads of a post, which posts of a feed page it shows and in what
// order, and the viewing choices it keeps on the device.

/** A full feed page; a shorter one is the last. */
export const kShortsPageSize = 20;

export function shortPostId(post: JsonMap): number {
  return int(post, 'id');
}

/** The author's id from the `user` map; 0 without one. */
export function shortAuthorId(post: JsonMap): number {
  return int(rec(post, 'user'), 'id');
}

export interface ShortsChoices {
  autoScroll: boolean;
  hiddenPosts: Set<number>;
  mutedAuthors: Set<number>;
  likedAuthors: Set<number>;
}

export function noShortsChoices(): ShortsChoices {
  return { autoScroll: false, hiddenPosts: new Set(), mutedAuthors: new Set(), likedAuthors: new Set() };
}

/**
 * The videos of one feed page in the order shown: only posts of type "video" with an address,
 * none hidden or by a muted author, then those of preferred authors first (a stable sort, so the
 * service's order holds within each group).
 */
export function videosOfPage(records: readonly JsonMap[], choices: ShortsChoices): JsonMap[] {
  const kept = records.filter(
    (p) =>
      str(p, 'media_type') === 'video' &&
      str(p, 'media_url') !== '' &&
      !choices.hiddenPosts.has(shortPostId(p)) &&
      !choices.mutedAuthors.has(shortAuthorId(p)),
  );
  const rank = (p: JsonMap) => (choices.likedAuthors.has(shortAuthorId(p)) ? 0 : 1);
  return kept.sort((a, b) => rank(a) - rank(b));
}

/**
 * `incoming` without the posts already in `shown`: pages shift as new posts arrive, so the next
 * page can repeat the end of the last one, and two tiles must never share one post.
 */
export function withoutShown(shown: readonly JsonMap[], incoming: readonly JsonMap[]): JsonMap[] {
  const ids = new Set(shown.map(shortPostId));
  return incoming.filter((p) => {
    const id = shortPostId(p);
    if (ids.has(id)) return false;
    ids.add(id);
    return true;
  });
}

/** The ids 1 and above among stored decimal texts; anything else is dropped. */
export function storedIds(texts: readonly string[] | null): Set<number> {
  const out = new Set<number>();
  for (const t of texts ?? []) {
    if (!/^-?\d+$/.test(t)) continue;
    const n = Number(t);
    if (Number.isSafeInteger(n) && n >= 1) out.add(n);
  }
  return out;
}

export const kShortsKeys = {
  autoScroll: 'shorts_auto_scroll',
  hiddenPosts: 'shorts_hidden_posts',
  mutedAuthors: 'shorts_muted_authors',
  likedAuthors: 'shorts_liked_authors',
} as const;

/** The stored choices; defaults when the store fails. */
export async function readShortsChoices(store: PreferenceStore): Promise<ShortsChoices> {
  try {
    return {
      autoScroll: (await store.getBool(kShortsKeys.autoScroll)) ?? false,
      hiddenPosts: storedIds(await store.getStringList(kShortsKeys.hiddenPosts)),
      mutedAuthors: storedIds(await store.getStringList(kShortsKeys.mutedAuthors)),
      likedAuthors: storedIds(await store.getStringList(kShortsKeys.likedAuthors)),
    };
  } catch {
    return noShortsChoices();
  }
}

/** All four choices, the switch first; a failing store loses them quietly. */
export async function writeShortsChoices(store: PreferenceStore, choices: ShortsChoices): Promise<void> {
  const texts = (ids: Set<number>) => [...ids].map(String);
  try {
    await store.setBool(kShortsKeys.autoScroll, choices.autoScroll);
    await store.setStringList(kShortsKeys.hiddenPosts, texts(choices.hiddenPosts));
    await store.setStringList(kShortsKeys.mutedAuthors, texts(choices.mutedAuthors));
    await store.setStringList(kShortsKeys.likedAuthors, texts(choices.likedAuthors));
  } catch {
    // the choices still hold for this visit
  }
}

/** The text shared and copied for a video: its caption (or "Brindlet video"), a dash line and the link. */
export function shortShareText(post: JsonMap): string {
  return shareText(post, undefined, 'Brindlet video');
}

export type EndStep = 'ended' | 'rearm' | null;

export interface PlayerTick {
  initialised: boolean;
  positionMs: number;
  durationMs: number;
  playing: boolean;
}

/**
 * What a tick of the player means for auto-scroll: 'ended' once per run to the end (the position
 * within 250 ms of the end and the player stopped), 'rearm' when it starts again from the top.
 */
export function endStep(tick: PlayerTick, endHandled: boolean): EndStep {
  if (!tick.initialised) return null;
  if (tick.durationMs > 0 && tick.positionMs >= tick.durationMs - 250 && !tick.playing && !endHandled) return 'ended';
  // Not while still at the end, or a clip shorter than that would report its end on every tick.
  if (tick.positionMs < 500 && tick.positionMs < tick.durationMs - 250 && endHandled) return 'rearm';
  return null;
}
