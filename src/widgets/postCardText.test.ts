/*
 * Checks how a text is split into plain runs, hashtags and mentions, by comparing the whole
 * segment list for each input. The three small builders below write the expected segments, and a
 * last test joins the pieces again to show that no character is lost or doubled.
 */
import { describe, expect, it } from 'vitest';
import { type RichSegment, splitRichText } from './postCardText';

const plain = (text: string): RichSegment => ({ kind: 'plain', text });
/**
 * `text` keeps the leading sign and `tag` drops it, just as a mention's `name` drops the "@".
 */
const tag = (t: string): RichSegment => ({ kind: 'hashtag', text: `#${t}`, tag: t });
const mention = (name: string): RichSegment => ({ kind: 'mention', text: `@${name}`, name });

describe('splitRichText', () => {
  it.each<[string, string, RichSegment[]]>([
    ['no tag or mention', 'Aaj ka din acha tha', [plain('Aaj ka din acha tha')]],
    ['an empty text', '', [plain('')]],
    ['two hashtags written together', '#one#two', [tag('one'), tag('two')]],
    ['a hashtag ends at a blank or an @', 'Go #fun@Ali!', [plain('Go '), tag('fun'), mention('Ali'), plain('!')]],
    ['a lone # or @ is plain', '# @ 5', [plain('# @ 5')]],
    ['a mention of up to three words', '@Ali Khan Raza', [mention('Ali Khan Raza')]],
    ['a fourth word stays plain', '@Ali Khan Raza Shah', [mention('Ali Khan Raza'), plain(' Shah')]],
    ['a digit ends a mention', '@Ali5 hi', [mention('Ali'), plain('5 hi')]],
    ['two blanks end a mention', '@Ali  Khan', [mention('Ali'), plain('  Khan')]],
    ['Arabic-block letters', 'سلام @علی رضا!', [plain('سلام '), mention('علی رضا'), plain('!')]],
    ['letters outside both blocks end a mention', '@Zoë', [mention('Zo'), plain('ë')]],
    ['a hashtag keeps digits and emoji', '#2024🔥 yay', [tag('2024🔥'), plain(' yay')]],
    [
      'emoji and new lines stay in plain text',
      'Hi 😀\n#tag\n\nbye 👋',
      [plain('Hi 😀\n'), tag('tag'), plain('\n\nbye 👋')],
    ],
  ])('%s', (_, text, want) => {
    expect(splitRichText(text)).toEqual(want);
  });

  it('rebuilds the text from its segments', () => {
    const text = '@Sana Ali #x#y hello @ #z\nend';
    expect(
      splitRichText(text)
        .map((s) => s.text)
        .join(''),
    ).toBe(text);
  });
});
