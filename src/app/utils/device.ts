import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The phone's system services that start-up and navigation need; no-ops in a browser. */
export class Device {
  static get isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  /** Upright portrait only; not awaited by start-up. */
  static lockPortrait(): void {
    if (!Device.isNative) return;
    ScreenOrientation.lock({ orientation: 'portrait-primary' }).catch(() => {});
  }

  /** Transparent status bar with light icons over the app's own colours. */
  static styleStatusBar(): void {
    if (!Device.isNative) return;
    void Promise.all([
      StatusBar.setOverlaysWebView({ overlay: true }),
      StatusBar.setBackgroundColor({ color: '#00000000' }),
      // "Dark" style means light icons, for dark backgrounds.
      StatusBar.setStyle({ style: Style.Dark }),
    ]).catch(() => {});
  }

  /**
   * Routes the Android back button and the browser's back button to `onBack`.
   * `onBack` returns false when there is nothing to go back to.
   */
  static onBack(onBack: () => boolean): () => void {
    if (Device.isNative) {
      const handle = App.addListener('backButton', () => {
        if (!onBack()) void App.minimizeApp().catch(() => {});
      });
      return () => void handle.then((h) => h.remove());
    }
    // One spare history entry catches the browser's back button, so it never
    // leaves the app nor goes back past a cleared stack.
    const trap = () => window.history.pushState({ qrvTrap: true }, '');
    const onPop = () => {
      trap();
      onBack();
    };
    trap();
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }
}
