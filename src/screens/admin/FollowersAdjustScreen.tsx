/*
 * An admin searches for accounts, and each match becomes a row whose buttons change that account's
 * follower count. The search text goes to TuvApi.adminUsers and the returned records are kept in
 * results; a tap on a row goes through _adjust to TuvApi.adminFollowersAdjust, and the new count
 * is written back into results, so no second search is needed. Searches are kept apart by a
 * generation counter, while adjustments are guarded per account id, so two different rows can be
 * busy at once. Both paths check after the await that the screen is still open before they touch
 * state.
 */
import AddIcon from '@mui/icons-material/Add';
import AddCircleIcon from '@mui/icons-material/AddCircle';
import RemoveIcon from '@mui/icons-material/Remove';
import RemoveCircleIcon from '@mui/icons-material/RemoveCircle';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useRef, useState } from 'react';
import { flag, int } from '../../api/records';
import { TuvApi } from '../../api/tuvApi';
import type { JsonMap } from '../../api/types';
import { CentredSpinner } from '../../ui/CentredBox';
import { useScreen } from '../../ui/navigation';
import { pillInputSx, sendOnEnter } from '../../ui/pillInput';
import { showSnackBar } from '../../ui/snackbar';
import { colors } from '../../ui/theme';
import { useBusyKeys } from '../../ui/useBusyKeys';
import { VerifiedName } from '../../widgets/VerifiedName';
import { AdminPage, adminOnly, CentredNote } from './adminGate';
import { adminUserId, adminUserName, countText } from './adminUser';

const kHint = 'User ka naam/email talash karein...';

/**
 * The order here is the order of the buttons in a row. A step is sent to the service and also
 * added locally when the reply has no total. The label doubles as React key, tooltip and
 * aria-label, so labels must stay distinct. ResultRow reserves 192 px for its busy box, which is
 * these four buttons at 48 px each, so a change in their number changes that width too.
 */
const kSteps: readonly { step: number; label: string; icon: ReactNode }[] = [
  { step: -10, label: '-10', icon: <RemoveCircleIcon sx={{ color: colors.redAccent }} /> },
  { step: -1, label: '-1', icon: <RemoveIcon /> },
  { step: 1, label: '+1', icon: <AddIcon /> },
  { step: 10, label: '+10', icon: <AddCircleIcon sx={{ color: colors.success }} /> },
];

/** Searches accounts and moves an account's follower count up or down, one step per tap. */
function FollowersAdjustScreen({ adminId }: { adminId: number }) {
  const screen = useScreen();
  const [text, setText] = useState('');
  const [results, setResults] = useState<readonly JsonMap[]>([]);
  const [searching, setSearching] = useState(false);
  // Kept apart from the text being typed: while it is empty the blank list invites a search, and
  // afterwards it says that nobody was found.
  const [lastQuery, setLastQuery] = useState('');
  const { busy, isBusy, mark: markBusy } = useBusyKeys<number>();
  // A ref, because a reply must compare itself with the newest number and not with the one its
  // render saw. If "ali" takes 1 and "sara" takes 2, the reply for "ali" finds 1 !== 2 and is
  // dropped, even when it lands last.
  const generation = useRef(0);

  const _search = async () => {
    const q = text.trim();
    // Spaces alone stop here, before the counter moves, so a search already running remains the
    // current one.
    if (q === '') return;
    // A search started from the keyboard while another runs wins over it.
    const mine = ++generation.current;
    setSearching(true);
    setLastQuery(q);
    try {
      const reply = await TuvApi.adminUsers(adminId, 20, q);
      if (!screen.isOpen() || mine !== generation.current) return;
      setSearching(false);
      setResults(reply.success === true ? TuvApi.items(reply, 'users') : []);
    } catch {
      // A superseded search must not take away the spinner of the newer one. The earlier results
      // stay, since a throw brings nothing to replace them.
      if (screen.isOpen() && mine === generation.current) setSearching(false);
    }
  };

  const _adjust = async (record: JsonMap, step: number) => {
    const id = adminUserId(record);
    // An id below 1 names no account to adjust. Ignoring taps while the id is busy keeps its
    // requests one after another, so each step starts from the count the previous reply left.
    if (id < 1 || isBusy(id)) return;
    markBusy(id, true);
    try {
      const reply = await TuvApi.adminFollowersAdjust(adminId, step, id);
      if (!screen.isOpen()) return;
      // Freed before the reply is judged, so a refusal brings the buttons back as well.
      markBusy(id, false);
      if (reply.success !== true) {
        showSnackBar(TuvApi.err(reply));
        return;
      }
      // With 120 followers and a tap on +10, a reply with a total of 128 shows 128, and one
      // without a total shows 130. A total of 0 counts as an answer, because the check is for
      // undefined and null, not for any falsy value.
      const total = reply.followers_total;
      // Without a total from the service the count follows the step, even below zero.
      const count = total !== undefined && total !== null ? total : int(record, 'followers_count') + step;
      const updated = { ...record, followers_count: count };
      // Matches by object identity against the current list, so adjustments of two rows do not
      // overwrite each other. If a newer search has replaced the rows meanwhile, nothing matches
      // and the list stays as it is.
      setResults((list) => list.map((r) => (r === record ? updated : r)));
      showSnackBar(`Followers: ${countText(updated, 'followers_count')}`);
    } catch {
      if (screen.isOpen()) markBusy(id, false);
    }
  };

  let body: ReactNode;
  if (searching) body = <CentredSpinner />;
  else if (results.length === 0)
    body = <CentredNote text={lastQuery === '' ? 'User talash karein.' : 'Koi user nahi mila.'} />;
  else
    body = (
      <Box
        component="ul"
        sx={{
          flex: 1,
          overflowY: 'auto',
          m: 0,
          px: 1.5,
          pt: 0.5,
          pb: 'calc(env(safe-area-inset-bottom) + 12px)',
          listStyle: 'none',
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
        }}
      >
        {results.map((r, i) => (
          <ResultRow
            // Rows without an id still need a stable key of their own.
            key={`${adminUserId(r)}-${i}`}
            record={r}
            busy={busy.has(adminUserId(r))}
            onStep={(step) => void _adjust(r, step)}
          />
        ))}
      </Box>
    );

  return (
    <AdminPage title="Followers adjust" name="FollowersAdjustScreen">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1.5, flexShrink: 0 }}>
        <InputBase
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={sendOnEnter(() => void _search())}
          placeholder={kHint}
          slotProps={{ input: { 'aria-label': kHint, enterKeyHint: 'search' } }}
          sx={pillInputSx}
        />
        <Button
          variant="contained"
          disabled={searching}
          onClick={() => void _search()}
          sx={{
            minHeight: 48,
            flexShrink: 0,
            borderRadius: '24px',
            px: 2,
            fontWeight: 700,
            backgroundColor: colors.accent,
            color: colors.white,
            '&.Mui-disabled': { backgroundColor: colors.accent, color: colors.white, opacity: 0.6 },
          }}
        >
          Search
        </Button>
      </Box>
      {body}
    </AdminPage>
  );
}

/**
 * Holds no state of its own: the count changes when the parent passes a new record, and busy swaps
 * the buttons for a spinner, which also leaves nothing to tap.
 */
function ResultRow({ record, busy, onStep }: { record: JsonMap; busy: boolean; onStep: (step: number) => void }) {
  return (
    <Box
      component="li"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        backgroundColor: colors.card,
        borderRadius: '12px',
        pl: 1.5,
        pr: 0.5,
        py: 1,
        minWidth: 0,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <VerifiedName name={adminUserName(record)} verified={flag(record, 'is_verified')} fontSize={15} />
        <Typography noWrap sx={{ color: colors.dim, fontSize: 13 }}>
          Followers: {countText(record, 'followers_count')}
        </Typography>
      </Box>
      {busy ? (
        // As wide as the buttons, so the name does not jump while the step runs.
        <Box
          sx={{
            width: 192,
            height: 48,
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress aria-label="Adjusting" size={20} sx={{ color: colors.accent }} />
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexShrink: 0 }}>
          {kSteps.map((s) => (
            <Tooltip key={s.label} title={s.label}>
              <IconButton
                aria-label={s.label}
                onClick={() => onStep(s.step)}
                sx={{ width: 48, height: 48, color: colors.white }}
              >
                {s.icon}
              </IconButton>
            </Tooltip>
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * Importers get the component wrapped by the gate; the bare screen relies on it and takes adminId
 * as given.
 */
export default adminOnly(FollowersAdjustScreen, { title: 'Followers adjust', name: 'FollowersAdjustScreen' });
