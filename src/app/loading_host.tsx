import { IonLoading, IonProgressBar, IonToast } from '@ionic/react';
import { useSyncExternalStore } from 'react';
import { createStore } from 'zustand/vanilla';
import type { LoadingPresenter } from '@/common/loading.service';

interface OverlayState {
  /** The latest toast; kept after it closes, so its element is never unmounted. */
  toast: { id: number; text: string; isError: boolean } | null;
  isToastOpen: boolean;
  progress: { fraction: number; text: string | null } | null;
}

const overlay = createStore<OverlayState>(() => ({ toast: null, isToastOpen: false, progress: null }));
let toastId = 0;
// The toast whose closing began last: a newer one that came meanwhile is shown once it has closed.
let closingId = 0;

function toastClosed(): void {
  const latest = overlay.getState().toast;
  overlay.setState({ isToastOpen: false });
  if (latest !== null && latest.id !== closingId) setTimeout(() => overlay.setState({ isToastOpen: true }), 0);
}

/** The on-screen presenter of the loading overlay: toasts at the top, a progress bar, error messages. */
export const overlayPresenter: LoadingPresenter = {
  showToast: (text) => overlay.setState({ toast: { id: ++toastId, text, isError: false }, isToastOpen: true }),
  showError: (text) => overlay.setState({ toast: { id: ++toastId, text, isError: true }, isToastOpen: true, progress: null }),
  showProgress: (fraction, text) => overlay.setState({ progress: { fraction, text: text ?? null } }),
  dismiss: () => overlay.setState({ progress: null }),
};

/** Renders the overlay above whichever page is showing. */
export function LoadingHost() {
  const state = useSyncExternalStore(overlay.subscribe, overlay.getState);
  return (
    <>
      {/* One toast element for the app's life: Ionic takes a closed toast out of the page itself, and
          React unmounting it afterwards would throw and take the whole screen down. A new text while
          one shows replaces it in place; one that comes while it closes shows once it has closed. */}
      {state.toast && (
        <IonToast
          isOpen={state.isToastOpen}
          position="top"
          duration={2000}
          cssClass={state.toast.isError ? 'qh-toast qh-toast--error' : 'qh-toast'}
          message={state.toast.text}
          onWillDismiss={() => (closingId = overlay.getState().toast?.id ?? 0)}
          onDidDismiss={toastClosed}
        />
      )}
      {state.progress && (
        <IonLoading isOpen spinner={null} message={state.progress.text ?? undefined} cssClass="qh-progress">
          <IonProgressBar value={state.progress.fraction} />
        </IonLoading>
      )}
    </>
  );
}
