// The application root's navigator with stand-in pages, driven from e2e/navigation.spec.ts through `window.nav`.
import { IonContent, IonPage } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { Loading } from '@/common/loading.service';
import { navigationService, type PageBuilder } from '@/common/navigation.service';
import { createQueryClient, ScreenTree } from '@/main_app';

function named(name: string): PageBuilder {
  return () => (
    <IonPage data-testid={`page-${name}`}>
      <IonContent>{name}</IonContent>
    </IonPage>
  );
}

navigationService.registerPages({
  routes: { '/': named('splash'), 'log-in': named('login'), personal: named('personal'), storage: named('storage'), timeline: named('timeline') },
  lockScreen: () => <div data-testid="lock-page">lock</div>,
});

const nav = {
  results: [] as unknown[],
  push(name: string) {
    // The promise settles when the pushed page goes, not when it appears. It is therefore dropped
    // here and its value put in `results` later; returning it would keep the spec's
    // `page.evaluate` waiting until something pops the page.
    void navigationService.current!.push(named(name)).then((result) => nav.results.push(result));
  },
  pop: (result?: unknown) => navigationService.current!.pop(result),
  replaceTop(name: string) {
    void navigationService.current!.replaceTop(named(name)).then((result) => nav.results.push(result));
  },
  replaceAll: (name: string) => navigationService.current!.replaceAll(named(name)),
  lock() {
    // Like `push`, this does not hand back its promise: 'lock closed' is recorded once the dialog
    // has gone, which takes a later command.
    void navigationService.current!.showDialog(navigationService.lockScreenPage!).then(() => nav.results.push('lock closed'));
  },
  unlock: () => navigationService.current!.closeDialog(),
  toLogin: () => void navigationService.navigateToLogin(),
  toast: (text: string) => Loading.showToast(text),
  // What a phone's back key raises in the WebView.
  back: () => document.dispatchEvent(new Event('backbutton')),
};

// Assigned before the first render, so once the spec sees the splash page `window.nav` is there.
Object.assign(window, { nav });
createRoot(document.getElementById('root')!).render(<ScreenTree queryClient={createQueryClient()} />);
