/*
 * Shows what cancelling the account means and starts it once the slider reports success. The start
 * marks the page busy, pops it and then calls applyDeleteAccount without waiting for it, so the
 * request does not depend on the page staying open.
 */
import { IonIcon } from '@ionic/react';
import { playForward } from 'ionicons/icons';
import { useState } from 'react';
import { navigationService } from '@/common/navigation.service';
import { Colors, withOpacity } from '@/pages/components/colors';
import { SlideVerify } from '@/pages/components/slider_verify/slide_verify';
import { CorePageFrame } from '@/pages/personal/core/components/core_page_frame';
import { RiveView } from '@/platform/rive_view/rive_view';
import { applyDeleteAccount } from '@/store/account_cancellation';
import { LogUtil } from '@/util/log.util';
import styles from './profile.module.css';

/** The account-cancellation page: the 60-day notice and a bar to drag to its end. */
export function EditProfile() {
  const [isBusy, setBusy] = useState(false);

  const startCancellation = () => {
    // Keeps a second success report from a later render from starting another cancellation.
    if (isBusy) return;
    setBusy(true);
    // The page goes at once; the cancellation runs on and reports by itself.
    void navigationService.current?.pop();
    // Nothing awaits this promise, so a failure has to be caught here; it would otherwise be an
    // unhandled rejection.
    applyDeleteAccount().catch((error: unknown) => LogUtil.error(`cancellation stopped: ${error instanceof Error ? error.message : 'unknown error'}`));
  };

  // While busy the slider is not drawn at all, which leaves nothing to drag during the page's
  // exit. Its width follows the window at render time: 390 px gives a bar of 358 px.
  const renderCancellationButton = () =>
    isBusy ? null : (
      <SlideVerify
        backgroundColor="transparent"
        fillColor={withOpacity(Colors.red, 0.7)}
        borderColor="transparent"
        textColor="#EDE0E0"
        height={36}
        width={window.innerWidth - 32}
        onSuccess={startCancellation}
        icon={<IonIcon className={styles.knob} icon={playForward} />}
        label="拖拽启动注销流程"
      />
    );

  return (
    <CorePageFrame title="账户注销" testId="edit-profile-page">
      <div className={styles.column}>
        <RiveView src="assets/rives/helix_loader.riv" animation="loop" width={120} height={120} />
        <div className={styles.notice}>
          <p>账号被注销后，将退出登录状态，随即进入注销流程。完成注销流程后，您在此托管的所有记忆将会一并被抹除（包括但不限于文字、图片、语音、视频等媒体）。</p>
          <p>注销流程时长60天。在此期间，若账号有登录行为，将会自动中断注销流程。</p>
        </div>
        <div className={styles.gap} />
        {renderCancellationButton()}
      </div>
    </CorePageFrame>
  );
}
