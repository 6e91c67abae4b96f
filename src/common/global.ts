import type { ArtboardLoader } from '@/common/events';
import type { NetInterceptor } from '@/common/net_interceptor';
import type { Preference } from '@/models/preference';
import { Profile } from '@/models/profile';
import type { PreferenceStore } from '@/platform/preferences/preferences';
import type { SqlDriver } from '@/platform/sql/sql_driver';

/** The static state of the running app; a holder of fields, never instantiated. */
export class Global {
  private constructor() {}

  /** The plain preference store; only `SecureStorage` uses it. */
  static spStorage: PreferenceStore;
  /** The root of every app path: the app's private data directory, as the fs layer names it. */
  static appDocDir: string;
  /** The one database connection; only `V4LocalDB` uses it. */
  static database: SqlDriver;
  static preference: Preference;
  static themes: readonly string[] = ['indigo'];

  private static _profile: Profile | null = null;
  private static _netInterceptor: NetInterceptor | null = null;
  private static _createInterceptor: (() => NetInterceptor) | null = null;

  /** Starts as an empty profile (no user, guest flag unset). */
  static get profile(): Profile {
    Global._profile ??= new Profile({ isGuest: null });
    return Global._profile;
  }

  static set profile(profile: Profile) {
    Global._profile = profile;
  }

  /** Only a guest flag that is true makes a guest. */
  static get isGuest(): boolean {
    return Global.profile.isGuest === true;
  }

  /** The one error interceptor of the backend client, created on first read. */
  static get netInterceptor(): NetInterceptor {
    if (!Global._netInterceptor) {
      if (!Global._createInterceptor) throw new Error('NetInterceptor factory not installed');
      Global._netInterceptor = Global._createInterceptor();
    }
    return Global._netInterceptor;
  }

  /** Installed by the interceptor's module, which depends on Global and so cannot be imported here. */
  static provideNetInterceptor(create: () => NetInterceptor): void {
    Global._createInterceptor = create;
  }

  // The start-up steps under the names they are known by. Their modules import Global, so they are
  // loaded on demand rather than imported here.

  /** Creates the tables on the opened connection and makes it `Global.database`. */
  static async initDatabase(driver: SqlDriver): Promise<void> {
    const { initDatabase } = await import('@/store/v4.sqlite');
    await initDatabase(driver);
  }

  /** Reads the stored preference into `Global.preference`. */
  static async initPreference(): Promise<void> {
    const { initPreference } = await import('@/store/v4.sqlite');
    await initPreference();
  }

  /** Creates the draft directory. */
  static async initDraftDir(): Promise<void> {
    const { initDraftDir } = await import('@/common/app_dirs');
    await initDraftDir();
  }

  /** Creates the media cache directories. */
  static async initCacheDir(): Promise<void> {
    const { initCacheDir } = await import('@/common/app_dirs');
    await initCacheDir();
  }

  private static started: Promise<void> | null = null;

  /** Initialises every core service before the first screen exists; runs once per process. */
  static init(platform: StartupPlatform): Promise<void> {
    // Loaded on demand: the services it starts import Global themselves.
    Global.started ??= import('@/common/startup').then(({ runStartup }) => runStartup(platform));
    return Global.started;
  }
}

/** What start-up needs of the platform it runs on; the composition root of each home provides it. */
export interface StartupPlatform {
  openPreferenceStore(): Promise<PreferenceStore>;
  loadTranslations(): Promise<Record<string, unknown>>;
  lockPortrait(): Promise<void>;
  findDocumentsDirectory(): Promise<string>;
  emptyDownloadCache(): Promise<void>;
  openDatabase(): Promise<SqlDriver>;
  loadEventMark: ArtboardLoader;
}
