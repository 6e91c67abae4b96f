/*
 * Draws the account-safety menu and sends each tap to its page. One option id selects a tile's
 * texts, icon and action, and optionIds fixes the order. The actions go through the push functions
 * of account_pages, except that a guest who taps the cancellation tile is asked to sign in first.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward, idCardOutline, keyOutline, phonePortraitOutline } from 'ionicons/icons';
import { Global } from '@/common/global';
import { navigationService } from '@/common/navigation.service';
import { Colors } from '@/pages/components/colors';
import { askConfirm } from '@/pages/components/cool_dialog/ask_confirm';
import { DialogResult } from '@/pages/components/cool_dialog/dialog_results';
import { pushAccountGenerateKey, pushEditProfile, pushScreenLockSetting } from '@/pages/personal/core/account_pages';
import { CorePageFrame } from '@/pages/personal/core/components/core_page_frame';
import { optionIds, optionText, type OptionId } from './account_safe_home.logic';
import styles from './account_safe_home.module.css';

/**
 * Typed as a Record over OptionId, like the actions below, so an id added to optionIds does not
 * compile until it has an icon and an action here.
 */
const icons: Record<OptionId, { icon: string; color: string }> = {
  'screen-lock-setting': { icon: phonePortraitOutline, color: Colors.cyanAccent },
  'apply-secret': { icon: keyOutline, color: Colors.orangeAccent },
  'account-deletion': { icon: idCardOutline, color: Colors.redAccent },
};

async function askToSignIn(): Promise<void> {
  const result = await askConfirm({
    type: 'primary',
    width: 326,
    content: '您好，由于您没有登录，所以无法维护属主信息。您可以「登录」之后再重新访问，谢谢！',
    okText: '前往登录',
    showCancel: true,
    showReject: false,
    hideActions: false,
    showTitle: true,
    dismissible: true,
  });
  // Only the ok result leads to the login page; after any other result the user stays on the menu.
  if (result === DialogResult.ok) await navigationService.navigateToLogin();
}

/** The private-key page, without a callback: the menu has nothing to reload. */
function applySecret(): Promise<unknown> {
  return pushAccountGenerateKey();
}

/**
 * The guest check sits inside the arrow function, so it is made at the tap and not when the module
 * loads.
 */
const actions: Record<OptionId, () => Promise<unknown>> = {
  'screen-lock-setting': pushScreenLockSetting,
  'apply-secret': applySecret,
  'account-deletion': () => (Global.isGuest ? askToSignIn() : pushEditProfile()),
};

function renderOption(id: string) {
  const text = optionText(id);
  // Has to come before the casts below: for an id outside the menu, icons[id] is undefined and
  // destructuring it would throw.
  if (text === null) return null;
  const { icon, color } = icons[id as OptionId];
  return (
    <button key={id} type="button" className={styles.option} onClick={() => void actions[id as OptionId]()}>
      <IonIcon className={styles.icon} icon={icon} style={{ color }} />
      <span className={styles.texts}>
        <span className={styles.title}>{text.title}</span>
        {text.subtitle !== null && <span className={styles.subtitle}>{text.subtitle}</span>}
      </span>
      <IonIcon className={styles.chevron} icon={chevronForward} />
    </button>
  );
}

/** The account's security settings: screen lock, private key and cancellation. */
export function AccountSafeHomePage() {
  return (
    <CorePageFrame title="账户安全" testId="account-safe-home-page">
      <div className={styles.options}>{optionIds.map(renderOption)}</div>
    </CorePageFrame>
  );
}
