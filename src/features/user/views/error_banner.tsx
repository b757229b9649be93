import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** A failed load's text in red on a light red strip, above what was shown before it. */
export function ErrorBanner({ message }: { message: string }) {
  return (
    <Box role="alert" sx={{ px: 2, py: 1.5, bgcolor: 'error.tint' }}>
      <Typography variant="small" sx={{ color: 'error.main' }}>
        {message}
      </Typography>
    </Box>
  );
}
