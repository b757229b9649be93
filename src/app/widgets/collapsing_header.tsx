import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Navigator } from '../core/navigator';
import { resolveColor } from '../theme/sx';

export const COLLAPSED_BAR_HEIGHT = 56;

interface CollapsingHeaderProps {
  /** The bar's title; the expanded area may carry its own. */
  title?: string;
  /** The header's face: a palette name or path, or a CSS colour. */
  color?: string;
  /** A CSS background (a gradient) for the expanded area; `color` unless given. */
  background?: (theme: Theme) => string;
  /** Height of the whole header while expanded, bar included. */
  expandedHeight: number;
  /** Shown at the bottom of the expanded area. */
  children: ReactNode;
}

/**
 * A coloured header that scrolls away with the page until only its bar stays pinned on top, with
 * the back arrow. The expanded area is as tall as `expandedHeight` less the bar (or its content).
 * Render it as a direct part of the page: the bar stays pinned only within its parent.
 */
export const CollapsingHeader = observer(function CollapsingHeader({
  title,
  color = 'primary.main',
  background,
  expandedHeight,
  children,
}: CollapsingHeaderProps) {
  const face = (theme: Theme) => resolveColor(theme, color);
  return (
    <>
      <Box
        component="header"
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 2,
          bgcolor: face,
          color: 'common.white',
          pt: 'env(safe-area-inset-top)',
        }}
      >
        <Box sx={{ height: COLLAPSED_BAR_HEIGHT, display: 'flex', alignItems: 'center', px: 0.5 }}>
          {Navigator.canGoBack && (
            <IconButton
              aria-label="Back"
              onClick={() => Navigator.back()}
              sx={{ color: 'inherit' }}
            >
              <ArrowBackIcon />
            </IconButton>
          )}
          {title && (
            <Typography
              component="h1"
              variant="subtitle1"
              noWrap
              sx={{ color: 'inherit', ml: 1, fontWeight: 700 }}
            >
              {title}
            </Typography>
          )}
        </Box>
      </Box>
      <Box
        sx={{
          background: background ?? face,
          color: 'common.white',
          minHeight: expandedHeight - COLLAPSED_BAR_HEIGHT,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          px: 2,
          pb: 2,
        }}
      >
        {children}
      </Box>
    </>
  );
});
