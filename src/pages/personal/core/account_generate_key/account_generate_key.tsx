/*
 * Runs the private-key page as a small step machine fed by the user's lock query. Without a lock
 * it shows the rules and generates a key; that key is shown for backup, then typed in and applied.
 * With a lock it starts at the input step, where a key can be applied, an installed one cleared,
 * or the lock destroyed. An effect moves the step whenever the lock changes, except during a
 * generation, which sets its own step. The asynchronous actions share one guard, so they cannot
 * overlap, and those that close the page leave it locked.
 */
import { IonIcon } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { arrowBack, checkmarkCircle, ellipseOutline, lockClosed } from 'ionicons/icons';
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { EncryptService } from '@/common/encrypt.service';
import { saveKeyBackup } from '@/common/key_backup';
import { Loading } from '@/common/loading.service';
import { navigationService } from '@/common/navigation.service';
import { isReportedByInterceptor } from '@/common/net_interceptor';
import type { LockCylinder } from '@/models/lock_cylinder';
import { AsyncView } from '@/pages/components/async_view';
import { askConfirm } from '@/pages/components/cool_dialog/ask_confirm';
import { DialogResult } from '@/pages/components/cool_dialog/dialog_results';
import { CorePageFrame } from '@/pages/personal/core/components/core_page_frame';
import { copyText } from '@/platform/clipboard/clipboard';
import { applyTypedSecret, clearLocalSecret, destroySecretLock } from '@/store/private_key.commands';
import { RUserLockCylinder, rUserLockCylinderProvider } from '@/store/user_lock_cylinder.provider';
import { LogUtil } from '@/util/log.util';
import { generateButtonText, isApplicable, StepNode, stepForLock, stepTitle } from './account_generate_key.logic';
import { KeyBackupCard, renderBackupPicture } from './key_backup_card';
import { useStepController } from './use_step_controller';
import styles from './account_generate_key.module.css';

const dialogWidth = 326;

/**
 * Numbers are added on rendering, so the lines carry none. Each line is also its React key and
 * must differ from the others.
 */
const noticeLines = [
  '拥有私钥，可对记录选择性加密；查阅加密记录时，也需通过私钥解密。',
  '私钥在本地生成，官方只留有锁芯用于验证，无法破解或找回。务必截图备份！',
  '注销登录或卸载应用时，私钥会被清理，再次强调私钥备份！',
  '若私钥未被使用，可来此注销。',
];

/**
 * Anything thrown that is not an Error is logged as unknown, without its content.
 */
function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : 'unknown error';
}

/**
 * Passed to the backup as a callback. The dialog can be dismissed, and any result but ok counts as
 * a refusal.
 */
async function explainPermission(): Promise<boolean> {
  const result = await askConfirm({
    type: 'primary',
    width: dialogWidth,
    content: '栖忆舍需要文件访问权限，以存储包含私钥的图片。',
    okText: '同意',
    showCancel: false,
    showReject: false,
    hideActions: false,
    showTitle: true,
    dismissible: true,
  });
  return result === DialogResult.ok;
}

/**
 * Asks before the lock is destroyed; dismissing the dialog counts as no.
 */
async function confirmDestroy(): Promise<boolean> {
  const result = await askConfirm({
    type: 'danger',
    width: dialogWidth,
    content: '只有当前未被使用的私钥才能被注销。',
    okText: '确定注销',
    showCancel: true,
    showReject: false,
    hideActions: false,
    showTitle: true,
    dismissible: true,
  });
  return result === DialogResult.ok;
}

export interface AccountGenerateKeyProps {
  /** Runs after a typed key has been installed and stored, before the page closes. */
  onApplied?: () => void;
}

/** Generates the private key after the rules have been read, shows it once, backs it up, installs, clears or destroys it. */
export function AccountGenerateKey({ onApplied }: AccountGenerateKeyProps) {
  const client = useQueryClient();
  const lockState = useQuery(rUserLockCylinderProvider());
  // Rendering uses step, while the lock effect asks currentStep(), so step itself need not be one
  // of that effect's dependencies.
  const { step, countdown, currentStep, changeStep } = useStepController();
  const [isConfirmed, setConfirmed] = useState(false);
  // Held by the page and not by the text field, so the typed text survives a trip back to the
  // generated key.
  const [keyInput, setKeyInput] = useState('');
  // Set only by a successful generation during this visit; while it is null, the input step offers
  // no way back to the key.
  const [generatedKey, setGeneratedKey] = useState<string | null>(null);
  const [isInstalled, setInstalled] = useState(false);
  const [isBusy, setBusy] = useState(false);
  // The ref closes the guard at once, whereas the isBusy state reaches the buttons only with the
  // next render; a second tap in between would pass a check on the state.
  const busy = useRef(false);
  // Tells the lock effect to leave the step alone while generateMyKey is waiting.
  const isGenerating = useRef(false);
  const isMounted = useRef(true);
  const card = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    // Set again at each setup, because React's strict mode runs the cleanup once and then mounts
    // again, which would otherwise leave it false.
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  // Needed beside lock, because a missing result and an answered null both become null in the next
  // line.
  const hasValue = lockState.isSuccess;
  const lock = lockState.data ?? null;
  useEffect(() => {
    if (!hasValue) return;
    // A generation in flight sets the new lock itself and then moves to its own step.
    if (!isGenerating.current) {
      // A lock arriving on pending leads to input; one arriving on generate gives null, so the key
      // stays on screen.
      const next = stepForLock(lock, currentStep());
      if (next !== null) changeStep(next);
    }
    // Whether a key is installed is read again whenever this effect reruns. The answer is dropped
    // after unmounting, and a failed read leaves the old value.
    queueMicrotask(() => {
      EncryptService.readSecret()
        .then((key) => isMounted.current && setInstalled(key !== null))
        .catch((error: unknown) => LogUtil.error(`stored key not read: ${describe(error)}`));
    });
  }, [hasValue, lock, currentStep, changeStep]);

  /** One action at a time: further taps are ignored until it ends (and after a closing one, for good). */
  const guarded = (action: () => Promise<boolean | void>) => async () => {
    if (busy.current) return;
    busy.current = true;
    setBusy(true);
    let closesPage = false;
    try {
      // Only an explicit true keeps the guard shut; false and no result both release it.
      closesPage = (await action()) === true;
    } finally {
      // Also reached when the action throws: closesPage is still false then, so the page becomes
      // usable again.
      if (!closesPage) {
        busy.current = false;
        if (isMounted.current) setBusy(false);
      }
    }
  };

  // Skipped once the page has gone, since the pop would then hit whichever page is on top.
  const closePage = async () => {
    if (isMounted.current) await navigationService.current?.pop();
  };

  const generateMyKey = guarded(async () => {
    // Has to be set before the call: the new lock can reach the query before the key is returned,
    // and the effect would then jump to the input step and pass over the key.
    isGenerating.current = true;
    let key: string | null = null;
    try {
      key = await RUserLockCylinder.generateSecret(client);
    } catch (error) {
      LogUtil.error(`key not generated: ${describe(error)}`);
    } finally {
      // Lowered on failure too, or later lock changes would no longer move the step. On success
      // changeStep follows in the same synchronous run, so the effect cannot slip in between.
      isGenerating.current = false;
    }
    if (!isMounted.current) return;
    // Null covers both a thrown error and a generation that returned no key.
    if (key === null) {
      Loading.showError('私钥生成失败');
      return;
    }
    setGeneratedKey(key);
    changeStep(StepNode.generate);
  });

  const copyAndSave = guarded(async () => {
    if (generatedKey === null) {
      Loading.showToast('复制私钥失败');
      return;
    }
    // Copying and saving are independent: a failed copy is reported, and the picture backup is
    // still attempted.
    try {
      await copyText(generatedKey);
    } catch (error) {
      LogUtil.error(`key not copied: ${describe(error)}`);
      Loading.showToast('复制私钥失败');
    }
    // The card ref is read when the backup calls render, not when the callback is made.
    await saveKeyBackup({ render: () => renderBackupPicture(card.current), explainPermission });
  });

  const applySecret = guarded(async () => {
    let isApplied = false;
    try {
      isApplied = await applyTypedSecret(client, keyInput);
    } catch (error) {
      LogUtil.error(`key not applied: ${describe(error)}`);
    }
    // A refused key and a thrown error look the same to the user; only the latter leaves a log
    // entry.
    if (!isApplied) {
      Loading.showError('密钥与锁芯不匹配');
      return false;
    }
    onApplied?.();
    Loading.showToast('私钥已生效');
    await closePage();
    // Returning true keeps the guard shut, so no further action can start on the closing page.
    return true;
  });

  const clearSecret = guarded(async () => {
    try {
      await clearLocalSecret(client);
    } catch (error) {
      LogUtil.error(`local key not cleared: ${describe(error)}`);
      Loading.showError('清空本地私钥失败');
      // The page stays open and the guard is released, so clearing can be tried again.
      return false;
    }
    await closePage();
    return true;
  });

  // Each call builds a new guarded action, yet they all use the same busy ref and so exclude each
  // other and the other actions.
  const destroySecret = (current: LockCylinder) =>
    guarded(async () => {
      // The question is asked inside the guard, so the other guarded actions stay blocked while
      // the dialog is open.
      if (!(await confirmDestroy())) return false;
      try {
        await destroySecretLock(client, current.lockId);
      } catch (error) {
        LogUtil.error(`lock not destroyed: ${describe(error)}`);
        // The interceptor has already told the user about some failures; a second message is shown
        // only for the rest.
        if (!isReportedByInterceptor(error)) Loading.showToast('私钥注销失败，请稍后再试');
        return false;
      }
      Loading.showToast('私钥已注销');
      await closePage();
      return true;
    });

  // A tap on the focused element itself keeps the focus, so the key field can be tapped again to
  // move the caret.
  const blurOnTap = (event: MouseEvent) => {
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== event.target) active.blur();
  };

  // Fills the left place in the input row: the way back when a key was generated in this visit,
  // otherwise the destroy button, and nothing at all without a lock.
  const renderPreviousOrDestroySecret = () => {
    if (generatedKey !== null) {
      return (
        <button type="button" className={styles.button} onClick={() => changeStep(StepNode.generate)}>
          <IonIcon icon={arrowBack} />
          上一步
        </button>
      );
    }
    return (
      <AsyncView
        state={lockState}
        loading={null}
        data={(current) =>
          current === null ? null : (
            <button type="button" className={styles.danger} disabled={isBusy} onClick={() => void destroySecret(current)()}>
              注销私钥
            </button>
          )
        }
      />
    );
  };

  // Receives the lock from AsyncView, while the step and key come from the page's state.
  const renderOperation = (current: LockCylinder | null) => {
    switch (step) {
      // The button stays disabled from 10 down to 1 and is enabled at 0, just when its text
      // changes too.
      case StepNode.notice:
        return (
          <>
            <div className={styles.notice}>
              {noticeLines.map((line, i) => (
                <p key={line}>{`${i + 1}. ${line}`}</p>
              ))}
            </div>
            <button type="button" className={styles.wide} disabled={countdown >= 1 || isBusy} onClick={() => void generateMyKey()}>
              {generateButtonText(countdown)}
            </button>
          </>
        );
      // The tick only opens the way to the input step; it does not depend on a backup having been
      // made. The backup card is mounted in this step alone, which is where copyAndSave needs it
      // for the picture.
      case StepNode.generate:
        return (
          <>
            <p className={styles.warning}>离开本页，私钥无法再被找回。强烈建议您打印、上传网盘等多种方式备份。</p>
            <p className={styles.label}>以下是您的私钥 🔻</p>
            <div className={styles.keyBox} data-testid="generated-key">
              {generatedKey ?? ''}
            </div>
            <button type="button" className={styles.link} disabled={isBusy} onClick={() => void copyAndSave()}>
              复制私钥并保存到相册
            </button>
            <button type="button" className={styles.tick} role="checkbox" aria-checked={isConfirmed} onClick={() => setConfirmed(!isConfirmed)}>
              <IonIcon className={styles.tickIcon} icon={isConfirmed ? checkmarkCircle : ellipseOutline} />
              我已手动记录私钥或截屏，并已确认完毕。
            </button>
            <button type="button" className={styles.wide} disabled={!isConfirmed} onClick={() => changeStep(StepNode.input)}>
              下一步，输入私钥
            </button>
            {generatedKey !== null && <KeyBackupCard ref={card} secret={generatedKey} />}
          </>
        );
      case StepNode.input:
        // An installed key can only be cleared, so neither the text field nor the destroy button
        // is shown until that is done.
        if (isInstalled) {
          return (
            <>
              {current !== null && <p className={styles.explain}>您已经输入了私钥，只能本地清空，无法查看。</p>}
              <button type="button" className={styles.dangerWide} disabled={isBusy} onClick={() => void clearSecret()}>
                清空本地私钥
              </button>
            </>
          );
        }
        // The apply button appears at 36 typed characters; at 35 the row holds just the left
        // button, if there is one.
        return (
          <>
            <p className={styles.explain}>请参照备份，手动输入私钥以开启加解密功能（建议不要粘贴）</p>
            <textarea
              className={styles.keyField}
              aria-label="私钥"
              rows={3}
              autoFocus
              autoComplete="off"
              autoCorrect="off"
              autoCapitalize="off"
              spellCheck={false}
              value={keyInput}
              onChange={(event) => setKeyInput(event.target.value)}
            />
            <div className={styles.row}>
              {renderPreviousOrDestroySecret()}
              {isApplicable(keyInput) && (
                <button type="button" className={styles.button} disabled={isBusy} onClick={() => void applySecret()}>
                  <IonIcon icon={lockClosed} />
                  应用私钥
                </button>
              )}
            </div>
          </>
        );
      // Pending shows no content of its own; the lock effect moves on from it once the query has
      // answered.
      default:
        return null;
    }
  };

  return (
    <CorePageFrame title={stepTitle(step)} testId="account-generate-key-page" onBodyClick={blurOnTap}>
      <AsyncView state={lockState} loading={null} data={renderOperation} />
    </CorePageFrame>
  );
}
