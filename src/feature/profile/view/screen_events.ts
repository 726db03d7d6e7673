// Two things the profile screens wait for: a pushed screen leaving the stack again, and the app
// coming back to the foreground.
import { App as CapacitorApp } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { useEffect, useRef, type ReactElement } from 'react';
import { RouteObserver, type StackNavigator } from '../../../platform/navigator';

/**
 * Pushes `element` on `navigator`. The returned promise completes once that screen has left the
 * stack, whichever way (back arrow, a pop by a controller, the whole stack replaced). A repeated
 * push that the navigator ignored (a double tap) never completes: the first push stands for both.
 */
export function pushUntilClosed(navigator: StackNavigator, element: ReactElement): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const observer = new RouteObserver();
    let key: string | undefined;
    let stop = (): void => undefined;
    observer.subscribe((change) => {
      if (key === undefined) {
        // The first push seen is ours: the navigator records it as soon as push is called.
        if (change.kind === 'push') key = change.top?.key;
        return;
      }
      if (change.removed.some((route) => route.key === key)) {
        stop();
        resolve();
      }
    });
    stop = navigator.addObserver(observer);
    navigator.push(element).then(
      () => {
        if (key === undefined) stop();
      },
      (error: unknown) => {
        stop();
        reject(error);
      },
    );
  });
}

/** Calls `onResume` each time the app returns to the foreground while the caller is mounted. */
export function useAppResumed(onResume: () => void): void {
  const latest = useRef(onResume);
  latest.current = onResume;
  useEffect(() => {
    let handle: PluginListenerHandle | undefined;
    let unmounted = false;
    CapacitorApp.addListener('resume', () => latest.current()).then(
      (h) => {
        if (unmounted) void h.remove();
        else handle = h;
      },
      () => undefined, // no lifecycle events on this platform
    );
    return () => {
      unmounted = true;
      void handle?.remove();
    };
  }, []);
}
