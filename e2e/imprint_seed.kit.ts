// Imprints with media uploaded through the app's own pipeline and completed, their local copies
// dropped afterwards so every medium is downloaded again as on a new phone. Shared by the e2e pages.
import type { QueryClient } from '@tanstack/react-query';
import { EncryptService } from '@/common/encrypt.service';
import { funcs } from '@/common/funcs/funcs';
import { getLocalMediaFromPickerId } from '@/common/library_media';
import { ApiService } from '@/common/request';
import { DraftImprint } from '@/models/draft_imprint';
import { V4Imprint } from '@/models/v4_imprint';
import { livePhotoSubtype, photoLibrary } from '@/platform/photo_library/photo_library';
import type { FilePhotoLibrary } from '@/platform/photo_library/photo_library.web';
import { rDraftImprintProvider } from '@/store/draft_imprint.provider';
import { processMediumUploadProvider } from '@/store/process_medium_upload.provider';
import { refreshTimelineData } from '@/store/timeline_data.provider';
import { V4LocalDB } from '@/store/v4.sqlite';

export interface GalleryItem {
  /** Served by the test under "/fixtures/". */
  file: string;
  kind: 'image' | 'video';
  width: number;
  height: number;
  description: string;
  /** A file served under "/fixtures/" uploaded as the live photo's clip. */
  livePart?: string;
}

async function bytesOf(file: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(`/fixtures/${file}`)).arrayBuffer());
}

/**
 * Takes what follows the last dot, so "a.b.jpg" gives "jpg". A name without a dot comes back
 * whole, since split() then yields one element, so pop() here has a value to return.
 */
const extOf = (file: string) => file.split('.').pop()!;

/** An imprint with `items` uploaded through the pipeline and completed; answers its id. */
export async function seedImprint(queryClient: QueryClient, text: string, items: GalleryItem[], encrypted: boolean): Promise<string> {
  // An encrypted seed needs a secret already stored by the caller; the assertion on readSecret()
  // relies on it. With `encrypted` false no key is read, and the lock cylinder stays null.
  const cylinder = encrypted ? await EncryptService.getCylinder((await EncryptService.readSecret())!) : null;
  const content = encrypted ? await EncryptService.encryptString(text) : text;
  // The backend receives the sealed content here, while the draft below keeps the plain `text`.
  // The empty id is a placeholder: later steps use the id in the answer.
  const created = await new ApiService().createImprint(new V4Imprint({ id: '', datetime: 1_700_000_000, content: content!, recordedAt: 0, lockCylinder: cylinder }));
  const library = photoLibrary() as FilePhotoLibrary;
  const mediaList = [];
  const liveIdList: string[] = [];
  for (const item of items) {
    // Spread last into the seed call, this adds the clip's bytes and extension for a live photo,
    // or just `subtypes: 0` for any other item.
    const live = item.livePart ? { subtypes: livePhotoSubtype, subtype: { ext: extOf(item.livePart), bytes: await bytesOf(item.livePart) } } : { subtypes: 0 };
    const asset = await library.seed({ title: item.file, kind: item.kind, ext: extOf(item.file), bytes: await bytesOf(item.file), width: item.width, height: item.height, ...live });
    if (item.livePart) liveIdList.push(asset.id);
    mediaList.push((await getLocalMediaFromPickerId(asset.id))!.copyWith({ description: item.description }));
  }
  const draft = new DraftImprint({ id: `draft-${created.id}`, datetime: 1_700_000_000, content: text, mediaList, liveIdList });
  await V4LocalDB.saveImprintDraft(draft);
  await V4LocalDB.saveStoreLiveHistoryDraft(draft.id, liveIdList);
  // Drops a draft cached before the two saves above, so the next reader of this query loads the
  // stored one with its media.
  queryClient.removeQueries({ queryKey: rDraftImprintProvider().queryKey });
  const upload = processMediumUploadProvider(encrypted, created.id);
  // The empty listener is attached before notifier() is asked for and released after process()
  // settles, so the upload is observed for its whole run.
  const stopWatching = upload.subscribe(() => {});
  const isUploaded = await upload.notifier()!.process();
  stopWatching();
  // process() reports failure by its result, so a false one must stop here, before the imprint is
  // completed without its media.
  if (!isUploaded) throw new Error('upload failed');
  // Completion comes before the local copies are cleared, and the timeline is refreshed last, so
  // it is loaded from the finished state.
  await funcs.completeImprint(created.id);
  await funcs.clearCacheAndRecordByImprintId(created.id);
  await V4LocalDB.truncateImprintDraft();
  await refreshTimelineData(queryClient);
  return created.id;
}
