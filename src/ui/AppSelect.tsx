import Select, { type SelectProps } from '@mui/material/Select';
import { useState } from 'react';
import { useBackDismiss } from './navigation';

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
