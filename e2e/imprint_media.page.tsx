// The editor page with its media modules after the app's real start-up, over the browser's photo
// library, permissions and file picker; driven from e2e/imprint_media.spec.ts through `window.mediaEditor`.
import { IonContent, IonPage } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { formatAppPath } from '@/common/app_dirs';
import { navigationService, type PageBuilder } from '@/common/navigation.service';
import { createQueryClient, ScreenTree } from '@/main_app';
import { Dir } from '@/models/dir';
import { NextMedia } from '@/models/next_media';
import { fileSystem } from '@/platform/fs/fs';
import { setPermissions } from '@/platform/permissions/permissions';
import { WebPermissions, type PermissionAnswers } from '@/platform/permissions/permissions.web';
import { livePhotoSubtype, photoLibrary } from '@/platform/photo_library/photo_library';
import type { FilePhotoLibrary } from '@/platform/photo_library/photo_library.web';
import { EditImprint } from '@/pages/imprint/edit/edit_imprint';
import { RDraftImprint, rDraftImprintProvider } from '@/store/draft_imprint.provider';
import { appSessionKit } from './app_session.kit';
import { lastPlayedState } from './played_media.kit';

export interface SeedSpec {
  /** Served under "/fixtures/". */
  file: string;
  title: string;
  kind: 'image' | 'video';
  /** The extension the library keeps it under; the served file's own when left out. */
  ext?: string;
  createDateSecond?: number | null;
  /** A file served under "/fixtures/" that becomes the live photo's video part. */
  livePart?: string;
}

const queryClient = createQueryClient();
/**
 * Library ids by asset title. Titles have to be unique across the seeds, since a second asset with
 * the same title would overwrite the first one's id here.
 */
const ids = new Map<string, string>();
/**
 * "clip-vp9.mp4" gives "mp4". A name without a dot comes back whole, because lastIndexOf returns
 * -1 and the slice then starts at 0.
 */
const extOf = (name: string) => name.slice(name.lastIndexOf('.') + 1);
const bytesOf = async (file: string) => new Uint8Array(await (await fetch(`/fixtures/${file}`)).arrayBuffer());

const home: PageBuilder = () => (
  <IonPage data-testid="page-home">
    <IonContent />
  </IonPage>
);

const editor = {
  start: appSessionKit.start,
  acceptTokens: appSessionKit.acceptTokens,

  // Each call builds a new WebPermissions, so answers given in an earlier call do not carry over
  // into the next.
  permit: (answers: Partial<PermissionAnswers>) => setPermissions(new WebPermissions(answers)),

  async seed(specs: SeedSpec[]): Promise<void> {
    const library = photoLibrary() as FilePhotoLibrary;
    for (const spec of specs) {
      // The live subtype and the video part's bytes go in together or not at all, so an asset is
      // not marked live without its video.
      const live = spec.livePart ? { subtypes: livePhotoSubtype, subtype: { ext: extOf(spec.livePart), bytes: await bytesOf(spec.livePart) } } : {};
      // A null createDateSecond is passed on, while an undefined one leaves the key out, so "has
      // no time" and "time not given" stay distinct. Videos get a fixed duration and size,
      // whatever the served file holds.
      const asset = await library.seed({
        title: spec.title,
        kind: spec.kind,
        ext: spec.ext ?? extOf(spec.file),
        bytes: await bytesOf(spec.file),
        ...(spec.kind === 'video' ? { duration: 3, width: 320, height: 240 } : {}),
        ...(spec.createDateSecond !== undefined ? { createDateSecond: spec.createDateSecond } : {}),
        ...live,
      });
      ids.set(spec.title, asset.id);
    }
  },

  /** Puts library items straight into the draft, as a selection made earlier left them. */
  async selectInDraft(titles: string[]): Promise<void> {
    const mediaList = titles.map((title) => {
      // A title that was not seeded gives a null pickerId instead of throwing.
      const pickerId = ids.get(title) ?? null;
      // The title alone decides what the medium is: its ending becomes the extension and a leading
      // "live" makes it a live photo.
      return new NextMedia({ ext: extOf(title), pickerId, description: '', isLivePhoto: title.startsWith('live'), name: title });
    });
    // The new list replaces the draft's media in the order of the titles; nothing is merged or
    // sorted here.
    await RDraftImprint.updateDraft(queryClient, (draft) => draft.copyWith({ mediaList }));
  },

  // The screen tree has to be up first, or `current` is not there to push on. The push is not
  // awaited, so the caller waits for the page to appear.
  open: () => void navigationService.current!.push(() => <EditImprint />),

  async draft() {
    const draft = await queryClient.fetchQuery(rDraftImprintProvider());
    return {
      datetime: draft.datetime,
      media: draft.mediaList?.map((media) => ({ title: media.name, description: media.description, createDateSecond: media.createDateSecond })) ?? null,
      voice: draft.voiceList?.map((media) => ({ src: media.src, ext: media.ext, description: media.description, createDateSecond: media.createDateSecond })) ?? null,
      liveIdList: draft.liveIdList,
    };
  },

  liveVideoState: lastPlayedState,
  draftFiles: async () => fileSystem().list(formatAppPath(Dir.draft).path),
};

declare global {
  interface Window {
    mediaEditor: typeof editor;
  }
}

// Every route leads to the same home page, so the start-up shows "page-home" whichever of them it
// picks.
navigationService.registerPages({
  routes: { '/': home, 'log-in': home, personal: home, storage: home, timeline: home },
  lockScreen: () => <div>lock</div>,
});
window.mediaEditor = editor;
createRoot(document.getElementById('root')!).render(<ScreenTree queryClient={queryClient} />);
