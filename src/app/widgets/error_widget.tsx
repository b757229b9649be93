import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import { AppColors } from '../theme/app_colors';
import { inter } from '../theme/app_fonts';

interface CustomErrorWidgetProps {
  message: string;
  onRetry: () => void;
}

/** The error panel of the list screens, with a way to try again. */
export function CustomErrorWidget({ message, onRetry }: CustomErrorWidgetProps) {
  return (
    <Box
      role="alert"
      sx={{
        p: '24px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        height: '100%',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 100,
          height: 100,
          borderRadius: '50%',
          bgcolor: 'rgba(244, 67, 54, 0.1)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ErrorOutlineIcon sx={{ fontSize: 50, color: '#EF5350' }} />
      </Box>
      <Typography sx={{ mt: '24px', fontSize: 20, fontWeight: 700, color: AppColors.textDark }}>
        Oops! Something went wrong
      </Typography>
      <Typography
        sx={{ mt: '8px', fontSize: 14, color: AppColors.textGrey, whiteSpace: 'pre-line' }}
      >
        {message}
      </Typography>
      <ButtonBase
        onClick={() => onRetry()}
        sx={{
          mt: '24px',
          px: '24px',
          py: '12px',
          gap: '8px',
          borderRadius: '12px',
          background: `linear-gradient(90deg, ${AppColors.primary}, ${AppColors.primaryLight})`,
          color: '#FFFFFF',
          ...inter,
          fontSize: 15,
          fontWeight: 600,
        }}
      >
        <RefreshIcon aria-hidden sx={{ fontSize: 20, color: '#FFFFFF' }} />
        Try Again
      </ButtonBase>
    </Box>
  );
}
