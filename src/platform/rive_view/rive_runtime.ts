// Points the animation runtime at the wasm files bundled with the app: its default fetches them
// from a CDN, and the fallback URL too, which must never happen.
import { RuntimeLoader } from '@rive-app/canvas';
import riveWasmUrl from '@rive-app/canvas/rive.wasm?url';
import riveFallbackWasmUrl from '@rive-app/canvas/rive_fallback.wasm?url';

let isConfigured = false;

/** Idempotent; call before the first animation is created. */
export function configureRiveRuntime(): void {
  if (isConfigured) return;
  RuntimeLoader.setWasmUrl(riveWasmUrl);
  RuntimeLoader.setWasmFallbackUrl(riveFallbackWasmUrl);
  isConfigured = true;
}
