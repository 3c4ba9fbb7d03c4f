/*
 * Asks for a new event's texts and start in a dialog and hands them back as typed, without
 * checking them. The start is chosen in two further dialogs, first the day and then the time,
 * which `startAt` joins into one local date. The form keeps everything in its own state until
 * "Create" passes it to `onDone`; trimming and the test for a blank title are left to
 * `createEventArgs`.
 */
import EventIcon from '@mui/icons-material/Event';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { lazy, type ReactNode, Suspense, useEffect, useRef, useState } from 'react';
import { showDialog } from '../../../ui/dialogs';
import { FormField } from '../../../ui/FormField';
import type { TimeOfDay } from '../../../ui/TimePickerDialog';
import { colors } from '../../../ui/theme';
import { kFormFieldSx } from '../formLook';
import { createEventBounds, type EventDraft, startAt } from './eventRecords';
import { startLabel } from './eventStart';

// The pickers are large: their code loads when the date button is first pressed.
const DayPickerDialog = lazy(() => import('../../../ui/DayPickerDialog'));
/**
 * `lazy` takes the component from the module's default export, so both picker modules must keep
 * one.
 */
const TimePickerDialog = lazy(() => import('../../../ui/TimePickerDialog'));

/** A new event's start opens the time picker at this hour. */
const kDefaultHour = 18;

/**
 * The "New Event" dialog: the fields as typed and the chosen start when "Create" is pressed,
 * undefined for "Cancel" or a dismissal. The dialog's fields sit on the page colour, so the
 * filled fields in the card colour stand out.
 */
export function createEventDialog(): Promise<EventDraft | undefined> {
  // The value given to `close` becomes the result of the promise, so the form needs no other way
  // to report.
  return showDialog<EventDraft>((close) => <CreateEventForm onDone={close} />, {
    paper: { background: colors.background, radius: 16, sideMargin: 16 },
  });
}

function CreateEventForm({ onDone }: { onDone: (draft?: EventDraft) => void }) {
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [location, setLocation] = useState('');
  const [start, setStart] = useState<Date | null>(null);
  // Tells whether the form is still mounted, for `pickStart` to ask after each wait. The effect
  // sets it to true itself, so it is right again if React runs the cleanup and mounts the effect
  // once more.
  const open = useRef(false);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const pickStart = async () => {
    // Taken at each press, so the range starts from the current time even when the form has been
    // open for long.
    const bounds = createEventBounds();
    const day = await showDialog<Date>((close) => (
      <Picker>
        <DayPickerDialog bounds={bounds} onDone={close} />
      </Picker>
    ));
    // Leaving the day picker ends the choice here, and a start chosen earlier stays as it was.
    if (day === undefined || !open.current) return;
    // The time picker opens at 18:00 each time, also when a start was already chosen.
    const time = await showDialog<TimeOfDay>((close) => (
      <Picker>
        <TimePickerDialog hour={kDefaultHour} minute={0} onDone={close} />
      </Picker>
    ));
    // Leaving the time picker does not cancel the day: `time` is then undefined and `startAt`
    // takes midnight. Picking 2 May gives "2/5 18:00" on the button with the offered time, "2/5
    // 0:00" without one.
    if (open.current) setStart(startAt(day, time));
  };

  return (
    <>
      <DialogTitle sx={{ color: colors.white, fontWeight: 700 }}>New Event</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <FormField hint="Event title" value={title} onChange={setTitle} autoFocus sx={[kFormFieldSx, { mt: 1 }]} />
        <FormField hint="Description (optional)" value={description} onChange={setDescription} sx={kFormFieldSx} />
        <FormField hint="Location (optional)" value={location} onChange={setLocation} sx={kFormFieldSx} />
        <Button
          variant="outlined"
          startIcon={<EventIcon />}
          onClick={() => void pickStart()}
          sx={{
            minHeight: 48,
            borderRadius: '12px',
            borderColor: colors.accent,
            color: colors.accentText,
            fontWeight: 600,
          }}
        >
          {start === null ? 'Date & time chunein' : startLabel(start)}
        </Button>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => onDone(undefined)} sx={{ minHeight: 48, color: colors.dim }}>
          Cancel
        </Button>
        <Button
          variant="contained"
          onClick={() => onDone({ title, description, location, start })}
          sx={{ minHeight: 48, px: 2.5, bgcolor: colors.accent, color: colors.white, fontWeight: 700 }}
        >
          Create
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * A lazy picker suspends until its code has arrived. With the boundary inside the dialog, the wait
 * shows as a spinner in a box of fixed height there, and the form behind keeps its fields.
 */
function Picker({ children }: { children: ReactNode }) {
  return (
    <Suspense
      fallback={
        <Box
          sx={{
            width: 280,
            maxWidth: '100%',
            height: 200,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress aria-label="Loading" sx={{ color: colors.accent }} />
        </Box>
      }
    >
      {children}
    </Suspense>
  );
}
