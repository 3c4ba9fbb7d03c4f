import { useCallback, useEffect, useRef, useState } from 'react';
import { pageOf } from '../../../api/communityRecord';
import { flag } from '../../../api/records';
import { err, list } from '../../../api/replies';
import { sessionOrNone, TuvApi } from '../../../api/tuvApi';
import { isSuccess, type JsonMap } from '../../../api/types';
import { useScreen } from '../../../ui/navigation';

export interface PageProfileData {
  /** Null until a load succeeds; a failed reload keeps the one before. */
  page: JsonMap | null;
  posts: readonly JsonMap[];
  loading: boolean;
  error: string | null;
  following: boolean;
  followBusy: boolean;
  /** The stored session marks a site administrator. */
  isAdmin: boolean;
}

const kInitial: PageProfileData = {
  page: null,
  posts: [],
  loading: true,
  error: null,
  following: false,
  followBusy: false,
  isAdmin: false,
};

export interface PageProfileStore {
  data: PageProfileData;
  /** The whole page again, behind the spinner. */
  load: () => Promise<void>;
  change: (fn: (d: PageProfileData) => Partial<PageProfileData>) => void;
  /** The page is still there to show what a request brought. */
  isOpen: () => boolean;
}

/** The page profile's record and its loading; the actions work on it through `change`. */
export function usePageProfile(pageId: number, userId: number): PageProfileStore {
  const screen = useScreen();
  const [data, setData] = useState<PageProfileData>(kInitial);
  // Each load takes a number; what an older one brings back is dropped.
  const loads = useRef(0);

  const isOpen = useCallback(() => screen.isOpen(), [screen]);
  const change = useCallback(
    (fn: (d: PageProfileData) => Partial<PageProfileData>) => {
      if (screen.isOpen()) setData((d) => ({ ...d, ...fn(d) }));
    },
    [screen],
  );

  const load = useCallback(async () => {
    const n = ++loads.current;
    change(() => ({ loading: true, error: null }));
    try {
      const reply = await TuvApi.getPage(pageId, userId);
      if (n !== loads.current || !screen.isOpen()) return;
      if (!isSuccess(reply)) {
        change(() => ({ loading: false, error: err(reply) }));
        return;
      }
      const page = pageOf(reply);
      change(() => ({ loading: false, page, following: flag(page, 'is_following'), posts: list(page.posts) }));
    } catch {
      if (n === loads.current) change(() => ({ loading: false, error: 'Network error' }));
    }
  }, [pageId, userId, screen, change]);

  useEffect(() => {
    let live = true;
    void (async () => {
      const session = await sessionOrNone();
      if (!live || !screen.isOpen()) return;
      if (session) change(() => ({ isAdmin: session.is_admin === true }));
      await load();
    })();
    return () => {
      live = false;
    };
  }, [screen, change, load]);

  return { data, load, change, isOpen };
}
