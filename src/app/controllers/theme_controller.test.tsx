/*
 * Pins the light theme to its brand values: palette, shadows, text styles, splash look and corner
 * radii. The first test goes through a registered controller and the store; the others read the
 * static `_lightTheme` and need no controller. The standard text styles are checked both as theme
 * data and as the computed style of rendered text, because their colour is kept out of the style
 * itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { Registry } from '../core/registry';
import { AppColors } from '../theme/app_colors';
import { Storage } from '../utils/storage';
import { ThemeController } from './theme_controller';

afterEach(() => Registry.reset());

/** The colour an element is drawn in, as #rrggbb. */
const colourOf = (el: HTMLElement) => getComputedStyle(el).color.toLowerCase();

it('records the light mode at every start and keeps the app light', async () => {
  // Starts from the opposite value, so the later false can only come from the controller's own
  // write.
  await Storage.saveBool('dark_mode', true);
  const theme = Registry.put(ThemeController, new ThemeController());
  await vi.waitFor(() => expect(Storage.getBool('dark_mode')).toBe(false));
  expect(theme.theme.palette.mode).toBe('light');
  expect(theme.theme.palette.primary.main).toBe('#0D47A1');
  expect(theme.theme.palette.background.default).toBe('#F5F7FA');
});

describe('the light theme', () => {
  const theme = ThemeController._lightTheme;

  // The colour rows compare with literals, the two shadow rows with the `AppColors` constants:
  // those prove that the theme passes the constants on, not what their text is.
  it.each([
    ['primary', theme.palette.primary.main, '#0D47A1'],
    ['white on primary', theme.palette.primary.contrastText, '#FFFFFF'],
    ['secondary', theme.palette.secondary.main, '#4CAF50'],
    ['black on secondary', theme.palette.secondary.contrastText, '#000000'],
    ['accent', theme.palette.accent.main, '#00B894'],
    ['error', theme.palette.error.main, '#C62828'],
    ['page background', theme.palette.background.default, '#F5F7FA'],
    ['surface', theme.palette.background.paper, '#FFFFFF'],
    ['dark text', theme.palette.text.primary, '#1C1C1E'],
    ['grey text', theme.palette.text.secondary, '#6B7280'],
    ['divider', theme.palette.divider, '#EEEEEE'],
    ['card shadow', theme.customShadows.card, AppColors.cardShadow],
    ['primary shadow', theme.customShadows.primary, AppColors.primaryShadow],
  ])('has the brand value for %s', (_name, value, expected) => {
    // The comparison is strict and case-sensitive, so the theme has to hold its hex in upper case;
    // '#0d47a1' would fail here.
    expect(value).toBe(expected);
  });

  it.each([
    ['h3', 32, 700, '#1C1C1E'],
    ['h4', 24, 700, '#1C1C1E'],
    ['h6', 20, 600, '#1C1C1E'],
    ['body1', 16, 400, '#1C1C1E'],
    ['body2', 14, 400, '#6B7280'],
  ] as const)(
    'sets the %s text style to %i pt, weight %i, and its text in %s',
    (variant, size, weight, color) => {
      expect(theme.typography[variant]).toMatchObject({ fontSize: size, fontWeight: weight });
      // The colour belongs to the text, not to the type style: a type style in an `sx`
      // must not overwrite the colour set beside it.
      expect(theme.typography[variant]).not.toHaveProperty('color');
      // The plain text takes the colour meant for its variant, grey #6B7280 for body2, while the
      // other two must stay primary. In the last one `typography` comes after `color`, the order
      // in which a colour inside the style would win.
      const { getByText } = render(
        <ThemeProvider theme={theme}>
          <Typography variant={variant}>plain</Typography>
          <Typography variant={variant} color="primary">
            given
          </Typography>
          <Box sx={{ color: 'primary.main', typography: variant }}>beside</Box>
        </ThemeProvider>,
      );
      expect(colourOf(getByText('plain'))).toBe(color.toLowerCase());
      expect(colourOf(getByText('given'))).toBe('#0d47a1');
      expect(colourOf(getByText('beside'))).toBe('#0d47a1');
      // Shows that the `typography` key did apply, so the primary colour was not kept merely
      // because the style was ignored: h3 gives '32px'.
      expect(getComputedStyle(getByText('beside')).fontSize).toBe(`${size}px`);
    },
  );

  it('sets the Inter typeface on the theme and on the custom text styles', () => {
    expect(theme.typography.fontFamily).toBe('"Inter Variable", Inter, system-ui, sans-serif');
    // MUI gives the theme's font family to its built-in variants; styles added beside them have to
    // bring it themselves, so these names are compared one by one.
    for (const variant of [
      'display',
      'lead',
      'fieldLabel',
      'link',
      'small',
      'micro',
      'splashTitle',
      'splashSubtitle',
      'splashTagline',
    ] as const) {
      expect(theme.typography[variant].fontFamily).toBe(theme.typography.fontFamily);
    }
  });

  it.each([
    ['splashTitle', { fontSize: 30, fontWeight: 800, letterSpacing: '0.5px' }],
    ['splashSubtitle', { fontSize: 14, fontWeight: 500 }],
    ['splashTagline', { fontSize: 13, fontWeight: 400, fontStyle: 'italic' }],
  ] as const)('gives the splash its own %s text style', (variant, style) => {
    expect(theme.typography[variant]).toMatchObject(style);
  });

  it('carries the splash logo box, its shadow and the accent bar', () => {
    expect(theme.shape.radius.splash).toBe(36);
    expect(theme.customShadows.splash).toBe('0px 12px 30px rgba(0, 0, 0, 0.25)');
    expect(theme.palette.gradient.splash).toBe(
      'linear-gradient(180deg, #0A2E6E, #0D47A1, #1565C0)',
    );
    expect(theme.palette.gradient.accentFade).toBe('linear-gradient(90deg, #00B894, transparent)');
  });

  it('rounds text fields and buttons by 12 and cards by 16', () => {
    expect(theme.shape.borderRadius).toBe(12);
    // A partial match, which leaves room for further entries such as `splash`.
    expect(theme.shape.radius).toMatchObject({ field: 12, card: 16 });
  });
});
