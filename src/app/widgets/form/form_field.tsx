import {
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import VisibilityIcon from '@mui/icons-material/VisibilityOutlined';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOffOutlined';
import { fade } from '../../theme/sx';
import { acceptInput, digitsOnly, type InputFilter } from './filters';
import { IconTile } from '../icon_tile';

/** Shown, never sent, in front of the mobile-number fields of sign-in and registration. */
export const PHONE_FIELD_PREFIX = '+91  ';

/** The bold caption above a field, tied to it so that tapping it focuses the field. */
export function FieldLabel({ htmlFor, children }: { htmlFor: string; children: ReactNode }) {
  return (
    <Typography
      component="label"
      variant="fieldLabel"
      htmlFor={htmlFor}
      sx={{ display: 'block', mb: 1, color: 'text.primary' }}
    >
      {children}
    </Typography>
  );
}

export interface FormFieldProps {
  label: string;
  value: string;
  /** Gets the new text after the filter and the length limit. */
  onChange: (value: string) => void;
  placeholder?: string;
  /**
   * A hint whose words are fixed and may be too long for a narrow phone: its type shrinks
   * until the whole hint fits (down to 12 px), not cut off at the field's end.
   */
  fitPlaceholder?: boolean;
  /** The message under the field; the outline turns red while there is one. */
  error?: string | null;
  /** A standing note under the field, shown while there is no error. */
  hint?: string;
  /** An icon at the start, in the field's colour. */
  icon?: ReactNode;
  /** Draws the icon in a small tinted square instead of bare. */
  iconTile?: boolean;
  /** Fixed text at the start (a country code): shown, never part of the value. */
  prefix?: string;
  /** Runs on every change, typed or pasted, before `maxLength`. */
  filter?: InputFilter;
  maxLength?: number;
  /** With `maxLength`: the count of characters against the limit under the field ("4/10"). */
  counter?: boolean;
  /** Text drawn as dots. */
  secret?: boolean;
  /** With `secret`: an eye button that shows the text in clear and hides it again. */
  revealable?: boolean;
  /** With `revealable`: who keeps the shown flag when it must outlive the field. */
  revealed?: boolean;
  onRevealedChange?: (revealed: boolean) => void;
  /** Icons and focused outline; primary blue unless given. */
  color?: 'primary' | 'accent';
  /** The field's face; the theme's light grey unless given. */
  fill?: 'grey' | 'white';
  /**
   * "tel" for telephone numbers. E-mail fields stay "text" with `inputMode="email"`: an
   * email-type input trims and rewrites its value under a controlled field.
   */
  type?: 'text' | 'tel';
  inputMode?: 'text' | 'numeric' | 'decimal' | 'tel' | 'email';
  autoComplete?: string;
  autoCapitalize?: 'none' | 'characters' | 'words' | 'sentences';
  /** A multi-line field of this many lines. */
  rows?: number;
  letterSpacing?: number;
  /** A control at the end of the field (a check button). */
  end?: ReactNode;
  /** Fixed text at the end (a unit such as "%"): shown, never part of the value. */
  suffix?: string;
  /** Greyed out: shows its text, takes no input. */
  disabled?: boolean;
  /**
   * The field's own action (a lookup, a check): the keyboard's Enter/Go runs it and never
   * submits the form around the field.
   */
  onEnter?: () => void;
  /** Takes no typing; with `onClick` it is a picker's face (a tap or Enter opens the picker). */
  readOnly?: boolean;
  onClick?: () => void;
  /** A big centred value in the field's colour (an amount). */
  large?: boolean;
  name?: string;
  /** Given by the form's binding, so that a refused submit can bring this field into view. */
  inputRef?: Ref<HTMLInputElement> | ((element: HTMLElement | null) => void);
}

/** The smallest type a fitted hint shrinks to. */
const MIN_HINT_SIZE = 12;

/**
 * Sets the hint size (`--qrv-hint-size`) of the field's input so that `hint` fits its width, again
 * whenever that width changes; leaves it unset while the hint fits in the field's own type.
 */
function useFittedHint(field: RefObject<HTMLDivElement | null>, hint: string | undefined) {
  useLayoutEffect(() => {
    const element = field.current?.querySelector('input');
    const context = hint ? document.createElement('canvas').getContext('2d') : null;
    if (!element || !hint || !context) return;
    const fit = () => {
      const style = getComputedStyle(element);
      const room =
        element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const size = parseFloat(style.fontSize);
      context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const width = context.measureText(hint).width;
      // Half pixels, rounded down: the hint's width grows with its size.
      const fitted =
        room <= 0 || width <= room
          ? null
          : Math.max(MIN_HINT_SIZE, Math.floor(((size * room) / width) * 2) / 2);
      element.style.setProperty('--qrv-hint-size', fitted === null ? null : `${fitted}px`);
    };
    fit();
    // The face loads after the first layout; the field's width follows the phone's.
    void document.fonts?.ready.then(fit);
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(fit);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, [field, hint]);
}

/**
 * The one text field of the app's forms: label above, optional icon or fixed prefix, eye
 * toggle for secrets, input filter and length limit, error text below.
 */
export function FormField(props: FormFieldProps) {
  const { label, value, onChange, error, icon, prefix, secret = false, revealable = false } = props;
  // Lower routes stay mounted, so the same form may be on the page twice: ids must be unique.
  const id = useId();
  const [ownRevealed, setOwnRevealed] = useState(false);
  const revealed = props.revealed ?? ownRevealed;
  const setRevealed = (next: boolean) => {
    setOwnRevealed(next);
    props.onRevealedChange?.(next);
  };
  const color = props.color ?? 'primary';
  const hidden = secret && !(revealable && revealed);
  const count =
    props.counter && props.maxLength !== undefined ? `${value.length}/${props.maxLength}` : null;
  const helper =
    count === null ? (
      error || props.hint || undefined
    ) : (
      <Box component="span" sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        <span>{error || props.hint}</span>
        <span>{count}</span>
      </Box>
    );

  const start =
    icon || prefix ? (
      <InputAdornment
        position="start"
        sx={{ color: `${color}.main`, alignSelf: props.rows ? 'flex-start' : undefined }}
      >
        {icon && props.iconTile ? (
          <IconTile size={36} corner="tile" color={`${color}.main`} background={fade(color, 0.1)}>
            {icon}
          </IconTile>
        ) : (
          icon
        )}
        {prefix && (
          <Typography
            component="span"
            variant="subtitle2"
            // Alone, the prefix carries the field's colour; after an icon, the icon does.
            sx={{ ml: icon ? 1.5 : 0, whiteSpace: 'pre', color: icon ? 'text.primary' : 'inherit' }}
          >
            {prefix}
          </Typography>
        )}
      </InputAdornment>
    ) : undefined;

  const eye = revealable ? (
    <IconButton
      edge="end"
      aria-label={revealed ? 'Hide password' : 'Show password'}
      aria-pressed={revealed}
      onClick={() => setRevealed(!revealed)}
    >
      {revealed ? <VisibilityIcon /> : <VisibilityOffIcon />}
    </IconButton>
  ) : null;
  const end =
    props.end ??
    eye ??
    (props.suffix ? (
      <Typography component="span" variant="subtitle2" sx={{ color: 'text.secondary' }}>
        {props.suffix}
      </Typography>
    ) : null);
  const pick = props.onClick;
  const ownAction = props.onEnter;

  const box = useRef<HTMLDivElement>(null);
  useFittedHint(box, props.fitPlaceholder ? props.placeholder : undefined);

  return (
    <Box ref={box}>
      <FieldLabel htmlFor={id}>{label}</FieldLabel>
      <TextField
        id={id}
        inputRef={props.inputRef}
        name={props.name}
        disabled={props.disabled}
        fullWidth
        color={color}
        value={value}
        onChange={(e) => onChange(acceptInput(e.target.value, props.filter, props.maxLength))}
        placeholder={props.placeholder}
        type={hidden ? 'password' : (props.type ?? 'text')}
        multiline={props.rows !== undefined}
        rows={props.rows}
        onClick={pick ? () => pick() : undefined}
        onKeyDown={
          pick
            ? (e) => {
                if (e.key === 'Enter' || e.key === ' ') {
                  e.preventDefault();
                  pick();
                }
              }
            : ownAction && props.rows === undefined
              ? (e) => {
                  // A key that composes a character (an input method) is not the field's Go.
                  if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
                  e.preventDefault();
                  ownAction();
                }
              : undefined
        }
        error={Boolean(error)}
        helperText={helper}
        slotProps={{
          // No maxLength attribute: the browser would cut a paste before the filter runs.
          htmlInput: {
            inputMode: props.inputMode,
            autoComplete: props.autoComplete ?? 'off',
            autoCapitalize: props.autoCapitalize ?? (secret ? 'none' : undefined),
            spellCheck: secret || props.inputMode === 'email' ? false : undefined,
            readOnly: props.readOnly,
            style: props.letterSpacing ? { letterSpacing: props.letterSpacing } : undefined,
          },
          input: {
            startAdornment: start,
            endAdornment: end ? <InputAdornment position="end">{end}</InputAdornment> : undefined,
          },
        }}
        sx={[
          props.fill === 'white' && { '& .MuiOutlinedInput-root': { bgcolor: 'common.white' } },
          Boolean(pick) && { '& input': { cursor: 'pointer' } },
          Boolean(props.fitPlaceholder) && {
            '& input::placeholder': { fontSize: 'var(--qrv-hint-size, 1em)' },
          },
          Boolean(props.large) && {
            '& input': {
              textAlign: 'center',
              typography: 'h4',
              color: `${color}.main`,
              py: 2.5,
            },
          },
        ]}
      />
    </Box>
  );
}

type PhoneFieldProps = Omit<FormFieldProps, 'label' | 'type' | 'inputMode' | 'maxLength'> & {
  label?: string;
  /** Drop everything but digits as it is typed or pasted (sign-in); else only the validator judges. */
  digitsOnly?: boolean;
};

/** A ten-digit mobile number after a fixed country prefix, with the numeric keyboard. */
export function PhoneField({ digitsOnly: onlyDigits = false, ...props }: PhoneFieldProps) {
  return (
    <FormField
      label="Mobile Number"
      placeholder="9876543210"
      prefix={PHONE_FIELD_PREFIX}
      autoComplete="tel-national"
      filter={onlyDigits ? digitsOnly : undefined}
      {...props}
      type="tel"
      inputMode="numeric"
      maxLength={10}
    />
  );
}
