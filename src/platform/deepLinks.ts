import type { PluginListenerHandle } from '@capacitor/core';
import { appPlugin } from './appPlugin';
import { isNativeHost, within } from './host';
import { ask, textOrNull } from './pickerCalls';

/** How long a caller waits for the pending link; a later answer counts as none. */
export const kDeepLinkLimitMs = 3_000;

/** The part of the host's app plugin the links come through. */
export interface LinkSource {
  getLaunchUrl(): Promise<{ url: string } | undefined>;
  addListener(event: 'appUrlOpen', handler: (event: { url: string }) => void): Promise<PluginListenerHandle>;
}

/**
 * The addresses the host opened the app with, kept until someone takes them: the launch address
 * and every later one, each handed out once, oldest first.
 */
export class HostDeepLinks {
  private readonly waiting: string[] = [];
  private ready: Promise<void> | null = null;

  constructor(private readonly source: () => Promise<LinkSource>) {}

  /** Starts listening; safe to call again. Links that come before the first call are the host's to keep. */
  start(): Promise<void> {
    this.ready ??= this.source()
      .then(async (app) => {
        await app.addListener('appUrlOpen', (e) => this.keep(e?.url));
        const launch = await app.getLaunchUrl();
        // The launch address goes before any that came while it was being read.
        if (typeof launch?.url === 'string' && launch.url !== '') this.waiting.unshift(launch.url);
      })
      .catch(() => {
        // No app plugin in this host: no links either.
      });
    return this.ready;
  }

  private keep(url: unknown): void {
    if (typeof url === 'string' && url !== '') this.waiting.push(url);
  }

  async consume(): Promise<string | null> {
    await this.start();
    return this.waiting.shift() ?? null;
  }
}

type Consume = () => Promise<string | null>;

let host: HostDeepLinks | null = null;
let swapped: Consume | null = null;

function hostLinks(): HostDeepLinks {
  host ??= new HostDeepLinks(appPlugin);
  return host;
}

/** Starts keeping the host's links; call as the app starts, so none passes unseen. Nothing in a browser. */
export function startDeepLinks(): void {
  if (isNativeHost()) void hostLinks().start();
}

/** The pending link the app was opened or resumed with, once, or null; at most 3 s. */
export function consumeDeepLink(): Promise<string | null> {
  const take: Consume =
    swapped ??
    (isNativeHost()
      ? () => hostLinks().consume()
      : // The web channel has no links of its own, but it is asked all the same.
        async () => textOrNull(await ask((p) => p.consumeDeepLink())));
  return within(take(), kDeepLinkLimitMs, null);
}

/** Swaps where links come from (tests); null restores the device's own. */
export function setDeepLinkSource(consume: Consume | null): void {
  swapped = consume;
}
