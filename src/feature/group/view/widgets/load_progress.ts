import { useEffect, useRef, useState } from 'react';

export type LoadProgress = 'running' | 'failed' | 'done';

/**
 * Starts `load` each time `trigger` changes and gives the progress of the latest such load (an
 * earlier one that ends later does not count). A load that resolves to false has failed.
 */
export function useTriggeredLoad(trigger: unknown, load: () => Promise<unknown>): LoadProgress {
  const [progress, setProgress] = useState<LoadProgress>('running');
  const latest = useRef(0);
  const run = useRef(load);
  run.current = load;
  useEffect(() => {
    const ticket = ++latest.current;
    setProgress('running');
    run.current().then(
      (result) => {
        if (ticket === latest.current) setProgress(result === false ? 'failed' : 'done');
      },
      () => {
        if (ticket === latest.current) setProgress('failed');
      },
    );
  }, [trigger]);
  useEffect(
    () => () => {
      latest.current = -1;
    },
    [],
  );
  return progress;
}
