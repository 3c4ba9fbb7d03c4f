/*
 * Lists reported content page by page behind the administrator gate and lets an item be hidden,
 * shown again or deleted. The paged list owns the items; after a successful reply the row is
 * patched or removed there by key, without a reload. Both actions check the item, block it, send
 * the request and, after each wait, make sure the screen is still open before touching state.
 * Blocking goes by id while rows are found by key, so two items of different kinds with the same
 * id are blocked together but changed separately.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useCallback } from 'react';
import { TuvApi } from '../../api/tuvApi';
import type { JsonMap } from '../../api/types';
import { confirmDialog } from '../../ui/dialogs';
import { useScreen } from '../../ui/navigation';
import { PagedList } from '../../ui/PagedList';
import { showSnackBar } from '../../ui/snackbar';
import { colors } from '../../ui/theme';
import { useBusyKeys } from '../../ui/useBusyKeys';
import { pageFromReply, usePagedList } from '../../ui/usePagedList';
import { AdminPage, adminOnly, CentredNote, RedPill } from './adminGate';
import {
  reportCountText,
  reportedHidden,
  reportedId,
  reportedKey,
  reportedLine,
  reportedPreview,
  reportedType,
} from './reportedItem';

/**
 * The request takes no size from here, so this must agree with the limit of 20 sent with it. A
 * page of 19 ends the paging; a full one lets the next be asked for.
 */
const kPageSize = 20;

/** The queue of reported content, twenty at a time, to hide, show again or delete. */
function ReportsScreen({ adminId }: { adminId: number }) {
  const screen = useScreen();
  const loader = useCallback(
    async (page: number) => pageFromReply(await TuvApi.adminReports(adminId, page), 'reports'),
    [adminId],
  );
  const list = usePagedList(loader, { pageSize: kPageSize, keyOf: reportedKey });
  const { update, remove } = list;

  // Rows are drawn from busy, while the handlers ask isBusy, which has to see a mark set earlier
  // in the same frame to stop a double tap.
  const { busy, isBusy, mark, hold } = useBusyKeys<number>();

  const hide = useCallback(
    async (item: JsonMap, hidden: boolean) => {
      const id = reportedId(item);
      const key = reportedKey(item);
      // Without a key the row could not be found again after the reply, so such an item is left
      // alone just like one with an id below 1.
      if (id < 1 || key === null || isBusy(id)) return;
      mark(id, true);
      try {
        const reply = await TuvApi.adminContentHide(adminId, id, hidden);
        // A reply that comes after closing is dropped whole, so no error text pops up over another
        // screen.
        if (!screen.isOpen()) return;
        mark(id, false);
        // Changes just the flag on the row as it stands when the reply arrives, not on the copy
        // from the time of the tap.
        if (reply.success === true) update(key, (r) => ({ ...r, hidden }));
        else showSnackBar(TuvApi.err(reply));
      } catch {
        // A thrown request shows no message; freeing the item brings its buttons back for another
        // try.
        if (screen.isOpen()) mark(id, false);
      }
    },
    [adminId, isBusy, mark, screen, update],
  );

  // Blocks the item in two stages: held while the question is open, then marked busy once the
  // answer is yes. Each way out with the screen still open has to end in mark(id, false), or the
  // item would stay blocked.
  const del = useCallback(
    async (item: JsonMap) => {
      const id = reportedId(item);
      const key = reportedKey(item);
      if (id < 1 || key === null || isBusy(id)) return;
      // Held while the dialog is up, so a quick second tap opens no second dialog.
      hold(id);
      const yes = await confirmDialog({
        title: 'Delete reported content?',
        message: '',
        cancel: 'Cancel',
        confirm: 'Delete',
        destructive: true,
      });
      if (!screen.isOpen()) return;
      if (!yes) {
        mark(id, false);
        return;
      }
      mark(id, true);
      try {
        // The type goes along because a post and a comment may share an id; the key used for
        // removal tells them apart in the same way.
        const reply = await TuvApi.adminContentDelete(adminId, id, reportedType(item));
        if (!screen.isOpen()) return;
        mark(id, false);
        if (reply.success === true) remove(key);
        else showSnackBar(TuvApi.err(reply));
      } catch {
        if (screen.isOpen()) mark(id, false);
      }
    },
    [adminId, hold, isBusy, mark, screen, remove],
  );

  return (
    <AdminPage title="Reports queue" name="ReportsScreen">
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        {list.empty ? (
          <CentredNote text="Koi report nahi." />
        ) : (
          <PagedList
            list={list}
            label="Reported content"
            estimateRowHeight={150}
            renderRow={(item) => (
              <ReportedCard
                item={item}
                busy={busy.has(reportedId(item))}
                onHide={(it, hidden) => void hide(it, hidden)}
                onDelete={(it) => void del(it)}
              />
            )}
          />
        )}
      </Box>
    </AdminPage>
  );
}

/**
 * Keeps no state of its own. While busy, the spinner takes the place of both buttons, so neither
 * action can be started, and its row keeps their 48 px minimum height so the card does not jump.
 */
function ReportedCard({
  item,
  busy,
  onHide,
  onDelete,
}: {
  item: JsonMap;
  busy: boolean;
  /**
   * The second argument is the state to reach, not the present one: a visible item calls this with
   * true.
   */
  onHide: (item: JsonMap, hidden: boolean) => void;
  onDelete: (item: JsonMap) => void;
}) {
  const hidden = reportedHidden(item);
  const preview = reportedPreview(item);
  return (
    <Box
      component="article"
      sx={{ mx: 1.5, my: 0.75, px: 1.5, pt: 1.5, pb: 0.5, borderRadius: '12px', bgcolor: colors.card }}
    >
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 1, rowGap: 0.5 }}>
        <RedPill>{reportCountText(item)}</RedPill>
        <Typography component="span" sx={{ color: colors.dim, fontSize: 13, minWidth: 0, overflowWrap: 'anywhere' }}>
          {reportedLine(item)}
        </Typography>
        {hidden && (
          <Typography component="span" sx={{ color: colors.amber, fontSize: 12, fontWeight: 700 }}>
            HIDDEN
          </Typography>
        )}
      </Box>
      {preview !== '' && (
        <Typography
          sx={{
            mt: 1,
            color: colors.white,
            fontSize: 14,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {preview}
        </Typography>
      )}
      {busy ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 48 }}>
          <CircularProgress size={20} sx={{ color: colors.accent }} aria-label="Working" />
        </Box>
      ) : (
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <Button onClick={() => onHide(item, !hidden)} sx={{ minHeight: 48, color: colors.amber }}>
            {hidden ? 'Unhide' : 'Hide'}
          </Button>
          <Button onClick={() => onDelete(item)} sx={{ minHeight: 48, color: colors.redAccent }}>
            Delete
          </Button>
        </Box>
      )}
    </Box>
  );
}

/**
 * The gate goes around the whole screen, so for a session without the administrator flag not even
 * the first request is sent.
 */
export default adminOnly(ReportsScreen, { title: 'Reports queue', name: 'ReportsScreen' });
