// The app's real start-up and screen tree with the lock page, the screen-lock settings, the
// private-key page and the account pages, driven from e2e/account_safety.spec.ts through `window.safety`.
// Secrets stay in the page; the test only sees what it must compare.
import { IonContent, IonPage } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { EncryptService } from '@/common/encrypt.service';
import { funcs } from '@/common/funcs/funcs';
import { Global } from '@/common/global';
import { navigationService, type PageBuilder } from '@/common/navigation.service';
import { apiPath, ApiService } from '@/common/request';
import { enableScreenLock } from '@/common/screen_lock';
import { accessTokenKey, SecureStorage } from '@/common/secure.storage';
import { createQueryClient, ScreenTree } from '@/main_app';
import { V4Imprint } from '@/models/v4_imprint';
import { Profile } from '@/models/profile';
import { LockScreen } from '@/pages/lock_screen/lock_screen';
import { LogInPage } from '@/pages/login/log_in';
import { pushAccountGenerateKey, pushAccountSafeHomePage } from '@/pages/personal/core/account_pages';
import { fileSystem } from '@/platform/fs/fs';
import { setPermissions } from '@/platform/permissions/permissions';
import { WebPermissions, type PermissionAnswers } from '@/platform/permissions/permissions.web';
import { webStartupPlatform } from '@/startup_platform';
import { V4LocalDB } from '@/store/v4.sqlite';

export interface SafetyState {
  hasScreenLock: boolean;
  isScreenLocked: boolean;
  keyStored: boolean;
  keyInstalled: boolean;
  hasAccessToken: boolean;
  hasHeader: boolean;
  isGuest: boolean;
  /** Rows per table of the local store. */
  rows: Record<string, number>;
  /** Files left in the draft and cache folders. */
  folderFiles: string[];
  /** Provider states the state container holds. */
  cachedProviders: string[];
}

const queryClient = createQueryClient();
let accessId: string | null = null;
let appliedCalls = 0;
let sealed: string | null = null;

const home: PageBuilder = () => (
  <IonPage data-testid="page-home">
    <IonContent>
      <p style={{ padding: 24 }}>首页</p>
    </IonContent>
  </IonPage>
);

async function rowCounts(): Promise<Record<string, number>> {
  const tables = await Global.database.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'");
  const counts: Record<string, number> = {};
  for (const { name } of tables) counts[String(name)] = Number((await Global.database.query(`SELECT COUNT(*) AS n FROM "${String(name)}"`))[0].n);
  return counts;
}

async function filesUnder(dir: string): Promise<string[]> {
  if (!(await fileSystem().exists(dir))) return [];
  const found: string[] = [];
  for (const name of await fileSystem().list(dir)) {
    const path = `${dir}/${name}`;
    if ((await fileSystem().stat(path))?.type === 'directory') found.push(...(await filesUnder(path)));
    else found.push(path);
  }
  return found;
}

const safety = {
  async start(standInUrl: string): Promise<void> {
    ApiService.setOrigin(standInUrl);
    await Global.init(await webStartupPlatform());
    navigationService.registerPages({
      routes: { '/': home, 'log-in': () => <LogInPage />, personal: home, storage: home, timeline: home },
      lockScreen: () => <LockScreen />,
    });
    createRoot(document.getElementById('root')!).render(<ScreenTree queryClient={queryClient} />);
  },

  async requestCode(phone: string): Promise<void> {
    accessId = (await new ApiService().logIn(phone)).accessId;
  },

  async verify(phone: string, code: string): Promise<void> {
    await new ApiService().verifyLogIn(phone, accessId!, code);
    Global.profile = new Profile({ isGuest: false });
  },

  openAccountSafety: () => void pushAccountSafeHomePage(),
  openKeyPage: () => void pushAccountGenerateKey(() => (appliedCalls += 1)),
  appliedCalls: () => appliedCalls,
  setPermissions: (answers: Partial<PermissionAnswers>) => setPermissions(new WebPermissions(answers)),

  setPin: (pin: string) => enableScreenLock(pin),
  bearer: () => ApiService.authorization,
  beGuest: () => void (Global.profile = new Profile({ isGuest: true })),

  /** A new key with its lock on the backend, installed and stored, as the key page leaves it. */
  async installNewKey(): Promise<void> {
    const generated = (await EncryptService.keyGenerate())!;
    await ApiService.client.post('/user/lock/create', { lockScheme: 'rudozevo', lockCylinder: generated.cylinder });
    if (!(await EncryptService.lockSecretInstall(generated.key))) throw new Error('key not installed');
    await EncryptService.storeSecret(generated.key);
  },

  /** Whether the backend holds a key lock for the user. */
  hasRemoteLock: async (): Promise<boolean> => (await EncryptService.getRemoteCylinder()) !== null,

  /** Some local data of the signed-in user: a draft and a file in the draft folder. */
  async writeLocalData(): Promise<void> {
    await V4LocalDB.insertImprintDraft();
    await fileSystem().writeFile('Quillhaven/Draft/d.jpg', new Uint8Array([1, 2, 3]));
    await fileSystem().writeFile('Quillhaven/Cache/privacy/c.jpg', new Uint8Array([4]));
  },

  /** An imprint sealed under the key installed now, completed on the backend. */
  async writeLockedImprint(text: string): Promise<void> {
    sealed = await EncryptService.encryptString(text);
    if (sealed === null) throw new Error('no key to seal with');
    const lockCylinder = await EncryptService.getCylinder((await EncryptService.readSecret())!);
    const created = await new ApiService().createImprint(new V4Imprint({ id: '', datetime: 1_700_000_000, content: sealed, recordedAt: 0, lockCylinder }));
    await ApiService.client.put(apiPath`/imprint/${created.id}`);
  },

  /** The sealed imprint's text as the installed key opens it; null when it does not. */
  openLockedImprint: async (): Promise<string | null> => (sealed === null ? null : EncryptService.decryptString(sealed)),

  async state(): Promise<SafetyState> {
    return {
      hasScreenLock: (await V4LocalDB.lockScreenNeeded()) !== null,
      isScreenLocked: funcs.isScreenLocked,
      keyStored: (await EncryptService.readSecret()) !== null,
      keyInstalled: EncryptService.isKeyInstalled,
      hasAccessToken: (await SecureStorage.readString(accessTokenKey)) !== null,
      hasHeader: ApiService.authorization !== null,
      isGuest: Global.isGuest,
      rows: await rowCounts(),
      folderFiles: [...(await filesUnder('Quillhaven/Draft')), ...(await filesUnder('Quillhaven/Cache'))],
      cachedProviders: queryClient.getQueryCache().getAll().map((query) => String(query.queryKey[0])),
    };
  },

  /** A backend call as a screen makes it, so the interceptor meets whatever the backend answers. */
  async callBackend(): Promise<void> {
    await new ApiService().fetchUserTagCollection().catch(() => {
      // The interceptor has done what it does; the test looks at the screen.
    });
  },
};

declare global {
  interface Window {
    safety: typeof safety;
  }
}

Object.assign(window, { safety });
