import { useEffect, useId, useState, type ComponentType, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import PhoneIcon from '@mui/icons-material/Phone';
import { Registry } from '../../../app/core/registry';
import { Navigator } from '../../../app/core/navigator';
import { AppColors } from '../../../app/theme/app_colors';
import { AuthController } from '../controller/auth_controller';
import { FieldLabel, PHONE_FIELD_PREFIX } from './field_label';
import { SignInErrorBox } from './sign_in_error_box';
import { inter } from '../../../app/theme/app_fonts';

// The parts the member and the agent registration screens share.

/** How a registration screen colours its fields. */
export interface FieldPalette {
  /** Icons, icon tint and focused border of the ordinary fields. */
  accent: string;
  /** Fill of the fields. */
  fill: string;
  /** Icon, focused border and check button of the referral field. */
  referral: string;
}

const FIELD_BORDER = '#E0E0E0';

// Fade in (ease-in) while sliding up by 30 % of the form's height (ease-out), 800 ms.
export const entranceSx = {
  '@keyframes qrvRegFade': { from: { opacity: 0 }, to: { opacity: 1 } },
  '@keyframes qrvRegSlide': { from: { transform: 'translateY(30%)' }, to: { transform: 'none' } },
  animation: 'qrvRegFade 800ms ease-in both, qrvRegSlide 800ms ease-out both',
} as const;

type Values<K extends string> = Record<K, string>;
type Validator<K extends string> = (value: string, values: Values<K>) => string | null;

/**
 * The screens' small form state: texts by field, and the messages shown under the fields.
 * Messages change only on `validate` (tapping the main button), not while typing.
 */
export function useRegistrationForm<K extends string>(
  initial: Values<K>,
  validators: Partial<Record<K, Validator<K>>>,
) {
  const [values, setValues] = useState(initial);
  const [errors, setErrors] = useState<Partial<Record<K, string>>>({});
  const setter = (key: K) => (value: string) => setValues((v) => ({ ...v, [key]: value }));
  const validate = (): boolean => {
    const found: Partial<Record<K, string>> = {};
    for (const key of Object.keys(validators) as K[]) {
      const message = validators[key]?.(values[key], values);
      if (message) found[key] = message;
    }
    setErrors(found);
    return Object.keys(found).length === 0;
  };
  return { values, errors, setter, validate };
}

export function validateName(value: string): string | null {
  return value === '' ? 'Please enter your name' : null;
}

export function validatePhone(value: string): string | null {
  if (value === '') return 'Please enter phone number';
  return value.length !== 10 ? 'Please enter 10 digit phone number' : null;
}

/** The typed referral code, trimmed; undefined when nothing but blanks was typed. */
export function referCodeOf(text: string): string | undefined {
  const code = text.trim();
  return code === '' ? undefined : code;
}

interface HeaderProps {
  background: string;
  title: string;
  icon: ComponentType<SvgIconProps>;
  brand: string;
  tagline: string;
}

/** The coloured band at the top, with a back arrow that closes the screen. */
export function RegistrationHeader({ background, title, icon: Icon, brand, tagline }: HeaderProps) {
  return (
    <Box
      component="header"
      sx={{
        background,
        color: '#FFFFFF',
        borderBottomLeftRadius: 30,
        borderBottomRightRadius: 30,
        pt: 'calc(env(safe-area-inset-top) + 8px)',
        pb: 4,
        px: 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <IconButton aria-label="Back" onClick={() => Navigator.back()} sx={{ color: '#FFFFFF' }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography
          component="h1"
          sx={{ ...inter, fontSize: 20, fontWeight: 600, color: '#FFFFFF' }}
        >
          {title}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', mt: 2 }}>
        <Box
          sx={{
            width: 80,
            height: 80,
            borderRadius: '20px',
            bgcolor: 'rgba(255, 255, 255, 0.2)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon sx={{ fontSize: 40, color: '#FFFFFF' }} />
        </Box>
        <Typography sx={{ ...inter, mt: 2, fontSize: 24, fontWeight: 700, color: '#FFFFFF' }}>
          {brand}
        </Typography>
        <Typography sx={{ ...inter, mt: 0.5, fontSize: 14, color: 'rgba(255, 255, 255, 0.85)' }}>
          {tagline}
        </Typography>
      </Box>
    </Box>
  );
}

interface LabelledFieldProps {
  label: string;
  hint: string;
  icon: ComponentType<SvgIconProps>;
  value: string;
  onChange: (value: string) => void;
  palette: FieldPalette;
  error?: string;
  /** Icon and focus colour when they differ from the palette's accent (the referral field). */
  color?: string;
  hidden?: boolean;
  inputMode?: 'text' | 'tel' | 'numeric' | 'email';
  autoComplete?: string;
  autoCapitalize?: string;
  maxLength?: number;
  rows?: number;
  prefix?: string;
  letterSpacing?: number;
  end?: ReactNode;
}

/** A label above a filled field whose icon sits in a small tinted square; no length counter. */
export function LabelledField(props: LabelledFieldProps) {
  const { label, hint, icon: Icon, value, onChange, palette, error } = props;
  // Lower routes stay mounted, so the same field may exist twice: ids must be unique.
  const id = useId();
  const color = props.color ?? palette.accent;
  return (
    <Box sx={{ mb: 2.5 }}>
      <FieldLabel htmlFor={id}>{label}</FieldLabel>
      <TextField
        id={id}
        fullWidth
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder={hint}
        type={props.hidden ? 'password' : 'text'}
        multiline={props.rows !== undefined}
        rows={props.rows}
        error={error !== undefined}
        helperText={error}
        slotProps={{
          htmlInput: {
            maxLength: props.maxLength,
            inputMode: props.inputMode,
            autoComplete: props.autoComplete ?? 'off',
            autoCapitalize: props.autoCapitalize,
            style: props.letterSpacing ? { letterSpacing: props.letterSpacing } : undefined,
          },
          input: {
            startAdornment: (
              <InputAdornment
                position="start"
                sx={{ alignSelf: props.rows ? 'flex-start' : undefined }}
              >
                <Box
                  sx={{
                    width: 36,
                    height: 36,
                    borderRadius: '10px',
                    bgcolor: alpha(color, 0.1),
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <Icon sx={{ fontSize: 20, color }} />
                </Box>
                {props.prefix && (
                  <Typography
                    component="span"
                    sx={{
                      ...inter,
                      ml: 1.5,
                      whiteSpace: 'pre',
                      fontSize: 16,
                      fontWeight: 600,
                      color: AppColors.textDark,
                    }}
                  >
                    {props.prefix}
                  </Typography>
                )}
              </InputAdornment>
            ),
            endAdornment: props.end,
          },
          formHelperText: { sx: { ...inter, mx: 0.5 } },
        }}
        sx={{
          '& .MuiOutlinedInput-root': {
            ...inter,
            bgcolor: palette.fill,
            borderRadius: '12px',
            '& .MuiOutlinedInput-notchedOutline': { borderColor: FIELD_BORDER, borderWidth: 1 },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: color,
              borderWidth: 2,
            },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.error },
          },
          '& .MuiOutlinedInput-input': { py: 1.75, px: 0.5 },
        }}
      />
    </Box>
  );
}

type PhoneFieldProps = Pick<LabelledFieldProps, 'value' | 'onChange' | 'palette' | 'error'>;

/**
 * The ten-digit mobile number after a fixed "+91  ". Any character may be typed:
 * the validator, not a filter, tells the user what is wrong.
 */
export function PhoneField(props: PhoneFieldProps) {
  return (
    <LabelledField
      {...props}
      label="Phone Number"
      hint="9876543210"
      icon={PhoneIcon}
      prefix={PHONE_FIELD_PREFIX}
      inputMode="tel"
      autoComplete="tel-national"
      maxLength={10}
    />
  );
}

interface ReferralSectionProps {
  value: string;
  onChange: (value: string) => void;
  palette: FieldPalette;
  /** A check button at the field's end while it holds text (member screen). */
  checkButton: boolean;
  /** Text after the referrer's name in the banner. */
  bannerSuffix?: string;
}

/** The optional referral code, checked with the server as it is typed. */
export const ReferralSection = observer(function ReferralSection(props: ReferralSectionProps) {
  const { value, onChange, palette, checkButton, bannerSuffix = '' } = props;
  const auth = Registry.find(AuthController);

  // The field always opens empty, so a banner left by an earlier screen would name a
  // referrer that this registration does not carry.
  useEffect(() => {
    Registry.find(AuthController).clearReferral();
  }, []);

  const changed = (text: string) => {
    onChange(text);
    if (text.length < 3) auth.clearReferral();
    else void auth.validateReferCode(text);
  };

  return (
    <Box>
      <LabelledField
        label="Referral Code (Optional)"
        hint="Enter referral code"
        icon={CardGiftcardIcon}
        value={value}
        onChange={changed}
        palette={palette}
        color={palette.referral}
        autoCapitalize="characters"
        letterSpacing={2}
        end={
          checkButton && value !== '' ? (
            <InputAdornment position="end">
              <IconButton
                aria-label="Check referral code"
                edge="end"
                onClick={() => void auth.validateReferCode(value.trim())}
                sx={{ color: palette.referral }}
              >
                <CheckCircleIcon />
              </IconButton>
            </InputAdornment>
          ) : undefined
        }
      />
      {auth.isReferCodeValid && (
        <Box
          role="note"
          sx={{
            mt: -1.5,
            mb: 2.5,
            px: 1.5,
            py: 1.25,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            borderRadius: '10px',
            bgcolor: alpha(AppColors.accent, 0.1),
            border: `1px solid ${alpha(AppColors.accent, 0.3)}`,
          }}
        >
          <CheckCircleIcon sx={{ fontSize: 20, color: AppColors.accent }} />
          <Typography sx={{ ...inter, fontSize: 14, fontWeight: 600, color: AppColors.accent }}>
            {'Referred by ' + auth.referrerName + bannerSuffix}
          </Typography>
        </Box>
      )}
    </Box>
  );
});

/** The sign-in screens' error box, spaced like the fields; nothing while there is no error. */
export function ErrorBox({ message }: { message: string }) {
  if (message === '') return null;
  return (
    <Box sx={{ mb: 2.5 }}>
      <SignInErrorBox message={message} />
    </Box>
  );
}

interface FooterLinkProps {
  prompt: string;
  action: string;
  color: string;
  onClick: () => void;
}

/** A line of the footer: a grey prompt followed by a text button. */
export function FooterLink({ prompt, action, color, onClick }: FooterLinkProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' }}>
      <Typography component="span" sx={{ ...inter, fontSize: 14, color: AppColors.textGrey }}>
        {prompt}
      </Typography>
      <Button
        variant="text"
        onClick={onClick}
        sx={{ ...inter, minWidth: 0, px: 0.5, fontSize: 14, fontWeight: 700, color }}
      >
        {action}
      </Button>
    </Box>
  );
}
