import Box from '@mui/material/Box';
import type { KeyboardEvent } from 'react';
import { colors } from '../ui/theme';
import { splitRichText } from './postCardText';

const linkSx = {
  color: colors.hashtag,
  fontWeight: 600,
  cursor: 'pointer',
  borderRadius: '2px',
  '&:focus-visible': { outline: `2px solid ${colors.accentText}`, outlineOffset: 1 },
} as const;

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
        const onKeyDown = (e: KeyboardEvent) => {
          if (e.key !== 'Enter' && e.key !== ' ') return;
          e.preventDefault();
          open();
        };
        return (
          <Box key={i} component="span" role="link" tabIndex={0} onClick={open} onKeyDown={onKeyDown} sx={linkSx}>
            {s.text}
          </Box>
        );
      })}
    </Box>
  );
}
