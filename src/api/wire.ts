import type { JsonMap } from './types';

// Helpers for building requests the way the service expects them.

/** A free text as a URL query component. */
export function enc(text: string): string {
  return encodeURIComponent(text);
}

/**
 * A body from ordered entries; an entry whose value is undefined or null is left
 * out entirely, never sent as null.
 */
export function body(entries: Array<[string, unknown]>): JsonMap {
  const out: JsonMap = {};
  for (const [k, v] of entries) {
    if (v !== undefined && v !== null) out[k] = v;
  }
  return out;
}

/**
 * `{ [idKey]: id, ...fields }` where a key of `fields` named like the acting
 * user's key is ignored: the acting user is the one the operation names.
 */
export function actingBody(idKey: string, id: number, fields: JsonMap): JsonMap {
  const out: JsonMap = { [idKey]: id };
  for (const [k, v] of Object.entries(fields)) {
    if (k !== idKey) out[k] = v;
  }
  return out;
}
