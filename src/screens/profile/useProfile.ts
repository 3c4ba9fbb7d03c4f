import { useCallback, useEffect, useRef, useState } from 'react';
import { str } from '../../api/records';
import { err, items } from '../../api/replies';
import { TuvApi } from '../../api/tuvApi';
import { type ApiReply, isRecord, isSuccess, type JsonMap } from '../../api/types';
import { useScreen } from '../../ui/navigation';
import { loadProfilePosts } from './profilePosts';

export interface ProfileData {
  user: JsonMap | null;
  settings: JsonMap | null;
  /** The user's posts, stories left out. */
  posts: readonly JsonMap[];
  gifts: readonly JsonMap[];
  loading: boolean;
  error: string | null;
  following: boolean;
  followBusy: boolean;
  avatarBusy: boolean;
  coverBusy: boolean;
}

const kInitial: ProfileData = {
  user: null,
  settings: null,
  posts: [],
  gifts: [],
  loading: true,
  error: null,
  following: false,
  followBusy: false,
  avatarBusy: false,
  coverBusy: false,
};

async function settled(request: () => Promise<ApiReply>): Promise<ApiReply> {
  try {
    return await request();
  } catch (e) {
    return { success: false, error: `Network error: ${e instanceof Error ? e.message : String(e)}` };
  }
}

export interface ProfileStore {
  data: ProfileData;
  /** The whole profile again, behind the spinner. */
  load: () => Promise<void>;
  /** Only the posts, the page staying as it is. */
  loadPosts: () => Promise<void>;
  change: (fn: (d: ProfileData) => Partial<ProfileData>) => void;
  /** The screen is still there to show what a request brought. */
  isOpen: () => boolean;
}

/** The profile's records and their loading; the actions work on them through `change`. */
export function useProfileStore(userId: number): ProfileStore {
  const screen = useScreen();
  const [data, setData] = useState<ProfileData>(kInitial);
  // The home shell can drop its profile page while the screen stays open.
  const mounted = useRef(false);
  // Each load takes a number; what an older load brings back is dropped.
  const loads = useRef(0);
  const postLoads = useRef(0);

  const isOpen = useCallback(() => mounted.current && screen.isOpen(), [screen]);
  const change = useCallback(
    (fn: (d: ProfileData) => Partial<ProfileData>) => {
      if (isOpen()) setData((d) => ({ ...d, ...fn(d) }));
    },
    [isOpen],
  );

  const loadPosts = useCallback(async () => {
    const n = ++postLoads.current;
    const posts = await loadProfilePosts(userId);
    if (n === postLoads.current) change(() => ({ posts }));
  }, [userId, change]);

  const load = useCallback(async () => {
    const n = ++loads.current;
    change(() => ({ loading: true, error: null }));
    const [profile, settings, gifts] = await Promise.all([
      settled(() => TuvApi.getProfile(userId)),
      settled(() => TuvApi.getSettings(userId)),
      settled(() => TuvApi.getReceivedGifts(userId)),
    ]);
    if (n !== loads.current || !isOpen()) return;
    change((d) => {
      const user = isSuccess(profile) && isRecord(profile.user) ? profile.user : null;
      return {
        ...(user ? { user, following: user.is_following === true } : { error: err(profile) }),
        ...(isSuccess(settings) && isRecord(settings.settings) ? { settings: settings.settings } : {}),
        gifts: isSuccess(gifts) ? items(gifts, 'gifts') : d.gifts,
      };
    });
    await loadPosts();
    if (n === loads.current) change(() => ({ loading: false }));
  }, [userId, change, isOpen, loadPosts]);

  useEffect(() => {
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  return { data, load, loadPosts, change, isOpen };
}

/** The `url` of a successful upload; null when the upload failed or named no address. */
export function uploadedUrl(reply: ApiReply): string | null {
  const url = str(reply, 'url');
  return isSuccess(reply) && url !== '' ? url : null;
}
