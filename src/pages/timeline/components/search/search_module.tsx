import { RiveView } from '@/platform/rive_view/rive_view';
import { t } from '@/util/i18n';
import styles from './search.module.css';

/** The search button of the top bar; the page opens the panel. */
export function SearchModule({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.searchButton} aria-label={t('modules.timeline_room.search.title')} onClick={onTap}>
      <RiveView src="assets/rives/search.riv" width={18} height={18} />
    </button>
  );
}
