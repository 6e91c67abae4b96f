import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';
import { accountSession } from '@/common/account_session';
import type { UserTag } from '@/models/user_tag';
import type { V4Imprint } from '@/models/v4_imprint';
import { V4LocalDB } from '@/store/v4.sqlite';
import { TagPanel } from './tag_panel';
import { viewTagImprints } from './view_tag_imprints';
import styles from './tag_collection.module.css';

export interface TagCollectionProps {
  visible: boolean;
  tagId: string;
  /** The imprint of the page under the overlay; its row is highlighted. */
  imprintId: string;
  /** The page under it belongs to a pager opened without a tag: open a new pager above it. */
  pushNewPager: boolean;
  onClose: () => void;
}

/** Over an imprint page: the imprints of one of its tags; a row opens them in a pager for the tag. */
export function TagCollection({ visible, tagId, imprintId, pushNewPager, onClose }: TagCollectionProps) {
  const client = useQueryClient();
  // What was read, under the tag id it was read for: a new id shows nothing until its own tag is in.
  const [read, setRead] = useState<{ tagId: string; tag: UserTag | null }>({ tagId: '', tag: null });
  const [imprints, setImprints] = useState<V4Imprint[]>([]);

  const syncImprintListByTag = useCallback(async (id: string, ticket = accountSession.current()) => {
    const list = await V4LocalDB.queryImprintListWithTagId(id);
    if (accountSession.isCurrent(ticket)) setImprints(list);
  }, []);

  useEffect(() => {
    const ticket = accountSession.current();
    let isLatest = true;
    void (async () => {
      const found = await V4LocalDB.fetchTagInfoById(tagId);
      // Another tag id may have come in while this one was read.
      if (!isLatest || !accountSession.isCurrent(ticket)) return;
      if (found !== null) await syncImprintListByTag(tagId, ticket);
      if (isLatest) setRead({ tagId, tag: found });
    })();
    return () => {
      isLatest = false;
    };
  }, [tagId, syncImprintListByTag]);

  const tag = read.tagId === tagId ? read.tag : null;
  if (!visible || tag === null) return null;
  return (
    <div className={styles.host} data-testid="tag-collection">
      <TagPanel
        variant="collection"
        tag={tag}
        imprints={imprints}
        highlightId={imprintId}
        onBarrierTap={onClose}
        onRowTap={(imprint) =>
          void viewTagImprints({
            client,
            imprints,
            tapped: imprint,
            tag,
            replace: !pushNewPager,
            onBack: () => void syncImprintListByTag(tagId),
          })
        }
        nameLine={<span className={styles.name}>{tag.name}</span>}
      />
    </div>
  );
}
