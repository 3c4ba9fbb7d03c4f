/**
 * One key per row of a list that a reload replaces: the record's id (`""` for none), so a row
 * keeps its measured place when others come or go; an id seen twice, or none, falls back to the
 * row's place, so keys stay unique.
 */
export function rowKeysOf(ids: readonly string[]): string[] {
  const seen = new Set<string>();
  return ids.map((id, i) => {
    if (id === '' || seen.has(id)) return `#${i}`;
    seen.add(id);
    return `id:${id}`;
  });
}

/** The id of a record as a row key: a positive one, else none. */
export const positiveIdKey = (id: number): string => (id > 0 ? String(id) : '');
