import { onSignedInUserChange } from './session';
import { http } from './transport';

const kPresenceGapMs = 120_000;
let lastReportAt: number | null = null;

// The gap is per user: someone who signs in right after another is reported at once.
onSignedInUserChange(() => {
  lastReportAt = null;
});

/** Reports the user as online, at most once in two minutes per run. Never fails. */
export function presence(userId: number, now: () => number = Date.now): void {
  if (!(userId > 0)) return;
  const t = now();
  if (lastReportAt !== null && t - lastReportAt < kPresenceGapMs) return;
  // Taken before sending, so a failed report counts too.
  lastReportAt = t;
  void http.post('/presence', { user_id: userId }).catch(() => {});
}

export function resetPresenceForTests(): void {
  lastReportAt = null;
}
