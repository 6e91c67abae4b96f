// The app's real start-up in the browser, then its core driven from e2e/core_flow.spec.ts through
// `window.coreFlow`: SMS sign-in, a key and its lock, an encrypted imprint synced into the local
// store, sign-out, and the screens over it for a forced sign-out behind the lock page. Secrets stay
// in the page; the test only sees what it must compare.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { scheme } from '@sealkit/sealkit';
import { EncryptService } from '@/common/encrypt.service';
import { clearLoginData } from '@/common/funcs/clear_login_data';
import { funcs } from '@/common/funcs/funcs';
import { Global } from '@/common/global';
import { apiPath, ApiService } from '@/common/request';
import { accessTokenKey, refreshTokenKey, SecureStorage } from '@/common/secure.storage';
import { createQueryClient, registerPages, ScreenTree } from '@/main_app';
import { V4Imprint } from '@/models/v4_imprint';
import { webStartupPlatform } from '@/startup_platform';
import { syncTimelineData } from '@/store/v4.sqlite.sync';
import { V4LocalDB } from '@/store/v4.sqlite';
import { Tables } from '@/store/v4.sqlite.schema';
import { describeError } from '@/util/describe_error';

export interface CoreState {
  isGuest: boolean;
  /** The header is "Bearer " and the stored access token. */
  headerFromStoredToken: boolean;
  hasHeader: boolean;
  hasAccessToken: boolean;
  hasRefreshToken: boolean;
  keyStored: boolean;
  keyInstalled: boolean;
  /** Rows per table of the local store. */
  rows: Record<string, number>;
}

export interface LocalImprint {
  id: string;
  /** The row's content as stored. */
  stored: string;
  lockCylinder: string | null;
  /** What `decrypt` gives for that row. */
  decrypted: string;
}

let accessId: string | null = null;

// A well-formed screen-lock verifier (its PIN is never typed here).
const lockVerifier = `pbkdf2-sha256$210000$${btoa('0123456789abcdef')}$${btoa('x'.repeat(32))}`;

async function rowCounts(): Promise<Record<string, number>> {
  const tables = await Global.database.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'");
  const counts: Record<string, number> = {};
  for (const { name } of tables) counts[String(name)] = Number((await Global.database.query(`SELECT COUNT(*) AS n FROM "${String(name)}"`))[0].n);
  return counts;
}

const coreFlow = {
  /** The origin goes first: start-up's key re-installation already asks the backend. */
  async start(standInUrl: string): Promise<void> {
    ApiService.setOrigin(standInUrl);
    await Global.init(await webStartupPlatform());
  },

  async requestCode(phone: string): Promise<void> {
    accessId = (await new ApiService().logIn(phone)).accessId;
  },

  verify: (phone: string, code: string) => new ApiService().verifyLogIn(phone, accessId!, code),

  /** A new key, stored and installed, with its lock on the backend; then one imprint sealed under it. */
  async writeLockedImprint(text: string): Promise<{ id: string; sealed: string }> {
    const generated = await EncryptService.keyGenerate();
    if (!generated) throw new Error('no key generated');
    await EncryptService.storeSecret(generated.key);
    await ApiService.client.post('/user/lock/create', { lockScheme: scheme, lockCylinder: generated.cylinder });
    if (!(await EncryptService.lockSecretInstall(generated.key))) throw new Error('key not installed');
    const sealed = await EncryptService.encryptString(text);
    if (sealed === null) throw new Error('not sealed');
    const created = await new ApiService().createImprint(
      new V4Imprint({ id: '', datetime: 1_700_000_000, content: sealed, recordedAt: 0, lockCylinder: generated.cylinder }),
    );
    // Completing it puts it in the timeline query.
    await ApiService.client.put(apiPath`/imprint/${created.id}`);
    return { id: created.id, sealed };
  },

  sync: () => syncTimelineData(),

  /** What `V4LocalDB.queryImprintList` holds, each row also read raw and decrypted on its own. */
  async imprints(): Promise<LocalImprint[]> {
    const listed = await V4LocalDB.queryImprintList();
    return Promise.all(
      listed.map(async ({ id }) => {
        const [row] = await Global.database.query(`SELECT * FROM ${Tables.imprint} WHERE id = ?`, [id]);
        const raw = V4Imprint.fromSqliteJson(row);
        return { id, stored: raw.content, lockCylinder: raw.lockCylinder, decrypted: (await raw.decrypt(EncryptService)).content };
      }),
    );
  },

  signOut: () => clearLoginData(),

  async state(): Promise<CoreState> {
    const accessToken = await SecureStorage.readString(accessTokenKey);
    return {
      isGuest: Global.isGuest,
      headerFromStoredToken: accessToken !== null && ApiService.authorization === `Bearer ${accessToken}`,
      hasHeader: ApiService.authorization !== null,
      hasAccessToken: accessToken !== null,
      hasRefreshToken: (await SecureStorage.readString(refreshTokenKey)) !== null,
      keyStored: (await EncryptService.readSecret()) !== null,
      keyInstalled: EncryptService.isKeyInstalled,
      rows: await rowCounts(),
    };
  },

  keyInstalled: () => EncryptService.isKeyInstalled,

  /** The app's screens over the started core, as the entry point shows them. */
  mountScreens(): void {
    registerPages();
    createRoot(document.getElementById('root')!).render(createElement(ScreenTree, { queryClient: createQueryClient() }));
  },

  /** Sets a screen lock and shows the lock page; does not wait for the page to close. */
  async lockScreen(): Promise<void> {
    await V4LocalDB.setPreferenceByName(lockVerifier);
    void funcs.lockScreen();
  },

  isScreenLocked: () => funcs.isScreenLocked,

  /** One backend call as a screen makes it: "answered", or the error it failed with. */
  async callBackend(): Promise<string> {
    try {
      await new ApiService().fetchUserTagCollection();
      return 'answered';
    } catch (error) {
      return describeError(error);
    }
  },
};

declare global {
  interface Window {
    coreFlow: typeof coreFlow;
  }
}

window.coreFlow = coreFlow;
