/*
 * Shows the live streams and opens one for watching, or starts a broadcast for an administrator.
 * On mount it reads the session, makes the daily claim for a user with a positive id, and only
 * then loads the list. Later loads come from the refresh button, a pull on the list, or the return
 * from a pushed page, and all go through one loader that lets just the newest call write its
 * result. The opening actions share a single guard against double taps.
 */
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type LiveStreamRecord, streamHostNameOf, streamIdOf, streamTitleOf } from '../../api/liveStream';
import { LiveApi, sessionOrNone } from '../../api/tuvApi';
import { GameLiveScreen, LiveBroadcastScreen, LiveViewerScreen, WatchPartyHostScreen } from '../../app/screens';
import { CentredBox, CentredSpinner } from '../../ui/CentredBox';
import { FullPage } from '../../ui/FullPage';
import { push, useScreen } from '../../ui/navigation';
import { positiveIdKey, rowKeysOf } from '../../ui/rowKeys';
import { TitleBar } from '../../ui/TitleBar';
import { colors } from '../../ui/theme';
import { useOnce } from '../../ui/useOnce';
import { VirtualPullList } from '../../ui/VirtualPullList';
import { goLiveDialog, kLiveFabsClearance, kLiveRed, LiveFabs, LiveStreamCard, titleDialog } from './liveScreenParts';

const kCardHeight = 112;

interface Me {
  id: number;
  name: string;
  admin: boolean;
}
/**
 * Stands in while no session is known: id 0 fails the `user.id > 0` test, so no claim is made, and
 * `admin: false` keeps the broadcast buttons away.
 */
const kNobody: Me = { id: 0, name: '', admin: false };

/** One key per row even when the service repeats an id or sends none. */
function rowKeys(streams: readonly LiveStreamRecord[]): string[] {
  return rowKeysOf(streams.map((s) => positiveIdKey(streamIdOf(s))));
}

/** The streams that are live now; administrators go live from here. */
export default function LiveScreen() {
  const screen = useScreen();
  const [ready, setReady] = useState(false);
  const [me, setMe] = useState<Me>(kNobody);
  const [streams, setStreams] = useState<readonly LiveStreamRecord[]>([]);
  // Set from the start, so the silent claim before the first load shows the spinner, not "no streams".
  const [loading, setLoading] = useState(true);
  // Number of loads started so far. A ref, because a running load must read the current number
  // after its await, and raising it needs no render.
  const loads = useRef(0);
  // A dialog or a pushed screen is on its way: a second tap in the same frame opens nothing more.
  const once = useOnce();

  const _refresh = useCallback(async () => {
    // If load 1 is still waiting when a pull starts load 2, `loads.current` is 2; the late answer
    // of load 1 finds 1 !== 2 and is dropped without touching the state.
    const load = ++loads.current;
    setLoading(true);
    let list: LiveStreamRecord[] = [];
    try {
      list = await LiveApi.listStreams();
    } catch {
      // Read like a failed reply: nobody live.
    }
    // A newer load (a pull during a return from a screen) wins.
    if (!screen.isOpen() || load !== loads.current) return;
    // An overtaken load never gets here, so the loading flag stays set until the newest one has
    // answered.
    setStreams(list);
    setLoading(false);
  }, [screen]);

  useEffect(() => {
    let stopped = false;
    const _boot = async () => {
      const session = await sessionOrNone();
      // `stopped` and the open check are repeated after the awaits, since the effect may have been
      // cleaned up or the screen closed in the meantime.
      if (stopped || !screen.isOpen()) return;
      // `admin` needs exactly `true`: a truthy value such as 1 does not bring up the broadcast
      // buttons.
      const user: Me = session
        ? { id: Math.trunc(session.user_id), name: String(session.name ?? ''), admin: session.is_admin === true }
        : kNobody;
      setMe(user);
      // Set before the claim, so the title bar and the list's spinner are visible while the claim
      // is still running.
      setReady(true);
      if (user.id > 0) {
        try {
          await LiveApi.claimDaily(user.id);
        } catch {
          // The daily coins are a bonus: nothing to tell.
        }
        if (stopped || !screen.isOpen()) return;
      }
      await _refresh();
    };
    void _boot();
    return () => {
      stopped = true;
    };
  }, [screen, _refresh]);

  // The reload is not awaited, so the promise handed to `once` settles without waiting for the
  // network.
  const _openThenReload = async (page: ReactNode) => {
    await push(page);
    if (screen.isOpen()) void _refresh();
  };

  const _watch = (stream: LiveStreamRecord) =>
    once(() =>
      _openThenReload(
        <LiveViewerScreen
          streamId={streamIdOf(stream)}
          title={streamTitleOf(stream)}
          hostName={streamHostNameOf(stream)}
          userId={me.id}
          userName={me.name}
        />,
      ),
    );

  const _goLiveSetup = () =>
    once(async () => {
      const choice = await goLiveDialog();
      if (!choice || !screen.isOpen()) return;
      await _openThenReload(
        <LiveBroadcastScreen
          hostId={me.id}
          hostName={me.name}
          title={choice.title}
          notify={choice.notify}
          saveRecording={choice.saveRecording}
        />,
      );
    });

  const _goGameLiveSetup = () =>
    once(async () => {
      const title = await titleDialog({
        heading: '🎮 Game Live',
        hint: 'Stream ka title',
        note: 'Screen share hogi — game kholein aur khelein, viewers dekhenge.',
        go: 'Shuru karein',
      });
      // Compared with `undefined` rather than tested for truth: only a missing answer stops here,
      // while an empty title would go on to the page.
      if (title === undefined || !screen.isOpen()) return;
      await _openThenReload(<GameLiveScreen hostId={me.id} title={title} />);
    });

  const _goWatchPartySetup = () =>
    once(async () => {
      const title = await titleDialog({ heading: '🎬 Watch Party', hint: 'Party ka title', go: 'Video chunein' });
      if (title === undefined || !screen.isOpen()) return;
      await _openThenReload(<WatchPartyHostScreen hostId={me.id} title={title} />);
    });

  const keys = useMemo(() => rowKeys(streams), [streams]);
  // Changes only together with `streams`, so the key at index i belongs to the stream drawn at
  // index i.
  const rowKey = useCallback((i: number) => keys[i], [keys]);

  if (!ready) {
    return (
      <FullPage>
        <CentredBox>
          <CircularProgress aria-label="Loading" sx={{ color: kLiveRed }} />
        </CentredBox>
      </FullPage>
    );
  }

  let body: ReactNode;
  // The spinner replaces the body only while there are no rows; a reload over an existing list
  // keeps its cards on screen.
  if (loading && streams.length === 0) body = <CentredSpinner />;
  else if (streams.length === 0)
    body = (
      <CentredBox>
        <Typography sx={{ color: colors.dim }}>Abhi koi live stream nahi hai.</Typography>
      </CentredBox>
    );
  else
    body = (
      <VirtualPullList
        count={streams.length}
        rowKey={rowKey}
        rowHeight={kCardHeight}
        label="Live streams"
        renderRow={(i) => <LiveStreamCard stream={streams[i]} onWatch={() => void _watch(streams[i])} />}
        onRefresh={() => void _refresh()}
        footer={<Box sx={{ height: me.admin ? `calc(${kLiveFabsClearance}px + env(safe-area-inset-bottom))` : 16 }} />}
      />
    );

  return (
    <FullPage>
      <TitleBar
        title="Live"
        onBack={() => screen.pop()}
        actions={
          <IconButton
            aria-label="Refresh"
            disabled={loading}
            onClick={() => void _refresh()}
            sx={{ width: 48, height: 48, color: colors.white }}
          >
            <RefreshIcon />
          </IconButton>
        }
      />
      <Box component="main" sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {body}
        {me.admin && (
          <LiveFabs
            onGoLive={() => void _goLiveSetup()}
            onGameLive={() => void _goGameLiveSetup()}
            onWatchParty={() => void _goWatchPartySetup()}
          />
        )}
      </Box>
    </FullPage>
  );
}
