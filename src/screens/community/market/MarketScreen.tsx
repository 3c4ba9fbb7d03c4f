/*
 * Holds the typed text, the query actually searched and a paged list, and shows exactly one of
 * four bodies: spinner, error with retry, empty text or grid. A keystroke changes the text at once
 * but the query only after a pause; the new query makes a new loader, and `reload` then starts the
 * feed again. The detail and sell screens are pushed on top, and their closing can also trigger
 * that reload. A pending timer is the one thing to clean up on unmount.
 */
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { recordId } from '../../../api/communityRecord';
import { replyOf } from '../../../api/replies';
import { TuvApi } from '../../../api/tuvApi';
import type { JsonMap } from '../../../api/types';
import { MarketCreateScreen, MarketDetailScreen } from '../../../app/screens';
import { CentredBox, CentredError, CentredSpinner } from '../../../ui/CentredBox';
import { FullPage } from '../../../ui/FullPage';
import { InHomeShell } from '../../../ui/InHomeShell';
import { push, useScreen } from '../../../ui/navigation';
import { TitleBar } from '../../../ui/TitleBar';
import { colors } from '../../../ui/theme';
import { pageFromReply, usePagedList } from '../../../ui/usePagedList';
import { AddFabExtended } from '../../live/watch/partyLists';
import { MarketGrid } from './MarketGrid';

/** A search runs once typing has paused this long. */
export const kMarketSearchDelayMs = 500;

/** The market: listings for sale in a paged grid of two columns, a search over them, and selling. */
export default function MarketScreen({ userId }: { userId: number }) {
  const screen = useScreen();
  const inShell = useContext(InHomeShell);
  // What the field shows, untrimmed; `query` is the trimmed text of the last pause, so the two
  // differ while typing.
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Its identity changes only with `query`, so keystrokes alone do not hand `usePagedList` a new
  // loader.
  const loader = useCallback(
    async (page: number) => pageFromReply(await replyOf(() => TuvApi.marketFeed(page, query)), 'items'),
    [query],
  );
  const list = usePagedList(loader);
  const { reload } = list;

  useEffect(
    () => () => {
      // Without this, leaving within the delay would still set the query and reload for a screen
      // that is gone.
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const onText = (value: string) => {
    setText(value);
    // Each keystroke restarts the wait: "c" at 0 ms and "ch" at 300 ms give a single search, for
    // "ch", at 800 ms.
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      // The reload runs with the loader of the render that takes the new query.
      setQuery(value.trim());
      reload();
    }, kMarketSearchDelayMs);
  };

  const openDetail = useCallback(
    async (listing: JsonMap) => {
      // `push` settles when the detail screen closes, and by then this screen may have been closed
      // too, hence the `isOpen` test after it.
      await push(<MarketDetailScreen listingId={recordId(listing)} userId={userId} />);
      // Whatever happened there (sold, deleted, nothing), the feed starts again.
      if (screen.isOpen()) reload();
    },
    [screen, userId, reload],
  );

  const openSell = async () => {
    const created = await push<boolean>(<MarketCreateScreen userId={userId} />);
    // Backing out of the form gives something other than true, and the feed then keeps its rows
    // and position.
    if (created === true && screen.isOpen()) reload();
  };

  // A refresh shows the spinner even over existing rows; loading a further page does not, because
  // the list is no longer empty.
  const firstPageLoading = list.refreshing || (list.loading && list.items.length === 0);
  let body: ReactNode;
  if (firstPageLoading) {
    body = <CentredSpinner />;
  } else if (list.failedPage === 1) {
    // Only a failed first page takes over the body. When a later page fails, the rows already
    // loaded stay in the grid.
    body = (
      <CentredError text={list.error ?? ''}>
        <Button onClick={reload} sx={{ minHeight: 48, color: colors.accentText }}>
          Retry
        </Button>
      </CentredError>
    );
  } else if (list.items.length === 0) {
    // Tested after loading and failure, so a list that is empty for either of those reasons is not
    // reported as having no listings.
    body = (
      <CentredBox>
        <Typography sx={{ color: colors.dim }}>Koi listing nahi — Sell se pehli lagayein!</Typography>
      </CentredBox>
    );
  } else {
    body = <MarketGrid list={list} onOpen={openDetail} />;
  }

  return (
    <FullPage>
      <TitleBar title="Market" onBack={inShell ? undefined : () => screen.pop()} />
      <Box sx={{ px: 1, pb: 1, flexShrink: 0 }}>
        <InputBase
          value={text}
          onChange={(e) => onText(e.target.value)}
          placeholder="Market me talash karein..."
          fullWidth
          startAdornment={<SearchIcon sx={{ color: colors.dim, mr: 1 }} />}
          inputProps={{ 'aria-label': 'Search market', enterKeyHint: 'search' }}
          sx={{ minHeight: 48, px: 1.5, borderRadius: '12px', bgcolor: colors.card, color: colors.white, fontSize: 16 }}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
      <AddFabExtended text="Sell" onClick={() => void openSell()} />
    </FullPage>
  );
}
