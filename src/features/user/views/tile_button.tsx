import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { radius, shadow } from '../../../app/theme/sx';

interface TileButtonProps {
  testId: string;
  /** Without it the tile is inert: no button, no ripple. */
  onTap?: (() => void) | undefined;
  children: ReactNode;
}

/** A row of the member's lists: a white card, tapped to open the entry's detail (when it has one). */
export function TileButton({ testId, onTap, children }: TileButtonProps) {
  return (
    <ButtonBase
      component="div"
      role={onTap ? 'button' : undefined}
      disabled={!onTap}
      data-testid={testId}
      onClick={onTap}
      sx={{
        width: '100%',
        p: 1.5,
        gap: 1.5,
        justifyContent: 'flex-start',
        textAlign: 'left',
        bgcolor: 'background.paper',
        borderRadius: radius('field'),
        boxShadow: shadow('card'),
      }}
    >
      {children}
    </ButtonBase>
  );
}
