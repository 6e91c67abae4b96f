import { useQueryClient } from '@tanstack/react-query';
import { useRef } from 'react';
import { pushAccountGenerateKey } from '@/pages/personal/core/account_pages';
import { RiveView } from '@/platform/rive_view/rive_view';
import { RImprint } from '@/store/imprint.provider';
import { BouncingScrollView } from './bouncing_scroll_view';
import type { BouncingScrollController } from './bouncing_scroll_controller';
import styles from './lock_view.module.css';

/** A locked imprint: the padlock and the way to the key page; none of its content. */
export function LockView({ scrollController }: { scrollController: BouncingScrollController }) {
  const client = useQueryClient();
  const isKeyPageOpen = useRef(false);
  const openKeyPage = () => {
    // One key page at a time, however often the button is tapped.
    if (isKeyPageOpen.current) return;
    isKeyPageOpen.current = true;
    // Every imprint opened under the same key can now be read, not only this one.
    void pushAccountGenerateKey(() => void RImprint.invalidateAll(client)).finally(() => (isKeyPageOpen.current = false));
  };
  return (
    <BouncingScrollView controller={scrollController}>
      <div className={styles.lock} data-testid="imprint-locked">
        <RiveView src="assets/rives/padlock.riv" animation="Idle" fit="fill" width={110} height={100} />
        <p className={styles.text}>内容已加密</p>
        <button type="button" className={styles.action} onClick={openKeyPage}>
          前往解密
        </button>
      </div>
    </BouncingScrollView>
  );
}
