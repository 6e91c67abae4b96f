// The app's real start-up and screen tree with the timeline page, whose add button opens the editor,
// driven from e2e/edit_imprint.spec.ts through `window.editor`. Seeds drafts with a voice and a live
// photo into the draft tables, the draft folder and the browser's photo library.
import { createRoot } from 'react-dom/client';
import { appSessionKit } from './app_session.kit';
import { EncryptService } from '@/common/encrypt.service';
import { getLocalMediaFromPickerId } from '@/common/library_media';
import { Global } from '@/common/global';
import { navigationService, type PageBuilder } from '@/common/navigation.service';
import { apiPath, ApiService } from '@/common/request';
import { createQueryClient, ScreenTree } from '@/main_app';
import { DraftImprint } from '@/models/draft_imprint';
import { NextMedia } from '@/models/next_media';
import { Profile } from '@/models/profile';
import { fileSystem } from '@/platform/fs/fs';
import { livePhotoSubtype, photoLibrary } from '@/platform/photo_library/photo_library';
import type { FilePhotoLibrary } from '@/platform/photo_library/photo_library.web';
import { rTimelineDataProvider } from '@/store/timeline_data.provider';
import { V4LocalDB } from '@/store/v4.sqlite';
import { Tables } from '@/store/v4.sqlite.schema';
import { LockScreen } from '@/pages/lock_screen/lock_screen';
import { LogInPage } from '@/pages/login/log_in';
import { TimelineTunnel } from '@/pages/timeline/timeline_tunnel';

export interface EditorState {
  draftRows: number;
  liveHistoryRows: number;
  draftFiles: string[];
  draft: { id: string; content: string; datetime: number; media: number; voices: number } | null;
  imprintRows: { id: string; content: string }[];
  entries: string[];
  viewport: { start: number; end: number; paddingTop: number } | null;
}

const queryClient = createQueryClient();
/** Titles of the progress dialog as they changed, and the toasts as they came. */
const seen = { titles: [] as string[], toasts: [] as string[] };

function watchScreen(): void {
  // The app keeps one toast element and changes its text; each new text counts.
  const lastText = new WeakMap<Element, string>();
  new MutationObserver(() => {
    const title = document.querySelector('ion-modal h2')?.textContent ?? null;
    if (title !== null && seen.titles.at(-1) !== title) seen.titles.push(title);
    document.querySelectorAll('ion-toast').forEach((toast) => {
      const text = String(toast.message ?? '');
      if (text !== '' && lastText.get(toast) !== text) {
        lastText.set(toast, text);
        seen.toasts.push(text);
      }
    });
  }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['message'] });
}

async function bytesOf(file: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(`/fixtures/${file}`)).arrayBuffer());
}

const editor = {
  async start(standInUrl: string): Promise<void> {
    await appSessionKit.start(standInUrl);
    watchScreen();
  },

  /** Signs in with tokens the test obtained; the profile is a signed-in one. */
  async acceptTokens(accessToken: string, refreshToken: string): Promise<void> {
    await appSessionKit.acceptTokens(accessToken, refreshToken);
    Global.profile = new Profile({ isGuest: false });
  },

  /** Shows the timeline page as the only route, as the splash page leaves it. */
  showTimeline(): void {
    const timeline: PageBuilder = () => <TimelineTunnel />;
    navigationService.registerPages({
      routes: { '/': timeline, 'log-in': () => <LogInPage />, personal: timeline, storage: timeline, timeline },
      lockScreen: () => <LockScreen />,
    });
    createRoot(document.getElementById('root')!).render(<ScreenTree queryClient={queryClient} />);
  },

  beGuest: () => void (Global.profile = new Profile({ isGuest: true })),

  makeKey: () => appSessionKit.makeKey(),

  /** A key lock on the backend made on another phone: this one stores no key. */
  async createLockElsewhere(): Promise<void> {
    const generated = (await EncryptService.keyGenerate())!;
    await ApiService.client.post('/user/lock/create', { lockScheme: 'rudozevo', lockCylinder: generated.cylinder });
  },

  /** A draft with `content`; with `attachments`, a kept live photo in the library and a voice in the draft folder. */
  async seedDraft(content: string, attachments: boolean, datetime = 1_700_000_000): Promise<void> {
    let mediaList: NextMedia[] | null = null;
    let voiceList: NextMedia[] | null = null;
    const liveIdList: string[] = [];
    if (attachments) {
      const asset = await (photoLibrary() as FilePhotoLibrary).seed({
        title: 'photo-gps.jpg',
        kind: 'image',
        ext: 'jpg',
        bytes: await bytesOf('photo-gps.jpg'),
        width: 800,
        height: 600,
        latitude: 31.2304,
        longitude: 121.4737,
        subtypes: livePhotoSubtype,
        subtype: { ext: 'mp4', bytes: await bytesOf('clip-vp9.mp4') },
      });
      mediaList = [(await getLocalMediaFromPickerId(asset.id))!];
      liveIdList.push(asset.id);
      await fileSystem().writeFile('Quillhaven/Draft/voice.m4a', await bytesOf('voice.m4a'));
      voiceList = [new NextMedia({ src: 'voice.m4a', ext: 'm4a', description: '' })];
    }
    const draft = new DraftImprint({ id: 'seeded-draft', datetime, content, mediaList, voiceList });
    await V4LocalDB.saveImprintDraft(draft);
    await V4LocalDB.saveStoreLiveHistoryDraft(draft.id, liveIdList);
  },

  decrypt: (cipher: string) => EncryptService.decryptString(cipher),

  /** What the backend keeps of the imprint's media: whether the voice object is the plain file, and the photos' latitudes. */
  async storedMedia(imprintId: string): Promise<{ voiceIsPlainFile: boolean; latitudes: (string | null)[] }> {
    const { data } = await ApiService.client.get<{ mediaList?: { id: string; ext: string; latitude: string | null }[] }>(apiPath`/imprint/${imprintId}`);
    const media = data.mediaList ?? [];
    const voice = media.find((m) => m.ext === 'm4a')!;
    const [uri] = (await new ApiService().applyOriginUri([voice.id]))!;
    const stored = new Uint8Array(await (await fetch(uri.uri)).arrayBuffer());
    const plain = await bytesOf('voice.m4a');
    return {
      voiceIsPlainFile: stored.length === plain.length && stored.every((byte, i) => byte === plain[i]),
      latitudes: media.filter((m) => m.ext === 'jpg').map((m) => m.latitude),
    };
  },

  seen: () => seen,

  async state(): Promise<EditorState> {
    const count = async (table: string) => Number((await Global.database.query(`SELECT COUNT(*) AS n FROM "${table}"`))[0].n);
    const draft = await V4LocalDB.fetchExistImprintDraft();
    const draftDir = 'Quillhaven/Draft';
    const timeline = queryClient.getQueryData(rTimelineDataProvider().queryKey);
    const imprints = await V4LocalDB.queryImprintList();
    return {
      draftRows: await count(Tables.draftImprint),
      liveHistoryRows: await count(Tables.draftStoreLiveHistory),
      draftFiles: (await fileSystem().exists(draftDir)) ? await fileSystem().list(draftDir) : [],
      draft: draft && {
        id: draft.id,
        content: draft.content,
        datetime: draft.datetime,
        media: draft.mediaList?.length ?? 0,
        voices: draft.voiceList?.length ?? 0,
      },
      imprintRows: imprints.map((i) => ({ id: i.id, content: i.content })),
      entries: timeline?.entries.map((e) => e.id) ?? [],
      viewport: timeline ? { start: timeline.targetStart, end: timeline.targetEnd, paddingTop: timeline.padding.top } : null,
    };
  },
};

declare global {
  interface Window {
    editor: typeof editor;
  }
}

Object.assign(window, { editor });
