// A page drawn in steps, each after the frame that shows the step before, so that on a slow phone
// no step is one long piece of work and the page shows something at once (the sign-in page), or
// work that the first drawing need not wait for (switching pull to refresh on).
import { useEffect, useState } from 'react';

/** False until the frame after the calling component's first drawing has been shown. */
export function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAfter(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return after;
}
