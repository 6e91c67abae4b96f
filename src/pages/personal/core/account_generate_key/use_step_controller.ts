import { useCallback, useEffect, useRef, useState } from 'react';
import { NOTICE_SECONDS, StepNode } from './account_generate_key.logic';

export interface StepController {
  step: StepNode;
  countdown: number;
  /** The step right now, for callbacks that outlive the render they were made in. */
  currentStep: () => StepNode;
  changeStep: (node: StepNode) => void;
}

/** The page's step and the notice countdown; the countdown's timer goes with the page. */
export function useStepController(): StepController {
  const [step, setStep] = useState(StepNode.pending);
  const [countdown, setCountdown] = useState(NOTICE_SECONDS);
  const stepRef = useRef(StepNode.pending);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => stopTimer, [stopTimer]);

  const changeStep = useCallback(
    (node: StepNode) => {
      stopTimer();
      if (node === StepNode.notice) {
        let left = NOTICE_SECONDS;
        setCountdown(left);
        timer.current = setInterval(() => {
          if (left < 1) {
            stopTimer();
            return;
          }
          left -= 1;
          setCountdown(left);
        }, 1000);
      }
      stepRef.current = node;
      setStep(node);
    },
    [stopTimer],
  );

  const currentStep = useCallback(() => stepRef.current, []);
  return { step, countdown, currentStep, changeStep };
}
