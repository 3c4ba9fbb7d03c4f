import { useEffect, useRef, useState } from 'react';
import { tuvOps as accountApi } from '../../api/account';
import { err } from '../../api/replies';
import type { ApiReply, JsonMap } from '../../api/types';
import { kMediaBase } from '../../config';
import { clipboard } from '../../platform/clipboard';
import { consumeDeepLink } from '../../platform/deepLinks';
import { ExternalLinkService } from '../../platform/externalLinks';
import { lifecycle } from '../../platform/lifecycle';
import { preferences } from '../../platform/preferences';
import { showSnackBar } from '../../ui/snackbar';

export const kAttemptCodeKey = 'google_attempt_code';
export const kAttemptTsKey = 'google_attempt_ts_ms';
/** A stored attempt older than this is dropped. */
export const kAttemptMaxAgeMs = 360_000;
export const kPollRounds = 90;
export const kPollIntervalMs = 2_000;
export const kGoogleLinkPrefix = 'brindlet://google-auth';

export const kCopyLinkLabel = 'Link copy karein';
export const kTimedOutText = 'Google login ka waqt khatam ho gaya — dobara Google button dabayein.';

/** The service's sign-in page, with the attempt it should report to when there is one. */
export function googlePageAddress(code?: string): string {
  const page = `${kMediaBase}/auth/google-app`;
  return code === undefined ? page : `${page}?attempt=${encodeURIComponent(code)}`;
}

/** What the box says when the browser would not open. */
export function browserFailureText(error: string, address: string): string {
  return [
    'Browser nahi khula — Google login shuru nahi ho saka.',
    `Error: ${error}`,
    `Link: ${address}`,
    `Neeche "${kCopyLinkLabel}" dabakar link Chrome me khud khol lein, ya email/password se login karein.`,
  ].join('\n');
}

/** The `id_token` of a return link, from its query or else from its fragment written like one. */
export function idTokenOf(link: string): string | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  const inQuery = url.searchParams.get('id_token');
  if (inQuery) return inQuery;
  return new URLSearchParams(url.hash.replace(/^#/, '')).get('id_token') || null;
}

// The attempt record outlives the screen and the process; a store that fails just keeps nothing.

export async function saveAttempt(code: string): Promise<void> {
  try {
    await preferences().setString(kAttemptCodeKey, code);
    await preferences().setInt(kAttemptTsKey, Date.now());
  } catch {
    // Nothing kept: only the return link can finish this sign-in.
  }
}

export async function clearAttempt(): Promise<void> {
  // Both removals are tried, whichever fails.
  await Promise.allSettled([preferences().remove(kAttemptCodeKey), preferences().remove(kAttemptTsKey)]);
}

/** The stored code while it is young enough; an older one is removed. A missing time counts as 0. */
export async function loadAttemptCode(): Promise<string | null> {
  try {
    const code = await preferences().getString(kAttemptCodeKey);
    const storedAt = await preferences().getInt(kAttemptTsKey);
    if (code === null || code === '') return null;
    if (Date.now() - (storedAt ?? 0) > kAttemptMaxAgeMs) {
      await clearAttempt();
      return null;
    }
    return code;
  } catch {
    return null;
  }
}

/** What the flow needs of the log-in screen it runs in. */
export interface GoogleHost {
  isOpen(): boolean;
  onLogin(reply: JsonMap): void;
  setBusy(busy: boolean): void;
  clearBanner(): void;
}

interface Views {
  setBrowserOpen(open: boolean): void;
  setMessage(text: string | null): void;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function googleFlow(host: () => GoogleHost, views: Views) {
  let browserOpen = false;
  let polling = false;
  let generation = 0;
  let lastAddress = googlePageAddress();

  const isOpen = () => host().isOpen();
  const setBrowserOpen = (open: boolean) => {
    browserOpen = open;
    views.setBrowserOpen(open);
  };
  const refusal = (reply: ApiReply) => `Server ne Google login nahi mana:\n${err(reply)}`;

  const startPolling = () => {
    if (polling) return;
    polling = true;
    generation++;
    void pollLoop(generation);
  };

  const stopPolling = () => {
    polling = false;
    generation++;
  };

  const finishSession = (reply: ApiReply) => {
    if (!isOpen()) return;
    if (reply.success === true) host().onLogin(reply);
    else views.setMessage(refusal(reply));
  };

  const pollOnce = async () => {
    const code = await loadAttemptCode();
    if (code === null) return stopPolling();
    const reply = await accountApi.googleAttemptStatus(code);
    const status = reply.status;
    if (status === 'ready') {
      stopPolling();
      await clearAttempt();
      if (!isOpen()) return;
      setBrowserOpen(false);
      finishSession(reply);
    } else if (status === 'expired' || status === 'unknown' || status === 'consumed') {
      stopPolling();
      await clearAttempt();
      if (!isOpen()) return;
      setBrowserOpen(false);
      views.setMessage(kTimedOutText);
    }
    // Anything else, a failed request included: the attempt is still open; ask again next round.
  };

  async function pollLoop(own: number) {
    const live = () => polling && generation === own && isOpen();
    for (let round = 0; round < kPollRounds; round++) {
      if (!live()) return;
      await pollOnce();
      if (!live()) return;
      await sleep(kPollIntervalMs);
    }
    // Given up quietly: the panel stays, and the next return to the app polls again.
    if (generation === own) polling = false;
  }

  const startBrowser = async (address: string) => {
    if (!isOpen()) return;
    lastAddress = address;
    setBrowserOpen(true);
    const error = await ExternalLinkService.openUrlDetailed(address);
    if (error === null || !isOpen()) return;
    setBrowserOpen(false);
    views.setMessage(browserFailureText(error, address));
  };

  const finishWithToken = async (token: string) => {
    if (!isOpen()) return;
    stopPolling();
    void clearAttempt();
    host().setBusy(true);
    try {
      const reply = await accountApi.googleLogin(token);
      if (!isOpen()) return;
      host().setBusy(false);
      if (reply.success === true) host().onLogin(reply);
      else views.setMessage(refusal(reply));
    } catch (e) {
      if (!isOpen()) return;
      host().setBusy(false);
      const kind = e instanceof Error ? e.name : typeof e;
      views.setMessage(`Server se jawab nahi aya (${kind}): ${e instanceof Error ? e.message : String(e)}`);
    }
  };

  const consumeLink = async () => {
    try {
      const link = await consumeDeepLink();
      if (link === null || link === '' || !isOpen()) return;
      if (!link.startsWith(kGoogleLinkPrefix)) return;
      // Only a sign-in this screen started may end in one: otherwise any page or app could open
      // the link with a token of its own and sign this phone into an account of its choosing.
      if (!browserOpen && (await loadAttemptCode()) === null) return;
      if (!isOpen()) return;
      const token = idTokenOf(link);
      setBrowserOpen(false);
      if (token === null) {
        views.setMessage(`Browser se wapas aye lekin Google token nahi mila.\nLink: ${link}`);
        return;
      }
      await finishWithToken(token);
    } catch {
      // A broken link or host ends here; the screen stays as it was.
    }
  };

  const resumePolling = async () => {
    if (polling) return;
    const code = await loadAttemptCode();
    if (code === null || !isOpen()) return;
    setBrowserOpen(true);
    startPolling();
  };

  return {
    /** The Google button and "Dobara koshish". */
    async doGoogle() {
      host().clearBanner();
      views.setMessage(null);
      setBrowserOpen(false);
      let code: string | null = null;
      try {
        const reply = await accountApi.googleAttemptCreate();
        if (reply.success === true && typeof reply.code === 'string') code = reply.code;
      } catch {
        // No attempt: the page opens without one and only the return link can finish.
      }
      if (!isOpen()) return;
      if (code === null) return startBrowser(googlePageAddress());
      await saveAttempt(code);
      startPolling();
      await startBrowser(googlePageAddress(code));
    },

    /** "Rehne dein": give up this sign-in; the message stays. */
    dismiss() {
      stopPolling();
      void clearAttempt();
      setBrowserOpen(false);
    },

    async copyLink() {
      const copied = await clipboard().writeText(lastAddress);
      if (!isOpen()) return;
      // Saying it was copied when it was not would leave the user pasting nothing.
      showSnackBar(
        copied
          ? 'Google login ka link copy ho gaya — Chrome me paste karke kholein.'
          : 'Link copy nahi ho saka — upar wala link khud select karke copy karein.',
      );
    },

    /** The screen opened: look for a return link and resume a stored attempt; returns the ending. */
    start(): () => void {
      const unsubscribe = lifecycle().subscribe((state) => {
        if (state !== 'foreground') return;
        void consumeLink().then(resumePolling);
      });
      void consumeLink();
      void resumePolling();
      return () => {
        stopPolling();
        unsubscribe();
      };
    },
  };
}

export interface GoogleSignIn {
  browserOpen: boolean;
  message: string | null;
  doGoogle(): Promise<void>;
  dismiss(): void;
  copyLink(): Promise<void>;
}

/** The browser Google sign-in of the log-in screen: its two views' state and their actions. */
export function useGoogleSignIn(host: GoogleHost): GoogleSignIn {
  const [browserOpen, setBrowserOpen] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const hostRef = useRef(host);
  hostRef.current = host;
  const [flow] = useState(() => googleFlow(() => hostRef.current, { setBrowserOpen, setMessage }));
  useEffect(() => flow.start(), [flow]);
  return { browserOpen, message, doGoogle: flow.doGoogle, dismiss: flow.dismiss, copyLink: flow.copyLink };
}
