import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

interface PlainPageProps {
  title: string;
  message: ReactNode;
  /**
   * "app": the whole page, text centred on it (start-up failed, nothing else runs).
   * "route": one route's page, text near the top.
   */
  layout?: 'app' | 'route';
  /** "alert" for a failure the user must notice. */
  role?: 'alert';
  action?: { label: string; busyLabel?: string; busy?: boolean; onClick: () => void };
}

/**
 * The app's last-resort page (start-up failed, a screen failed, an unknown route): text and at
 * most one button. It stays light, since the first screen's bundle carries it, and reads only
 * theme values that any theme has, so it never fails itself.
 */
export function PlainPage({ title, message, layout = 'route', role, action }: PlainPageProps) {
  const app = layout === 'app';
  return (
    <Box
      role={role}
      sx={{
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: app ? 'center' : 'flex-start',
        p: 4,
        textAlign: 'center',
        bgcolor: 'background.default',
      }}
    >
      <Typography
        variant={app ? 'h5' : 'h4'}
        component={app ? 'h1' : 'h2'}
        sx={{ m: 0, mt: app ? 0 : 12 }}
      >
        {title}
      </Typography>
      <Typography variant="body1" sx={{ color: 'text.secondary', mt: app ? 1.5 : 2.5 }}>
        {message}
      </Typography>
      {action && (
        <Box
          component="button"
          type="button"
          disabled={action.busy}
          onClick={action.onClick}
          sx={{
            typography: 'button',
            mt: app ? 3 : 4,
            px: 4,
            py: 1.5,
            border: 0,
            // The theme's base radius: that of fields and buttons.
            borderRadius: 1,
            color: 'primary.contrastText',
            bgcolor: 'primary.main',
            cursor: 'pointer',
            '&:disabled': { opacity: 0.6, cursor: 'default' },
          }}
        >
          {action.busy ? (action.busyLabel ?? action.label) : action.label}
        </Box>
      )}
    </Box>
  );
}
