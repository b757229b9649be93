import Dialog from '@mui/material/Dialog';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { enUS } from 'date-fns/locale';
import { useBackHandler } from '../core/back_handler';

// The picker library is large: only screens that load on demand may import this module, never
// one that the first screen loads.

interface DatePickerDialogProps {
  open: boolean;
  /** The day the calendar opens on. */
  initial: Date;
  minDate: Date;
  maxDate: Date;
  /** The dialog's accessible name. */
  label: string;
  /** Runs with the chosen day (local midnight) when the agent confirms. */
  onPick: (day: Date) => void;
  /** Runs when the dialog goes without a choice (Cancel, a tap outside, the system back). */
  onClose: () => void;
}

/** A calendar in a dialog with Cancel and OK; the system back closes only the dialog. */
export function DatePickerDialog({
  open,
  initial,
  minDate,
  maxDate,
  label,
  onPick,
  onClose,
}: DatePickerDialogProps) {
  useBackHandler(open, onClose);
  return (
    <Dialog open={open} onClose={onClose} slotProps={{ paper: { 'aria-label': label } }}>
      {open && (
        <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
          <StaticDatePicker
            displayStaticWrapperAs="mobile"
            defaultValue={initial}
            minDate={minDate}
            maxDate={maxDate}
            onAccept={(day) => {
              if (day) onPick(day);
              else onClose();
            }}
            onClose={onClose}
            slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
          />
        </LocalizationProvider>
      )}
    </Dialog>
  );
}
