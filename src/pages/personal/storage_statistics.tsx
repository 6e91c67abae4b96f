/*
 * Shows the user's plan and storage use, and opens the purchase dialog over the page. Two queries
 * feed it, the profile and the usage rows, and each region takes the state of just the query it
 * needs, or of both joined by `withPlan`. Calculation and choice of labels are left to the logic
 * module, so the components here mainly lay out its results. Whether the user is a guest decides
 * if the bottom area with the payment button and agreement link exists.
 */
import { IonIcon } from '@ionic/react';
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { bulbOutline } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { Global } from '@/common/global';
import { Loading } from '@/common/loading.service';
import { isReportedByInterceptor } from '@/common/net_interceptor';
import { AgreementType } from '@/models/agreement_type';
import type { SubscriptionInfo } from '@/models/subscription_info';
import type { User } from '@/models/user';
import type { V4StorageUsageOverview } from '@/models/v4_storage_usage_overview';
import { AgreementView } from '@/pages/components/agreement_view/agreement_view';
import { AsyncView, type AsyncState } from '@/pages/components/async_view';
import { RiveView } from '@/platform/rive_view/rive_view';
import { statisticsUsedStorageProvider } from '@/store/statistics_used_storage.provider';
import { rUserProvider } from '@/store/user.provider';
import { describeError } from '@/util/describe_error';
import { formatDataSize } from '@/util/format';
import { t } from '@/util/i18n';
import { LogUtil } from '@/util/log.util';
import { CorePageFrame } from './core/components/core_page_frame';
import { LoadingRive } from './loading_rive';
import { PurchaseProcessDialog } from './purchase/purchase_process_dialog';
import {
  capacityOf,
  expiryDate,
  foldStorageUsage,
  isOverCapacity,
  membershipAnimation,
  paymentLabelKey,
  segmentWidths,
  type MediaStorageInfo,
  type StorageUsage,
} from './storage_statistics.logic';
import styles from './storage_statistics.module.css';

/**
 * Null is a valid successful answer: `foldStorageUsage` treats it as an empty list, so the page
 * shows zeros and not an error.
 */
type UsageRows = V4StorageUsageOverview[] | null;

/** Both the usage and the plan: the usage's state first, then the profile's. */
function withPlan(usage: AsyncState<UsageRows>, user: AsyncState<User>): AsyncState<{ usage: StorageUsage; plan: SubscriptionInfo | null }> {
  // The order decides what shows when the two differ: while the usage is pending, a profile that
  // has already failed stays hidden behind the pending state. Data comes out only when both have
  // succeeded.
  if (usage.status !== 'success') return { status: usage.status, error: usage.error };
  if (user.status !== 'success') return { status: user.status, error: user.error };
  // Folding happens here, so the title and the bar receive the same kind of totals and need not
  // know the backend's rows.
  return { status: 'success', data: { usage: foldStorageUsage(usage.data), plan: user.data.subscriptionInfo } };
}

/** A failed request the client kept quiet about still gets a word on the page. */
function useFailureToast(state: UseQueryResult<unknown>, what: string): void {
  const { error } = state;
  // Runs when the error or the name changes, not on each render, so one failure is logged and
  // announced once. A later failure with a new error object is announced again.
  useEffect(() => {
    if (error === null) return;
    LogUtil.error(`${what} not loaded: ${describeError(error)}`);
    // Errors the interceptor has already reported are only logged here; a toast as well would tell
    // the user twice.
    if (!isReportedByInterceptor(error)) Loading.showToast(`${what}加载失败，请稍后再试`);
  }, [error, what]);
}

function MembershipCard({ plan }: { plan: SubscriptionInfo | null }) {
  // Null without a plan or with an `expiredAt` of 0 or less; the card is then drawn without its
  // date line.
  const expiry = expiryDate(plan);
  const animation = membershipAnimation(plan);
  return (
    <div data-testid="membership-card" data-animation={animation}>
      <RiveView
        src="assets/rives/membership_card.riv"
        animation={animation}
        width="100%"
        height="calc(100vw * 75 / 285)"
        className={styles.card}
      />
      {expiry !== null && <div className={styles.expiry}>{t('modules.subscription_hall.expiration_date', { 0: expiry })}</div>}
    </div>
  );
}

function StorageBarTitle({ usage, plan }: { usage: StorageUsage; plan: SubscriptionInfo | null }) {
  // Only the used figure can turn red; the capacity after the slash keeps its style. Without a
  // plan the capacity is 0, so the smallest use is already red.
  return (
    <div className={styles.titleRow}>
      <span>{t('modules.subscription_hall.storage.title')}</span>
      <span className={styles.figures} data-testid="storage-used">
        <span className={isOverCapacity(plan, usage.totalUsed) ? styles.over : undefined}>
          {t('modules.subscription_hall.storage.used', { 0: formatDataSize(usage.totalUsed) })}
        </span>
        {` / ${formatDataSize(capacityOf(plan))}`}
      </span>
    </div>
  );
}

function StorageBarBody({ usage, plan, width }: { usage: StorageUsage; plan: SubscriptionInfo | null; width: number }) {
  // Widths come in the order of `usage.infos`, so the index below pairs each width with its
  // colour. They share the pixel width given to the track, and a type with no use gets a segment
  // of width 0.
  const widths = segmentWidths(usage, plan, width);
  return (
    <div className={styles.track} style={{ width }} data-testid="storage-bar">
      {usage.infos.map((info, i) => (
        <span key={info.labelKey} className={styles.segment} style={{ width: widths[i], background: info.color }} />
      ))}
    </div>
  );
}

function StoragePartBody({ info }: { info: MediaStorageInfo }) {
  // Size and count are totals over the type's rows. The duration that `info` also carries is not
  // shown.
  return (
    <div className={styles.cell} data-testid="storage-cell">
      <div className={styles.cellHead}>
        <span className={styles.icon} style={{ background: info.color }} />
        <span>{t(info.labelKey)}</span>
      </div>
      <div className={styles.cellFigures}>
        <span>{formatDataSize(info.size)}</span>
        <span>{info.count}</span>
      </div>
    </div>
  );
}

function PaymentButton({ plan, onTap }: { plan: SubscriptionInfo | null; onTap: () => void }) {
  // The label depends on the plan but the action doesn't: subscribing, upgrading and renewing all
  // call the same `onTap`.
  return (
    <button type="button" className={styles.pay} onClick={onTap}>
      <IonIcon icon={bulbOutline} />
      <span>{t(paymentLabelKey(plan))}</span>
    </button>
  );
}

/** The storage plan as a membership card, the used storage by type, and the way to a plan. */
export function StorageStatistics() {
  // Read once on mount, so a change of the global flag while the page is open doesn't alter the
  // layout.
  const [isGuest] = useState(() => Global.isGuest);
  // Also measured once, in pixels: a 412 wide window gives a bar of 380. Resizing the window
  // doesn't change it until the page is mounted again.
  const [barWidth] = useState(() => window.innerWidth - 32);
  const [isPurchaseShown, setPurchaseShown] = useState(false);
  // asked again on every opening; a profile already shown stays until the answer comes
  const user = useQuery({ ...rUserProvider(), refetchOnMount: 'always' });
  // A separate query from the profile, so either can succeed, fail or be refetched without the
  // other.
  const usage = useQuery({ ...statisticsUsedStorageProvider(), refetchOnMount: 'always' });
  // The name passed here goes into both the log line and the toast. If both queries fail with
  // errors not yet reported, each gets its own toast.
  useFailureToast(user, '会员信息');
  useFailureToast(usage, '存储统计');
  // Only the title and the bar use the joined state, since they compare use with capacity. The
  // grid needs no plan and takes `usage` alone, so it doesn't wait for the profile.
  const both = withPlan(usage, user);
  const showPurchaseArea = () => setPurchaseShown(true);
  // Keeps one identity across renders, so the dialog receives the same `onClose` when the page
  // renders again, for instance after a refetch.
  const closePurchaseArea = useCallback(() => setPurchaseShown(false), []);

  // The purchase layer comes last and is mounted only while shown, so closing it drops the
  // dialog's state and each opening starts afresh. It reads the same profile state as the card.
  // Guests get a note in place of the bottom area, and since the payment button there is the one
  // thing that opens the layer, they can't reach it.
  return (
    <CorePageFrame title={t('modules.subscription_hall.title')} testId="storage-page">
      <div className={styles.page}>
        <div className={styles.list}>
          <div className={styles.cardArea}>
            <AsyncView state={user} loading={<LoadingRive />} data={(profile) => <MembershipCard plan={profile.subscriptionInfo} />} />
          </div>
          <div className={styles.gapped}>
            <AsyncView state={both} loading={null} data={({ usage: used, plan }) => <StorageBarTitle usage={used} plan={plan} />} />
          </div>
          <div className={styles.gapped}>
            <AsyncView state={both} loading={null} data={({ usage: used, plan }) => <StorageBarBody usage={used} plan={plan} width={barWidth} />} />
          </div>
          <div className={styles.gridArea}>
            <AsyncView
              state={usage}
              loading={
                <div className={styles.loadingCell}>
                  <LoadingRive />
                </div>
              }
              data={(rows) => (
                <div className={styles.grid}>
                  {foldStorageUsage(rows).infos.map((info) => (
                    <StoragePartBody key={info.labelKey} info={info} />
                  ))}
                </div>
              )}
            />
          </div>
          {isGuest && <div className={styles.guestNote}>{t('prompts.guest.storage_no_login')}</div>}
        </div>
        {!isGuest && (
          <div className={styles.bottom}>
            <AsyncView state={user} loading={null} data={(profile) => <PaymentButton plan={profile.subscriptionInfo} onTap={showPurchaseArea} />} />
            <div className={styles.agreement}>
              <span>{t('modules.subscription_hall.prompts.subscribe_means')}</span>
              <button
                type="button"
                className={styles.agreementLink}
                onClick={() => AgreementView.showBottomSheet(AgreementType.subscribeMemberServiceAgreement)}
              >
                {t('agreements.vip_service')}
              </button>
            </div>
          </div>
        )}
      </div>
      {isPurchaseShown && (
        <div className={styles.purchaseLayer} data-testid="purchase-layer">
          <AsyncView
            state={user}
            loading={null}
            data={(profile) => <PurchaseProcessDialog subscriptionInfo={profile.subscriptionInfo} onClose={closePurchaseArea} />}
          />
        </div>
      )}
    </CorePageFrame>
  );
}
