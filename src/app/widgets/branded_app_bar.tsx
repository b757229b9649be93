import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Navigator } from '../core/navigator';
import { AppColors } from '../theme/app_colors';
import { AppLogo } from './app_logo';
import { inter } from '../theme/app_fonts';

export const APP_BAR_HEIGHT = 60;

interface BrandedAppBarProps {
  title: string;
  /** Controls at the end of the bar. */
  actions?: ReactNode;
  backgroundColor?: string;
}

/** The title bar of the inner screens: back arrow when there is somewhere to go back to, logo, title. */
export const BrandedAppBar = observer(function BrandedAppBar({
  title,
  actions,
  backgroundColor = AppColors.primary,
}: BrandedAppBarProps) {
  const shownTitle = title.trim() === '' ? 'QRV Velmar' : title;
  return (
    <AppBar
      position="sticky"
      elevation={0}
      sx={{
        top: 0,
        backgroundColor,
        color: '#FFFFFF',
        boxShadow: '0px 1px 2px rgba(0, 0, 0, 0.18)',
        // The status bar is drawn over the page, so the bar reserves its height on top of its own.
        pt: 'env(safe-area-inset-top)',
      }}
    >
      <Box sx={{ height: APP_BAR_HEIGHT, display: 'flex', alignItems: 'center', pr: '4px' }}>
        {Navigator.canGoBack && (
          <IconButton
            aria-label="Back"
            onClick={() => Navigator.back()}
            sx={{ color: '#FFFFFF', ml: '4px' }}
          >
            <ArrowBackIcon />
          </IconButton>
        )}
        <Box
          sx={{
            width: 38,
            height: 38,
            flexShrink: 0,
            ml: '8px',
            mr: '10px',
            borderRadius: '50%',
            overflow: 'hidden',
            bgcolor: '#FFFFFF',
            boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.15)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppLogo size={38} radius={19} iconSize={22} fallback="plain" />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            component="h1"
            noWrap
            sx={{
              ...inter,
              color: '#FFFFFF',
              fontSize: 16,
              fontWeight: 600,
              lineHeight: 1.3,
            }}
          >
            {shownTitle}
          </Typography>
          <Typography
            noWrap
            sx={{
              ...inter,
              color: 'rgba(255, 255, 255, 0.85)',
              fontSize: 11,
              fontWeight: 500,
              letterSpacing: '0.2px',
              lineHeight: 1.3,
            }}
          >
            Qorvane Reserve Vault of Velmar
          </Typography>
        </Box>
        {actions && (
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              flexShrink: 0,
              color: '#FFFFFF',
              '& svg': { color: '#FFFFFF' },
            }}
          >
            {actions}
          </Box>
        )}
      </Box>
    </AppBar>
  );
});
