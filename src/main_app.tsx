import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/700.css';
import '@fontsource/quantico/400.css';
import '@fontsource/quantico/700.css';
import '@fontsource/roboto-mono/400.css';
import '@fontsource/source-code-pro/400.css';
import './styles.css';
// The named colours are used by pages loaded later too; they are defined once, up front.
import '@/pages/components/colors.css';
import { IonApp, IonNav, setupIonicReact } from '@ionic/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useCallback, useEffect } from 'react';
import { I18nextProvider } from 'react-i18next';
import { DialogHost, dialogLayer, isDialogShowing } from '@/app/dialog_host';
import { IonNavNavigator } from '@/app/ion_nav_navigator';
import { lazyPage } from '@/app/lazy_page';
import { LoadingHost, overlayPresenter } from '@/app/loading_host';
import { didChangeAppLifecycleState } from '@/common/lifecycle_observer';
import { Loading } from '@/common/loading.service';
import { navigationService } from '@/common/navigation.service';
import { allowScreenSleep, keepScreenOn } from '@/platform/device/device';
import { observeLifecycle } from '@/platform/lifecycle/lifecycle';
import { describeError } from '@/util/describe_error';
import { i18n } from '@/util/i18n';
import { LogUtil } from '@/util/log.util';
import { SplashPage } from '@/pages/launch/splash_page';
import { Timeline } from '@/pages/timeline/models/timeline';
import { rDraftImprintProvider } from '@/store/draft_imprint.provider';
import { configureMediumUpload } from '@/store/process_medium_upload.provider';
import { dropProvidersOnSessionChange } from '@/store/provider';
import { provideTimelineModel } from '@/store/timeline_data.provider';

// Hardware back must reach Ionic in a browser too, so tests can press it.
setupIonicReact({ hardwareBackButton: true, mode: 'md' });

// The store builds the timeline model without importing the pages; the root hands it the constructor.
declare module '@/store/timeline_data.provider' {
  interface TimelineModelRegistry {
    model: Timeline;
  }
}
provideTimelineModel(() => new Timeline());

/** The state container's defaults: nothing retries or refetches behind the user's back. */
export function createQueryClient(): QueryClient {
  const client = new QueryClient({
    defaultOptions: {
      queries: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false },
      mutations: { retry: false },
    },
  });
  dropProvidersOnSessionChange(client);
  // The upload reads the editor's draft and the covers the editor has already fetched.
  configureMediumUpload({ readDraft: () => client.fetchQuery(rDraftImprintProvider()), queryClient: client });
  return client;
}

// Only the splash is on the first screen; every other page's code is fetched when it is first needed.
const logInPage = lazyPage(() => import('@/pages/login/log_in').then((m) => m.LogInPage));
const lockScreenPage = lazyPage(() => import('@/pages/lock_screen/lock_screen').then((m) => m.LockScreen));
const personalPage = lazyPage(() => import('@/pages/personal/personal_page').then((m) => m.PersonalPage));
const storagePage = lazyPage(() => import('@/pages/personal/storage_statistics').then((m) => m.StorageStatistics));
const timelinePage = lazyPage(() => import('@/pages/timeline/timeline_tunnel').then((m) => m.TimelineTunnel));

/** Registers the pages with the navigation service, so code below the pages opens them by name. */
export function registerPages(): void {
  navigationService.registerPages({
    routes: {
      '/': () => <SplashPage />,
      'log-in': logInPage.build,
      personal: personalPage.build,
      storage: storagePage.build,
      // A new timeline page for each route: each build is a fresh element, so each push mounts anew.
      timeline: timelinePage.build,
    },
    lockScreen: lockScreenPage.build,
    preload: {
      'log-in': logInPage.preload,
      personal: personalPage.preload,
      storage: storagePage.preload,
      timeline: timelinePage.preload,
    },
  });
  // Fetched ahead: a lock page still loading would show the app through its empty frame.
  lockScreenPage.preload().catch((error: unknown) => LogUtil.error(`lock page not loaded: ${describeError(error)}`));
}

function useLifecycleAndWakeLock(): void {
  useEffect(() => {
    const stopObserving = observeLifecycle((state) => void didChangeAppLifecycleState(state));
    keepScreenOn().catch((error: unknown) => LogUtil.debug(`wake lock unavailable: ${describeError(error)}`));
    return () => {
      stopObserving();
      allowScreenSleep().catch(() => {
        // Nothing was held.
      });
    };
  }, []);
}

function useHardwareBack(): void {
  useEffect(() => {
    const onBack = (event: Event) => {
      const detail = (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail;
      detail.register(10, () => {
        // An open full-screen dialog (the lock page) is never popped from under.
        if (isDialogShowing()) return;
        void navigationService.current?.pop();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);
}

const navigators = new WeakMap<HTMLIonNavElement, IonNavNavigator>();

/** The application root: the navigator on the route "/", the overlay host, the lifecycle lock and the wake lock. */
export function MainApp() {
  useLifecycleAndWakeLock();
  useHardwareBack();
  const attachNav = useCallback((nav: HTMLIonNavElement | null) => {
    // React may hand the same element in again; its navigator, and the results it waits on, stay.
    if (nav && navigators.has(nav)) {
      navigationService.attach(navigators.get(nav)!);
      return;
    }
    const navigator = nav ? new IonNavNavigator(nav, dialogLayer) : null;
    if (nav && navigator) navigators.set(nav, navigator);
    navigationService.attach(navigator);
  }, []);
  useEffect(() => {
    document.title = '栖忆舍';
    Loading.setPresenter(overlayPresenter);
    return () => Loading.setPresenter(null);
  }, []);
  const root = navigationService.pageForRoute('/');
  return (
    <IonApp className="qh-app">
      <IonNav ref={attachNav} root={root ?? undefined} />
      <DialogHost />
      <LoadingHost />
    </IonApp>
  );
}

/** The screen tree: state container, localisation host, application root. */
export function ScreenTree({ queryClient }: { queryClient: QueryClient }) {
  return (
    <QueryClientProvider client={queryClient}>
      <I18nextProvider i18n={i18n}>
        <MainApp />
      </I18nextProvider>
    </QueryClientProvider>
  );
}
