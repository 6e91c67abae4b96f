/*
 * Renders one exiled imprint as a card and carries out its return to the timeline. On mount the
 * cover path and the tags load independently into state, so date, title and button show at once
 * and the other two appear as each arrives. A confirmed tap runs the request, then the timeline
 * insert, then the parent's reload, and a failed request stops the chain before anything local
 * changes. An imprint that is still locked gets a notice instead, with no loading and no button.
 */
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { accountSession } from '@/common/account_session';
import { funcs } from '@/common/funcs/funcs';
import { Loading } from '@/common/loading.service';
import { isReportedByInterceptor } from '@/common/net_interceptor';
import type { NextMedia } from '@/models/next_media';
import type { UserTag } from '@/models/user_tag';
import { V4ImprintX, type V4Imprint } from '@/models/v4_imprint';
import { DialogResult } from '@/pages/components/cool_dialog/dialog_results';
import { showCoolConfirm } from '@/pages/components/cool_dialog/show_cool_confirm';
import { MiniUserTag } from '@/pages/components/mini_user_tag';
import { useFileUrl } from '@/pages/components/use_file_url';
import { rTimelineDataProvider } from '@/store/timeline_data.provider';
import { V4LocalDB } from '@/store/v4.sqlite';
import { describeError } from '@/util/describe_error';
import { LogUtil } from '@/util/log.util';
import { memoryDate, pickCover, regroupTags } from './time_memory_card.logic';
import styles from './time_memory_card.module.css';

const lockGlyph = String.fromCodePoint(59129);

export interface TimeMemoryCardProps {
  imprint: V4Imprint;
  /** Reloads the list; the card is gone once it has. */
  onRestored: () => Promise<void>;
}

async function restoreConfirm(): Promise<boolean> {
  const result = await showCoolConfirm({ type: 'primary', width: 326, content: '您准备好了吗，跟这段记忆和解？', okText: '准备好了' });
  // Only an explicit ok counts as consent; any other dialog result leaves the imprint where it is.
  return result === DialogResult.ok;
}

/** Out of the dark room, onto the timeline, then the list reloads; a refused request changes nothing. */
async function restoreFromBanishedSpace(
  { imprintId }: { imprintId: string },
  client: QueryClient,
  onRestored: () => Promise<void>,
): Promise<void> {
  // Taken before the request is awaited, so the check after it compares against the account that
  // tapped, not one that signed in meanwhile.
  const ticket = accountSession.current();
  try {
    await funcs.forgetImprintById(imprintId, 'REMOVE');
  } catch (error) {
    LogUtil.error(`fetch-back of ${imprintId} failed: ${describeError(error)}`);
    // The toast is only for errors the interceptor has not reported, so the user does not get two
    // messages for one failure.
    if (!isReportedByInterceptor(error)) Loading.showToast('记忆取回失败，请稍后再试');
    return;
  }
  // another account's timeline is not this fetch-back's to change
  if (!accountSession.isCurrent(ticket)) return;
  // Uses the cached timeline if there is one and loads it otherwise; a failed load rejects into
  // the caller's catch.
  const timeline = await client.ensureQueryData(rTimelineDataProvider());
  // Not awaited: a failed insert is only logged and neither delays nor prevents the reload.
  timeline.addCapsule({ id: imprintId }).catch((error: unknown) => LogUtil.error(`fetched-back entry not added: ${describeError(error)}`));
  await onRestored();
}

function CoverImage({ path }: { path: string }) {
  const url = useFileUrl(path);
  return url === null ? null : <img className={styles.cover} src={url} alt="" />;
}

function LockedCard() {
  return (
    <div className={styles.locked} data-testid="locked-memory-card">
      <span className={styles.lockGlyph} aria-hidden="true">
        {lockGlyph}
      </span>
      <span>缺少私钥，无法解锁</span>
    </div>
  );
}

/** One exiled imprint: date, cover and title, its tags, and the button that fetches it back. */
export function TimeMemoryCard({ imprint, onRestored }: TimeMemoryCardProps) {
  const client = useQueryClient();
  const [coverPath, setCoverPath] = useState<string | null>(null);
  const [tags, setTags] = useState<UserTag[]>([]);
  const [isRestoring, setRestoring] = useState(false);
  // A missing or null hasDecrypted counts as locked; only an explicit true opens an encrypted
  // imprint.
  const isLocked = V4ImprintX.isEncrypted(imprint) && imprint.hasDecrypted !== true;

  // init: the cover and the tags, once
  useEffect(() => {
    if (isLocked) return;
    // Cleared on unmount, so a path or tag list that arrives late is dropped instead of being set
    // on a card that is gone.
    let isLive = true;
    const cover: NextMedia | null = pickCover(imprint.mediaList);
    if (cover !== null) {
      funcs
        .getMediaPath(cover)
        .then((path) => isLive && setCoverPath(path))
        .catch((error: unknown) => LogUtil.error(`no cover file: ${describeError(error)}`));
    }
    V4LocalDB.fetchTagListByImprintId(imprint.id)
      .then((list) => isLive && setTags(regroupTags(list)))
      .catch((error: unknown) => LogUtil.error(`no tags for the card: ${describeError(error)}`));
    return () => {
      isLive = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- loaded once per card
  }, []);

  // Must stay below the hooks, because React needs the same hooks to run in the same order on each
  // render.
  if (isLocked) return <LockedCard />;

  // the button stays off from the first tap until the reload has taken the card away, or the request failed
  const fetchBack = async () => {
    // Set before the dialog opens, so a second tap cannot start another confirmation.
    setRestoring(true);
    try {
      if (await restoreConfirm()) await restoreFromBanishedSpace({ imprintId: imprint.id }, client, onRestored);
    } catch (error) {
      // A refused request never gets here, as it is handled where it is sent; this catches a
      // failing dialog, timeline load or reload.
      LogUtil.error(`fetch-back ended badly: ${describeError(error)}`);
    } finally {
      setRestoring(false);
    }
  };

  return (
    <div className={styles.card} data-testid="time-memory-card">
      <div className={styles.date}>{memoryDate(imprint.datetime)}</div>
      {coverPath !== null && <CoverImage path={coverPath} />}
      <div className={styles.title}>{funcs.generateTitle(imprint.content)}</div>
      {tags.length > 0 && (
        <div className={styles.tags}>
          {tags.map((tag, i) => (
            <MiniUserTag key={tag.id ?? i} tag={tag} size={10} showIcon={false} padding="2px 8px" />
          ))}
        </div>
      )}
      <div className={styles.actions}>
        <button type="button" className={styles.fetchBack} disabled={isRestoring} onClick={() => void fetchBack()}>
          取回
        </button>
      </div>
    </div>
  );
}
