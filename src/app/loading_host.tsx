import { IonLoading, IonProgressBar, IonToast } from '@ionic/react';
import { useSyncExternalStore } from 'react';
import { createStore } from 'zustand/vanilla';
import type { LoadingPresenter } from '@/common/loading.service';

interface OverlayState {
  /** The latest toast; kept after it closes, so its element is never unmounted. */
  toast: { text: string; isError: boolean; durationMs: number } | null;
  isToastOpen: boolean;
  /** A null fraction is the busy indicator. */
  progress: { fraction: number | null; text: string | null } | null;
}

const overlay = createStore<OverlayState>(() => ({ toast: null, isToastOpen: false, progress: null }));

/** The on-screen presenter of the loading overlay: toasts at the top, a progress bar, error messages. */
export const overlayPresenter: LoadingPresenter = {
  showToast: (text, durationMs = 2000) => overlay.setState({ toast: { text, isError: false, durationMs }, isToastOpen: true }),
  showError: (text) => overlay.setState({ toast: { text, isError: true, durationMs: 2000 }, isToastOpen: true, progress: null }),
  showProgress: (fraction, text) => overlay.setState({ progress: { fraction, text: text ?? null } }),
  showLoading: () => overlay.setState({ progress: { fraction: null, text: null } }),
  dismiss: () => overlay.setState({ progress: null }),
};

/** Renders the overlay above whichever page is showing. */
export function LoadingHost() {
  const state = useSyncExternalStore(overlay.subscribe, overlay.getState);
  return (
    <>
      {/* One toast element for the app's life: Ionic takes a closed toast out of the page itself, and
          React unmounting it afterwards would throw and take the whole screen down. A new text while
          one shows replaces it in place. */}
      {state.toast && (
        <IonToast
          isOpen={state.isToastOpen}
          position="top"
          duration={state.toast.durationMs}
          cssClass={state.toast.isError ? 'qh-toast qh-toast--error' : 'qh-toast'}
          message={state.toast.text}
          onDidDismiss={() => overlay.setState({ isToastOpen: false })}
        />
      )}
      {state.progress && (
        <IonLoading isOpen spinner={state.progress.fraction === null ? 'crescent' : null} message={state.progress.text ?? undefined} cssClass="qh-progress">
          {state.progress.fraction !== null && <IonProgressBar value={state.progress.fraction} />}
        </IonLoading>
      )}
    </>
  );
}
