/*
 * Shows an imprint's tags from the local database and saves the list that comes back from the
 * editor dialog. A confirmed edit is shown at once, then sent to the backend, then written to the
 * local database, and only after all of that is the parent told. If the backend call fails, the
 * earlier tags are put back; if only the local write fails, the new tags stay and a toast says so,
 * but the parent is not told. Session tickets keep answers for an earlier account session from
 * changing the row.
 */
import { IonIcon } from '@ionic/react';
import { pencil } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { openDialog } from '@/app/dialog_host';
import { accountSession } from '@/common/account_session';
import { Loading } from '@/common/loading.service';
import { ApiService } from '@/common/request';
import { TagRelation } from '@/models/tag_relation';
import type { UserTag } from '@/models/user_tag';
import { CoolPureDialog } from '@/pages/components/cool_dialog/cool_pure_dialog';
import { MiniUserTag } from '@/pages/components/mini_user_tag';
import { reportUntoasted } from '@/pages/components/report_untoasted';
import { V4LocalDB } from '@/store/v4.sqlite';
import { LogUtil } from '@/util/log.util';
import { OperateTagsArea } from './operate_tags_area';
import { groupByCategory, relationIdsOf } from './tag_groups.logic';
import styles from './tag_list.module.css';

export interface ShowTagListProps {
  imprintId: string;
  onTagTap: (tagId: string) => void;
  /** After a saved change. */
  onChanged: () => void;
}

/** The imprint's tags in category order, each opening its imprints, and the pencil that edits them. */
export function ShowTagList({ imprintId, onTagTap, onChanged }: ShowTagListProps) {
  const [tags, setTags] = useState<UserTag[]>([]);
  // Holds the list last shown, so that callbacks kept by the dialog read the current tags instead
  // of those of the render that created them.
  const shown = useRef(tags);
  // Ref and state must change together, so list changes go through here.
  const show = (next: UserTag[]) => {
    shown.current = next;
    setTags(next);
  };

  useEffect(() => {
    const ticket = accountSession.current();
    // Cleared when the imprint changes or the row unmounts, so a slow read for the previous
    // imprint cannot replace the newer one's tags.
    let isLatest = true;
    V4LocalDB.fetchTagListByImprintId(imprintId)
      .then((list) => isLatest && accountSession.isCurrent(ticket) && show(groupByCategory(list ?? [])))
      .catch((error: unknown) => LogUtil.error(`tag row not read: ${error instanceof Error ? error.name : 'unknown'}`));
    return () => {
      isLatest = false;
    };
  }, [imprintId]);

  const onChosenTagListChanged = async (next: UserTag[]) => {
    // Must be read before the next line, which overwrites the ref; it is what a failed save
    // returns to.
    const kept = shown.current;
    show(next);
    const ticket = accountSession.current();
    // The full edited list, not the difference; the same text goes to the backend and to the local
    // database.
    const relationIds = relationIdsOf(next);
    let answer: TagRelation;
    try {
      answer = await new ApiService().syncImprintTagRelation(new TagRelation({ id: null, imprintId, relationIds }));
    } catch (error) {
      if (accountSession.isCurrent(ticket)) show(kept);
      reportUntoasted(error, '记忆点关联失败，请稍后再试');
      return;
    }
    if (!accountSession.isCurrent(ticket)) return;
    try {
      // Only the relation's id is taken from the answer; the imprint and tag ids are the ones that
      // were sent.
      await V4LocalDB.syncSingleTagRelationToLocal(new TagRelation({ id: answer.id, imprintId, relationIds }));
    } catch (error) {
      // The backend holds the new tags; the next sync brings this phone's copy in line.
      LogUtil.error(`tag relation not stored: ${error instanceof Error ? error.name : 'unknown'}`);
      Loading.showToast('记忆点已关联，本机稍后同步');
      return;
    }
    onChanged();
  };

  const showTagOperationDialog = () =>
    void openDialog(
      (close) => (
        <CoolPureDialog
          width={window.innerWidth}
          body={
            <div className={styles.dialogArea}>
              <OperateTagsArea
                chosenTags={shown.current}
                onCancel={() => close(null)}
                onChanged={(edited) => {
                  // The dialog closes without waiting for the save, which handles failures of both
                  // its requests itself.
                  close(null);
                  void onChosenTagListChanged(edited);
                }}
              />
            </div>
          }
        />
      ),
      { dismissible: true },
    );

  return (
    <div className={styles.row} data-testid="tag-row-of-imprint">
      {tags.map((tag) => (
        <MiniUserTag key={tag.id ?? tag.name} size={12} showIcon={false} padding="4px 10px" tag={tag} onTap={() => tag.id !== null && onTagTap(tag.id)} />
      ))}
      <button type="button" className={styles.edit} aria-label="编辑记忆点" onClick={showTagOperationDialog}>
        <IonIcon icon={pencil} />
      </button>
    </div>
  );
}
