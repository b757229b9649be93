import { createTheme, type Theme } from '@mui/material/styles';
import { Controller, Registry } from '../core/registry';
import { Storage } from '../utils/storage';
import { AppColors } from '../theme/app_colors';

/** Holds the app's one theme; the app is always light, whatever the device says. */
export class ThemeController extends Controller {
  static readonly _lightTheme: Theme = createTheme({
    palette: {
      mode: 'light',
      primary: { main: AppColors.primary, contrastText: '#FFFFFF' },
      secondary: { main: '#4CAF50', contrastText: '#000000' },
      error: { main: AppColors.error, contrastText: '#FFFFFF' },
      background: { default: AppColors.background, paper: '#FFFFFF' },
      text: { primary: AppColors.textDark, secondary: AppColors.textGrey },
      divider: '#EEEEEE',
    },
    typography: {
      fontFamily: 'Inter, system-ui, sans-serif',
      h3: { fontSize: 32, fontWeight: 700, color: AppColors.textDark },
      h4: { fontSize: 24, fontWeight: 700, color: AppColors.textDark },
      h6: { fontSize: 20, fontWeight: 600, color: AppColors.textDark },
      body1: { fontSize: 16, color: AppColors.textDark },
      body2: { fontSize: 14, color: AppColors.textGrey },
      button: { textTransform: 'none' },
    },
    shape: { borderRadius: 12 },
    components: {
      MuiAppBar: {
        defaultProps: { elevation: 0 },
        styleOverrides: { root: { backgroundColor: AppColors.primary, color: '#FFFFFF' } },
      },
      MuiCard: {
        defaultProps: { elevation: 2 },
        styleOverrides: { root: { borderRadius: 16, backgroundColor: '#FFFFFF' } },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          contained: {
            backgroundColor: AppColors.primary,
            color: '#FFFFFF',
            padding: '14px 32px',
            borderRadius: 12,
          },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: '#FAFAFA',
            borderRadius: 12,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: '#EEEEEE', borderWidth: 1 },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: AppColors.primary,
              borderWidth: 2,
            },
            '&.Mui-disabled .MuiOutlinedInput-notchedOutline': { borderColor: 'transparent' },
          },
          input: { padding: 16 },
        },
      },
      MuiFab: {
        styleOverrides: { root: { backgroundColor: AppColors.primary, color: '#FFFFFF' } },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: '#EEEEEE' } } },
    },
  });

  static get to(): ThemeController {
    return Registry.find(ThemeController);
  }

  readonly theme = ThemeController._lightTheme;

  override onInit(): void {
    void this._loadTheme();
  }

  /** Records the light mode; nothing ever switches it. */
  private async _loadTheme(): Promise<void> {
    await Storage.saveBool('dark_mode', false).catch(() => {});
  }
}
