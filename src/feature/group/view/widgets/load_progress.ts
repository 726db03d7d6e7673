import { useEffect, useLayoutEffect, useRef, useState } from 'react';

export type LoadProgress = 'running' | 'failed' | 'done';

/**
 * Starts `load` each time `trigger` changes and gives the progress of the latest such load (an
 * earlier one that ends later does not count). The render that sees a new trigger already says
 * 'running'. A load that resolves to false has failed.
 */
export function useTriggeredLoad(trigger: string, load: () => Promise<unknown>): LoadProgress {
  const [settled, setSettled] = useState<{ trigger: string; progress: LoadProgress } | null>(null);
  const latest = useRef(0);
  const run = useRef(load);
  run.current = load;
  // Started before the paint, so the request is on its way while the placeholders are drawn.
  useLayoutEffect(() => {
    const ticket = ++latest.current;
    const settle = (progress: LoadProgress) => {
      if (ticket === latest.current) setSettled({ trigger, progress });
    };
    run.current().then(
      (result) => settle(result === false ? 'failed' : 'done'),
      () => settle('failed'),
    );
  }, [trigger]);
  useEffect(
    () => () => {
      latest.current = -1;
    },
    [],
  );
  return settled !== null && settled.trigger === trigger ? settled.progress : 'running';
}
