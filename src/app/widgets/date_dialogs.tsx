import { createContext, useContext, useId, useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import Typography from '@mui/material/Typography';
import { createTheme, ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { PickerDay, type PickerDayProps } from '@mui/x-date-pickers/PickerDay';
import { endOfDay, format, isAfter, isBefore, isSameDay, startOfDay } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { useBackHandler } from '../core/back_handler';
import { endPickerFirstDay, withEnd, withStart } from '../utils/day_range';
import { AppColors } from '../theme/app_colors';
import { fade } from '../theme/sx';

/**
 * The date pickers of the member screens, in dialogs: one day, or a range of days. Imported by
 * the screens that use them only, which load on demand.
 */

const DAY_MS = 24 * 60 * 60 * 1000;

/** The selectable window of the statement and history pickers: the last 365 days up to now. */
export function lastYearWindow(now: Date = new Date()): { first: Date; last: Date } {
  return { first: new Date(now.getTime() - 365 * DAY_MS), last: now };
}

/** The pickers' light scheme: the primary blue with white on it, and the given extras. */
function pickerTheme(outer: Theme, extra: PickerPalette): Theme {
  return createTheme(outer, {
    palette: {
      mode: 'light',
      primary: { main: AppColors.primary, contrastText: AppColors.white },
      ...(extra.secondary && {
        secondary: { main: extra.secondary, contrastText: AppColors.black },
      }),
      ...(extra.error && { error: { main: extra.error, contrastText: AppColors.white } }),
      background: { paper: AppColors.white },
    },
  });
}

export interface PickerPalette {
  secondary?: string;
  error?: string;
}

function PickerFrame({ palette = {}, children }: { palette?: PickerPalette; children: ReactNode }) {
  const outer = useTheme();
  const theme = useMemo(() => pickerTheme(outer, palette), [outer, palette]);
  return (
    <ThemeProvider theme={theme}>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
        {children}
      </LocalizationProvider>
    </ThemeProvider>
  );
}

const dayText = (date: Date) => format(date, 'dd MMM yyyy', { locale: enUS });

interface DatePickerDialogProps {
  open: boolean;
  /** The day shown first. */
  initial: Date;
  first: Date;
  last: Date;
  title?: string;
  /** The picked day at local midnight. */
  onPick: (date: Date) => void;
  onClose: () => void;
}

/** One day from a calendar; OK takes it, Cancel and the system back change nothing. */
export function DatePickerDialog(props: DatePickerDialogProps) {
  useBackHandler(props.open, props.onClose);
  const titleId = useId();
  return (
    <Dialog open={props.open} onClose={props.onClose} aria-labelledby={titleId}>
      {props.open && <DatePickerBody {...props} titleId={titleId} />}
    </Dialog>
  );
}

function DatePickerBody({
  initial,
  first,
  last,
  title,
  onPick,
  onClose,
  titleId,
}: DatePickerDialogProps & { titleId: string }) {
  const [day, setDay] = useState(() => startOfDay(initial));
  return (
    <PickerFrame>
      <Box sx={{ bgcolor: 'primary.main', color: 'primary.contrastText', px: 3, py: 2 }}>
        <Typography id={titleId} variant="caption" sx={{ color: 'inherit' }}>
          {title ?? 'Select date'}
        </Typography>
        <Typography variant="h5" component="p" sx={{ color: 'inherit' }}>
          {dayText(day)}
        </Typography>
      </Box>
      <DateCalendar
        value={day}
        minDate={startOfDay(first)}
        maxDate={endOfDay(last)}
        onChange={(value: Date | null) => value && setDay(startOfDay(value))}
      />
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
        <Button
          onClick={() => {
            onPick(day);
            onClose();
          }}
        >
          OK
        </Button>
      </DialogActions>
    </PickerFrame>
  );
}

interface Range {
  start: Date;
  end: Date;
}

const RangeContext = createContext<Range | null>(null);

/** A day of the range calendar: its ends filled, the days between them tinted. */
function RangeDay(props: PickerDayProps) {
  const range = useContext(RangeContext);
  const { day, outsideCurrentMonth } = props;
  const isEnd = range !== null && (isSameDay(day, range.start) || isSameDay(day, range.end));
  const between =
    range !== null && !outsideCurrentMonth && isAfter(day, range.start) && isBefore(day, range.end);
  return (
    <PickerDay
      {...props}
      selected={isEnd && !outsideCurrentMonth}
      aria-selected={isEnd || between}
      sx={between ? { bgcolor: fade('primary', 0.12), borderRadius: 0 } : undefined}
    />
  );
}

interface DateRangeDialogProps {
  open: boolean;
  /** The range shown selected when the dialog opens. */
  initialStart: Date;
  initialEnd: Date;
  first: Date;
  last: Date;
  palette?: PickerPalette;
  /** The first and the last day, each at local midnight. */
  onPick: (start: Date, end: Date) => void;
  onClose: () => void;
}

/**
 * A range of days from one calendar. The header's two ends say which one a tap sets: the start
 * first, then the end, whose calendar offers no day before the start; a start after the end
 * takes the end along. Save takes the range.
 */
export function DateRangeDialog(props: DateRangeDialogProps) {
  useBackHandler(props.open, props.onClose);
  const titleId = useId();
  return (
    <Dialog open={props.open} onClose={props.onClose} aria-labelledby={titleId}>
      {props.open && <DateRangeBody {...props} titleId={titleId} />}
    </Dialog>
  );
}

type RangeEnd = 'start' | 'end';

function DateRangeBody({
  initialStart,
  initialEnd,
  first,
  last,
  palette,
  onPick,
  onClose,
  titleId,
}: DateRangeDialogProps & { titleId: string }) {
  const [range, setRange] = useState<Range>(() => {
    const start = startOfDay(initialStart);
    return { start, end: withEnd({ from: start, to: start }, startOfDay(initialEnd)).to };
  });
  const [editing, setEditing] = useState<RangeEnd>('start');
  // The month on show: the end's at first, then that of the day last tapped or end chosen.
  const [shown, setShown] = useState(() => range.end);
  const { start, end } = range;
  const pick = (value: Date | null) => {
    if (!value) return;
    const day = startOfDay(value);
    setShown(day);
    if (editing === 'start') {
      const next = withStart({ from: start, to: end }, day);
      setRange({ start: next.from, end: next.to });
      setEditing('end');
    } else {
      setRange({ start, end: withEnd({ from: start, to: end }, day).to });
    }
  };
  const choose = (which: RangeEnd) => {
    setEditing(which);
    setShown(which === 'start' ? start : end);
  };
  return (
    <PickerFrame palette={palette}>
      <Box sx={{ bgcolor: 'primary.main', color: 'primary.contrastText', px: 3, py: 2 }}>
        <Typography id={titleId} variant="caption" sx={{ color: 'inherit' }}>
          Select date range
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <RangeEndButton
            label="Start"
            day={start}
            active={editing === 'start'}
            onTap={() => choose('start')}
          />
          <Typography component="span" aria-hidden sx={{ color: 'inherit' }}>
            –
          </Typography>
          <RangeEndButton
            label="End"
            day={end}
            active={editing === 'end'}
            onTap={() => choose('end')}
          />
        </Box>
      </Box>
      <RangeContext.Provider value={range}>
        <DateCalendar
          value={shown}
          minDate={editing === 'end' ? endPickerFirstDay(start, first) : startOfDay(first)}
          maxDate={endOfDay(last)}
          onChange={pick}
          slots={{ day: RangeDay }}
        />
      </RangeContext.Provider>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
        <Button
          onClick={() => {
            onPick(start, end);
            onClose();
          }}
        >
          Save
        </Button>
      </DialogActions>
    </PickerFrame>
  );
}

/** One end of the range in the header: its day, lit while a tap on the calendar sets it. */
function RangeEndButton(props: { label: string; day: Date; active: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      aria-pressed={props.active}
      aria-label={`${props.label}: ${dayText(props.day)}`}
      onClick={props.onTap}
      sx={{
        px: 1,
        py: 0.5,
        color: 'inherit',
        opacity: props.active ? 1 : 0.7,
        borderBottom: 2,
        borderColor: props.active ? 'primary.contrastText' : 'transparent',
        typography: 'subtitle1',
      }}
    >
      {dayText(props.day)}
    </ButtonBase>
  );
}
