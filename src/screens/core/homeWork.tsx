import PersonAddIcon from '@mui/icons-material/PersonAdd';
import { useEffect } from 'react';
import { str } from '../../api/records';
import { TuvApi } from '../../api/tuvApi';
import { CallStateService } from '../../platform/callState';
import { lifecycle } from '../../platform/lifecycle';
import { AlertService } from '../../services/alerts';
import { NotificationService } from '../../services/notifications';
import { BackgroundUploadService } from '../../services/uploadQueue';
import type { ScreenHandle } from '../../ui/navigation';
import { openRoute } from './homeRoutes';

export const kFriendPollMs = 60_000;

function ignoring(step: () => void): void {
  try {
    step();
  } catch {
    // A start step that fails must not keep the next from running.
  }
}

/** Asks for the user's friend requests and raises one alert for those that arrived since the last poll. */
export async function pollFriends(userId: number, screen: ScreenHandle, seeded: { current: boolean }): Promise<void> {
  try {
    const reply = await TuvApi.friendRequests(userId);
    if (!screen.isOpen() || reply.success !== true) return;
    const requests = TuvApi.items(reply, 'requests');
    const alerts = AlertService.instance;
    if (!seeded.current) {
      // The requests waiting when the shell starts raise no alert.
      alerts.seed('friendreq', requests);
      seeded.current = true;
      return;
    }
    const fresh = alerts.filterNew('friendreq', requests);
    if (fresh.length === 0) return;
    const name = str(fresh[0], 'name');
    await alerts.notify(screen, {
      body: `${name === '' ? 'Kisi ne' : name} ne aap ko friend request bheji`,
      icon: <PersonAddIcon />,
      title: 'Nayi friend request 🤝',
    });
  } catch {
    // The next poll runs as usual.
  }
}

async function consumeRoute(userId: number, screen: ScreenHandle): Promise<void> {
  try {
    const route = await NotificationService.consumePendingRoute();
    if (!route || !screen.isOpen()) return;
    await openRoute(route, userId, () => screen.isOpen());
  } catch {
    // A route that cannot be opened opens nothing.
  }
}

/**
 * The home shell's background work while the user is signed in: the notification poll, presence,
 * the call-state listener, the upload queue's stored posts, the friend-request poll with its alert,
 * and the screen of a tapped notification.
 */
export function useHomeWork(userId: number, screen: ScreenHandle): void {
  useEffect(() => {
    const seeded = { current: false };
    const offLifecycle = lifecycle().subscribe((state) => {
      if (state !== 'foreground') return;
      ignoring(() => TuvApi.presence(userId));
      void consumeRoute(userId, screen);
    });
    ignoring(() => NotificationService.startPolling());
    // The user's sound and vibration choices must hold for the shell's own alerts too.
    void AlertService.instance.init();
    ignoring(() => CallStateService.ensure());
    // Posts whose upload a reload or a closed app cut off are taken up again.
    ignoring(() => void BackgroundUploadService.instance.resumePendingPosts());
    ignoring(() => TuvApi.presence(userId));
    void pollFriends(userId, screen, seeded);
    const timer = setInterval(() => void pollFriends(userId, screen, seeded), kFriendPollMs);
    // After the first frame, so the shell is on screen before a route's page covers it.
    const frame = requestAnimationFrame(() => void consumeRoute(userId, screen));
    return () => {
      offLifecycle();
      clearInterval(timer);
      ignoring(() => NotificationService.stopPolling());
      cancelAnimationFrame(frame);
    };
  }, [userId, screen]);
}
