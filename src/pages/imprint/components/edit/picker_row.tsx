import { IonIcon } from '@ionic/react';
import { RiveView } from '@/platform/rive_view/rive_view';
import { LayoutBubbleMessage } from '@/pages/layouts/message/layout_bubble_message';
import styles from './picker_row.module.css';

export interface PickerRowProps {
  icon: string;
  /** A class giving the icon its accent colour. */
  iconClassName: string;
  label: string;
  onTap: () => void;
}

/** The row of an editor picker: a small animation, then the bubble that opens the picker. */
export function PickerRow({ icon, iconClassName, label, onTap }: PickerRowProps) {
  return (
    <div className={styles.row}>
      <RiveView src="assets/rives/customer_service.riv" width={18} height={18} />
      <div className={styles.bubble}>
        <LayoutBubbleMessage
          onTap={onTap}
          child={
            <>
              <IonIcon icon={icon} className={`${styles.icon} ${iconClassName}`} />
              <span className={styles.label}>{label}</span>
            </>
          }
        />
      </div>
    </div>
  );
}
