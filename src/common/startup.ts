import { initCacheDir, initDraftDir } from '@/common/app_dirs';
import { EncryptService } from '@/common/encrypt.service';
import { events } from '@/common/events';
import { Global, type StartupPlatform } from '@/common/global';
import { ApiService } from '@/common/request';
import { initDatabase, initPreference } from '@/store/v4.sqlite';
import { describeError } from '@/util/describe_error';
import { initTranslations } from '@/util/i18n';
import { LogUtil } from '@/util/log.util';

/** One step of start-up; a step that is not awaited is started and left to finish on its own. */
export interface StartupStep {
  name: string;
  awaited: boolean;
  run(): Promise<void>;
}

/** The steps of start-up in their fixed order. */
export function startupSteps(platform: StartupPlatform): StartupStep[] {
  const step = (name: string, run: () => Promise<void>, awaited = true): StartupStep => ({ name, awaited, run });
  return [
    step('logger', async () => LogUtil.init()),
    step('preferenceStore', async () => {
      Global.spStorage = await platform.openPreferenceStore();
    }),
    step('translations', async () => initTranslations(await platform.loadTranslations())),
    step(
      'portrait',
      async () => {
        LogUtil.debug('强制竖屏');
        await platform.lockPortrait();
      },
      false,
    ),
    step('apiService', () => ApiService.init()),
    step('documentsDirectory', async () => {
      Global.appDocDir = await platform.findDocumentsDirectory();
    }),
    step('downloadCache', () => platform.emptyDownloadCache()),
    step('draftDir', () => initDraftDir()),
    step('cacheDir', () => initCacheDir()),
    step('database', async () => initDatabase(await platform.openDatabase())),
    step('encryptService', () => EncryptService.init()),
    step('eventMarks', () => events.initEventMarks(platform.loadEventMark)),
    step('preference', () => initPreference()),
  ];
}

/**
 * Runs start-up once. A failed awaited step ends it (the caller shows the failure); a step that is not
 * awaited only logs its failure. `onStep` sees each step start and, for awaited ones, end.
 */
export async function runStartup(platform: StartupPlatform, onStep?: (event: string) => void): Promise<void> {
  for (const { name, awaited, run } of startupSteps(platform)) {
    onStep?.(`start ${name}`);
    if (!awaited) {
      run().catch((error: unknown) => LogUtil.debug(`${name} failed: ${describeError(error)}`));
      continue;
    }
    await run();
    onStep?.(`end ${name}`);
  }
}
