/*
 * Lays out the editor and ties its pieces to one stored draft and one text writer. The body field
 * is given the writer, while the save and the way out get the same instance, so the save can flush
 * what was typed before it reads the draft. The save's state flows back into the page: while it
 * runs, the field is locked and going back does nothing. The voice module, the gallery selector
 * and the cover strip get no draft from here.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { Global } from '@/common/global';
import { usePageBack } from '@/platform/back_button/use_page_back';
import { rDraftImprintProvider } from '@/store/draft_imprint.provider';
import { DraftTextWriter } from '@/store/draft_text_writer';
import { rUserLockCylinderProvider } from '@/store/user_lock_cylinder.provider';
import { WrapSpaceBackground } from '@/pages/components/background/wrap_space_background';
import { BodyTextEditable } from '@/pages/imprint/components/edit/body_text_editable';
import { EditAppBar } from '@/pages/imprint/components/edit/edit_app_bar';
import { EditTextPanel } from '@/pages/imprint/components/edit/edit_text_panel';
import { GallerySelector } from '@/pages/imprint/components/edit/gallery_selector';
import { PreviewCoverList } from '@/pages/imprint/components/edit/preview_cover_list';
import { RenderVoiceModule } from '@/pages/imprint/components/edit/voice_module';
import { useGoingToBack } from './use_going_to_back';
import { useSaveImprint } from './use_save_imprint';
import styles from './edit_imprint.module.css';

/** The most photos and videos one imprint carries. */
const maxGalleryItems = 32;

/** The page on which a new imprint is written, always on the one stored draft. */
export function EditImprint() {
  const client = useQueryClient();
  const pageRef = useRef<HTMLElement>(null);
  const draft = useQuery(rDraftImprintProvider());
  // A guest has no lock to ask for; the question would only meet a refusal.
  const lock = useQuery({ ...rUserLockCylinderProvider(), enabled: !Global.isGuest });
  // The lazy initialiser builds the writer once and keeps it across renders. A new one per render
  // would part the field from the save that flushes it.
  const [writer] = useState(() => new DraftTextWriter(client));
  // The flag is true only once the query has succeeded with a lock. While it loads or after it
  // failed, the save dialog offers the plain save alone.
  const save = useSaveImprint(client, writer, lock.status === 'success' && lock.data !== null);
  const goingToBack = useGoingToBack(writer);
  // Nothing leaves the page under a running save: its dialogs would open over the progress.
  const onBack = () => {
    // The promise can be dropped because goingToBack catches and logs its own failures.
    if (!save.isSaving) void goingToBack();
  };
  // The back hook gets the same handler as the app bar, so a running save holds off both.
  usePageBack(pageRef, onBack);

  return (
    <IonPage ref={pageRef} data-testid="edit-imprint-page" className={styles.page}>
      <WrapSpaceBackground
        showMeteor={false}
        child={
          <div className={styles.frame}>
            <EditAppBar draft={draft} onBack={onBack} />
            <IonContent className={styles.scroll}>
              <div className={styles.modules}>
                <RenderVoiceModule />
                <GallerySelector maxAssets={maxGalleryItems} />
                {draft.status === 'success' && draft.data.mediaList !== null && (
                  <div className={styles.strip}>
                    <PreviewCoverList />
                  </div>
                )}
              </div>
            </IonContent>
            <EditTextPanel
              content={draft.status === 'success' ? draft.data.content : null}
              isTooShort={save.isTooShort}
              isSaving={save.isSaving}
              onSave={() => void save.readyToSubmit()}
              field={<BodyTextEditable writer={writer} isLocked={save.isSaving} />}
            />
          </div>
        }
      />
    </IonPage>
  );
}
