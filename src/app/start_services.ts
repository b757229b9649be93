import { ThemeController } from './controllers/theme_controller';
import { Registry } from './core/registry';
import { AppContentService } from './services/app_content_service';
import { ShareService } from './services/share_service';
import { ApiClient } from './utils/api_client';
import { AuthController } from '../features/auth/controller/auth_controller';

// The services of the whole run. Nothing the splash draws needs them, so this module (with the
// HTTP client and the sign-in controller) is fetched apart from the first screen's code, while
// the splash shows; the root view starts them as soon as it arrives (see main.tsx).

export { AuthController };

function registerOnce<T>(key: new () => T): void {
  if (!Registry.isRegistered(key)) Registry.put(key, new key());
}

/** Services that live for the whole run, registered while no route is on top. */
function registerAppServices(): void {
  registerOnce(ThemeController);
  registerOnce(AppContentService);
  registerOnce(ShareService);
}

/**
 * Runs once, before the first route opens. The customer controller is not needed at start
 * either: its module is fetched now and registers the re-creatable factory when it arrives. A
 * screen that looks the controller up needs that module itself, and its route's binding
 * registers the same factory before it shows, so no lookup can come first.
 */
export function initialBinding(): Promise<void> {
  registerOnce(AuthController);
  return import('../features/agent/controller/customer_controller').then(
    (module) => Registry.inScope(null, module.registerCustomerController),
    (error: unknown) => console.error('[main] The customer controller could not be loaded:', error),
  );
}

/** In order: the HTTP client, the app-wide services (their start-up fetches), the sign-in state. */
export function startServices(): void {
  ApiClient.init();
  registerAppServices();
  void initialBinding();
}
