import { useRef } from 'react';

/** Runs one action at a time: a call while the last one runs is ignored (a second tap on a save). */
export function useSingleFlight(): (action: () => Promise<void>) => void {
  const isRunning = useRef(false);
  return (action) => {
    if (isRunning.current) return;
    isRunning.current = true;
    void action().finally(() => (isRunning.current = false));
  };
}
