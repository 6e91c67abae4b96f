import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { colorFilter } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { accountSession } from '@/common/account_session';
import { getLocalMediaFromPickerId } from '@/common/library_media';
import { Loading } from '@/common/loading.service';
import type { DraftImprint } from '@/models/draft_imprint';
import type { NextMedia } from '@/models/next_media';
import { photoLibrary, type AssetFilter, type PhotoAsset } from '@/platform/photo_library/photo_library';
import { rDraftImprintProvider, RDraftImprint } from '@/store/draft_imprint.provider';
import { describeError } from '@/util/describe_error';
import { t } from '@/util/i18n';
import { LogUtil } from '@/util/log.util';
import { AsyncView } from '@/pages/components/async_view';
import { pickAssets } from '@/pages/components/asset_picker/pick_assets';
import { Colors } from '@/pages/components/colors';
import { applyGalleryPermission, askMediaLocation } from './album_permission';
import { PickerRow } from './picker_row';
import { mergeAndSort, requiredStorage, storageLabel, tapRefusal, tappedFileOf } from './gallery_selector.logic';
import styles from './gallery_selector.module.css';

const pickerFilter: AssetFilter = { kinds: ['image', 'video'], minDuration: 0, maxDuration: 120, minWidth: 0, maxWidth: 100_000, minHeight: 0, maxHeight: 100_000 };

/** The draft's assets that are still in the library, in list order: the picker opens with them ticked. */
async function syncSelectedAssets(mediaList: readonly NextMedia[] | null): Promise<PhotoAsset[]> {
  const found: PhotoAsset[] = [];
  for (const media of mediaList ?? []) {
    if (media.pickerId === null) continue;
    const asset = await photoLibrary().assetById({ id: media.pickerId });
    if (asset) found.push(asset);
  }
  return found;
}

async function acceptTap(asset: PhotoAsset): Promise<boolean> {
  const refusal = tapRefusal(await tappedFileOf(asset));
  if (refusal !== null && 'toast' in refusal) Loading.showToast(refusal.toast);
  return refusal === null;
}

async function readPicked(assets: readonly PhotoAsset[]): Promise<NextMedia[]> {
  const read: NextMedia[] = [];
  for (const asset of assets) {
    const media = await getLocalMediaFromPickerId(asset.id).catch(() => null);
    if (media) read.push(media);
  }
  return read;
}

/** One tap on the album button: permission, picker, the new list in the draft, then the location question. */
async function pickFromSystemGallery(client: QueryClient, draft: DraftImprint, maxAssets: number): Promise<void> {
  // The selection belongs to the account it was made for, however long the picker and the reads take.
  const ticket = accountSession.current();
  if (!(await applyGalleryPermission())) return;
  const picked = await pickAssets({
    source: photoLibrary(),
    maxAssets,
    selectedAssets: await syncSelectedAssets(draft.mediaList),
    pageSize: 80,
    gridThumbnailSize: 200,
    pathThumbnailSize: 80,
    gridCount: 4,
    filter: pickerFilter,
    themeColor: Colors.indigoAccent,
    selectPredicate: acceptTap,
  });
  if (picked === null) return;
  const media = await readPicked(picked);
  // Applied to the latest draft, so a description typed meanwhile is carried too.
  await RDraftImprint.updateDraft(
    client,
    (latest) =>
      picked.length === 0 ? latest.copyWith({ mediaList: null, liveIdList: null }) : latest.copyWith({ mediaList: mergeAndSort(media, latest.mediaList) }),
    ticket,
  );
  await askMediaLocation();
}

/** The storage line of the lists; a computation that ends after a newer one started is dropped. */
function useStorageLabel(mediaList: readonly NextMedia[] | null, liveIdList: readonly string[] | null): string | null {
  const [label, setLabel] = useState<string | null>(null);
  const generation = useRef(0);
  useEffect(() => {
    const mine = ++generation.current;
    const list = mediaList ?? [];
    requiredStorage(list, liveIdList ?? []).then(
      (total) => mine === generation.current && setLabel(storageLabel(list.length, total)),
      (error: unknown) => LogUtil.error(`storage of the selection not computed: ${describeError(error)}`),
    );
  }, [mediaList, liveIdList]);
  return label;
}

function SelectorColumn({ draft, maxAssets }: { draft: DraftImprint; maxAssets: number }) {
  const client = useQueryClient();
  const isPicking = useRef(false);
  const label = useStorageLabel(draft.mediaList, draft.liveIdList);
  const hasMedia = (draft.mediaList?.length ?? 0) > 0;
  const onTap = () => {
    // One picker at a time: a second tap while the first flow runs would open another.
    if (isPicking.current) return;
    isPicking.current = true;
    pickFromSystemGallery(client, draft, maxAssets)
      .catch((error: unknown) => LogUtil.error(`album selection failed: ${describeError(error)}`))
      .finally(() => (isPicking.current = false));
  };
  return (
    <div className={styles.column} data-testid="gallery-selector">
      <PickerRow
        icon={colorFilter}
        iconClassName={styles.icon}
        label={t(hasMedia ? 'prompts.plugins.modify_selection' : 'prompts.plugins.album_picker')}
        onTap={onTap}
      />
      {hasMedia && (
        <div className={styles.storageRow}>
          <div className={styles.storage} data-testid="storage-label">
            {label ?? ''}
          </div>
        </div>
      )}
    </div>
  );
}

/** The album button of the editor, with how many items are selected and the storage they take. */
export function GallerySelector({ maxAssets }: { maxAssets: number }) {
  const draft = useQuery(rDraftImprintProvider());
  return <AsyncView state={draft} loading={<></>} data={(value) => <SelectorColumn draft={value} maxAssets={maxAssets} />} />;
}
