import { within } from '../platform/host';
import { ask, textOrNull } from '../platform/pickerCalls';

const kRouteLimitMs = 3_000;

/** Local notifications of the service's news, and the route of the one the user tapped. */
export const NotificationService = {
  /** The route of the notification the user tapped, handed out once; null when there is none. */
  async consumePendingRoute(): Promise<string | null> {
    return textOrNull(
      await within(
        ask((p) => p.consumePendingRoute()),
        kRouteLimitMs,
        null,
      ),
    );
  },
};
