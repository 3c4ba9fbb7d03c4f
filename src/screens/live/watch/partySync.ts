import { int } from '../../../api/records';
import type { ApiReply } from '../../../api/types';

/** Members poll the host's play state this often. */
export const kStatePollMs = 3_000;
/** The party chat reloads this often. */
export const kPartyChatPollMs = 5_000;
/** How far a member may drift from the host before the poll moves it; the bound itself is tolerated. */
export const kDriftToleranceMs = 2_000;

/** Whether a member's player is far enough from the host's position to be moved there. */
export function mustSeek(playerMs: number, hostMs: number): boolean {
  return Math.abs(playerMs - hostMs) > kDriftToleranceMs;
}

/** The host's play state as the service reports it. */
export interface PartyState {
  playing: boolean;
  positionMs: number;
}

/** Reads a state reply: playing only for the boolean true, the position truncated, absent as 0. */
export function partyStateOf(reply: ApiReply): PartyState {
  return { playing: reply.playing === true, positionMs: int(reply, 'position_ms') };
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

function wholeSeconds(ms: number): number {
  return Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
}

/** "07:05": minutes (hours dropped, so modulo 60) and seconds, two digits each. */
export function clockText(ms: number): string {
  const s = wholeSeconds(ms);
  return `${twoDigits(Math.floor(s / 60) % 60)}:${twoDigits(s % 60)}`;
}

/**
 * The seek slider in whole seconds: 0 to the duration (1 for a clip under a second, which a slider
 * needs to draw), the position clamped into it (0 for a clip under a second).
 */
export function sliderRange(positionMs: number, durationMs: number): { max: number; value: number } {
  const duration = wholeSeconds(durationMs);
  if (duration < 1) return { max: 1, value: 0 };
  return { max: duration, value: Math.min(duration, wholeSeconds(positionMs)) };
}
