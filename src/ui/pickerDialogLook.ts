import { addStaticStyles } from './staticStyles';

/** The class on the root of a picker shown in a dialog. */
export const kPickerDialogClass = 'picker-dialog';

// The dialog's usual 32 px margins would leave a 360 px phone too little room for a picker.
addStaticStyles(
  kPickerDialogClass,
  `
.MuiDialog-paper:has(> .${kPickerDialogClass}), .MuiDialog-paper:has(> * > .${kPickerDialogClass}) {
  margin: 12px;
  max-width: calc(100% - 24px);
}
`,
);
