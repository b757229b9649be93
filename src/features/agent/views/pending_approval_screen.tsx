import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import PendingActionsIcon from '@mui/icons-material/PendingActions';
import PhoneIcon from '@mui/icons-material/Phone';
import { AppConfig } from '../../../app/config';
import { Navigator } from '../../../app/core/navigator';
import { AppColors } from '../../../app/theme/app_colors';
import { inter } from '../../../app/theme/app_fonts';

const AMBER = '#FFA000';

/** Tells a newly registered agent to wait for approval, and leads to sign-in. */
export function PendingApprovalScreen() {
  return (
    <Box
      sx={{
        minHeight: '100vh',
        bgcolor: '#FFFFFF',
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
          bgcolor: alpha(AMBER, 0.12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <PendingActionsIcon sx={{ fontSize: 60, color: AMBER }} />
      </Box>
      <Typography
        component="h1"
        sx={{ ...inter, mt: 4, fontSize: 24, fontWeight: 700, color: AppColors.textDark }}
      >
        Account Pending Approval
      </Typography>
      <Typography
        sx={{ ...inter, mt: 2, fontSize: 15, lineHeight: 1.5, color: AppColors.textGrey }}
      >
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
          borderRadius: '12px',
          bgcolor: alpha(AppColors.primary, 0.06),
          textAlign: 'left',
        }}
      >
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '10px',
            bgcolor: alpha(AppColors.primary, 0.12),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <PhoneIcon sx={{ color: AppColors.primary }} />
        </Box>
        <Box>
          <Typography sx={{ ...inter, fontSize: 13, color: AppColors.textGrey }}>
            Contact Support
          </Typography>
          <Typography sx={{ ...inter, fontSize: 16, fontWeight: 600, color: AppColors.primary }}>
            {'+91 ' + AppConfig.pendingSupportPhone}
          </Typography>
        </Box>
      </Box>
      <Button
        fullWidth
        variant="contained"
        onClick={() => void Navigator.offNamed('/login')}
        sx={{
          ...inter,
          mt: 4,
          py: 1.75,
          borderRadius: '12px',
          bgcolor: AppColors.primary,
          color: '#FFFFFF',
          fontSize: 16,
          fontWeight: 600,
        }}
      >
        Go to Login
      </Button>
      <Typography sx={{ ...inter, mt: 3, fontSize: 13, color: AppColors.textGrey }}>
        You will be notified once your account is approved.
      </Typography>
    </Box>
  );
}
