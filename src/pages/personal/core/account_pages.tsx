/*
 * Opens the account pages on demand: each function hands pushLazy a loader that imports the page's
 * module when it runs and resolves to a function rendering the page. Since the page modules are
 * reached through dynamic imports alone, account_safe_home can import these functions statically
 * although this code also loads that very module.
 */
import { pushLazy } from '@/pages/components/push_lazy';

/** Pushes the account-safety menu. */
export function pushAccountSafeHomePage(): Promise<unknown> {
  return pushLazy(async () => {
    const { AccountSafeHomePage } = await import('./account_safe_home/account_safe_home');
    return () => <AccountSafeHomePage />;
  });
}

/** Pushes the private-key page; `onApplied` runs once a typed key has been installed and stored. */
export function pushAccountGenerateKey(onApplied?: () => void): Promise<unknown> {
  return pushLazy(async () => {
    const { AccountGenerateKey } = await import('./account_generate_key/account_generate_key');
    return () => <AccountGenerateKey onApplied={onApplied} />;
  });
}

export function pushScreenLockSetting(): Promise<unknown> {
  return pushLazy(async () => {
    const { ScreenLockSetting } = await import('./screen_lock_setting/screen_lock_setting');
    return () => <ScreenLockSetting />;
  });
}

export function pushEditProfile(): Promise<unknown> {
  return pushLazy(async () => {
    const { EditProfile } = await import('./profile/profile');
    return () => <EditProfile />;
  });
}
