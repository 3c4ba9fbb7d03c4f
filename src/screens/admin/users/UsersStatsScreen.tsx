/*
 * Shows an administrator the service-wide counts above a searchable, paged list of accounts. A
 * first page asks for the statistics and then for the accounts, one after the other, while later
 * pages ask for accounts only. The typed text and the submitted query are separate state: only the
 * query shapes the requests, so typing alone loads nothing. Refresh and search share one reload,
 * and a tapped row pushes the full account view.
 */
import BoltIcon from '@mui/icons-material/Bolt';
import CircleIcon from '@mui/icons-material/Circle';
import DateRangeIcon from '@mui/icons-material/DateRange';
import DownloadIcon from '@mui/icons-material/Download';
import PeopleIcon from '@mui/icons-material/People';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import Box from '@mui/material/Box';
import { type ReactNode, useCallback, useRef, useState } from 'react';
import { optInt } from '../../../api/records';
import { TuvApi } from '../../../api/tuvApi';
import type { JsonMap } from '../../../api/types';
import { GodViewScreen } from '../../../app/screens';
import { CentredSpinner } from '../../../ui/CentredBox';
import { push, useScreen } from '../../../ui/navigation';
import { PagedList } from '../../../ui/PagedList';
import { RefreshAction } from '../../../ui/TitleBar';
import { colors } from '../../../ui/theme';
import { pageFromReply, usePagedList } from '../../../ui/usePagedList';
import { CountCard, CountRow } from '../adminCards';
import { AdminPage, adminOnly, CentredNote } from '../adminGate';
import { countText } from '../adminUser';
import { AccountSearch } from './accountSearch';
import { StatsUserRow } from './statsUserRow';
import { accountRowKey } from './userRow';

const kPageSize = 30;

function StatsBlock({ stats, total }: { stats: JsonMap; total: number }) {
  // A count of 0 still gets its card; the card is left out only when the reply has no `downloads`
  // or has null there.
  const hasDownloads = stats.downloads !== undefined && stats.downloads !== null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, px: 1.5, pt: 0.5, pb: 1 }}>
      <CountRow>
        <CountCard label="Total users" value={countText(stats, 'total_users')} icon={<PeopleIcon />} />
        <CountCard
          label="Online now"
          value={countText(stats, 'online_now')}
          icon={<CircleIcon />}
          iconColour={colors.online}
        />
        <CountCard label="Active today" value={countText(stats, 'active_today')} icon={<BoltIcon />} />
      </CountRow>
      <CountRow>
        <CountCard label="New today" value={countText(stats, 'new_today')} icon={<PersonAddIcon />} />
        <CountCard label="New (7 din)" value={countText(stats, 'new_7d')} icon={<DateRangeIcon />} />
        {hasDownloads && <CountCard label="Downloads" value={countText(stats, 'downloads')} icon={<DownloadIcon />} />}
      </CountRow>
      <Box component="h2" sx={{ m: 0, mt: 1, color: colors.white, fontSize: 15, fontWeight: 700 }}>
        {`Sab users (${total})`}
      </Box>
    </Box>
  );
}

/** The service's user statistics above every account, searchable and thirty at a time. */
function UsersStatsScreen({ adminId }: { adminId: number }) {
  const screen = useScreen();
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  const [stats, setStats] = useState<JsonMap>({});
  const [total, setTotal] = useState(0);
  // Each first page starts a load; what an older one brings back after a newer began is dropped.
  const loads = useRef(0);

  const loader = useCallback(
    async (page: number, limit: number) => {
      // Later pages leave the counter alone, so scrolling can't make a first page that is still
      // running count as outdated.
      if (page > 1) return pageFromReply(await TuvApi.adminUsers(adminId, limit, query, { page }), 'users');
      const load = ++loads.current;
      // True while no newer first page has started and the screen is still open. If load 1 is
      // waiting when a search starts load 2, the counter reads 2 and load 1 fails this check.
      const current = () => load === loads.current && screen.isOpen();
      const statsReply = await TuvApi.adminStats(adminId);
      // Checked after the wait, so an outdated load neither overwrites newer statistics nor spends
      // a second request on accounts.
      if (!current()) return { items: [] };
      // A failed statistics request keeps what was shown, without a word.
      if (statsReply.success === true) setStats(statsReply);
      const reply = await TuvApi.adminUsers(adminId, limit, query, { page });
      const result = pageFromReply(reply, 'users');
      // The check is repeated because the accounts request is a second wait. A failed reply leaves
      // the old total; a good one without `total` falls back to the rows received, so 12 rows read
      // as 12.
      if (current() && reply.success === true) setTotal(optInt(reply, 'total') ?? result.items.length);
      return result;
    },
    [adminId, query, screen],
  );
  const list = usePagedList(loader, { pageSize: kPageSize, keyOf: accountRowKey });
  const { reload } = list;

  const search = (q: string) => {
    // The reload runs with the loader of the next render, which carries the new query.
    setQuery(q);
    reload();
  };

  // Kept stable between renders, because the rows are memoised and a new function each time would
  // redraw them at every keystroke in the search field.
  const open = useCallback(
    (userId: number) => void push(<GodViewScreen adminId={adminId} userId={userId} viewerId={adminId} />),
    [adminId],
  );

  // Page 1 on its way (opening, refresh, pull or search): the whole body waits for it.
  const fullLoad = list.refreshing || (list.loading && list.items.length === 0 && list.error === null);

  let body: ReactNode;
  // The spinner is tested first, so an error left from an earlier try can't cover a running
  // refresh. Only a failed page 1 replaces the body with its error; when a later page fails, the
  // list stays mounted.
  if (fullLoad) body = <CentredSpinner />;
  else if (list.error !== null && list.failedPage === 1) body = <CentredNote text={list.error} />;
  else {
    body = (
      <>
        <AccountSearch placeholder="Search naam, email ya number..." text={text} onText={setText} onSearch={search} />
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <PagedList
            list={list}
            label="Users"
            estimateRowHeight={88}
            header={<StatsBlock stats={stats} total={total} />}
            empty="Koi user nahi mila."
            renderRow={(row) => <StatsUserRow row={row} onOpen={open} />}
          />
        </Box>
      </>
    );
  }

  return (
    <AdminPage title="Users & Stats" name="UsersStatsScreen" actions={<RefreshAction onClick={reload} />}>
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {body}
      </Box>
    </AdminPage>
  );
}

export default adminOnly(UsersStatsScreen, { title: 'Users & Stats', name: 'UsersStatsScreen' });
