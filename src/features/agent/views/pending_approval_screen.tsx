/*
 * Shows a fixed notice that a registration awaits approval, with a support number from the app
 * configuration and a button that leads to the login route. The component takes no props, keeps no
 * state and sends no request, so it does not change by itself when the approval comes.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import PendingActionsIcon from '@mui/icons-material/PendingActions';
import PhoneIcon from '@mui/icons-material/Phone';
import { AppConfig } from '../../../app/config';
import { Navigator } from '../../../app/core/navigator';
import { fade, radius } from '../../../app/theme/sx';

/** Tells a newly registered agent to wait for approval, and leads to sign-in. */
export function PendingApprovalScreen() {
  // The box uses a minimum height, so content taller than the screen can grow instead of being cut
  // to it. The support panel sets its own left alignment because it would otherwise inherit the
  // centred text. '+91 ' is put in front of the configured phone, so a value that already has the
  // country code would show it twice. The number is plain text, not a link. `void` discards what
  // `offNamed` returns, so the click does not wait for the navigation.
  return (
    <Box
      sx={{
        minHeight: '100vh',
        bgcolor: 'common.white',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: 3,
        py: 4,
      }}
    >
      <Box
        sx={{
          width: 120,
          height: 120,
          borderRadius: '50%',
          bgcolor: 'warning.tint',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <PendingActionsIcon sx={{ fontSize: 60, color: 'warning.main' }} />
      </Box>
      <Typography component="h1" variant="h4" sx={{ mt: 4 }}>
        Account Pending Approval
      </Typography>
      <Typography variant="lead" sx={{ mt: 2, color: 'text.secondary' }}>
        Your agent registration has been submitted and is awaiting admin approval.
      </Typography>
      <Box
        sx={{
          mt: 4,
          p: 2,
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          borderRadius: radius('field'),
          bgcolor: fade('primary', 0.06),
          textAlign: 'left',
        }}
      >
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: radius('tile'),
            bgcolor: fade('primary', 0.12),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <PhoneIcon sx={{ color: 'primary.main' }} />
        </Box>
        <Box>
          <Typography variant="small" sx={{ color: 'ink.caption' }}>
            Contact Support
          </Typography>
          <Typography variant="subtitle2" sx={{ color: 'primary.main' }}>
            {'+91 ' + AppConfig.pendingSupportPhone}
          </Typography>
        </Box>
      </Box>
      <Button
        fullWidth
        variant="contained"
        onClick={() => void Navigator.offNamed('/login')}
        sx={{ mt: 4, py: 1.75 }}
      >
        Go to Login
      </Button>
      <Typography variant="small" sx={{ mt: 3, color: 'text.secondary' }}>
        You will be notified once your account is approved.
      </Typography>
    </Box>
  );
}
