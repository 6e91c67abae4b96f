/*
 * Turns pointer events on the bar into drag calls on a SlideVerifyMachine and draws the state it
 * publishes. A press starts a drag, each move passes on the distance since the last one, and a
 * release or cancel ends it; a non-null `lastX` marks that a drag is on. The machine decides on
 * success and springs an early release back, re-rendering the bar through useSyncExternalStore.
 */
import { useEffect, useMemo, useRef, useSyncExternalStore, type PointerEvent, type ReactNode } from 'react';
import { webFrameScheduler } from '@/platform/frame_scheduler/frame_scheduler.web';
import { fillWidth, KNOB_WIDTH, knobLeft, SlideVerifyMachine } from './slide_verify.logic';
import styles from './slide_verify.module.css';

export interface SlideVerifyProps {
  backgroundColor: string;
  fillColor: string;
  borderColor: string;
  textColor: string;
  height: number;
  width: number;
  /** Called once, when the knob reaches the end. */
  onSuccess: () => void;
  /** The knob's icon. */
  icon: ReactNode;
  label: string;
}

/** A bar whose knob must be slid to the end before a destructive action goes ahead. */
export function SlideVerify(props: SlideVerifyProps) {
  // The end of the track depends on the width, so a new width gets a new machine, back at offset 0
  // and unverified.
  const machine = useMemo(() => new SlideVerifyMachine(props.width, webFrameScheduler()), [props.width]);
  useEffect(() => () => machine.dispose(), [machine]);
  const state = useSyncExternalStore(machine.subscribe, machine.getSnapshot);
  const lastX = useRef<number | null>(null);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // A second press during a drag is dropped, as dragStart would put the offset back to 0.
    if (lastX.current !== null) return;
    // Capture keeps the moves and the release coming here after the finger leaves the bar.
    event.currentTarget.setPointerCapture(event.pointerId);
    lastX.current = event.clientX;
    machine.dragStart();
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (lastX.current === null) return;
    const dx = event.clientX - lastX.current;
    lastX.current = event.clientX;
    if (machine.dragUpdate(dx)) props.onSuccess();
  };
  const onPointerEnd = () => {
    if (lastX.current === null) return;
    lastX.current = null;
    // After a success this does nothing, as the machine is disabled, so the knob stays at the end.
    machine.dragEnd();
  };

  return (
    <div
      className={styles.bar}
      role="slider"
      aria-label={props.label}
      aria-valuemin={0}
      aria-valuemax={props.width - KNOB_WIDTH}
      aria-valuenow={Math.round(state.offset)}
      aria-disabled={!state.enabled}
      data-verified={state.verified}
      style={{ width: props.width, height: props.height, background: props.backgroundColor, borderColor: props.borderColor }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div className={styles.fill} data-testid="slide-fill" style={{ width: fillWidth(state.offset), background: props.fillColor }} />
      <div className={styles.label} style={{ color: state.verified ? '#fff' : props.textColor }}>
        {state.verified ? '验证通过' : props.label}
      </div>
      <div className={styles.knob} data-testid="slide-knob" style={{ left: knobLeft(state.offset) }}>
        <span className={styles.icon}>{props.icon}</span>
      </div>
    </div>
  );
}
