/*
 * Turns the screen lock on or off from one page, which shows the button that fits the stored
 * setting. Both buttons go through run, which blocks overlapping actions and reports failures.
 * Each action opens a dialog whose fields write into the shared entries ref, reads the ref once
 * the dialog settles, and re-reads the stored setting after a change so that the button follows.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { CloseDialog } from '@/app/dialog_host';
import { accountSession } from '@/common/account_session';
import { Loading } from '@/common/loading.service';
import { disableScreenLock, enableScreenLock } from '@/common/screen_lock';
import { askConfirm } from '@/pages/components/cool_dialog/ask_confirm';
import { DialogResult } from '@/pages/components/cool_dialog/dialog_results';
import { PinCodeField } from '@/pages/components/pin_code_field/pin_code_field';
import { useFocusWhenShown } from '@/pages/components/use_focus_when_shown';
import { CorePageFrame } from '@/pages/personal/core/components/core_page_frame';
import { V4LocalDB } from '@/store/v4.sqlite';
import { LogUtil } from '@/util/log.util';
import { newPinProblem } from './screen_lock_setting.logic';
import styles from './screen_lock_setting.module.css';

const dialogWidth = 326;

/**
 * What the dialogs' fields report while typing. It lives in a ref, so the awaiting action reads
 * the latest text after the dialog closes, where a state value would be the one captured at its
 * render.
 */
interface Entries {
  pin: string;
  repeated: string;
  disablePin: string;
}

/**
 * The inputs are uncontrolled and report every change upwards. maxLength caps the length only, so
 * "12.4" can still be typed and is turned down later by newPinProblem.
 */
function NewPinInputs({ onPin, onRepeated }: { onPin: (text: string) => void; onRepeated: (text: string) => void }) {
  const first = useRef<HTMLInputElement | null>(null);
  useFocusWhenShown(first);
  const fieldProps = {
    className: styles.pinInput,
    type: 'password',
    inputMode: 'numeric',
    maxLength: 4,
    autoComplete: 'off',
    autoCorrect: 'off',
    autoCapitalize: 'off',
    spellCheck: false,
  } as const;
  return (
    <div className={styles.pinRow}>
      <input {...fieldProps} ref={first} aria-label="4位数字密码" placeholder="4位数字密码" onChange={(e) => onPin(e.target.value)} />
      <input {...fieldProps} aria-label="确认密码" placeholder="确认密码" onChange={(e) => onRepeated(e.target.value)} />
    </div>
  );
}

function DisablePinInput({ onEntered, close }: { onEntered: (pin: string) => void; close: CloseDialog }) {
  const [pin, setPin] = useState('');
  return (
    <div className={styles.disableField}>
      <PinCodeField
        label="当前锁屏密码"
        haptic
        showCursor
        value={pin}
        onChange={setPin}
        onCompleted={(entry) => {
          // The entry is stored before the dialog closes, because closing lets clearLockPassword
          // go on to read it. That dialog hides its action buttons, so completing the PIN is what
          // yields the ok result.
          onEntered(entry);
          close(DialogResult.ok);
        }}
      />
    </div>
  );
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : 'unknown error';
}

/** Turns the screen lock on with a new PIN typed twice, and off with the current PIN. */
export function ScreenLockSetting() {
  // null while being read.
  const [hasLock, setHasLock] = useState<boolean | null>(null);
  const [isBusy, setBusy] = useState(false);
  const entries = useRef<Entries>({ pin: '', repeated: '', disablePin: '' });
  const isMounted = useRef(true);

  const checkIfHasScreenLock = useCallback(async () => {
    const setting = await V4LocalDB.lockScreenNeeded();
    // A null setting means no lock. If the first read fails, hasLock stays null and neither button
    // is shown.
    if (isMounted.current) setHasLock(setting !== null);
  }, []);

  useEffect(() => {
    // Set again on each run of the effect, since React's strict mode runs the cleanup and then the
    // effect once more on the same refs; otherwise the flag would stay false.
    isMounted.current = true;
    checkIfHasScreenLock().catch((error: unknown) => LogUtil.error(`screen lock not read: ${errorText(error)}`));
    return () => {
      isMounted.current = false;
    };
  }, [checkIfHasScreenLock]);

  // Busy lasts for the whole action, including the time its dialog is open. Errors end here, so
  // callers can drop the returned promise.
  const run = async (action: () => Promise<void>) => {
    if (isBusy) return;
    setBusy(true);
    try {
      await action();
    } catch (error) {
      LogUtil.error(`screen lock not changed: ${errorText(error)}`);
      Loading.showError('锁屏设置失败');
    } finally {
      if (isMounted.current) setBusy(false);
    }
  };

  const setLockPassword = async () => {
    // An untouched field sends no change event, so it must already count as empty and not keep
    // text from an earlier dialog.
    entries.current.pin = '';
    entries.current.repeated = '';
    // Taken before the dialog opens, so that a PIN typed under one account session is not applied
    // after the session has changed.
    const ticket = accountSession.current();
    const result = await askConfirm({
      type: 'primary',
      width: dialogWidth,
      content: '输入锁屏密码',
      body: <NewPinInputs onPin={(text) => (entries.current.pin = text)} onRepeated={(text) => (entries.current.repeated = text)} />,
      showCancel: true,
      showReject: false,
      hideActions: false,
      showTitle: true,
      dismissible: false,
    });
    // Copied out first and then wiped, so the PIN does not linger in the ref, whichever way the
    // dialog ended.
    const { pin, repeated } = entries.current;
    entries.current.pin = '';
    entries.current.repeated = '';
    if (result !== DialogResult.ok || !accountSession.isCurrent(ticket)) return;
    const problem = newPinProblem(pin, repeated);
    if (problem !== null) {
      Loading.showError(problem);
      return;
    }
    const isOn = await enableScreenLock(pin, ticket);
    // Checked again because the session can also change while the lock is being enabled; the
    // result then no longer concerns the account on screen.
    if (!accountSession.isCurrent(ticket)) return;
    await checkIfHasScreenLock();
    if (isOn) Loading.showToast('锁屏验证已开启');
    else Loading.showError('锁屏验证未能开启');
  };

  const clearLockPassword = async () => {
    entries.current.disablePin = '';
    const result = await askConfirm({
      type: 'danger',
      width: dialogWidth,
      content: '验证密码以关闭锁屏保护。',
      body: (close) => <DisablePinInput onEntered={(pin) => (entries.current.disablePin = pin)} close={close} />,
      showCancel: true,
      showReject: false,
      hideActions: true,
      showTitle: true,
      dismissible: true,
    });
    const pin = entries.current.disablePin;
    entries.current.disablePin = '';
    if (result !== DialogResult.ok) return;
    // A false result is shown as a wrong PIN and leaves the button as it was; a thrown error goes
    // to run instead.
    if (await disableScreenLock(pin)) {
      await checkIfHasScreenLock();
      Loading.showToast('锁屏验证已关闭');
    } else {
      Loading.showError('密码验证错误');
    }
  };

  return (
    <CorePageFrame title="锁屏验证" testId="screen-lock-setting-page">
      <div className={styles.notes}>
        <p>1. 锁屏密码只存于本地，无法找回。</p>
        <p>2. 您可来此关闭锁屏验证或卸载APP以强制删除锁屏密码。</p>
      </div>
      {hasLock === true && (
        <button type="button" className={styles.turnOff} disabled={isBusy} onClick={() => void run(clearLockPassword)}>
          关闭锁屏验证
        </button>
      )}
      {hasLock === false && (
        <button type="button" className={styles.turnOn} disabled={isBusy} onClick={() => void run(setLockPassword)}>
          开启锁屏验证
        </button>
      )}
    </CorePageFrame>
  );
}
