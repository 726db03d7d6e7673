import { useEffect, type RefObject } from 'react';

/**
 * When the component that renders an Ionic overlay goes away while the overlay is still closing,
 * the toolkit puts the overlay element back into the page once its closing ends, where nothing
 * owns it any more. This removes such an orphan as soon as that closing has finished.
 */
export function useRemoveOrphanedOverlay(ref: RefObject<HTMLElement | null>, didDismissEvent: string): void {
  useEffect(() => {
    const element = ref.current;
    return () => {
      if (!element) return;
      element.addEventListener(
        didDismissEvent,
        () => {
          // The element is put back in the microtasks after this event; look once they are done.
          setTimeout(() => {
            if (element.isConnected) element.remove();
          }, 0);
        },
        { once: true },
      );
    };
  }, [ref, didDismissEvent]);
}
