import { useState, type MouseEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { Theme } from '@mui/material/styles';
import type { AppGradients } from '../theme/app_theme';
import { fade, shadow } from '../theme/sx';

const PRESS_TRANSITION = 'transform 100ms ease';
const PRESSED_SCALE = 'scale(0.97)';

// Button elements carry the browser's own look; these faces draw their own.
const resetButton = {
  appearance: 'none',
  border: 0,
  margin: 0,
  padding: 0,
  font: 'inherit',
  typography: 'button',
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

/** A palette colour that has a main shade. */
type ButtonColor = 'primary' | 'secondary' | 'accent' | 'error' | 'warning' | 'success' | 'info';

interface GradientButtonProps {
  label: string;
  icon?: ReactNode;
  onPressed?: () => void;
  isLoading?: boolean;
  /** One of the theme's gradients, or any CSS gradient. */
  gradient?: keyof AppGradients | (string & {});
  height?: number;
  radius?: number;
  /** "submit" makes it the button of its form, pressed by the keyboard's Enter too. */
  type?: 'button' | 'submit';
}

const faceOf = (gradient: string) => (theme: Theme) =>
  theme.palette.gradient[gradient as keyof AppGradients] ?? gradient;

/** The main call to action: a gradient face with press feedback and a sheen while busy. */
export function GradientButton({
  label,
  icon,
  onPressed,
  isLoading = false,
  gradient = 'primary',
  height = 56,
  radius = 14,
  type = 'button',
}: GradientButtonProps) {
  const { pressed, handlers } = usePressed();
  const click = (event: MouseEvent) => {
    // Busy: neither the tap nor the form's submit (Enter presses this button too) goes through.
    if (isLoading) event.preventDefault();
    else onPressed?.();
  };
  return (
    <Box
      component="button"
      type={type}
      aria-disabled={isLoading || undefined}
      aria-busy={isLoading || undefined}
      onClick={click}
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
        background: faceOf(gradient),
        color: 'common.white',
        boxShadow: isLoading ? 'none' : shadow('raised'),
        transform: pressed ? PRESSED_SCALE : 'none',
        transition: PRESS_TRANSITION,
        cursor: isLoading ? 'default' : 'pointer',
        '&:focus-visible': { outline: 2, outlineColor: 'common.white', outlineOffset: -4 },
      }}
    >
      {isLoading ? (
        <>
          <CircularProgress size={20} thickness={5} sx={{ color: 'common.white' }} />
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
              sx={{ display: 'flex', mr: '10px', '& svg': { fontSize: 20, color: 'common.white' } }}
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
        background: (t: Theme) =>
          `linear-gradient(94deg, ${fade('white', 0)(t)} 0%, ${fade('white', 0.15)(t)} 50%, ${fade('white', 0)(t)} 100%)`,
        animation: 'qrvButtonSheen 1500ms linear infinite',
      }}
    />
  );
}

interface OutlineGradientButtonProps {
  label: string;
  icon?: ReactNode;
  /** Border, icon and text colour. */
  color: ButtonColor;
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
  const main = `${color}.main`;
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
        border: '1.5px solid',
        borderColor: main,
        backgroundColor: 'transparent',
        color: main,
        transform: pressed ? PRESSED_SCALE : 'none',
        transition: PRESS_TRANSITION,
        // The 5 % tint, drawn over whatever the page shows behind the outline.
        '&::before': {
          content: '""',
          position: 'absolute',
          inset: 0,
          backgroundColor: main,
          opacity: pressed ? 0.05 : 0,
          pointerEvents: 'none',
        },
        '&:focus-visible': { outline: 2, outlineColor: main, outlineOffset: 2 },
      }}
    >
      {icon && (
        <Box
          component="span"
          aria-hidden
          sx={{ display: 'flex', mr: '8px', '& svg': { fontSize: 18, color: main } }}
        >
          {icon}
        </Box>
      )}
      <span>{label}</span>
    </Box>
  );
}
