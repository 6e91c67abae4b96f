/*
 * Renders one cell of the strip of selected media: the cover picture, a play badge on videos and
 * the description button. A tap on the picture is passed to the parent, while a tap on the
 * description opens a dialog whose field writes into a ref owned by the cell. Only an "ok" turns
 * that text into a changed copy of the medium, handed over through `onChange`. The cell shows the
 * description from `media`, so a new one appears once the parent passes it back.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircle, createOutline, play } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { openDialog } from '@/app/dialog_host';
import type { NextMedia } from '@/models/next_media';
import { getRenderType, MediaType } from '@/util/media_type';
import { CoolConfirmDialog } from '@/pages/components/cool_dialog/cool_confirm_dialog';
import { DialogResult } from '@/pages/components/cool_dialog/dialog_results';
import { cutDescription, isDescriptionBlank } from './local_preview_cover.logic';
import { useGalleryCoverUrl } from './use_gallery_cover_url';
import styles from './local_preview_cover.module.css';

export interface LocalPreviewCoverProps {
  media: NextMedia;
  /**
   * Called after each "ok", even when the text is the same as before, since nothing compares the
   * two.
   */
  onChange: (media: NextMedia) => void;
  width: number;
  height: number;
  onTap: () => void;
}

function GalleryCover({ pickerId, showPlayIcon, onTap }: { pickerId: string; showPlayIcon: boolean; onTap: () => void }) {
  // The status decides which picture is drawn, with "error" and "empty" sharing the alert icon.
  // The play badge does not depend on it, so it also lies over the spinner and the alert.
  const cover = useGalleryCoverUrl(pickerId);
  return (
    <div className={styles.picture} onClick={onTap} data-testid="cover-picture">
      {cover.status === 'loading' && (
        <div className={styles.loadingBox}>
          <IonSpinner name="circular" className={styles.ring} />
        </div>
      )}
      {(cover.status === 'error' || cover.status === 'empty') && (
        <div className={styles.errorBox}>
          <IonIcon icon={alertCircle} className={styles.errorIcon} />
        </div>
      )}
      {cover.status === 'ready' && <img src={cover.url} alt="" className={styles.image} />}
      {showPlayIcon && (
        <span className={styles.playBadge}>
          <IonIcon icon={play} />
        </span>
      )}
    </div>
  );
}

/** The description dialog; what is typed stays in `text` whatever the answer. */
async function showEditDescription(text: { current: string }): Promise<string | null> {
  // The textarea is uncontrolled: `defaultValue` fills it once from the ref, and each input goes
  // back into the ref without a render. As the ref outlives the dialog, text from a cancelled edit
  // is there again on the next opening.
  const answer = await openDialog(
    (close) => (
      <CoolConfirmDialog
        width={326}
        type="primary"
        showTitle={false}
        showCancel
        showReject={false}
        hideActions={false}
        body={
          <div className={styles.editor}>
            <div className={styles.editorHeading}>影像背后的故事</div>
            <textarea
              className={styles.field}
              rows={6}
              autoFocus
              defaultValue={text.current}
              data-testid="description-field"
              onInput={(event) => (text.current = event.currentTarget.value)}
            />
          </div>
        }
        onResult={close}
      />
    ),
    { dismissible: true },
  );
  // Null means "not confirmed" and must stay apart from the empty string: confirming an emptied
  // field returns '' and clears the story, which is why the caller compares with null.
  return answer === DialogResult.ok ? cutDescription(text.current) : null;
}

/** One selected medium: its picture, its story along the bottom, and the story's dialog. */
export function LocalPreviewCover({ media, onChange, width, height, onTap }: LocalPreviewCoverProps) {
  const text = useRef(media.description ?? '');
  const description = media.description;
  // Depends on the stored description alone, so a render for another reason, such as a new width,
  // does not wipe an unconfirmed edit.
  useEffect(() => {
    // The field follows the stored text, so after "ok" it shows the possibly shortened one.
    text.current = description ?? '';
  }, [description]);

  // This early return has to come after the hooks, which React needs in the same order on every
  // render. Past this point `pickerId` is known to be a string, as `GalleryCover` requires.
  if (media.pickerId === null) {
    return (
      <div className={styles.cover} style={{ width, height }}>
        <span className={styles.invalid}>无效资源</span>
      </div>
    );
  }
  // Any kind other than photo or video gets an empty box without a tap handler, but its
  // description can still be edited.
  const kind = getRenderType(media.ext);
  const onDescriptionTap = async () => {
    const stored = await showEditDescription(text);
    if (stored !== null) onChange(media.copyWith({ description: stored }));
  };
  return (
    <div className={styles.cover} style={{ width, height }}>
      {kind === MediaType.photo || kind === MediaType.video ? (
        <GalleryCover pickerId={media.pickerId} showPlayIcon={kind === MediaType.video} onTap={onTap} />
      ) : (
        <div className={styles.picture} />
      )}
      <button type="button" className={styles.description} onClick={() => void onDescriptionTap()} data-testid="cover-description">
        <IonIcon icon={createOutline} className={styles.editIcon} />
        {isDescriptionBlank(description) ? <span className={styles.prompt}>补充故事</span> : <span className={styles.story}>{description}</span>}
      </button>
    </div>
  );
}
