import { useState } from 'react';
import { Registry, type RegistryKey } from './registry';
import { useRoute } from './navigator';

/**
 * The screen's controller, looked up once when the screen is built and kept for as long as the
 * screen is shown. With `create`, one is registered when none is (an existing registration is
 * used). A lookup that builds or registers counts for the screen's own route, so the instance
 * goes when that route goes, as the registry's rules say.
 *
 * Why not `Registry.find` in render: a controller first looked up by a screen above this one is
 * released with that screen; a later render would then meet a fresh instance, or none at all.
 */
export function useController<T>(key: RegistryKey<T>, create?: () => T): T {
  const route = useRoute();
  const [instance] = useState(() => {
    const lookUp = () => (create ? Registry.findOrPut(key, create) : Registry.find(key));
    return route ? Registry.inScope(route.id, lookUp) : lookUp();
  });
  return instance;
}
