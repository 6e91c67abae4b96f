// The opened imprint's gallery and fragments in the app's screen tree over the stand-in, driven from
// e2e/imprint_gallery.spec.ts through `window.gallery`. Imprints get their media through the real
// upload pipeline; their local copies are then dropped, so the covers are downloaded as on a new phone.
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { EncryptService } from '@/common/encrypt.service';
import { clearUserSecret } from '@/common/funcs/clear_user_secret';
import { funcs } from '@/common/funcs/funcs';
import { getLocalMediaFromPickerId } from '@/common/library_media';
import { navigationService } from '@/common/navigation.service';
import { apiPath, ApiService } from '@/common/request';
import { createQueryClient, ScreenTree } from '@/main_app';
import { DraftImprint } from '@/models/draft_imprint';
import { V4Imprint } from '@/models/v4_imprint';
import { photoLibrary } from '@/platform/photo_library/photo_library';
import type { FilePhotoLibrary } from '@/platform/photo_library/photo_library.web';
import { FragmentOfPast } from '@/pages/imprint/components/show/fragment_of_past';
import { ThemeGallery, type GalleryPreviewRequest } from '@/pages/imprint/components/show/theme_gallery';
import { MediaFragmentOfPast } from '@/pages/imprint/components/show/media_fragment_of_past';
import { ImprintListView } from '@/pages/imprint/viewer/imprint_list_view';
import { rDraftImprintProvider } from '@/store/draft_imprint.provider';
import { rImprintProvider } from '@/store/imprint.provider';
import { configureMediumUpload, processMediumUploadProvider } from '@/store/process_medium_upload.provider';
import { refreshTimelineData, rTimelineDataProvider } from '@/store/timeline_data.provider';
import { V4LocalDB } from '@/store/v4.sqlite';
import { appSessionKit } from './app_session.kit';

export interface GalleryItem {
  /** Served by the test under "/fixtures/". */
  file: string;
  kind: 'image' | 'video';
  width: number;
  height: number;
  description: string;
}

const queryClient = createQueryClient();
configureMediumUpload({ readDraft: () => queryClient.fetchQuery(rDraftImprintProvider()), queryClient });
let accessId = '';
let lastPreview: GalleryPreviewRequest | null = null;

/** The gallery alone, with a recorder where the preview carousel will be opened. */
function GalleryPage({ imprintId }: { imprintId: string }) {
  const imprint = useQuery(rImprintProvider(imprintId));
  return (
    <IonPage data-testid="page-gallery">
      <div style={{ padding: 16, height: '100%', background: '#0a0f29' }}>
        {imprint.data?.mediaList && <ThemeGallery mediaList={imprint.data.mediaList} isEncrypted={imprint.data.isEncrypted()} openPreview={(request) => (lastPreview = request)} />}
      </div>
    </IonPage>
  );
}

/** A medium's fragment panel under a stand-in for the photo view: a veil above it collapses the panel. */
function PanelPage({ imprintId, mediaId, description, isEncrypted }: { imprintId: string; mediaId: string; description: string | null; isEncrypted: boolean }) {
  const [expanded, setExpanded] = useState(false);
  return (
    <IonPage data-testid="page-panel">
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#000' }}>
        <button type="button" aria-label="veil" style={{ flex: 1, background: 'none', border: 'none' }} onClick={() => setExpanded(false)} />
        <MediaFragmentOfPast
          isEncrypted={isEncrypted}
          imprintId={imprintId}
          mediaId={mediaId}
          description={description}
          expanded={expanded}
          onExpand={() => setExpanded(true)}
        />
      </div>
    </IonPage>
  );
}

function Home() {
  const timeline = useQuery(rTimelineDataProvider());
  const entries = timeline.data?.entries ?? [];
  return (
    <IonPage data-testid="page-home">
      <IonContent>
        {entries.map((entry, i) => (
          <IonButton
            key={entry.id}
            data-testid={`open-${i}`}
            onClick={() => void navigationService.current?.push(() => <ImprintListView index={i} entries={[...entries]} tag={null} onIndexChanged={() => {}} onBack={() => {}} />)}
          >
            {`打开 ${i}`}
          </IonButton>
        ))}
      </IonContent>
    </IonPage>
  );
}

navigationService.registerPages({
  routes: { '/': () => <Home />, 'log-in': () => <IonPage data-testid="page-login" />, personal: () => <Home />, storage: () => <Home />, timeline: () => <Home /> },
  lockScreen: () => <div />,
});

async function bytesOf(file: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(`/fixtures/${file}`)).arrayBuffer());
}

const gallery = {
  start: appSessionKit.start,
  show: () => createRoot(document.getElementById('root')!).render(<ScreenTree queryClient={queryClient} />),

  requestCode: async (phone: string) => void (accessId = (await new ApiService().logIn(phone)).accessId),
  verify: (phone: string, code: string) => new ApiService().verifyLogIn(phone, accessId, code),

  /** A key made, stored and installed, with its lock on the backend. */
  makeKey: () => appSessionKit.makeKey(),
  /** Takes the key off the phone, as signing in on a new phone without it. */
  removeKey: () => clearUserSecret(),

  /** An imprint with `items` uploaded through the pipeline and completed; answers its id. */
  async seed(text: string, items: GalleryItem[], encrypted: boolean): Promise<string> {
    const cylinder = encrypted ? await EncryptService.getCylinder((await EncryptService.readSecret())!) : null;
    const content = encrypted ? await EncryptService.encryptString(text) : text;
    const created = await new ApiService().createImprint(new V4Imprint({ id: '', datetime: 1_700_000_000, content: content!, recordedAt: 0, lockCylinder: cylinder }));
    const library = photoLibrary() as FilePhotoLibrary;
    const mediaList = [];
    for (const item of items) {
      const asset = await library.seed({ title: item.file, kind: item.kind, ext: item.file.split('.').pop()!, bytes: await bytesOf(item.file), width: item.width, height: item.height, subtypes: 0 });
      mediaList.push((await getLocalMediaFromPickerId(asset.id))!.copyWith({ description: item.description }));
    }
    const draft = new DraftImprint({ id: `draft-${created.id}`, datetime: 1_700_000_000, content: text, mediaList });
    await V4LocalDB.saveImprintDraft(draft);
    await V4LocalDB.saveStoreLiveHistoryDraft(draft.id, []);
    queryClient.removeQueries({ queryKey: rDraftImprintProvider().queryKey });
    const upload = processMediumUploadProvider(encrypted, created.id);
    const stopWatching = upload.subscribe(() => {});
    const isUploaded = await upload.notifier()!.process();
    stopWatching();
    if (!isUploaded) throw new Error('upload failed');
    await funcs.completeImprint(created.id);
    await funcs.clearCacheAndRecordByImprintId(created.id);
    await V4LocalDB.truncateImprintDraft();
    await refreshTimelineData(queryClient);
    return created.id;
  },

  /** The origin media of an imprint as the backend holds them (descriptions sealed for an encrypted one). */
  async origins(imprintId: string): Promise<{ id: string; description: string | null; ext: string }[]> {
    const imprint = V4Imprint.fromJson((await ApiService.client.get(apiPath`/imprint/${imprintId}`)).data);
    return (imprint.mediaList ?? []).filter((m) => m.relatedMediaId === null).map((m) => ({ id: m.id!, description: m.description, ext: m.ext }));
  },

  /** The ids of the imprint's own fragments on the backend. */
  async fragmentIds(imprintId: string): Promise<string[]> {
    const answer = await ApiService.client.post<{ list?: { id: string }[] }>('/fragment/query', { id: null, imprintId, mediaId: null });
    return (answer.data.list ?? []).map((f) => f.id);
  },

  /** What the backend stores as the fragments of the imprint or one medium. */
  async storedFragments(imprintId: string, mediaId: string | null): Promise<string[]> {
    const answer = await ApiService.client.post<{ list?: { content: string }[] }>('/fragment/query', { id: null, imprintId, mediaId });
    return (answer.data.list ?? []).map((f) => f.content);
  },

  /** The imprint's fragment block alone, as the memory layout places it (it shows without the key too). */
  openFragments(imprintId: string, isEncrypted: boolean): void {
    void navigationService.current?.push(() => (
      <IonPage data-testid="page-fragments">
        <div style={{ padding: 12, height: '100%', background: '#0a0f29' }}>
          <FragmentOfPast isEncrypted={isEncrypted} imprintId={imprintId} datetime={1_700_000_000} />
        </div>
      </IonPage>
    ));
  },

  openGallery(imprintId: string): void {
    void navigationService.current?.push(() => <GalleryPage imprintId={imprintId} />);
  },

  /** The last preview asked for: its start position and the ids of the media it pages through. */
  lastPreview: () => (lastPreview === null ? null : { initialIndex: lastPreview.initialIndex, ids: lastPreview.mediaList.map((m) => m.id) }),

  /** The preview closing on its thumbnail `position`, as its back button reports it. */
  reportPosition(position: number): void {
    lastPreview!.onPositionChanged(lastPreview!.mediaList[position]);
  },

  openPanel(imprintId: string, mediaId: string, description: string | null, isEncrypted: boolean): void {
    void navigationService.current?.push(() => <PanelPage imprintId={imprintId} mediaId={mediaId} description={description} isEncrypted={isEncrypted} />);
  },
};

declare global {
  interface Window {
    gallery: typeof gallery;
  }
}

window.gallery = gallery;
