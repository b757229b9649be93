import type { Theme } from '@mui/material/styles';
import { Controller, Registry } from '../core/registry';
import { Storage } from '../utils/storage';
import { buildLightTheme } from '../theme/app_theme';

/** Holds the app's one theme; the app is always light, whatever the device says. */
export class ThemeController extends Controller {
  static readonly _lightTheme: Theme = buildLightTheme();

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
