import { AgreementType } from '@/models/agreement_type';
import { AgreementView } from '@/pages/components/agreement_view/agreement_view';
import { t } from '@/util/i18n';
import styles from './agreement_links.module.css';

/**
 * "I have read and agree" over the user service agreement and the privacy policy as links; each link
 * opens its agreement in a bottom sheet over whatever shows (a dialog included), leaving it open.
 */
export function AgreementLinks({ fontColor = 'black' }: { fontColor?: string }) {
  return (
    <div className={styles.agreements} style={{ color: fontColor }}>
      <div>{t('modules.log_in.form.read_and_agreed')}</div>
      <div>
        <button type="button" className={styles.link} onClick={() => AgreementView.showBottomSheet(AgreementType.appUserServiceAgreement)}>
          {` ${t('agreements.user_service')} `}
        </button>
        ,
        <button type="button" className={styles.link} onClick={() => AgreementView.showBottomSheet(AgreementType.privacyPolicy)}>
          {` ${t('agreements.privacy_policy')} `}
        </button>
      </div>
    </div>
  );
}
