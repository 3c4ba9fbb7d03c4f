/*
 * Loads one page of the user's history, splits it by kind into two tabs, and lets the user reopen
 * an entry or clear everything. A load runs on mount and again on a pull, and fills both lists at
 * once; a clear asks first, then empties them locally when the service agrees. Both check after
 * waiting that the screen is still open, so a late reply changes no state and shows no message.
 * Each tab shows the spinner, the error, the empty text or the rows, tested in that order.
 */
import DeleteSweepIcon from '@mui/icons-material/DeleteSweep';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useCallback, useEffect, useRef, useState } from 'react';
import { TuvApi } from '../../api/tuvApi';
import type { JsonMap } from '../../api/types';
import { ProfileScreen, VideoFullscreenViewer } from '../../app/screens';
import { CentredError, CentredSpinner } from '../../ui/CentredBox';
import { confirmDialog } from '../../ui/dialogs';
import { FullPage } from '../../ui/FullPage';
import { push, useScreen } from '../../ui/navigation';
import { SwipeTabs } from '../../ui/SwipeTabs';
import { showSnackBar } from '../../ui/snackbar';
import { TitleBar } from '../../ui/TitleBar';
import { colors } from '../../ui/theme';
import { EmptyTab, HistoryList } from './HistoryRows';
import { splitHistory, videoAddress, visitedUserId } from './historyRecords';

/** Only the first page is read: the newest entries are the ones worth going back to. */
const kHistoryLimit = 100;
/**
 * The position is the tab's value: 0 means videos and 1 profiles in page(), so reordering these
 * means changing the checks there too.
 */
const kTabs = ['Watched videos', 'Visited profiles'] as const;

/** The videos the user watched and the profiles they visited, each opened again from here. */
export default function HistoryScreen({ userId }: { userId: number }) {
  const screen = useScreen();
  const [tab, setTab] = useState(0);
  const [videos, setVideos] = useState<readonly JsonMap[]>([]);
  const [profiles, setProfiles] = useState<readonly JsonMap[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [clearing, setClearing] = useState(false);
  // Read by the tap itself: the flag in state lags a render behind.
  const clearingNow = useRef(false);
  // Only the latest load may land; the mount effect runs twice in development.
  const loads = useRef(0);

  const load = useCallback(async () => {
    // Takes a number before the request goes out. If load 2 starts while load 1 still waits, load
    // 1 comes back with 1 against 2 and is dropped, whichever reply arrives first.
    const mine = ++loads.current;
    setLoading(true);
    setError(null);
    try {
      const reply = await TuvApi.getHistory(kHistoryLimit, userId);
      // The spinner belongs to the newest load, so an outdated one must return before it touches
      // even that.
      if (!screen.isOpen() || mine !== loads.current) return;
      setLoading(false);
      if (reply.success === true) {
        const split = splitHistory(TuvApi.items(reply, 'history'));
        setVideos(split.videos);
        setProfiles(split.profiles);
      } else {
        // The previous lists stay in state but aren't drawn, since page() tests the error before
        // it looks at them.
        setError(TuvApi.err(reply));
      }
    } catch {
      if (!screen.isOpen() || mine !== loads.current) return;
      setLoading(false);
      setError('Network error');
    }
  }, [userId, screen]);

  useEffect(() => {
    void load();
  }, [load]);

  const clear = async () => {
    const yes = await confirmDialog({
      title: 'Clear history?',
      message: 'Aap ki saari history hamesha ke liye delete ho jayegi.',
      cancel: 'Cancel',
      confirm: 'Clear',
      destructive: true,
    });
    // Checked after the answer, not before the dialog: a clear may have started, or the screen
    // closed, while the question was open.
    if (!yes || clearingNow.current || !screen.isOpen()) return;
    clearingNow.current = true;
    setClearing(true);
    try {
      const reply = await TuvApi.clearHistory(userId);
      if (!screen.isOpen()) return;
      // The ref and the state are released together; with the ref left set, later clears would
      // stop at the check above without a word.
      clearingNow.current = false;
      setClearing(false);
      if (reply.success === true) {
        setVideos([]);
        setProfiles([]);
        showSnackBar('History clear ho gayi.');
      } else {
        showSnackBar(TuvApi.err(reply));
      }
    } catch {
      // A thrown request ends without a message: the lists stay as they were and the button comes
      // back for another try.
      if (!screen.isOpen()) return;
      clearingNow.current = false;
      setClearing(false);
    }
  };

  const openVideo = (entry: JsonMap) => {
    const url = videoAddress(entry);
    // The address comes back trimmed, so one made of blanks counts as missing too.
    if (url === '') {
      showSnackBar('Video ka link available nahi.');
      return;
    }
    void push(<VideoFullscreenViewer url={url} />);
  };

  const openProfile = (entry: JsonMap) => {
    const id = visitedUserId(entry);
    // A missing id reads as 0, so this one check covers both absent and negative ids; the tap then
    // does nothing.
    if (id <= 0) return;
    // The entry's id is the profile to show, while this screen's user is the one looking at it.
    void push(<ProfileScreen userId={id} viewerId={userId} viewAsVisitor={false} />);
  };

  const page = (i: number) => {
    if (loading) return <CentredSpinner />;
    // No pull-to-refresh here: the screen is opened again to try again.
    if (error !== null) return <CentredError text={error} />;
    const entries = i === 0 ? videos : profiles;
    if (entries.length === 0)
      return <EmptyTab text={i === 0 ? 'Koi watched video nahi.' : 'Koi visited profile nahi.'} />;
    return (
      <HistoryList
        entries={entries}
        kind={i === 0 ? 'video' : 'profile'}
        label={kTabs[i]}
        onOpen={i === 0 ? openVideo : openProfile}
        onRefresh={() => void load()}
      />
    );
  };

  return (
    <FullPage>
      <TitleBar
        title="History"
        onBack={() => screen.pop()}
        actions={<ClearButton clearing={clearing} onClear={() => void clear()} />}
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <SwipeTabs tabs={kTabs} value={tab} onChange={setTab} label="History" renderPage={page} />
      </Box>
    </FullPage>
  );
}

/**
 * Shows a spinner in place of the icon while a clear runs, under the same button label. The colour
 * is repeated for the disabled state because MUI would otherwise grey the button out, spinner
 * aside.
 */
function ClearButton({ clearing, onClear }: { clearing: boolean; onClear: () => void }) {
  return (
    <Tooltip title="Clear history" describeChild>
      {/* A disabled button fires no events, so the tooltip listens on this wrapper. */}
      <span>
        <IconButton
          aria-label="Clear history"
          disabled={clearing}
          onClick={onClear}
          sx={{ width: 48, height: 48, color: colors.error, '&.Mui-disabled': { color: colors.error } }}
        >
          {clearing ? (
            <CircularProgress size={20} thickness={5} aria-label="Clearing" sx={{ color: colors.error }} />
          ) : (
            <DeleteSweepIcon />
          )}
        </IconButton>
      </span>
    </Tooltip>
  );
}
