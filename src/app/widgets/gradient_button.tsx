import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { AppColors } from '../theme/app_colors';
import { inter } from '../theme/app_fonts';

export const DEFAULT_BUTTON_GRADIENT = `linear-gradient(135deg, ${AppColors.primary}, ${AppColors.primaryLight}, ${AppColors.primaryLighter})`;

const PRESS_TRANSITION = 'transform 100ms ease';
const PRESSED_SCALE = 'scale(0.97)';

// Button elements carry the browser's own look; these faces draw their own.
const resetButton = {
  appearance: 'none',
  border: 0,
  margin: 0,
  padding: 0,
  font: 'inherit',
  ...inter,
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
  touchAction: 'manipulation',
  userSelect: 'none',
} as const;

/** Pressed flag of a face that shrinks under the finger. */
function usePressed() {
  const [pressed, setPressed] = useState(false);
  const handlers = {
    onPointerDown: () => setPressed(true),
    onPointerUp: () => setPressed(false),
    onPointerCancel: () => setPressed(false),
    onPointerLeave: () => setPressed(false),
  };
  return { pressed, handlers };
}

interface GradientButtonProps {
  label: string;
  icon?: ReactNode;
  onPressed?: () => void;
  isLoading?: boolean;
  /** A CSS gradient. */
  gradient?: string;
  height?: number;
  radius?: number;
}

/** The main call to action: a gradient face with press feedback and a sheen while busy. */
export function GradientButton({
  label,
  icon,
  onPressed,
  isLoading = false,
  gradient = DEFAULT_BUTTON_GRADIENT,
  height = 56,
  radius = 14,
}: GradientButtonProps) {
  const { pressed, handlers } = usePressed();
  return (
    <Box
      component="button"
      type="button"
      aria-disabled={isLoading || undefined}
      aria-busy={isLoading || undefined}
      onClick={() => {
        if (!isLoading) onPressed?.();
      }}
      {...handlers}
      data-pressed={pressed || undefined}
      sx={{
        ...resetButton,
        position: 'relative',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height,
        borderRadius: `${radius}px`,
        background: gradient,
        color: '#FFFFFF',
        fontSize: 16,
        fontWeight: 600,
        boxShadow: isLoading ? 'none' : '0px 6px 16px rgba(13, 71, 161, 0.3)',
        transform: pressed ? PRESSED_SCALE : 'none',
        transition: PRESS_TRANSITION,
        cursor: isLoading ? 'default' : 'pointer',
        '&:focus-visible': { outline: '2px solid #FFFFFF', outlineOffset: -4 },
      }}
    >
      {isLoading ? (
        <>
          <CircularProgress size={20} thickness={5} sx={{ color: '#FFFFFF' }} />
          <Box component="span" sx={{ ml: '12px' }}>
            Please wait...
          </Box>
          <Sheen />
        </>
      ) : (
        <>
          {icon && (
            <Box
              component="span"
              aria-hidden
              sx={{ display: 'flex', mr: '10px', '& svg': { fontSize: 20, color: '#FFFFFF' } }}
            >
              {icon}
            </Box>
          )}
          <span>{label}</span>
        </>
      )}
    </Box>
  );
}

/**
 * A faint light band crossing the face every 1.5 s. A CSS animation, so it stops with the element
 * and needs no clean-up.
 */
function Sheen() {
  return (
    <Box
      aria-hidden
      data-testid="button-sheen"
      sx={{
        '@keyframes qrvButtonSheen': {
          from: { transform: 'translateX(0%)' },
          to: { transform: 'translateX(150%)' },
        },
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        background:
          'linear-gradient(94deg, rgba(255,255,255,0) 0%, rgba(255,255,255,0.15) 50%, rgba(255,255,255,0) 100%)',
        animation: 'qrvButtonSheen 1500ms linear infinite',
      }}
    />
  );
}

interface OutlineGradientButtonProps {
  label: string;
  icon?: ReactNode;
  /** Border, icon and text colour (a CSS colour). */
  color: string;
  onPressed?: () => void;
  height?: number;
}

/** The secondary call to action: an outline in one colour, tinted while pressed. */
export function OutlineGradientButton({
  label,
  icon,
  color,
  onPressed,
  height = 52,
}: OutlineGradientButtonProps) {
  const { pressed, handlers } = usePressed();
  return (
    <Box
      component="button"
      type="button"
      onClick={() => onPressed?.()}
      {...handlers}
      data-pressed={pressed || undefined}
      sx={{
        ...resetButton,
        position: 'relative',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height,
        borderRadius: '12px',
        border: `1.5px solid ${color}`,
        backgroundColor: 'transparent',
        color,
        fontSize: 16,
        fontWeight: 600,
        transform: pressed ? PRESSED_SCALE : 'none',
        transition: PRESS_TRANSITION,
        // The 5 % tint, drawn over whatever the page shows behind the outline.
        '&::before': {
          content: '""',
          position: 'absolute',
          inset: 0,
          backgroundColor: color,
          opacity: pressed ? 0.05 : 0,
          pointerEvents: 'none',
        },
        '&:focus-visible': { outline: `2px solid ${color}`, outlineOffset: 2 },
      }}
    >
      {icon && (
        <Box
          component="span"
          aria-hidden
          sx={{ display: 'flex', mr: '8px', '& svg': { fontSize: 18, color } }}
        >
          {icon}
        </Box>
      )}
      <span>{label}</span>
    </Box>
  );
}
