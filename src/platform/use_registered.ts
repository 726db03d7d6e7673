// Registering a screen's controller from the screen's mount, never from a render: a registration
// runs the controller's `onInit`, which may start a load.
import { useEffect, useState } from 'react';
import { Registry, type RegistryType } from './registry';

/**
 * The registered instance of `type`: the one already registered, else the one `factory` makes,
 * registered once the screen has mounted. Null until then.
 */
export function useRegistered<T>(type: RegistryType<T>, factory: () => T): T | null {
  const [instance, setInstance] = useState<T | null>(() => (Registry.isRegistered(type) ? Registry.find(type) : null));
  useEffect(() => {
    setInstance(Registry.put(type, factory));
    // The factory belongs to the first mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [type]);
  return instance;
}
