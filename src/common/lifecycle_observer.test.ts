/*
 * Runs didChangeAppLifecycleState and funcs.lockScreen against a navigator that records lock pages
 * instead of drawing them. Before a test the log is initialised, an sql.js database opened and the
 * navigator detached. A test that wants a lock page first stores the PIN verifier, then attaches
 * its recorder; the number of open pages, funcs.isScreenLocked and the log lines then tell what
 * happened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { funcs } from '@/common/funcs/funcs';
import { didChangeAppLifecycleState } from '@/common/lifecycle_observer';
import { navigationService, type AppNavigator, type PageBuilder } from '@/common/navigation.service';
import { openSqlJsDriver } from '@/platform/sql/sql_driver.sqljs';
import { initDatabase, V4LocalDB } from '@/store/v4.sqlite';
import { LogUtil } from '@/util/log.util';
import { createElement } from 'react';

/**
 * The bytes are fixed fillers and no test here enters a PIN; the value only has to be stored for a
 * PIN to count as set.
 */
const verifier = `pbkdf2-sha256$100000$${Buffer.alloc(16, 7).toString('base64')}$${Buffer.alloc(32, 9).toString('base64')}`;
const page: PageBuilder = () => createElement('div');

/** Records lock pages; each stays open until the test closes it, as only a correct PIN would. */
function lockRecorder() {
  const shown: (() => void)[] = [];
  const navigator: AppNavigator = {
    push: async () => null,
    pop: async () => {},
    replaceTop: async () => null,
    replaceAll: async () => {},
    // The promise settles only when its stored `resolve` is called, so the length of `shown` is
    // the number of lock pages still open.
    showDialog: () => new Promise<void>((resolve) => shown.push(resolve)),
    closeDialog: () => shown.shift()?.(),
    // `splice(0)` empties the list before the closers run, so no page can be closed twice.
    closeAllDialogs: () => shown.splice(0).forEach((close) => close()),
  };
  return { navigator, shown };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

beforeEach(async () => {
  LogUtil.init();
  await initDatabase(await openSqlJsDriver());
  navigationService.registerPages({
    routes: { '/': page, 'log-in': page, personal: page, storage: page, timeline: page },
    lockScreen: page,
  });
  // navigationService is shared by the whole module, so the recorder of the previous test must be
  // detached; the last test relies on there being none.
  navigationService.attach(null);
});

describe('screen lock on leaving the foreground', () => {
  it('shows nothing when no PIN is set', async () => {
    const { navigator, shown } = lockRecorder();
    navigationService.attach(navigator);
    await didChangeAppLifecycleState('hidden');
    expect(shown).toHaveLength(0);
    expect(LogUtil.logger.histories.map((item) => item.message).slice(-3)).toEqual([
      'AppLifecycleState.hidden -> 触发锁屏',
      '尝试锁屏...',
      '未设置锁屏密码，跳过锁屏',
    ]);
  });

  it('shows one lock page for hidden then paused; the second call waits for it to close', async () => {
    await V4LocalDB.setPreferenceByName(verifier);
    const { navigator, shown } = lockRecorder();
    navigationService.attach(navigator);
    let hiddenDone = false;
    let pausedDone = false;
    void didChangeAppLifecycleState('hidden').then(() => (hiddenDone = true));
    void didChangeAppLifecycleState('paused').then(() => (pausedDone = true));
    // The lock page opens only after asynchronous work, so the test polls for it instead of
    // looking at once.
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    expect(funcs.isScreenLocked).toBe(true);
    expect([hiddenDone, pausedDone]).toEqual([false, false]);

    // Another caller (the splash page) also waits for the same lock page.
    let splashDone = false;
    void funcs.lockScreen().then(() => (splashDone = true));
    // Gives a wrongly opened second page a few milliseconds to appear before the count is checked
    // again.
    await tick();
    expect(shown).toHaveLength(1);

    // A single close has to release the hidden call, the paused call and the splash call together.
    navigator.closeDialog();
    await vi.waitFor(() => expect([hiddenDone, pausedDone, splashDone]).toEqual([true, true, true]));
    expect(funcs.isScreenLocked).toBe(false);
  });

  it.each(['resumed', 'inactive', 'detached'] as const)('%s never shows or removes a lock page', async (state) => {
    await V4LocalDB.setPreferenceByName(verifier);
    const { navigator, shown } = lockRecorder();
    navigationService.attach(navigator);
    await didChangeAppLifecycleState(state);
    expect(shown).toHaveLength(0);
    expect(LogUtil.historyLines().at(-1)).toMatch(new RegExp(` AppLifecycleState.${state}$`));
  });

  it('a sign-out while the lock is prepared shows no lock page, which no cleared PIN could open', async () => {
    await V4LocalDB.setPreferenceByName(verifier);
    const { navigator, shown } = lockRecorder();
    navigationService.attach(navigator);
    // Left unawaited on purpose: the sign-out below must overlap the preparation of the lock.
    const locking = funcs.lockScreen();
    // No app directories here: those steps fail, the session and the lock go all the same.
    await funcs.clearLoginData().catch(() => undefined);
    await locking;
    expect(shown).toHaveLength(0);
    expect(funcs.isScreenLocked).toBe(false);
  });

  it('shows nothing and clears the flag without a mounted navigator', async () => {
    await V4LocalDB.setPreferenceByName(verifier);
    await funcs.lockScreen();
    expect(funcs.isScreenLocked).toBe(false);
  });
});
