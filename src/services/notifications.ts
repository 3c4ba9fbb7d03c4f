import { within } from '../platform/host';
import { picker } from '../platform/picker';

const kRouteLimitMs = 3_000;

/** Local notifications of the service's news, and the route of the one the user tapped. */
export const NotificationService = {
  /** The route of the notification the user tapped, handed out once; null when there is none. */
  async consumePendingRoute(): Promise<string | null> {
    const answer = await within(
      picker()
        .consumePendingRoute()
        .then((r) => r.value),
      kRouteLimitMs,
      null,
    );
    return typeof answer === 'string' && answer !== '' ? answer : null;
  },
};
