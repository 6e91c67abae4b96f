import { useEffect, useRef } from 'react';
import { AgreementType } from '@/models/agreement_type';
import { AgreementLinks } from '@/pages/components/agreement_links/agreement_links';
import { AgreementView } from '@/pages/components/agreement_view/agreement_view';
import { dialogBackPriority, onBackButton } from '@/platform/back_button/back_button';
import { exitApp } from '@/platform/exit/exit';
import { t } from '@/util/i18n';
import styles from './privacy_consent_dialog.module.css';

/**
 * The privacy policy with agree and reject. Reject ends the app at once; the system back closes the
 * dialog without agreement (`onBack`), which ends it too. A tap outside does nothing.
 */
export function PrivacyConsentDialog({ onAgree, onBack }: { onAgree: () => void; onBack: () => void }) {
  const boxRef = useRef<HTMLDivElement | null>(null);
  // Above Ionic's overlay handler, which leaves a dialog that cannot be dismissed to the page below;
  // an agreement sheet opened over the dialog still closes first.
  useEffect(
    () =>
      onBackButton(dialogBackPriority, (next) => {
        const modals = document.querySelectorAll('ion-modal');
        if (modals[modals.length - 1] === boxRef.current?.closest('ion-modal')) onBack();
        else next();
      }),
    [onBack],
  );
  return (
    <div ref={boxRef} className={styles.box} role="alertdialog" aria-label={t('agreements.privacy_policy')} data-testid="privacy-consent">
      <h2 className={styles.heading}>{t('agreements.privacy_policy')}</h2>
      <div className={styles.agreement}>
        <AgreementView type={AgreementType.privacyPolicy} />
      </div>
      <div className={styles.links}>
        <AgreementLinks />
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.action} onClick={() => exitApp(0)}>
          {t('components.dialog.actions.reject')}
        </button>
        <div className={styles.divider} />
        <button type="button" className={`${styles.action} ${styles.agree}`} onClick={onAgree}>
          {t('components.dialog.actions.agree')}
        </button>
      </div>
    </div>
  );
}
