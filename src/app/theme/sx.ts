import { alpha, type Theme } from '@mui/material/styles';
import type { AppGradients, AppRadii, AppShadows } from './app_theme';

// Short `sx` values for the theme's named entries, e.g.
// `sx={{ borderRadius: radius('card'), boxShadow: shadow('card'), bgcolor: fade('accent', 0.1) }}`.

/** A named corner radius. (A bare number in `sx` would be multiplied by the base radius.) */
export const radius =
  (key: keyof AppRadii) =>
  (theme: Theme): string =>
    `${theme.shape.radius[key]}px`;

/** A named shadow. */
export const shadow =
  (key: keyof AppShadows) =>
  (theme: Theme): string =>
    theme.customShadows[key];

/** A named gradient, for `background`. */
export const gradient =
  (key: keyof AppGradients) =>
  (theme: Theme): string =>
    theme.palette.gradient[key];

const MAIN_SHADES = [
  'primary',
  'secondary',
  'accent',
  'error',
  'warning',
  'success',
  'info',
] as const;

/** A palette colour by name (its main shade), plain white or black. */
export type FadeColor = (typeof MAIN_SHADES)[number] | 'white' | 'black';

/** The CSS colour for a palette name, a palette path such as "accent.dark", or a CSS colour. */
export function resolveColor(theme: Theme, color: FadeColor | (string & {})): string {
  if (color === 'white') return theme.palette.common.white;
  if (color === 'black') return theme.palette.common.black;
  const shade = MAIN_SHADES.find((name) => name === color);
  if (shade) return theme.palette[shade].main;
  if (color.includes('.') && !color.includes('(')) {
    let value: unknown = theme.palette;
    for (const part of color.split('.')) {
      value =
        typeof value === 'object' && value !== null
          ? (value as Record<string, unknown>)[part]
          : undefined;
    }
    if (typeof value === 'string') return value;
  }
  return color;
}

/** A colour (as `resolveColor` takes it) at the given opacity, 0 to 1. */
export const fade =
  (color: FadeColor | (string & {}), opacity: number) =>
  (theme: Theme): string =>
    alpha(resolveColor(theme, color), opacity);
