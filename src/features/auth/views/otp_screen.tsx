/*
 * Describes an unmasked six-digit code entry as a settings object and leaves the drawing to
 * `CodeEntryScreen`, with the entered code passed on to the auth controller.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import MessageIcon from '@mui/icons-material/Message';
import { Navigator } from '../../../app/core/navigator';
import { CodeEntryScreen, type CodeEntryOptions } from './code_entry_screen';

/**
 * The number 6 appears in `length` and again in the wording of `prompt` and `lengthError`, so all
 * three must change together.
 */
const OPTIONS: CodeEntryOptions = {
  title: 'OTP Verification',
  icon: <MessageIcon />,
  heading: 'Verify OTP',
  prompt: 'Enter the 6-digit code sent to',
  length: 6,
  cellSize: 52,
  digits: 'h6',
  masked: false,
  inputLabel: 'One-time code',
  buttonLabel: 'Verify OTP',
  lengthError: 'Please enter 6-digit OTP',
  // The controller comes in as an argument, so this module-level object needs no registry lookup
  // when it is loaded.
  submit: (auth, code) => auth.verifyOtp(code),
  footer: (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography variant="body2">{"Didn't receive code? "}</Typography>
      {/* The login screen's "Get OTP" asks for a new code. */}
      <Button
        variant="text"
        onClick={() => Navigator.back()}
        sx={{ typography: 'link', minWidth: 0 }}
      >
        Resend
      </Button>
    </Box>
  ),
};

/** The one-time-code step of a sign-in begun on the login screen. */
export function OtpScreen() {
  return <CodeEntryScreen options={OPTIONS} />;
}
