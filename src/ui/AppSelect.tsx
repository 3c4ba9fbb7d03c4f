import Select, { type SelectProps } from '@mui/material/Select';
import { useState } from 'react';
import { useBackDismiss } from './navigation';
import { colors } from './theme';

/** MUI's drop-down whose open list closes on the back button, like a dialog, and nothing else. */
export function AppSelect<Value = unknown>(props: SelectProps<Value>) {
  const { onOpen, onClose } = props;
  const [open, setOpen] = useState(false);
  useBackDismiss(open, () => setOpen(false));
  return (
    <Select<Value>
      {...props}
      open={open}
      onOpen={(e) => {
        setOpen(true);
        onOpen?.(e);
      }}
      onClose={(e) => {
        setOpen(false);
        onClose?.(e);
      }}
    />
  );
}

/** The open list of a filled drop-down: on the card colour, without MUI's overlay tint. */
export const kFilledSelectMenuProps = {
  slotProps: { paper: { sx: { backgroundColor: colors.card, backgroundImage: 'none' } } },
} as const;

/** A drop-down drawn as a filled, borderless card at least 56 px high. */
export function filledSelectSx(fill: string, { radius = 12, inset = 1.5 }: { radius?: number; inset?: number } = {}) {
  return {
    backgroundColor: fill,
    borderRadius: `${radius}px`,
    color: colors.white,
    fontSize: 15,
    '&:hover, &.Mui-focused': { backgroundColor: fill },
    // Doubled class: MUI's own rule for the inner box is that specific.
    '& .MuiSelect-select.MuiSelect-select': {
      py: 0,
      ...(inset > 0 ? { pl: inset } : {}),
      minHeight: 56,
      display: 'flex',
      alignItems: 'center',
    },
    '& .MuiSelect-icon': { color: colors.dim },
  } as const;
}
