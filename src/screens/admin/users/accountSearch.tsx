import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import { type FormEvent, useRef } from 'react';
import { colors } from '../../../ui/theme';

/**
 * The search field over the administrators' account lists. Nothing is sent while typing: a submit
 * hands over the trimmed text and puts the keyboard away. The text lives with the screen, so it
 * outlasts a body that a spinner replaced for a while.
 */
export function AccountSearch({
  placeholder,
  text,
  onText,
  onSearch,
}: {
  placeholder: string;
  text: string;
  onText: (text: string) => void;
  onSearch: (query: string) => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  const submit = (e: FormEvent) => {
    e.preventDefault();
    input.current?.blur();
    onSearch(text.trim());
  };
  return (
    <Box component="form" role="search" onSubmit={submit} sx={{ px: 1.5, pb: 1, flexShrink: 0 }}>
      <InputBase
        inputRef={input}
        value={text}
        onChange={(e) => onText(e.target.value)}
        placeholder={placeholder}
        fullWidth
        startAdornment={<SearchIcon sx={{ color: colors.dim, mr: 1 }} />}
        inputProps={{ 'aria-label': 'Search users', enterKeyHint: 'search' }}
        sx={{ minHeight: 48, px: 1.5, borderRadius: '12px', bgcolor: colors.card, color: colors.white, fontSize: 16 }}
      />
    </Box>
  );
}
