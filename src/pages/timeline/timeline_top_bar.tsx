/*
 * Draws the header over the timeline and keeps no state of its own: what it shows follows from its
 * props, and each tap goes straight back to the caller through a callback. A guest gets neither
 * the focus button nor the search module, while the year, avatar and add buttons stay.
 */
import { format } from 'date-fns';
import { RiveView } from '@/platform/rive_view/rive_view';
import { t } from '@/util/i18n';
import { SearchModule } from './components/search/search_module';
import styles from './timeline_tunnel.module.css';

export interface TimelineTopBarProps {
  isGuest: boolean;
  /**
   * Null shows the current year instead; an empty string is not null and would leave the year
   * button blank.
   */
  yearText: string | null;
  onYearTap: () => void;
  onFocusTap: () => void;
  onSearchTap: () => void;
  onAvatarTap: () => void;
  onAddTap: () => void;
}

/** The clear bar over the timeline: year mark, memory points, search, avatar and add. */
export function TimelineTopBar(props: TimelineTopBarProps) {
  // The fallback reads the device's clock in local time at each render, so it follows a new year
  // only when something renders the bar again.
  const year = props.yearText ?? format(new Date(), 'yyyy');
  return (
    <header className={styles.topBar}>
      <button type="button" className={styles.yearMark} onClick={props.onYearTap}>
        <span className={styles.shimmer}>{year}</span>
      </button>
      <div className={styles.centreRow}>
        {!props.isGuest && (
          <>
            <button type="button" className={styles.focusButton} aria-label={t('modules.timeline_room.actions.focus')} onClick={props.onFocusTap}>
              <RiveView src="assets/rives/lingxi.riv" width={24} height={24} />
            </button>
            <SearchModule onTap={props.onSearchTap} />
          </>
        )}
        <button type="button" className={styles.riveButton} aria-label={t('modules.timeline_room.actions.avatar')} onClick={props.onAvatarTap}>
          <RiveView src="assets/rives/avatar.riv" animation="Idle" width={20} height={20} />
        </button>
      </div>
      <button type="button" className={styles.addButton} aria-label={t('modules.timeline_room.actions.add')} onClick={props.onAddTap}>
        <RiveView src="assets/rives/add.riv" animation="Idle" width={28} height={28} />
      </button>
    </header>
  );
}
