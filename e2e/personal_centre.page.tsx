// The app's real start-up and screen tree with the personal centre, the login page and the storage
// route, driven from e2e/personal_centre.spec.ts through `window.personal`. Secrets stay in the page;
// the test only sees whether they are there.
import { IonContent, IonPage } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { createStore } from 'zustand/vanilla';
import { scheme } from '@sealkit/sealkit';
import { accountSession } from '@/common/account_session';
import { EncryptService } from '@/common/encrypt.service';
import { clearLoginData } from '@/common/funcs/clear_login_data';
import { clearUserSecret } from '@/common/funcs/clear_user_secret';
import { Global } from '@/common/global';
import { navigationService, type PageBuilder } from '@/common/navigation.service';
import { apiPath, ApiService } from '@/common/request';
import { accessTokenKey, refreshTokenKey, SecureStorage } from '@/common/secure.storage';
import { createQueryClient, ScreenTree } from '@/main_app';
import { Profile } from '@/models/profile';
import { V4Imprint } from '@/models/v4_imprint';
import { VerifyCode } from '@/models/verify_code';
import { LockScreen } from '@/pages/lock_screen/lock_screen';
import { LogInPage } from '@/pages/login/log_in';
import { PersonalPage } from '@/pages/personal/personal_page';
import { StorageStatistics } from '@/pages/personal/storage_statistics';
import { payKit } from '@/platform/paykit/paykit';
import type { SandboxOutcome, WebPayKit } from '@/platform/paykit/paykit.web';
import { webStartupPlatform } from '@/startup_platform';
import { refreshTimelineData, rTimelineDataProvider } from '@/store/timeline_data.provider';
import { V4LocalDB } from '@/store/v4.sqlite';
import { formatDataSize } from '@/util/format';

export interface PersonalState {
  hasAccessToken: boolean;
  hasRefreshToken: boolean;
  hasHeader: boolean;
  keyStored: boolean;
  hasDraft: boolean;
  /** null: absent, as a fresh start makes it. */
  isGuest: boolean | null;
  /** The ids of the timeline's entries; [""] is the guide entry alone. */
  timelineIds: string[] | null;
}

const queryClient = createQueryClient();
// the key the exiled imprints were sealed under, to install again after it was taken away
let heldKey: string | null = null;

// Set once the account or the guest is in place, as the timeline page is only shown then.
const watching = createStore(() => ({ isWatching: false }));

// Stands where the timeline page is: it watches the timeline, as that page does.
function Home() {
  const isWatching = useSyncExternalStore(watching.subscribe, () => watching.getState().isWatching);
  const timeline = useQuery({ ...rTimelineDataProvider(), enabled: isWatching });
  return (
    <IonPage data-testid="page-home">
      <IonContent>
        <p style={{ padding: 24 }}>{`首页 ${timeline.data?.entries.length ?? 0}`}</p>
      </IonContent>
    </IonPage>
  );
}
const home: PageBuilder = () => <Home />;

const personal = {
  async start(standInUrl: string): Promise<void> {
    ApiService.setOrigin(standInUrl);
    await Global.init(await webStartupPlatform());
    navigationService.registerPages({
      routes: { '/': home, 'log-in': () => <LogInPage />, personal: () => <PersonalPage />, storage: () => <StorageStatistics />, timeline: home },
      lockScreen: () => <LockScreen />,
    });
    createRoot(document.getElementById('root')!).render(<ScreenTree queryClient={queryClient} />);
  },

  /** Signs in with tokens the test got from the stand-in, as the login page leaves things. */
  async acceptTokens(accessToken: string, refreshToken: string): Promise<void> {
    await ApiService.acceptTokens(new VerifyCode({ accessToken, refreshToken }), accountSession.begin());
    Global.profile = new Profile({ isGuest: false });
  },

  beGuest: () => void (Global.profile = new Profile({ isGuest: true })),

  formatSize: (bytes: number) => formatDataSize(bytes),

  /** The payment sandbox's next payment ends as `outcome` instead of paid. */
  answerNextPayment: (outcome: SandboxOutcome) => (payKit() as WebPayKit).answerNextPayment(outcome),

  /** The timeline entries' seconds, in their order. */
  timelineStarts: () => queryClient.getQueryData(rTimelineDataProvider().queryKey)?.entries.map((entry) => entry.start) ?? null,

  /** Signed out to a guest, as the sign-out leaves things. */
  signOutToGuest: () => clearLoginData(),

  /** A key and a draft, as a signed-in user has them. */
  async writeLocalData(): Promise<void> {
    const generated = await EncryptService.keyGenerate();
    if (!generated) throw new Error('no key generated');
    await EncryptService.storeSecret(generated.key);
    await V4LocalDB.insertImprintDraft();
  },

  /** The timeline synchronised and loaded, as the timeline page has it before the avatar is tapped. */
  async loadTimeline(): Promise<void> {
    await refreshTimelineData(queryClient);
    watching.setState({ isWatching: true });
  },

  /** Creates, completes and exiles imprints in order (the encrypted ones under a key made here); answers their ids. */
  async seedExiled(seeds: { text: string; datetime: number; encrypted: boolean }[]): Promise<string[]> {
    const generated = await EncryptService.keyGenerate();
    if (!generated) throw new Error('no key generated');
    heldKey = generated.key;
    await ApiService.client.post('/user/lock/create', { lockScheme: scheme, lockCylinder: generated.cylinder });
    if (!(await EncryptService.lockSecretInstall(generated.key))) throw new Error('key not installed');
    await EncryptService.storeSecret(generated.key);
    const ids: string[] = [];
    for (const seed of seeds) {
      const content = seed.encrypted ? await EncryptService.encryptString(seed.text) : seed.text;
      if (content === null) throw new Error('not sealed');
      const created = await new ApiService().createImprint(
        new V4Imprint({ id: '', datetime: seed.datetime, content, recordedAt: 0, lockCylinder: seed.encrypted ? generated.cylinder : null }),
      );
      await ApiService.client.put(apiPath`/imprint/${created.id}`);
      await new ApiService().imprintDarkRoomExchange(created.id, 'ADD');
      ids.push(created.id);
    }
    return ids;
  },

  removeKey: () => clearUserSecret(),

  async restoreKey(): Promise<void> {
    if (heldKey === null || !(await EncryptService.lockSecretInstall(heldKey))) throw new Error('key not installed');
    await EncryptService.storeSecret(heldKey);
  },

  openPersonal(): void {
    const page = navigationService.pageForRoute('personal');
    if (page !== null) void navigationService.current?.push(page, 'slideDown');
  },

  async state(): Promise<PersonalState> {
    const timeline = queryClient.getQueryData(rTimelineDataProvider().queryKey);
    return {
      hasAccessToken: (await SecureStorage.readString(accessTokenKey)) !== null,
      hasRefreshToken: (await SecureStorage.readString(refreshTokenKey)) !== null,
      hasHeader: ApiService.authorization !== null,
      keyStored: (await EncryptService.readSecret()) !== null,
      hasDraft: (await V4LocalDB.fetchExistImprintDraft()) !== null,
      isGuest: Global.profile.isGuest,
      timelineIds: timeline ? timeline.entries.map((entry) => entry.id) : null,
    };
  },
};

declare global {
  interface Window {
    personal: typeof personal;
  }
}

Object.assign(window, { personal });
