import SendIcon from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { type Ref, useEffect, useRef } from 'react';
import { sendOnEnter } from '../../ui/pillInput';
import { colors } from '../../ui/theme';
import { commentColors } from './commentLook';

export interface CommentFieldProps {
  value: string;
  /** Only the user's own typing arrives here. */
  onChange: (text: string) => void;
  onSend: () => void;
  /** Also the field's accessible name. */
  hint: string;
  /** A send is on its way: the button shows it and further sends are ignored. */
  sending: boolean;
  inputRef?: Ref<HTMLInputElement>;
  /** Asked once when the field is drawn: true focuses it. */
  takeFocus?: () => boolean;
}

/** A one-line field with a send button; the keyboard's send action sends too. */
export function CommentField({ value, onChange, onSend, hint, sending, inputRef, takeFocus }: CommentFieldProps) {
  const own = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (takeFocus?.()) own.current?.focus();
  }, [takeFocus]);

  const onKeyDown = sendOnEnter(() => {
    if (!sending) onSend();
  });
  const setRefs = (el: HTMLInputElement | null) => {
    own.current = el;
    if (typeof inputRef === 'function') inputRef(el);
    else if (inputRef) inputRef.current = el;
  };
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        minHeight: 48,
        pl: 1.75,
        borderRadius: '24px',
        backgroundColor: commentColors.field,
        border: `1px solid ${commentColors.edge}`,
      }}
    >
      <InputBase
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={onKeyDown}
        placeholder={hint}
        inputRef={setRefs}
        fullWidth
        inputProps={{ 'aria-label': hint, enterKeyHint: 'send' }}
        sx={{ fontSize: 14, color: colors.white, '& input::placeholder': { color: colors.faint, opacity: 1 } }}
      />
      <IconButton
        aria-label="Send"
        aria-busy={sending || undefined}
        disabled={sending}
        onClick={onSend}
        // Keeps the focus (and the phone's keyboard) in the field.
        onMouseDown={(e) => e.preventDefault()}
        sx={{ width: 48, height: 48, flexShrink: 0, color: colors.accentText }}
      >
        {sending ? <CircularProgress size={18} sx={{ color: colors.accent }} /> : <SendIcon sx={{ fontSize: 20 }} />}
      </IconButton>
    </Box>
  );
}
