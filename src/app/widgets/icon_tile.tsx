import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { Theme } from '@mui/material/styles';
import type { AppRadii } from '../theme/app_theme';
import { radius } from '../theme/sx';

interface IconTileProps {
  children: ReactNode;
  /** The icon's colour, a palette path. */
  color?: string;
  /** The square's face: a palette path, or a `fade(...)` of the icon's colour. */
  background?: string | ((theme: Theme) => string);
  /** The square's side, in pixels. */
  size?: number;
  iconSize?: number;
  corner?: keyof AppRadii;
}

/** An icon centred on a tinted rounded square, as rows, actions and fields open with. */
export function IconTile({
  children,
  color = 'primary.main',
  background = 'primary.tint',
  size = 40,
  iconSize = 20,
  corner = 'field',
}: IconTileProps) {
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: radius(corner),
        bgcolor: background,
        color,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        '& svg': { fontSize: iconSize },
      }}
    >
      {children}
    </Box>
  );
}
