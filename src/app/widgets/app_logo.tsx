import { useState } from 'react';
import Box from '@mui/material/Box';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import type { AppRadii } from '../theme/app_theme';
import { gradient, radius as namedRadius } from '../theme/sx';

export const LOGO_SRC = `${import.meta.env.BASE_URL}assets/logo.svg`;

interface AppLogoProps {
  size: number;
  /** Corner radius, in pixels or by its name in the theme; half the size gives a circle. */
  radius: number | keyof AppRadii;
  iconSize: number;
  /** What shows when the image cannot be loaded. */
  fallback: 'gradient' | 'plain';
}

/** The society's logo image, with a bank icon in its place when the image does not load. */
export function AppLogo({ size, radius, iconSize, fallback }: AppLogoProps) {
  const [failed, setFailed] = useState(false);
  const corner = typeof radius === 'number' ? `${radius}px` : namedRadius(radius);
  if (failed) {
    return (
      <Box
        data-testid="logo-fallback"
        sx={{
          width: size,
          height: size,
          borderRadius: corner,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: fallback === 'gradient' ? gradient('primaryDuo') : 'transparent',
        }}
      >
        <AccountBalanceIcon
          sx={{
            fontSize: iconSize,
            color: fallback === 'gradient' ? 'common.white' : 'primary.main',
          }}
        />
      </Box>
    );
  }
  return (
    <Box
      component="img"
      src={LOGO_SRC}
      alt="QRV Velmar logo"
      onError={() => setFailed(true)}
      sx={{
        width: size,
        height: size,
        borderRadius: corner,
        objectFit: 'cover',
        display: 'block',
      }}
    />
  );
}
