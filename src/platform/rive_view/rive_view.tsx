// One React component over the animation runtime: a file, an artboard, an animation or a state
// machine, its inputs and a fit; a sized empty box until the file has loaded.
import type { Rive, StateMachineInput } from '@rive-app/canvas';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { assetUrl } from '@/util/asset_url';
import { loadRiveRuntime, type RiveRuntime } from './rive_runtime';

export type RiveFit = 'contain' | 'cover' | 'fill' | 'fitWidth' | 'fitHeight';

const FITS: Record<RiveFit, keyof RiveRuntime['Fit']> = {
  contain: 'Contain', cover: 'Cover', fill: 'Fill', fitWidth: 'FitWidth', fitHeight: 'FitHeight',
};

export interface RiveViewProps {
  /** e.g. "assets/rives/loading.riv" */
  src: string;
  /** null: the file's default (first) artboard */
  artboard?: string | null;
  /** null with no state machine: the artboard's first animation */
  animation?: string | null;
  stateMachine?: string | null;
  /** values for the state machine's inputs, applied on load and on every change */
  inputs?: Record<string, boolean | number> | null;
  fit?: RiveFit;
  width: number | string;
  height: number | string;
  style?: CSSProperties;
  className?: string;
  onLoad?: (rive: Rive) => void;
  onLoadError?: (message: string) => void;
}

function applyInputs(rive: Rive, machine: string | null, inputs: Record<string, boolean | number> | null): void {
  if (machine === null || inputs === null) return;
  const found: StateMachineInput[] = rive.stateMachineInputs(machine) ?? [];
  for (const input of found) {
    const value = inputs[input.name];
    if (value !== undefined) input.value = value;
  }
}

export function RiveView(props: RiveViewProps) {
  const { src, width, height, style, className } = props;
  const artboard = props.artboard ?? null;
  const animation = props.animation ?? null;
  const stateMachine = props.stateMachine ?? null;
  const fit = props.fit ?? 'contain';
  const inputs = props.inputs ?? null;
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const riveRef = useRef<Rive | null>(null);
  const inputsRef = useRef(inputs);
  const callbacks = useRef({ onLoad: props.onLoad, onLoadError: props.onLoadError });
  const [isLoaded, setLoaded] = useState(false);

  // the runtime's callbacks read the latest props through refs, so they never restart the file
  useEffect(() => {
    callbacks.current = { onLoad: props.onLoad, onLoadError: props.onLoadError };
    inputsRef.current = inputs;
  });

  useEffect(() => {
    const canvas = canvasRef.current;
    if (canvas === null) return;
    let rive: Rive | null = null;
    let isGone = false;
    void loadRiveRuntime().then((runtime) => {
      if (isGone) return;
      const created: Rive = new runtime.Rive({
        src: assetUrl(src),
        canvas,
        autoplay: true,
        layout: new runtime.Layout({ fit: runtime.Fit[FITS[fit]], alignment: runtime.Alignment.Center }),
        ...(artboard !== null ? { artboard } : {}),
        ...(stateMachine !== null ? { stateMachines: stateMachine } : animation !== null ? { animations: animation } : {}),
        onLoad: () => {
          created.resizeDrawingSurfaceToCanvas();
          applyInputs(created, stateMachine, inputsRef.current);
          setLoaded(true);
          callbacks.current.onLoad?.(created);
        },
        onLoadError: (event) => callbacks.current.onLoadError?.(String(event.data ?? 'load failed')),
      });
      rive = created;
      riveRef.current = created;
    });
    return () => {
      isGone = true;
      riveRef.current = null;
      setLoaded(false);
      rive?.cleanup();
    };
  }, [src, artboard, animation, stateMachine, fit]);

  useEffect(() => {
    const rive = riveRef.current;
    if (rive !== null && isLoaded) applyInputs(rive, stateMachine, inputs);
  }, [inputs, isLoaded, stateMachine]);

  // the box keeps its size while loading, so the layout does not jump
  return (
    <div className={className} style={{ width, height, ...style }}>
      <canvas ref={canvasRef} style={{ width: '100%', height: '100%', display: 'block', visibility: isLoaded ? 'visible' : 'hidden' }} />
    </div>
  );
}
