/*
 * Shows the yearly plans on sale, explains what the selected one does to the expiry and offers
 * payment for it. The plan list comes from a query, is filtered by the current price, and yields a
 * preselected plan until the user taps one. That selection and one stored moment feed both the
 * calculation and the check that may replace the pay area with a notice. A successful payment
 * comes back through a callback that refreshes the profile and closes the dialog if it is still
 * mounted.
 */
import { IonIcon } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { close, diamond } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Purchase } from '@/models/purchase';
import type { SubscriptionInfo } from '@/models/subscription_info';
import { AsyncView } from '@/pages/components/async_view';
import { Colors } from '@/pages/components/colors';
import { AccentDivider, DialogFrame } from '@/pages/components/cool_dialog/dialog_frame';
import { useShrinkToFit } from '@/pages/components/shrink_to_fit';
import { rPurchaseListProvider } from '@/store/purchase_list.provider';
import { RUser } from '@/store/user.provider';
import { describeError } from '@/util/describe_error';
import { LogUtil } from '@/util/log.util';
import { LoadingRive } from '../loading_rive';
import { PurchaseAndroid } from './purchase_android';
import { calculationOf, currentTerms, isRenewalBlocked, planDate, preselectedPlan, shownPlans, type Calculation } from './purchase_process_dialog.logic';
import { yuan, type UpgradeMath } from './upgrade_math';
import styles from './purchase.module.css';

interface PurchaseProcessDialogProps {
  /** The current plan; null for a user without a plan record, who counts as on a free plan. */
  subscriptionInfo: SubscriptionInfo | null;
  /**
   * Called by the close button, and after a successful payment if the dialog is still mounted.
   */
  onClose: () => void;
}

/** Taller than its two lines; measured unclamped, as a clamped block reports only what it shows. */
function overTwoLines(element: HTMLElement): boolean {
  // The override must come before the heights are read: reading scrollHeight forces a layout,
  // which then already reflects the unclamped text.
  element.style.setProperty('-webkit-line-clamp', 'none');
  const isOver = element.scrollHeight > element.clientHeight;
  // Dropping the inline value lets the stylesheet's clamp apply again; left in place, it would
  // keep the text unclamped on screen.
  element.style.removeProperty('-webkit-line-clamp');
  return isOver;
}

function PlanCard({ plan, isSelected, onSelect }: { plan: Purchase; isSelected: boolean; onSelect: () => void }) {
  // overTwoLines is the fit test handed to the hook. It lives at module level, so its identity is
  // the same on each render.
  const description = useShrinkToFit<HTMLDivElement>(plan.description, 14, 12, overTwoLines);
  return (
    <button type="button" className={isSelected ? `${styles.plan} ${styles.planSelected}` : styles.plan} aria-pressed={isSelected} onClick={onSelect}>
      <div className={styles.planTitle}>{plan.referenceName}</div>
      <div className={styles.planPrice}>
        <span className={styles.gold}>{`￥${plan.price}`}</span>
        {' / 年'}
      </div>
      <div ref={description} className={styles.planDescription}>
        {plan.description}
      </div>
    </button>
  );
}

function RenewalLine({ fromMs, toMs }: { fromMs: number; toMs: number }) {
  return (
    <div className={styles.renewal} data-testid="renewal-line">
      <span className={styles.white}>{'截止日期:   '}</span>
      <span className={styles.gold}>{planDate(fromMs)}</span>
      <span aria-label="至">{' → '}</span>
      <span className={styles.gold}>{planDate(toMs)}</span>
    </div>
  );
}

/**
 * Spells out the upgrade sum step by step, in two wordings. With time left, its worth is added to
 * the new price: 30 to 60 with 100 days left gives 60 + 8.22 = 68.22. When overdue, value is the
 * positive amount owed and is subtracted: 10 days late gives 60 - 0.82 = 59.18.
 */
function UpgradeLines({ math, currentPrice, newPrice, expiredAt }: { math: UpgradeMath; currentPrice: number; newPrice: number; expiredAt: number }) {
  // Rounded for display only. The added days come from math itself, so the printed formula need
  // not reproduce them: (68.22/60)*365 is about 415.005, yet the line reads 414.
  const value = yuan(math.value);
  const total = yuan(math.total);
  return (
    <div className={styles.upgrade} data-testid="upgrade-lines">
      <div>
        {'原截止日期:'}
        <span className={styles.gap12} />
        <span className={styles.gold}>{planDate(expiredAt * 1000)}</span>
        <span className={styles.gap12} />
        {`${math.isRunning ? '剩余: ' : '逾期: '}${math.days}天`}
      </div>
      <div>{`${math.isRunning ? '剩余' : '欠费'}金额 = (${math.days}/365)*${currentPrice} = ${value}元`}</div>
      <div className={styles.cyan}>
        {math.isRunning ? `升级折合 = (${newPrice} + ${value}) = ${total}元` : `补齐后余额 = (${newPrice} - ${value}) = ${total}元`}
      </div>
      <div>
        {'增加订阅天数:'}
        <span className={styles.gap12} />
        <span className={styles.gold}>{`(${total}/${newPrice})*365 = ${math.addedDays}天`}</span>
      </div>
      <div>
        {'新截止日期:'}
        <span className={styles.gap12} />
        <span className={styles.gold}>{planDate(math.newExpiryMs)}</span>
        <span className={styles.gap12} />
        {'(自此刻起)'}
      </div>
    </div>
  );
}

function CalculationArea({ calculation, current, selected }: { calculation: Calculation; current: SubscriptionInfo | null; selected: Purchase }) {
  if (calculation === null) return null;
  if (calculation.kind === 'renewal') return <RenewalLine fromMs={calculation.fromMs} toMs={calculation.toMs} />;
  // Upgrades exist only for a current price above 0, so the zero defaults for a missing plan
  // record never reach these lines.
  const { price, expiredAt } = currentTerms(current);
  return <UpgradeLines math={calculation.math} currentPrice={price} newPrice={selected.price} expiredAt={expiredAt} />;
}

/**
 * The plan shop over the storage page: plans at least as dear as the current one, what a renewal or an
 * upgrade does to the expiry, and the pay area. After a payment it refreshes the profile and closes.
 */
export function PurchaseProcessDialog({ subscriptionInfo, onClose }: PurchaseProcessDialogProps) {
  const client = useQueryClient();
  const plans = useQuery(rPurchaseListProvider());
  const { price } = currentTerms(subscriptionInfo);
  // Null means the plans have not loaded, which is different from a loaded list with nothing to
  // show; no preselection is attempted while it is null.
  const shown = useMemo(() => (plans.data ? shownPlans(plans.data, price) : null), [plans.data, price]);
  // Null until the user taps a plan; from then on it overrides the preselection.
  const [chosen, setChosen] = useState<Purchase | null>(null);
  // the one moment the calculation counts from: the opening, then each tap on a plan
  const [nowMs, setNowMs] = useState(() => Date.now());
  // Read once on opening, so the frame keeps this width if the window is resized later.
  const [width] = useState(() => window.innerWidth);
  // Derived on each render rather than stored, so the preselection appears as soon as the plans
  // arrive and no effect has to copy it into state.
  const selected = chosen ?? (shown === null ? null : preselectedPlan(shown, subscriptionInfo));

  const isOpen = useRef(true);
  useEffect(() => {
    // Set again here, not just in useRef: StrictMode runs the cleanup and then the effect once
    // more, and without this line the ref would stay false and the dialog would not close after
    // payment.
    isOpen.current = true;
    return () => {
      isOpen.current = false;
    };
  }, []);
  // The pay area's timer may call this after the dialog has gone. The refresh runs regardless,
  // while onClose is skipped once unmounted. Closing does not wait for the refresh, and a failed
  // refresh is only logged.
  const onFinished = useCallback(() => {
    RUser.refresh(client).catch((error: unknown) => LogUtil.error(`profile not refreshed after payment: ${describeError(error)}`));
    if (isOpen.current) onClose();
  }, [client, onClose]);

  // With nothing selected, neither calculation nor pay area appears, so a user on the free plan
  // sees them only after tapping a plan. The calculation and the renewal check take the same
  // nowMs, so both judge the same moment.
  return (
    <div className={styles.dialog} role="dialog" aria-label="请按需选择" data-testid="purchase-dialog">
      <div className={styles.band}>
        <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
          <IonIcon icon={close} />
        </button>
      </div>
      <DialogFrame width={width} accent={Colors.gold} isDanger={false}>
        <h2 className={styles.heading}>
          <IonIcon icon={diamond} />
          <span>请按需选择</span>
        </h2>
        <AccentDivider />
        <p className={styles.grace}>订阅用户在订阅到期后享有1个月续费缓冲期，逾期不续费将清空媒体记录。</p>
        <AsyncView
          state={plans}
          loading={<LoadingRive />}
          data={() => (
            <div className={styles.plans} data-testid="plan-list">
              {(shown ?? []).map((plan) => (
                <PlanCard
                  key={plan.id}
                  plan={plan}
                  isSelected={plan.productId === selected?.productId}
                  onSelect={() => {
                    // React batches both updates, so the new plan and its new moment reach the
                    // calculation in the same render.
                    setChosen(plan);
                    setNowMs(Date.now());
                  }}
                />
              ))}
            </div>
          )}
        />
        {selected !== null && (
          <>
            <CalculationArea calculation={calculationOf(subscriptionInfo, selected, nowMs)} current={subscriptionInfo} selected={selected} />
            {isRenewalBlocked(subscriptionInfo, selected, nowMs) ? (
              <div className={styles.notice}>您的订阅余期超过 365 天，暂不支持续费，只可升级以提升使用空间。</div>
            ) : (
              <PurchaseAndroid purchase={selected} onFinished={onFinished} />
            )}
          </>
        )}
      </DialogFrame>
    </div>
  );
}
