import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import InfoIcon from '@mui/icons-material/InfoOutlined';
import LockIcon from '@mui/icons-material/Lock';
import { AppColors } from '../../../app/theme/app_colors';
import { CodeEntryScreen, type CodeEntryOptions } from './code_entry_screen';
import { inter } from '../../../app/theme/app_fonts';

const OPTIONS: CodeEntryOptions = {
  title: 'PIN Verification',
  icon: <LockIcon />,
  heading: 'Enter PIN',
  prompt: 'Enter your 4-digit PIN for',
  length: 4,
  cellSize: 60,
  fontSize: 24,
  masked: true,
  inputLabel: 'PIN',
  buttonLabel: 'Login',
  lengthError: 'Please enter 4-digit PIN',
  submit: (auth, pin) => auth.verifyPin(pin),
  footer: (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        p: '14px',
        borderRadius: '12px',
        bgcolor: '#E3F2FD',
      }}
    >
      <InfoIcon sx={{ color: AppColors.primary, fontSize: 20 }} />
      <Typography sx={{ ...inter, fontSize: 13, color: AppColors.primary }}>
        Forgot PIN? Contact your agent
      </Typography>
    </Box>
  ),
};

/** The PIN step of a sign-in begun on the login screen. */
export function PinScreen() {
  return <CodeEntryScreen options={OPTIONS} />;
}
