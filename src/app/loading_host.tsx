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

/** Renders the overlay above whichever page is showing. */
export function LoadingHost() {
  const state = useSyncExternalStore(overlay.subscribe, overlay.getState);
  const [presentToast, dismissToast] = useIonToast();
  const { toast } = state;
  // Shown through the controller, outside React's tree: a toast element that React owns breaks the
  // whole screen when it is taken down after a page closed while it showed.
  useEffect(() => {
    if (toast === null) return;
    const show = async () => {
      await dismissToast().catch(() => {
        // No toast was showing.
      });
      await presentToast({
        message: toast.text,
        position: 'top',
        duration: 2000,
        cssClass: toast.isError ? 'qh-toast qh-toast--error' : 'qh-toast',
        onDidDismiss: () => {
          if (overlay.getState().toast?.id === toast.id) overlay.setState({ toast: null });
        },
      });
    };
    void show();
  }, [toast, presentToast, dismissToast]);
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
