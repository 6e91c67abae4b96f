import { useCallback, useEffect, useRef, useState } from 'react';

/** However long WeChat stays silent, the button takes taps again after this. */
const longestWaitMs = 60_000;

/**
 * One payment at a time: `take` answers false while one runs, so a second tap starts no second order.
 * The guard holds until `release`, or for a minute at most when no answer ever comes.
 */
export function usePaymentGuard() {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [isBusy, setBusy] = useState(false);

  const release = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    setBusy(false);
  }, []);

  const take = useCallback((): boolean => {
    // a ref, not the state: two taps in one frame both see the state of before the first
    if (timer.current !== null) return false;
    timer.current = setTimeout(release, longestWaitMs);
    setBusy(true);
    return true;
  }, [release]);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );

  return { isBusy, take, release };
}
