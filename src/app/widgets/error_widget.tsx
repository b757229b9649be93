/*
 * Draws a centred alert panel with an icon, a fixed heading, the caller's message and a button to
 * try again. It keeps no state of its own: the caller decides when the panel is mounted, and a tap
 * on the button goes straight back to the caller through `onRetry`.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import { fade, gradient, radius } from '../theme/sx';

interface CustomErrorWidgetProps {
  /**
   * Drawn with `pre-line`: line breaks in the text are kept, while runs of blanks collapse into
   * one.
   */
  message: string;
  /**
   * Called without arguments: the button wraps it in an arrow function, so the click event does
   * not reach the caller.
   */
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
          bgcolor: fade('error', 0.1),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ErrorOutlineIcon sx={{ fontSize: 50, color: 'error.light' }} />
      </Box>
      <Typography variant="h6" component="p" sx={{ mt: 3, fontWeight: 700 }}>
        Oops! Something went wrong
      </Typography>
      <Typography variant="body2" sx={{ mt: 1, whiteSpace: 'pre-line' }}>
        {message}
      </Typography>
      <ButtonBase
        onClick={() => onRetry()}
        sx={{
          mt: 3,
          px: 3,
          py: 1.5,
          gap: 1,
          borderRadius: radius('field'),
          background: gradient('primaryRow'),
          color: 'common.white',
          typography: 'button',
        }}
      >
        <RefreshIcon aria-hidden sx={{ fontSize: 20 }} />
        Try Again
      </ButtonBase>
    </Box>
  );
}
