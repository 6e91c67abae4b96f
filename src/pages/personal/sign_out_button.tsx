/*
 * Renders one button that takes the user to the login page, by one of two paths. An account holder
 * must confirm first, and then `signOut` runs behind the loading layer; a guest only has the
 * global profile replaced. Both paths run through `once`, so a second tap does nothing until the
 * first action has settled, whether it succeeded or threw.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRef } from 'react';
import { Global } from '@/common/global';
import { Loading } from '@/common/loading.service';
import { navigationService } from '@/common/navigation.service';
import { Profile } from '@/models/profile';
import { Colors, withOpacity } from '@/pages/components/colors';
import { showCoolConfirm } from '@/pages/components/cool_dialog/show_cool_confirm';
import { DialogResult } from '@/pages/components/cool_dialog/dialog_results';
import { lightImpact } from '@/platform/haptics/haptics';
import { signOut } from '@/store/sign_out';
import { LogButton } from './menu_buttons';

const nearWhite = 'rgba(255, 255, 255, 0.92)';

/** "退出登录" for an account, "前往登录" for a guest; a tap while one is running is ignored. */
export function SignOutButton({ isGuest }: { isGuest: boolean }) {
  const client = useQueryClient();
  // A ref changes at once, without waiting for a render, so a second tap in the same frame already
  // finds it set.
  const isRunning = useRef(false);

  async function once(action: () => Promise<void>): Promise<void> {
    if (isRunning.current) return;
    isRunning.current = true;
    try {
      await action();
    } finally {
      isRunning.current = false;
    }
  }

  async function confirmLogOut(): Promise<void> {
    // At most 326 pixels wide, or the whole window when that is narrower: a 320 pixel window gives
    // 320.
    const width = Math.min(326, window.innerWidth);
    void lightImpact();
    const result = await showCoolConfirm({ type: 'danger', width, content: '注销登录后草稿和私钥缓存将被清空。' });
    if (result !== DialogResult.ok) return;
    // Shown only after the user confirms. If `signOut` throws, `finally` still takes the layer
    // down and the error leaves this function, so the navigation below is not reached.
    Loading.showLoading();
    try {
      await signOut(client);
    } finally {
      Loading.dismiss();
    }
    await navigationService.navigateToLogin();
  }

  async function goToLogIn(): Promise<void> {
    // Leaving as a guest: the login page starts from the profile of a fresh start.
    Global.profile = new Profile({ isGuest: null });
    await navigationService.navigateToLogin();
  }

  if (isGuest) {
    return (
      <LogButton label="前往登录" icon={null} labelColor={nearWhite} backgroundColor={withOpacity(Colors.indigoAccent, 0.2)} onTap={() => void once(goToLogIn)} />
    );
  }
  return <LogButton label="退出登录" icon={null} labelColor={nearWhite} backgroundColor={Colors.darkRed} onTap={() => void once(confirmLogOut)} />;
}
