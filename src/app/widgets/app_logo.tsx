import { useState } from 'react';
import Box from '@mui/material/Box';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import { gradient } from '../theme/sx';

export const LOGO_SRC = `${import.meta.env.BASE_URL}assets/logo.svg`;

interface AppLogoProps {
  size: number;
  /** Corner radius; half the size gives a circle. */
  radius: number;
  iconSize: number;
  /** What shows when the image cannot be loaded. */
  fallback: 'gradient' | 'plain';
}

/** The society's logo image, with a bank icon in its place when the image does not load. */
export function AppLogo({ size, radius, iconSize, fallback }: AppLogoProps) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <Box
        data-testid="logo-fallback"
        sx={{
          width: size,
          height: size,
          borderRadius: `${radius}px`,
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
        borderRadius: `${radius}px`,
        objectFit: 'cover',
        display: 'block',
      }}
    />
  );
}
