/*
 * Guards the merging in `tuvApi.ts`, where `Object.assign` lets a later area silently replace an
 * earlier one's operation of the same name; a clash is reported with both areas.
 */
import { describe, expect, it } from 'vitest';
import { areas } from './tuvApi';

describe('the clients', () => {
  it.each(['tuvOps', 'liveOps', 'watchOps'] as const)('no two areas define the same %s operation', (key) => {
    const seen = new Map<string, string>();
    const clashes: string[] = [];
    for (const [area, mod] of Object.entries(areas)) {
      // An area without operations for this client counts as empty.
      const ops = (mod as Record<string, Record<string, unknown> | undefined>)[key] ?? {};
      for (const name of Object.keys(ops)) {
        if (seen.has(name)) clashes.push(`${name}: ${seen.get(name)} and ${area}`);
        seen.set(name, area);
      }
    }
    expect(clashes).toEqual([]);
  });
});
