import Box from '@mui/material/Box';
import { colors } from '../ui/theme';
import { splitRichText } from './postCardText';
import { TextLink } from './TextLink';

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
    <Box
      component="p"
      data-testid="rich-text"
      sx={{
        m: 0,
        fontSize: 14,
        lineHeight: 1.45,
        color: colors.white,
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
      }}
    >
      {splitRichText(text).map((s, i) => {
        if (s.kind === 'plain') return s.text;
        const open = s.kind === 'hashtag' ? () => onHashtag(s.tag) : () => onMention(s.name);
        return (
          <TextLink key={i} color={colors.hashtag} onOpen={open}>
            {s.text}
          </TextLink>
        );
      })}
    </Box>
  );
}
