/*
 * Turns a text into one paragraph in which hashtags and mentions can be tapped. splitRichText cuts
 * the text into pieces, which are drawn in order, and each link reports to the callback for its
 * kind.
 */
import { addStaticStyles } from '../ui/staticStyles';
import { colors } from '../ui/theme';
import { splitRichText } from './postCardText';
import { TextLink } from './TextLink';

addStaticStyles(
  'rich-text',
  `
.rich-text {
  margin: 0;
  font-size: 14px;
  line-height: 1.45;
  color: ${colors.white};
  white-space: pre-wrap;
  overflow-wrap: anywhere;
}
`,
);

/** A post or comment text with its #hashtags and @mentions as links; always text, never markup. */
export function RichText({
  text,
  onHashtag,
  onMention,
}: {
  text: string;
  onHashtag: (tag: string) => void;
  onMention: (name: string) => void;
}) {
  return (
    <p className="rich-text" data-testid="rich-text">
      {splitRichText(text).map((s, i) => {
        // Plain pieces go out as bare strings, which React escapes and which need no key.
        if (s.kind === 'plain') return s.text;
        // Whatever is neither plain nor a hashtag is handled as a mention. The link shows s.text
        // but passes on s.tag or s.name.
        const open = s.kind === 'hashtag' ? () => onHashtag(s.tag) : () => onMention(s.name);
        return (
          <TextLink key={i} color={colors.hashtag} onOpen={open}>
            {s.text}
          </TextLink>
        );
      })}
    </p>
  );
}
