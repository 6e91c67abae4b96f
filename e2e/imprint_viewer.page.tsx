// The imprint viewer in the app's real screen tree over the stand-in, driven from
// e2e/imprint_viewer.spec.ts through `window.viewer`. The home page stands where the timeline page
// opens the viewer: over the timeline's own entries, at the tapped one.
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { createRoot } from 'react-dom/client';
import { EncryptService } from '@/common/encrypt.service';
import { funcs } from '@/common/funcs/funcs';
import { clearUserSecret } from '@/common/funcs/clear_user_secret';
import { navigationService } from '@/common/navigation.service';
import { apiPath, ApiService } from '@/common/request';
import { createQueryClient, ScreenTree } from '@/main_app';
import { UserTag } from '@/models/user_tag';
import { V4Imprint } from '@/models/v4_imprint';
import { ImprintListView } from '@/pages/imprint/viewer/imprint_list_view';
import { RImprint } from '@/store/imprint.provider';
import { refreshTimelineData, rTimelineDataProvider } from '@/store/timeline_data.provider';
import { V4LocalDB } from '@/store/v4.sqlite';
import { appSessionKit } from './app_session.kit';

const queryClient = createQueryClient();
const heard = { indexChanges: [] as number[], backs: 0 };
let heldKey: string | null = null;

interface ImprintSeed {
  text: string;
  datetime: number;
  encrypted?: boolean;
  bgmCode?: string | null;
  mark?: string | null;
}

function Home() {
  const client = useQueryClient();
  const timeline = useQuery(rTimelineDataProvider());
  const entries = timeline.data?.entries ?? [];
  const open = (index: number, tag: UserTag | null) =>
    void navigationService.current?.push(() => (
      <ImprintListView
        index={index}
        entries={[...entries]}
        tag={tag}
        onIndexChanged={(i) => heard.indexChanges.push(i)}
        onBack={() => (heard.backs += 1)}
      />
    ));
  return (
    <IonPage data-testid="page-home">
      <IonContent>
        <IonButton onClick={() => void refreshTimelineData(client)}>刷新</IonButton>
        {entries.map((entry, i) => (
          <div key={entry.id}>
            <IonButton data-testid={`open-${i}`} onClick={() => open(i, null)}>{`打开 ${i}`}</IonButton>
            <IonButton data-testid={`open-tag-${i}`} onClick={() => open(i, new UserTag({ id: '1', category: 'character', name: '外婆' }))}>
              {`按标签打开 ${i}`}
            </IonButton>
          </div>
        ))}
      </IonContent>
    </IonPage>
  );
}

navigationService.registerPages({
  routes: { '/': () => <Home />, 'log-in': () => <IonPage data-testid="page-login" />, personal: () => <Home />, storage: () => <Home />, timeline: () => <Home /> },
  lockScreen: () => <div />,
});

let accessId: string | null = null;

const viewer = {
  start: appSessionKit.start,

  /** Mounts the screen tree once the account holds its imprints, so the home shows them from the start. */
  show: () => createRoot(document.getElementById('root')!).render(<ScreenTree queryClient={queryClient} />),

  async requestCode(phone: string): Promise<void> {
    accessId = (await new ApiService().logIn(phone)).accessId;
  },

  verify: (phone: string, code: string) => new ApiService().verifyLogIn(phone, accessId!, code),

  /** Creates and completes imprints in order; an encrypted one under a key made here, then taken away again. */
  async seed(imprints: ImprintSeed[]): Promise<string[]> {
    const ids: string[] = [];
    let cylinder: string | null = null;
    if (imprints.some((imprint) => imprint.encrypted)) {
      await appSessionKit.makeKey();
      // Kept for the test to type into the key page, as the user types their backup.
      heldKey = await EncryptService.readSecret();
      cylinder = heldKey === null ? null : await EncryptService.getCylinder(heldKey);
    }
    for (const seed of imprints) {
      const content = seed.encrypted ? await EncryptService.encryptString(seed.text) : seed.text;
      if (content === null) throw new Error('not sealed');
      const created = await new ApiService().createImprint(
        new V4Imprint({
          id: '',
          datetime: seed.datetime,
          content,
          recordedAt: 0,
          lockCylinder: seed.encrypted ? cylinder : null,
          bgmCode: seed.bgmCode ?? null,
          mark: seed.mark ?? null,
        }),
      );
      await ApiService.client.put(apiPath`/imprint/${created.id}`);
      ids.push(created.id);
    }
    if (cylinder !== null) await clearUserSecret();
    await refreshTimelineData(queryClient);
    return ids;
  },

  async entryIds(): Promise<string[]> {
    const timeline = await queryClient.ensureQueryData(rTimelineDataProvider());
    return timeline.entries.map((entry) => entry.id);
  },

  heldKey: () => heldKey,
  /** Sets the imprint's music as the operation area does, through the imprint's provider. */
  setMusic: async (id: string, bgmCode: string | null) => void (await RImprint.fixAttach(queryClient, id, bgmCode, null)),
  hasLocalRow: async (id: string) => (await V4LocalDB.fetchImprintById(id)) !== null,
  heard: () => heard,
  back: () => document.dispatchEvent(new Event('backbutton')),
  readCacheAsset: (code: string) => funcs.readCacheAsset('audio', code),
};

declare global {
  interface Window {
    viewer: typeof viewer;
  }
}

window.viewer = viewer;
