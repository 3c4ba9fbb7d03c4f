/** The kinds of content an administrator can delete, in the chooser's order; each is sent as written. */
export const kContentTypes = ['post', 'comment', 'story', 'page', 'group', 'event', 'market'] as const;

export type ContentType = (typeof kContentTypes)[number];

/**
 * The id typed into the deletion form: the trimmed text as a whole decimal number, anything else 0.
 * A trailing letter or a fraction must not quietly delete a different item ("42abc" is not 42).
 */
export function contentIdOf(text: string): number {
  const t = text.trim();
  if (!/^-?\d+$/.test(t)) return 0;
  const id = Number(t);
  return Number.isSafeInteger(id) ? id : 0;
}
