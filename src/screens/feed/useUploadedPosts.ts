import { useEffect } from 'react';
import { BackgroundUploadService } from '../../services/uploadQueue';

/** Calls `onPosted` each time a queued upload finishes, so a post made through the queue shows up without a pull. */
export function useUploadedPosts(onPosted: () => void): void {
  useEffect(() => {
    const queue = BackgroundUploadService.instance;
    const seen = new Set<string>();
    for (const [id, status] of queue.status) if (status === 'done') seen.add(id);
    return queue.subscribe(() => {
      let fresh = false;
      for (const [id, status] of queue.status) {
        if (status !== 'done' || seen.has(id)) continue;
        seen.add(id);
        fresh = true;
      }
      if (fresh) onPosted();
    });
  }, [onPosted]);
}
