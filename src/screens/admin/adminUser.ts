import { int, str } from '../../api/records';
import type { JsonMap } from '../../api/types';

// Readers of the account rows the administrators' lists return.

/** The account's id; 0 when absent, so rows without one open and change nothing. */
export function adminUserId(r: JsonMap): number {
  return int(r, 'id');
}

export function adminUserName(r: JsonMap): string {
  const name = str(r, 'name');
  return name === '' ? 'User' : name;
}

/** A count as the service sent it, for display: its text form, "0" when absent. */
export function countText(r: JsonMap, key: string): string {
  const v = r[key];
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' && v !== '' ? v : '0';
}

/** A value as its text: numbers as sent, absent or null as "". */
export function shownText(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}
