import { IonIcon } from '@ionic/react';
import { fingerPrint } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { Loading } from '@/common/loading.service';
import { handOffAlipay, handOffWechat, type HandOffEnd } from '@/common/payment_hand_off';
import type { Purchase } from '@/models/purchase';
import { payKit, type AlipayResult, type ListenerHandle, type WechatResponse } from '@/platform/paykit/paykit';
import { assetUrl } from '@/util/asset_url';
import { describeError } from '@/util/describe_error';
import { LogUtil } from '@/util/log.util';
import { alipayFailureText, alipayLogLine, isAlipayPaid, isWechatPaid, payMethodOptions, type PayMethod } from './purchase_android.logic';
import styles from './purchase.module.css';
import { usePaymentGuard } from './use_payment_guard';

/** Between "支付成功" and the dialog's `onFinished`. */
const finishDelayMs = 2000;

interface PurchaseAndroidProps {
  purchase: Purchase;
  /** Called 2 s after a payment reported successful, even if the pay area has gone by then. */
  onFinished: () => void;
}

/**
 * Listens to both SDKs' result streams for as long as it is mounted; whichever tap started a payment,
 * its result is handled here. Removal waits for the handle, and a removed listener hears nothing more,
 * so StrictMode's quick remount leaves one listener of each.
 */
function usePaymentResults(onAlipay: (result: AlipayResult) => void, onWechat: (response: WechatResponse) => void): void {
  const handlers = useRef({ onAlipay, onWechat });
  useEffect(() => {
    handlers.current = { onAlipay, onWechat };
  });
  useEffect(() => {
    // a removal lands a moment later over the bridge: a result in between is not this pay area's
    let isLive = true;
    const handles: Promise<ListenerHandle>[] = [
      payKit().addListener('alipayResult', (result) => isLive && handlers.current.onAlipay(result)),
      payKit().addListener('wechatResponse', (response) => isLive && handlers.current.onWechat(response)),
    ];
    return () => {
      isLive = false;
      for (const handle of handles) {
        handle.then((h) => h.remove()).catch((error: unknown) => LogUtil.error(`payment listener not removed: ${describeError(error)}`));
      }
    };
  }, []);
}

/** The pay area for one plan: the method chips and the confirm button, and the payment's outcome. */
export function PurchaseAndroid({ purchase, onFinished }: PurchaseAndroidProps) {
  const [method, setMethod] = useState<PayMethod['value']>(payMethodOptions[0].value);
  const guard = usePaymentGuard();
  const finished = useRef(onFinished);
  useEffect(() => {
    finished.current = onFinished;
  });

  const succeed = () => {
    Loading.showToast('支付成功');
    // Not cleared when the pay area goes: the profile is refreshed even when the dialog is closed at once.
    setTimeout(() => finished.current(), finishDelayMs);
  };

  usePaymentResults(
    (result) => {
      LogUtil.info(alipayLogLine(result));
      if (isAlipayPaid(result)) succeed();
      else Loading.showError(alipayFailureText(result));
    },
    (response) => {
      guard.release();
      if (isWechatPaid(response)) succeed();
    },
  );

  const confirm = async () => {
    if (!guard.take()) return;
    let end: HandOffEnd = 'stopped';
    try {
      end = method === 'alipay' ? await handOffAlipay(purchase.productId) : await handOffWechat(purchase.productId);
    } catch (error) {
      LogUtil.error(`payment hand-off failed: ${describeError(error)}`);
    } finally {
      // Alipay's call returns when its screens are done; a WeChat payment holds the button until WeChat answers.
      if (method === 'alipay' || end !== 'handedOff') guard.release();
    }
  };

  return (
    <div className={styles.payArea} data-testid="pay-area">
      <div className={styles.methods}>
        <span>支付方式</span>
        {payMethodOptions.map((option) => (
          <button
            key={option.value}
            type="button"
            className={option.value === method ? `${styles.chip} ${styles.chipSelected}` : styles.chip}
            aria-pressed={option.value === method}
            onClick={() => setMethod(option.value)}
          >
            <img src={assetUrl(option.icon)} alt="" width={20} height={20} />
            <span>{option.label}</span>
          </button>
        ))}
      </div>
      <button type="button" className={styles.confirm} aria-busy={guard.isBusy} onClick={() => void confirm()}>
        <IonIcon icon={fingerPrint} />
        <span>确认支付</span>
      </button>
    </div>
  );
}
