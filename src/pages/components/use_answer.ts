import { useEffect, useState } from 'react';

/** The value `promise` resolves to, or null until it has (and again for each new promise). */
export function useAnswer<T>(promise: Promise<T>): T | null {
  const [answer, setAnswer] = useState<{ promise: Promise<T>; value: T } | null>(null);
  useEffect(() => {
    let isLive = true;
    void promise.then((value) => isLive && setAnswer({ promise, value }));
    return () => {
      isLive = false;
    };
  }, [promise]);
  return answer !== null && answer.promise === promise ? answer.value : null;
}
