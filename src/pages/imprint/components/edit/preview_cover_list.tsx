/*
 * Shows the draft's media as a row of covers, each with a remove button and, for live photos, a
 * switch for keeping the live part. Edits go one way: a tap hands an update function to
 * RDraftImprint.updateDraft, and the strip is drawn again from the draft the query then yields. A
 * tap on a cover opens the full-screen pager instead, which gets the list as it stood at that
 * render.
 */
import { IonIcon } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import type { DraftImprint } from '@/models/draft_imprint';
import type { NextMedia } from '@/models/next_media';
import { rDraftImprintProvider, RDraftImprint, type DraftUpdate } from '@/store/draft_imprint.provider';
import { describeError } from '@/util/describe_error';
import { t } from '@/util/i18n';
import { LogUtil } from '@/util/log.util';
import { AsyncView } from '@/pages/components/async_view';
import { pushLazy } from '@/pages/components/push_lazy';
import { cellKey, stripGeometry } from './local_preview_cover.logic';
import { LocalPreviewCover } from './local_preview_cover';
import { withLiveToggled, withMediumChanged, withoutMedium } from './media_list_edits.logic';
import styles from './preview_cover_list.module.css';

/**
 * Holds no state of its own: the tick follows `isKept`, which the strip derives from the draft's
 * list of live ids.
 */
function KeepLiveControl({ isKept, onTap }: { isKept: boolean; onTap: () => void }) {
  return (
    <button type="button" className={styles.keepLive} onClick={onTap} data-testid="keep-live" aria-pressed={isKept}>
      <IonIcon icon={isKept ? checkmarkCircle : ellipseOutline} className={isKept ? styles.kept : styles.notKept} />
      <span>{t('modules.imprint.create.prompts.keep_live')}</span>
    </button>
  );
}

/** The pager over the list, opened on the first item equal to `medium`. */
function onPreview(list: readonly NextMedia[], medium: NextMedia): void {
  // Matched with `equals`, not by reference. If two items are equal, a tap on the second still
  // opens the pager on the first.
  const index = list.findIndex((item) => item.equals(medium));
  if (index < 0) return;
  void pushLazy(async () => {
    // Loaded at the first preview, so the editor does not pull in the pager and its Swiper code
    // until someone opens a cover.
    const { WrapSlider } = await import('./wrap_slider');
    return () => <WrapSlider mediaList={list} initialIndex={index} />;
  }, 'quickFade');
}

function Strip({ draft }: { draft: DraftImprint }) {
  const client = useQueryClient();
  const list = draft.mediaList ?? [];
  // A draft without a live list counts as an empty one, so its live photos show as not kept.
  const liveIds = draft.liveIdList ?? [];
  // The sizes depend on the number of covers as well as the window width, so removing a medium can
  // change the size of those left. The width is read during render, not watched.
  const size = stripGeometry(window.innerWidth, list.length);
  // Started, not awaited: the provider's new value redraws the strip.
  const write = (update: DraftUpdate) =>
    void RDraftImprint.updateDraft(client, update).catch((error: unknown) => LogUtil.error(`strip edit not stored: ${describeError(error)}`));
  return (
    <div
      className={size.scrolls ? styles.scrolling : styles.single}
      style={{ height: size.stripHeight, padding: size.scrolls ? `0 ${size.gap}px` : size.gap, gap: size.gap }}
      data-testid="preview-cover-list"
    >
      {list.map((medium, index) => {
        const pickerId = medium.pickerId;
        // The id is what the live list stores, so a live photo without one gets no switch. Testing
        // it in this constant also lets the compiler treat `pickerId` as a string wherever
        // `hasLive` holds.
        const hasLive = pickerId !== null && medium.isLivePhoto;
        return (
          <div key={cellKey(medium, index)} className={styles.cell} style={{ width: size.coverWidth }} data-testid="preview-cell">
            <LocalPreviewCover
              media={medium}
              width={size.coverWidth}
              height={size.coverHeight}
              onChange={(changed) => write((latest) => withMediumChanged(latest, medium, changed))}
              onTap={() => onPreview(list, medium)}
            />
            <div className={hasLive ? styles.actionsSpread : styles.actionsCentred}>
              {hasLive && <KeepLiveControl isKept={liveIds.includes(pickerId)} onTap={() => write((latest) => withLiveToggled(latest, pickerId))} />}
              <button type="button" className={`${styles.remove} ion-activatable`} onClick={() => write((latest) => withoutMedium(latest, medium))}>
                {t('modules.imprint.create.prompts.remove')}
              </button>
            </div>
          </div>
        );
      })}
    </div>
  );
}

/** The draft's selected photos and videos as a strip of covers under the album button. */
export function PreviewCoverList() {
  const draft = useQuery(rDraftImprintProvider());
  return <AsyncView state={draft} loading={<></>} data={(value) => <Strip draft={value} />} />;
}
