// The opened imprint's gallery and fragments in the app's screen tree over the stand-in, driven from
// e2e/imprint_gallery.spec.ts through `window.gallery`. Imprints get their media through the real
// upload pipeline; their local copies are then dropped, so the covers are downloaded as on a new phone.
import { IonPage } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { clearUserSecret } from '@/common/funcs/clear_user_secret';
import { navigationService } from '@/common/navigation.service';
import { apiPath, ApiService } from '@/common/request';
import { createQueryClient, ScreenTree } from '@/main_app';
import { V4Imprint } from '@/models/v4_imprint';
import { FragmentOfPast } from '@/pages/imprint/components/show/fragment_of_past';
import { ThemeGallery, type GalleryPreviewRequest } from '@/pages/imprint/components/show/theme_gallery';
import { MediaFragmentOfPast } from '@/pages/imprint/components/show/media_fragment_of_past';
import { rDraftImprintProvider } from '@/store/draft_imprint.provider';
import { rImprintProvider } from '@/store/imprint.provider';
import { configureMediumUpload } from '@/store/process_medium_upload.provider';
import { appSessionKit } from './app_session.kit';
import { seedImprint, type GalleryItem } from './imprint_seed.kit';
import { lastPlayedState } from './played_media.kit';
import { TimelineHome } from './timeline_home';

export type { GalleryItem };

const queryClient = createQueryClient();
configureMediumUpload({ readDraft: () => queryClient.fetchQuery(rDraftImprintProvider()), queryClient });
let accessId = '';
let lastPreview: GalleryPreviewRequest | null = null;

/** The gallery alone, with a recorder in place of the preview carousel. */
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

navigationService.registerPages({
  routes: { '/': () => <TimelineHome />, 'log-in': () => <IonPage data-testid="page-login" />, personal: () => <TimelineHome />, storage: () => <TimelineHome />, timeline: () => <TimelineHome /> },
  lockScreen: () => <div />,
});

/** Every state the video page's body takes and every download text it shows, in order, once recording starts. */
const seenVideoStates: string[] = [];
function recordVideoStates(): void {
  let last = '';
  new MutationObserver(() => {
    const body = document.querySelector('[data-testid="display-online-video"]')?.getAttribute('data-body') ?? '';
    const text = document.querySelector('[data-testid="video-download"]')?.textContent ?? '';
    const now = body === 'downloading' ? `${body} ${text}` : body;
    if (now !== last) seenVideoStates.push((last = now));
  }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
}

const gallery = {
  start: appSessionKit.start,
  recordVideoStates,
  seenVideoStates: () => [...seenVideoStates],
  liveVideoState: lastPlayedState,
  show: () => createRoot(document.getElementById('root')!).render(<ScreenTree queryClient={queryClient} />),

  requestCode: async (phone: string) => void (accessId = (await new ApiService().logIn(phone)).accessId),
  verify: (phone: string, code: string) => new ApiService().verifyLogIn(phone, accessId, code),

  /** A key made, stored and installed, with its lock on the backend. */
  makeKey: () => appSessionKit.makeKey(),
  /** Takes the key off the phone, as signing in on a new phone without it. */
  removeKey: () => clearUserSecret(),

  /** An imprint with `items` uploaded through the pipeline and completed; answers its id. */
  seed: (text: string, items: GalleryItem[], encrypted: boolean) => seedImprint(queryClient, text, items, encrypted),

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
