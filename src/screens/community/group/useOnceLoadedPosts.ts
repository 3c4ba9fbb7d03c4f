import { useEffect, useState } from 'react';
import { TuvApi } from '../../../api/tuvApi';
import { type ApiReply, isSuccess, type JsonMap } from '../../../api/types';
import { useScreen } from '../../../ui/navigation';

/** The posts under `posts` of one load made when the screen opens; a failed load leaves none. */
export function useOnceLoadedPosts(load: () => Promise<ApiReply>) {
  const screen = useScreen();
  const [posts, setPosts] = useState<JsonMap[]>([]);
  const [loading, setLoading] = useState(true);

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once when the screen opens
  useEffect(() => {
    void (async () => {
      try {
        const reply = await load();
        if (!screen.isOpen()) return;
        setLoading(false);
        if (isSuccess(reply)) setPosts(TuvApi.items(reply, 'posts'));
      } catch {
        if (screen.isOpen()) setLoading(false);
      }
    })();
  }, []);

  return { posts, setPosts, loading };
}
