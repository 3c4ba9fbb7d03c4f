/*
 * Offers the owner three choices for the avatar in a sheet and hands back the one picked; acting
 * on it is left to the caller.
 */
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import { type Choice, showChoiceSheet } from '../../ui/ChoiceSheet';
import { colors } from '../../ui/theme';

type AvatarChoice = 'change' | 'remove' | 'cancel';

const kChoices: readonly Choice<AvatarChoice>[] = [
  { value: 'change', label: 'Change photo', icon: <PhotoLibraryIcon sx={{ color: colors.white }} /> },
  { value: 'remove', label: 'Remove photo', icon: <DeleteIcon sx={{ color: colors.error }} />, color: colors.error },
  { value: 'cancel', label: 'Cancel', icon: <CloseIcon sx={{ color: colors.dim }} /> },
];

/** The owner's avatar menu; undefined when dismissed. */
export function showAvatarMenu(): Promise<AvatarChoice | undefined> {
  // The Cancel row resolves to 'cancel' but dismissal to undefined, so callers have two no-change
  // results to handle.
  return showChoiceSheet(kChoices);
}
