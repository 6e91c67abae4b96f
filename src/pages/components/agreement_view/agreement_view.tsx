import { useQuery } from '@tanstack/react-query';
import { openDialog } from '@/app/dialog_host';
import { agreementTitle, type AgreementType } from '@/models/agreement_type';
import { AsyncView } from '@/pages/components/async_view';
import { WrapSpaceBackground } from '@/pages/components/background/wrap_space_background';
import { rAgreementProvider } from '@/store/agreement.provider';
import { AgreementMarkdown } from './agreement_markdown';
import styles from './agreement_view.module.css';

/** The reader of one legal agreement, fetched by its title; fills the box it is given. */
export function AgreementView({ type }: { type: AgreementType }) {
  const state = useQuery(rAgreementProvider(agreementTitle(type)));
  return (
    <WrapSpaceBackground
      showMeteor={false}
      child={
        <div className={styles.page}>
          <AsyncView
            state={state}
            loading={<div className={styles.loading}>Loading...</div>}
            data={(text) => (
              <>
                <div className={styles.gap} />
                <AgreementMarkdown text={text ?? ''} />
              </>
            )}
          />
        </div>
      }
    />
  );
}

/** Opens the agreement in a bottom sheet and returns at once, without waiting for it to close. */
AgreementView.showBottomSheet = (type: AgreementType): void => {
  void openDialog(() => <AgreementView type={type} />, { dismissible: true, sheet: true });
};
