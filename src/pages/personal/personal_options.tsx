/*
 * Builds the grid of option buttons on the personal page and holds the action behind each. Some
 * actions push a page, whose code may be loaded only at the tap; others ask through a confirm
 * dialog first or call a service. `isGuest` changes two of them: the forgotten space answers with
 * a toast, and account safety offers the login instead. Failures of clearing the cache and of
 * reaching customer service are caught here and logged.
 */
import { IonIcon } from '@ionic/react';
import { exitOutline, pieChartOutline, ribbonOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { funcs } from '@/common/funcs/funcs';
import { Loading } from '@/common/loading.service';
import { navigationService } from '@/common/navigation.service';
import { Colors, withOpacity } from '@/pages/components/colors';
import { showCoolConfirm } from '@/pages/components/cool_dialog/show_cool_confirm';
import { DialogResult } from '@/pages/components/cool_dialog/dialog_results';
import { pushLazy } from '@/pages/components/push_lazy';
import { pushAccountSafeHomePage } from '@/pages/personal/core/account_pages';
import { RiveView } from '@/platform/rive_view/rive_view';
import { describeError } from '@/util/describe_error';
import { LogUtil } from '@/util/log.util';
import { MenuButton } from './menu_buttons';
import styles from './personal.module.css';

const dialogWidth = 326;
const labelColor = 'rgba(255, 255, 255, 0.7)';
/**
 * The delay between one part of the grid and the next, in milliseconds.
 */
const entranceStepMs = 62;

/**
 * Resolves when the dialog closes. Callers go on only with `DialogResult.ok`, so null and other
 * results count as a refusal.
 */
function ask(content: string): Promise<string | null> {
  return showCoolConfirm({ type: 'primary', width: dialogWidth, content });
}

/**
 * The guest check comes first, so for a guest neither the page's code nor its database query is
 * started.
 */
function goToForgottenSpace(isGuest: boolean): void {
  if (isGuest) {
    Loading.showToast('您没有被遗弃的记忆。');
    return;
  }
  // The dynamic import keeps the page's module out of the initial load; it is fetched at the tap.
  void pushLazy(async () => {
    const { ForgottenSpace } = await import('./forgotten_space');
    return () => <ForgottenSpace />;
  });
}

/**
 * A signed-in user goes straight to the safety page. A guest is asked first and reaches the login
 * only after confirming.
 */
async function goToSafeArea(isGuest: boolean): Promise<void> {
  if (!isGuest) {
    await pushAccountSafeHomePage();
    return;
  }
  const result = await ask('您好，由于您未登录，故无法对账户进行保护。您可在「登录」之后再重新访问，谢谢！');
  if (result === DialogResult.ok) await navigationService.navigateToLogin();
}

async function clearCacheConfirm(): Promise<void> {
  const result = await ask('缓存可有效减少您访问媒体时的流量消耗，并提升您的媒体响应速度。点击「确定」清空缓存。');
  if (result !== DialogResult.ok) return;
  // Just the clearing sits in the try. The return in the catch keeps the success toast from
  // following the failure toast.
  try {
    await funcs.clearCacheDir();
  } catch (error) {
    LogUtil.error(`cache not cleared: ${describeError(error)}`);
    Loading.showToast('缓存未能清空，请稍后再试');
    return;
  }
  Loading.showToast('媒体缓存已清空');
}

/**
 * Does nothing when no page is found for the route or there is no current navigator.
 */
function openStorage(): void {
  const storage = navigationService.pageForRoute('storage');
  if (storage !== null) void navigationService.current?.push(storage);
}

function openAboutUs(): void {
  void pushLazy(async () => {
    const { AboutUs } = await import('./about_us/about_us');
    return () => <AboutUs />;
  });
}

/**
 * A failure is only logged, with no toast from here. The catch also keeps the rejection from going
 * unhandled, as the button does not wait for the promise.
 */
function callCustomService(): void {
  funcs.callCustomService().catch((error: unknown) => LogUtil.error(`customer service not reached: ${describeError(error)}`));
}

/**
 * `name` takes the icon data imported from `ionicons/icons`, not a name to look up.
 */
function icon(name: string, color: string): ReactNode {
  return <IonIcon icon={name} style={{ color }} />;
}

/**
 * Delays the start of the CSS animation by the part's place in the sequence: order 3 waits 3 × 62
 * = 186 ms.
 */
function Entering({ order, children }: { order: number; children: ReactNode }) {
  return (
    <div className={styles.enter} style={{ animationDelay: `${order * entranceStepMs}ms` }}>
      {children}
    </div>
  );
}

/** The six options in three rows; the rows and the gaps between them come in one after another. */
export function PersonalOptions({ isGuest }: { isGuest: boolean }) {
  // The tuple type holds each row to two buttons. They are rendered as an array, so each needs a
  // key.
  const rows: [ReactNode, ReactNode][] = [
    [
      <MenuButton key="storage" label="会员订阅" icon={icon(ribbonOutline, Colors.lightGold)} labelColor={labelColor} onTap={openStorage} />,
      <MenuButton key="forgotten" label="遗忘之间" icon={icon(exitOutline, Colors.grey)} labelColor={labelColor} onTap={() => goToForgottenSpace(isGuest)} />,
    ],
    [
      <MenuButton
        key="safety"
        label="账户安全"
        icon={icon(shieldCheckmarkOutline, withOpacity(Colors.greenAccent, 0.8))}
        labelColor={labelColor}
        onTap={() => void goToSafeArea(isGuest)}
      />,
      <MenuButton
        key="cache"
        label="清理缓存"
        icon={icon(pieChartOutline, withOpacity(Colors.pinkAccent, 0.8))}
        labelColor={labelColor}
        onTap={() => void clearCacheConfirm()}
      />,
    ],
    [
      <MenuButton key="about" label="关于我们" icon={<span className={styles.hi}>Hi~</span>} labelColor={labelColor} onTap={openAboutUs} />,
      <MenuButton
        key="service"
        label="在线客服"
        icon={<RiveView src="assets/rives/customer_service.riv" width={18} height={18} />}
        labelColor={labelColor}
        onTap={callCustomService}
      />,
    ],
  ];
  // Every row but the first is preceded by a gap. Rows take the orders 0, 2 and 4 and gaps 1 and
  // 3, so the last row starts after 4 × 62 = 248 ms. A further row would continue the count by
  // itself.
  return (
    <div className={styles.options}>
      {rows.flatMap((row, i) => [
        ...(i > 0 ? [<Entering key={`gap-${i}`} order={i * 2 - 1}><div className={styles.optionGap} /></Entering>] : []),
        <Entering key={`row-${i}`} order={i * 2}>
          <div className={styles.optionRow}>{row}</div>
        </Entering>,
      ])}
    </div>
  );
}
