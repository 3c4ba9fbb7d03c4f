import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import dayjs, { type Dayjs } from 'dayjs';
import { kPickerDialogClass } from './pickerDialogLook';
import { colors } from './theme';

/** Seven 48 px days side by side. */
const kCalendarWidth = 336;

export interface DayBounds {
  first: Date;
  last: Date;
  shown: Date;
}

/**
 * A calendar in a dialog: days from `first` to `last`, `shown` chosen when it opens.
 * `onDone` gets the chosen day at 00:00 local time, or nothing when cancelled.
 */
export default function DayPickerDialog({ bounds, onDone }: { bounds: DayBounds; onDone: (day?: Date) => void }) {
  return (
    <div className={kPickerDialogClass} style={{ width: kCalendarWidth, maxWidth: '100%' }}>
      <LocalizationProvider dateAdapter={AdapterDayjs}>
        <StaticDatePicker
          displayStaticWrapperAs="mobile"
          views={['day']}
          defaultValue={dayjs(bounds.shown)}
          minDate={dayjs(bounds.first)}
          maxDate={dayjs(bounds.last)}
          onAccept={(value: Dayjs | null) => onDone(value?.isValid() ? value.startOf('day').toDate() : undefined)}
          onCancel={() => onDone(undefined)}
          slotProps={{
            actionBar: { actions: ['cancel', 'accept'] },
            // With the day view alone the toolbar would show the day's number only.
            toolbar: { toolbarFormat: 'ddd, D MMM' },
            previousIconButton: { sx: { width: 48, height: 48 } },
            nextIconButton: { sx: { width: 48, height: 48 } },
          }}
          sx={{
            backgroundColor: colors.card,
            minWidth: 0,
            width: '100%',
            '& .MuiPickersLayout-contentWrapper, & .MuiDateCalendar-root': {
              width: '100%',
              minWidth: 0,
              height: 'auto',
              maxHeight: 'none',
            },
            '& .MuiDayCalendar-weekDayLabel': { width: 48, margin: 0 },
            '& .MuiDayCalendar-slideTransition': { minHeight: 6 * 48 },
            '& .MuiPickerDay-root': { '--PickerDay-size': '48px', '--PickerDay-horizontalMargin': '0px', fontSize: 14 },
            '& .MuiPickerDay-root.Mui-selected': { color: colors.white },
            '& .MuiPickersLayout-actionBar .MuiButton-root': { minHeight: 48, minWidth: 64 },
          }}
        />
      </LocalizationProvider>
    </div>
  );
}
