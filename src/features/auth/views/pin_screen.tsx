/*
 * Describes a masked four-digit PIN entry as a settings object and leaves the drawing to
 * `CodeEntryScreen`, with the entered PIN passed on to the auth controller.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import InfoIcon from '@mui/icons-material/InfoOutlined';
import LockIcon from '@mui/icons-material/Lock';
import { radius } from '../../../app/theme/sx';
import { CodeEntryScreen, type CodeEntryOptions } from './code_entry_screen';

/**
 * The number 4 appears in `length` and again in the wording of `prompt` and `lengthError`, so all
 * three must change together.
 */
const OPTIONS: CodeEntryOptions = {
  title: 'PIN Verification',
  icon: <LockIcon />,
  heading: 'Enter PIN',
  prompt: 'Enter your 4-digit PIN for',
  length: 4,
  cellSize: 60,
  digits: 'h4',
  masked: true,
  inputLabel: 'PIN',
  buttonLabel: 'Login',
  lengthError: 'Please enter 4-digit PIN',
  // Returns the controller's own result, so the code entry screen receives whatever `verifyPin`
  // gives back.
  submit: (auth, pin) => auth.verifyPin(pin),
  footer: (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        p: 1.75,
        borderRadius: radius('field'),
        bgcolor: 'primary.tint',
        color: 'primary.main',
      }}
    >
      <InfoIcon sx={{ fontSize: 20 }} />
      <Typography variant="small" sx={{ color: 'inherit' }}>
        Forgot PIN? Contact your agent
      </Typography>
    </Box>
  ),
};

/** The PIN step of a sign-in begun on the login screen. */
export function PinScreen() {
  return <CodeEntryScreen options={OPTIONS} />;
}
