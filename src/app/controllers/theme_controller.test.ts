/*
 * Checks that registering the controller replaces a stored `dark_mode` of true by false, while the
 * theme it exposes stays light.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { Registry } from '../core/registry';
import { Storage } from '../utils/storage';
import { ThemeController } from './theme_controller';

afterEach(() => Registry.reset());

it('records the light mode at every start and keeps the app light', async () => {
  await Storage.saveBool('dark_mode', true);
  const theme = Registry.put(ThemeController, new ThemeController());
  // `onInit` does not await the save, so the stored value is polled.
  await vi.waitFor(() => expect(Storage.getBool('dark_mode')).toBe(false));
  expect(theme.theme.palette.mode).toBe('light');
  expect(theme.theme.palette.primary.main).toBe('#0D47A1');
  expect(theme.theme.palette.background.default).toBe('#F5F7FA');
});
