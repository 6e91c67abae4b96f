import { useCallback, useRef } from 'react';
import { LogUtil } from '@/util/log.util';

/**
 * A runner that starts a task only when the one before has finished; taps meanwhile are ignored.
 * A task that throws is logged under `what`.
 */
export function useSingleFlight(what: string): (task: () => Promise<unknown>) => void {
  const isRunning = useRef(false);
  return useCallback(
    (task) => {
      if (isRunning.current) return;
      isRunning.current = true;
      task()
        .catch((error: unknown) => LogUtil.error(`${what} ended badly: ${error instanceof Error ? error.name : 'unknown'}`))
        .finally(() => (isRunning.current = false));
    },
    [what],
  );
}
