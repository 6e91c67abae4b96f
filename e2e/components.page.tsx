// The shared dialog kit, backgrounds, slide bar and agreement viewer in the app's real screen tree,
// driven from the components specs through `window.kit`.
import { IonButton, IonContent, IonIcon, IonPage, IonProgressBar } from '@ionic/react';
import { playForward } from 'ionicons/icons';
import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { createStore } from 'zustand/vanilla';
import { openDialog, type CloseDialog } from '@/app/dialog_host';
import { ApiService } from '@/common/request';
import { navigationService, type PageBuilder } from '@/common/navigation.service';
import { createQueryClient, ScreenTree } from '@/main_app';
import { AgreementType, agreementTitle } from '@/models/agreement_type';
import { AgreementView } from '@/pages/components/agreement_view/agreement_view';
import { FragmentSpaceBackground } from '@/pages/components/background/fragment_space_background';
import { SpaceBackground } from '@/pages/components/background/space_background';
import { WrapCardBackground } from '@/pages/components/background/wrap_card_background';
import { WrapPhotoSpaceBackground } from '@/pages/components/background/wrap_photo_space_background';
import { WrapSpaceBackground } from '@/pages/components/background/wrap_space_background';
import { Colors, withOpacity } from '@/pages/components/colors';
import { CoolConfirmDialog, type CoolConfirmDialogProps } from '@/pages/components/cool_dialog/cool_confirm_dialog';
import { CoolProcessDialog } from '@/pages/components/cool_dialog/cool_process_dialog';
import { CoolPureDialog } from '@/pages/components/cool_dialog/cool_pure_dialog';
import { CoolSelectDialog, type CoolSelectDialogProps } from '@/pages/components/cool_dialog/cool_select_dialog';
import { SlideVerify } from '@/pages/components/slider_verify/slide_verify';
import { LayoutSizeButton } from '@/pages/layouts/button/layout_size_button';
import { LayoutBubbleMessage } from '@/pages/layouts/message/layout_bubble_message';
import { rAgreementProvider } from '@/store/agreement.provider';
import { initTranslations } from '@/util/i18n';
import translations from '../public/assets/translations/zh-CN.json';

/**
 * A test page that mounts the app's real `ScreenTree` and lets specs drive it through
 * `window.kit`. The `stage` store decides what `Stage` draws, and the pages made by `page` contain
 * it, so `kit.show` changes them together. Most dialog helpers pass the promise of `openDialog` to
 * `kit.record`, which adds the closing value to `kit.results`. At the end the routes are
 * registered and the translations loaded before the tree is rendered.
 */
type Stage = 'home' | 'backgrounds' | 'meteors' | 'slide' | 'agreement-inline' | 'layouts';
/**
 * Kept outside React so that `kit`, which is no component, can change it; `Stage` subscribes to
 * it.
 */
const stage = createStore<{ name: Stage }>(() => ({ name: 'home' }));
/**
 * The same client goes to `ScreenTree` and is written by `sheetWith`, so text placed there is what
 * the agreement viewer finds.
 */
const queryClient = createQueryClient();
/**
 * The close function of the process dialog rendered last, or null before the first one.
 */
let closeProcess: CloseDialog | null = null;

/**
 * Spread before the caller's props in the confirm helpers, so a spec overrides only what it names.
 */
const confirmDefaults = { width: 326, type: 'primary', showCancel: true, showReject: false, hideActions: false, showTitle: true };

/**
 * Shares its name with the type above, which TypeScript allows because types and values live in
 * separate namespaces.
 */
function Stage() {
  const { name } = useSyncExternalStore(stage.subscribe, stage.getState);
  switch (name) {
    case 'backgrounds':
      return (
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8, padding: 8, height: '100%', boxSizing: 'border-box' }}>
          {[
            ['SpaceBackground', <SpaceBackground key="s" showMeteor={false} borderRadius={12} />],
            ['WrapPhotoSpaceBackground', <WrapPhotoSpaceBackground key="p" child={<div style={{ padding: 8 }}>照片</div>} />],
            ['FragmentSpaceBackground', <FragmentSpaceBackground key="f" />],
            ['WrapCardBackground', <WrapCardBackground key="c" borderRadius={12} child={<div style={{ padding: 24 }}>卡片</div>} />],
          ].map(([label, view]) => (
            <div key={label as string} data-testid={`bg-${label as string}`} style={{ position: 'relative' }}>
              {view}
              <span style={{ position: 'absolute', bottom: 8, left: 8, fontSize: 12 }}>{label}</span>
            </div>
          ))}
        </div>
      );
    case 'meteors':
      return <WrapSpaceBackground showMeteor child={<h1 style={{ margin: 0, padding: 24 }}>流星</h1>} />;
    // The width takes off the 16 px padding on both sides, so a 390 px window gives a track of 358
    // px. It is read at render time. Each completed slide adds one to `kit.successes`.
    case 'slide':
      return (
        <div style={{ padding: '120px 16px' }}>
          <SlideVerify
            backgroundColor="transparent"
            fillColor={withOpacity(Colors.red, 0.7)}
            borderColor="transparent"
            textColor="#EDE0E0"
            height={36}
            width={window.innerWidth - 32}
            onSuccess={() => kit.successes++}
            icon={<IonIcon icon={playForward} style={{ fontSize: 20, color: '#111' }} />}
            label="拖拽以删除"
          />
        </div>
      );
    case 'agreement-inline':
      return (
        <div data-testid="inline-agreement" style={{ width: '100vw', height: '50vh' }}>
          <AgreementView type={AgreementType.privacyPolicy} />
        </div>
      );
    case 'layouts':
      return (
        <WrapSpaceBackground
          showMeteor={false}
          child={
            <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 24, alignItems: 'flex-start' }}>
              <LayoutBubbleMessage child={<span>气泡消息 · 点我</span>} onTap={() => kit.results.push('bubble')} />
              <LayoutSizeButton child={<IonButton size="small">小按钮</IonButton>} />
            </div>
          }
        />
      );
    default:
      return <p style={{ padding: 24 }}>下层页面</p>;
  }
}

/**
 * Returns a builder and not an element, as the navigator expects. The name only sets the test id,
 * so `page('below')` is found as "page-below" while its content follows the shared stage.
 */
function page(name: string): PageBuilder {
  return () => (
    <IonPage data-testid={`page-${name}`}>
      <IonContent>
        <Stage />
      </IonContent>
    </IonPage>
  );
}

const kit = {
  results: [] as (string | null)[],
  successes: 0,
  // Sets the origin for the app's requests, so call it before showing anything that loads data.
  start: (standInUrl: string) => ApiService.setOrigin(standInUrl),
  show: (name: Stage) => stage.setState({ name }),
  // Needs a mounted navigator. The result is dropped, so a spec should wait for the new page's
  // test id and not for this call.
  push: (name: string) => void navigationService.current!.push(page(name)),
  /** What a forced sign-out does to the stack. */
  replaceAll: (name: string) => navigationService.current!.replaceAll(page(name)),
  // Raises the document event that stands for the hardware back button, so the app's own handling
  // decides what closes.
  back: () => document.dispatchEvent(new Event('backbutton')),
  // Results are added in the order the dialogs close, not the order they open: with two open, the
  // upper one usually answers first. Nothing is added while a dialog is still open.
  record: (wait: Promise<string | null>) => void wait.then((result) => kit.results.push(result)),

  confirm(props: Partial<CoolConfirmDialogProps> = {}, dismissible = true) {
    kit.record(openDialog((close) => <CoolConfirmDialog {...confirmDefaults} {...props} onResult={close} />, { dismissible }));
  },
  /** A confirm dialog whose body holds the only way out. */
  confirmWithBodyButton(props: Partial<CoolConfirmDialogProps> = {}) {
    // The button calls `close` directly and not through the dialog's `onResult`, so this way out
    // is recorded as "body". Being not dismissible, the dialog ignores ordinary dismissal.
    kit.record(
      openDialog(
        (close) => (
          <CoolConfirmDialog {...confirmDefaults} {...props} body={<IonButton onClick={() => close('body')}>完成</IonButton>} onResult={close} />
        ),
        { dismissible: false },
      ),
    );
  },
  select(props: Partial<CoolSelectDialogProps> = {}) {
    // The caller's props come last and replace these texts where given.
    const all = { width: 326, title: '选择', content: '要怎样处理这条记录？', secondaryText: '稍后', ...props };
    kit.record(openDialog((close) => <CoolSelectDialog {...all} onResult={close} />, { dismissible: true }));
  },
  process(title: string) {
    const body = <IonProgressBar value={0.4} style={{ margin: '8px 0' }} />;
    kit.record(
      openDialog((close) => {
        // Stored while the dialog renders, because the opener gives `close` only to this builder.
        // It lets a spec end the process from outside.
        closeProcess = close;
        return <CoolProcessDialog width={326} title={title} body={body} />;
      }, { dismissible: false }),
    );
  },
  // Does nothing before a process dialog has rendered. The value passed ends up in `kit.results`
  // through the recorded promise.
  closeProcess: (result: string | null) => closeProcess?.(result),
  /** A confirm dialog, and every dialog closed the moment its modal is in the page, before Ionic presents it. */
  confirmClosedOnMount() {
    // Observing starts before `kit.confirm` opens the dialog, or the insertion could be missed.
    // The callback runs as a microtask after the DOM change, ahead of any timer.
    new MutationObserver((_changes, observer) => {
      if (!document.querySelector('ion-modal')) return;
      // Stops after the first modal, so dialogs opened later are left alone.
      observer.disconnect();
      navigationService.current!.closeAllDialogs();
    }).observe(document.body, { childList: true, subtree: true });
    kit.confirm();
  },
  pure(text: string) {
    const body = <p style={{ padding: 24, margin: 0 }}>{text}</p>;
    // The builder takes no `close`, so the dialog ends only by dismissal or by something outside
    // that closes dialogs.
    kit.record(openDialog(() => <CoolPureDialog width={326} body={body} />, { dismissible: true }));
  },
  /** Opens the sheet and says whether it returned before the sheet closed. */
  sheet(type: keyof typeof AgreementType): string {
    // Not awaited, so the string comes back while the sheet may still be open.
    AgreementView.showBottomSheet(AgreementType[type]);
    return 'returned';
  },
  /** The sheet over text set as the provider's data, so no request is made. */
  sheetWith(type: keyof typeof AgreementType, text: string | null) {
    // Must happen before the sheet opens, under the same key the viewer queries. Null counts as
    // data for the query cache, unlike undefined, so it can stand for an agreement without text.
    queryClient.setQueryData(rAgreementProvider(agreementTitle(AgreementType[type])).queryKey, text);
    return kit.sheet(type);
  },
};

const home = page('home');
// Every route leads to the same home page, so whichever one the app starts on, the stage is shown.
// Registered before the render, which needs the routes.
navigationService.registerPages({
  routes: { '/': home, 'log-in': home, personal: home, storage: home, timeline: home },
  lockScreen: () => <div>lock</div>,
});
// Happens before the translations load and the tree renders, so the presence of `window.kit` does
// not mean that a page is on screen yet.
Object.assign(window, { kit });
// Rendering waits for this, so the first texts drawn are already translated.
await initTranslations(translations);
createRoot(document.getElementById('root')!).render(<ScreenTree queryClient={queryClient} />);
