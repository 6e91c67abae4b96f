import { t } from '@/util/i18n';
import { SearchArea } from './search_area';
import styles from './search.module.css';

export interface SearchPanelProps {
  onClose: () => void;
  onViewResult: (imprintId: string) => void;
}

/**
 * The panel that drops from the top over a dimmed page. It lives in the page, so a viewer opened
 * from a result covers it and leaving the viewer finds it as it was.
 */
export function SearchPanel({ onClose, onViewResult }: SearchPanelProps) {
  return (
    <div className={styles.overlay}>
      <button type="button" className={styles.backdrop} aria-label={t('modules.timeline_room.search.title')} onClick={onClose} />
      <section
        className={styles.panel}
        role="search"
        onPointerDown={(event) => {
          // A tap on the panel off its controls closes the keyboard.
          if (!(event.target as HTMLElement).closest('input, button')) (document.activeElement as HTMLElement | null)?.blur();
        }}
      >
        <SearchArea onViewResult={onViewResult} />
      </section>
    </div>
  );
}
