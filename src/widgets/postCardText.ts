// The rich text of posts and comments: plain runs, #hashtags and @mentions.

/**
 * A hashtag is "#" up to the next blank, "#" or "@"; a mention is "@" and one to three words of
 * Latin or Arabic-block letters separated by single blanks.
 */
const kRichTextPattern = /#[^\s#@]+|@[A-Za-z\u0600-\u06FF]+(?: [A-Za-z\u0600-\u06FF]+){0,2}/g;

export type RichSegment =
  | { kind: 'plain'; text: string }
  | { kind: 'hashtag'; text: string; tag: string }
  | { kind: 'mention'; text: string; name: string };

/** The text in segments, left to right; a text without tags or mentions is one plain segment. */
export function splitRichText(text: string): RichSegment[] {
  const out: RichSegment[] = [];
  let at = 0;
  for (const m of text.matchAll(kRichTextPattern)) {
    const start = m.index;
    if (start > at) out.push({ kind: 'plain', text: text.slice(at, start) });
    const found = m[0];
    out.push(
      found.startsWith('#')
        ? { kind: 'hashtag', text: found, tag: found.slice(1) }
        : { kind: 'mention', text: found, name: found.slice(1).trim() },
    );
    at = start + found.length;
  }
  if (at < text.length || out.length === 0) out.push({ kind: 'plain', text: text.slice(at) });
  return out;
}
