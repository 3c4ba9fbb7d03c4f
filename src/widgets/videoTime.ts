const kHourMs = 3_600_000;

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

function wholeMs(ms: number): number {
  return Number.isFinite(ms) && ms > 0 ? Math.trunc(ms) : 0;
}

/**
 * One time of the player's bar: mm:ss, or h:mm:ss when `withHours` (hours are never dropped, so
 * 1 h 2 min 3 s does not read 02:03).
 */
export function formatVideoTime(ms: number, withHours = false): string {
  const totalSeconds = Math.floor(wholeMs(ms) / 1000);
  const seconds = totalSeconds % 60;
  const minutes = Math.floor(totalSeconds / 60);
  if (!withHours && minutes < 60) return `${twoDigits(minutes)}:${twoDigits(seconds)}`;
  return `${Math.floor(minutes / 60)}:${twoDigits(minutes % 60)}:${twoDigits(seconds)}`;
}

/** The position and duration labels, both with hours once either reaches an hour. */
export function videoTimeLabels(positionMs: number, durationMs: number): { position: string; duration: string } {
  const withHours = Math.max(wholeMs(positionMs), wholeMs(durationMs)) >= kHourMs;
  return { position: formatVideoTime(positionMs, withHours), duration: formatVideoTime(durationMs, withHours) };
}
