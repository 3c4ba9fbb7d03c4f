import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { int } from '../../../api/records';
import { replyOf } from '../../../api/replies';
import { TuvApi } from '../../../api/tuvApi';
import type { JsonMap } from '../../../api/types';
import { CentredBox, CentredError, CentredSpinner } from '../../../ui/CentredBox';
import { useScreen } from '../../../ui/navigation';
import { colors } from '../../../ui/theme';
import { SettingsPage } from '../settingsLook';
import { ListBody, PostCardList } from './postCardList';

/** The posts the user saved from a card's menu: the service's first 20, without paging. */
export default function SavedScreen({ userId, viewerId }: { userId: number; viewerId: number }) {
  const screen = useScreen();
  const [posts, setPosts] = useState<JsonMap[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Only the newest load may land: an older one could bring back a post deleted since.
  const latest = useRef(0);

  // Loading is never set again, so a reload keeps the old list on screen until the new one lands.
  const load = useCallback(async () => {
    const ticket = ++latest.current;
    const reply = await replyOf(() => TuvApi.getSavedPosts(userId));
    if (!screen.isOpen() || ticket !== latest.current) return;
    setLoading(false);
    if (reply.success === true) setPosts(TuvApi.items(reply, 'posts'));
    else setError(TuvApi.err(reply));
  }, [screen, userId]);

  useEffect(() => {
    void load();
  }, [load]);

  const reload = useCallback(() => void load(), [load]);
  const remove = useCallback((postId: number) => setPosts((list) => list.filter((p) => int(p, 'id') !== postId)), []);

  let body: ReactNode;
  if (loading) body = <CentredSpinner />;
  else if (error !== null) body = <CentredError text={error} />;
  else if (posts.length === 0)
    body = (
      <CentredBox>
        <Typography sx={{ color: colors.white, fontSize: 15 }}>
          Abhi kuch save nahi — post ke ⋮ menu se "Post save karein" dabayein!
        </Typography>
      </CentredBox>
    );
  else
    body = <PostCardList posts={posts} viewerId={viewerId} label="Saved posts" onReload={reload} onRemove={remove} />;

  return (
    <SettingsPage title="Saved" name="SavedScreen">
      <ListBody>{body}</ListBody>
    </SettingsPage>
  );
}
