/*
 * Draws a small labelled Rive animation, which the life card shows while its timeline or account
 * loads.
 */
import { RiveView } from '@/platform/rive_view/rive_view';
import styles from './personal.module.css';

/** The app's loading animation, centred. */
export function LoadingRive() {
  return (
    <div className={styles.centred} aria-label="loading">
      <RiveView src="assets/rives/loading.riv" animation="Idle" width={50} height={50} />
    </div>
  );
}
