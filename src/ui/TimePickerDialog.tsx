import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticTimePicker, type StaticTimePickerProps } from '@mui/x-date-pickers/StaticTimePicker';
import { renderMultiSectionDigitalClockTimeView } from '@mui/x-date-pickers/timeViewRenderers';
import dayjs, { type Dayjs } from 'dayjs';
import { kPickerDialogClass } from './pickerDialogLook';
import { colors } from './theme';

export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** Whether the phone's locale writes times with AM/PM. */
export function localeUses12Hours(): boolean {
  try {
    const cycle = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle;
    return cycle === 'h11' || cycle === 'h12';
  } catch {
    return false;
  }
}

// The static picker's types know no AM/PM column; this renderer adds one itself where `ampm` asks.
const columns = renderMultiSectionDigitalClockTimeView as unknown as NonNullable<
  StaticTimePickerProps['viewRenderers']
>['hours'];

const kItemSx = { minHeight: 48, height: 48, width: '100%', justifyContent: 'center', fontSize: 16, m: 0 } as const;

/**
 * A time of day in a dialog, opening at `hour`:`minute`: columns of hours, minutes in steps of 5
 * (and AM/PM where the locale uses it) whose rows are 48 px, easier to hit than a clock face.
 * `onDone` gets the chosen time, or nothing when cancelled.
 */
export default function TimePickerDialog({
  hour,
  minute,
  ampm = localeUses12Hours(),
  onDone,
}: {
  hour: number;
  minute: number;
  /** By default as the locale gives. */
  ampm?: boolean;
  onDone: (time?: TimeOfDay) => void;
}) {
  return (
    <div className={kPickerDialogClass} style={{ width: 320, maxWidth: '100%' }}>
      <LocalizationProvider dateAdapter={AdapterDayjs}>
        <StaticTimePicker
          displayStaticWrapperAs="mobile"
          ampm={ampm}
          // The AM/PM choice is a column of its own, not buttons in the toolbar.
          ampmInClock
          defaultValue={dayjs().hour(hour).minute(minute).second(0).millisecond(0)}
          viewRenderers={{
            hours: columns,
            minutes: columns,
          }}
          onAccept={(value: Dayjs | null) =>
            onDone(value?.isValid() ? { hour: value.hour(), minute: value.minute() } : undefined)
          }
          onCancel={() => onDone(undefined)}
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
          sx={{
            backgroundColor: colors.card,
            minWidth: 0,
            width: '100%',
            '& .MuiPickersLayout-contentWrapper': { width: '100%', minWidth: 0 },
            '& .MuiMultiSectionDigitalClock-root': { justifyContent: 'center', maxHeight: 5 * 48 },
            '& .MuiMultiSectionDigitalClockSection-root': { flex: 1, maxHeight: 5 * 48 },
            '& .MuiMultiSectionDigitalClockSection-root::after': { display: 'none' },
            '& .MuiMultiSectionDigitalClockSection-item': kItemSx,
            '& .MuiMultiSectionDigitalClockSection-item.Mui-selected': { color: colors.white },
            '& .MuiPickersToolbar-root .MuiButton-root': { minHeight: 48 },
            '& .MuiPickersLayout-actionBar .MuiButton-root': { minHeight: 48, minWidth: 64 },
          }}
        />
      </LocalizationProvider>
    </div>
  );
}
