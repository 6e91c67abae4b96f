import { IonButton } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { openDialog } from '@/app/dialog_host';
import { funcs } from '@/common/funcs/funcs';
import { Global } from '@/common/global';
import { Loading } from '@/common/loading.service';
import { navigationService } from '@/common/navigation.service';
import { isReportedByInterceptor } from '@/common/net_interceptor';
import { agreePrivacyPolicyKey, SecureStorage } from '@/common/secure.storage';
import { SpacePage } from '@/pages/layouts/space_page';
import { startupMarks, useFirstFrameMark } from '@/pages/components/use_first_frame_mark';
import { usePageBack } from '@/platform/back_button/use_page_back';
import { connectivity } from '@/platform/connectivity/connectivity';
import { exitApp } from '@/platform/exit/exit';
import { RiveView } from '@/platform/rive_view/rive_view';
import { rUserProvider } from '@/store/user.provider';
import { t } from '@/util/i18n';
import { SplashSequence } from './splash_sequence';
import styles from './splash_page.module.css';

const pauseMs = 1600;
const agreed = 'agree';
const refused = 'refuse';

/** Asks once per installation; a stored true skips the dialog. */
async function checkPrivacyPolicy(isShown: () => boolean): Promise<boolean | null> {
  if (await SecureStorage.readBool(agreePrivacyPolicyKey)) return true;
  // Asked on the first start only: its code (and the agreement reader's) stays off the first screen.
  const { PrivacyConsentDialog } = await import('./privacy_consent_dialog');
  // The splash (or its session) went while the code came: the question would stand over another page.
  if (!isShown()) return null;
  const result = await openDialog(
    (close) => <PrivacyConsentDialog onAgree={() => close(agreed)} onBack={() => close(refused)} />,
    { dismissible: false },
  );
  // Closed from outside, as the pages were replaced under it: no answer, so nothing follows.
  if (result === null) return null;
  if (result !== agreed) return false;
  await SecureStorage.writeBool(agreePrivacyPolicyKey, true);
  return true;
}

/** The first page of every start: the animations while the network, consent, profile and lock are seen to. */
export function SplashPage() {
  const pageRef = useRef<HTMLDivElement | null>(null);
  const sequenceRef = useRef<SplashSequence | null>(null);
  const queryClient = useQueryClient();
  const [canRetry, setCanRetry] = useState(false);
  // Back is refused here: no pop, no exit.
  usePageBack(pageRef, () => {});
  useFirstFrameMark(startupMarks.splashPainted);

  useEffect(() => {
    const sequence = new SplashSequence({
      connectivity: connectivity(),
      readConsent: () => SecureStorage.readBool(agreePrivacyPolicyKey),
      checkPrivacyPolicy,
      fetchProfile: async () => {
        setCanRetry(false);
        await queryClient.fetchQuery(rUserProvider());
        performance.mark(startupMarks.profileArrived);
      },
      pause: async () => {
        // The timeline's code arrives during the pause, so routing shows it at once.
        const preload = navigationService.preloadRoute('timeline').catch(() => {
          // Fetched again when the page is built.
        });
        await Promise.all([new Promise((resolve) => setTimeout(resolve, pauseMs)), preload]);
      },
      canRoute: () => navigationService.current !== null,
      lockScreen: () => funcs.lockScreen(),
      routeToTimeline: async () => {
        const timeline = navigationService.pageForRoute('timeline');
        if (timeline) await navigationService.current?.replaceAll(timeline, 'fade');
      },
      onProfileFailed: (error) => {
        // A rejected session has already handed the screen to the login page.
        if (Global.isGuest) return;
        if (!isReportedByInterceptor(error)) Loading.showToast(t('prompts.splash.profile_failed'));
        setCanRetry(true);
      },
      exit: exitApp,
    });
    sequenceRef.current = sequence;
    void sequence.start();
    return () => sequence.dispose();
  }, [queryClient]);

  return (
    <SpacePage pageRef={pageRef} testId="splash-page">
      <div className={styles.body}>
        <div role="img" aria-label="栖忆舍" className={styles.animation}>
          <RiveView
            src="assets/rives/landing.riv"
            width="100%"
            height={60}
            onLoad={() => performance.mark(startupMarks.splashAnimationShown)}
          />
          <div className={styles.gap} />
          <RiveView src="assets/rives/slogan.riv" animation="light" width="100%" height={48} />
        </div>
        {canRetry && (
          <IonButton fill="clear" className={styles.retry} onClick={() => sequenceRef.current?.retry()}>
            {t('modules.splash.actions.retry')}
          </IonButton>
        )}
      </div>
    </SpacePage>
  );
}
