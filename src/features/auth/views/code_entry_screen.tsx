import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { OTPInput, REGEXP_ONLY_DIGITS, type SlotProps } from 'input-otp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Navigator } from '../../../app/core/navigator';
import { Registry } from '../../../app/core/registry';
import { AppColors } from '../../../app/theme/app_colors';
import { AuthController } from '../controller/auth_controller';
import { SignInErrorBox } from './sign_in_error_box';
import { inter } from '../../../app/theme/app_fonts';

const GRADIENT = `linear-gradient(135deg, ${AppColors.primary}, ${AppColors.primaryLight})`;

export interface CodeEntryOptions {
  title: string;
  icon: ReactNode;
  heading: string;
  /** The line above the cells; the kept number follows it. */
  prompt: string;
  length: number;
  cellSize: number;
  fontSize: number;
  /** PINs are drawn as dots, never as digits. */
  masked: boolean;
  inputLabel: string;
  buttonLabel: string;
  lengthError: string;
  submit: (auth: AuthController, code: string) => Promise<void>;
  footer: ReactNode;
}

/** The shared body of the one-time-code and PIN screens: one code, sent with the kept number. */
export const CodeEntryScreen = observer(function CodeEntryScreen({
  options,
}: {
  options: CodeEntryOptions;
}) {
  const [auth] = useState(() => Registry.find(AuthController));
  const [code, setCode] = useState('');
  const o = options;

  const verify = () => {
    if (auth.isLoading) return;
    if (code.length === o.length) void o.submit(auth, code);
    else auth.setErrorMessage(o.lengthError);
  };

  return (
    <Box sx={{ ...inter, minHeight: '100vh', bgcolor: '#FFFFFF' }}>
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          px: '8px',
          pt: 'calc(env(safe-area-inset-top) + 8px)',
          pb: '8px',
          minHeight: 56,
          background: GRADIENT,
          color: '#FFFFFF',
        }}
      >
        <IconButton aria-label="Back" onClick={() => Navigator.back()} sx={{ color: '#FFFFFF' }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography
          component="h1"
          sx={{ ...inter, fontSize: 18, fontWeight: 600, color: '#FFFFFF' }}
        >
          {o.title}
        </Typography>
      </Box>

      <Box
        sx={{
          px: '24px',
          pt: '40px',
          pb: '32px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: 80,
            height: 80,
            borderRadius: '24px',
            background: GRADIENT,
            boxShadow: AppColors.primaryShadow,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            '& svg': { fontSize: 40, color: '#FFFFFF' },
          }}
        >
          {o.icon}
        </Box>
        <Typography
          component="h2"
          sx={{ ...inter, mt: '28px', fontSize: 24, fontWeight: 700, color: AppColors.textDark }}
        >
          {o.heading}
        </Typography>
        <Typography
          sx={{
            ...inter,
            mt: '10px',
            fontSize: 15,
            lineHeight: 1.5,
            color: AppColors.textGrey,
            textAlign: 'center',
            whiteSpace: 'pre-line',
          }}
        >
          {`${o.prompt}\n+91 ${auth.phone}`}
        </Typography>

        <Box sx={{ mt: '36px' }}>
          <OTPInput
            value={code}
            onChange={setCode}
            maxLength={o.length}
            pattern={REGEXP_ONLY_DIGITS}
            inputMode="numeric"
            // Codes are typed, never taken from incoming text messages or a password manager.
            autoComplete="off"
            pushPasswordManagerStrategy="none"
            data-1p-ignore
            data-lpignore="true"
            type={o.masked ? 'password' : 'text'}
            aria-label={o.inputLabel}
            containerClassName="qrv-code-cells"
            render={({ slots }) => (
              <Box sx={{ display: 'flex', gap: o.length > 4 ? '8px' : '14px' }}>
                {slots.map((slot, i) => (
                  <Cell
                    key={i}
                    slot={slot}
                    size={o.cellSize}
                    fontSize={o.fontSize}
                    masked={o.masked}
                  />
                ))}
              </Box>
            )}
          />
        </Box>

        <Box sx={{ mt: '24px', width: '100%' }}>
          <SignInErrorBox message={auth.errorMessage} />
        </Box>

        <Box sx={{ mt: '24px', width: '100%' }}>
          <Button
            fullWidth
            disabled={auth.isLoading}
            aria-label={o.buttonLabel}
            aria-busy={auth.isLoading || undefined}
            onClick={verify}
            sx={{
              ...inter,
              height: 56,
              borderRadius: '14px',
              background: GRADIENT,
              color: '#FFFFFF',
              fontSize: 16,
              fontWeight: 600,
              boxShadow: '0px 6px 16px rgba(13, 71, 161, 0.3)',
              '&.Mui-disabled': { background: GRADIENT, color: '#FFFFFF', opacity: 0.7 },
            }}
          >
            {auth.isLoading ? (
              <CircularProgress size={22} thickness={5} sx={{ color: '#FFFFFF' }} />
            ) : (
              o.buttonLabel
            )}
          </Button>
        </Box>

        <Box sx={{ mt: '28px', width: '100%' }}>{o.footer}</Box>
      </Box>
    </Box>
  );
});

function Cell({
  slot,
  size,
  fontSize,
  masked,
}: {
  slot: SlotProps;
  size: number;
  fontSize: number;
  masked: boolean;
}) {
  const char = slot.char === null ? '' : masked ? '•' : slot.char;
  return (
    <Box
      data-testid="code-cell"
      data-active={slot.isActive || undefined}
      sx={{
        width: size,
        height: size,
        borderRadius: '14px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...inter,
        fontSize,
        fontWeight: 700,
        color: AppColors.textDark,
        bgcolor: slot.isActive ? '#FFFFFF' : '#F3F4F6',
        border: slot.isActive ? `2px solid ${AppColors.primary}` : '1px solid #D1D5DB',
        boxShadow: slot.isActive ? '0 4px 12px rgba(13, 71, 161, 0.15)' : 'none',
        transition: 'border-color 150ms ease, background-color 150ms ease, box-shadow 150ms ease',
      }}
    >
      {char}
    </Box>
  );
}
