// The app-wide dependency registry: one instance per type, found by the type itself.
//
// A permanent registration lives for the whole run. Any other belongs to the route that is on
// top of the root navigator when it is made, and goes (its `onClose` runs) when that route leaves
// the stack. The navigator tells the registry which route is on top and which routes have left;
// this file imports nothing of ours.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RegistryType<T> = abstract new (...args: any[]) => T;

/** Hooks an instance may have; `Controller` gives all three as no-ops. */
interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

interface Registration {
  instance: unknown;
  permanent: boolean;
  /** The route this registration belongs to; none for permanent ones or when no route is open. */
  routeKey: string | undefined;
}

const registrations = new Map<RegistryType<unknown>, Registration>();
let topRouteKey: () => string | undefined = () => undefined;

function hooks(instance: unknown): Lifecycle {
  return instance !== null && typeof instance === 'object' ? (instance as Lifecycle) : {};
}

/** Runs `task` once the next frame has been drawn (or on the next turn where there are no frames). */
function afterNextFrame(task: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => task());
  else setTimeout(task, 0);
}

function close(type: RegistryType<unknown>, registration: Registration): void {
  if (registrations.get(type) === registration) registrations.delete(type);
  try {
    hooks(registration.instance).onClose?.();
  } catch (error) {
    console.error(`Registry: onClose of ${type.name} failed:`, error);
  }
}

export const Registry = {
  /**
   * Registers the instance that `factory` makes and returns it, running its `onInit` at once and
   * its `onReady` after the next frame. When the type is already registered the factory is not
   * called and the registered instance is returned.
   */
  put<T>(type: RegistryType<T>, factory: () => T, opts: { permanent?: boolean } = {}): T {
    const existing = registrations.get(type);
    if (existing) return existing.instance as T;

    const instance = factory();
    const permanent = opts.permanent === true;
    const registration: Registration = { instance, permanent, routeKey: permanent ? undefined : topRouteKey() };
    registrations.set(type, registration);
    try {
      hooks(instance).onInit?.();
    } catch (error) {
      // No half-made instance stays registered.
      registrations.delete(type);
      throw error;
    }
    afterNextFrame(() => {
      // Only while this very registration is still in place.
      if (registrations.get(type) === registration) hooks(instance).onReady?.();
    });
    return instance;
  },

  /** The registered instance of `type`; throws when there is none. */
  find<T>(type: RegistryType<T>): T {
    const registration = registrations.get(type);
    if (!registration) {
      throw new Error(`${type.name} is not registered: register it with Registry.put(${type.name}, ...) first.`);
    }
    return registration.instance as T;
  },

  isRegistered(type: RegistryType<unknown>): boolean {
    return registrations.has(type);
  },

  /** Removes the registration of `type`, permanent or not, and runs its `onClose`. */
  delete(type: RegistryType<unknown>): void {
    const registration = registrations.get(type);
    if (registration) close(type, registration);
  },

  /** Installed by the root navigator: the key of the route on top of its stack. */
  setTopRouteKeyProvider(provider: () => string | undefined): void {
    topRouteKey = provider;
  },

  /** Told by the root navigator when a route has left its stack: removes what belonged to it. */
  routeRemoved(routeKey: string): void {
    const owned = [...registrations].filter(([, r]) => !r.permanent && r.routeKey === routeKey);
    // Latest first, so a controller goes before whatever it was built on.
    for (const [type, registration] of owned.reverse()) close(type, registration);
  },

  /** Tests only: forgets every registration without running any hook. */
  resetForTests(): void {
    registrations.clear();
  },
};
