/*
 * Shows the service's media posts as a grid and filters them by the typed text while also
 * searching for people. On opening it reads the viewer's id, then runs a refresh, which clears the
 * grid and loads page 1; the button below the tiles loads the next page and appends it. Paging
 * lives in a ref so that running requests see its current values, and state copies of it drive the
 * redraw. Late replies are told apart by two counters, one for pages and one for people searches.
 */
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { int } from '../../../api/records';
import { TuvApi } from '../../../api/tuvApi';
import type { JsonMap } from '../../../api/types';
import { PostPage, ProfileScreen } from '../../../app/screens';
import { FullPage } from '../../../ui/FullPage';
import { push, useScreen } from '../../../ui/navigation';
import { TitleBar } from '../../../ui/TitleBar';
import { colors } from '../../../ui/theme';
import { ExploreGrid } from './ExploreGrid';
import { ExploreUsers } from './ExploreUsers';
import { loadExplorePage, sessionViewerId, visibleItems } from './exploreItems';

/** The page's paging state between redraws. */
interface Paging {
  /**
   * Set at once on asking, so a second call before the redraw already sees it.
   */
  busy: boolean;
  /**
   * False after a short or failed page; only a refresh sets it back.
   */
  more: boolean;
  /** The last page loaded. */
  page: number;
  /** Bumped by a refresh: a page asked for before it is dropped when it lands. */
  generation: number;
}

/** The media posts of the service as a grid of tiles, loaded 20 posts at a time, and a search for posts and people. */
export default function ExploreScreen() {
  const screen = useScreen();
  const [items, setItems] = useState<readonly JsonMap[]>([]);
  const [users, setUsers] = useState<readonly JsonMap[]>([]);
  const [text, setText] = useState('');
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [more, setMore] = useState(true);
  /** The error of a failed first page: there is nothing to show, and that is not "no posts". */
  const [error, setError] = useState<string | null>(null);
  const paging = useRef<Paging>({ busy: false, more: true, page: 0, generation: 0 });
  // Number of the latest people search; a reply carrying an older one is ignored.
  const search = useRef(0);
  /** The signed-in user's id, 0 without a session. */
  const viewer = useRef(0);
  const query = text.trim();

  const loadMore = useCallback(async () => {
    const p = paging.current;
    if (p.busy || !p.more) return;
    p.busy = true;
    setBusy(true);
    const generation = p.generation;
    const result = await loadExplorePage(p.page + 1);
    // After a refresh the flags already belong to the newer load, so a dropped page must leave
    // without touching them, busy included.
    if (!screen.isOpen() || generation !== p.generation) return;
    p.busy = false;
    setBusy(false);
    if (!result.ok) {
      p.more = false;
      setMore(false);
      // A later page failing is silent: the tiles stay and paging ends. Only with page still 0 is
      // there nothing else to show.
      if (p.page === 0) setError(result.error);
      return;
    }
    p.page++;
    // A page can be full and still bring fewer tiles: 20 posts with 15 media posts keep the
    // button.
    if (!result.full) {
      p.more = false;
      setMore(false);
    }
    setItems((shown) => [...shown, ...result.posts]);
  }, [screen]);

  const refresh = useCallback(async () => {
    const p = paging.current;
    // A page still on its way belongs to the grid being thrown away: the refresh starts over at once.
    const generation = ++p.generation;
    // The ref must be reset before loadMore runs: with busy or more left from the old grid it
    // would return without asking.
    Object.assign(p, { busy: false, more: true, page: 0 });
    setLoading(true);
    setItems([]);
    setMore(true);
    setBusy(false);
    setError(null);
    await loadMore();
    // When a newer refresh has started, the spinner is its to end.
    if (screen.isOpen() && generation === p.generation) setLoading(false);
  }, [screen, loadMore]);

  useEffect(() => {
    const boot = async () => {
      const id = await sessionViewerId();
      if (!screen.isOpen()) return;
      // Set before the first tiles appear, so a post opened from them gets the right viewer.
      viewer.current = id;
      await refresh();
    };
    void boot();
  }, [screen, refresh]);

  const searchUsers = (value: string) => {
    const trimmed = value.trim();
    // Only the reply to the latest text may fill the list; clearing drops every reply on its way.
    const ticket = ++search.current;
    // The counter has moved on before this return, which is what makes clearing cancel a pending
    // search.
    if (trimmed === '') {
      setUsers([]);
      return;
    }
    void TuvApi.searchUsers(trimmed)
      .then((reply) => {
        if (!screen.isOpen() || ticket !== search.current || reply.success !== true) return;
        setUsers(TuvApi.items(reply, 'users'));
      })
      .catch(() => {});
  };

  const onText = (value: string) => {
    setText(value);
    // Runs on each change, with no delay: typing "al" can send "a" and then "al".
    searchUsers(value);
  };

  // Reads the viewer from the ref at press time, so the callback never changes and memoised tiles
  // can skip redrawing.
  const openPost = useCallback(
    (post: JsonMap) => void push(<PostPage postId={int(post, 'id')} viewerId={viewer.current} post={post} />),
    [],
  );
  const openPerson = (userId: number) =>
    void push(<ProfileScreen userId={userId} viewerId={viewer.current} viewAsVisitor={false} />);

  // Filters only what has been loaded; a search asks for no further pages.
  const visible = useMemo(() => visibleItems(items, query), [items, query]);

  return (
    <FullPage>
      <TitleBar title={<SearchField value={text} onChange={onText} />} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <ExploreGrid
          posts={visible}
          loading={loading}
          header={query !== '' && users.length > 0 && <ExploreUsers users={users} onOpen={openPerson} />}
          empty={error !== null ? <FirstPageError error={error} onRetry={() => void refresh()} /> : <NoMediaPosts />}
          footer={
            more &&
            query === '' && (
              <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
                <Button
                  variant="outlined"
                  startIcon={<ExpandMoreIcon />}
                  disabled={busy}
                  onClick={() => void loadMore()}
                  sx={{ minHeight: 48, px: 3, color: colors.accentText, borderColor: colors.accentText }}
                >
                  Aur dekhein
                </Button>
              </Box>
            )
          }
          onRefresh={() => void refresh()}
          onOpen={openPost}
        />
      </Box>
    </FullPage>
  );
}

function SearchField({ value, onChange }: { value: string; onChange: (value: string) => void }) {
  return (
    <InputBase
      value={value}
      onChange={(e) => onChange(e.target.value)}
      placeholder="Search posts, log..."
      fullWidth
      startAdornment={<SearchIcon sx={{ color: colors.dim, mr: 1 }} />}
      inputProps={{ 'aria-label': 'Search', enterKeyHint: 'search' }}
      sx={{ minHeight: 48, color: colors.white, fontSize: 16 }}
    />
  );
}

function NoMediaPosts() {
  return (
    <Typography sx={{ color: colors.dim }}>
      Koi media post nahi mili.
      <br />
      Jo photo/video post hoga woh yahan dikhega.
    </Typography>
  );
}

function FirstPageError({ error, onRetry }: { error: string; onRetry: () => void }) {
  return (
    <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
      <Typography sx={{ color: colors.dim }}>{error}</Typography>
      <Button onClick={onRetry} sx={{ minHeight: 48, color: colors.accentText }}>
        Retry
      </Button>
    </Box>
  );
}
