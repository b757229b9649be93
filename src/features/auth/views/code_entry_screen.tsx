/*
 * Draws a screen where a fixed number of digits is typed into a row of cells and handed, with the
 * auth controller, to a function the caller supplies. The digits are local state, while the phone
 * number, busy flag and error text come from the registered controller, whose changes redraw the
 * screen through `observer`. Submitting the form runs one check: it is ignored while a request is
 * running, a full code is passed on, and a short one puts a message in the controller's shared
 * error text. One input holds the value; the cells merely draw it.
 */
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { OTPInput, REGEXP_ONLY_DIGITS, type SlotProps } from 'input-otp';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Navigator } from '../../../app/core/navigator';
import { Registry } from '../../../app/core/registry';
import { gradient, radius, shadow } from '../../../app/theme/sx';
import { Form, FormErrorBox, SubmitButton } from '../../../app/widgets/form';
import { AuthController } from '../controller/auth_controller';

/**
 * What sets one code screen apart from another. `length` has to agree with `submit`: `verifyOtp`
 * turns away anything but six characters and `verifyPin` anything but four, each with its own
 * error text.
 */
export interface CodeEntryOptions {
  title: string;
  icon: ReactNode;
  heading: string;
  /** The line above the cells; the kept number follows it. */
  prompt: string;
  /**
   * Serves as the number of cells, the input's limit and the exact length needed to submit. Above
   * 4 the gap between cells also narrows, so that a longer row takes less room.
   */
  length: number;
  /**
   * Both width and height of a cell, in pixels.
   */
  cellSize: number;
  /** The type style of a cell's digit, shown bold. */
  digits: 'h4' | 'h6';
  /** PINs are drawn as dots, never as digits. */
  masked: boolean;
  /**
   * The accessible name of the real input, since the cells themselves carry no label.
   */
  inputLabel: string;
  buttonLabel: string;
  /**
   * Stays in the error box until another text replaces it or a new request starts; typing more
   * digits does not clear it.
   */
  lengthError: string;
  /**
   * The returned promise is not awaited, so failures have to be reported through the controller,
   * as `verifyOtp` and `verifyPin` do. A rejection would go unhandled.
   */
  submit: (auth: AuthController, code: string) => Promise<void>;
  footer: ReactNode;
}

/** The shared body of the one-time-code and PIN screens: one code, sent with the kept number. */
export const CodeEntryScreen = observer(function CodeEntryScreen({
  options,
}: {
  options: CodeEntryOptions;
}) {
  // The lookup runs on the first render only and the instance is kept, so the controller must be
  // registered before this screen mounts.
  const [auth] = useState(() => Registry.find(AuthController));
  // Nothing here empties it after a refusal, so the user can correct the code instead of typing it
  // all again.
  const [code, setCode] = useState('');
  const o = options;

  const verify = () => {
    // The controller's `_request` does not stop overlapping calls, so without this line a second
    // submit would send the code twice.
    if (auth.isLoading) return;
    // The input's `maxLength` rules out longer codes, so the other branch means too few digits:
    // with a length of 6, five digits give `lengthError` and no request.
    if (code.length === o.length) void o.submit(auth, code);
    else auth.setErrorMessage(o.lengthError);
  };

  return (
    <Box sx={{ minHeight: '100vh', bgcolor: 'common.white' }}>
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          pt: 'calc(env(safe-area-inset-top) + 8px)',
          pb: 1,
          minHeight: 56,
          background: gradient('primaryDuo'),
          color: 'common.white',
        }}
      >
        <IconButton aria-label="Back" onClick={() => Navigator.back()} sx={{ color: 'inherit' }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" variant="subtitle1">
          {o.title}
        </Typography>
      </Box>

      <Form
        onSubmit={verify}
        sx={{ px: 3, pt: 5, pb: 4, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <Box
          aria-hidden
          sx={{
            width: 80,
            height: 80,
            borderRadius: radius('panel'),
            background: gradient('primaryDuo'),
            boxShadow: shadow('primary'),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            '& svg': { fontSize: 40, color: 'common.white' },
          }}
        >
          {o.icon}
        </Box>
        <Typography component="h2" variant="h4" sx={{ mt: 3.5 }}>
          {o.heading}
        </Typography>
        <Typography
          variant="lead"
          sx={{ mt: 1.25, color: 'text.secondary', textAlign: 'center', whiteSpace: 'pre-line' }}
        >
          {`${o.prompt}\n+91 ${auth.phone}`}
        </Typography>

        <Box sx={{ mt: 4.5 }}>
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
              <Box sx={{ display: 'flex', gap: o.length > 4 ? 1 : 1.75 }}>
                {slots.map((slot, i) => (
                  <Cell key={i} slot={slot} size={o.cellSize} digits={o.digits} masked={o.masked} />
                ))}
              </Box>
            )}
          />
        </Box>

        <FormErrorBox message={auth.errorMessage} sx={{ mt: 3, width: '100%' }} />

        <Box sx={{ mt: 3, width: '100%' }}>
          <SubmitButton label={o.buttonLabel} loading={auth.isLoading} look="gradient" />
        </Box>

        <Box sx={{ mt: 3.5, width: '100%' }}>{o.footer}</Box>
      </Form>
    </Box>
  );
});

/**
 * Draws one position of the code. It takes no input itself; the active slot gets a thicker,
 * coloured border to show where the next digit goes.
 */
function Cell({
  slot,
  size,
  digits,
  masked,
}: {
  slot: SlotProps;
  size: number;
  digits: 'h4' | 'h6';
  masked: boolean;
}) {
  // The input's password type does not reach the cells, so masking is repeated here. With "43"
  // typed into a masked four-digit code, the cells show two dots and two blanks.
  const char = slot.char === null ? '' : masked ? '•' : slot.char;
  return (
    <Box
      data-testid="code-cell"
      data-active={slot.isActive || undefined}
      sx={{
        width: size,
        height: size,
        borderRadius: radius('button'),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        typography: digits,
        fontWeight: 700,
        bgcolor: slot.isActive ? 'common.white' : 'neutral.fill',
        border: slot.isActive ? 2 : 1,
        borderColor: slot.isActive ? 'primary.main' : 'neutral.border',
        boxShadow: slot.isActive ? shadow('focus') : 'none',
        transition: 'border-color 150ms ease, background-color 150ms ease, box-shadow 150ms ease',
      }}
    >
      {char}
    </Box>
  );
}
