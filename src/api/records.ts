import { isRecord, type JsonMap } from './types';

// Small readers for the untyped records of the service. Each takes the record
// and one or more keys, and uses the first key whose value fits.

/** Text of the first key holding a text or a number; `fallback` otherwise. */
export function str(r: JsonMap | null | undefined, ...keys: string[]): string {
  if (!r) return '';
  for (const k of keys) {
    const v = r[k];
    if (typeof v === 'string') return v;
    if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  }
  return '';
}

/** Integer of the first key holding a number or a numeric text; 0 otherwise. */
export function int(r: JsonMap | null | undefined, ...keys: string[]): number {
  const v = optInt(r, ...keys);
  return v ?? 0;
}

/** Like `int`, but null when no key holds a number. */
export function optInt(r: JsonMap | null | undefined, ...keys: string[]): number | null {
  if (!r) return null;
  for (const k of keys) {
    const v = r[k];
    if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
    if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) return Math.trunc(Number(v));
  }
  return null;
}

/** Number (not truncated) of the first key holding one; 0 otherwise. */
export function num(r: JsonMap | null | undefined, ...keys: string[]): number {
  if (!r) return 0;
  for (const k of keys) {
    const v = r[k];
    if (typeof v === 'number' && Number.isFinite(v)) return v;
    if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  }
  return 0;
}

/** A flag is set only when its value is the boolean true. */
export function flag(r: JsonMap | null | undefined, ...keys: string[]): boolean {
  if (!r) return false;
  return keys.some((k) => r[k] === true);
}

/** The record under the first key holding one. */
export function rec(r: JsonMap | null | undefined, ...keys: string[]): JsonMap | null {
  if (!r) return null;
  for (const k of keys) {
    const v = r[k];
    if (isRecord(v)) return v;
  }
  return null;
}
