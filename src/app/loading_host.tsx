import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { IonLoading, IonProgressBar } from '@ionic/react';
import { useSyncExternalStore } from 'react';
import { createStore } from 'zustand/vanilla';
import type { LoadingPresenter } from '@/common/loading.service';

interface OverlayState {
  /** A null fraction is the busy indicator. */
  progress: { fraction: number | null; text: string | null } | null;
}

const overlay = createStore<OverlayState>(() => ({ progress: null }));
let shownToast: HTMLIonToastElement | null = null;

/**
 * Toasts go through Ionic's controller, outside React: an inline toast that closes while a modal is
 * open is taken out of the page by Ionic before React removes it, and React's failing removal then
 * tears down the whole screen tree.
 */
async function presentToast(text: string, isError: boolean, durationMs = 2000): Promise<void> {
  defineToast();
  const toast = await toastController.create({
    message: text,
    position: 'top',
    duration: durationMs,
    cssClass: isError ? 'qh-toast qh-toast--error' : 'qh-toast',
  });
  const previous = shownToast;
  shownToast = toast;
  void previous?.dismiss();
  await toast.present();
}

/** The on-screen presenter of the loading overlay: toasts at the top, a progress bar, error messages. */
export const overlayPresenter: LoadingPresenter = {
  showToast: (text, durationMs) => void presentToast(text, false, durationMs),
  showError: (text) => {
    overlay.setState({ progress: null });
    void presentToast(text, true);
  },
  showProgress: (fraction, text) => overlay.setState({ progress: { fraction, text: text ?? null } }),
  showLoading: (status) => overlay.setState({ progress: { fraction: null, text: status ?? null } }),
  dismiss: () => overlay.setState({ progress: null }),
};

/** Renders the progress overlay above whichever page is showing. */
export function LoadingHost() {
  const state = useSyncExternalStore(overlay.subscribe, overlay.getState);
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
