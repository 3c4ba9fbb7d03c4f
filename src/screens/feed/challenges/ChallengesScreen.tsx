/*
 * Shows the service's challenges as a list of cards and leads on to the detail and create screens.
 * On mounting it reads the session to decide whether the floating create button appears, while
 * usePagedList fetches the records through the loader. Both ways out wait on push until the pushed
 * screen closes, then reload the list if this screen is still open.
 */
import AddIcon from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useState } from 'react';
import { LiveApi, TuvApi } from '../../../api/tuvApi';
import type { JsonMap } from '../../../api/types';
import { ChallengeDetailScreen } from '../../../app/screens';
import { CentredBox, CentredSpinner } from '../../../ui/CentredBox';
import { FullPage } from '../../../ui/FullPage';
import { lazyScreen } from '../../../ui/Lazy';
import { push, useScreen } from '../../../ui/navigation';
import { PagedList } from '../../../ui/PagedList';
import { TitleBar } from '../../../ui/TitleBar';
import { colors } from '../../../ui/theme';
import { usePagedList } from '../../../ui/usePagedList';
import { ChallengeCard } from './ChallengeCard';
import { challengeId } from './challengeRecords';

const CreateChallengeScreen = lazyScreen(() => import('./CreateChallengeScreen'));

/** The service sends every challenge at once: one page, never a next one. */
const kWholeList = Number.POSITIVE_INFINITY;
/** Room under the last card, so the floating button does not cover it. */
const kFabClearance = 88;

/** The video challenges of the service; administrators create new ones from here. */
export default function ChallengesScreen({ userId }: { userId: number }) {
  const screen = useScreen();
  const [admin, setAdmin] = useState(false);

  // The cleanup clears live, so a session that arrives after unmounting sets no state. A failed
  // load is swallowed and leaves admin false, which keeps the create button hidden.
  useEffect(() => {
    let live = true;
    TuvApi.loadSession()
      .then((session) => {
        // Only the boolean true counts: a missing session, or a flag sent as 1 or "true", leaves
        // admin false.
        if (live) setAdmin(session?.is_admin === true);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);

  // The empty dependency list keeps the same function across redraws, so usePagedList is not
  // handed a new loader each time.
  const loader = useCallback(async () => ({ items: await LiveApi.challenges() }), []);
  // Every record is shown as the service sends it, repeats and records without an id included.
  const list = usePagedList<JsonMap>(loader, { pageSize: kWholeList, keyOf: () => null });

  const open = async (id: number) => {
    await push(<ChallengeDetailScreen challengeId={id} userId={userId} />);
    // Reloads whatever the detail screen did there, because its result is not looked at. The check
    // matters since this screen may itself have closed during the wait.
    if (screen.isOpen()) list.reload();
  };

  const create = async () => {
    const created = await push<boolean>(<CreateChallengeScreen userId={userId} />);
    // The form pops true only after a successful creation; its back arrow pops no value, so
    // leaving that way keeps the list as it is.
    if (created === true && screen.isOpen()) list.reload();
  };

  return (
    <FullPage>
      <TitleBar title="Challenges 🏆" onBack={() => screen.pop()} />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {list.loading ? (
          <CentredSpinner />
        ) : list.items.length === 0 ? (
          // A failed list reads as an empty one: the service's list operation gives no error.
          <NoChallenges onRetry={list.reload} />
        ) : (
          <PagedList
            list={list}
            label="Challenges"
            estimateRowHeight={270}
            renderRow={(record, index) => {
              // An id of 0 means the record has none to open, so its card gets no onOpen. The
              // padding goes under the last card alone, and only for administrators: with 5
              // records that is index 4.
              const id = challengeId(record);
              return (
                <Box sx={{ pb: admin && index === list.items.length - 1 ? `${kFabClearance}px` : 0 }}>
                  <ChallengeCard challenge={record} onOpen={id !== 0 ? () => void open(id) : undefined} />
                </Box>
              );
            }}
          />
        )}
        {admin && (
          <Fab
            variant="extended"
            onClick={() => void create()}
            sx={{
              position: 'absolute',
              right: 16,
              bottom: 'calc(16px + env(safe-area-inset-bottom))',
              height: 56,
              px: 2.5,
              gap: 1,
              backgroundColor: colors.accent,
              color: colors.white,
              fontWeight: 700,
              '&:hover': { backgroundColor: colors.accent },
            }}
          >
            <AddIcon />
            Naya challenge
          </Fab>
        )}
      </Box>
    </FullPage>
  );
}

/**
 * The trophy is hidden from screen readers, which leaves them the sentence and the button.
 */
function NoChallenges({ onRetry }: { onRetry: () => void }) {
  return (
    <CentredBox gap={1.5}>
      <Typography aria-hidden sx={{ fontSize: 56 }}>
        🏆
      </Typography>
      <Typography sx={{ color: colors.dim, fontSize: 16 }}>Abhi koi challenge nahi</Typography>
      <Button
        variant="contained"
        onClick={onRetry}
        sx={{ minHeight: 48, px: 3, borderRadius: '14px', color: colors.white }}
      >
        Retry
      </Button>
    </CentredBox>
  );
}
