import { IonLoading, IonProgressBar, IonToast } from '@ionic/react';
import { useSyncExternalStore } from 'react';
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
  return (
    <>
      {state.toast && (
        <IonToast
          key={state.toast.id}
          isOpen
          position="top"
          duration={2000}
          cssClass={state.toast.isError ? 'qh-toast qh-toast--error' : 'qh-toast'}
          message={state.toast.text}
          onDidDismiss={() => overlay.setState({ toast: null })}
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
