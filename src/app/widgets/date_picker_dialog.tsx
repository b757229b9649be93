import Dialog from '@mui/material/Dialog';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { enUS } from 'date-fns/locale';
import { useBackHandler } from '../core/back_handler';

interface DatePickerDialogProps {
  open: boolean;
  /** The day the calendar opens on. */
  value: Date;
  /** The first and last selectable days. */
  minDate: Date;
  maxDate: Date;
  /** The picked day, at local midnight. */
  onAccept: (date: Date) => void;
  /** Dismissed without a pick. */
  onClose: () => void;
  label?: string;
}

const midnight = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/**
 * The app's one date picker look: the light theme's primary blue with white text on it, a
 * calendar with "Cancel" and "OK". Loaded only with the screens that use it.
 */
export function DatePickerDialog({
  open,
  value,
  minDate,
  maxDate,
  onAccept,
  onClose,
  label = 'Select date',
}: DatePickerDialogProps) {
  useBackHandler(open, onClose);
  return (
    <Dialog open={open} onClose={onClose} slotProps={{ paper: { 'aria-label': label } }}>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
        <StaticDatePicker
          displayStaticWrapperAs="mobile"
          defaultValue={value}
          minDate={midnight(minDate)}
          maxDate={maxDate}
          onAccept={(picked) => {
            if (picked instanceof Date && !Number.isNaN(picked.getTime())) {
              onAccept(midnight(picked));
            } else {
              onClose();
            }
          }}
          onCancel={onClose}
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
        />
      </LocalizationProvider>
    </Dialog>
  );
}
