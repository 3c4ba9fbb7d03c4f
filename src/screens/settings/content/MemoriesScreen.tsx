/*
 * Shows a user's posts from before a cutoff date, found by loadMemories and drawn as cards that
 * can ask for a reload. The first load and later reloads go through the same load function, which
 * numbers its runs so that only the newest may change the state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { replyOf } from '../../../api/replies';
import { TuvApi } from '../../../api/tuvApi';
import type { JsonMap } from '../../../api/types';
import { CentredSpinner } from '../../../ui/CentredBox';
import { useScreen } from '../../../ui/navigation';
import { SettingsPage } from '../settingsLook';
import { memoriesOf, memoryCutoff } from './memories';
import { ListBody, PostCardList } from './postCardList';
import { EmptyText } from './postRows';

const kFeedPages = 5;
const kFeedPageSize = 50;

/**
 * The user's memories: among their newest posts, else among their posts on the first feed pages,
 * read one page after the other until a page fails or is empty. Any failure gives none.
 */
async function loadMemories(userId: number, cutoffMs: number, isOpen: () => boolean): Promise<JsonMap[]> {
  const own = await replyOf(() => TuvApi.getUserPosts(userId));
  // A successful reply ends the search even if no post is old enough; the feed is read only when
  // this request failed.
  if (own.success === true) return memoriesOf(TuvApi.items(own, 'posts'), undefined, cutoffMs);
  const seen: JsonMap[] = [];
  // At most 5 pages of 50, so 250 posts, are looked through. The open check comes before each
  // request, so closing the screen stops the reading.
  for (let page = 1; page <= kFeedPages && isOpen(); page++) {
    const reply = await replyOf(() => TuvApi.getFeed(kFeedPageSize, page));
    if (reply.success !== true) break;
    const posts = TuvApi.items(reply, 'posts');
    if (posts.length === 0) break;
    seen.push(...posts);
  }
  // The feed holds everyone's posts.
  return memoriesOf(seen, userId, cutoffMs);
}

/** The user's own posts older than 30 days. */
export default function MemoriesScreen({ userId, viewerId }: { userId: number; viewerId: number }) {
  const [posts, setPosts] = useState<JsonMap[]>([]);
  const [loading, setLoading] = useState(true);
  const latest = useRef(0);
  const screen = useScreen();

  const load = useCallback(async () => {
    // If a second load starts while the first is waiting, latest becomes 2 and the first, holding
    // 1, is dropped below. The spinner then stays until the second is done.
    const ticket = ++latest.current;
    setLoading(true);
    const kept = await loadMemories(userId, memoryCutoff(), screen.isOpen);
    if (!screen.isOpen() || ticket !== latest.current) return;
    setPosts(kept);
    setLoading(false);
  }, [screen, userId]);

  useEffect(() => {
    void load();
  }, [load]);

  const reload = useCallback(() => void load(), [load]);

  return (
    <SettingsPage title="Memories" name="MemoriesScreen">
      <ListBody>
        {loading ? (
          <CentredSpinner />
        ) : posts.length === 0 ? (
          <EmptyText text="30 din se purani koi post nahi mili." />
        ) : (
          <PostCardList posts={posts} viewerId={viewerId} label="Memories" onReload={reload} />
        )}
      </ListBody>
    </SettingsPage>
  );
}
