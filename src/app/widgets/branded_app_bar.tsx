import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Navigator } from '../core/navigator';
import { fade, shadow } from '../theme/sx';
import { AppLogo } from './app_logo';

export const APP_BAR_HEIGHT = 60;

interface BrandedAppBarProps {
  title: string;
  /** Controls at the end of the bar. */
  actions?: ReactNode;
  /** A CSS colour or a palette path such as "accent.main"; primary blue unless given. */
  backgroundColor?: string;
}

/** The title bar of the inner screens: back arrow when there is somewhere to go back to, logo, title. */
export const BrandedAppBar = observer(function BrandedAppBar({
  title,
  actions,
  backgroundColor = 'primary.main',
}: BrandedAppBarProps) {
  const shownTitle = title.trim() === '' ? 'QRV Velmar' : title;
  return (
    <AppBar
      position="sticky"
      elevation={0}
      sx={{
        top: 0,
        bgcolor: backgroundColor,
        color: 'common.white',
        boxShadow: shadow('bar'),
        // The status bar is drawn over the page, so the bar reserves its height on top of its own.
        pt: 'env(safe-area-inset-top)',
      }}
    >
      <Box sx={{ height: APP_BAR_HEIGHT, display: 'flex', alignItems: 'center', pr: 0.5 }}>
        {Navigator.canGoBack && (
          <IconButton
            aria-label="Back"
            onClick={() => Navigator.back()}
            sx={{ color: 'inherit', ml: 0.5 }}
          >
            <ArrowBackIcon />
          </IconButton>
        )}
        <Box
          sx={{
            width: 38,
            height: 38,
            flexShrink: 0,
            ml: 1,
            mr: 1.25,
            borderRadius: '50%',
            overflow: 'hidden',
            bgcolor: 'common.white',
            boxShadow: shadow('avatar'),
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
            variant="subtitle2"
            noWrap
            sx={{ color: 'inherit', lineHeight: 1.3 }}
          >
            {shownTitle}
          </Typography>
          <Typography variant="micro" noWrap sx={{ color: fade('white', 0.85) }}>
            Qorvane Reserve Vault of Velmar
          </Typography>
        </Box>
        {actions && (
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              flexShrink: 0,
              color: 'common.white',
              '& svg': { color: 'common.white' },
            }}
          >
            {actions}
          </Box>
        )}
      </Box>
    </AppBar>
  );
});
