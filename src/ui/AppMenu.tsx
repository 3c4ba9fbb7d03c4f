import Menu, { type MenuProps } from '@mui/material/Menu';
import { useBackDismiss } from './navigation';

/** MUI's menu that also closes on the back button, like a dialog. */
export function AppMenu(props: MenuProps) {
  const { open, onClose } = props;
  useBackDismiss(open, () => onClose?.({}, 'backdropClick'));
  return <Menu {...props} />;
}
