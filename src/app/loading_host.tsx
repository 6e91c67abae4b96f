import { IonLoading, IonProgressBar, useIonToast } from '@ionic/react';
import { useEffect, useSyncExternalStore } from 'react';
import { createStore } from 'zustand/vanilla';
import type { LoadingPresenter } from '@/common/loading.service';

interface OverlayState {
  toast: { id: number; text: string; isError: boolean } | null;
  /** A null fraction is the busy indicator. */
  progress: { fraction: number | null; text: string | null } | null;
}

const overlay = createStore<OverlayState>(() => ({ toast: null, progress: null }));
let toastId = 0;

/** The on-screen presenter of the loading overlay: toasts at the top, a progress bar, error messages. */
export const overlayPresenter: LoadingPresenter = {
  showToast: (text) => overlay.setState({ toast: { id: ++toastId, text, isError: false } }),
  showError: (text) => overlay.setState({ toast: { id: ++toastId, text, isError: true }, progress: null }),
  showProgress: (fraction, text) => overlay.setState({ progress: { fraction, text: text ?? null } }),
  showLoading: () => overlay.setState({ progress: { fraction: null, text: null } }),
  dismiss: () => overlay.setState({ progress: null }),
};

/**
 * Shows each new toast in place of the one before. Toasts go through Ionic's controller: an inline
 * toast taken out of the tree once it had dismissed itself broke React's removal of the whole app.
 */
function useToasts(toast: OverlayState['toast']): void {
  const [presentToast, dismissToast] = useIonToast();
  useEffect(() => {
    if (toast === null) return;
    void dismissToast().then(() =>
      presentToast({ message: toast.text, position: 'top', duration: 2000, cssClass: toast.isError ? 'qh-toast qh-toast--error' : 'qh-toast' }),
    );
  }, [toast, presentToast, dismissToast]);
}

/** Renders the overlay above whichever page is showing. */
export function LoadingHost() {
  const state = useSyncExternalStore(overlay.subscribe, overlay.getState);
  useToasts(state.toast);
  return (
    <>
      {state.progress && (
        <IonLoading isOpen spinner={state.progress.fraction === null ? 'crescent' : null} message={state.progress.text ?? undefined} cssClass="qh-progress">
          {state.progress.fraction !== null && <IonProgressBar value={state.progress.fraction} />}
        </IonLoading>
      )}
    </>
  );
}
