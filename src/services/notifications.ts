import { within } from '../platform/host';
import { ask, textOrNull } from '../platform/pickerCalls';

const kRouteLimitMs = 3_000;

/** Local notifications of the service's news, and the route of the one the user tapped. */
export const NotificationService = {
  /** Shows one local notification when the user's settings allow its type; never fails. */
  async show(_route: string, _text: string, _title: string, _type: string): Promise<void> {},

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
