// Points the animation runtime at the wasm files bundled with the app: its default fetches them
// from a CDN, and the fallback URL too, which must never happen. The runtime's code is fetched on
// first use, so it never holds up the first screen.
import riveWasmUrl from '@rive-app/canvas/rive.wasm?url';
import riveFallbackWasmUrl from '@rive-app/canvas/rive_fallback.wasm?url';

export type RiveRuntime = typeof import('@rive-app/canvas');

let runtime: Promise<RiveRuntime> | null = null;

/** The runtime, configured; the first call fetches it. */
export function loadRiveRuntime(): Promise<RiveRuntime> {
  runtime ??= import('@rive-app/canvas').then((loaded) => {
    loaded.RuntimeLoader.setWasmUrl(riveWasmUrl);
    loaded.RuntimeLoader.setWasmFallbackUrl(riveFallbackWasmUrl);
    return loaded;
  });
  return runtime;
}
