/*
 * Runs the detail page of one challenge: it reads the session for the administrator flag, then
 * loads the challenge together with its entries, and shows a spinner, an error with a retry, or
 * the content. Joining and ending both go to the service and, on success, run the same load again,
 * so what is drawn comes from a fresh reply. Refs guard against double taps and overtaken loads,
 * since they change at once while state waits for a render. After an await, the code checks that
 * the screen is still open before it touches state or shows a message.
 */
import StopIcon from '@mui/icons-material/Stop';
import VideocamIcon from '@mui/icons-material/Videocam';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import { str } from '../../../api/records';
import { LiveApi, TuvApi } from '../../../api/tuvApi';
import type { JsonMap } from '../../../api/types';
import { CentredBox, CentredSpinner } from '../../../ui/CentredBox';
import { confirmDialog } from '../../../ui/dialogs';
import { FullPage } from '../../../ui/FullPage';
import { lazyScreen } from '../../../ui/Lazy';
import { push, useScreen } from '../../../ui/navigation';
import { showSnackBar } from '../../../ui/snackbar';
import { TitleBar } from '../../../ui/TitleBar';
import { accentButtonSx, colors } from '../../../ui/theme';
import { ChallengeEntries, EntryViewChips } from './ChallengeEntries';
import {
  challengeHashtag,
  challengeTitle,
  entryPlayAddress,
  errorOrUnknown,
  isEnded,
  readDetail,
  settled,
} from './challengeRecords';
import { joinChallenge } from './joinChallenge';

const EntryPlayerPage = lazyScreen(() => import('./EntryPlayerPage'));

const kRed = '#F44336';

/**
 * Both parts come from one reply and are replaced together, so the entry count in the header
 * matches the list below it.
 */
interface Detail {
  challenge: JsonMap;
  entries: JsonMap[];
}

/** One video challenge: its entries as a grid or ranked by likes, joining with a video, and ending it. */
export default function ChallengeDetailScreen({ challengeId, userId }: { challengeId: number; userId: number }) {
  const screen = useScreen();
  const [detail, setDetail] = useState<Detail | null>(null);
  // Null after a load that could be read. A failed reload leaves the older `detail` in state, so
  // rendering tests this before it uses the challenge.
  const [failure, setFailure] = useState<string | null>(null);
  // Starts true so that the first render shows the spinner and not the error branch, which a null
  // challenge would otherwise select.
  const [loading, setLoading] = useState(true);
  const [admin, setAdmin] = useState(false);
  const [joining, setJoining] = useState(false);
  const [ending, setEnding] = useState(false);
  const [leaderboard, setLeaderboard] = useState(false);
  // Set at once, so a second tap in the same frame finds them.
  const joinBusy = useRef(false);
  // `ending` turns true only after the dialog is confirmed; this ref also covers the time the
  // dialog is open.
  const endBusy = useRef(false);
  // Number of the newest load. If load 2 starts while load 1 is waiting, reply 1 finds 1 !== 2 and
  // changes nothing.
  const loadTicket = useRef(0);

  // Used for the first load, for Retry, and after a join or an end. While it runs the spinner
  // replaces the content, so the entry list is unmounted and scrolls from the top again; the
  // chosen view survives because it is held in this screen.
  const load = useCallback(async () => {
    const ticket = ++loadTicket.current;
    setLoading(true);
    // No catch surrounds this call: the lines below expect failures to arrive as a reply record as
    // well. A throw here would skip the last line of the load and leave the spinner up.
    const reply = await settled(() => LiveApi.challengeDetail(challengeId));
    // A closed screen, or a later load under way: this reply is dropped.
    if (!screen.isOpen() || ticket !== loadTicket.current) return;
    const read = readDetail(reply, challengeId);
    if (read) {
      setDetail(read);
      setFailure(null);
    } else {
      // A failed load shows its error with a retry, not an empty challenge that can be joined.
      setFailure(TuvApi.err(reply));
    }
    // Reached only by the newest load, so an overtaken reply cannot hide the spinner of the one
    // still running.
    setLoading(false);
  }, [challengeId, screen]);

  // The session is read before the load starts, so the flag is settled by the time the content can
  // appear. The cleanup clears `live`, which stops a late session from setting state or starting a
  // load.
  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const session = await TuvApi.loadSession();
        // Only a literal true counts; a missing session, 1 or "true" leaves the user without the
        // End button.
        if (live) setAdmin(session?.is_admin === true);
      } catch {
        // Without a readable session the user is no administrator.
      }
      // Stands outside the try, so an unreadable session still leads to a load.
      if (live) void load();
    })();
    return () => {
      live = false;
    };
  }, [load]);

  const challenge = detail?.challenge ?? null;
  const tag = challenge ? challengeHashtag(challenge) : '';
  // `detail` keeps its old value during a reload and after a failed one, so all three conditions
  // are needed to tell that the challenge on hand is current.
  const ready = !loading && failure === null && challenge !== null;
  const ended = challenge !== null && isEnded(challenge);

  const play = (entry: JsonMap) => {
    const address = entryPlayAddress(entry);
    if (address === '') {
      showSnackBar('Video URL nahi mila');
      return;
    }
    void push(<EntryPlayerPage url={TuvApi.resolveMediaUrl(address)} />);
  };

  // The ref is set before the first await and released in `finally`, so a join that fails or is
  // given up can be tried again. `joinChallenge` gets the state setter and reports through it
  // while this function waits; the list is reloaded only if it returns a truthy result and the
  // screen is still open.
  const join = async () => {
    if (joinBusy.current || joining) return;
    joinBusy.current = true;
    try {
      const joined = await joinChallenge({ challengeId, userId, hashtag: tag, isOpen: screen.isOpen, setJoining });
      if (joined && screen.isOpen()) void load();
    } finally {
      joinBusy.current = false;
    }
  };

  const end = async () => {
    if (endBusy.current) return;
    endBusy.current = true;
    try {
      const yes = await confirmDialog({
        title: 'Challenge khatam karein?',
        message: 'Is ke baad naye entries nahi aa sakengi.',
        cancel: 'Cancel',
        confirm: 'End',
        destructive: true,
      });
      // The screen may have closed while the dialog was up. Leaving here still passes through
      // `finally`, which frees the guard for another try.
      if (!yes || !screen.isOpen()) return;
      setEnding(true);
      const reply = await settled(() => LiveApi.endChallenge(challengeId, userId));
      if (!screen.isOpen()) return;
      setEnding(false);
      if (reply.success === true) {
        showSnackBar('Challenge khatam ho gaya');
        // The record is not patched locally: the reload brings the new state, from which `ended`
        // is worked out again.
        void load();
      } else {
        showSnackBar(`Error: ${errorOrUnknown(reply)}`);
      }
    } finally {
      endBusy.current = false;
    }
  };

  // Evaluates to false when a condition fails, and React draws nothing for false.
  const endAction = admin && ready && !ended && (
    <Button
      onClick={() => void end()}
      disabled={ending}
      startIcon={<StopIcon />}
      sx={{ color: kRed, minHeight: 48, minWidth: 64, mr: 0.5, fontWeight: 700 }}
    >
      End
    </Button>
  );

  return (
    <FullPage>
      <TitleBar title={tag !== '' ? `#${tag}` : 'Challenge'} onBack={() => screen.pop()} actions={endAction} />
      {loading ? (
        <CentredSpinner />
      ) : failure !== null || challenge === null ? (
        <CentredBox>
          <Typography
            role="alert"
            sx={{ color: colors.dim, fontSize: 15, textAlign: 'center', overflowWrap: 'anywhere' }}
          >
            {failure}
          </Typography>
          <Button
            variant="contained"
            onClick={() => void load()}
            sx={{ minHeight: 48, px: 3, borderRadius: '14px', color: colors.white }}
          >
            Retry
          </Button>
        </CentredBox>
      ) : (
        <>
          <ChallengeEntries
            entries={detail?.entries ?? []}
            leaderboard={leaderboard}
            onPlay={play}
            header={
              <DetailHeader
                challenge={challenge}
                count={detail?.entries.length ?? 0}
                leaderboard={leaderboard}
                onChoose={setLeaderboard}
              />
            }
          />
          <Box
            sx={{
              flexShrink: 0,
              px: 2,
              pt: 1.5,
              pb: 'calc(env(safe-area-inset-bottom) + 12px)',
              borderTop: '1px solid rgba(255,255,255,0.08)',
              backgroundColor: colors.background,
            }}
          >
            {ended ? (
              <Typography sx={{ color: colors.dim, textAlign: 'center', fontSize: 15, py: 1.5 }}>
                Ye challenge khatam ho gaya
              </Typography>
            ) : (
              <Button
                fullWidth
                onClick={() => void join()}
                disabled={joining}
                startIcon={
                  joining ? <CircularProgress size={18} sx={{ color: colors.white }} aria-hidden /> : <VideocamIcon />
                }
                sx={{
                  ...accentButtonSx,
                  '&:hover': { backgroundColor: colors.accent },
                  '&.Mui-disabled': { backgroundColor: 'rgba(108,60,224,0.5)', color: colors.dim },
                }}
              >
                {joining ? 'Upload ho raha hai…' : 'Join — video post karo 🎬'}
              </Button>
            )}
          </Box>
        </>
      )}
    </FullPage>
  );
}

function DetailHeader({
  challenge,
  count,
  leaderboard,
  onChoose,
}: {
  challenge: JsonMap;
  count: number;
  leaderboard: boolean;
  onChoose: (leaderboard: boolean) => void;
}) {
  // Trimming only decides whether there is anything to show. The text itself is drawn untrimmed,
  // and `pre-wrap` keeps its line breaks.
  const description = str(challenge, 'description');
  return (
    <>
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, color: colors.white, overflowWrap: 'anywhere' }}>
        {challengeTitle(challenge)}
      </Typography>
      {description.trim() !== '' && (
        <Typography sx={{ mt: 0.5, fontSize: 14, color: colors.dim, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {description}
        </Typography>
      )}
      <Typography sx={{ mt: 1, fontSize: 13, color: colors.dim }}>{count} entries</Typography>
      <Box sx={{ mt: 1 }}>
        <EntryViewChips leaderboard={leaderboard} onChange={onChoose} />
      </Box>
    </>
  );
}
