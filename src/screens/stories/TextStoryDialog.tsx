/*
 * Lets the user type a few words and pick a background colour, showing both as they will look
 * together. The text and colour are held in the dialog until a button calls close: publishing
 * passes both back, cancelling passes false. Nothing is sent from here, so checking and uploading
 * the result is the caller's task.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputBase from '@mui/material/InputBase';
import { useState } from 'react';
import { colors } from '../../ui/theme';
import { argbCss, kTextStoryColours, storyBackgroundArgb } from './storyRecords';

/** What the dialog hands back when the user publishes: the words as typed and the chosen colour text. */
export interface TextStory {
  /**
   * Neither trimmed nor checked for being empty, since the publish button works without any text;
   * the caller has to deal with a blank one.
   */
  text: string;
  /**
   * One of the entries of kTextStoryColours, kept in its "#RRGGBB" form rather than converted for
   * CSS.
   */
  colour: string;
}

/**
 * Spoken names for the colour circles, which have no text of their own. Looked up by the exact
 * string in kTextStoryColours, so a colour added there needs its name here.
 */
const kColourNames: Record<(typeof kTextStoryColours)[number], string> = {
  '#6C3CE0': 'Purple',
  '#1877F2': 'Blue',
  '#E91E63': 'Pink',
  '#FF5722': 'Orange',
  '#009688': 'Teal',
  '#111111': 'Black',
};

/** Words on a colour: the preview box holds the field, the circles below choose the colour. */
export function TextStoryDialog({ close }: { close: (result?: TextStory | false) => void }) {
  const [text, setText] = useState('');
  // Starts on the first colour and afterwards changes only to another entry of the list, so
  // exactly one circle is marked and a result can't lack a colour.
  const [colour, setColour] = useState<string>(kTextStoryColours[0]);
  // The preview and the circles turn a colour into CSS through the same two calls, so the box
  // matches the circle that was tapped. Each circle is 30 px inside a 48 px tap area, and its
  // border-box sizing keeps the 2 px ring within the 30, so choosing one doesn't shift the row.
  // The field grows to three lines and then scrolls.
  return (
    <>
      <DialogTitle sx={{ color: colors.white }}>Text story</DialogTitle>
      <DialogContent sx={{ px: 2 }}>
        <Box
          data-story-colour={colour}
          sx={{
            width: '100%',
            minHeight: 140,
            display: 'flex',
            alignItems: 'center',
            borderRadius: '12px',
            p: 2,
            boxSizing: 'border-box',
            backgroundColor: argbCss(storyBackgroundArgb(colour)),
          }}
        >
          <InputBase
            value={text}
            onChange={(e) => setText(e.target.value)}
            placeholder="Kya chal raha hai?"
            autoFocus
            multiline
            maxRows={3}
            fullWidth
            inputProps={{ 'aria-label': 'Story text' }}
            sx={{
              color: colors.white,
              fontSize: 18,
              fontWeight: 700,
              '& textarea': { textAlign: 'center' },
              '& textarea::placeholder': { color: colors.white, opacity: 0.6 },
            }}
          />
        </Box>
        <Box role="radiogroup" aria-label="Colour" sx={{ mt: 1.5, display: 'flex', justifyContent: 'center' }}>
          {kTextStoryColours.map((c) => (
            <ButtonBase
              key={c}
              role="radio"
              aria-checked={c === colour}
              aria-label={kColourNames[c]}
              onClick={() => setColour(c)}
              sx={{ width: 48, height: 48, borderRadius: '50%' }}
            >
              <Box
                sx={{
                  width: 30,
                  height: 30,
                  borderRadius: '50%',
                  boxSizing: 'border-box',
                  backgroundColor: argbCss(storyBackgroundArgb(c)),
                  border: c === colour ? `2px solid ${colors.white}` : 'none',
                }}
              />
            </ButtonBase>
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)} sx={{ minHeight: 48 }}>
          Cancel
        </Button>
        <Button onClick={() => close({ text, colour })} sx={{ minHeight: 48 }}>
          Story lagayein
        </Button>
      </DialogActions>
    </>
  );
}
