import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';

/** Bold text on a rounded pill of its own colour, faded: a status or a kind. */
export function TintPill({
  text,
  colour,
  opacity,
  fontSize = 11,
  testId,
}: {
  text: string;
  colour: string;
  /** How much of the colour shows through the pill, from 0 to 1. */
  opacity: number;
  fontSize?: number;
  testId?: string;
}) {
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={{
        flexShrink: 0,
        maxWidth: '40%',
        px: 1.25,
        py: 0.5,
        borderRadius: '12px',
        fontSize,
        fontWeight: 700,
        lineHeight: 1.3,
        color: colour,
        backgroundColor: alpha(colour, opacity),
        overflowWrap: 'anywhere',
        textAlign: 'center',
      }}
    >
      {text}
    </Box>
  );
}
