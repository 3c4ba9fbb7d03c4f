/*
 * Decides the first page: it asks for edge-to-edge bars, reads the stored session, then shows the
 * log-in screen or the home shell. Both start-up waits are limited in time and a thrown error
 * counts as no session, so the spinner always gives way while the page is open. A log-in goes
 * through `adoptLogin` and replaces the same state, which then starts the update check.
 */
import { useEffect, useState } from 'react';
import { loadSession, nameOf } from '../api/session';
import type { JsonMap } from '../api/types';
import { within } from '../platform/host';
import { systemBars } from '../platform/systemBars';
import { SpinnerPage } from '../ui/Lazy';
import { useScreen } from '../ui/navigation';
import { FeedScreen, HomeScreen, LoginScreen } from './screens';
import { adoptLogin, kSessionIoLimitMs } from './signIn';

export const kEdgeToEdgeLimitMs = 5_000;

interface GateSession {
  user_id: number;
  name: string;
  is_premium?: boolean;
  is_verified?: boolean;
}

interface GateState {
  ready: boolean;
  session: GateSession | null;
}

/** The first page: restores the stored session, then shows log-in or home. */
export function SessionGate() {
  const [state, setState] = useState<GateState>({ ready: false, session: null });
  const screen = useScreen();

  useEffect(() => {
    const bootInner = async () => {
      // The result is dropped because the bars are cosmetic: success and timeout both lead on to
      // the session read.
      await within(
        systemBars()
          .edgeToEdge()
          .then(() => true),
        kEdgeToEdgeLimitMs,
        false,
      );
      const session = await within(loadSession(), kSessionIoLimitMs, null);
      // The home shell opens on the feed: fetch both and the feed's first page while the shell's own code loads.
      if (session) {
        HomeScreen.preload();
        FeedScreen.preload();
        // This is only a head start, so its failure is swallowed and does not disturb the
        // start-up.
        void import('../screens/feed/feedFirstPage').then((m) => m.prefetchFeedFirstPage()).catch(() => {});
      }
      // The waits can outlast the page, so state is set only while it is still open.
      if (screen.isOpen()) setState({ ready: true, session });
    };
    const boot = async () => {
      try {
        await bootInner();
      } catch {
        if (screen.isOpen()) setState({ ready: true, session: null });
      }
    };
    void boot();
  }, [screen]);

  const signedIn = state.session !== null;
  // The effect depends on the yes-or-no value rather than the session object, so replacing one
  // session with another does not run it again.
  useEffect(() => {
    // The first time the gate shows the home shell, and never again in this page load.
    if (signedIn) void import('./updateCheck').then((m) => m.checkAppUpdate(screen));
  }, [signedIn, screen]);

  const onLogin = async (user: JsonMap) => {
    const userId = await adoptLogin(user);
    if (!screen.isOpen()) return;
    // A null id means the reply named no usable user, so the log-in screen stays.
    if (userId === null) {
      setState({ ready: true, session: null });
      return;
    }
    setState({
      ready: true,
      session: {
        user_id: userId,
        name: nameOf(user),
        is_premium: user.is_premium === true,
        is_verified: user.is_verified === true,
      },
    });
  };

  if (!state.ready) return <SpinnerPage />;
  if (!state.session) {
    return <LoginScreen onLogin={(u) => void onLogin(u)} />;
  }
  return <HomeScreen userId={state.session.user_id} userName={state.session.name} />;
}
