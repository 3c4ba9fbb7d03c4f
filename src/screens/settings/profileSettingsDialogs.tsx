/*
 * Asks for two profile settings in dialogs, the status text and the action button, and hands the
 * choice back without saving it. Each exported opener returns a promise that settles when its
 * component calls close or the dialog is dismissed. The edited text lives in the component's
 * state, seeded from the current value, so leaving the dialog discards it. Callers have to tell
 * undefined, which means no change, from an empty string, which is a real answer.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { AppSelect, filledSelectSx, kFilledSelectMenuProps } from '../../ui/AppSelect';
import { showDialog } from '../../ui/dialogs';
import { FormField } from '../../ui/FormField';
import { colors } from '../../ui/theme';

const kPaper = { paper: { background: '#1A1A2E', sideMargin: 16 } };
const kRemoveRed = '#FF5252';

// The dialog's paper is the card colour, so the fields take a lighter fill to stand out on it.
const kFieldOnPaperSx = { '& .MuiInputBase-root': { backgroundColor: 'rgba(255,255,255,0.08)' } } as const;

/**
 * Each text is the chip's label, its React key and the status handed back, so the entries have to
 * differ from one another, and rewording one changes the status it sets.
 */
export const kPresetStatuses = ['Available', 'Busy', '😊 Khush', '📚 Parhai', '💼 Kaam par'] as const;

/**
 * Asks for a profile status: a preset chip, the typed text (trimmed) or "" to remove it.
 * Undefined when the dialog was dismissed.
 */
export function statusDialog(current: string): Promise<string | undefined> {
  return showDialog<string>((close) => <StatusDialog current={current} close={close} />, kPaper);
}

/**
 * Has three ways to answer: a chip closes at once with its own text and ignores the field, the
 * remove button closes with "", and the apply button closes with the trimmed field. Applying a
 * field of blanks alone therefore gives "" as well, the same answer as removing the status.
 */
function StatusDialog({ current, close }: { current: string; close: (status?: string) => void }) {
  // The current status is just the starting value; later edits stay here until a button hands them
  // over.
  const [text, setText] = useState(current);
  return (
    <>
      <DialogTitle sx={{ color: colors.white }}>Profile status</DialogTitle>
      <DialogContent sx={{ px: 2 }}>
        {/* 48 px touch targets around 32 px chips; 6 px apart across and down. */}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '6px', rowGap: '6px', mb: 1 }}>
          {kPresetStatuses.map((s) => (
            <ButtonBase key={s} onClick={() => close(s)} sx={{ minHeight: 48, borderRadius: '16px' }}>
              <Box
                component="span"
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  height: 32,
                  px: 1.5,
                  borderRadius: '16px',
                  backgroundColor: 'rgba(255,255,255,0.08)',
                  border: '1px solid rgba(255,255,255,0.16)',
                  color: colors.white,
                  fontSize: 14,
                }}
              >
                {s}
              </Box>
            </ButtonBase>
          ))}
        </Box>
        <FormField value={text} onChange={setText} hint="Apna status likhen..." sx={kFieldOnPaperSx} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close('')} sx={{ minHeight: 48, color: kRemoveRed }}>
          Hatayein
        </Button>
        <Button onClick={() => close(text.trim())} sx={{ minHeight: 48 }}>
          Lagayein
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The empty string is a value of its own, meaning that the profile shows no button.
 */
export type ActionType = 'whatsapp' | 'call' | 'link' | '';

/**
 * Feeds both the menu and the closed select's text, so a new type needs an entry here to be
 * selectable and to have a label.
 */
const kActionChoices: { value: ActionType; text: string }[] = [
  { value: 'whatsapp', text: 'WhatsApp' },
  { value: 'call', text: 'Call' },
  { value: 'link', text: 'Website link' },
  { value: '', text: 'Button nahi chahiye' },
];

/** The type the action-button dialog starts on: the profile's own when it is a button, else WhatsApp. */
export function firstActionType(value: string): ActionType {
  // Both "" and an unknown type start on WhatsApp, so a profile without a button opens with the
  // contact field in view. The comparisons also narrow the plain string to ActionType without a
  // cast.
  return value === 'whatsapp' || value === 'call' || value === 'link' ? value : 'whatsapp';
}

export interface ActionButton {
  /**
   * With "" here, action_value may still hold text, so this field alone tells whether there is a
   * button.
   */
  action_type: ActionType;
  action_value: string;
}

/** Asks for the profile's action button; undefined when cancelled or dismissed. */
export function actionButtonDialog(currentType: string, currentValue: string): Promise<ActionButton | undefined> {
  // The stored type is a free string, so it goes through firstActionType first; otherwise the
  // select could start on a value that its menu lacks.
  return showDialog<ActionButton>(
    (close) => <ActionButtonDialog type={firstActionType(currentType)} value={currentValue} close={close} />,
    kPaper,
  );
}

/**
 * Edits type and value side by side. Changing the type leaves the value alone, so a phone number
 * stays in the field after a switch to "link", and choosing no button and then another type brings
 * the same text back.
 */
function ActionButtonDialog(p: { type: ActionType; value: string; close: (button?: ActionButton) => void }) {
  // Ties the explaining sentence to the select as its label, since the select has no label of its
  // own; useId keeps the id unique in the page.
  const noteId = useId();
  const [type, setType] = useState<ActionType>(p.type);
  // Kept while the field is hidden, and sent as it is.
  const [value, setValue] = useState(p.value);
  // The empty type needs care in the select: displayEmpty makes it show "Button nahi chahiye"
  // rather than nothing, and its menu item takes the key "none". The type also picks the field's
  // hint and keyboard, a URL for a link and a phone number otherwise, but the input is not checked
  // against it. Save trims the value and Cancel closes without an argument, which reaches the
  // caller as undefined.
  return (
    <>
      <DialogTitle sx={{ color: colors.white }}>Action button</DialogTitle>
      <DialogContent sx={{ px: 2 }}>
        <Typography id={noteId} sx={{ color: colors.dim, fontSize: 14, mb: 1.5 }}>
          Profile par aane walon ko ye button nazar aayega:
        </Typography>
        <AppSelect<ActionType>
          variant="filled"
          disableUnderline
          fullWidth
          displayEmpty
          labelId={noteId}
          value={type}
          onChange={(e) => setType(e.target.value as ActionType)}
          renderValue={(v) => kActionChoices.find((c) => c.value === v)?.text ?? ''}
          MenuProps={kFilledSelectMenuProps}
          sx={filledSelectSx('rgba(255,255,255,0.08)')}
        >
          {kActionChoices.map((c) => (
            <MenuItem key={c.value || 'none'} value={c.value} sx={{ minHeight: 48 }}>
              {c.text}
            </MenuItem>
          ))}
        </AppSelect>
        {type !== '' && (
          <FormField
            value={value}
            onChange={setValue}
            hint={type === 'link' ? 'https://...' : '03XX-XXXXXXX'}
            inputMode={type === 'link' ? 'url' : 'tel'}
            autoCapitalize="none"
            sx={[kFieldOnPaperSx, { mt: 1.5 }]}
          />
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => p.close()} sx={{ minHeight: 48 }}>
          Cancel
        </Button>
        <Button onClick={() => p.close({ action_type: type, action_value: value.trim() })} sx={{ minHeight: 48 }}>
          Save
        </Button>
      </DialogActions>
    </>
  );
}
