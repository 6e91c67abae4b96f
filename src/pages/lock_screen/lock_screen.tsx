import { useRef, useState, type MouseEvent } from 'react';
import { useOwnDialogClose } from '@/app/dialog_host';
import { funcs } from '@/common/funcs/funcs';
import { Loading } from '@/common/loading.service';
import { checkScreenLockPin } from '@/common/screen_lock';
import { PinCodeField } from '@/pages/components/pin_code_field/pin_code_field';
import { RiveView } from '@/platform/rive_view/rive_view';
import { soulHeight } from './lock_screen.logic';
import styles from './lock_screen.module.css';

/** The full-screen lock shown when the app comes back from the background; only the right PIN closes it. */
export function LockScreen() {
  const closeOwnDialog = useOwnDialogClose();
  const [isSoulLoaded, setSoulLoaded] = useState(false);
  const [isEntryShown, setEntryShown] = useState(false);
  const [pin, setPin] = useState('');
  const hasFocus = useRef(false);
  // Read at the press: the press itself takes the focus away before the tap arrives.
  const wasFocusedAtPress = useRef(false);
  const isChecking = useRef(false);

  const onCompleted = async (entry: string) => {
    if (isChecking.current) return;
    isChecking.current = true;
    try {
      if (await checkScreenLockPin(entry)) {
        funcs.isScreenLocked = false;
        closeOwnDialog?.();
        return;
      }
      setPin('');
      Loading.showError('密码验证错误');
    } finally {
      isChecking.current = false;
    }
  };

  const onPageTap = (event: MouseEvent) => {
    if (!isEntryShown || wasFocusedAtPress.current) return;
    // A tap on the boxes focuses the field again rather than hiding it.
    if ((event.target as HTMLElement).closest('[data-pin-field]')) return;
    setEntryShown(false);
    setPin('');
  };

  return (
    <div
      className={styles.page}
      data-testid="lock-screen-page"
      onPointerDownCapture={() => (wasFocusedAtPress.current = hasFocus.current)}
      onClick={onPageTap}
    >
      <div className={styles.middle}>
        <RiveView
          src="assets/rives/soul_control.riv"
          stateMachine="State Machine 1"
          fit="contain"
          width="100%"
          height={soulHeight(window.innerWidth, isSoulLoaded)}
          onLoad={(rive) => {
            setSoulLoaded(true);
            // The canvas grows to its loaded height in the next frame; its drawing surface follows.
            requestAnimationFrame(() => rive.resizeDrawingSurfaceToCanvas());
          }}
        />
        <RiveView src="assets/rives/slogan.riv" animation="light" fit="contain" width="100%" height={56} />
        {isEntryShown && (
          <div data-pin-field>
            <PinCodeField
              label="锁屏密码"
              value={pin}
              onChange={setPin}
              onCompleted={(entry) => void onCompleted(entry)}
              onFocusChange={(focused) => (hasFocus.current = focused)}
            />
          </div>
        )}
      </div>
      {!isEntryShown && (
        <button
          type="button"
          className={styles.unlock}
          onClick={(event) => {
            event.stopPropagation();
            setEntryShown(true);
          }}
        >
          解锁
        </button>
      )}
    </div>
  );
}
